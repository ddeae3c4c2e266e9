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
  readonly fontSize?: 12 | 14;
  readonly disabled?: boolean;
  /**
   * Where the link sits, for its 48 × 48 target (theme.css): inside a sentence,
   * or alone at the start of a table cell.
   */
  readonly target?: 'sentence' | 'cell';
}) {
  const targetClass = target === undefined ? '' : ` app-${target}-link`;
  const sizeClass = fontSize === 12 ? ' text-link--small' : '';
  return (
    <button
      type="button"
      className={`app-text-link text-link${sizeClass}${targetClass}`}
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
      className="app-text-link app-link-button text-link text-link--spaced"
      onClick={onTap}
    >
      {text}
    </button>
  );
}
