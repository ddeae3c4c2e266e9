/*
 * Pins down how callAsyncApi turns the outcome of an operation into loading states, dialogs and
 * crash reports, and how a model finds services and notifies listeners. Real dialog and crash
 * services are registered in the locator, with listeners that copy messages into the two arrays
 * below. Most failure tests pass an operation made by fail() and compare those arrays, or the
 * states collected by watch(), with what the kind of error calls for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/locator';
import { CrashlyticsService } from '#/service/crashlyticsService';
import { DialogService } from '#/service/dialogService';
import { ApiException, DecodingError, FormatException, SocketException } from '#/util/exceptions';
import { BaseViewModel, type LoadingState } from '#/viewmodel/baseViewModel';

/**
 * BaseViewModel is abstract, so an empty subclass is needed to create one.
 */
class TestViewModel extends BaseViewModel {}

let dialogs: string[];
let reported: unknown[];

beforeEach(() => {
  // Clears the previous test's registrations, so the services registered below are the ones a new
  // model finds.
  locator.reset();
  dialogs = [];
  reported = [];
  const dialogService = new DialogService();
  // The request is noted but never answered, so its dialog stays open. A callAsyncApi that awaited
  // the dialog would hang in these tests.
  dialogService.registerDialogListener(vi.fn(), (request) => dialogs.push(request.errorMessage!));
  locator.registerSingleton(DialogService, dialogService);
  locator.registerSingleton(
    CrashlyticsService,
    new CrashlyticsService({
      recordError: async ({ message }) => {
        reported.push(message);
      },
      setUserIdentifier: async () => undefined,
    }),
  );
});

/**
 * Records the state at the moment of each notification, so a change made without notifying does
 * not show up, and a notification without a change shows up as a repeat.
 */
function watch(viewModel: BaseViewModel): LoadingState[] {
  const states: LoadingState[] = [];
  viewModel.addListener(() => states.push(viewModel.loadingState));
  return states;
}

/**
 * Returns an operation that rejects with the given value, whatever its type, so that values that
 * are not errors can be tried as well.
 */
const fail = (thrown: unknown) => async () => {
  throw thrown;
};

describe('callAsyncApi', () => {
  it('notifies in progress, then success', async () => {
    const viewModel = new TestViewModel();
    const states = watch(viewModel);
    await viewModel.callAsyncApi(async () => undefined);
    expect(states).toEqual(['LoadingInProgress', 'LoadingSuccess']);
    expect(dialogs).toEqual([]);
    expect(reported).toEqual([]);
  });

  // An ApiException shows its own message. The other exceptions share the communication message,
  // and the two programming errors get a general one. Each row must also yield exactly one report.
  it.each([
    ['socket exception', new SocketException('refused'), '通信にエラーが発生しました'],
    ['ApiException', new ApiException('データがありません'), 'データがありません'],
    ['other exception', new FormatException('bad date'), '通信にエラーが発生しました'],
    [
      'identity error',
      Object.assign(new Error('x'), { code: 'auth/x' }),
      '通信にエラーが発生しました',
    ],
    ['programming error', new DecodingError('data.id', 'missing key'), 'エラーが発生しました'],
    ['range error', new RangeError('out of range'), 'エラーが発生しました'],
  ])(
    'without handlers a %s fails the state and shows its dialog',
    async (_name, thrown, message) => {
      const viewModel = new TestViewModel();
      const states = watch(viewModel);
      await viewModel.callAsyncApi(fail(thrown));
      expect(states).toEqual(['LoadingInProgress', 'LoadingFailure']);
      expect(dialogs).toEqual([message]);
      expect(reported).toHaveLength(1);
    },
  );

  // The more specific handler wins, and the two are never both called for one failure.
  it('a socket exception goes to onSocketException before onException', async () => {
    const viewModel = new TestViewModel();
    const onException = vi.fn();
    const onSocketException = vi.fn();
    const socket = new SocketException('offline');
    await viewModel.callAsyncApi(fail(socket), { onException, onSocketException });
    expect(onSocketException).toHaveBeenCalledWith(socket);
    expect(onException).not.toHaveBeenCalled();
  });

  it('with only onException a socket exception goes there and the state stays in progress', async () => {
    const viewModel = new TestViewModel();
    const onException = vi.fn();
    const socket = new SocketException('offline');
    await viewModel.callAsyncApi(fail(socket), { onException });
    expect(onException).toHaveBeenCalledWith(socket);
    // Handlers take over the state as well as the dialog. The mock changes nothing, so the state
    // set at the start remains; a real handler has to move it on.
    expect(viewModel.loadingState).toBe('LoadingInProgress');
    expect(dialogs).toEqual([]);
    expect(reported).toEqual(['SocketException: offline']);
  });

  it('a programming error reaches onException wrapped, and is reported itself', async () => {
    const viewModel = new TestViewModel();
    const onException = vi.fn();
    await viewModel.callAsyncApi(fail(new TypeError('x is undefined')), { onException });
    // The handler receives a new Error whose message is the original turned into a string, so
    // 'TypeError: ' becomes part of the message. The crash report gets the original object.
    const wrapped = onException.mock.calls[0]![0] as Error;
    expect(wrapped).not.toBeInstanceOf(TypeError);
    expect(wrapped.message).toBe('TypeError: x is undefined');
    expect(reported).toEqual(['TypeError: x is undefined']);
  });

  it('rethrows what is not an Error, after notifying', async () => {
    const viewModel = new TestViewModel();
    const states = watch(viewModel);
    await expect(viewModel.callAsyncApi(fail('plain text'))).rejects.toBe('plain text');
    // The first entry is the start of the call, the second the notification just before
    // rethrowing. That branch leaves the state alone, shows no dialog and reports nothing.
    expect(states).toEqual(['LoadingInProgress', 'LoadingInProgress']);
    expect(reported).toEqual([]);
  });

  it('does not wait for the dialog', async () => {
    const viewModel = new TestViewModel();
    await viewModel.callAsyncApi(fail(new ApiException('エラー')));
    // The call has returned while the request is still unanswered.
    expect(locator.get(DialogService).hasPendingRequest).toBe(true);
  });
});

describe('BaseViewModel', () => {
  it('looks up no service until one is used', () => {
    locator.registerLazySingleton(Object, () => ({}));
    const viewModel = new TestViewModel();
    expect(locator.isCreated(Object)).toBe(false);
    // The getter asks the locator on first use and then keeps the result in the model, so both
    // sides hold the same instance.
    expect(viewModel.dialogService).toBe(locator.get(DialogService));
  });

  it('notifies nobody after dispose', () => {
    const viewModel = new TestViewModel();
    const listener = vi.fn();
    viewModel.addListener(listener);
    viewModel.dispose();
    // dispose() has emptied the listener set and marked the model, so this call still raises the
    // version but reaches no listener.
    viewModel.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
