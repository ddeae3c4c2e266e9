// Builds the bare reference page the app's first screen is compared with: an
// Ionic page that initialises Firebase Auth (initializeAuth with IndexedDB
// persistence) and then shows the brand heading, from the project's own
// packages and with the app's Vite settings.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measurementSettings, projectRoot, viteBuild } from './appBuild.mjs';

const html = `<!doctype html>
<html lang="ja">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
    <title>VESTRA</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;

const main = `import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
const app = initializeApp({
  apiKey: ${JSON.stringify(measurementSettings.VITE_FIREBASE_API_KEY)},
  projectId: ${JSON.stringify(measurementSettings.VITE_FIREBASE_PROJECT_ID)},
  appId: ${JSON.stringify(measurementSettings.VITE_FIREBASE_APP_ID)},
});
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
await auth.authStateReady();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <h1 style={{ margin: '40vh 0 0', textAlign: 'center', fontSize: 40, letterSpacing: 6 }}>VESTRA</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
`;

// The app's build settings that bear on size and speed (vite.config.ts).
const config = `import react from '@vitejs/plugin-react';
export default {
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\\/@ionic\\/core\\/components\\//.test(id),
      },
    },
  },
};
`;

/**
 * Writes the page's sources under node_modules/.cache (so that the project's
 * packages resolve) and builds them into outDir.
 */
export async function buildReferenceApp(outDir) {
  const cache = join(projectRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(join(cache, 'vestra-reference-'));
  try {
    writeFileSync(join(root, 'index.html'), html);
    writeFileSync(join(root, 'main.tsx'), main);
    writeFileSync(join(root, 'vite.config.mjs'), config);
    await viteBuild({ root, configFile: join(root, 'vite.config.mjs'), outDir });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
