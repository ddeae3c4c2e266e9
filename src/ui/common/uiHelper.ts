import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import type { NavigatorRoute } from '#/service/navigator';

/** True when the page has a page below it to go back to. */
export function routeCanPop(
  route: NavigatorRoute | null,
  routes: readonly NavigatorRoute[] | undefined,
): boolean {
  if (!route || !routes) return false;
  return routes.indexOf(route) > 0;
}

/**
 * The title bar's back arrow goes the way of the system back action: through
 * the page's back handler when it has one, else one page back.
 */
export function goBack(route: NavigatorRoute | null): void {
  if (route?.backHandler) route.backHandler();
  else locator.get(NavigationService).pop();
}
