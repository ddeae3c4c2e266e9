/*
 * Shows a fixed message that authentication has succeeded and that a notification will come on the
 * contract start date. Nothing here depends on the push set-up: initPush() is started when the
 * model is created and its promise is dropped, so the text stays the same whether registration
 * works, fails or is still pending.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { StartColumn } from '#/ui/widget/StartColumn';
import { StartScaffold } from '#/ui/widget/StartScaffold';
import '#/ui/widget/startText.css';
import { TemporarySmsAuthenticationSuccessViewModel } from '#/viewmodel/TemporarySmsAuthenticationSuccessViewModel';

/**
 * The \n characters go into a single paragraph, so they show as line breaks only under a style
 * that keeps them, such as white-space: pre-line.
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
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard>
        <StartColumn>
          <h1 className="start-title">認証が完了しました</h1>
          <IonIcon
            icon={checkmarkCircle}
            className="start-result-icon start-result-icon--success"
            aria-hidden="true"
          />
          <p className="start-body start-body--13 start-body--centre">{waitingText}</p>
        </StartColumn>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
