import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The build mode picks the flavor's entry unit: `--mode production` or `--mode local`.
const entries: Record<string, string> = {
  production: '/src/mainProduction.tsx',
  local: '/src/mainLocal.tsx',
};

function flavorEntry(mode: string): Plugin {
  const entry = entries[mode];
  if (!entry) throw new Error(`unknown build mode "${mode}" (use production or local)`);
  return {
    name: 'flavor-entry',
    transformIndexHtml: (html) => html.replace('%FLAVOR_ENTRY%', entry),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), flavorEntry(mode)],
  resolve: {
    alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) },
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
