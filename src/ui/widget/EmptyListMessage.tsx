import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import '#/ui/widget/emptyListMessage.css';

/** City buildings, a grey line of text: nothing to list. */
export function EmptyColumn({ text }: { readonly text: string }) {
  return (
    <div className="empty-column">
      <IonIcon icon={business} aria-hidden="true" className="empty-column__icon" />
      <p className="empty-column__text">{text}</p>
    </div>
  );
}

/**
 * The empty-list message. It is always a little taller than its scroll area,
 * so pull-to-refresh still works on an empty screen.
 */
export function EmptyListMessage({ text }: { readonly text: string }) {
  return (
    <div role="list" aria-label={text} className="empty-list-message">
      <div role="listitem">
        <EmptyColumn text={text} />
      </div>
    </div>
  );
}
