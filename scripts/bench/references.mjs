// The benchmark's strongest references, built in the same run from the
// project's own packages with the app's build settings, one page each:
//   start.html   the bare minimum of a start: React, Ionic core's initialize(),
//                Firebase Auth (initializeAuth with IndexedDB) and authStateReady(),
//                then an h1 "VESTRA" and a button;
//   chat.html    a minimal virtualized list (@tanstack/react-virtual) of the chat's
//                bubbles, opened by a tap on its button, at its newest bubble; the
//                texts are handed over before the tap (window.__benchTexts);
//   notices.html a minimal virtualized list of notice rows (window.__benchNotices
//                rows, drawn on load), scrolled as the app's notice list is.
// The chat and notice pages mark their rows as the app does (a "メッセージ" log
// with data-index rows; a "お知らせ" list of listitems with aria-posinset), so that
// the same watchers measure both.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measurementSettings, projectRoot, startPreview, viteBuild } from '../lib/appBuild.mjs';

const page = (script) => `<!doctype html>
<html lang="ja">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
    <title>VESTRA</title>
  </head>
  <body style="margin:0">
    <div id="root"></div>
    <script type="module" src="/${script}"></script>
  </body>
</html>
`;

const start = `import { initialize } from '@ionic/core/components';
import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

initialize({ mode: 'md' });
const app = initializeApp({
  apiKey: ${JSON.stringify(measurementSettings.VITE_FIREBASE_API_KEY)},
  projectId: ${JSON.stringify(measurementSettings.VITE_FIREBASE_PROJECT_ID)},
  appId: ${JSON.stringify(measurementSettings.VITE_FIREBASE_APP_ID)},
});
const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
await auth.authStateReady();

function Start() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1 style={{ margin: 0, fontSize: 20 }}>VESTRA</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>利用開始 {taps || ''}</button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Start />);
`;

const chat = `import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const bubble: React.CSSProperties = {
  boxSizing: 'border-box', width: '100%', borderRadius: 6, padding: 12, margin: 0,
  background: 'rgba(230,230,230,.8)', fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-wrap',
};

function Chat({ texts }: { texts: string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: texts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 96,
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    gap: 20,
    paddingStart: 16,
    paddingEnd: 16,
  });
  useLayoutEffect(() => virtualizer.scrollToEnd(), [virtualizer]);
  return (
    <div ref={scroller} role="log" aria-label="メッセージ" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box',
              padding: '0 76px 0 16px', transform: \`translateY(\${row.start}px)\` }}>
            <p style={bubble}>{texts[row.index]}</p>
            <time style={{ fontSize: 12 }}>12/21 11:00</time>
          </div>
        ))}
      </div>
    </div>
  );
}

function Page() {
  const [texts, setTexts] = useState<string[] | null>(null);
  if (texts) return <Chat texts={texts} />;
  return <button type="button" onClick={() => setTexts((window as any).__benchTexts)}>開く</button>;
}

createRoot(document.getElementById('root')!).render(<Page />);
`;

const notices = `import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

type Row = { title: string; body: string; date: string };

function Notices({ rows }: { rows: Row[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 88,
  });
  return (
    <div ref={scroller} id="reference-scroller" style={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <div role="list" aria-label="お知らせ" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} role="listitem" aria-posinset={row.index + 1} aria-setsize={rows.length}
            data-index={row.index} ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', padding: '12px 16px',
              boxSizing: 'border-box', borderBottom: '1px solid #e0e0e0', transform: \`translateY(\${row.start}px)\` }}>
            <time style={{ fontSize: 12 }}>{rows[row.index]!.date}</time>
            <h2 style={{ fontSize: 16, margin: '4px 0' }}>{rows[row.index]!.title}</h2>
            <p style={{ margin: 0, fontSize: 14, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
              {rows[row.index]!.body}
            </p>
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Notices rows={(window as any).__benchNotices ?? []} />);
`;

const config = `import react from '@vitejs/plugin-react';
export default {
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      input: { start: 'start.html', chat: 'chat.html', notices: 'notices.html' },
      treeshake: {
        moduleSideEffects: (id) => !/node_modules\\/@ionic\\/core\\/components\\//.test(id),
      },
    },
  },
};
`;

/** Builds the three pages into outDir (served at /start.html, /chat.html, /notices.html). */
export async function buildReferences(outDir) {
  const cache = join(projectRoot, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(join(cache, 'vestra-references-'));
  try {
    for (const [name, source] of [
      ['start', start],
      ['chat', chat],
      ['notices', notices],
    ]) {
      writeFileSync(join(root, `${name}.html`), page(`${name}.tsx`));
      writeFileSync(join(root, `${name}.tsx`), source);
    }
    writeFileSync(join(root, 'vite.config.mjs'), config);
    await viteBuild({ root, configFile: join(root, 'vite.config.mjs'), outDir });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** Builds and serves the pages for `fn(baseUrl)` (for a part run on its own), then removes them. */
export async function withReferences(fn) {
  const dir = mkdtempSync(join(tmpdir(), 'vestra-bench-references-'));
  try {
    await buildReferences(dir);
    const preview = await startPreview(dir);
    try {
      return await fn(preview.url.replace(/\/$/, ''));
    } finally {
      await preview.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
