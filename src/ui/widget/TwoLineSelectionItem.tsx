/*
 * Draws the row as one button, so a tap on the texts or the chevron runs the same handler.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import '#/ui/widget/twoLineSelectionItem.css';

/** A tappable row: a title, an optional subtitle under it, and a grey chevron. */
export function TwoLineSelectionItem({
  title,
  subtitle,
  onTap,
}: {
  readonly title: string;
  /**
   * Null, undefined and an empty string all leave the second line out, with no empty element in
   * its place.
   */
  readonly subtitle?: string | null;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="two-line-item" onClick={onTap}>
      <span className="two-line-item__text">
        <span className="two-line-item__title">{title}</span>
        {subtitle ? <span className="two-line-item__subtitle">{subtitle}</span> : null}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="two-line-item__chevron" />
    </button>
  );
}
