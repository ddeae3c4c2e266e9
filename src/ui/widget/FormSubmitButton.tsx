import { useSelect } from '#/ui/common/viewModelHooks';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

interface ValidatedForm extends BaseViewModel {
  readonly isValid: boolean;
}

const selectIsValid = (vm: ValidatedForm): boolean => vm.isValid;

/** A form's send button: enabled only while its screen model holds a valid form. */
export function FormSubmitButton({
  viewModel,
  label,
  onPress,
}: {
  readonly viewModel: ValidatedForm;
  readonly label: string;
  readonly onPress: () => Promise<void>;
}) {
  const isValid = useSelect(viewModel, selectIsValid);
  return <PrimaryButton label={label} onPress={isValid ? () => void onPress() : undefined} />;
}
