/*
 * Runs LaunchViewModel against fake services and checks which screen a launch ends on, and what it
 * asked, stored, dropped and logged on the way. A table of cases drives the decision itself; later
 * tests follow the retry dialog and the room requested ahead of the contract answer, which a
 * MyRoomViewModel then picks up. The fakes and the web storage map are rebuilt before each test,
 * and a test sets its answers on them before initializeApp, because the model reads them during
 * that call. Work the model starts without awaiting is given time by settle or by the fake clock
 * before the results are checked.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, serviceToken } from '#/locator';
import { CurrentUser } from '#/model/currentUser';
import { MyRoom } from '#/model/myRoom';
import { AuthenticationService } from '#/service/authenticationService';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { homeHintKey } from '#/service/homeHint';
import { ApiException, DecodingError, SocketException } from '#/util/exceptions';
import { LaunchViewModel, type LaunchScreen } from '#/viewmodel/LaunchViewModel';
import { MyRoomViewModel } from '#/viewmodel/home/MyRoomViewModel';
import { shownLaunchScreen } from '#/viewmodel/shownLaunchScreen';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
/**
 * The launch model only compares the user with null, so one resident serves the signed-in tests.
 */
const resident = new CurrentUser('42', false);
// The web storage's mark of the last launch that opened home (index.html reads it).
let webStorage: Map<string, string>;

// The home mark is present at the start, so a launch that ends elsewhere must really remove it;
// with an empty map the check for its absence would hold without any work by the model.
beforeEach(() => {
  fakes = installFakes();
  webStorage = new Map([[homeHintKey, '1']]);
  vi.stubGlobal('localStorage', {
    getItem: (key: string) => webStorage.get(key) ?? null,
    setItem: (key: string, value: string) => void webStorage.set(key, value),
    removeItem: (key: string) => void webStorage.delete(key),
  });
});

// A fake clock or a stubbed global would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A boolean is what the server answers; an Error is what the request rejects with.
 */
type Answer = boolean | Error;
/**
 * The async wrapper turns the throw into a rejected promise, which is how a failing API call
 * reaches the model.
 */
const answer = (value: Answer) => async () => {
  if (value instanceof Error) throw value;
  return value;
};

/**
 * Fields left out have a meaning: signedIn counts as true, flag as null (nothing stored), and
 * loggedOut, dialog and flagWritten as "did not happen". A missing temporary or contract leaves
 * the fake's own answer in place.
 */
interface Case {
  name: string;
  signedIn?: boolean;
  flag?: boolean | null;
  temporary?: Answer;
  contract?: Answer;
  screen: LaunchScreen;
  /**
   * Left out, the tutorial is not checked; null is a real expectation, that this launch did not
   * find a temporary period just over.
   */
  tutorial?: boolean | null;
  loggedOut?: boolean;
  asked: { temporary: boolean; contract: boolean };
  flagWritten?: boolean[];
  dialog?: boolean;
}

/**
 * Traced for "flag, temporary over, contract inactive": the flag is true, so the temporary status
 * is asked and answers false; false is written to the flag; the contract status is then asked and
 * answers false; the model signs out, currentUser becomes null and the screen is start. Among the
 * failures, an ApiException with any status but 401, or with none, keeps the session and opens the
 * dialog, while a 401 or a DecodingError signs out.
 */
const cases: Case[] = [
  {
    name: 'nobody signed in',
    signedIn: false,
    screen: 'start',
    asked: { temporary: false, contract: false },
  },
  {
    name: 'no flag, contract active',
    contract: true,
    screen: 'home',
    tutorial: null,
    asked: { temporary: false, contract: true },
  },
  {
    name: 'flag stored false counts as no flag',
    flag: false,
    contract: true,
    screen: 'home',
    asked: { temporary: false, contract: true },
  },
  {
    name: 'flag, still temporary',
    flag: true,
    temporary: true,
    screen: 'temporarySuccess',
    asked: { temporary: true, contract: false },
  },
  {
    name: 'flag, temporary over, contract active',
    flag: true,
    temporary: false,
    contract: true,
    screen: 'home',
    tutorial: true,
    asked: { temporary: true, contract: true },
    flagWritten: [false],
  },
  {
    name: 'flag, temporary over, contract inactive',
    flag: true,
    temporary: false,
    contract: false,
    screen: 'start',
    loggedOut: true,
    asked: { temporary: true, contract: true },
    flagWritten: [false],
  },
  {
    name: 'contract ended',
    contract: false,
    screen: 'start',
    loggedOut: true,
    asked: { temporary: false, contract: true },
  },
  {
    name: 'status answered 401',
    contract: new ApiException('認証に失敗しました', 401),
    screen: 'start',
    loggedOut: true,
    asked: { temporary: false, contract: true },
  },
  // A server that fails or is hidden behind a redirecting portal says nothing
  // about the session: the resident keeps it and may retry.
  ...[500, 503, 302, 404, 429].map((status): Case => ({
    name: `status answered ${status}`,
    flag: true,
    temporary: new ApiException('エラーが発生しました', status),
    screen: 'empty',
    asked: { temporary: true, contract: false },
    dialog: true,
  })),
  {
    name: 'redirected status answer',
    contract: new ApiException('エラーが発生しました'),
    screen: 'empty',
    asked: { temporary: false, contract: true },
    dialog: true,
  },
  {
    name: 'status that does not decode',
    flag: true,
    temporary: new DecodingError('data.status', 'missing key'),
    screen: 'start',
    loggedOut: true,
    asked: { temporary: true, contract: false },
  },
  {
    name: 'no network',
    contract: new SocketException('offline'),
    screen: 'empty',
    asked: { temporary: false, contract: true },
    dialog: true,
  },
  {
    name: 'identity error no-such-provider',
    contract: Object.assign(new Error('x'), { code: 'auth/no-such-provider' }),
    screen: 'empty',
    asked: { temporary: false, contract: true },
    dialog: true,
  },
  {
    name: 'another identity error',
    contract: Object.assign(new Error('x'), { code: 'auth/user-token-expired' }),
    screen: 'start',
    loggedOut: true,
    asked: { temporary: false, contract: true },
  },
];

// Each screen shown in the launch route's place is logged once.
const screenEvents: Record<LaunchScreen, string[]> = {
  progress: [],
  empty: [],
  start: ['start'],
  temporarySuccess: ['/temporarySmsAuthenticationSuccess'],
  home: ['home'],
};

describe('launch decision', () => {
  it.each(cases)('$name', async (c) => {
    fakes.auth.fetchCurrentUser.mockResolvedValue(c.signedIn === false ? null : resident);
    fakes.storage.isTemporaryAuthentication = c.flag ?? null;
    // Compared with undefined rather than tested for truth, because false is an answer of its own.
    if (c.temporary !== undefined)
      fakes.api.getTemporaryLoginStatus!.mockImplementation(answer(c.temporary));
    if (c.contract !== undefined)
      fakes.api.getContractStatus!.mockImplementation(answer(c.contract));

    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();
    // After a 401 the model starts its sign-out without awaiting it, so initializeApp can return
    // first; settle lets the sign-out finish and clear currentUser.
    await settle();

    expect(viewModel.screen).toBe(c.screen);
    expect(fakes.api.getTemporaryLoginStatus!.mock.calls.length > 0).toBe(c.asked.temporary);
    expect(fakes.api.getContractStatus!.mock.calls.length > 0).toBe(c.asked.contract);
    expect(fakes.auth.logout).toHaveBeenCalledTimes(c.loggedOut ? 1 : 0);
    // The whole list of written values is compared, so a case without flagWritten also proves that
    // the flag was left alone.
    expect(fakes.storage.setIsTemporaryAuthentication.mock.calls.map((call) => call[0])).toEqual(
      c.flagWritten ?? [],
    );
    expect(fakes.dialogs.length).toBe(c.dialog ? 1 : 0);
    if (c.tutorial !== undefined) expect(viewModel.showTutorial).toBe(c.tutorial);
    if (c.loggedOut) expect(viewModel.currentUser).toBeNull();
    expect(fakes.screenEvents).toEqual(screenEvents[c.screen]);
    // A signed-in launch without the temporary flag asks for the contract and home's room
    // before the API client has loaded; a launch that does not open home gives them up.
    const sentEarly = c.signedIn !== false && c.flag !== true;
    // The outer list holds the calls, the next one a call's arguments, the inner one the paths:
    // both requests go out in a single call.
    expect(fakes.early.sendGets.mock.calls).toEqual(
      sentEarly ? [[['/me/contract_status', '/me/room']]] : [],
    );
    // No retry is pressed in these cases, so initializeApp runs once and drops at most once; a
    // launch stopped by the dialog counts as not home.
    expect(fakes.early.drop).toHaveBeenCalledTimes(c.screen === 'home' ? 0 : 1);
    // So is the mark that has the next launch fetch home's chunk with the entry.
    expect(webStorage.has(homeHintKey)).toBe(c.screen === 'home');
    // The route table's prefetch follows the screen shown, and stops with the model.
    expect(shownLaunchScreen()).toBe(c.screen);
    // The shown screen is kept outside the model, so disposal has to reset it; the model's
    // constructor registers that reset.
    viewModel.dispose();
    expect(shownLaunchScreen()).toBeNull();
  });

  it('nobody signed in, known before the launch: the start screen from the first render', async () => {
    // Has to be set before the model is built: the constructor reads it and settles on the start
    // screen there.
    fakes.auth.knownSignedOut = true;
    const viewModel = new LaunchViewModel();
    // Checked before initializeApp, since the first render happens with the state the constructor
    // leaves.
    expect([viewModel.screen, viewModel.likelyScreen]).toEqual(['start', 'start']);
    const seen: LaunchScreen[] = [];
    viewModel.addListener(() => seen.push(viewModel.screen));
    await viewModel.initializeApp();
    await settle();
    // No notification may show progress in between. That one was sent at all follows from the
    // logged start event, because the model logs from notifyListeners.
    expect(seen.every((screen) => screen === 'start')).toBe(true);
    expect(fakes.auth.fetchCurrentUser).not.toHaveBeenCalled();
    expect(fakes.screenEvents).toEqual(['start']);
    expect(webStorage.has(homeHintKey)).toBe(false);
    expect(shownLaunchScreen()).toBe('start');
    viewModel.dispose();
  });

  // The order matters when the contract request fails: the flag is then already stored as false,
  // and a retry does not ask for the temporary status again.
  it('writes the flag before it asks the contract status', async () => {
    const order: string[] = [];
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.storage.isTemporaryAuthentication = true;
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(false);
    fakes.storage.setIsTemporaryAuthentication.mockImplementation(async () => {
      // Holds the write open for a while. If the model did not await it, "contract" would be
      // pushed first and the order would come out reversed.
      await settle();
      order.push('flag');
      return true;
    });
    fakes.api.getContractStatus!.mockImplementation(async () => {
      order.push('contract');
      return true;
    });
    await new LaunchViewModel().initializeApp();
    expect(order).toEqual(['flag', 'contract']);
  });
});

describe('error dialog and retry', () => {
  it('shows the dialog, then retries after 500 ms with the progress page', async () => {
    // The fake clock must be in place before the button is tapped, because the model calls
    // setTimeout in that tap.
    vi.useFakeTimers();
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    // The queued answers are used in order: the first run fails offline, the retry finds an active
    // contract.
    fakes.api.getContractStatus!.mockRejectedValueOnce(new SocketException('offline'));
    fakes.api.getContractStatus!.mockResolvedValueOnce(true);
    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();

    expect(fakes.dialogs).toHaveLength(1);
    const dialog = fakes.dialogs[0]!;
    expect(dialog).toMatchObject({
      errorMessage: '通信に失敗しました。電波状態の良いところで再度ご確認ください。',
      title: 'エラー',
      buttonTitle: '再読み込み',
      cancelTitle: undefined,
      dismissible: false,
    });
    expect(viewModel.screen).toBe('empty');
    expect(fakes.auth.logout).not.toHaveBeenCalled();

    // This callback alone drives the retry: it sets the loading state, notifies and starts the
    // timer. The model does not read the result the dialog completes with.
    dialog.onTapButton!();
    fakes.dialogService.dialogComplete({ confirmed: true });
    expect(viewModel.screen).toBe('progress');
    // One millisecond short of the 500 ms delay: the second request must not have gone out, and
    // the progress page is still shown.
    await vi.advanceTimersByTimeAsync(499);
    expect(fakes.api.getContractStatus).toHaveBeenCalledTimes(1);
    expect(viewModel.screen).toBe('progress');
    // The 500th millisecond fires the timer; running the remaining timers then lets the second
    // decision finish.
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(fakes.api.getContractStatus).toHaveBeenCalledTimes(2);
    expect(viewModel.screen).toBe('home');
    // The empty and progress screens have no screen event, so the failed first run leaves no trace
    // here.
    expect(fakes.screenEvents).toEqual(['home']);
  });

  it('a chunk of the signed-in services that cannot be fetched gives the dialog, and its retry loads it', async () => {
    vi.useFakeTimers();
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.api.getContractStatus!.mockResolvedValue(true);
    // The first load rejects as a browser does for a failed dynamic import, the second succeeds.
    // The model wraps the TypeError in a SocketException; passed on as it is, it would match
    // neither test for a retryable error and sign the resident out.
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({});
    // Registered with early: true, the option the launch passes when it loads the deferred
    // services, so this loader takes part in the decision.
    locator.registerDeferred(serviceToken('Offline'), load, { early: true });
    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();

    expect(viewModel.screen).toBe('empty');
    expect(fakes.dialogs).toHaveLength(1);
    // The decision awaits the services before it uses the API, so a failed load stops it ahead of
    // the contract request.
    expect(fakes.api.getContractStatus).not.toHaveBeenCalled();
    expect(fakes.auth.logout).not.toHaveBeenCalled();
    fakes.dialogs[0]!.onTapButton!();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
    expect(viewModel.screen).toBe('home');
  });

  it('a launch screen that goes during the retry wait neither retries nor notifies', async () => {
    vi.useFakeTimers();
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.api.getContractStatus!.mockRejectedValue(new SocketException('offline'));
    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();
    const notified = vi.fn();
    viewModel.addListener(notified);
    fakes.dialogs[0]!.onTapButton!();
    // The tap itself notifies, to show progress; clearing the record leaves only what comes after
    // it to be counted.
    notified.mockClear();
    viewModel.dispose();
    // Twice the retry delay, so a timer that was still alive would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.api.getContractStatus).toHaveBeenCalledTimes(1);
    expect(notified).not.toHaveBeenCalled();
    // Shows that disposal cleared the timer, not merely that its callback did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an ID token that cannot be renewed offline gives the retry dialog, not a sign-out', async () => {
    // The real service over an identity whose stored token is too old to use offline.
    const offline = new FirebaseError('auth/network-request-failed', 'Firebase: Error.');
    // If this error reached the model's onException unchanged, it would lead to a sign-out: its
    // code is not no-such-provider and it is no ApiException. The dialog expected below therefore
    // depends on it being treated as a connection failure.
    const authentication = new AuthenticationService(
      {
        setLanguageCode: () => undefined,
        ready: async () => undefined,
        currentUser: {
          uid: '42',
          getIdToken: () => Promise.reject(offline),
          getIdTokenResult: () => Promise.reject(offline),
        },
        signInWithCustomToken: () => Promise.reject(new Error('not used')),
        signOut: async () => undefined,
      },
      {
        crashlytics: () =>
          new CrashlyticsService({
            recordError: async () => undefined,
            setUserIdentifier: async () => undefined,
          }),
        localStorage: () => {
          throw new Error('not used');
        },
      },
    );
    // Only the identity check goes to the real service; logout stays a fake, so the test can see
    // that it was not called.
    fakes.auth.fetchCurrentUser.mockImplementation(() => authentication.fetchCurrentUser());
    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();
    await settle();

    expect(fakes.dialogs.map((d) => d.title)).toEqual(['エラー']);
    expect(viewModel.screen).toBe('empty');
    expect(fakes.auth.logout).not.toHaveBeenCalled();
    expect(fakes.api.getContractStatus).not.toHaveBeenCalled();
  });

  // The first run stores the flag as false, sets showTutorial and then fails on the contract. The
  // retry runs on the same model and no longer finds the flag, so it cannot set showTutorial again
  // and must leave the earlier value in place.
  it('keeps the tutorial when the retry follows an ended temporary period', async () => {
    vi.useFakeTimers();
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.storage.isTemporaryAuthentication = true;
    fakes.api.getTemporaryLoginStatus!.mockResolvedValue(false);
    fakes.api.getContractStatus!.mockRejectedValueOnce(new SocketException('offline'));
    fakes.api.getContractStatus!.mockResolvedValueOnce(true);
    const viewModel = new LaunchViewModel();
    await viewModel.initializeApp();
    fakes.dialogs[0]!.onTapButton!();
    await vi.runAllTimersAsync();

    expect(fakes.api.getTemporaryLoginStatus).toHaveBeenCalledTimes(1);
    expect(viewModel.screen).toBe('home');
    expect(viewModel.showTutorial).toBe(true);
  });
});

describe('home ahead of the decision', () => {
  // The same object answers the room requests, so it is the number of getMyRoom calls that tells
  // whether a tab used the early answer.
  const room = new MyRoom({ id: 7 });

  it.each([
    { name: 'no flag', flag: null, likely: 'home', early: true },
    { name: 'temporary flag', flag: true, likely: 'temporarySuccess', early: false },
  ])(
    '$name: the likely screen is known, and the room asked, before the contract answers',
    async (c) => {
      fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
      fakes.storage.isTemporaryAuthentication = c.flag;
      // Promises that never settle hold the launch in the middle of its decision, so the checks
      // see the state before any answer.
      fakes.api.getTemporaryLoginStatus!.mockReturnValue(new Promise(() => undefined));
      fakes.api.getContractStatus!.mockReturnValue(new Promise(() => undefined));
      fakes.api.getMyRoom!.mockResolvedValue(room);
      const viewModel = new LaunchViewModel();
      // Not awaited, because with these answers it never finishes.
      void viewModel.initializeApp();
      await settle();

      expect(viewModel.screen).toBe('progress');
      expect(viewModel.likelyScreen).toBe(c.likely);
      expect(fakes.api.getMyRoom).toHaveBeenCalledTimes(c.early ? 1 : 0);
    },
  );

  // The launch itself sends one room request. With an active contract the first tab takes that
  // answer, so the count stays 1 and the next tab makes it 2. With an ended contract the answer is
  // dropped, so the first tab makes it 2 and the next one 3.
  it.each([
    { name: 'home opens: the tab takes the early room', contract: true, requests: 1 },
    { name: 'contract ended: the early room is dropped', contract: false, requests: 2 },
  ])('$name', async (c) => {
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.api.getContractStatus!.mockResolvedValue(c.contract);
    fakes.api.getMyRoom!.mockResolvedValue(room);
    await new LaunchViewModel().initializeApp();
    await settle();

    const tab = new MyRoomViewModel();
    await tab.fetchMyRoom();
    expect(tab.myRoom).toBe(room);
    expect(fakes.api.getMyRoom).toHaveBeenCalledTimes(c.requests);
    // Taken once: the next tab asks the server.
    await new MyRoomViewModel().fetchMyRoom();
    expect(fakes.api.getMyRoom).toHaveBeenCalledTimes(c.requests + 1);
  });

  it('a failed early room reaches the tab as its failure, and nothing goes unhandled', async () => {
    fakes.auth.fetchCurrentUser.mockResolvedValue(resident);
    fakes.api.getContractStatus!.mockResolvedValue(true);
    // Rejects once only: the tab can meet this failure only by taking over the launch's request,
    // as a request of its own would be the second.
    fakes.api.getMyRoom!.mockRejectedValueOnce(new SocketException('offline'));
    await new LaunchViewModel().initializeApp();
    await settle();

    const tab = new MyRoomViewModel();
    await tab.fetchMyRoom();
    expect(tab.loadingState).toBe('LoadingFailure');
    // The launch does not await the room, so its failure neither changes the decision nor opens
    // the retry dialog. Vitest reports unhandled rejections as errors, which covers the time
    // before the tab takes the promise.
    expect(fakes.dialogs).toEqual([]);
  });
});
