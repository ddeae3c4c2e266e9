import { useSelect } from '#/ui/common/viewModelHooks';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import { startBodyStyle, startTitleStyle } from '#/ui/widget/startTextStyles';
import { TextLink } from '#/ui/widget/TextLink';
import type { AuthCodeViewModel } from '#/viewmodel/AuthCodeViewModel';

const codeSentText =
  'ご契約の電話番号に認証コードを送信しました\nご確認の上、コードを入力してください';

const selectResendSeconds = (vm: AuthCodeViewModel) => vm.resendSeconds;
const selectResent = (vm: AuthCodeViewModel) => vm.resent;

/** "認証コードを再送する", with the seconds left while it waits. */
function ResendCodeButton({ viewModel }: { viewModel: AuthCodeViewModel }) {
  const seconds = useSelect(viewModel, selectResendSeconds);
  const resent = useSelect(viewModel, selectResent);
  return (
    <div style={{ marginTop: 16, textAlign: 'center' }}>
      <TextLink
        text={seconds > 0 ? `認証コードを再送する（あと${seconds}秒）` : '認証コードを再送する'}
        fontSize={14}
        disabled={seconds > 0}
        onTap={() => void viewModel.resendAuthCode()}
      />
      <p role="status" style={{ ...startBodyStyle, fontSize: 12, textAlign: 'center' }}>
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
      <h1 style={startTitleStyle}>ご利用開始手続き</h1>
      <p style={{ ...startBodyStyle, textAlign: 'center', margin: '16px 0 8px' }}>{codeSentText}</p>
      <p style={{ ...startBodyStyle, textAlign: 'center', margin: '0 0 24px' }}>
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
      <div style={{ marginTop: 8, textAlign: 'center' }}>
        <TextLink
          text="認証コードが届かない場合はお問い合わせください"
          fontSize={12}
          onTap={() => viewModel.toInquiry()}
        />
      </div>
    </StartFormPage>
  );
}
