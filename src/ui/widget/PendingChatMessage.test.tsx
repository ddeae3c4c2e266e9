// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PendingChatMessage,
  usePendingPictureUrls,
  type WaitingMessage,
} from '#/ui/widget/PendingChatMessage';

// React's `act` looks for this global flag and warns on updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const actions = { resend: () => undefined, remove: () => undefined };
/**
 * The offset is written out, so this is one fixed instant on any machine; the labels expected
 * below, `1/4 13:05`, are its reading at +09:00.
 */
const writtenAt = new Date('2027-01-04T13:05:00+09:00').getTime();

/**
 * Builds a waiting message from its key: a picture under key `a` is named `a.png`. The state is
 * `failed` unless given, so a message gets its two action buttons by default.
 */
function waiting(
  key: string,
  { text = '', image = null as Blob | null, file = null as string | null } = {},
  state: WaitingMessage['state'] = 'failed',
): WaitingMessage {
  return {
    entry: {
      key,
      text,
      image: image && { name: `${key}.png`, blob: image },
      file: file === null ? null : { name: file },
      createdAt: writtenAt,
    },
    state,
  };
}

let root: Root;
let host: HTMLElement;
/**
 * Addresses made and not yet revoked. `made` keeps every address ever handed out, so a test can
 * tell reuse from a new one.
 */
let live: Set<string>;
let made: string[];

beforeEach(() => {
  live = new Set();
  made = [];
  // The addresses are numbered, so two calls for the same blob still give different strings.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:picture-${made.length + 1}`;
    made.push(url);
    live.add(url);
    return url;
  });
  // Throws for an address that is not live, so a double revoke cannot pass unnoticed.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    if (!live.delete(url)) throw new Error(`${url} revoked twice or never made`);
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

// The real URL functions come back, and emptying the body keeps one test's elements out of the
// next one's lookups by id.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** The list's part in it: every waiting message feeds the URLs, only the `shown` ones have a row. */
function Rows({
  pending,
  shown,
}: {
  readonly pending: readonly WaitingMessage[];
  readonly shown?: readonly string[];
}) {
  // The hook gets the whole list and the filter comes after it: a picture without a row still
  // counts as waiting and keeps its address.
  const urls = usePendingPictureUrls(pending);
  return pending
    .filter(({ entry }) => !shown || shown.includes(entry.key))
    .map((p) => (
      <PendingChatMessage
        key={p.entry.key}
        pending={p}
        pictureUrl={p.entry.image && urls.urlOf(p.entry.key, p.entry.image.blob)}
        actions={actions}
      />
    ));
}

/**
 * Renders into the same root, so a second call updates the mounted list instead of starting a new
 * one. StrictMode runs the effects, their cleanup and the effects again on mount, which takes the
 * list through `closeSoon` and then `open`.
 */
const show = (pending: readonly WaitingMessage[], shown?: readonly string[]) =>
  act(async () =>
    root.render(
      <StrictMode>
        <Rows pending={pending} shown={shown} />
      </StrictMode>,
    ),
  );

const pictures = () =>
  [...host.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    alt: img.getAttribute('alt'),
  }));

describe('a waiting picture', () => {
  it('shows its thumbnail from one object URL for as long as its entry waits', async () => {
    const roof = new Blob(['roof'], { type: 'image/png' });
    const a = waiting('a', { text: '写真です', image: roof });
    await show([a, waiting('b', { text: '文字だけ' })]);
    const [first] = pictures();
    expect(first).toEqual({ src: expect.stringMatching(/^blob:/), alt: '画像 1/4 13:05' });
    expect(live).toEqual(new Set([first!.src]));
    // The count is read, not assumed to be one; what matters is that it does not grow after this.
    const madeAtFirst = made.length;

    // The entry is rewritten as its send goes on (same picture), re-rendered, scrolled
    // out of the list's rows and back: still the same address, none made anew.
    const sent = waiting('a', { text: '写真です', image: roof }, 'sent');
    // The entry is a new object but its blob is the same `roof`, and `urlOf` compares blobs by
    // identity, so the kept address is returned.
    await show([sent, waiting('b', { text: '文字だけ' })]);
    // Only `b` has a row now. `a` is still among the pending messages, so `keepOnly` finds its
    // blob and revokes nothing.
    await show([sent, waiting('b', { text: '文字だけ' })], ['b']);
    expect(pictures()).toEqual([]);
    await show([sent, waiting('b', { text: '文字だけ' })]);
    expect(pictures()).toEqual([first]);
    expect(made).toHaveLength(madeAtFirst);
    expect(live).toEqual(new Set([first!.src]));

    // Its stored copy takes its place: the address goes with it.
    await show([waiting('b', { text: '文字だけ' })]);
    // `a` is no longer pending, so `keepOnly` finds no blob for its key and revokes the address in
    // the layout effect of this render.
    expect(live).toEqual(new Set());
  });

  it('each picture has its own address, and closing the list revokes those still waiting', async () => {
    const pending = ['a', 'b'].map((key) =>
      waiting(key, { image: new Blob([key], { type: 'image/png' }) }),
    );
    await show(pending);
    const srcs = pictures().map((p) => p.src);
    expect(new Set(srcs).size).toBe(2);
    expect(live).toEqual(new Set(srcs));
    // Dropping `a` must revoke the first address only; the second belongs to `b`, which still
    // waits.
    await show(pending.slice(1));
    expect(live).toEqual(new Set([srcs[1]]));
    await act(async () => root.unmount());
    // `closeSoon` puts the revoking in a zero-delay timer, so it has not happened yet when the
    // unmount returns. Waiting one timer turn lets it run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(live).toEqual(new Set());
  });

  it('one the web view cannot draw shows its file name instead', async () => {
    await show([waiting('a', { image: new Blob(['?'], { type: 'image/heic' }) })]);
    // The error is dispatched by hand. Its handler remembers the failed address, and the row then
    // draws the name in place of the image.
    await act(async () => host.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(pictures()).toEqual([]);
    expect(host.textContent).toContain('a.png');
  });

  it('a PDF keeps its file row', async () => {
    await show([waiting('a', { file: 'plan.pdf' })]);
    expect(pictures()).toEqual([]);
    expect(host.textContent).toContain('plan.pdf');
    // A file entry carries a name and no blob, so no object URL is asked for.
    expect(made).toEqual([]);
  });
});

/** A button's description, as a screen reader builds it from aria-describedby. */
const description = (button: Element) =>
  (button.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => {
      // An id that leads to no element throws, so a description naming a part that was not
      // rendered fails the test.
      const target = document.getElementById(id);
      if (!target) throw new Error(`no element ${id}`);
      // A picture is described by its alt text. Other parts give their text, trimmed because the
      // file row has a space between its icon and the name.
      return target instanceof HTMLImageElement ? target.alt : target.textContent!.trim();
    })
    .join(' ');

describe('a refused message', () => {
  it('keeps the names 再送 and 削除, each described by the message it acts on', async () => {
    // Three messages are refused and one is still being sent. Each refused one has two buttons, so
    // six are expected and `d` adds none.
    await show([
      waiting('a', { text: '一通目' }),
      waiting('b', { text: '二通目', file: 'plan.pdf' }),
      waiting('c', { image: new Blob(['c'], { type: 'image/png' }) }),
      waiting('d', { text: '送信中のもの' }, 'sending'),
    ]);
    const buttons = [...host.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual([
      '再送',
      '削除',
      '再送',
      '削除',
      '再送',
      '削除',
    ]);
    // `b` has both text and a file, so its description joins the two in that order; `c` has no
    // text and is described by its picture alone.
    expect(buttons.map(description)).toEqual([
      '一通目',
      '一通目',
      '二通目 plan.pdf',
      '二通目 plan.pdf',
      '画像 1/4 13:05',
      '画像 1/4 13:05',
    ]);
  });
});
