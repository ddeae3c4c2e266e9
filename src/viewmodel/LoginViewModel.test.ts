/*
 * Checks the sign-in form: the chain of lists from prefecture to room, the phone number, and the
 * login request with its two ways out. The fakes answer with two entries for most lists, and a
 * helper walks the chain in order, because each choice loads the list below it. Separate groups
 * cover lists that fail to load and how a tap brings them back. Some tests hold a request or a
 * dialog open to look at the state in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Building } from '#/model/building';
import { City } from '#/model/city';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { Prefecture } from '#/model/prefecture';
import { Room } from '#/model/room';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException, SocketException } from '#/util/exceptions';
import { LoginViewModel } from '#/viewmodel/LoginViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;

/**
 * Two prefectures with different cities, so a test can tell whose list is showing.
 */
const tokyo = new Prefecture({ id: 13, name: '東京都' });
const osaka = new Prefecture({ id: 27, name: '大阪府' });
const shibuya = new City({ id: 101, name: '渋谷区' });
const kita = new City({ id: 271, name: '北区' });
const heights = new Building({ id: 7, name: 'サンプルハイツ' });
/**
 * The helper picks this building and room 102, each the second in its list. A lookup that just
 * took the first entry would not pass.
 */
const court = new Building({ id: 8, name: 'サンプルコート' });
const room101 = new Room({ id: 70, roomNumber: '101' });
const room102 = new Room({ id: 71, roomNumber: '102' });

beforeEach(() => {
  fakes = installFakes();
  fakes.api.getPrefectures!.mockResolvedValue([tokyo, osaka]);
  // Answers by prefecture: 13 gives the one city 101, any other id gives city 271. Buildings and
  // rooms are the same whatever is chosen above.
  fakes.api.getCitiesByPrefectureId!.mockImplementation(async (id: number) =>
    id === 13 ? [shibuya] : [kita],
  );
  fakes.api.getBuildingsByCityId!.mockResolvedValue([heights, court]);
  fakes.api.getRoomsByBuildingId!.mockResolvedValue([room101, room102]);
});

/**
 * Fills the whole form with prefecture 13, city 101, building 8 and room 71. The first steps are
 * awaited since each needs the list loaded by the one before; the room has no list below it and is
 * chosen synchronously.
 */
async function filledIn(): Promise<LoginViewModel> {
  const viewModel = new LoginViewModel();
  await viewModel.fetchInitData();
  await viewModel.selectPrefecture(13);
  await viewModel.selectCity(101);
  await viewModel.selectBuilding(8);
  viewModel.selectRoom(71);
  viewModel.phoneNumber = '09012345678';
  return viewModel;
}

describe('cascade', () => {
  it('fills each list from the choice above it', async () => {
    const viewModel = await filledIn();
    expect(viewModel.prefectureForm?.items).toEqual([tokyo, osaka]);
    expect(viewModel.cityForm?.items).toEqual([shibuya]);
    expect(fakes.api.getBuildingsByCityId).toHaveBeenCalledWith(101);
    expect(fakes.api.getRoomsByBuildingId).toHaveBeenCalledWith(8);
    expect(viewModel.roomForm?.value).toBe(71);
    expect(viewModel.isValid).toBe(true);
  });

  it('a new prefecture replaces the cities and clears building and room', async () => {
    const viewModel = await filledIn();
    await viewModel.selectPrefecture(27);
    expect(viewModel.prefectureForm?.value).toBe(27);
    expect(viewModel.cityForm?.items).toEqual([kita]);
    // The new list starts without a choice, since the old city 101 is not in it.
    expect(viewModel.cityForm?.value).toBeNull();
    // Null means there is no list at all, which differs from a loaded list that is empty.
    expect(viewModel.buildingForm).toBeNull();
    expect(viewModel.roomForm).toBeNull();
    expect(viewModel.isValid).toBe(false);
  });

  it('a new city clears the room list; a new building keeps the city', async () => {
    const viewModel = await filledIn();
    // Choosing the same city again still counts as a new choice: the buildings are loaded afresh
    // and everything below is cleared.
    await viewModel.selectCity(101);
    expect(viewModel.buildingForm?.value).toBeNull();
    expect(viewModel.roomForm).toBeNull();
    expect(viewModel.isValid).toBe(false);

    await viewModel.selectBuilding(7);
    expect(viewModel.cityForm?.value).toBe(101);
    expect(viewModel.roomForm?.value).toBeNull();
    viewModel.selectRoom(70);
    // The phone number was never cleared, so the new room alone completes the form.
    expect(viewModel.isValid).toBe(true);
  });

  // Nothing has been fetched here, so the choice has no list to act on and must not create one.
  it('selecting on a list that is not there leaves it absent', () => {
    const viewModel = new LoginViewModel();
    viewModel.selectRoom(70);
    expect(viewModel.roomForm).toBeNull();
  });

  it.each([
    ['cities', '市区町村が存在しません', (vm: LoginViewModel) => vm.selectPrefecture(13)],
    ['buildings', '選択の市区町村に物件はありません', (vm: LoginViewModel) => vm.selectCity(101)],
  ])(
    'an empty list of %s replaces the old one and waits for its dialog',
    async (_, message, act) => {
      // The form is filled while the lists still have entries; only then do the answers become
      // empty, so there is an old list to replace.
      const viewModel = await filledIn();
      fakes.api.getCitiesByPrefectureId!.mockResolvedValue([]);
      fakes.api.getBuildingsByCityId!.mockResolvedValue([]);
      let done = false;
      // The flag turns true only when the selection has finished, which makes it visible that the
      // open dialog holds it back.
      const running = act(viewModel).then(() => (done = true));
      await settle();
      expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([message]);
      // Loading lasts until the message is closed, not just until the answer has arrived.
      expect(viewModel.loadingState).toBe('LoadingInProgress');
      expect(done).toBe(false);
      fakes.dialogService.dialogComplete({ confirmed: true });
      await running;
      expect(viewModel.roomForm).toBeNull();
      expect(viewModel.isValid).toBe(false);
    },
  );

  it('an empty room list shows no message', async () => {
    // The helper still selects room 71 afterwards, so this also covers a choice that the empty
    // list does not contain.
    fakes.api.getRoomsByBuildingId!.mockResolvedValue([]);
    const viewModel = await filledIn();
    expect(viewModel.roomForm?.items).toEqual([]);
    expect(fakes.dialogs).toEqual([]);
  });

  it('a failed list request shows the standard dialog and keeps the lists', async () => {
    const viewModel = await filledIn();
    // Set after the form was filled, so the first load of buildings succeeded and there are lists
    // to keep.
    fakes.api.getBuildingsByCityId!.mockRejectedValue(new ApiException('データがありません'));
    await viewModel.selectCity(101);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['データがありません']);
    // Unlike an empty answer, a failed one says nothing about the city, so the earlier buildings
    // and rooms stay.
    expect(viewModel.buildingForm?.items).toEqual([heights, court]);
    expect(viewModel.roomForm?.items).toEqual([room101, room102]);
  });
});

describe('a list below that failed to load', () => {
  type Step = 'city' | 'building' | 'room';
  // The fakes are reached through functions because this table is built while the tests are
  // collected, before beforeEach has installed them. The last entry reads the form that the step
  // should fill.
  const cases: Array<[Step, () => ReturnType<typeof vi.fn>, (vm: LoginViewModel) => unknown]> = [
    ['city', () => fakes.api.getCitiesByPrefectureId!, (vm) => vm.cityForm],
    ['building', () => fakes.api.getBuildingsByCityId!, (vm) => vm.buildingForm],
    ['room', () => fakes.api.getRoomsByBuildingId!, (vm) => vm.roomForm],
  ];

  // Stops right after the choice that loads the list of the given step. For 'building' that is
  // prefecture 13 and city 101, with no building chosen yet.
  async function chooseUpTo(viewModel: LoginViewModel, step: Step): Promise<void> {
    await viewModel.fetchInitData();
    await viewModel.selectPrefecture(13);
    if (step === 'city') return;
    await viewModel.selectCity(101);
    if (step === 'building') return;
    await viewModel.selectBuilding(8);
  }

  it.each(cases)('%s: a tap on the greyed field asks again, once', async (step, call, form) => {
    // Only the next request fails; after that the working answer from beforeEach applies again.
    call().mockRejectedValueOnce(new SocketException('offline'));
    const viewModel = new LoginViewModel();
    await chooseUpTo(viewModel, step);
    expect(form(viewModel)).toBeNull();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['通信にエラーが発生しました']);
    // Taken after the failure, so the difference below counts reloads only.
    const before = call().mock.calls.length;

    const first = viewModel.reloadMissingList(step);
    // Called without awaiting the first, so it meets a request that is still running and must not
    // add another.
    const second = viewModel.reloadMissingList(step);
    await Promise.all([first, second]);
    expect(call().mock.calls.length - before).toBe(1);
    expect(form(viewModel)).not.toBeNull();

    // Loaded: nothing more to ask for.
    await viewModel.reloadMissingList(step);
    expect(call().mock.calls.length - before).toBe(1);
  });

  // A list can only be asked for by the id of the entry above it, and here none of the three has
  // one.
  it('asks nothing while no entry above is chosen', async () => {
    const viewModel = new LoginViewModel();
    await viewModel.fetchInitData();
    await Promise.all(cases.map(([step]) => viewModel.reloadMissingList(step)));
    for (const [, call] of cases) expect(call()).not.toHaveBeenCalled();
  });
});

describe('prefectures that fail to load', () => {
  it.each([
    ['no connection', new SocketException('offline'), '通信にエラーが発生しました'],
    ['a server failure', new ApiException('エラーが発生しました'), 'エラーが発生しました'],
  ])('%s: the dialog offers a reload, and its button loads them', async (_, error, message) => {
    fakes.api.getPrefectures!.mockRejectedValueOnce(error);
    const viewModel = new LoginViewModel();
    await viewModel.fetchInitData();
    expect(viewModel.prefectureForm).toBeNull();
    expect(viewModel.loadingState).toBe('LoadingFailure');
    expect(fakes.dialogs).toMatchObject([{ errorMessage: message, buttonTitle: '再読み込み' }]);

    // The button's callback starts the reload and completing the dialog closes it. Neither is
    // awaited by the test, so settle gives the request time to finish.
    fakes.dialogs[0]!.onTapButton!();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    expect(viewModel.prefectureForm?.items).toEqual([tokyo, osaka]);
    expect(viewModel.loadingState).toBe('LoadingSuccess');
  });

  it('a tap on the empty field loads them again, once while a request runs, not when loaded', async () => {
    fakes.api.getPrefectures!.mockRejectedValueOnce(new SocketException('offline'));
    const viewModel = new LoginViewModel();
    await viewModel.fetchInitData();
    // Closed without the button, so the reload below can only come from the taps on the field.
    fakes.dialogService.dialogComplete({ confirmed: false });

    const first = viewModel.reloadPrefectures();
    const second = viewModel.reloadPrefectures();
    await Promise.all([first, second]);
    // The failed first request plus one reload shared by the two taps.
    expect(fakes.api.getPrefectures).toHaveBeenCalledTimes(2);
    expect(viewModel.prefectureForm?.items).toEqual([tokyo, osaka]);

    // With the list present the call returns without a request, so the count stays at 2.
    await viewModel.reloadPrefectures();
    expect(fakes.api.getPrefectures).toHaveBeenCalledTimes(2);
  });
});

describe('phone number', () => {
  // Eleven and ten digits pass, nine are too few. The hyphenated number has 13 characters and
  // breaks the length as well, yet the message is the one about digits, so that rule comes first.
  // An empty number is invalid but has no message.
  it.each([
    ['09012345678', true, null],
    ['0312345678', true, null],
    ['031234567', false, '10文字以上11文字以内で入力してください'],
    ['090-1234-5678', false, '数字を入力してください'],
    ['', false, null],
  ])('%s: valid %s, message %s', async (text, valid, message) => {
    const viewModel = await filledIn();
    viewModel.phoneNumber = text;
    expect(viewModel.isValid).toBe(valid);
    expect(viewModel.getPhoneNumberValidatorMessage(text)).toBe(message);
  });
});

describe('login', () => {
  it('pushes the SMS screen with the token, the chosen records and the number', async () => {
    fakes.api.login!.mockResolvedValue('token-1');
    const viewModel = await filledIn();
    await viewModel.login();
    // The request carries the ids of building and room, while the next screen receives the whole
    // records.
    expect(fakes.api.login).toHaveBeenCalledWith(8, 71, '09012345678');
    expect(fakes.navigation).toEqual([
      {
        kind: 'push',
        name: '/smsAuthentication',
        argument: new SmsAuthenticationArguments({
          accessToken: 'token-1',
          building: court,
          room: room102,
          phoneNumber: '09012345678',
        }),
      },
    ]);
    // toEqual does not compare classes, so a plain object with the same fields would pass the
    // check above.
    expect(fakes.navigation[0]!.argument).toBeInstanceOf(SmsAuthenticationArguments);
    expect(viewModel.loadingState).toBe('LoadingSuccess');
  });

  // The same for every kind of failed login: the chosen records and the number go along, so the
  // inquiry form can be prefilled.
  const failedScreen = {
    kind: 'push',
    name: '/smsAuthenticationFailed',
    argument: new LoginInquiryArguments({
      building: court,
      room: room102,
      phoneNumber: '09012345678',
      body: '電話番号認証が通らない。',
    }),
  };

  // The first two rows answer without a usable token, the other two reject. An empty string counts
  // as no token.
  it.each([
    ['no token', async () => null],
    ['an empty token', async () => ''],
    [
      'a 401',
      async () => {
        throw new ApiException('認証に失敗しました');
      },
    ],
    [
      'no network',
      async () => {
        throw new SocketException('offline');
      },
    ],
  ])('%s opens the failed screen without a message', async (_, login) => {
    fakes.api.login!.mockImplementation(login);
    const viewModel = await filledIn();
    await viewModel.login();
    await settle();
    expect(fakes.navigation).toEqual([failedScreen]);
    expect(fakes.navigation[0]!.argument).toBeInstanceOf(LoginInquiryArguments);
    // The failed screen takes the place of a message, even for errors that show a dialog when a
    // list fails to load.
    expect(fakes.dialogs).toEqual([]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    // Receives the resolver of the pending request; until then it is a function that does nothing.
    let answer: (token: string) => void = () => undefined;
    fakes.api.login!.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const viewModel = await filledIn();
    const first = viewModel.login();
    // Returns although the first request is still open. A second request would replace the
    // resolver and leave this line waiting.
    await viewModel.login();
    answer('token-1');
    await first;
    expect(fakes.api.login).toHaveBeenCalledTimes(1);
    // One screen is pushed, so the ignored tap does not open the SMS screen a second time.
    expect(fakes.navigation).toHaveLength(1);
  });

  it('keeps every choice and the number after the failed screen', async () => {
    // A null token leads to the failed screen; coming back from it, the person can try again
    // without filling in the form anew.
    fakes.api.login!.mockResolvedValue(null);
    const viewModel = await filledIn();
    await viewModel.login();
    expect(viewModel.roomForm?.value).toBe(71);
    expect(viewModel.phoneNumber).toBe('09012345678');
    expect(viewModel.isValid).toBe(true);
  });
});
