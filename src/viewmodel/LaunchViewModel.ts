import type { CurrentUser } from '#/model/currentUser';
import { contractStatusPath, EarlyRequests, myRoomPath } from '#/service/earlyRequests';
import { forgetHomeShown } from '#/service/homeHint';
import { ApiException, errorCode, SocketException } from '#/util/exceptions';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { dropEarlyRoom, requestRoomEarly } from '#/viewmodel/home/earlyRoom';
import { setShownLaunchScreen } from '#/viewmodel/shownLaunchScreen';

const retryDelayMs = 500;

/** Identity errors look like "auth/no-such-provider"; compare the code after the prefix. */
function isNoSuchProvider(exception: Error): boolean {
  const code = errorCode(exception);
  if (code === undefined) return false;
  return code.replace(/^auth\//, '') === 'no-such-provider';
}

/**
 * Only a 401 says the session is over. Any other failure status (a server
 * down, a portal's redirect) says nothing about it, so nobody is signed out.
 */
function isServerTrouble(exception: Error): boolean {
  return exception instanceof ApiException && exception.statusCode !== 401;
}

/** What the launch route shows in its own place. */
export type LaunchScreen = 'progress' | 'empty' | 'start' | 'temporarySuccess' | 'home';

// The screens shown in the launch route's place are not pushed, so their screen events are
// logged here.
const screenEvents: Partial<Record<LaunchScreen, string>> = {
  start: 'start',
  temporarySuccess: '/temporarySmsAuthenticationSuccess',
  home: 'home',
};

/** Decides once per start who may come in: start screen, temporary waiting screen or home. */
export class LaunchViewModel extends BaseViewModel {
  currentUser: CurrentUser | null = null;
  /** Asked only while the device holds the temporary flag. */
  temporaryLoginStatus: boolean | null = null;
  /** True when this launch found the temporary period just over. */
  showTutorial: boolean | null = null;
  /**
   * The screen the decision most likely ends on, known once the identity check
   * has answered (null before): the view loads that screen while the rest of
   * the decision runs.
   */
  likelyScreen: Exclude<LaunchScreen, 'progress' | 'empty'> | null = null;
  // Before the first decision starts there is nothing to show but progress.
  private _started = false;
  private _loggedScreen: LaunchScreen | null = null;

  get screen(): LaunchScreen {
    if (!this._started || this.loadingState === 'LoadingInProgress') return 'progress';
    if (this.loadingState === 'LoadingFailure') return 'empty';
    if (this.currentUser === null) return 'start';
    if (this.temporaryLoginStatus === true) return 'temporarySuccess';
    return 'home';
  }

  // Decided before the first render (nobody signed in): the launch's first run only tells.
  private _decidedAtOnce = false;

  constructor() {
    super();
    this.track(() => setShownLaunchScreen(null));
    if (this.authenticationService.knownSignedOut) {
      this._started = true;
      this._decidedAtOnce = true;
      this.loadingState = 'LoadingSuccess';
      this.likelyScreen = 'start';
    }
  }

  override notifyListeners(): void {
    super.notifyListeners();
    if (!this.disposed) setShownLaunchScreen(this.screen);
    this._logScreenEvent();
  }

  /** Once each time another screen comes into the launch route's place. */
  private _logScreenEvent(): void {
    const screen = this.screen;
    if (this.disposed || screen === this._loggedScreen) return;
    this._loggedScreen = screen;
    const event = screenEvents[screen];
    if (event) this.analyticsService.logScreenEvent(event).catch(() => undefined);
  }

  async initializeApp(): Promise<void> {
    if (this._decidedAtOnce) {
      this._decidedAtOnce = false;
      this.notifyListeners();
      dropEarlyRoom();
      forgetHomeShown();
      return;
    }
    this._started = true;
    await this.callAsyncApi(() => this._decide(), {
      onSocketException: () => this._showErrorDialog(),
      onException: (exception) => {
        if (isNoSuchProvider(exception) || isServerTrouble(exception)) this._showErrorDialog();
        else void this._logout().catch(() => undefined);
      },
    });
    if (this.screen !== 'home') {
      dropEarlyRoom();
      this._earlyRequests.drop();
      forgetHomeShown();
    }
  }

  private get _earlyRequests(): EarlyRequests {
    return this.service(EarlyRequests);
  }

  // A retry keeps `showTutorial`: the flag it came from is already stored false.
  private async _decide(): Promise<void> {
    this.currentUser = await this.authenticationService.fetchCurrentUser();
    if (this.currentUser === null) {
      this.likelyScreen = 'start';
      return;
    }
    const temporary = this.localStorageService.isTemporaryAuthentication === true;
    this.likelyScreen = temporary ? 'temporarySuccess' : 'home';
    // The view starts loading that screen while the API's chunk comes.
    this.notifyListeners();
    // So do the contract status and home's room: the client takes their answers over.
    if (!temporary) this._earlyRequests.sendGets([contractStatusPath, myRoomPath]);
    await this._loadSignedInServices();
    // Home's room goes out with the contract status: most launches of a signed-in resident
    // end on home, and the room alone waits for nothing else.
    if (!temporary) requestRoomEarly(this.api);
    if (temporary) {
      this.temporaryLoginStatus = await this.api.getTemporaryLoginStatus();
      if (this.temporaryLoginStatus === false) {
        await this.localStorageService.setIsTemporaryAuthentication(false);
        this.showTutorial = true;
      }
    }
    if (this.temporaryLoginStatus !== true) {
      const contractActive = await this.api.getContractStatus();
      if (contractActive !== true) await this._logout();
    }
  }

  /** A chunk that could not be fetched is a connection failure: the retry dialog. */
  private async _loadSignedInServices(): Promise<void> {
    try {
      await this.loadDeferredServices({ early: true });
    } catch (thrown) {
      throw new SocketException('the services could not be loaded', { cause: thrown });
    }
  }

  private async _logout(): Promise<void> {
    try {
      await this.authenticationService.logout();
    } finally {
      // Even when signing out fails, nobody is let in on this launch.
      this.currentUser = null;
      this.loadingState = 'LoadingSuccess';
      this.notifyListeners();
    }
  }

  private _showErrorDialog(): void {
    this.loadingState = 'LoadingFailure';
    this.notifyListeners();
    this.dialogService
      .showDialog('通信に失敗しました。電波状態の良いところで再度ご確認ください。', {
        title: 'エラー',
        buttonTitle: '再読み込み',
        // The launch cannot go on without the retry: only the button closes it.
        dismissible: false,
        onTapButton: () => {
          this.loadingState = 'LoadingInProgress';
          this.notifyListeners();
          const timer = setTimeout(() => void this.initializeApp(), retryDelayMs);
          this.track(() => clearTimeout(timer));
        },
      })
      .catch(() => undefined);
  }
}
