// Reports the gzip size of the JavaScript the first screen loads (the entry
// chunk and its static imports) and of each lazily loaded chunk.
// Usage: node scripts/size.mjs [distDir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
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
