import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { createElement, useEffect, type ReactNode } from 'react';
import { locator } from '#/locator';
import { checkRoute, generateRoute } from '#/router';
import { AnalyticsService } from '#/service/analyticsService';
import { appBadge } from '#/service/badge';
import { installBackButton } from '#/service/adapters/nativeBackButton';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { NavigationService } from '#/service/navigationService';
import { NavigatorState } from '#/service/navigator';
import { DialogManager, preloadDialogs } from '#/ui/manager/DialogManager';
import { loadIonic } from '#/ui/common/ionicRuntime';
import { linkPageIcon } from '#/ui/common/pageIcon';
import { Navigator } from '#/ui/common/Navigator';
import { LifecycleManager } from '#/ui/widget/LifecycleManager';

/** Clears the app icon badge where the platform has one. */
async function _removeBadge(): Promise<void> {
  if (await appBadge.isSupported()) await appBadge.clear();
}

/**
 * Ionic's app element. The package's IonApp adds a host for the overlay hooks (useIonModal and
 * the like), which the app does not use: its dialogs go through DialogManager. It is defined
 * with the Ionic runtime (ionicRuntime), which upgrades the element in place.
 */
function AppElement({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

let firstPageShown = false;

/**
 * After a page has shown: the Ionic runtime, then the dialogs' code and the services that load
 * after the first screen, so that the next screen finds them in the cache. The launch's badge
 * clearing and the tab icon wait for the first page too: the badge plug-in's code is no part
 * of start-up, and the icon is fetched and decoded on the thread that builds the first screen.
 */
function afterPageShown(): void {
  if (!firstPageShown) {
    firstPageShown = true;
    linkPageIcon();
    void _removeBadge().catch(() => undefined);
  }
  void loadIonic()
    .catch(() => undefined)
    .then(() => {
      preloadDialogs();
      locator.loadDeferred().catch(() => undefined);
    });
}

const firstRoute = 'launch';
let mainNavigator: NavigatorState | null = null;

function ensureMainNavigator(): NavigatorState {
  if (!mainNavigator) {
    mainNavigator = new NavigatorState([locator.get(AnalyticsService).getAnalyticsObserver()], {
      checkRoute,
      // A push that bypassed the route types is a programming error, refused at the push.
      onRouteError: (error) => locator.get(CrashlyticsService).recordError(error),
    });
    locator.get(NavigationService).navigatorKey.current = mainNavigator;
    // The first route is in place for the first render: the launch page renders with the root
    // frame, not one render later from the navigator's effect.
    void mainNavigator.push({ name: firstRoute });
  }
  return mainNavigator;
}

/** The root frame: lifecycle watcher, the dialog layer, and the main navigator. */
export function MyApp() {
  const navigator = ensureMainNavigator();

  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
    }
  });

  // The system back action: open dialogs first, then CustomPop, pop, or leave the app.
  useEffect(() => installBackButton(() => navigator), [navigator]);

  return (
    <AppElement>
      <LifecycleManager onResumed={() => void _removeBadge().catch(() => undefined)}>
        <DialogManager>
          <Navigator
            navigator={navigator}
            initialRoute={firstRoute}
            generateRoute={generateRoute}
            onPageShown={afterPageShown}
            onScreenError={(error, stack) =>
              locator.get(CrashlyticsService).recordFatal(error, stack)
            }
          />
        </DialogManager>
      </LifecycleManager>
    </AppElement>
  );
}
