import { IonButton } from '@ionic/react';
import '#/ui/widget/primaryButton.css';

/** Full-width raised button in the primary colour; disabled without a press handler. */
export function PrimaryButton({
  label,
  onPress,
  labelSize,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  /** Large text, for white on the blue to reach the contrast it needs. */
  readonly labelSize?: 'large' | '14pt';
}) {
  return (
    <IonButton
      className="app-primary-button primary-button"
      expand="block"
      disabled={onPress === undefined}
      onClick={() => onPress?.()}
    >
      <span className={labelSize ? `primary-button__label--${labelSize}` : undefined}>{label}</span>
    </IonButton>
  );
}
