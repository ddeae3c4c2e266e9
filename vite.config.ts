import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import {
  inlineEntryStylesheet,
  inlineSvgIntoHtml,
  preconnectTo,
  preloadChunksOf,
  preloadForStoredUser,
  type EarlyOrigin,
} from './scripts/lib/startupPlugins.ts';
import { ionicReactPerComponent } from './scripts/lib/ionicPerComponent.ts';
import { ioniconsPerIcon } from './scripts/lib/ioniconsPerIcon.ts';
import { chunkTogether } from './scripts/lib/chunkTogether.ts';
import { preloadChunksWhenMarked } from './scripts/lib/markedPreload.ts';
import { homeHintKey } from './src/service/homeHint.ts';
import { contentSecurityPolicyMeta } from './scripts/lib/contentSecurityPolicy.ts';

// APP_FLAVOR picks the flavor's entry unit (production or local). The dev
// server defaults to the local flavor, a build to production.
const entries: Record<string, string> = {
  production: '/src/mainProduction.tsx',
  local: '/src/mainLocal.tsx',
};

function flavorEntry(flavor: string): Plugin {
  const entry = entries[flavor];
  if (!entry) throw new Error(`unknown APP_FLAVOR "${flavor}" (use production or local)`);
  return {
    name: 'flavor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%FLAVOR_ENTRY%', entry),
    },
  };
}

// A production build without these would ship an app that cannot reach its
// server or sign anybody in. (VITE_FIREBASE_AUTH_DOMAIN and
// VITE_FIREBASE_MESSAGING_SENDER_ID stay optional: custom-token sign-in and
// native push do not use them.) The agent's address and numbers are printed in
// the move-out letter, so a release must not fall back to the local stand-ins.
// The local flavor has defaults for all it needs.
const productionSettings = [
  'VITE_API_HOST',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_AGENT_ADDRESS_LINE1',
  'VITE_AGENT_ADDRESS_LINE2',
  'VITE_AGENT_TEL',
  'VITE_AGENT_FAX',
];

function requireProductionSettings(mode: string): void {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const missing = productionSettings.filter((name) => !env[name]?.trim());
  if (missing.length === 0) return;
  throw new Error(
    `The production build needs these settings (environment or .env.production): ${missing.join(', ')}. ` +
      'For a local build use APP_FLAVOR=local (npm run build:local).',
  );
}

// The flavor of this run; a production build must have its settings.
function checkedFlavor(command: string, mode: string): string {
  const flavor = process.env.APP_FLAVOR ?? (command === 'serve' ? 'local' : 'production');
  if (command === 'build' && flavor === 'production') requireProductionSettings(mode);
  return flavor;
}

// The servers a launch talks to before its first screen: the identity service
// (its check and token renewal) and the API (its answers and the room's pictures).
function earlyOrigins(flavor: string, mode: string): EarlyOrigin[] {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (flavor === 'local') {
    return [
      { origin: `http://127.0.0.1:${env.VITE_LOCAL_AUTH_PORT || '9099'}` },
      { origin: `http://127.0.0.1:${env.VITE_LOCAL_API_PORT || '8787'}`, pictures: true },
    ];
  }
  const origins: EarlyOrigin[] = [
    { origin: 'https://identitytoolkit.googleapis.com' },
    { origin: 'https://securetoken.googleapis.com' },
  ];
  if (env.VITE_API_HOST) origins.push({ origin: `https://${env.VITE_API_HOST}`, pictures: true });
  return origins;
}

// What every launch needs comes with the entry: one round trip, not a chain. (The launch and
// start screens are in the entry itself: the route table imports them.)
const startupModules = [
  'node_modules/@capacitor/preferences/dist/esm/index.js',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

// The flavor is decided (and a production build's settings checked) once per config.
export default defineConfig(({ command, mode }, flavor = checkedFlavor(command, mode)) => ({
  plugins: [
    react(),
    // Each plain Ionic wrapper loads with the screens that use it, not at start-up.
    ionicReactPerComponent(),
    // And each icon with the screens that show it.
    ioniconsPerIcon(),
    flavorEntry(flavor),
    inlineSvgIntoHtml(
      '<!--start-background-->',
      fileURLToPath(new URL('./src/ui/widget/startBackground.svg', import.meta.url)),
    ),
    // What every launch needs comes with the entry: one round trip, not a chain.
    preloadChunksOf(startupModules),
    // The identity library too, when the device keeps a user: a signed-out launch shows the
    // start screen without it.
    preloadForStoredUser(
      {
        database: 'firebaseLocalStorageDb',
        objectStore: 'firebaseLocalStorage',
        userKeyPrefix: 'firebase:authUser:',
      },
      ['src/service/adapters/firebaseIdentity.ts'],
    ),
    chunkTogether(
      'home',
      ['src/ui/view/home/HomeView.tsx', 'src/ui/view/home/MyRoomView.tsx', 'src/service/api.ts'],
      startupModules,
      // Home's stylesheets come inlined with the entry's: no request of their own before it runs.
      { stylesIn: 'src/ui/view/home/homeFirstStyles.ts' },
    ),
    // A launch after home has opened fetches home's chunk with the entry, not after it has run.
    preloadChunksWhenMarked(homeHintKey, ['src/ui/view/home/HomeView.tsx']),
    // The splash paints without waiting for a stylesheet request.
    inlineEntryStylesheet(),
    preconnectTo(earlyOrigins(flavor, mode)),
    // Last, so that it hashes the page's final inline splash style.
    contentSecurityPolicyMeta({
      flavor: flavor === 'local' ? 'local' : 'production',
      apiHost: loadEnv(mode, process.cwd(), 'VITE_').VITE_API_HOST,
    }),
  ],
  // Lets code drop flavor-only screens (the debug screen) from a production build.
  define: {
    'import.meta.env.APP_FLAVOR': JSON.stringify(flavor),
  },
  resolve: {
    alias: {
      '#': fileURLToPath(new URL('./src', import.meta.url)),
      // Used only by the document store's query pipelines, which the app never runs.
      re2js: fileURLToPath(new URL('./src/service/adapters/unusedRegexEngine.ts', import.meta.url)),
    },
  },
  optimizeDeps: {
    // Scan every screen up front: otherwise the dev server finds the lazily
    // loaded screens' packages on first use and reloads the page mid-flow.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic marks its component modules as having side effects; only the
        // components a chunk actually registers should land in it.
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
}));
