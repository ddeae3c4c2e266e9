import {
  Downloader,
  type DownloadCallback,
  type DownloadTask,
  type DownloadTaskStatus,
  type EnqueueOptions,
} from '#/service/downloader';

/**
 * The registry's downloader: a stand-in that screens can hold from start-up,
 * while the platform adapter (file-transfer, file viewer, file system) loads
 * and initialises on the first call that needs it. Tasks run in the adapter.
 */
export class LazyDownloader extends Downloader {
  private loading?: Promise<Downloader>;
  private loaded?: Downloader;
  private registered?: { callback: DownloadCallback; options: { step?: number } };

  constructor(private readonly load: () => Promise<Downloader>) {
    super();
  }

  private adapter(): Promise<Downloader> {
    this.loading ??= (async () => {
      const downloader = await this.load();
      await downloader.initialize();
      if (this.registered) {
        downloader.registerCallback(this.registered.callback, this.registered.options);
      }
      this.loaded = downloader;
      return downloader;
    })().catch((thrown: unknown) => {
      // A chunk that could not be fetched is tried again on the next call.
      this.loading = undefined;
      throw thrown;
    });
    return this.loading;
  }

  async initialize(): Promise<void> {
    await this.adapter();
  }

  async ensureStoragePermission(): Promise<boolean> {
    return (await this.adapter()).ensureStoragePermission();
  }

  async externalStorageDirectory(): Promise<string | null> {
    return (await this.adapter()).externalStorageDirectory();
  }

  async createDirectory(path: string): Promise<void> {
    return (await this.adapter()).createDirectory(path);
  }

  async deleteFileIfExists(path: string): Promise<void> {
    return (await this.adapter()).deleteFileIfExists(path);
  }

  override registerCallback(callback: DownloadCallback, options: { step?: number } = {}): void {
    this.registered = { callback, options };
    this.loaded?.registerCallback(callback, options);
  }

  override async enqueue(options: EnqueueOptions): Promise<string | null> {
    return (await this.adapter()).enqueue(options);
  }

  // A task id exists only once the adapter has loaded (enqueue waits for it).
  override async cancel(taskId: string): Promise<void> {
    await this.loaded?.cancel(taskId);
  }

  override async open(taskId: string): Promise<boolean> {
    return (await this.loaded?.open(taskId)) ?? false;
  }

  override statusOf(taskId: string): DownloadTaskStatus {
    return this.loaded?.statusOf(taskId) ?? 'undefined';
  }

  // Never reached: the public operations above hand every task to the adapter.
  protected transfer(_task: DownloadTask): Promise<void> {
    return Promise.reject(new Error('tasks run in the loaded downloader'));
  }

  protected async openFile(_task: DownloadTask): Promise<boolean> {
    return false;
  }
}
