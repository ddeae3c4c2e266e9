/*
 * Tests the shared download logic without a network or a file system. `ManualDownloader` hands
 * control of each transfer to the test, which pushes progress, finishes or fails it and then
 * compares the reports received by the callback. The remaining suites check the progress stepping,
 * the status codes and the named ports on their own. Work is deferred through timers and
 * microtasks, so tests wait a `tick` before looking at results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  downloadCallback,
  Downloader,
  downloaderSendPortName,
  downloadTaskStatusFromCode,
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  steppedProgress,
  type DownloadTask,
  type EnqueueOptions,
  type PortMessage,
} from '#/service/downloader';

/** A downloader whose transfers the test drives by hand. */
class ManualDownloader extends Downloader {
  /**
   * Keyed by task id and filled only once the base class starts the run, so an entry exists one
   * `tick` after `enqueue`, not at once.
   */
  readonly transfers = new Map<
    string,
    {
      progress: (received: number, total: number | null) => void;
      finish: () => void;
      fail: () => void;
    }
  >();
  opened: string[] = [];

  /**
   * The base class calls none of these platform methods while it enqueues or runs a task, so fixed
   * answers are enough.
   */
  async initialize(): Promise<void> {}
  async ensureStoragePermission(): Promise<boolean> {
    return true;
  }
  async externalStorageDirectory(): Promise<string | null> {
    return '/ext';
  }
  async createDirectory(): Promise<void> {}
  async deleteFileIfExists(): Promise<void> {}
  protected transfer(
    task: DownloadTask,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<void> {
    // Stays pending until the test calls `finish` or `fail`. The task's abort signal is not
    // watched here, which lets a cancelled transfer still complete late.
    return new Promise((resolve, reject) => {
      this.transfers.set(task.id, {
        progress: onProgress,
        finish: resolve,
        fail: () => reject(new Error('broken')),
      });
    });
  }
  protected async openFile(task: DownloadTask): Promise<boolean> {
    this.opened.push(task.filePath);
    return true;
  }
}

const options: EnqueueOptions = {
  url: 'https://files.example/a.pdf',
  savedDir: '/ext/Download',
  fileName: 'a.pdf',
};

/**
 * A zero timer fires after the one `enqueue` set earlier, and after queued microtasks, so both the
 * start of a run and port deliveries are done when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(downloader: ManualDownloader) {
  const reports: [string, number, number][] = [];
  // Registered before `enqueue`, because the "enqueued" report is sent during that call and would
  // otherwise be missed.
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]), {
    step: 10,
  });
  const id = (await downloader.enqueue(options))!;
  // Lets the run begin: on return, `reports` already holds the enqueued and running entries.
  await tick();
  const transfer = downloader.transfers.get(id)!;
  return { id, reports, transfer };
}

describe('Downloader task machinery', () => {
  it('reports enqueued, running, progress in steps of 10 and complete', async () => {
    const downloader = new ManualDownloader();
    const { id, reports, transfer } = await started(downloader);
    // With steps of 10, 0 and 5 round down to 0 and 14 to 10, none beyond the last report. 10, 25
    // and 99 give 10, 20 and 90. The 100 is held back for the completion.
    for (const received of [0, 5, 10, 14, 25, 99, 100]) transfer.progress(received, 100);
    transfer.finish();
    await tick();
    expect(reports).toEqual([
      [id, 1, 0],
      [id, 2, 0],
      [id, 2, 10],
      [id, 2, 20],
      [id, 2, 90],
      [id, 3, 100],
    ]);
    expect(await downloader.open(id)).toBe(true);
    expect(downloader.opened).toEqual(['/ext/Download/a.pdf']);
  });

  it('reports a failure as failed and keeps the progress reached', async () => {
    const downloader = new ManualDownloader();
    const { id, reports, transfer } = await started(downloader);
    transfer.progress(30, 100);
    transfer.fail();
    await tick();
    expect(reports.at(-1)).toEqual([id, 4, 30]);
    expect(await downloader.open(id)).toBe(false);
  });

  it('cancels a running task: canceled at once, a late completion changes nothing', async () => {
    const downloader = new ManualDownloader();
    const { id, reports, transfer } = await started(downloader);
    // The status leaves "running" at once, so the progress and completion that follow are both
    // ignored.
    await downloader.cancel(id);
    transfer.progress(50, 100);
    transfer.finish();
    await tick();
    // Skips the enqueued and running reports made in `started`.
    expect(reports.slice(2)).toEqual([[id, 5, 0]]);
    expect(downloader.statusOf(id)).toBe('canceled');
    // Cancelling again reports nothing more.
    await downloader.cancel(id);
    expect(reports).toHaveLength(3);
  });

  it('refuses a task without a URL or a name', async () => {
    const downloader = new ManualDownloader();
    expect(await downloader.enqueue({ ...options, url: '' })).toBeNull();
    expect(await downloader.enqueue({ ...options, fileName: '' })).toBeNull();
  });

  it('keeps downloading when the callback throws', async () => {
    const downloader = new ManualDownloader();
    // Throws on every report, from enqueued to complete; `report` catches it, so the run goes on.
    downloader.registerCallback(() => {
      throw new Error('listener fault');
    });
    const id = (await downloader.enqueue(options))!;
    await tick();
    downloader.transfers.get(id)!.finish();
    await tick();
    expect(downloader.statusOf(id)).toBe('complete');
  });
});

describe('steppedProgress', () => {
  // Columns: received, total, step, last reported, expected. For 1 of 3, 33 per cent rounds down
  // to 30; 500 of 100 is capped at 100 and so reports nothing.
  it.each([
    [5, 100, 10, 0, null],
    [10, 100, 10, 0, 10],
    [29, 100, 10, 10, 20],
    [29, 100, 10, 20, null],
    [100, 100, 10, 90, null], // 100 comes with the completion
    [1, 3, 10, 0, 30],
    [50, null, 10, 0, null],
    [50, 0, 10, 0, null],
    [500, 100, 10, 0, null],
  ])('%i of %s by %i after %i → %s', (received, total, step, last, expected) => {
    expect(steppedProgress(received, total, step, last)).toBe(expected);
  });
});

describe('status codes', () => {
  // A code is an index into the status list; 7 and -1 fall outside it and take the fallback.
  it.each([
    [0, 'undefined'],
    [3, 'complete'],
    [5, 'canceled'],
    [6, 'paused'],
    [7, 'undefined'],
    [-1, 'undefined'],
  ])('%i is %s', (code, status) => {
    expect(downloadTaskStatusFromCode(code)).toBe(status);
  });
});

describe('named ports', () => {
  // The name table is shared by the whole module, so a name left behind would make the next test's
  // registration return false.
  afterEach(() => {
    removePortNameMapping(downloaderSendPortName);
  });

  it('delivers the callback to the registered port, in order and as copies', async () => {
    const port = new ReceivePort();
    const received: PortMessage[] = [];
    port.listen((message) => received.push(message));
    expect(registerPortWithName(port.sendPort, downloaderSendPortName)).toBe(true);
    downloadCallback('t1', 2, 10);
    downloadCallback('t1', 2, 20);
    expect(received).toEqual([]); // asynchronous, like a message between contexts
    await tick();
    expect(received).toEqual([
      ['t1', 2, 10],
      ['t1', 2, 20],
    ]);
  });

  it('refuses a taken name and drops reports when no port is bound', async () => {
    const first = new ReceivePort();
    const second = new ReceivePort();
    const listener = vi.fn();
    first.listen(listener);
    expect(registerPortWithName(first.sendPort, downloaderSendPortName)).toBe(true);
    expect(registerPortWithName(second.sendPort, downloaderSendPortName)).toBe(false);
    // The refused registration left the first binding in place.
    expect(lookupPortByName(downloaderSendPortName)).toBe(first.sendPort);
    expect(removePortNameMapping(downloaderSendPortName)).toBe(true);
    expect(removePortNameMapping(downloaderSendPortName)).toBe(false);
    // The first port is still open and listening, so its silence comes from the removed name
    // alone.
    downloadCallback('t1', 3, 100);
    await tick();
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers nothing to a closed port', async () => {
    const port = new ReceivePort();
    const listener = vi.fn();
    port.listen(listener);
    // Sent while the port is open, but `closed` is checked on delivery, so closing also drops
    // messages already queued.
    port.sendPort.send(['t1', 2, 0]);
    port.close();
    await tick();
    expect(listener).not.toHaveBeenCalled();
  });
});
