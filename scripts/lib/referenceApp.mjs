// The reference page the app's start is compared with (benchmark and
// Lighthouse): one Ionic page with a header, a list of 50 items
// and a button, with the Firebase app and Auth initialised (initializeAuth with
// IndexedDB persistence), from the project's own packages and with the app's
// build settings (vite.config.ts's target, source maps and tree shaking; not
// the app's own plugins, which are what is being measured). Its header title
// is the same brand heading the app's start screen shows, which is what the
// measurements wait for.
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

const main = `import {
  IonApp, IonButton, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle,
  IonToolbar, setupIonicReact,
} from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { useState } from 'react';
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

const items = Array.from({ length: 50 }, (_, i) => \`お知らせ \${i + 1}\`);

function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>
              <h1 style={{ margin: 0, fontSize: 20 }}>VESTRA</h1>
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonButton expand="block" onClick={() => setTaps(taps + 1)}>
            利用開始 {taps > 0 ? taps : ''}
          </IonButton>
          <IonList>
            {items.map((item) => (
              <IonItem key={item}>
                <IonLabel>{item}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
`;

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
