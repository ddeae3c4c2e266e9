/*
 * Reports a failed phone number check and offers two ways on, both decided by the view model,
 * which receives the route argument. The scaffold's own back button is turned off, leaving the
 * button at the bottom to call back().
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { StartColumn } from '#/ui/widget/StartColumn';
import { StartScaffold } from '#/ui/widget/StartScaffold';
import '#/ui/widget/startText.css';
import { TextLinkButton } from '#/ui/widget/TextLink';
import { WhiteButton } from '#/ui/widget/WhiteButton';
import { SmsAuthenticationFailedViewModel } from '#/viewmodel/SmsAuthenticationFailedViewModel';

/** The phone number was not accepted: back, or on to the login inquiry. */
export default function SmsAuthenticationFailedView({
  argument,
}: ScreenProps<'/smsAuthenticationFailed'>) {
  // The view model is built from the argument and nothing is loaded here. The body text below is a
  // string inside braces because only there does \n become a line break character; written as
  // plain JSX text it would appear as a backslash and an n.
  const viewModel = useCreateViewModel(() => new SmsAuthenticationFailedViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton={false} resizeForKeyboard>
        <StartColumn
          bottom={
            <>
              <WhiteButton label="戻る" plain onPress={() => viewModel.back()} />
              <TextLinkButton text="問い合わせる" onTap={() => viewModel.toInquiry()} />
            </>
          }
        >
          <h1 className="start-title">電話番号を認証できませんでした</h1>
          <IonIcon
            icon={closeCircle}
            className="start-result-icon start-result-icon--failure"
            aria-hidden="true"
          />
          <p className="start-body start-body--centre">
            {
              'ご入力の電話番号を再度ご確認ください。\n電話番号を変更された方は\nオペレーターへお問い合わせください。'
            }
          </p>
        </StartColumn>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
