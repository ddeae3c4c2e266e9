import { IonButton } from '@ionic/react';
import '#/ui/widget/primaryButton.css';

/** The primary button's shape on white; the label in the link colour, or black when `plain`. */
export function WhiteButton({
  label,
  onPress,
  plain = false,
}: {
  readonly label: string;
  readonly onPress?: () => void;
  readonly plain?: boolean;
}) {
  return (
    <IonButton
      className={plain ? 'white-button white-button--plain' : 'white-button'}
      expand="block"
      disabled={onPress === undefined}
      onClick={() => onPress?.()}
    >
      {label}
    </IonButton>
  );
}
