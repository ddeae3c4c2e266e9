// Vite plugins that shape the first load: the splash's picture written into
// index.html, and modulepreload links for the chunks every launch needs.
import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** Replaces `marker` in index.html with the markup of an SVG file (no request for it). */
export function inlineSvgIntoHtml(marker: string, file: string): Plugin {
  return {
    name: 'inline-svg-into-html',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(marker)) throw new Error(`index.html lacks the marker ${marker}`);
        return html.replace(marker, readFileSync(file, 'utf8').trim());
      },
    },
  };
}

/** The chunks holding `modules` and every chunk they import statically, holders first. */
export function chunksHolding(
  chunks: readonly Rolldown.OutputChunk[],
  modules: readonly string[],
): Rolldown.OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const wanted = new Set<Rolldown.OutputChunk>();
  const add = (chunk: Rolldown.OutputChunk): void => {
    if (wanted.has(chunk)) return;
    wanted.add(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) add(imported);
    }
  };
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
    if (!holder) throw new Error(`no chunk holds ${module}`);
    add(holder);
  }
  return [...wanted];
}

/** The file names of `chunksHolding` in a bundle. */
function chunksWith(bundle: Rolldown.OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  return chunksHolding(chunks, modules).map((chunk) => chunk.fileName);
}

/**
 * A build-only plugin that adds `tagsFor`'s tags to index.html once the bundle is known; with
 * none, the page is left as it is. `base` is the configured public path of the bundle's files.
 */
export function builtPageTags(
  name: string,
  tagsFor: (bundle: Rolldown.OutputBundle, html: string, base: string) => HtmlTagDescriptor[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const tags = tagsFor(context.bundle, html, base);
        return tags.length === 0 ? html : { html, tags };
      },
    },
  };
}

/**
 * Preloads, from index.html, the chunks holding these modules and everything
 * they import statically, so that the browser fetches them together with the
 * entry instead of one level after another. A module that no chunk holds
 * fails the build: the list must follow renames.
 */
export function preloadChunksOf(modules: readonly string[]): Plugin {
  return builtPageTags('preload-chunks-of', (bundle, html, base) =>
    chunksWith(bundle, modules)
      .filter((file) => !html.includes(file))
      .map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
        injectTo: 'head',
      })),
  );
}

/** Where the identity library keeps its signed-in user (IndexedDB). */
export interface IdentityStore {
  readonly database: string;
  readonly objectStore: string;
  /** What the user's key starts with. */
  readonly userKeyPrefix: string;
}

/**
 * The global through which index.html hands its read of the identity store to the entry
 * (src/service/adapters/earlyIdentityStore.ts reads the same).
 */
const storedIdentityKeysGlobal = '__storedIdentityKeys';

/**
 * The page's own script: it reads the identity store's keys while the entry downloads, hands
 * them to the entry (`storedIdentityKeysGlobal`: a promise of the keys, [] without a
 * database, null when it could not tell), and preloads the chunks `files` when the store holds
 * a user or it could not tell: a signed-in launch fetches the identity library with the entry,
 * a signed-out one never does. Nothing is created: the upgrade that would create a missing
 * database is called off.
 */
function storedUserPreloadScript(store: IdentityStore, files: readonly string[]): string {
  const text = JSON.stringify;
  return `(() => {
  const keys = new Promise((resolve) => {
    try {
      const request = indexedDB.open(${text(store.database)});
      request.onupgradeneeded = () => {
        resolve([]);
        request.transaction.abort();
      };
      request.onerror = (event) => {
        event.preventDefault();
        resolve(null);
      };
      request.onblocked = () => resolve(null);
      request.onsuccess = () => {
        const database = request.result;
        try {
          const read = database
            .transaction(${text(store.objectStore)}, 'readonly')
            .objectStore(${text(store.objectStore)})
            .getAllKeys();
          read.onsuccess = () => resolve(read.result);
          read.onerror = (event) => {
            event.preventDefault();
            resolve(null);
          };
        } catch {
          resolve(null);
        } finally {
          database.close();
        }
      };
    } catch {
      resolve(null);
    }
  });
  window[${text(storedIdentityKeysGlobal)}] = keys;
  void keys.then((found) => {
    if (found !== null && !found.some((key) => String(key).startsWith(${text(store.userKeyPrefix)}))) return;
    for (const href of ${text(files)}) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  });
})();`;
}

/**
 * Writes `storedUserPreloadScript` for the chunks of `modules` (and their imports) into
 * index.html. A module that no chunk holds fails the build.
 */
export function preloadForStoredUser(store: IdentityStore, modules: readonly string[]): Plugin {
  return builtPageTags('preload-for-stored-user', (bundle, html, base) => {
    const files = chunksWith(bundle, modules)
      .filter((file) => !html.includes(file))
      .map((file) => base + file);
    return [{ tag: 'script', children: storedUserPreloadScript(store, files), injectTo: 'head' }];
  });
}

/**
 * Writes the entry's stylesheet into index.html instead of linking it: the
 * splash paints without waiting a round trip for a file that every launch
 * needs. A stylesheet with url() references stays linked (they would resolve
 * against the page instead of the stylesheet's folder).
 */
export function inlineEntryStylesheet(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-stylesheet',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g,
          (link, href: string) => {
            const asset = context.bundle?.[href.slice(base.length)];
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source);
            if (/url\(/.test(css) || css.includes('</style')) return link;
            // The disabled link is never fetched; it tells Vite's preload helper, which adds the
            // stylesheets of a chunk it loads unless a link names them, that this one is here.
            return `<style>${css}</style><link rel="stylesheet" href="${href}" disabled>`;
          },
        );
      },
    },
  };
}

/** A server the first screens talk to, and how: fetch with CORS, or also plain requests (pictures). */
export interface EarlyOrigin {
  readonly origin: string;
  /** Pictures come from it too: they travel on connections of their own (credentialed). */
  readonly pictures?: boolean;
}

/**
 * Opens the connections to the identity service and the API while the entry
 * script still downloads: a signed-in launch waits on an identity check, then
 * the room, then its picture, and on a phone each new connection costs round
 * trips of its own (TCP, TLS).
 */
export function preconnectTo(origins: readonly EarlyOrigin[]): Plugin {
  return {
    name: 'preconnect-to',
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        origins.flatMap(({ origin, pictures }): HtmlTagDescriptor[] => {
          const href = new URL(origin).origin;
          // fetch() without credentials uses the anonymous connections; pictures the others.
          const tags: HtmlTagDescriptor[] = [
            {
              tag: 'link',
              attrs: { rel: 'preconnect', href, crossorigin: '' },
              injectTo: 'head',
            },
          ];
          if (pictures === true) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preconnect', href },
              injectTo: 'head',
            });
          }
          return tags;
        }),
    },
  };
}
