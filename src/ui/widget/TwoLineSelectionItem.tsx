import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: '16px 8px',
  border: 0,
  background: 'none',
  font: 'inherit',
  color: '#000000',
  textAlign: 'left',
  cursor: 'pointer',
};

/** A tappable row: a title, an optional subtitle under it, and a grey chevron. */
export function TwoLineSelectionItem({
  title,
  subtitle,
  onTap,
}: {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" style={rowStyle} onClick={onTap}>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <span style={{ fontSize: 16 }}>{title}</span>
        {subtitle ? (
          <span style={{ fontSize: 12, color: '#616161', lineHeight: 1.5 }}>{subtitle}</span>
        ) : null}
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ fontSize: 28, color: '#757575', margin: '0 4px', flex: 'none' }}
      />
    </button>
  );
}
