/*
 * Runs the index.html hooks of two start-up plugins directly, without a Vite build. The stylesheet
 * cases go through a helper that sets the base path and then passes a made-up bundle to the hook,
 * while the preconnect case calls its handler alone and compares the tags it returns.
 */
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineEntryStylesheet, preconnectTo } from './startupPlugins.ts';

/** Runs the plugin's index.html step over a bundle holding one stylesheet. */
function transform(plugin: Plugin, html: string, css: string): string {
  // Must run before the handler, which cuts the base off the href to find the bundle entry: with
  // '/', "/assets/index-abc.css" becomes the key "assets/index-abc.css".
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const bundle = { 'assets/index-abc.css': { type: 'asset', source: css } };
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: IndexHtmlTransformContext) => string;
  };
  return hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext);
}

describe('inlineEntryStylesheet', () => {
  const link = '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">';

  it('writes the entry stylesheet into the page', () => {
    const html = transform(inlineEntryStylesheet(), `<head>${link}</head>`, 'body{margin:0}');
    // The disabled link stays so that Vite's preload helper finds the stylesheet named in the page
    // and does not add it again.
    expect(html).toBe(
      '<head><style>body{margin:0}</style>' +
        '<link rel="stylesheet" href="/assets/index-abc.css" disabled></head>',
    );
  });

  it.each([
    ['a url() that would resolve against the page', 'a{background:url(./x.png)}'],
    ['text that would end the style element', 'a::after{content:"</style>"}'],
  ])('keeps the link for %s', (_, css) => {
    // The link must come back unchanged, crossorigin included, because the plugin returns the
    // matched text itself.
    expect(transform(inlineEntryStylesheet(), link, css)).toBe(link);
  });
});

describe('preconnectTo', () => {
  it('opens anonymous connections for fetch, and credentialed ones where pictures come from', () => {
    const hook = preconnectTo([
      { origin: 'https://id.example.com/' },
      { origin: 'https://api.example.com', pictures: true },
    ]).transformIndexHtml as unknown as { handler: () => { attrs: Record<string, string> }[] };
    // The first href loses its trailing slash because only the URL's origin is used. An origin
    // with pictures gets a second tag without crossorigin, so two origins give three tags.
    expect(hook.handler().map((tag) => tag.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://id.example.com', crossorigin: '' },
      { rel: 'preconnect', href: 'https://api.example.com', crossorigin: '' },
      { rel: 'preconnect', href: 'https://api.example.com' },
    ]);
  });
});
