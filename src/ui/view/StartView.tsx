/*
 * Draws the brand and two ways in, regular login and temporary login. Both buttons only call the
 * view model, which does the navigating.
 */
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { PlainPrimaryButton } from '#/ui/widget/PlainPrimaryButton';
import { StartBackground } from '#/ui/widget/StartBackground';
import { TextLinkButton } from '#/ui/widget/TextLink';
import { StartViewModel } from '#/viewmodel/StartViewModel';

/**
 * Built from Vite's base path so the image is found when the app is served below the root: a base
 * of /app/ gives /app/images/corporate_logo.png. No slash is added, so the base must end in one.
 */
const logoUrl = `${import.meta.env.BASE_URL}images/corporate_logo.png`;

/** The entry of the sign-in flows: the brand, "利用開始" and the temporary login. */
export default function StartView() {
  const viewModel = useCreateViewModel(() => new StartViewModel());
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartBackground>
        <main className="start-screen">
          <img src={logoUrl} alt="AOBA ESTATE" height={28} className="start-screen__logo" />
          <div className="start-screen__brand">
            <h1 className="start-screen__name">VESTRA</h1>
            <p className="start-screen__reading">ベストラ</p>
          </div>
          <div className="start-screen__actions">
            <PlainPrimaryButton label="利用開始" onPress={() => viewModel.toLogin()} />
            <TextLinkButton text="仮認証をする" onTap={() => viewModel.toTemporaryLogin()} />
          </div>
        </main>
      </StartBackground>
    </ViewModelContext.Provider>
  );
}
