import type { CSSProperties } from 'react';

// The text styles of the sign-in pages.

export const startTitleStyle: CSSProperties = {
  margin: '8px 0 12px',
  fontSize: 22,
  fontWeight: 700,
  color: '#222222',
};

export const startBodyStyle: CSSProperties = {
  margin: 0,
  fontSize: 14,
  lineHeight: 1.6,
  color: '#333333',
  whiteSpace: 'pre-line',
};

/** The big result icon of the sign-in result pages (success, failure). */
export const resultIconStyle: CSSProperties = {
  fontSize: 96,
  display: 'block',
  margin: '32px auto 24px',
};
