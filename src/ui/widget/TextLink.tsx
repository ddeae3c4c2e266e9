import type { CSSProperties } from 'react';

const linkColor = '#3268AC';

const resetStyle: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  font: 'inherit',
  color: linkColor,
  cursor: 'pointer',
  textAlign: 'inherit',
};

const disabledStyle: CSSProperties = { color: '#6B6B6B', cursor: 'default' };

/** Text that runs its handler when tapped. */
export function TextLink({
  text,
  onTap,
  fontSize = 14,
  disabled = false,
  target,
}: {
  readonly text: string;
  readonly onTap: () => void;
  readonly fontSize?: number;
  readonly disabled?: boolean;
  /**
   * Where the link sits, for its 48 × 48 target (theme.css): inside a sentence,
   * or alone at the start of a table cell.
   */
  readonly target?: 'sentence' | 'cell';
}) {
  const targetClass = target === undefined ? '' : ` app-${target}-link`;
  return (
    <button
      type="button"
      className={`app-text-link${targetClass}`}
      style={{ ...resetStyle, fontSize, ...(disabled ? disabledStyle : null) }}
      disabled={disabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * The "tel" URI of a number. Only the characters a dialer understands are kept,
 * so a number read from the server cannot turn into another kind of link.
 */
export function telUri(number: string): string {
  return `tel:${number.replace(/[^0-9+*#]/g, '')}`;
}

/** Asks the platform to open a URI (the dialer for "tel"). */
function openUri(uri: string): void {
  window.location.assign(uri);
}

/** A phone number that opens the dialer. */
export function TelLink({ tel }: { readonly tel: string }) {
  return <TextLink text={tel} fontSize={14} target="cell" onTap={() => openUri(telUri(tel))} />;
}

/** A small text button with a margin of 4. */
export function TextLinkButton({
  text,
  onTap,
}: {
  readonly text: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="app-text-link app-link-button"
      style={{ ...resetStyle, fontSize: 14, margin: 4 }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
