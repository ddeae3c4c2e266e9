import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'jp.co.vestra.resident',
  appName: 'VESTRA',
  webDir: 'dist',
  // The app's pages come from the APK at https://localhost only: no remote
  // server URL, no cleartext, no mixed content. Web-view debugging keeps
  // Capacitor's default: on in debug builds, off in release builds.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // Off: its patched fetch ignores the abort signal and redirect: 'manual'. API
    // calls use the web view's own fetch, so the API server must answer CORS for
    // the app's origin (README, "API server and CORS").
    CapacitorHttp: { enabled: false },
  },
};

export default config;
