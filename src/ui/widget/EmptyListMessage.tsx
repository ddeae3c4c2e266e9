import { IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';

/** City buildings, a grey line of text: nothing to list. */
export function EmptyColumn({ text }: { readonly text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 80 }} />
      <IonIcon icon={business} aria-hidden="true" style={{ fontSize: 80, color: '#DEDEDE' }} />
      <div style={{ height: 16 }} />
      {/* The design's grey (#A1A1A1) is too faint to read on white. */}
      <p style={{ margin: 0, textAlign: 'center', fontSize: 14, color: '#767676' }}>{text}</p>
    </div>
  );
}

/**
 * The empty-list message. It is always a little taller than its scroll area,
 * so pull-to-refresh still works on an empty screen.
 */
export function EmptyListMessage({ text }: { readonly text: string }) {
  return (
    <div role="list" aria-label={text} style={{ minHeight: 'calc(100% + 1px)' }}>
      <div role="listitem">
        <EmptyColumn text={text} />
      </div>
    </div>
  );
}
