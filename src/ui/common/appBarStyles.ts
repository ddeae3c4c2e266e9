import type { CSSProperties } from 'react';

// Title-bar measures and styles shared by AppBar (built on Ionic) and the
// screens that draw their own (home's tabs): no Ionic import here, so that
// using them brings no Ionic component.

export const appBarIconColor = '#757575';
export const secondaryAppBarHeight = 56;

/** A title bar's round 48 px icon button. */
export const appBarIconButtonStyle: CSSProperties = {
  width: 48,
  height: 48,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: appBarIconColor,
  cursor: 'pointer',
};

/** A 56 px menu row: icon, then label. */
export const menuEntryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 32,
  width: '100%',
  minHeight: 56,
  padding: '0 16px',
  border: 0,
  fontSize: 16,
  color: 'rgba(0,0,0,0.87)',
  textAlign: 'left',
  cursor: 'pointer',
};
