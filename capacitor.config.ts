import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'jp.co.vestra.resident',
  appName: 'VESTRA',
  webDir: 'dist',
  plugins: {
    // API calls go through the native HTTP stack so the web view's CORS rules do not apply.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
