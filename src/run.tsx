import { Component, StrictMode, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppConfig } from '#/appConfig';
import { locator } from '#/locator';
import { preloadRoute } from '#/router';
import { setupLocator } from '#/setupLocator';
import { AuthenticationService } from '#/service/authenticationService';
import { storedIdentity } from '#/service/adapters/earlyIdentityStore';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { configureIonic } from '#/ui/common/ionicRuntime';
import { isSplashBackdrop } from '#/ui/common/splashBackdrop';
import { MyApp } from '#/ui/MyApp';

import '#/ui/startShell.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/ui/theme.css';
import '#/ui/startScreen.css';

declare global {
  interface Window {
    /** Set by the browser tests to switch Ionic's animations off. */
    __disableAnimations?: boolean;
  }
}

/** Framework errors while rendering go to crash reporting as fatal; the app goes on. */
class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error);
    locator.get(CrashlyticsService).recordFatal(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="page-not-found" role="alert">
          <p>エラーが発生しました</p>
        </div>
      );
    }
    return this.props.children;
  }
}

function installErrorHooks(crashlytics: CrashlyticsService): void {
  window.addEventListener('error', (event) => {
    crashlytics.recordFatal(event.error ?? event.message);
  });
  // Uncaught asynchronous errors are reported and count as handled.
  window.addEventListener('unhandledrejection', (event) => {
    crashlytics.recordFatal(event.reason);
    event.preventDefault();
  });
}

/**
 * index.html paints a splash (the sign-in backdrop and a progress ring) until
 * the app shows more than a progress indicator: a screen with text, or a
 * dialog. The check runs right after each commit, before the browser paints,
 * so no frame falls between the two. A sign-in screen that kept the splash as
 * its backdrop (in that same commit) removes it itself when it goes.
 */
function handOverFromSplash(container: HTMLElement): void {
  const splash = document.getElementById('splash');
  if (!splash) return;
  const observer = new MutationObserver(() => {
    if (!container.textContent?.trim()) return;
    observer.disconnect();
    if (!isSplashBackdrop(splash)) splash.remove();
  });
  observer.observe(container, { childList: true, subtree: true, characterData: true });
}

export async function run(config: AppConfig): Promise<void> {
  // What setupIonicReact does; calling it would bring the whole React package into the start-up
  // download, which the screens load later with their components. The runtime itself loads
  // after the start screen (ionicRuntime).
  document.documentElement.classList.add('ion-ce');
  configureIonic({
    mode: 'md',
    // The back action reaches the app itself (installBackButton), on the device and in the browser.
    hardwareBackButton: false,
    animated: !window.__disableAnimations,
  });
  const registered = setupLocator(config);
  // The identity check runs while the preferences load. The first render waits for it: signed
  // out, it is the start screen's at once, without a progress page before it (the splash shows
  // meanwhile, either way). A store that holds nobody answers it without the identity library.
  const authentication = locator.get(AuthenticationService);
  await Promise.all([
    authentication.prepare(storedIdentity(config.firebase.apiKey)),
    // Part of the entry (the route table imports it); marked loaded here, so that the first page
    // shows it at once instead of a loading page.
    preloadRoute('launch').catch(() => undefined),
  ]);
  // Only a signed-in launch reads the preferences (the temporary flag) before its first
  // screen; the start screen and the sign-in up to its end read none, so they come meanwhile.
  if (!authentication.knownSignedOut) await registered;
  installErrorHooks(locator.get(CrashlyticsService));
  const container = document.getElementById('root');
  if (!container) throw new ReferenceError('#root is missing');
  handOverFromSplash(container);
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
}
