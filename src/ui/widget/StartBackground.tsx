import type { ReactNode } from 'react';
// About a kilobyte of vector drawing inside the script: nothing to fetch,
// so the screen's text never waits for its backdrop. index.html draws the
// same picture under the splash.
import backgroundSvg from '#/ui/widget/startBackground.svg?raw';

/** The blurred, whitened picture behind every sign-in screen, with the content above it. */
export function StartBackground({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="start-background">
      <div
        className="start-background__picture"
        aria-hidden="true"
        data-testid="start-background"
        dangerouslySetInnerHTML={{ __html: backgroundSvg }}
      />
      <div className="start-background__veil" aria-hidden="true" />
      <div className="start-background__content">{children}</div>
    </div>
  );
}
