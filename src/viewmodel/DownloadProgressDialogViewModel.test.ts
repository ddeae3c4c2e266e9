/*
 * Checks the download dialog's model in layers: first the pure file-name and content functions as
 * tables, then the session against a recording downloader, and last the session with the real
 * BrowserDownloader over a fake fetch. In the middle layer the tests play the downloader's part by
 * posting reports through downloadCallback, which reach whichever session holds the shared port
 * name. A session therefore has to be bound before a report is posted, and a tick has to pass
 * before its effect is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDownloader } from '#/service/adapters/downloaders';
import {
  Downloader,
  downloadCallback,
  downloaderSendPortName,
  lookupPortByName,
  removePortNameMapping,
  type DownloadTask,
  type EnqueueOptions,
} from '#/service/downloader';
import {
  downloadDialogContent,
  DownloadProgressDialogViewModel,
  saveFileName,
  type DownloadDialogState,
} from '#/viewmodel/DownloadProgressDialogViewModel';

/**
 * A zero timeout fires after the pending promise callbacks, which gives posted reports and chained
 * awaits time to finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records what the session asks of the downloader; the test posts the reports itself. */
class RecordingDownloader extends Downloader {
  /**
   * A null directory plays a device without storage. `calls` keeps one ordered log across methods,
   * so tests can assert sequence as well as content.
   */
  directory: string | null = '/ext';
  taskId: string | null = 'task-1';
  calls: string[] = [];
  enqueued: EnqueueOptions[] = [];
  /**
   * A promise rather than a boolean, so a test can hold the viewer's answer back and look at the
   * state in between.
   */
  openResult: Promise<boolean> = Promise.resolve(true);

  async initialize(): Promise<void> {}
  async ensureStoragePermission(): Promise<boolean> {
    return true;
  }
  async externalStorageDirectory(): Promise<string | null> {
    return this.directory;
  }
  async createDirectory(path: string): Promise<void> {
    this.calls.push(`mkdir ${path}`);
  }
  async deleteFileIfExists(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
  }
  /**
   * Hands out the id without starting a transfer, so no report arrives unless the test posts it.
   */
  override async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.calls.push('enqueue');
    this.enqueued.push(options);
    return this.taskId;
  }
  override async cancel(taskId: string): Promise<void> {
    this.calls.push(`cancel ${taskId}`);
  }
  override async open(taskId: string): Promise<boolean> {
    this.calls.push(`open ${taskId}`);
    return this.openResult;
  }
  /**
   * Required by the base class. As enqueue is overridden, arriving here would mean a test took an
   * unexpected path, and the throw makes that visible.
   */
  protected transfer(_task: DownloadTask): Promise<void> {
    throw new Error('not used');
  }
  protected async openFile(): Promise<boolean> {
    return false;
  }
}

/**
 * Neither binds nor starts the session, because the order of those two steps is part of what the
 * tests vary.
 */
function session(downloader: Downloader, fileName = '契約書', url = 'https://s.example/doc.pdf') {
  const states: DownloadDialogState[] = [];
  const closes: (boolean | undefined)[] = [];
  const value = new DownloadProgressDialogViewModel({ url, fileName }, downloader);
  // The close results are kept as given, so a plain close (undefined) can be told from a finished
  // download (true).
  value.setListener({ onChange: (state) => states.push(state), onClose: (r) => closes.push(r) });
  return { session: value, states, closes };
}

// The port registry outlives a single test; a name left bound by a session without unbind would
// otherwise carry over into the next one.
afterEach(() => {
  removePortNameMapping(downloaderSendPortName);
});

describe('saveFileName', () => {
  // Only the last path segment counts: "/v1.2/doc" yields "doc", which has no dot, so nothing is
  // added. A dot in first or last place is no extension either: ".env" gains ".pdf", while
  // "report." gains only "pdf".
  it.each([
    ['契約書', 'https://s.example/files/doc.pdf', '契約書.pdf'],
    ['契約書.docx', 'https://s.example/files/doc.pdf', '契約書.docx'],
    ['契約書', 'https://s.example/files/doc.pdf?X-Amz-Signature=a.b', '契約書.pdf'],
    ['契約書', 'https://s.example/files/%E8%B3%87%E6%96%99.PDF', '契約書.PDF'],
    ['契約書', 'https://s.example/files/doc', '契約書'],
    ['契約書', 'https://s.example/v1.2/doc', '契約書'],
    ['契約書', 'not a url', '契約書'],
    ['report.', 'https://s.example/doc.pdf', 'report.pdf'],
    ['.env', 'https://s.example/doc.pdf', '.env.pdf'],
  ])('%s from %s → %s', (fileName, url, expected) => {
    expect(saveFileName(fileName, url)).toBe(expected);
  });

  // Separators and control characters become "_". In the first row the dot at index 4 of
  // ".._.._shared_prefs_x" then passes as an extension, so no ".pdf" follows; ".." falls back to
  // "download" and does get one.
  it.each([
    ['../../shared_prefs/x', 'https://s.example/a.pdf', '.._.._shared_prefs_x'],
    ['a/b.pdf', 'https://s.example/a.pdf', 'a_b.pdf'],
    ['..', 'https://s.example/a.pdf', 'download.pdf'],
    ['  ', 'https://s.example/a.pdf', 'download.pdf'],
    ['名前\n改行', 'https://s.example/a.pdf', '名前_改行.pdf'],
  ])('keeps %j inside the download folder', (fileName, url, expected) => {
    expect(saveFileName(fileName, url)).toBe(expected);
  });
});

describe('downloadDialogContent', () => {
  // Complete still shows the progress view at 1, because the session closes the dialog by itself
  // once the file has been opened.
  it.each([
    [
      undefined,
      0,
      { kind: 'progress', title: 'ダウンロード中', value: 0, buttonLabel: 'キャンセル' },
    ],
    [
      'running',
      40,
      { kind: 'progress', title: 'ダウンロード中', value: 0.4, buttonLabel: 'キャンセル' },
    ],
    [
      'paused',
      70,
      { kind: 'progress', title: 'ダウンロード中', value: 0.7, buttonLabel: 'キャンセル' },
    ],
    [
      'complete',
      100,
      { kind: 'progress', title: 'ダウンロード中', value: 1, buttonLabel: 'キャンセル' },
    ],
    ['canceled', 40, { kind: 'canceled', message: 'キャンセルされました', buttonLabel: 'OK' }],
    ['failed', 40, { kind: 'failed', message: 'ダウンロード失敗しました', buttonLabel: 'OK' }],
  ] as const)('%s at %i', (status, progress, expected) => {
    expect(downloadDialogContent(status, progress)).toEqual(expected);
  });
});

describe('DownloadProgressDialogViewModel', () => {
  it('prepares the folder, replaces an earlier copy and enqueues with the fixed options', async () => {
    const downloader = new RecordingDownloader();
    const { session: s } = session(downloader);
    await s.start();
    await s.start(); // a second mount does not start again
    // The order matters: the folder must exist and the earlier copy must be gone before the task
    // is enqueued. A single "enqueue" also proves that the second start did nothing.
    expect(downloader.calls).toEqual([
      'mkdir /ext/Download',
      'delete /ext/Download/契約書.pdf',
      'enqueue',
    ]);
    expect(downloader.enqueued[0]).toMatchObject({
      url: 'https://s.example/doc.pdf',
      savedDir: '/ext/Download',
      fileName: '契約書.pdf',
      showNotification: false,
      saveInPublicStorage: false,
      timeout: 15000,
    });
    expect(s.currentTaskId).toBe('task-1');
  });

  it('downloads nothing without a storage directory and stays at 0', async () => {
    const downloader = new RecordingDownloader();
    downloader.directory = null;
    const { session: s, states } = session(downloader);
    s.bind();
    await s.start();
    // Without a directory no task id is ever set, so this report is only held as an early message
    // and changes no state.
    downloadCallback('task-1', 2, 50);
    await tick();
    expect(downloader.calls).toEqual([]);
    expect(states).toEqual([]);
    expect(s.state).toEqual({ progress: 0 });
  });

  it('follows its own task and ignores reports of other tasks', async () => {
    const downloader = new RecordingDownloader();
    const { session: s, states } = session(downloader);
    s.bind();
    await s.start();
    downloadCallback('task-1', 2, 10);
    // Code 4 means failed, as a later test shows; a foreign failure must not end this dialog.
    downloadCallback('other', 4, 0);
    downloadCallback('task-1', 2, 20);
    await tick();
    expect(states).toEqual([
      { status: 'running', progress: 10 },
      { status: 'running', progress: 20 },
    ]);
  });

  it('replays its reports that arrived before the task id was known', async () => {
    const downloader = new RecordingDownloader();
    // Assigned when the replaced enqueue runs, not here, hence the `!`.
    let release!: (id: string) => void;
    downloader.enqueue = async () =>
      new Promise<string | null>((resolve) => {
        release = resolve;
      });
    const { session: s, states } = session(downloader);
    s.bind();
    const starting = s.start();
    // start awaits the directory, the folder and the deletion before it calls enqueue; without
    // this tick `release` would still be unset.
    await tick();
    downloadCallback('task-1', 1, 0);
    // Held back like the one above, since no id is known to compare with yet. The replay after
    // release filters by id and drops it.
    downloadCallback('stale', 2, 90);
    await tick();
    expect(states).toEqual([]);
    release('task-1');
    await starting;
    expect(states).toEqual([{ status: 'enqueued', progress: 0 }]);
  });

  it('opens the file at complete and closes with true once the viewer answered', async () => {
    const downloader = new RecordingDownloader();
    let answer!: (opened: boolean) => void;
    downloader.openResult = new Promise((resolve) => {
      answer = resolve;
    });
    const { session: s, states, closes } = session(downloader);
    s.bind();
    await s.start();
    downloadCallback('task-1', 3, 100);
    await tick();
    expect(downloader.calls.at(-1)).toBe('open task-1');
    expect(states.at(-1)).toEqual({ status: 'complete', progress: 100 });
    expect(closes).toEqual([]);
    // The viewer's answer is ignored: true tells the caller that the download completed, not that
    // the file was opened.
    answer(false); // not opened: closes all the same
    await tick();
    expect(closes).toEqual([true]);
  });

  it('cancels its task and closes; the failed state closes with OK', async () => {
    const downloader = new RecordingDownloader();
    const { session: s, closes } = session(downloader);
    // No bind here: cancelling goes straight to the downloader and needs no port.
    await s.start();
    await s.cancel();
    expect(downloader.calls.at(-1)).toBe('cancel task-1');
    expect(closes).toEqual([undefined]);

    const other = session(new RecordingDownloader());
    other.session.bind();
    await other.session.start();
    downloadCallback('task-1', 4, 30);
    await tick();
    expect(downloadDialogContent(other.session.state.status, 30).kind).toBe('failed');
    // A failed report leaves the dialog open so the message can be read; confirm is what closes
    // it.
    other.session.confirm();
    expect(other.closes).toEqual([undefined]);
  });

  it('closes on cancel before the task exists and cancels the task that comes later', async () => {
    const downloader = new RecordingDownloader();
    let release!: (id: string) => void;
    downloader.enqueue = async () =>
      new Promise<string | null>((resolve) => {
        release = resolve;
      });
    const { session: s, closes } = session(downloader);
    const starting = s.start();
    await tick();
    await s.cancel();
    expect(closes).toEqual([undefined]);
    // The session is already closed when the id arrives, so start cancels that task instead of
    // following it.
    release('late');
    await starting;
    expect(downloader.calls.at(-1)).toBe('cancel late');
  });

  // Both downloaders hand out "task-1", so the id cannot separate the sessions; only the holder of
  // the port name receives the report.
  it('a second dialog takes the port over; the first going away leaves it bound', async () => {
    const first = session(new RecordingDownloader());
    const second = session(new RecordingDownloader());
    first.session.bind();
    await first.session.start();
    second.session.bind();
    await second.session.start();
    const secondPort = lookupPortByName(downloaderSendPortName);
    first.session.unbind();
    // unbind removes the name only while it still points at its own port, so the first session
    // must leave the second one's binding alone.
    expect(lookupPortByName(downloaderSendPortName)).toBe(secondPort);
    downloadCallback('task-1', 2, 30);
    await tick();
    expect(first.states).toEqual([]);
    expect(second.states).toEqual([{ status: 'running', progress: 30 }]);
    second.session.unbind();
    expect(lookupPortByName(downloaderSendPortName)).toBeUndefined();
  });
});

describe('DownloadProgressDialogViewModel with the browser downloader', () => {
  it('streams the file with progress, hands it to the browser and closes', async () => {
    // Ten chunks of 10 bytes add up to the content-length of 100, so each chunk is 10 percent and
    // matches the session's reporting step of 10.
    const chunks = Array.from({ length: 10 }, (_, i) => new Uint8Array(10).fill(i));
    const fetchImpl = vi.fn(
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              for (const chunk of chunks) controller.enqueue(chunk);
              controller.close();
            },
          }),
          { headers: { 'content-length': '100', 'content-type': 'application/pdf' } },
        ),
    );
    const saved: { blob: Blob; name: string }[] = [];
    // The second argument receives the finished blob in place of a real browser save.
    const downloader = new BrowserDownloader(fetchImpl, (blob, name) => saved.push({ blob, name }));
    const { session: s, states, closes } = session(downloader, '重要事項説明書');
    s.bind();
    await s.start();
    // Reading the stream takes an unknown number of turns, so this polls for the close instead of
    // relying on one tick.
    await vi.waitFor(() => expect(closes).toEqual([true]));
    // Twelve reports: the first 0 is enqueued, the second 0 up to 90 are the ten running ones, and
    // 100 is complete.
    expect(states.map((state) => state.progress)).toEqual([
      0, 0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
    ]);
    expect(states.map((state) => state.status)).toEqual([
      'enqueued',
      ...Array<string>(10).fill('running'),
      'complete',
    ]);
    expect(saved).toHaveLength(1);
    // The given name has no extension, so ".pdf" comes from the helper's default URL.
    expect(saved[0]!.name).toBe('重要事項説明書.pdf');
    expect(saved[0]!.blob.size).toBe(100);
    expect(saved[0]!.blob.type).toBe('application/pdf');
  });
});
