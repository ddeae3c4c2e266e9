// The operator console: its own page, served by the local back end at /operator/.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./src/operator', import.meta.url)),
  base: '/operator/',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist-operator', import.meta.url)),
    emptyOutDir: true,
    // Its page allows scripts, styles and pictures from its own origin only: nothing inline.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
