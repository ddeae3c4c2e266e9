import type { NavigatorObserver, NavigatorRoute } from '#/service/navigator';

/** Where analytics events go: Firebase Analytics on a device, the local back end in development. */
export interface AnalyticsSink {
  logEvent(name: string, parameters: Record<string, string>): Promise<void>;
}

export class AnalyticsService {
  constructor(private readonly sink: AnalyticsSink) {}

  async logScreenEvent(screenName: string): Promise<void> {
    await this.sink.logEvent('screen_view', { screen_name: screenName });
  }

  /** Reports a screen view for every page that comes on top of the main navigator. */
  getAnalyticsObserver(): NavigatorObserver {
    const report = (route: NavigatorRoute | undefined): void => {
      const name = route?.settings.name;
      if (!name) return;
      this.logScreenEvent(name).catch(() => undefined);
    };
    return {
      didPush: (route) => report(route),
      didReplace: (newRoute) => report(newRoute),
      didPop: (_route, previousRoute) => report(previousRoute),
    };
  }
}
