/*
 * Runs the plugin's HTML hook on a hand-made bundle, then executes the inline script it returns in
 * a separate VM context with a fake storage and a fake document. Each test passes module paths to
 * transform; the link tests take the script's text from the returned tags and compare what it
 * appends to the head. No bundler or browser takes part, so the bundle and the page below must
 * agree on file names.
 */
import { runInNewContext } from 'node:vm';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadChunksWhenMarked } from './markedPreload.ts';

// The entry (named in the page), home importing it and a shared chunk, each with a stylesheet,
// and a screen home does not import.
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
): Rolldown.OutputChunk {
  // Holds just the fields the plugin reads. The cast hides the rest from the type checker, so a
  // field the plugin starts reading has to be added here by hand.
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}
/**
 * Home and the shared chunk both import the entry, so the walk from Home reaches it and the page
 * filter has to drop it. Chat imports the shared chunk, but imports are followed in one direction,
 * so it stays out.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', ['/app/src/main.tsx'], [], ['assets/index-1.css']),
    chunk(
      'assets/home-2.js',
      ['/app/src/ui/Home.tsx', '/app/src/ui/Room.tsx'],
      ['assets/index-1.js', 'assets/shared-3.js'],
      ['assets/home-2.css'],
    ),
    chunk(
      'assets/shared-3.js',
      ['/app/src/ui/Card.tsx'],
      ['assets/index-1.js'],
      ['assets/shared-3.css'],
    ),
    chunk('assets/chat-4.js', ['/app/src/ui/Chat.tsx'], ['assets/shared-3.js']),
  ].map((c) => [c.fileName, c]),
);
const page =
  '<head><script type="module" src="/assets/index-1.js"></script>' +
  '<link rel="stylesheet" href="/assets/index-1.css" disabled></head>';

type Transform = (
  html: string,
  context: Partial<IndexHtmlTransformContext>,
) => string | { html: string; tags: HtmlTagDescriptor[] };

function transform(modules: string[]): ReturnType<Transform> {
  const plugin = preloadChunksWhenMarked('homeShown', modules);
  // Hands over the base that is put before each file name: '/' + 'assets/home-2.js' gives
  // '/assets/home-2.js'.
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const hook = plugin.transformIndexHtml as { handler: Transform };
  return hook.handler(page, { bundle: bundle as unknown as Rolldown.OutputBundle });
}

type Link = { rel: string; as: string; crossOrigin: string | null; href: string };

/** Runs the page's inline script against a web storage; the links it adds to <head>. */
function linksAdded(script: string, storage: { getItem(key: string): string | null }): Link[] {
  const head: Link[] = [];
  // The script sees these two globals and no other browser ones. Its own catch swallows errors, so
  // using a further global would show up as missing links, not as a thrown error.
  runInNewContext(script, {
    localStorage: storage,
    document: {
      createElement: () => ({ rel: '', as: '', crossOrigin: null, href: '' }),
      head: { appendChild: (link: Link) => head.push({ ...link }) },
    },
  });
  return head;
}

describe('preloadChunksWhenMarked', () => {
  const scriptOf = (result: ReturnType<typeof transform>): string => {
    if (typeof result === 'string') throw new Error('no script added');
    const [tag] = result.tags;
    expect(tag).toMatchObject({ tag: 'script', injectTo: 'head' });
    return String(tag!.children);
  };
  const marked = { getItem: (key: string) => (key === 'homeShown' ? '1' : null) };

  it("with the mark, preloads the screen's chunks and stylesheets but none the page loads", () => {
    const links = linksAdded(scriptOf(transform(['src/ui/Home.tsx'])), marked);
    // Anonymous CORS, as the bundler's loader asks for them later.
    expect(links).toEqual([
      { rel: 'modulepreload', as: 'script', crossOrigin: '', href: '/assets/home-2.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home-2.css' },
      { rel: 'modulepreload', as: 'script', crossOrigin: '', href: '/assets/shared-3.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/shared-3.css' },
    ]);
  });

  it.each([
    ['without the mark', { getItem: () => null }],
    [
      'when the storage is refused',
      {
        // The throw happens inside the script's try; if it escaped, runInNewContext would rethrow
        // it and fail the test.
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('%s, adds nothing and lets the page go on', (_, storage) => {
    expect(linksAdded(scriptOf(transform(['src/ui/Home.tsx'])), storage)).toEqual([]);
  });

  it('leaves the page alone when the page loads it all, and fails for a module no chunk holds', () => {
    // The entry chunk imports nothing and the page names both its files, so no file is left to
    // preload and the same string comes back.
    expect(transform(['src/main.tsx'])).toBe(page);
    expect(() => transform(['src/ui/Missing.tsx'])).toThrow('no chunk holds src/ui/Missing.tsx');
  });
});
