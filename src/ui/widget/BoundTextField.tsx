import { useSelect } from '#/ui/common/viewModelHooks';
import { assignField } from '#/ui/widget/assignField';
import { FormTextField } from '#/ui/widget/FormTextField';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/**
 * A text field bound to one text property of its screen model: it writes
 * through the property's setter and re-renders only when that text changes.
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
  const value = useSelect(viewModel, (vm) => vm[field] as string);
  return (
    <FormTextField
      label={label}
      value={value}
      onChange={(text) => assignField(viewModel, field, text as T[K])}
      validate={validate}
      inputMode={inputMode}
      type={type}
      rows={rows}
      normalize={normalize}
      accessibleName={accessibleName}
    />
  );
}
