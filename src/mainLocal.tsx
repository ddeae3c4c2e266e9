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

// The local back end and the Auth emulator; their ports are build settings.
const apiPort = import.meta.env.VITE_LOCAL_API_PORT ?? '8787';
const authPort = import.meta.env.VITE_LOCAL_AUTH_PORT ?? '9099';
const firestorePort = Number(import.meta.env.VITE_LOCAL_FIRESTORE_PORT ?? '');

void run(
  new AppConfig({
    flavor: 'local',
    host: `127.0.0.1:${apiPort}`,
    firebase: { apiKey: 'local-development-key', projectId: 'demo-vestra' },
    authEmulatorUrl: `http://127.0.0.1:${authPort}`,
    firestoreEmulator: firestorePort > 0 ? { host: '127.0.0.1', port: firestorePort } : undefined,
  }),
).then(() => {
  window.__app = {
    navigation: locator.get(NavigationService),
    dialogs: locator.get(DialogService),
  };
});
