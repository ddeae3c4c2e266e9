/*
 * Keeps the content mounted in a positioned box and lays a centred progress indicator over it
 * while `isLoading` holds, so the children's state survives a loading phase.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';

/**
 * Positioned, so that the overlay's `inset: 0` measures against this box and not a farther
 * ancestor.
 */
const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(255, 255, 255, 0.5)',
};

/** The content, covered while loading by a half-white layer that also takes the taps. */
export function LoadingStack({
  children,
  isLoading,
}: {
  readonly children?: ReactNode;
  readonly isLoading: boolean;
}) {
  return (
    <div style={stackStyle}>
      {children}
      {isLoading && (
        <div style={overlayStyle} data-testid="loading-overlay">
          <CustomCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
