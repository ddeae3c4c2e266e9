/*
 * Lays out the entry of an SMS code around a view model supplied by the caller, which does the
 * validating, sending and navigating. The same model goes to the page, the field and the button,
 * so the typed text reaches sendAuthCode through the model and not through arguments.
 */
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import { startBodyStyle, startTitleStyle } from '#/ui/widget/startTextStyles';
import { TextLink } from '#/ui/widget/TextLink';
import type { AuthCodeViewModel } from '#/viewmodel/AuthCodeViewModel';

export const codeSentText =
  'ご契約の電話番号に認証コードを送信しました\nご確認の上、コードを入力してください';

/** The code screen's layout, shared by the property and the temporary flow. */
export function AuthCodeScreen({ viewModel }: { viewModel: AuthCodeViewModel }) {
  // The field writes into the model's authCode property, already normalised by BoundNumberField.
  // No maxLength is passed, so a wrong length is a matter for the validator.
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
      <p style={{ ...startBodyStyle, textAlign: 'center', margin: '16px 0 24px' }}>
        {codeSentText}
      </p>
      <BoundNumberField
        viewModel={viewModel}
        field="authCode"
        label="認証コード"
        validate={(text) => viewModel.getAuthCodeValidatorMessage(text)}
      />
      <div style={{ marginTop: 16, textAlign: 'center' }}>
        <TextLink
          text="認証コードが届かない場合はお問い合わせください"
          fontSize={12}
          onTap={() => viewModel.toInquiry()}
        />
      </div>
    </StartFormPage>
  );
}
