/*
 * Cuts a string into segments with `linkify` and renders them inside one paragraph, plain ones as
 * bare text and the others as anchors. Line breaks in the text are kept, and the caller's `style`
 * is spread last, so it can override the wrapping.
 */
import type { CSSProperties } from 'react';
import { linkify } from '#/util/linkify';

const linkStyle: CSSProperties = { color: '#3268AC', textDecoration: 'underline' };

/** Text whose web and e-mail addresses are links, opened by the platform's browser or mailer. */
export function LinkifiedText({
  text,
  style,
}: {
  readonly text: string;
  readonly style?: CSSProperties;
}) {
  return (
    <p style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {linkify(text).map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <a
            key={index}
            href={segment.href}
            target="_blank"
            rel="noopener noreferrer"
            style={linkStyle}
          >
            {segment.text}
          </a>
        ),
      )}
    </p>
  );
}
