// A Vite plugin that lets index.html fetch a screen's chunks together with the entry, but only on
// the launches likely to show that screen: an inline script adds the preload links when the web
// storage holds a mark the app left there. Unconditional links would put those bytes before every
// start screen; a dynamic import starts them only once the entry has run.
import type { Plugin, Rolldown } from 'vite';
import { builtPageTags, chunksHolding } from './startupPlugins.ts';

/** A file to fetch ahead: a script (module preload) or a stylesheet (preload, not applied). */
interface EarlyFile {
  readonly href: string;
  readonly kind: 'script' | 'style';
}

/**
 * The chunks holding `modules`, the chunks they import statically and their stylesheets, less
 * the files the page loads anyway (those named in `html`). A module that no chunk holds fails the
 * build: the list must follow renames.
 */
function earlyFilesOf(
  chunks: readonly Rolldown.OutputChunk[],
  modules: readonly string[],
  html: string,
  base: string,
): EarlyFile[] {
  const files: EarlyFile[] = [];
  for (const chunk of chunksHolding(chunks, modules)) {
    files.push({ href: base + chunk.fileName, kind: 'script' });
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      files.push({ href: base + css, kind: 'style' });
    }
  }
  const unique = new Map(files.map((file) => [file.href, file]));
  return [...unique.values()].filter((file) => !html.includes(file.href));
}

/**
 * The inline script: when `storageKey` is in the web storage, a link per file. The links match
 * the ones the bundler's loader adds later (anonymous CORS), so that those find the fetched files.
 */
function markedPreloadScript(storageKey: string, files: readonly EarlyFile[]): string {
  const list = JSON.stringify(files.map(({ href, kind }) => [href, kind]));
  return (
    `try{if(localStorage.getItem(${JSON.stringify(storageKey)})!==null)` +
    `for(const[h,k]of ${list}){const l=document.createElement("link");` +
    `l.rel=k==="script"?"modulepreload":"preload";l.as=k;l.crossOrigin="";l.href=h;` +
    `document.head.appendChild(l)}}catch{}`
  );
}

/** Preloads the chunks of `modules` (and their stylesheets) on launches that find `storageKey`. */
export function preloadChunksWhenMarked(storageKey: string, modules: readonly string[]): Plugin {
  return builtPageTags('preload-chunks-when-marked', (bundle, html, base) => {
    const chunks = Object.values(bundle).filter(
      (output): output is Rolldown.OutputChunk => output.type === 'chunk',
    );
    const files = earlyFilesOf(chunks, modules, html, base);
    if (files.length === 0) return [];
    return [{ tag: 'script', children: markedPreloadScript(storageKey, files), injectTo: 'head' }];
  });
}
