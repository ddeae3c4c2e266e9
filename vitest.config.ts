import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'Asia/Tokyo';
// Tests reach the emulators only: the admin SDK must not probe the cloud
// metadata address for credentials.
process.env.METADATA_SERVER_DETECTION = 'none';

const alias = {
  '#': fileURLToPath(new URL('./src', import.meta.url)),
  // As in the app's build (vite.config.ts): the chat's store runs without the engine.
  re2js: fileURLToPath(new URL('./src/service/adapters/unusedRegexEngine.ts', import.meta.url)),
};

export default defineConfig({
  test: {
    reporters: process.env.VITEST_JSON ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          environment: 'node',
          env: { TZ: 'Asia/Tokyo' },
          // Through the aliases above, so that the emulator test runs the store as it is bundled.
          server: { deps: { inline: [/@firebase\/firestore/] } },
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Tokyo' },
          globalSetup: ['server/test/globalSetup.ts'],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
