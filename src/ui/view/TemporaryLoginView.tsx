/*
 * Collects a phone number and submits it through a view model shared by the page frame, the field
 * and the button. The field is bound by name to phoneNumber, so auth() needs no argument.
 */
import { useCreateViewModel } from '#/ui/common/viewModelHooks';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { NumberFieldLength } from '#/util/numberInput';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import '#/ui/widget/startText.css';
import { TemporaryLoginViewModel } from '#/viewmodel/TemporaryLoginViewModel';

/** Sign-in by phone number alone, before the contract starts. */
export default function TemporaryLoginView() {
  // All three widgets must get this same instance; with another one, the button would not see what
  // was typed. It is passed as a prop, and no context provider is set up here.
  const viewModel = useCreateViewModel(() => new TemporaryLoginViewModel());
  return (
    <StartFormPage
      viewModel={viewModel}
      resizeForKeyboard={false}
      bottom={
        <FormSubmitButton viewModel={viewModel} label="認証する" onPress={() => viewModel.auth()} />
      }
    >
      <h1 className="start-title">ご利用開始手続き</h1>
      <p className="start-body start-body--before-form">ご登録された電話番号を入力してください</p>
      <BoundNumberField
        viewModel={viewModel}
        field="phoneNumber"
        label="電話番号"
        maxLength={NumberFieldLength.phoneNumber}
        validate={(text) => viewModel.getPhoneNumberValidatorMessage(text)}
      />
    </StartFormPage>
  );
}
