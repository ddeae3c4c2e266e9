import type { CSSProperties } from 'react';

const labelStyle: CSSProperties = {
  display: 'inline-block',
  padding: '2px 12px',
  borderRadius: 2,
  background: '#D2AB00',
  // Dark text, as on the notice labels: white on this gold is too faint to read.
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.5,
};

/** Marks a value whose change request the company has not carried out yet. */
export function ChangeInProgressLabel() {
  return <span style={labelStyle}>変更ご対応中</span>;
}
