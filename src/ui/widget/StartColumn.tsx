import type { CSSProperties, ReactNode } from 'react';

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
