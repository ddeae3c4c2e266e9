import { locator, type Token } from '#/locator';
import type { Api } from '#/service/api';
import { AnalyticsService } from '#/service/analyticsService';
import { AuthenticationService } from '#/service/authenticationService';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { DialogService } from '#/service/dialogService';
import type { FirestoreService } from '#/service/firestoreService';
import { LocalStorageService } from '#/service/localStorageService';
import { NavigationService } from '#/service/navigationService';
import type { PushNotificationService } from '#/service/pushNotificationService';
import {
  ApiToken,
  FileSelectorToken,
  FirestoreServiceToken,
  PushNotificationServiceToken,
  StorageServiceToken,
} from '#/service/serviceTokens';
import type { StorageService } from '#/service/storageService';
import type { FileSelector } from '#/util/fileSelector';
import { ApiException, isException, isProgrammingError, SocketException } from '#/util/exceptions';
import type { LoadingState } from '#/viewmodel/loadingState';

export type { LoadingState } from '#/viewmodel/loadingState';

export interface CallAsyncApiOptions {
  onException?: (exception: Error) => void;
  onSocketException?: (exception: SocketException) => void;
}

/** Base of every screen model: services from the registry, a loading state, listeners. */
export abstract class BaseViewModel {
  private readonly listeners = new Set<() => void>();
  private readonly services = new Map<Token<unknown>, unknown>();
  private _version = 0;
  private _disposed = false;
  private readonly releases: Array<() => void> = [];
  loadingState: LoadingState = 'LoadingSuccess';

  /** Bumped on every notify; views use it to tell one state from the next. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this._version++;
    if (this._disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Registers what this model started (a timer, a subscription) so that
   * `dispose` releases it. A model already disposed releases it at once.
   */
  track(release: () => void): void {
    if (this._disposed) release();
    else this.releases.push(release);
  }

  /**
   * Stops notifying and releases everything tracked; a call still running
   * only changes this orphaned model.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.listeners.clear();
    for (const release of this.releases.splice(0)) release();
  }

  /**
   * Waits for the services that load after the first screen (see setupLocator):
   * the getters of those throw until they have. Screens other than the start
   * get them with their chunk; the launch asks for the early ones (the API)
   * here, and home's background loads for the rest.
   */
  protected loadDeferredServices({ early = false }: { early?: boolean } = {}): Promise<void> {
    return early ? locator.loadEarly() : locator.loadDeferred();
  }

  protected service<T>(token: Token<T>): T {
    if (!this.services.has(token)) this.services.set(token, locator.get(token));
    return this.services.get(token) as T;
  }

  get dialogService(): DialogService {
    return this.service(DialogService);
  }
  get navigationService(): NavigationService {
    return this.service(NavigationService);
  }
  get api(): Api {
    return this.service(ApiToken);
  }
  get authenticationService(): AuthenticationService {
    return this.service(AuthenticationService);
  }
  get pushNotificationService(): PushNotificationService {
    return this.service(PushNotificationServiceToken);
  }
  get analyticsService(): AnalyticsService {
    return this.service(AnalyticsService);
  }
  get localStorageService(): LocalStorageService {
    return this.service(LocalStorageService);
  }
  get firestoreService(): FirestoreService {
    return this.service(FirestoreServiceToken);
  }
  get storageService(): StorageService {
    return this.service(StorageServiceToken);
  }
  get fileSelector(): FileSelector {
    return this.service(FileSelectorToken);
  }
  get crashlyticsService(): CrashlyticsService {
    return this.service(CrashlyticsService);
  }

  /**
   * Runs a server or cloud call with the loading state, the screen's handlers
   * or the standard dialogs, and a non-fatal crash report for every failure.
   * Dialogs are not awaited. With a handler, the state stays in progress until
   * the handler changes it.
   */
  async callAsyncApi(
    operation: () => Promise<void>,
    options: CallAsyncApiOptions = {},
  ): Promise<void> {
    const { onException, onSocketException } = options;
    this.loadingState = 'LoadingInProgress';
    this.notifyListeners();
    try {
      await operation();
      this.loadingState = 'LoadingSuccess';
    } catch (thrown) {
      if (thrown instanceof SocketException) {
        if (onSocketException) onSocketException(thrown);
        else if (onException) onException(thrown);
        else this.fail('通信にエラーが発生しました');
        this.crashlyticsService.recordError(thrown);
      } else if (isException(thrown)) {
        if (onException) onException(thrown);
        else
          this.fail(
            thrown instanceof ApiException ? thrown.errorMessage : '通信にエラーが発生しました',
          );
        this.crashlyticsService.recordError(thrown);
      } else if (isProgrammingError(thrown)) {
        if (onException) onException(new Error(String(thrown)));
        else this.fail('エラーが発生しました');
        this.crashlyticsService.recordError(thrown);
      } else {
        this.notifyListeners();
        throw thrown;
      }
    }
    this.notifyListeners();
  }

  private fail(message: string): void {
    this.loadingState = 'LoadingFailure';
    this.dialogService.showDialog(message).catch(() => undefined);
  }
}
