import { useSelect } from '#/ui/common/viewModelHooks';
import { assignField } from '#/ui/widget/assignField';
import { FormTextField } from '#/ui/widget/FormTextField';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The text properties of a screen model, which a field can be bound to. */
type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** A digits field (phone number, code) bound to one text property of its screen model. */
export function BoundNumberField<T extends BaseViewModel, K extends TextKey<T>>({
  viewModel,
  field,
  label,
  validate,
}: {
  readonly viewModel: T;
  readonly field: K;
  readonly label: string;
  readonly validate: (text: string) => string | null;
}) {
  // Re-renders only when its own text changes.
  const value = useSelect(viewModel, (vm) => vm[field] as string);
  return (
    <FormTextField
      label={label}
      type="tel"
      inputMode="numeric"
      value={value}
      onChange={(text) => assignField(viewModel, field, text as T[K])}
      validate={validate}
    />
  );
}
