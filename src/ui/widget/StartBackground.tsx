import type { CSSProperties, ReactNode } from 'react';
// About a kilobyte of vector drawing inside the script: nothing to fetch,
// so the screen's text never waits for its backdrop. index.html draws the
// same picture under the splash.
import backgroundSvg from '#/ui/widget/startBackground.svg?raw';

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};

// The picture reaches past the edges so that the blur does not fade them to white.
const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: -40,
  filter: 'blur(10px)',
};

const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'rgba(255, 255, 255, 0.5)',
};

const childStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** The blurred, whitened picture behind every sign-in screen, with the content above it. */
export function StartBackground({ children }: { readonly children?: ReactNode }) {
  return (
    <div style={frameStyle}>
      <div
        style={pictureStyle}
        aria-hidden="true"
        data-testid="start-background"
        dangerouslySetInnerHTML={{ __html: backgroundSvg }}
      />
      <div style={veilStyle} aria-hidden="true" />
      <div style={childStyle}>{children}</div>
    </div>
  );
}
