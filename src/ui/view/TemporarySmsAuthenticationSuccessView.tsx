/*
 * Tells the user that the check passed and that the app can be used once the contract start notice
 * arrives. Creating the view model also starts the push set-up; its promise is dropped, so the
 * text shows without waiting for it. The page reads nothing back from the view model.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { StartColumn } from '#/ui/widget/StartColumn';
import { StartScaffold } from '#/ui/widget/StartScaffold';
import { resultIconStyle, startBodyStyle, startTitleStyle } from '#/ui/widget/startTextStyles';
import { TemporarySmsAuthenticationSuccessViewModel } from '#/viewmodel/TemporarySmsAuthenticationSuccessViewModel';

/**
 * The blank line between the two paragraphs comes from \n\n, so it shows only under a style that
 * preserves line breaks.
 */
const waitingText =
  '契約開始日になりましたらアプリに通知が届きます。\n通知が届きましたらアプリのご利用が可能です。\n\n端末の通知設定をオンに設定いただき、契約開始日まで今しばらくお待ちください。';

/** The waiting screen of the temporary period; no button, the start message opens the app. */
export default function TemporarySmsAuthenticationSuccessView() {
  // The device registers for push as soon as the screen shows.
  const viewModel = useCreateViewModel(
    () => new TemporarySmsAuthenticationSuccessViewModel(),
    (model) => void model.initPush(),
  );
  // StartColumn gets no bottom content here, unlike on the other result page with a start button,
  // because the next step comes from the notification.
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard>
        <StartColumn>
          <h1 style={startTitleStyle}>認証が完了しました</h1>
          <IonIcon
            icon={checkmarkCircle}
            style={{ ...resultIconStyle, color: '#2E9E4F' }}
            aria-hidden="true"
          />
          <p style={{ ...startBodyStyle, fontSize: 13, textAlign: 'center' }}>{waitingText}</p>
        </StartColumn>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
