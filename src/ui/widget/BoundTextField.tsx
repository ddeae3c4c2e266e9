import { useSelect } from '#/ui/common/viewModelHooks';
import { readText, writeText, type TextKey } from '#/ui/widget/assignField';
import { FormTextField } from '#/ui/widget/FormTextField';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/**
 * A text field bound to one text of its screen model (a field of its map, or
 * a property): it writes through the model's setter and re-renders only when
 * that text changes.
 */
export function BoundTextField<T extends BaseViewModel, K extends TextKey<T>>({
  viewModel,
  field,
  label,
  validate,
  inputMode,
  type,
  rows,
  normalize,
  accessibleName,
}: {
  readonly viewModel: T;
  readonly field: K;
  readonly label: string;
  readonly validate: (text: string) => string | null;
  readonly inputMode?: 'email' | 'text';
  readonly type?: 'text' | 'email';
  readonly rows?: number;
  /** Rewrites the text as it is typed (the kana fields: `normalizeKanaInput`). */
  readonly normalize?: (text: string) => string;
  /** A fuller name for screen readers where the visible label leans on its section. */
  readonly accessibleName?: string;
}) {
  const value = useSelect(viewModel, (vm) => readText(vm, field));
  return (
    <FormTextField
      label={label}
      value={value}
      onChange={(text) => writeText(viewModel, field, text)}
      validate={validate}
      inputMode={inputMode}
      type={type}
      rows={rows}
      normalize={normalize}
      accessibleName={accessibleName}
    />
  );
}
