import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';

const buttonStyle = {
  width: '100%',
  // At least 48; taller when a large system text size needs it.
  height: 'auto',
  minHeight: 48,
  margin: 0,
  '--border-radius': '4px',
  '--background': '#2680FF',
  '--color': '#ffffff',
} as CSSProperties;

/** Full-width raised button in the primary colour; disabled without a press handler. */
export function PrimaryButton({
  label,
  onPress,
  labelStyle,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  readonly labelStyle?: CSSProperties;
}) {
  return (
    <IonButton
      className="app-primary-button"
      expand="block"
      style={buttonStyle}
      disabled={onPress === undefined}
      onClick={() => onPress?.()}
    >
      <span style={labelStyle}>{label}</span>
    </IonButton>
  );
}
