import { useEffect, useRef, type ReactNode } from 'react';
import type { NavigatorRoute } from '#/service/navigator';
import { useRoute } from '#/ui/common/Navigator';

/** Routes the page's system back action to `handler`; the returned function undoes it. */
export function installBackHandler(route: NavigatorRoute, handler: () => void): () => void {
  const backHandler = (): void => handler();
  route.backHandler = backHandler;
  return () => {
    // A later CustomPop on the same page keeps its own handler.
    if (route.backHandler === backHandler) route.backHandler = undefined;
  };
}

/**
 * The system back action on this page calls `onBack` instead of closing it.
 * A page closed some other way never calls it.
 */
export function CustomPop({
  onBack,
  children,
}: {
  readonly onBack: () => void;
  readonly children?: ReactNode;
}) {
  const route = useRoute();
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!route) return;
    return installBackHandler(route, () => handler.current());
  }, [route]);
  return <>{children}</>;
}
