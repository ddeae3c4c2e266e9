/*
 * Confirms a completed check and leaves a single main action, which asks the view model to go
 * home. The icon is hidden from screen readers because the heading already carries the result.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { StartColumn } from '#/ui/widget/StartColumn';
import { StartScaffold } from '#/ui/widget/StartScaffold';
import '#/ui/widget/startText.css';
import { SmsAuthenticationSuccessViewModel } from '#/viewmodel/SmsAuthenticationSuccessViewModel';

/** The SMS check went through; "開始する" opens home. */
export default function SmsAuthenticationSuccessView({
  argument,
}: ScreenProps<'/smsAuthenticationSuccess'>) {
  // The route argument goes to the view model alone; the screen's texts are fixed and do not
  // depend on it. Unlike the failure screen, this one turns on the scaffold's back button.
  const viewModel = useCreateViewModel(() => new SmsAuthenticationSuccessViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard>
        <StartColumn bottom={<PrimaryButton label="開始する" onPress={() => viewModel.toHome()} />}>
          <h1 className="start-title">認証が完了しました</h1>
          <IonIcon
            icon={checkmarkCircle}
            className="start-result-icon start-result-icon--success"
            aria-hidden="true"
          />
          <p className="start-body start-body--centre">アプリを利用できる状態になりました</p>
        </StartColumn>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
