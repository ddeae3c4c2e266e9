// The background downloader port. Adapters (Android, browser) only move bytes;
// task bookkeeping, status reports and the progress stepping live here, so
// both behave the same towards the download dialog.

/** Task statuses, in the order of their codes (0 … 6). */
const downloadTaskStatuses = [
  'undefined',
  'enqueued',
  'running',
  'complete',
  'failed',
  'canceled',
  'paused',
] as const;
export type DownloadTaskStatus = (typeof downloadTaskStatuses)[number];

function downloadTaskStatusCode(status: DownloadTaskStatus): number {
  return downloadTaskStatuses.indexOf(status);
}

/** An unknown code reads as 'undefined'. */
export function downloadTaskStatusFromCode(code: number): DownloadTaskStatus {
  return downloadTaskStatuses[code] ?? 'undefined';
}

/** Reports a task's status code and progress percentage; runs in the downloader's context. */
export type DownloadCallback = (id: string, status: number, progress: number) => void;

// ---------------------------------------------------------------------------
// Named message ports: the only link between the downloader's callback and the
// dialog. Messages are copied and delivered asynchronously, in order, as they
// would be between two execution contexts.

export type PortMessage = readonly unknown[];

export class SendPort {
  constructor(private readonly deliver: (message: PortMessage) => void) {}

  send(message: PortMessage): void {
    const copy = [...message];
    queueMicrotask(() => this.deliver(copy));
  }
}

export class ReceivePort {
  readonly sendPort: SendPort;
  private listener?: (message: PortMessage) => void;
  private closed = false;

  constructor() {
    this.sendPort = new SendPort((message) => {
      if (!this.closed) this.listener?.(message);
    });
  }

  listen(onMessage: (message: PortMessage) => void): void {
    this.listener = onMessage;
  }

  close(): void {
    this.closed = true;
    this.listener = undefined;
  }
}

export const downloaderSendPortName = 'downloader_send_port';

const portsByName = new Map<string, SendPort>();

/** False when the name is already taken. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  if (portsByName.has(name)) return false;
  portsByName.set(name, port);
  return true;
}

/** False when nothing was registered under the name. */
export function removePortNameMapping(name: string): boolean {
  return portsByName.delete(name);
}

export function lookupPortByName(name: string): SendPort | undefined {
  return portsByName.get(name);
}

/** Posts [id, status, progress] to the dialog's port, or drops the report when none is bound. */
export function downloadCallback(id: string, status: number, progress: number): void {
  lookupPortByName(downloaderSendPortName)?.send([id, status, progress]);
}

// ---------------------------------------------------------------------------

export interface EnqueueOptions {
  readonly url: string;
  /** Full path of the folder to save into. */
  readonly savedDir: string;
  readonly fileName: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly showNotification?: boolean;
  readonly openFileFromNotification?: boolean;
  readonly requiresStorageNotLow?: boolean;
  readonly saveInPublicStorage?: boolean;
  /** Milliseconds without a connection or without new data before the task fails. */
  readonly timeout?: number;
  readonly allowCellular?: boolean;
}

export interface DownloadTask {
  readonly id: string;
  readonly options: EnqueueOptions;
  readonly filePath: string;
  status: DownloadTaskStatus;
  progress: number;
  readonly abort: AbortController;
}

export const defaultDownloadTimeout = 15000;

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/**
 * The percentage to report for `received` of `total` bytes in steps of `step`,
 * or null when it is not a new step beyond `last`. An unknown total reports nothing
 * until the task completes.
 */
export function steppedProgress(
  received: number,
  total: number | null,
  step: number,
  last: number,
): number | null {
  if (total === null || !(total > 0)) return null;
  const percent = Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
  const stepped = Math.floor(percent / step) * step;
  // 100 is reported by the completion itself.
  if (stepped <= last || stepped >= 100) return null;
  return stepped;
}

let taskCounter = 0;

function newTaskId(): string {
  taskCounter += 1;
  const random =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : Math.random().toString(36).slice(2);
  return `${taskCounter}-${random}`;
}

/** Registry token and the common task machinery. */
export abstract class Downloader {
  private callback?: DownloadCallback;
  private step = 10;
  protected readonly tasks = new Map<string, DownloadTask>();

  /** Sets up the platform side; called once during start-up. */
  abstract initialize(): Promise<void>;

  /** True when files may be saved (asks the platform where it must). */
  abstract ensureStoragePermission(): Promise<boolean>;

  /** The app's external storage directory, or null when the device has none. */
  abstract externalStorageDirectory(): Promise<string | null>;

  /** Creates the folder (and its parents) when it does not exist. */
  abstract createDirectory(path: string): Promise<void>;

  /** Deletes the file when it exists. */
  abstract deleteFileIfExists(path: string): Promise<void>;

  /** Fetches the task's file; resolves when it is saved, rejects on failure or abort. */
  protected abstract transfer(
    task: DownloadTask,
    onProgress: (received: number, total: number | null) => void,
  ): Promise<void>;

  /** Opens a saved file with the platform's viewer; false when it could not. */
  protected abstract openFile(task: DownloadTask): Promise<boolean>;

  /** Progress is reported in steps of `step` per cent. */
  registerCallback(callback: DownloadCallback, options: { step?: number } = {}): void {
    this.callback = callback;
    const step = options.step ?? 10;
    this.step = step >= 1 && step <= 100 ? Math.floor(step) : 10;
  }

  /** Starts a task and returns its id, or null when the task was refused. */
  async enqueue(options: EnqueueOptions): Promise<string | null> {
    if (!options.url || !options.savedDir || !options.fileName) return null;
    const task: DownloadTask = {
      id: newTaskId(),
      options,
      filePath: joinPath(options.savedDir, options.fileName),
      status: 'enqueued',
      progress: 0,
      abort: new AbortController(),
    };
    this.tasks.set(task.id, task);
    this.report(task);
    // The caller gets the id before the first report of the run.
    setTimeout(() => void this.run(task), 0);
    return task.id;
  }

  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== 'enqueued' && task.status !== 'running')) return;
    task.status = 'canceled';
    task.abort.abort();
    this.report(task);
  }

  /** Opens a completed task's file; false for any other task or when no viewer opened it. */
  async open(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== 'complete') return false;
    try {
      return await this.openFile(task);
    } catch {
      return false;
    }
  }

  statusOf(taskId: string): DownloadTaskStatus {
    return this.tasks.get(taskId)?.status ?? 'undefined';
  }

  private async run(task: DownloadTask): Promise<void> {
    if (task.status !== 'enqueued') return;
    task.status = 'running';
    this.report(task);
    try {
      await this.transfer(task, (received, total) => {
        if (task.status !== 'running') return;
        const next = steppedProgress(received, total, this.step, task.progress);
        if (next === null) return;
        task.progress = next;
        this.report(task);
      });
      if (task.status !== 'running') return;
      task.status = 'complete';
      task.progress = 100;
    } catch {
      if (task.status !== 'running') return;
      task.status = 'failed';
    }
    this.report(task);
  }

  private report(task: DownloadTask): void {
    try {
      this.callback?.(task.id, downloadTaskStatusCode(task.status), task.progress);
    } catch {
      // A faulty listener must not stop the download.
    }
  }
}
