import type { RouteArgumentList, RouteName } from '#/model/routeArguments';
import { parseExternalRoute } from '#/model/routeRules';
import { NavigatorKey } from '#/service/navigator';

/** Navigation by route name, for screen models that hold no view. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();

  /** Completes with what the pushed screen pops with (nothing when it pops without a result). */
  async pushNamed<N extends RouteName>(
    name: N,
    ...argument: RouteArgumentList<N>
  ): Promise<unknown> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.push({ name, arguments: argument[0] });
  }

  /** The pushed route becomes the only one. */
  async pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    ...argument: RouteArgumentList<N>
  ): Promise<unknown> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.pushAndRemoveAll({ name, arguments: argument[0] });
  }

  /**
   * A route named from outside the code (push-message data, a deep link)
   * becomes the only one, checked by `parseExternalRoute` on the way.
   */
  async pushExternalAndRemoveUntil(name: string, data: unknown): Promise<unknown> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.pushAndRemoveAll(parseExternalRoute(name, data));
  }

  /** A promise as the result (a change still on its way) completes the push once it settles. */
  pop(result?: unknown): void {
    this.navigatorKey.current?.pop(result);
  }
}
