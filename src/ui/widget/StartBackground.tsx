import { useLayoutEffect, useState, type ReactNode } from 'react';
import { holdSplashBackdrop, takeSplashPicture } from '#/ui/common/splashBackdrop';
// About a kilobyte of vector drawing inside the script: nothing to fetch,
// so the screen's text never waits for its backdrop. index.html draws the
// same picture under the splash.
import backgroundSvg from '#/ui/widget/startBackground.svg?raw';

/** The blurred, whitened picture behind every sign-in screen, with the content above it. */
export function StartBackground({ children }: { readonly children?: ReactNode }) {
  // The first screen stands exactly over the splash, which shows the same picture already
  // rastered: drawing it again would blur it again in the frame that shows the screen.
  const [onSplash] = useState(takeSplashPicture);
  useLayoutEffect(() => (onSplash ? holdSplashBackdrop() : undefined), [onSplash]);
  return (
    <div className={onSplash ? 'start-background start-background--on-splash' : 'start-background'}>
      {!onSplash && (
        <>
          <div
            className="start-background__picture"
            aria-hidden="true"
            data-testid="start-background"
            dangerouslySetInnerHTML={{ __html: backgroundSvg }}
          />
          <div className="start-background__veil" aria-hidden="true" />
        </>
      )}
      <div className="start-background__content">{children}</div>
    </div>
  );
}
