import { useSelect } from '#/ui/common/viewModelHooks';
import { readText, writeText, type TextKey } from '#/ui/widget/assignField';
import { FormTextField } from '#/ui/widget/FormTextField';
import { normalizeNumberInput } from '#/util/numberInput';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/**
 * A digits field (phone number, postal code, SMS code, account number) bound to
 * one text of its screen model (a field of its map, or a property). Full-width digits become ASCII and
 * hyphens and spaces are dropped as they are typed or pasted
 * (`normalizeNumberInput`); `maxLength` (see `NumberFieldLength`) cuts the text
 * to what the field's rule allows.
 */
export function BoundNumberField<T extends BaseViewModel, K extends TextKey<T>>({
  viewModel,
  field,
  label,
  validate,
  maxLength,
  autocomplete,
  accessibleName,
}: {
  readonly viewModel: T;
  readonly field: K;
  readonly label: string;
  readonly validate: (text: string) => string | null;
  readonly maxLength?: number;
  /** What the browser or keyboard may offer to fill in, e.g. "one-time-code". */
  readonly autocomplete?: 'one-time-code' | 'tel';
  /** A fuller name for screen readers where the visible label leans on its section. */
  readonly accessibleName?: string;
}) {
  // Re-renders only when its own text changes.
  const value = useSelect(viewModel, (vm) => readText(vm, field));
  return (
    <FormTextField
      label={label}
      type="tel"
      inputMode="numeric"
      autocomplete={autocomplete}
      value={value}
      onChange={(text) => writeText(viewModel, field, text)}
      validate={validate}
      normalize={(text) => normalizeNumberInput(text, maxLength)}
      accessibleName={accessibleName}
    />
  );
}
