import type { CSSProperties } from 'react';

const buttonStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 48,
  margin: 0,
  padding: '0 16px',
  border: 'none',
  borderRadius: 4,
  background: '#2680FF',
  color: '#ffffff',
  boxShadow:
    '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The primary button as a plain element, for the screens that show before the
 * component library has loaded (the start screen, a screen's load failure): it
 * looks like `PrimaryButton` without bringing the library's button into the
 * start-up download.
 */
export function PlainPrimaryButton({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" className="app-primary-button" style={buttonStyle} onClick={onPress}>
      {label}
    </button>
  );
}
