/*
 * Lays out the step where the code sent by SMS is typed in, with the view model holding all the
 * state and doing all the work. The number field writes the code into the model and shows the
 * model's validation message, and the submit button at the bottom calls `sendAuthCode`. The resend
 * link subscribes to the model on its own, so a ticking countdown redraws that link rather than
 * the whole form.
 */
import { useSelect } from '#/ui/common/viewModelHooks';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import { TextLink } from '#/ui/widget/TextLink';
import type { AuthCodeViewModel } from '#/viewmodel/AuthCodeViewModel';
import '#/ui/widget/startText.css';
import '#/ui/widget/authCodeScreen.css';

/**
 * The break between the sentences is a newline character, which HTML shows as a space unless the
 * paragraph's style preserves it.
 */
const codeSentText =
  'ご契約の電話番号に認証コードを送信しました\nご確認の上、コードを入力してください';

const selectResendSeconds = (vm: AuthCodeViewModel) => vm.resendSeconds;
const selectResent = (vm: AuthCodeViewModel) => vm.resent;

/** "認証コードを再送する", with the seconds left while it waits. */
function ResendCodeButton({ viewModel }: { viewModel: AuthCodeViewModel }) {
  // The one number sets both the wording and the lock: at 30 the link reads あと30秒 and is disabled,
  // at 0 the suffix goes and it can be tapped.
  const seconds = useSelect(viewModel, selectResendSeconds);
  // The status paragraph stays in the page while empty, because screen readers announce a change
  // inside an existing live region more dependably than a region inserted with its text.
  const resent = useSelect(viewModel, selectResent);
  return (
    <div className="auth-code__resend">
      <TextLink
        text={seconds > 0 ? `認証コードを再送する（あと${seconds}秒）` : '認証コードを再送する'}
        fontSize={14}
        disabled={seconds > 0}
        onTap={() => void viewModel.resendAuthCode()}
      />
      <p role="status" className="start-body start-body--small start-body--centre">
        {resent ? '新しい認証コードを送信しました' : ''}
      </p>
    </div>
  );
}

/** The code screen's layout, shared by the property and the temporary flow. */
export function AuthCodeScreen({ viewModel }: { viewModel: AuthCodeViewModel }) {
  return (
    <StartFormPage
      viewModel={viewModel}
      resizeForKeyboard={false}
      bottom={
        <FormSubmitButton
          viewModel={viewModel}
          label="送信する"
          onPress={() => viewModel.sendAuthCode()}
        />
      }
    >
      <h1 className="start-title">ご利用開始手続き</h1>
      <p className="start-body start-body--centre auth-code__sent">{codeSentText}</p>
      <p className="start-body start-body--centre auth-code__number">
        {`${viewModel.maskedPhoneNumber} に送信しました`}
      </p>
      <BoundNumberField
        viewModel={viewModel}
        field="authCode"
        label="認証コード"
        autocomplete="one-time-code"
        validate={(text) => viewModel.getAuthCodeValidatorMessage(text)}
      />
      <ResendCodeButton viewModel={viewModel} />
      <div className="auth-code__help">
        <TextLink
          text="認証コードが届かない場合はお問い合わせください"
          fontSize={12}
          onTap={() => viewModel.toInquiry()}
        />
      </div>
    </StartFormPage>
  );
}
