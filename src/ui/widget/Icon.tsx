import type { CSSProperties } from 'react';
import '#/ui/widget/icon.css';

// ionicons' web component styles its outline glyphs through classes; drawn as
// a mask, the picture must carry those rules itself. (No "#" in here: the
// picture is a data URL.)
const glyphRules =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask for an ionicons glyph (its `data:image/svg+xml` value). */
export function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const picture = icon.replace(/<svg[^>]*>/, (open) => open + glyphRules);
    mask = `url("${picture.replaceAll('"', '%22')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons glyph, 1em square in the text's color, drawn by CSS alone: the
 * screens that come first show their icons without loading and starting
 * ionicons' web component. Decorative: hidden from screen readers.
 */
export function Icon({
  icon,
  className,
  testId,
}: {
  readonly icon: string;
  /** Its size and colour. */
  readonly className?: string;
  readonly testId?: string;
}) {
  const mask = maskOf(icon);
  // The glyph is the one value that stays inline: it differs per icon.
  const style: CSSProperties = { maskImage: mask, WebkitMaskImage: mask };
  return (
    <span
      aria-hidden="true"
      data-testid={testId}
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={style}
    />
  );
}
