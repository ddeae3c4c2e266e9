import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { NavigatorRoute, NavigatorState } from '#/service/navigator';
import { useScreenReady } from '#/ui/common/lazyScreen';
import type { PageRoute } from '#/ui/common/pageRoute';
import { RouteErrorBoundary, RouteLoadingPage } from '#/ui/common/RouteErrorBoundary';
import { whenShownAndIdle } from '#/ui/common/whenShownAndIdle';

const RouteContext = createContext<NavigatorRoute | null>(null);

/** The route of the page this view is on. */
export function useRoute(): NavigatorRoute | null {
  return useContext(RouteContext);
}

interface NavigatorProps {
  readonly navigator: NavigatorState;
  readonly initialRoute: string;
  readonly generateRoute: (settings: NavigatorRoute['settings']) => PageRoute;
  /** A screen failed while rendering (its page shows the error; the app goes on). */
  readonly onScreenError?: (error: unknown, componentStack: string | undefined) => void;
  /** A page shows its screen and the browser is idle: time for background loads. */
  readonly onPageShown?: () => void;
}

/** Shows the navigator's stack; covered pages stay mounted (hidden) and keep their state. */
export function Navigator({
  navigator,
  initialRoute,
  generateRoute,
  onScreenError,
  onPageShown,
}: NavigatorProps) {
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  useEffect(() => {
    if (navigator.routes.length === 0) void navigator.push({ name: initialRoute });
  }, [navigator, initialRoute]);
  return (
    <>
      {routes.map((route, index) => (
        <Page
          key={route.key}
          route={route}
          covered={index < routes.length - 1}
          canPop={index > 0}
          navigator={navigator}
          initialRoute={initialRoute}
          generateRoute={generateRoute}
          onScreenError={onScreenError}
          onPageShown={onPageShown}
        />
      ))}
    </>
  );
}

function Page({
  route,
  covered,
  canPop,
  navigator,
  initialRoute,
  generateRoute,
  onScreenError,
  onPageShown,
}: {
  route: NavigatorRoute;
  covered: boolean;
  canPop: boolean;
  navigator: NavigatorState;
  initialRoute: string;
  generateRoute: NavigatorProps['generateRoute'];
  onScreenError: NavigatorProps['onScreenError'];
  onPageShown: NavigatorProps['onPageShown'];
}) {
  // Built once per route: a covered page keeps its element and so its state.
  const page = useMemo(() => generateRoute(route.settings), [generateRoute, route]);
  const content = useMemo(() => page.build(), [page]);
  const ready = useScreenReady(page.screen ?? null);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const shown = element.current;
    if (covered || !shown) return;
    let cancelPrefetch: (() => void) | undefined;
    const cancelShown = whenShownAndIdle(shown, () => {
      cancelPrefetch = page.prefetch(shown);
      onPageShown?.();
    });
    return () => {
      cancelShown();
      cancelPrefetch?.();
    };
  }, [page, covered, onPageShown]);
  return (
    // A covered page is inert: out of the accessibility tree and unfocusable, so focus never
    // stays on a control nobody sees.
    <div
      ref={element}
      className={covered ? 'ion-page ion-page-hidden' : 'ion-page'}
      data-route={route.settings.name}
      inert={covered || undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary
          canPop={canPop}
          onBack={() => navigator.pop()}
          onRestart={() => void navigator.pushAndRemoveAll({ name: initialRoute })}
          onError={(error, stack) => onScreenError?.(error, stack)}
        >
          {ready ? (
            <Suspense fallback={<RouteLoadingPage />}>{content}</Suspense>
          ) : (
            <RouteLoadingPage />
          )}
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
