import { useState } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import '#/ui/widget/formTextField.css';

/**
 * A text field of the sign-in forms. The message shows once the person has
 * typed in the field (validation on user interaction); none while it is empty.
 */
export function FormTextField({
  label,
  value,
  onChange,
  validate,
  inputMode,
  autocomplete,
  type = 'text',
  rows,
  normalize,
  accessibleName,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly validate?: (text: string) => string | null;
  readonly inputMode?: 'numeric' | 'email' | 'text' | 'tel';
  readonly autocomplete?: 'one-time-code' | 'tel';
  readonly type?: 'text' | 'email' | 'tel';
  /** A multi-line field of that many lines. */
  readonly rows?: number;
  /** Rewrites the text as it is typed or pasted; the field then shows the result. */
  readonly normalize?: (text: string) => string;
  /** The name screen readers announce, when it must say more than the visible label. */
  readonly accessibleName?: string;
}) {
  const [touched, setTouched] = useState(false);
  const message = touched ? (validate?.(value) ?? null) : null;
  const className = `form-text-field ${touched ? 'ion-touched' : ''} ${message ? 'ion-invalid' : 'ion-valid'}`;
  const handle = (
    target: { value?: string | number | null },
    typed: string | null | undefined,
  ): void => {
    const text = normalize ? normalize(typed ?? '') : (typed ?? '');
    // The element already shows what was typed; when the model's text does not
    // change (a hyphen dropped), no new value would reach it from React.
    if (text !== typed) target.value = text;
    setTouched(true);
    onChange(text);
  };
  if (rows !== undefined) {
    return (
      <IonTextarea
        className={className}
        fill="outline"
        label={label}
        labelPlacement="stacked"
        rows={rows}
        aria-label={accessibleName}
        value={value}
        errorText={message ?? undefined}
        onIonInput={(event) => handle(event.target, event.detail.value)}
      />
    );
  }
  return (
    <IonInput
      className={className}
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={type}
      inputmode={inputMode}
      // Only when asked: an unset prop would clear the control's own default ("off").
      {...(autocomplete ? { autocomplete } : {})}
      aria-label={accessibleName}
      value={value}
      errorText={message ?? undefined}
      onIonInput={(event) => handle(event.target, event.detail.value)}
    />
  );
}
