import { NavigatorKey } from '#/service/navigator';

/** Navigation by route name, for screen models that hold no view. */
export class NavigationService {
  readonly navigatorKey = new NavigatorKey();

  async pushNamed<T = unknown>(
    routeName: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.push<T>({ name: routeName, arguments: options.arguments });
  }

  /** The pushed route becomes the only one. */
  async pushNamedAndRemoveUntil<T = unknown>(
    routeName: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.pushAndRemoveAll<T>({ name: routeName, arguments: options.arguments });
  }

  pop(result?: unknown): void {
    this.navigatorKey.current?.pop(result);
  }
}
