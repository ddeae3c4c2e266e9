import type { ReactNode } from 'react';
import type { Loadable } from '#/ui/common/lazyScreen';
import type { RouteSettings } from '#/service/navigator';

/** A built page of the main navigator; the route table makes them, the Navigator view shows them. */
export interface PageRoute {
  readonly settings: RouteSettings;
  /** False for the "Page Not Found" page. */
  readonly known: boolean;
  build(): ReactNode;
  /** The screen's chunk: the page waits for it with its loading page, not a Suspense fallback. */
  readonly screen?: Loadable;
  /**
   * Loads the chunks of the routes that usually come next from the page as shown, once the
   * network is quiet; renders nothing. Returns the cancel.
   */
  prefetch(shown: HTMLElement): () => void;
}
