// A plain stack navigator: the main navigator's state, driven by
// NavigationService and shown by the Navigator view. Covered routes stay in
// the stack (and mounted) until they are popped or removed.

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface NavigatorRoute {
  readonly key: number;
  readonly settings: RouteSettings;
  /** Set by CustomPop: the system back action calls it instead of popping. */
  backHandler?: () => void;
}

export interface NavigatorObserver {
  didPush?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didPop?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
  didReplace?(newRoute: NavigatorRoute, oldRoute: NavigatorRoute | undefined): void;
  didRemove?(route: NavigatorRoute, previousRoute: NavigatorRoute | undefined): void;
}

interface StackEntry {
  readonly route: NavigatorRoute;
  readonly complete: (result: unknown) => void;
}

export interface NavigatorOptions {
  /** Throws for settings that cannot build a page (a push that bypassed the route types). */
  readonly checkRoute?: (settings: RouteSettings) => void;
  /** Receives what `checkRoute` threw; the push is refused. */
  readonly onRouteError?: (error: unknown) => void;
}

export class NavigatorState {
  private stack: StackEntry[] = [];
  /** Rebuilt only on change, so views can use it as a stable snapshot. */
  private routeList: readonly NavigatorRoute[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly observers: readonly NavigatorObserver[] = [],
    private readonly options: NavigatorOptions = {},
  ) {}

  get routes(): readonly NavigatorRoute[] {
    return this.routeList;
  }

  get top(): NavigatorRoute | undefined {
    return this.stack[this.stack.length - 1]?.route;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes with the value the route pops with; a refused push completes at once with none. */
  push<T>(settings: RouteSettings): Promise<T | undefined> {
    if (!this.accepts(settings)) return Promise.resolve(undefined);
    return this.pushChecked<T>(settings);
  }

  private accepts(settings: RouteSettings): boolean {
    try {
      this.options.checkRoute?.(settings);
      return true;
    } catch (error) {
      this.options.onRouteError?.(error);
      return false;
    }
  }

  private pushChecked<T>(settings: RouteSettings): Promise<T | undefined> {
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      const route: NavigatorRoute = { key: this.nextKey++, settings };
      this.stack = [...this.stack, { route, complete: resolve as (result: unknown) => void }];
      this.notify();
      for (const observer of this.observers) observer.didPush?.(route, previous);
    });
  }

  /** Pushes a route and removes every route below it; their futures complete with no result. */
  pushAndRemoveAll<T>(settings: RouteSettings): Promise<T | undefined> {
    if (!this.accepts(settings)) return Promise.resolve(undefined);
    const removed = this.stack;
    const result = this.pushChecked<T>(settings);
    const pushed = this.stack[this.stack.length - 1];
    if (pushed) this.stack = [pushed];
    this.notify();
    for (let i = removed.length - 1; i >= 0; i--) {
      const entry = removed[i];
      if (!entry) continue;
      entry.complete(undefined);
      for (const observer of this.observers) observer.didRemove?.(entry.route, pushed?.route);
    }
    return result;
  }

  /** Pops the top route; the last one stays, or the app would show nothing at all. */
  pop(result?: unknown): void {
    const entry = this.stack[this.stack.length - 1];
    if (!entry || !this.canPop) return;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    entry.complete(result);
    for (const observer of this.observers) observer.didPop?.(entry.route, this.top);
  }

  /** The system back action: the top page's CustomPop handler, or a pop when there is a page below. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  private notify(): void {
    this.routeList = this.stack.map((entry) => entry.route);
    for (const listener of this.listeners) listener();
  }
}

/** Holds the main navigator once the root frame has built it. */
export class NavigatorKey {
  current: NavigatorState | null = null;
}
