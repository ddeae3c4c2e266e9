import {
  useCreateViewModel,
  useSelect,
  useViewModel,
  ViewModelContext,
} from '#/ui/common/viewModelHooks';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import {
  assignField,
  FormTextField,
  StartColumn,
  StartScaffold,
  startBodyStyle,
  startTitleStyle,
} from '#/ui/widget/StartScaffold';
import { TemporaryLoginViewModel } from '#/viewmodel/TemporaryLoginViewModel';

const selectIsValid = (vm: TemporaryLoginViewModel): boolean => vm.isValid;

function PhoneNumberField({ viewModel }: { viewModel: TemporaryLoginViewModel }) {
  useViewModel(viewModel);
  return (
    <FormTextField
      label="電話番号"
      type="tel"
      inputMode="numeric"
      value={viewModel.phoneNumber}
      onChange={(text) => assignField(viewModel, 'phoneNumber', text)}
      validate={(text) => viewModel.getPhoneNumberValidatorMessage(text)}
    />
  );
}

function AuthButton({ viewModel }: { viewModel: TemporaryLoginViewModel }) {
  const isValid = useSelect(viewModel, selectIsValid);
  return (
    <PrimaryButton label="認証する" onPress={isValid ? () => void viewModel.auth() : undefined} />
  );
}

/** Sign-in by phone number alone, before the contract starts. */
export default function TemporaryLoginView() {
  const viewModel = useCreateViewModel(() => new TemporaryLoginViewModel());
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard={false}>
        <BaseLoadingStack>
          <KeyboardCloseWidget>
            <StartColumn bottom={<AuthButton viewModel={viewModel} />}>
              <h1 style={startTitleStyle}>ご利用開始手続き</h1>
              <p style={{ ...startBodyStyle, marginBottom: 24 }}>
                ご登録された電話番号を入力してください
              </p>
              <PhoneNumberField viewModel={viewModel} />
            </StartColumn>
          </KeyboardCloseWidget>
        </BaseLoadingStack>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
