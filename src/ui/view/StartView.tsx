import type { CSSProperties } from 'react';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { PlainPrimaryButton } from '#/ui/widget/PlainPrimaryButton';
import { StartBackground } from '#/ui/widget/StartBackground';
import { TextLinkButton } from '#/ui/widget/TextLink';
import { StartViewModel } from '#/viewmodel/StartViewModel';

const logoUrl = `${import.meta.env.BASE_URL}images/corporate_logo.png`;

const safeAreaStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  padding: 'calc(env(safe-area-inset-top) + 16px) 24px calc(env(safe-area-inset-bottom) + 24px)',
};

const brandStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#424242',
};

/** The entry of the sign-in flows: the brand, "利用開始" and the temporary login. */
export default function StartView() {
  const viewModel = useCreateViewModel(() => new StartViewModel());
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartBackground>
        <main style={safeAreaStyle}>
          <img src={logoUrl} alt="AOBA ESTATE" height={28} style={{ alignSelf: 'flex-start' }} />
          <div style={brandStyle}>
            <h1
              style={{
                margin: 0,
                fontSize: 40,
                fontWeight: 700,
                letterSpacing: 6,
                overflowWrap: 'anywhere',
              }}
            >
              VESTRA
            </h1>
            <p style={{ margin: '4px 0 0', fontSize: 12, letterSpacing: 4 }}>ベストラ</p>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
            <PlainPrimaryButton label="利用開始" onPress={() => viewModel.toLogin()} />
            <TextLinkButton text="仮認証をする" onTap={() => viewModel.toTemporaryLogin()} />
          </div>
        </main>
      </StartBackground>
    </ViewModelContext.Provider>
  );
}
