/*
 * Runs the pure download helpers and the browser downloader with no network: every fetch is a fake
 * passed in as an argument, and a spy stands in for the step that hands a file to the browser. The
 * helper tables pin edge inputs, then fetchWithProgress is driven directly, and finally whole
 * tasks go through enqueue, progress reports, cancel and open. The timeout and cancel cases share
 * one stalled response whose body ends only through the abort signal, so they depend on that
 * signal reaching the fake fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  androidApiLevel,
  BrowserDownloader,
  contentLength,
  fetchWithProgress,
  storagePermissionRequired,
  toError,
} from '#/service/adapters/downloaders';
import type { DownloadCallback } from '#/service/downloader';
import { SocketException } from '#/util/exceptions';

const agent = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36`;

describe('storage permission by API level', () => {
  // The patch number is ignored: "8.1.0" is looked up as "8.1" and gives 27, while "9" and later
  // are looked up by major version alone. Rows 28 and 29 sit on either side of the permission
  // limit, and an unknown level asks as well.
  it.each([
    [agent('8.1.0'), 27, true],
    [agent('9'), 28, true],
    [agent('10'), 29, false],
    [agent('14'), 34, false],
    [agent('7.0'), 24, true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', null, true],
  ])('%s → API %s, ask: %s', (userAgent, level, ask) => {
    expect(androidApiLevel(userAgent)).toBe(level);
    expect(storagePermissionRequired(level)).toBe(ask);
  });

  it('lets the browser save without asking', async () => {
    expect(await new BrowserDownloader().ensureStoragePermission()).toBe(true);
  });
});

describe('contentLength', () => {
  it.each([
    ['1234', 1234],
    [' 12 ', 12],
    ['-1', null],
    ['abc', null],
    [null, null],
  ])('%s → %s', (value, expected) => {
    // A null row builds headers without the field, so it tests an absent length rather than an
    // empty one.
    const headers = new Headers(value === null ? {} : { 'content-length': value });
    expect(contentLength(headers)).toBe(expected);
  });
});

describe('toError', () => {
  it('turns the plug-ins plain rejections into exceptions', () => {
    const error = toError({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404' });
    expect(error).toBeInstanceOf(SocketException);
    expect(error.message).toBe('OS-PLUG-FLTR-0010: HTTP error: 404');
    const original = new RangeError('kept');
    // Identity matters here: an existing Error passes through unwrapped and keeps its class and
    // stack.
    expect(toError(original)).toBe(original);
    expect(toError('text').message).toBe('text');
  });
});

/** A body that sends one chunk and then nothing more until the signal aborts it. */
function stallingResponse(signal: AbortSignal | undefined): Response {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(10));
        // A hand-made Response has no link to the fetch signal, so the stream must fail itself on
        // abort; otherwise the pending read would never settle and the test would hang.
        signal?.addEventListener('abort', () => controller.error(signal.reason));
      },
    }),
    { headers: { 'content-length': '100' } },
  );
}

describe('fetchWithProgress', () => {
  it('fails with a socket exception on a failure status', async () => {
    const fetchImpl = vi.fn(async () => new Response('missing', { status: 404 }));
    await expect(
      fetchWithProgress(fetchImpl, 'https://x.example/a.pdf', {
        signal: new AbortController().signal,
        timeout: 1000,
        onProgress: () => undefined,
      }),
    ).rejects.toThrow(new SocketException('HTTP 404'));
  });

  it('fails when no new data arrives within the timeout', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) =>
      stallingResponse(init?.signal ?? undefined),
    );
    const progress: number[] = [];
    await expect(
      fetchWithProgress(fetchImpl, 'https://x.example/a.pdf', {
        signal: new AbortController().signal,
        timeout: 30,
        onProgress: (received) => progress.push(received),
      }),
    ).rejects.toThrow('download timed out');
    // The 10-byte chunk restarts the 30 ms timer once; the silence after it triggers the timeout,
    // so exactly one report is left.
    expect(progress).toEqual([10]);
  });

  it('sends no credentials to the download host', async () => {
    const fetchImpl = vi.fn(async () => new Response('x'));
    await fetchWithProgress(fetchImpl, 'https://x.example/a.pdf', {
      signal: new AbortController().signal,
      timeout: 1000,
      onProgress: () => undefined,
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://x.example/a.pdf',
      expect.objectContaining({ credentials: 'omit' }),
    );
  });
});

describe('BrowserDownloader', () => {
  it('cancels a stalled download: canceled, never complete, nothing handed over', async () => {
    const fetchImpl = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) =>
      stallingResponse(init?.signal ?? undefined),
    );
    const save = vi.fn();
    const downloader = new BrowserDownloader(fetchImpl, save);
    const reports: [string, number, number][] = [];
    const callback: DownloadCallback = (id, status, progress) =>
      reports.push([id, status, progress]);
    downloader.registerCallback(callback, { step: 10 });
    const id = (await downloader.enqueue({
      url: 'https://x.example/a.pdf',
      savedDir: 'browser/Download',
      fileName: 'a.pdf',
    }))!;
    // Waits for 10 of 100 bytes, so the cancel lands in the middle of the body and not before the
    // fetch.
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([id, 2, 10]));
    await downloader.cancel(id);
    // Leaves time for a late report, which would otherwise arrive after the status check and go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reports.map(([, status]) => status)).toEqual([1, 2, 2, 5]);
    expect(await downloader.open(id)).toBe(false);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a finished download under the extension of what its bytes are', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const save = vi.fn();
    const downloader = new BrowserDownloader(async () => new Response(png), save);
    // Registered before enqueue so that the finishing report cannot be missed.
    const done = new Promise<void>((resolve) =>
      downloader.registerCallback((_id, status) => status === 3 && resolve(), { step: 100 }),
    );
    const id = (await downloader.enqueue({
      url: 'https://x.example/files/t/invoice.pdf',
      savedDir: 'browser/Download',
      fileName: 'invoice\u202efdp.pdf',
    }))!;
    await done;
    expect(await downloader.open(id)).toBe(true);
    // The name loses its right-to-left override character and gains ".png" from the leading bytes,
    // although both URL and name say pdf.
    expect(save).toHaveBeenCalledWith(expect.any(Blob), 'invoicefdp.pdf.png');
  });
});
