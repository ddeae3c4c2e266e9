import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    flavorEntry(process.env.APP_FLAVOR ?? (command === 'serve' ? 'local' : 'production')),
  ],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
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
