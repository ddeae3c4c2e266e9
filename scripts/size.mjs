// Reports the gzip size of the JavaScript the first screen loads (the entry
// chunk and its static imports) and of each lazily loaded chunk.
// Usage: node scripts/size.mjs [distDir]
// Without distDir it first makes a production build into a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// For measuring only: the production build refuses to run without its
// settings, and their values do not change the size. An app built with these
// reaches no server.
const MEASUREMENT_ONLY_SETTINGS = {
  VITE_API_HOST: 'size-measurement-only.invalid',
  VITE_FIREBASE_API_KEY: 'size-measurement-only',
  VITE_FIREBASE_PROJECT_ID: 'size-measurement-only',
  VITE_FIREBASE_APP_ID: 'size-measurement-only',
  VITE_FIREBASE_STORAGE_BUCKET: 'size-measurement-only.invalid',
};

function buildForMeasurement() {
  const outDir = mkdtempSync(join(tmpdir(), 'vestra-size-'));
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, APP_FLAVOR: 'production', ...MEASUREMENT_ONLY_SETTINGS },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
  return outDir;
}

const dist = process.argv[2] ?? buildForMeasurement();
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gzip = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) throw new Error('no entry chunk in the manifest');

const startup = new Set();
(function collect(key) {
  const chunk = manifest[key];
  if (!chunk || startup.has(chunk.file)) return;
  startup.add(chunk.file);
  for (const imported of chunk.imports ?? []) collect(imported);
})(entryKey);

let startupBytes = 0;
for (const file of startup) startupBytes += gzip(file);
console.log(`first screen JavaScript: ${kib(startupBytes)} gzip in ${startup.size} file(s)`);

const lazy = Object.entries(manifest)
  .filter(([, chunk]) => chunk.file.endsWith('.js') && !startup.has(chunk.file))
  .map(([key, chunk]) => ({ name: chunk.name ?? key, bytes: gzip(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes);
console.log(`lazily loaded chunks: ${lazy.length}`);
for (const chunk of lazy) console.log(`  ${chunk.name.padEnd(40)} ${kib(chunk.bytes)}`);
if (process.argv[2] === undefined) rmSync(dist, { recursive: true, force: true });
