// First of all, for its effect: the identity store's database is asked for at once.
import '#/service/adapters/earlyIdentityStore';
import { AppConfig } from '#/appConfig';
import { run } from '#/run';

// The production API host and Firebase web config are settings of the build.
void run(
  new AppConfig({
    flavor: 'production',
    host: import.meta.env.VITE_API_HOST ?? 'api.vestra.example',
    firebase: {
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
      authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
      appId: import.meta.env.VITE_FIREBASE_APP_ID,
      storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    },
  }),
);
