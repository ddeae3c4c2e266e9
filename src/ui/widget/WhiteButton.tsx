import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';

const whiteButtonDefaultLabelColor = '#3268AC';

/** The primary button's shape on white; the label in the given colour. */
export function WhiteButton({
  label,
  onPress,
  labelColor = whiteButtonDefaultLabelColor,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  readonly labelColor?: string;
}) {
  const style = {
    width: '100%',
    // At least 48; taller when a large system text size needs it.
    height: 'auto',
    minHeight: 48,
    margin: 0,
    '--border-radius': '4px',
    '--background': '#ffffff',
    '--background-activated': '#f2f2f2',
    '--color': labelColor,
  } as CSSProperties;
  return (
    <IonButton
      expand="block"
      style={style}
      disabled={onPress === undefined}
      onClick={() => onPress?.()}
    >
      {label}
    </IonButton>
  );
}
