/*
 * Splits the tests into three Node projects, app, scripts and server, picked by folder, with the
 * process environment set before they are defined. The server project alone has a global setup and
 * longer time limits.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

process.env.TZ = 'Asia/Tokyo';
// Tests reach the emulators only: the admin SDK must not probe the cloud
// metadata address for credentials.
process.env.METADATA_SERVER_DETECTION = 'none';

/**
 * Handed to the app project alone, the one whose tests lie under src.
 */
const alias = { '#': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * VITEST_JSON is both switch and path: when set, a JSON report is written there beside the default
 * output.
 */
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
