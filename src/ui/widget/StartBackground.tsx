import type { CSSProperties, ReactNode } from 'react';

const backgroundUrl = `${import.meta.env.BASE_URL}images/start_background.png`;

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
  backgroundImage: `url("${backgroundUrl}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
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
      <div style={pictureStyle} aria-hidden="true" data-testid="start-background" />
      <div style={veilStyle} aria-hidden="true" />
      <div style={childStyle}>{children}</div>
    </div>
  );
}
