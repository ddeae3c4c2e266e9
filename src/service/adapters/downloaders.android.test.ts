/*
 * Runs the downloaders against mocked Capacitor plug-ins, following a download from the permission
 * question to the opened file. The mock objects are shared by the whole file: a test sets their
 * answers, calls the downloader, then looks at the recorded calls and the statuses its callback
 * received. Transfers end asynchronously, so the tests wait for the last status before they open a
 * file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created by vi.hoisted, which runs as early.
 */
const platform = vi.hoisted(() => ({ native: true }));
const androidVersion = vi.hoisted(() => ({ get: vi.fn<() => Promise<{ sdkInt: number }>>() }));
const fs = vi.hoisted(() => ({
  requestPermissions: vi.fn<() => Promise<{ publicStorage: string }>>(),
  getUri: vi.fn(async () => ({ uri: 'file:///storage/emulated/0/Android/data/app/files/' })),
  stat: vi.fn(async (): Promise<{ type: string }> => {
    // Stands for a path with no file, for which stat rejects; a test that needs an existing file
    // has to override it.
    throw new Error('absent');
  }),
  mkdir: vi.fn(async () => undefined),
  deleteFile: vi.fn(async () => undefined),
  readFile: vi.fn<(options: unknown) => Promise<{ data: string }>>(async () => {
    throw new Error('not mocked');
  }),
  rename: vi.fn(async () => undefined),
}));
const transfer = vi.hoisted(() => ({
  progress: undefined as ((status: unknown) => void) | undefined,
  downloadFile: vi.fn<(options: { url: string; path: string }) => Promise<{ path: string }>>(),
}));
const viewer = vi.hoisted(() => ({ openDocumentFromLocalPath: vi.fn(async () => undefined) }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
  // The plug-in name is ignored: whichever plug-in is registered gets this one object.
  registerPlugin: () => androidVersion,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: fs,
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: transfer.downloadFile,
    addListener: vi.fn(async (_event: string, listener: (status: unknown) => void) => {
      // Keeps the latest listener so that a test can send progress events itself; until one is
      // added, transfer.progress is undefined.
      transfer.progress = listener;
      return { remove: async () => undefined };
    }),
  },
}));
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: viewer }));

/**
 * Imported dynamically after the mocks, so the Capacitor packages mocked above are already
 * replaced when the module loads.
 */
const { BrowserDownloader, CapacitorDownloader, createDownloader } =
  await import('#/service/adapters/downloaders');

const agent = (version: string) => `Mozilla/5.0 (Linux; Android ${version}; Pixel; wv) Chrome/120`;

afterEach(() => {
  // Clears the recorded calls but keeps implementations: an answer given with mockResolvedValue
  // stays in force for later tests, so set the answers a test depends on inside it.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  platform.native = true;
});

describe('the platform picks the downloader', () => {
  it.each([
    [true, CapacitorDownloader],
    [false, BrowserDownloader],
  ])('native %s → %o', (native, kind) => {
    // Changed after the module was imported, so both rows pass only if the platform is read when
    // createDownloader runs, not once at import.
    platform.native = native;
    expect(createDownloader()).toBeInstanceOf(kind);
  });
});

describe('storage permission on the device', () => {
  // The rows at 28 and 29 hold the boundary. The answer 'denied' refuses at 28, while at 29 the
  // same answer is never asked for and the result is true.
  it.each([
    // API level, the platform's answer, result, asked
    [24, 'granted', true, true],
    [28, 'granted', true, true],
    [28, 'denied', false, true],
    [29, 'denied', true, false],
    [35, 'denied', true, false],
  ])('API %i, answer %s → %s (asked: %s)', async (sdkInt, answer, allowed, asked) => {
    androidVersion.get.mockResolvedValue({ sdkInt });
    fs.requestPermissions.mockResolvedValue({ publicStorage: answer });
    expect(await new CapacitorDownloader().ensureStoragePermission()).toBe(allowed);
    expect(fs.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    [agent('9'), true],
    [agent('13'), false],
  ])('without the version plug-in reads the user agent: %s → asks %s', async (ua, asked) => {
    // With no API level to read, the Android version in the user agent decides: 9 is API 28 and
    // asks, 13 is API 33 and does not.
    androidVersion.get.mockRejectedValue(new Error('not implemented'));
    vi.stubGlobal('navigator', { userAgent: ua });
    fs.requestPermissions.mockResolvedValue({ publicStorage: 'granted' });
    await new CapacitorDownloader().ensureStoragePermission();
    expect(fs.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('treats a failing permission request as refused', async () => {
    androidVersion.get.mockResolvedValue({ sdkInt: 26 });
    fs.requestPermissions.mockRejectedValue(new Error('no activity'));
    expect(await new CapacitorDownloader().ensureStoragePermission()).toBe(false);
  });
});

describe('CapacitorDownloader', () => {
  const root = 'file:///storage/emulated/0/Android/data/app/files';

  it("addresses the Download folder through the app's external files folder", async () => {
    const downloader = new CapacitorDownloader();
    // The mocked getUri ends in a slash and the expected root does not, so paths built as
    // `${root}/Download` contain a single one.
    expect(await downloader.externalStorageDirectory()).toBe(root);
    await downloader.createDirectory(`${root}/Download`);
    // The absolute path goes in, but the plug-in gets it relative to the external directory:
    // `${root}/Download` becomes 'Download'.
    expect(fs.mkdir).toHaveBeenCalledWith({
      directory: 'EXTERNAL',
      path: 'Download',
      recursive: true,
    });
    await downloader.deleteFileIfExists(`${root}/Download/契約書.pdf`);
    expect(fs.deleteFile).toHaveBeenCalledWith({
      directory: 'EXTERNAL',
      path: 'Download/契約書.pdf',
    });
  });

  it('reports progress in steps, completes and opens the file in the viewer', async () => {
    const downloader = new CapacitorDownloader();
    await downloader.initialize();
    const reports: [number, number][] = [];
    downloader.registerCallback((_id, status, progress) => reports.push([status, progress]), {
      step: 10,
    });
    // Holds the transfer open until the test calls it, so that the progress events below arrive
    // while the download is running.
    let finish!: () => void;
    transfer.downloadFile.mockImplementation(
      (options) =>
        new Promise((resolve) => {
          finish = () => resolve({ path: options.path });
        }),
    );
    const url = 'https://api.example/files/1';
    const id = (await downloader.enqueue({
      url,
      savedDir: `${root}/Download`,
      fileName: '契約書.pdf',
    }))!;
    // finish is assigned only when downloadFile runs, so the test must not go on before that call.
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    expect(transfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: `${root}/Download/契約書.pdf`, progress: true }),
    );
    // With a step of 10, 5 is below the first step, 25 is reported as 20, 27 is still in that step
    // and adds nothing, and 100 appears only with the final status 3.
    for (const bytes of [5, 25, 27, 100]) {
      transfer.progress!({
        type: 'download',
        url,
        bytes,
        contentLength: 100,
        lengthComputable: true,
      });
    }
    // Another transfer's progress does not move this task.
    transfer.progress!({
      type: 'download',
      url: 'https://other/x',
      bytes: 90,
      contentLength: 100,
      lengthComputable: true,
    });
    finish();
    await vi.waitFor(() => expect(reports.at(-1)).toEqual([3, 100]));
    expect(reports).toEqual([
      [1, 0],
      [2, 0],
      [2, 20],
      [3, 100],
    ]);
    // readFile has just its throwing default here, and the file still opens under its own name.
    expect(await downloader.open(id)).toBe(true);
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledWith({
      path: '/storage/emulated/0/Android/data/app/files/Download/契約書.pdf',
    });
  });

  it('saves a file under the extension of what its bytes are before opening it', async () => {
    const downloader = new CapacitorDownloader();
    await downloader.externalStorageDirectory();
    transfer.downloadFile.mockImplementation(async (options) => ({ path: options.path }));
    // The PNG signature under a .pdf name. The latin1 encoding keeps \x89 a single byte, where
    // UTF-8 would write two and spoil the signature; base64 is the form in which readFile returns
    // binary data.
    fs.readFile.mockResolvedValue({
      data: Buffer.from('\x89PNG\r\n\x1a\n-rest-of-a-picture', 'latin1').toString('base64'),
    });
    const statuses: number[] = [];
    downloader.registerCallback((_id, status) => statuses.push(status));
    const id = (await downloader.enqueue({
      url: 'https://api.example/files/3',
      savedDir: `${root}/Download`,
      fileName: 'scan.pdf',
    }))!;
    await vi.waitFor(() => expect(statuses.at(-1)).toBe(3));
    expect(await downloader.open(id)).toBe(true);
    // The detected extension is appended, not swapped in: scan.pdf becomes scan.pdf.png, and the
    // viewer below gets the new name.
    expect(fs.rename).toHaveBeenCalledWith({
      from: 'Download/scan.pdf',
      to: 'Download/scan.pdf.png',
      directory: 'EXTERNAL',
      toDirectory: 'EXTERNAL',
    });
    expect(viewer.openDocumentFromLocalPath).toHaveBeenCalledWith({
      path: '/storage/emulated/0/Android/data/app/files/Download/scan.pdf.png',
    });
  });

  it('fails the task when the transfer is refused, and opens nothing', async () => {
    const downloader = new CapacitorDownloader();
    const statuses: number[] = [];
    downloader.registerCallback((_id, status) => statuses.push(status));
    // A plain object, not an Error instance, so the failure path cannot depend on instanceof
    // Error.
    transfer.downloadFile.mockRejectedValue({
      code: 'OS-PLUG-FLTR-0010',
      message: 'HTTP error: 404',
    });
    const id = (await downloader.enqueue({
      url: 'https://api.example/files/2',
      savedDir: `${root}/Download`,
      fileName: 'a.pdf',
    }))!;
    await vi.waitFor(() => expect(statuses.at(-1)).toBe(4));
    // enqueue still gave an id, as the refusal arrives through the callback as status 4; opening
    // that id answers false instead of throwing.
    expect(await downloader.open(id)).toBe(false);
    expect(viewer.openDocumentFromLocalPath).not.toHaveBeenCalled();
  });
});
