// First of all, for its effect: the identity store's database is asked for at once.
import '#/service/adapters/earlyIdentityStore';
import { AppConfig } from '#/appConfig';
import { locator } from '#/locator';
import { run } from '#/run';
import { DialogService } from '#/service/dialogService';
import { NavigationService } from '#/service/navigationService';

declare global {
  interface Window {
    /** Local flavor only: lets browser tests drive routes and dialogs directly. */
    __app?: { navigation: NavigationService; dialogs: DialogService };
  }
}

// The local back end, a build setting. The emulators are reached through it, behind its
// Host and Origin check (they answer any Host themselves); a Firestore port set means the
// chat reads through the Firestore emulator.
const apiPort = import.meta.env.VITE_LOCAL_API_PORT ?? '8787';
const firestorePort = Number(import.meta.env.VITE_LOCAL_FIRESTORE_PORT ?? '');

void run(
  new AppConfig({
    flavor: 'local',
    host: `127.0.0.1:${apiPort}`,
    firebase: { apiKey: 'local-development-key', projectId: 'demo-vestra' },
    authEmulatorUrl: `http://127.0.0.1:${apiPort}`,
    firestoreEmulator: firestorePort > 0 ? { host: '127.0.0.1', port: Number(apiPort) } : undefined,
  }),
).then(() => {
  window.__app = {
    navigation: locator.get(NavigationService),
    dialogs: locator.get(DialogService),
  };
});
