// The download dialog's model: the file-name rule, the port binding with its
// takeover, the task's messages and cancel.

import type { DownloadRequest } from '#/service/dialogService';
import {
  defaultDownloadTimeout,
  downloadCallback,
  type Downloader,
  downloaderSendPortName,
  downloadTaskStatusFromCode,
  joinPath,
  lookupPortByName,
  ReceivePort,
  registerPortWithName,
  removePortNameMapping,
  type DownloadTaskStatus,
  type PortMessage,
} from '#/service/downloader';
import { DownloaderToken } from '#/service/serviceTokens';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

const downloadFolderName = 'Download';
const progressStep = 10;

/**
 * The name comes from the server: keep it to one plain file name inside the
 * download folder (no separators, no control characters, no "." or "..").
 */
function sanitizeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'download';
  return cleaned;
}

/** True when the name has an extension: a dot that is neither its first nor its last character. */
function hasExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1;
}

/** The extension of the URL's path (".pdf"), or "" when it has none. The query is not looked at. */
function urlPathExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  let segment: string;
  try {
    segment = decodeURIComponent(last);
  } catch {
    segment = last;
  }
  if (!hasExtension(segment)) return '';
  const extension = segment.slice(segment.lastIndexOf('.'));
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

/** The name to save under: the given name, with the URL path's extension when it has none. */
export function saveFileName(fileName: string, url: string): string {
  const name = sanitizeFileName(fileName);
  if (hasExtension(name)) return name;
  const extension = urlPathExtension(url);
  if (extension === '') return name;
  return name.endsWith('.') ? name + extension.slice(1) : name + extension;
}

export type DownloadDialogContent =
  | { readonly kind: 'canceled'; readonly message: string; readonly buttonLabel: string }
  | { readonly kind: 'failed'; readonly message: string; readonly buttonLabel: string }
  | {
      readonly kind: 'progress';
      readonly title: string;
      /** 0 … 1 */
      readonly value: number;
      readonly buttonLabel: string;
    };

/** What the dialog shows for a status (none yet: still starting) and a percentage. */
export function downloadDialogContent(
  status: DownloadTaskStatus | undefined,
  progress: number,
): DownloadDialogContent {
  if (status === 'canceled') {
    return { kind: 'canceled', message: 'キャンセルされました', buttonLabel: 'OK' };
  }
  if (status === 'failed') {
    return { kind: 'failed', message: 'ダウンロード失敗しました', buttonLabel: 'OK' };
  }
  const percent = Math.min(100, Math.max(0, progress));
  return {
    kind: 'progress',
    title: 'ダウンロード中',
    value: percent / 100,
    buttonLabel: 'キャンセル',
  };
}

export interface DownloadMessage {
  readonly id: string;
  readonly status: DownloadTaskStatus;
  readonly progress: number;
}

/** [task id, status code, progress], or null for anything else. */
function parseDownloadMessage(message: PortMessage): DownloadMessage | null {
  const [id, status, progress] = message;
  if (typeof id !== 'string' || typeof status !== 'number' || typeof progress !== 'number') {
    return null;
  }
  const percent = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  return { id, status: downloadTaskStatusFromCode(status), progress: percent };
}

export interface DownloadDialogState {
  readonly status?: DownloadTaskStatus;
  readonly progress: number;
}

export interface DownloadSessionListener {
  onChange?(state: DownloadDialogState): void;
  onClose(result?: boolean): void;
}

/** Messages kept while the task id is not known yet (they are replayed once it is). */
const maxEarlyMessages = 64;

/** One download dialog's life: bound to the port name from its first show until it is disposed. */
export class DownloadProgressDialogViewModel extends BaseViewModel {
  private port?: ReceivePort;
  private taskId?: string;
  private started = false;
  private closed = false;
  private early: DownloadMessage[] = [];
  private _state: DownloadDialogState = { progress: 0 };
  private listener?: DownloadSessionListener;

  constructor(
    private readonly request: DownloadRequest,
    private readonly _downloader?: Downloader,
  ) {
    super();
  }

  private get downloader(): Downloader {
    return this._downloader ?? this.service(DownloaderToken);
  }

  /** The dialog went away: the port name is given up; a late task message changes nothing. */
  override dispose(): void {
    this.unbind();
    super.dispose();
  }

  get state(): DownloadDialogState {
    return this._state;
  }

  get currentTaskId(): string | undefined {
    return this.taskId;
  }

  /** Takes the port name over from whoever holds it, then listens. */
  bind(): void {
    this.port?.close();
    const port = new ReceivePort();
    while (!registerPortWithName(port.sendPort, downloaderSendPortName)) {
      removePortNameMapping(downloaderSendPortName);
    }
    port.listen((message) => this.receive(message));
    this.port = port;
  }

  /** Gives the name up, unless a later dialog has taken it over meanwhile. */
  unbind(): void {
    const port = this.port;
    if (!port) return;
    if (lookupPortByName(downloaderSendPortName) === port.sendPort) {
      removePortNameMapping(downloaderSendPortName);
    }
    port.close();
    this.port = undefined;
  }

  /** The view's close callback (and a state observer); they may change between renders. */
  setListener(listener: DownloadSessionListener | undefined): void {
    this.listener = listener;
  }

  /** Starts the download once, however often the view mounts. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const enqueued = this.enqueue();
    this.downloader.registerCallback(downloadCallback, { step: progressStep });
    return enqueued;
  }

  /** The cancel button. Before a task exists it just closes (a late task is cancelled). */
  async cancel(): Promise<void> {
    const taskId = this.taskId;
    if (taskId !== undefined) await this.downloader.cancel(taskId);
    this.close();
  }

  /** The OK button of the canceled and failed states. */
  confirm(): void {
    this.close();
  }

  receive(message: PortMessage): void {
    const parsed = parseDownloadMessage(message);
    if (!parsed || this.closed) return;
    if (this.taskId === undefined) {
      if (this.early.length < maxEarlyMessages) this.early.push(parsed);
      return;
    }
    if (parsed.id !== this.taskId) return;
    this.apply(parsed);
  }

  private apply(message: DownloadMessage): void {
    if (this.closed) return;
    if (message.status === 'complete') {
      void this.downloader
        .open(message.id)
        .catch(() => false)
        .then(() => this.close(true));
    }
    this._state = { status: message.status, progress: message.progress };
    this.listener?.onChange?.(this._state);
    this.notifyListeners();
  }

  private async enqueue(): Promise<void> {
    try {
      const directory = await this.downloader.externalStorageDirectory();
      if (!directory) return;
      const savedDir = joinPath(directory, downloadFolderName);
      await this.downloader.createDirectory(savedDir);
      const fileName = saveFileName(this.request.fileName, this.request.url);
      await this.downloader.deleteFileIfExists(joinPath(savedDir, fileName));
      const taskId = await this.downloader.enqueue({
        url: this.request.url,
        savedDir,
        fileName,
        headers: {},
        showNotification: false,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeout: defaultDownloadTimeout,
        allowCellular: true,
      });
      if (taskId === null) return;
      this.taskId = taskId;
      if (this.closed) {
        await this.downloader.cancel(taskId);
        return;
      }
      const early = this.early.filter((message) => message.id === taskId);
      this.early = [];
      for (const message of early) this.apply(message);
    } catch {
      // No folder or no task: nothing arrives and the dialog stays at 0.
    }
  }

  private close(result?: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.onClose(result);
  }
}
