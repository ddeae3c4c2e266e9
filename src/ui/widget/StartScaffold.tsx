import { IonContent } from '@ionic/react';
import { IonInput, IonTextarea } from '#/ui/widget/formControls';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { startAppBar, startLeadingHiddenAppBar } from '#/ui/common/uiHelper';
import { useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { StartBackground } from '#/ui/widget/StartBackground';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

const contentStyle = { '--background': 'transparent' } as CSSProperties;
// Ionic pads the content by the keyboard's height; a page that must not shrink opts out.
const fixedContentStyle = { ...contentStyle, '--keyboard-offset': '0px' } as CSSProperties;

/** The frame of the sign-in screens: backdrop, transparent bar, content. */
export function StartScaffold({
  children,
  resizeForKeyboard,
  showBackButton,
}: {
  readonly children?: ReactNode;
  readonly resizeForKeyboard: boolean;
  readonly showBackButton: boolean;
}) {
  return (
    <StartBackground>
      {showBackButton ? startAppBar() : startLeadingHiddenAppBar()}
      <IonContent style={resizeForKeyboard ? contentStyle : fixedContentStyle} scrollY>
        {children}
      </IonContent>
    </StartBackground>
  );
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  // The page below the bar (56 high), so the bottom part sits at the foot of the screen.
  minHeight: 'calc(100dvh - 56px - env(safe-area-inset-top))',
  padding: '0 24px 24px',
  boxSizing: 'border-box',
};
const columnBodyStyle: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column' };
const columnBottomStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  paddingTop: 24,
};

/** A sign-in page's column: content from the top, `bottom` pinned to the foot. */
export function StartColumn({
  children,
  bottom,
}: {
  readonly children?: ReactNode;
  readonly bottom?: ReactNode;
}) {
  return (
    <div style={columnStyle}>
      <div style={columnBodyStyle}>{children}</div>
      {bottom !== undefined && <div style={columnBottomStyle}>{bottom}</div>}
    </div>
  );
}

export const startTitleStyle: CSSProperties = {
  margin: '8px 0 12px',
  fontSize: 22,
  fontWeight: 700,
  color: '#222222',
};

export const startBodyStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  lineHeight: 1.6,
  color: '#333333',
  whiteSpace: 'pre-line',
};

const fieldStyle = {
  width: '100%',
  '--background': 'rgba(255, 255, 255, 0.85)',
  '--border-radius': '4px',
  '--highlight-color-focused': '#2680FF',
} as CSSProperties;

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
  type = 'text',
  rows,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly validate?: (text: string) => string | null;
  readonly inputMode?: 'numeric' | 'email' | 'text' | 'tel';
  readonly type?: 'text' | 'email' | 'tel';
  /** A multi-line field of that many lines. */
  readonly rows?: number;
}) {
  const [touched, setTouched] = useState(false);
  const message = touched ? (validate?.(value) ?? null) : null;
  const className = `${touched ? 'ion-touched' : ''} ${message ? 'ion-invalid' : 'ion-valid'}`;
  const handle = (text: string | null | undefined): void => {
    setTouched(true);
    onChange(text ?? '');
  };
  if (rows !== undefined) {
    return (
      <IonTextarea
        className={className}
        style={fieldStyle}
        fill="outline"
        label={label}
        labelPlacement="stacked"
        rows={rows}
        value={value}
        errorText={message ?? undefined}
        onIonInput={(event) => handle(event.detail.value)}
      />
    );
  }
  return (
    <IonInput
      className={className}
      style={fieldStyle}
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={type}
      inputmode={inputMode}
      value={value}
      errorText={message ?? undefined}
      onIonInput={(event) => handle(event.detail.value)}
    />
  );
}

/** Runs a screen model's setter (which stores the text and revalidates) from a view. */
export function assignField<T extends object, K extends keyof T>(
  model: T,
  key: K,
  value: T[K],
): void {
  model[key] = value;
}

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

/**
 * A sign-in form page: the backdrop with a back button, the loading overlay
 * over the whole form, a tap outside a field closes the keyboard, and the
 * send button at the foot.
 */
export function StartFormPage({
  viewModel,
  resizeForKeyboard,
  bottom,
  children,
}: {
  readonly viewModel: BaseViewModel;
  readonly resizeForKeyboard: boolean;
  readonly bottom: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <ViewModelContext.Provider value={viewModel}>
      <StartScaffold showBackButton resizeForKeyboard={resizeForKeyboard}>
        <BaseLoadingStack>
          <KeyboardCloseWidget>
            <StartColumn bottom={bottom}>{children}</StartColumn>
          </KeyboardCloseWidget>
        </BaseLoadingStack>
      </StartScaffold>
    </ViewModelContext.Provider>
  );
}
