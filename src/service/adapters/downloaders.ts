import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { defaultDownloadTimeout, Downloader, type DownloadTask } from '#/service/downloader';
import { SocketException } from '#/util/exceptions';
import { nameForBytes, typeHeadLength } from '#/util/fileTypes';

/** The platform's downloader: the Android one in the app, the browser one elsewhere. */
export function createDownloader(): Downloader {
  return Capacitor.isNativePlatform() ? new CapacitorDownloader() : new BrowserDownloader();
}

// ---------------------------------------------------------------------------
// Pure helpers

const apiLevelByVersion: Record<string, number> = {
  '4.1': 16,
  '4.2': 17,
  '4.3': 18,
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6.0': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/**
 * The Android API level that the user agent's version stands for (the lowest
 * one of that version), or null when the agent names no Android version.
 * Newer browsers freeze the version at "10" for every later release, which
 * still reads as above 28.
 */
export function androidApiLevel(userAgent: string): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const major = Number(match[1]);
  const minor = match[2] === undefined ? 0 : Number(match[2]);
  if (major >= 9) return apiLevelByVersion[String(major)] ?? 36 + (major - 16);
  return apiLevelByVersion[`${major}.${minor}`] ?? apiLevelByVersion[`${major}.0`] ?? 1;
}

/** Storage access needs the runtime permission up to API level 28 (and when the level is unknown). */
export function storagePermissionRequired(apiLevel: number | null): boolean {
  return apiLevel === null || apiLevel <= 28;
}

/** The content length a response announces, or null. */
export function contentLength(headers: Headers): number | null {
  const value = headers.get('content-length');
  if (value === null || !/^\d+$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** Reads the body chunk by chunk, reporting the bytes received so far after each. */
async function readWithProgress(
  response: Response,
  onProgress: (received: number, total: number | null) => void,
): Promise<Blob> {
  const total = contentLength(response.headers);
  const type = response.headers.get('content-type') ?? '';
  const body = response.body;
  if (!body) {
    const blob = await response.blob();
    onProgress(blob.size, total ?? blob.size);
    return blob;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(chunks as BlobPart[], type ? { type } : {});
}

/** file-transfer and the other plug-ins reject with plain objects; give them an Error's shape. */
export function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'object' && reason !== null) {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : 'download failed';
    const error = new SocketException(typeof code === 'string' ? `${code}: ${text}` : text);
    return error;
  }
  return new SocketException(String(reason));
}

function abortError(): Error {
  return new SocketException('download canceled');
}

/**
 * Fetches with the task's signal and fails when no response or no new data
 * arrives for `timeout` ms.
 */
export async function fetchWithProgress(
  fetchImpl: typeof fetch,
  url: string,
  options: {
    headers?: Readonly<Record<string, string>>;
    signal: AbortSignal;
    timeout: number;
    onProgress: (received: number, total: number | null) => void;
  },
): Promise<Blob> {
  const stall = new AbortController();
  const signal = AbortSignal.any([options.signal, stall.signal]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => stall.abort(), options.timeout);
  };
  arm();
  try {
    const response = await fetchImpl(url, {
      headers: options.headers ? { ...options.headers } : undefined,
      signal,
      credentials: 'omit',
    });
    if (!response.ok) throw new SocketException(`HTTP ${response.status}`);
    return await readWithProgress(response, (received, total) => {
      arm();
      options.onProgress(received, total);
    });
  } catch (thrown) {
    if (stall.signal.aborted) throw new SocketException('download timed out');
    if (options.signal.aborted) throw abortError();
    throw thrown;
  } finally {
    clearTimeout(timer);
  }
}

/** Gives a finished file to the browser, which saves it as a download. */
function handToBrowser(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The click starts the save asynchronously; keep the object URL alive a while.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// ---------------------------------------------------------------------------
// Browser

/** A folder name only; the browser decides where downloads go. */
const browserStorageDirectory = 'browser';

export class BrowserDownloader extends Downloader {
  private readonly files = new Map<string, Blob>();

  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly save: (blob: Blob, fileName: string) => void = handToBrowser,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    // Nothing to set up: fetch and the download link need no registration.
  }

  async ensureStoragePermission(): Promise<boolean> {
    return true;
  }

  async externalStorageDirectory(): Promise<string | null> {
    return browserStorageDirectory;
  }

  async createDirectory(): Promise<void> {
    // The browser keeps no folders.
  }

  async deleteFileIfExists(path: string): Promise<void> {
    this.files.delete(path);
  }

  protected async transfer(
    task: DownloadTask,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<void> {
    const blob = await fetchWithProgress(this.fetchImpl, task.options.url, {
      headers: task.options.headers,
      signal: task.abort.signal,
      timeout: task.options.timeout ?? defaultDownloadTimeout,
      onProgress,
    });
    this.files.set(task.filePath, blob);
  }

  protected async openFile(task: DownloadTask): Promise<boolean> {
    const blob = this.files.get(task.filePath);
    if (!blob) return false;
    // Saved under the extension of what the bytes are, not what the name claims.
    const head = new Uint8Array(await blob.slice(0, typeHeadLength).arrayBuffer());
    this.save(blob, nameForBytes(task.options.fileName, head));
    // Handed over; the browser owns the file now.
    this.files.delete(task.filePath);
    return true;
  }
}

// ---------------------------------------------------------------------------
// Android

function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** The app's own plug-in (android/…/AndroidVersionPlugin.java). */
const AndroidVersion = registerPlugin<{ get(): Promise<{ sdkInt: number }> }>('AndroidVersion');

/** The device's API level: from the platform, else read from the web view's user agent. */
async function deviceApiLevel(): Promise<number | null> {
  try {
    const { sdkInt } = await AndroidVersion.get();
    if (Number.isInteger(sdkInt) && sdkInt > 0) return sdkInt;
  } catch {
    // An older shell without the plug-in.
  }
  return androidApiLevel(globalThis.navigator?.userAgent ?? '');
}

/**
 * A path under the app's external files folder, addressed through that
 * folder: the file system plug-in then treats it as the app's own storage,
 * which needs no permission above API level 28. Other paths stay as they are.
 */
function externalFilesTarget(
  path: string,
  externalRoot: string | null,
): { path: string; directory?: Directory } {
  if (externalRoot && path.startsWith(`${externalRoot}/`)) {
    return { path: path.slice(externalRoot.length + 1), directory: Directory.External };
  }
  return { path };
}

export class CapacitorDownloader extends Downloader {
  /** Progress events carry the URL only; the newest task for a URL gets them. */
  private readonly progressByUrl = new Map<string, (status: ProgressStatus) => void>();
  private listener?: PluginListenerHandle;
  private externalRoot: string | null = null;

  async initialize(): Promise<void> {
    if (this.listener) return;
    this.listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download') return;
      this.progressByUrl.get(status.url)?.(status);
    });
  }

  async ensureStoragePermission(): Promise<boolean> {
    if (!storagePermissionRequired(await deviceApiLevel())) return true;
    try {
      const status = await Filesystem.requestPermissions();
      return status.publicStorage === 'granted';
    } catch {
      return false;
    }
  }

  async externalStorageDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      this.externalRoot = uri ? uri.replace(/\/+$/, '') : null;
      return this.externalRoot;
    } catch {
      return null;
    }
  }

  async createDirectory(path: string): Promise<void> {
    const target = externalFilesTarget(path, this.externalRoot);
    try {
      const stat = await Filesystem.stat(target);
      if (stat.type === 'directory') return;
    } catch {
      // Absent: create it below.
    }
    try {
      await Filesystem.mkdir({ ...target, recursive: true });
    } catch (thrown) {
      // A concurrent creation is fine; anything else surfaces at enqueue.
      const stat = await Filesystem.stat(target).catch(() => null);
      if (stat?.type !== 'directory') throw toError(thrown);
    }
  }

  async deleteFileIfExists(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(externalFilesTarget(path, this.externalRoot));
    } catch {
      // Nothing to delete.
    }
  }

  protected async transfer(
    task: DownloadTask,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<void> {
    const { url } = task.options;
    const timeout = task.options.timeout ?? defaultDownloadTimeout;
    const forward = (status: ProgressStatus): void =>
      onProgress(status.bytes, status.lengthComputable ? status.contentLength : null);
    this.progressByUrl.set(url, forward);
    // The plug-in cannot stop a transfer: a cancelled task stops listening at
    // once and its file is removed once the transfer settles.
    const transfer = FileTransfer.downloadFile({
      url,
      path: task.filePath,
      progress: true,
      connectTimeout: timeout,
      readTimeout: timeout,
      headers: task.options.headers ? { ...task.options.headers } : undefined,
    });
    const aborted = new Promise<never>((_, reject) => {
      const onAbort = (): void => reject(abortError());
      if (task.abort.signal.aborted) onAbort();
      else task.abort.signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      await Promise.race([transfer, aborted]);
    } catch (thrown) {
      throw toError(thrown);
    } finally {
      if (this.progressByUrl.get(url) === forward) this.progressByUrl.delete(url);
      if (task.abort.signal.aborted) {
        void transfer.then(
          () => this.deleteFileIfExists(task.filePath),
          () => this.deleteFileIfExists(task.filePath),
        );
      }
    }
  }

  /**
   * Renames a finished file to the extension of what its bytes are, and gives its path;
   * the name as it was when the file cannot be read or renamed.
   */
  private async pathForBytes(path: string): Promise<string> {
    const slash = path.lastIndexOf('/');
    const name = path.slice(slash + 1);
    try {
      const from = externalFilesTarget(path, this.externalRoot);
      const { data } = await Filesystem.readFile(from);
      const head =
        typeof data === 'string'
          ? Uint8Array.from(atob(data.slice(0, 4 * Math.ceil(typeHeadLength / 3))), (c) =>
              c.charCodeAt(0),
            )
          : new Uint8Array(await data.slice(0, typeHeadLength).arrayBuffer());
      const fixed = nameForBytes(name, head);
      if (fixed === name) return path;
      const renamed = `${path.slice(0, slash)}/${fixed}`;
      const to = externalFilesTarget(renamed, this.externalRoot);
      await Filesystem.rename({
        from: from.path,
        to: to.path,
        directory: from.directory,
        toDirectory: to.directory,
      });
      return renamed;
    } catch {
      return path;
    }
  }

  protected async openFile(task: DownloadTask): Promise<boolean> {
    try {
      const path = await this.pathForBytes(task.filePath);
      await FileViewer.openDocumentFromLocalPath({ path: localPath(path) });
      return true;
    } catch {
      return false;
    }
  }
}
