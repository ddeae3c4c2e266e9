/*
 * Covers the room-search request from loading its choices to posting it, with fake prefectures,
 * cities and floor plans. Most cases start from `withCity`, the smallest form that may be sent,
 * and change one thing from there. The cascade cases control when and how a city list arrives,
 * since a late or failed list must not leave a city beside the wrong prefecture. The send cases
 * answer the confirmation dialog themselves before awaiting `send`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FloorPlan } from '#/model/floorPlan';
import { RentRange } from '#/model/rentRange';
import { SelectItemForm } from '#/model/selectItemForm';
import { ApiException } from '#/util/exceptions';
import {
  MovingInquiryViewModel,
  floorPlanText,
  toggleFloorPlan,
} from '#/viewmodel/MovingInquiryViewModel';
import {
  kita,
  navigationMock,
  osaka,
  recordingApi,
  shibuya,
  tokyo,
} from '#/viewmodel/residentTestFakes';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
const plans = [
  new FloorPlan({ id: 1, name: '1R' }),
  new FloorPlan({ id: 2, name: '1K' }),
  new FloorPlan({ id: 3, name: '1DK' }),
];

beforeEach(() => {
  fakes = installFakes();
  fakes.api.getPrefectures!.mockResolvedValue([tokyo, osaka]);
  fakes.api.getFloorPlans!.mockResolvedValue(plans);
  // Prefecture 13 has one city, 27 another, and any other id yields an empty list, which the case
  // with 99 relies on.
  fakes.api.getCitiesByPrefectureId!.mockImplementation(async (id: number) =>
    id === 13 ? [shibuya] : id === 27 ? [kita] : [],
  );
});

/**
 * The order matters: `selectPrefecture` stores its id only in a prefecture form that
 * `fetchInitData` has created, and a city list is dropped when its prefecture is not the stored
 * one.
 */
async function withCity(): Promise<MovingInquiryViewModel> {
  const viewModel = new MovingInquiryViewModel();
  await viewModel.fetchInitData();
  await viewModel.selectPrefecture(13);
  viewModel.selectCity(2);
  return viewModel;
}

const rent = (value: number) => new RentRange({ value });

describe('rent ranges', () => {
  it('offers 49 steps after the no-limit entry', () => {
    const viewModel = new MovingInquiryViewModel();
    const labels = viewModel.minRentPlanForm.items.map((r) => r.getDisplayValue());
    // 49 amounts plus the no-limit entry in front. The slices show uneven steps: half a 万円 at the
    // low end, 50万円 between the last two.
    expect(labels).toHaveLength(50);
    expect(labels.slice(0, 3)).toEqual(['下限なし', '3万円', '3.5万円']);
    expect(labels.slice(-5)).toEqual(['30万円', '35万円', '40万円', '50万円', '100万円']);
    expect(viewModel.maxRentPlanForm.items[0]?.getDisplayValue()).toBe('上限なし');
  });

  // Amounts are held in yen and shown in units of 10,000: 105000 / 10000 = 10.5, while whole
  // results such as 20 carry no decimals.
  it.each([
    [105000, '10.5万円'],
    [200000, '20万円'],
    [210000, '21万円'],
  ])('%i yen reads %s', (value, text) => {
    expect(rent(value).getDisplayValue()).toBe(text);
  });

  // Null in a row means that the bound is never selected, whereas a range with only a label is
  // selected but has no amount. Both leave that side open. Equal bounds are allowed, so 80000 to
  // 80000 passes and 100000 to 80000 does not.
  it.each<[string, RentRange | null, RentRange | null, boolean]>([
    ['an inverted range', rent(100000), rent(80000), false],
    ['equal bounds', rent(80000), rent(80000), true],
    ['no lower limit', new RentRange({ label: '下限なし' }), rent(30000), true],
    ['no upper limit', rent(1000000), new RentRange({ label: '上限なし' }), true],
    ['only a lower bound', rent(1000000), null, true],
  ])('%s', async (_, min, max, valid) => {
    const viewModel = await withCity();
    if (min) viewModel.selectMinRentPlan(min);
    if (max) viewModel.selectMaxRentPlan(max);
    expect(viewModel.isValidRentRange).toBe(valid);
    // A city is already chosen and the note is empty, so the rent range alone decides the overall
    // result.
    expect(viewModel.isValid).toBe(valid);
  });
});

describe('isValid and the cascade', () => {
  it('needs a city; a prefecture alone is not enough', async () => {
    const viewModel = new MovingInquiryViewModel();
    await viewModel.fetchInitData();
    await viewModel.selectPrefecture(13);
    expect(viewModel.isValid).toBe(false);
    viewModel.selectCity(2);
    expect(viewModel.isValid).toBe(true);
  });

  it('a note of 1001 characters disables sending', async () => {
    const viewModel = await withCity();
    // Assigning the note revalidates at once; no separate call is needed before reading `isValid`.
    viewModel.note = 'あ'.repeat(1000);
    expect(viewModel.isValid).toBe(true);
    viewModel.note = 'あ'.repeat(1001);
    expect(viewModel.isValid).toBe(false);
    expect(viewModel.getBodyValidatorMessage(viewModel.note)).toBe(
      '1000文字以内で入力してください',
    );
  });

  it('another prefecture clears the city once its cities have loaded', async () => {
    const viewModel = await withCity();
    await viewModel.selectPrefecture(27);
    expect(viewModel.cityForm?.items).toEqual([kita]);
    expect(viewModel.cityForm?.value).toBeNull();
    expect(viewModel.isValid).toBe(false);
  });

  it('another prefecture clears the city at once, and keeps it cleared when its cities fail', async () => {
    const viewModel = await withCity();
    // The placeholder keeps the variable callable for the type checker; the promise below replaces
    // it with its own `reject`.
    let failCities: (reason: unknown) => void = () => undefined;
    fakes.api.getCitiesByPrefectureId!.mockReturnValue(
      new Promise((_, reject) => (failCities = reject)),
    );
    // Left pending so that the next two checks see the form while the cities are still loading.
    const choosing = viewModel.selectPrefecture(27);
    expect(viewModel.cityForm?.value ?? null).toBeNull();
    expect(viewModel.isValid).toBe(false);
    failCities(new ApiException('データがありません'));
    await choosing;
    expect(viewModel.cityForm?.value ?? null).toBeNull();
    // The new prefecture is stored but no city is, so there is no request that could pair 27 with
    // the old city.
    expect(viewModel.request()).toBeNull();
  });

  it("a slow city list of an earlier prefecture does not replace the later one's", async () => {
    const viewModel = await withCity();
    let firstList: (cities: unknown) => void = () => undefined;
    // The two one-time results take precedence over the implementation set in `beforeEach`: the
    // first call hangs until `firstList` is called, the second resolves at once.
    fakes.api
      .getCitiesByPrefectureId!.mockReturnValueOnce(new Promise((resolve) => (firstList = resolve)))
      .mockResolvedValueOnce([kita]);
    const first = viewModel.selectPrefecture(13);
    await viewModel.selectPrefecture(27);
    // The list for 13 arrives last. By then the form holds 27, so the late answer is dropped and
    // `kita` stays.
    firstList([shibuya]);
    await first;
    expect(viewModel.cityForm?.items).toEqual([kita]);
  });

  it('a prefecture without cities says so', async () => {
    const viewModel = new MovingInquiryViewModel();
    await viewModel.fetchInitData();
    await viewModel.selectPrefecture(99);
    expect(viewModel.cityForm?.items).toEqual([]);
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('市区町村が存在しません');
  });

  it('a failed opening shows the message and closes the screen', async () => {
    fakes.api.getFloorPlans!.mockRejectedValue(new ApiException('データがありません'));
    const viewModel = new MovingInquiryViewModel();
    await viewModel.fetchInitData();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('データがありません');
    // The screen closes only after the error dialog is answered. That step is not part of the
    // promise of `fetchInitData`, hence the `settle` before the check.
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    expect(navigationMock().pop).toHaveBeenCalled();
  });
});

describe('floor plans', () => {
  // Toggling 3 and then 1 gives [3, 1], the order of choice. Reading the text sorts that same
  // array to [1, 3], which the later check on `form.value` pins as a visible side effect.
  it('names the chosen plans in id order', () => {
    const form = new SelectItemForm({
      items: plans,
      value: toggleFloorPlan(toggleFloorPlan([], 3), 1),
    });
    expect(form.value).toEqual([3, 1]);
    expect(floorPlanText(form)).toBe('1R,1DK');
    expect(form.value).toEqual([1, 3]);
    expect(floorPlanText(null)).toBe('');
  });

  // The ids that remain keep their order; nothing is sorted here.
  it('toggling removes a chosen id from its place', () => {
    expect(toggleFloorPlan([3, 1, 2], 1)).toEqual([3, 2]);
  });

  it('choosing none clears the earlier choice', async () => {
    const viewModel = await withCity();
    viewModel.selectFloorPlans([2]);
    expect(viewModel.floorPlanText).toBe('1K');
    viewModel.selectFloorPlans([]);
    expect(viewModel.floorPlanText).toBe('');
  });
});

describe('send', () => {
  it('cancelling the confirmation calls nothing', async () => {
    const viewModel = await withCity();
    const sending = viewModel.send();
    // Readable without waiting, because `send` opens the confirmation before it first yields.
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('希望条件を送信します。\nよろしいですか？');
    fakes.dialogService.dialogComplete({ confirmed: false });
    await sending;
    expect(fakes.api.postMovingInquiry).not.toHaveBeenCalled();
  });

  // Each row gives an edit to the minimal form and the request fields expected besides prefecture
  // and city. Untouched floor plans go out as an empty list, untouched rents and note as null. The
  // ids stay [3, 1] because nothing here reads `floorPlanText`, and the label-only upper limit
  // becomes null.
  it.each<[string, (vm: MovingInquiryViewModel) => void, object]>([
    [
      'only a city',
      () => undefined,
      { floorPlanIds: [], rentMin: null, rentMax: null, note: null },
    ],
    [
      'every field',
      (vm) => {
        vm.selectFloorPlans([3, 1]);
        vm.selectMinRentPlan(rent(50000));
        vm.selectMaxRentPlan(new RentRange({ label: '上限なし' }));
        vm.note = '駅近希望';
      },
      { floorPlanIds: [3, 1], rentMin: 50000, rentMax: null, note: '駅近希望' },
    ],
  ])('with %s sends the request and replaces every route', async (_, edit, rest) => {
    fakes.api.postMovingInquiry!.mockResolvedValue(true);
    const viewModel = await withCity();
    edit(viewModel);
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await sending;
    expect(fakes.api.postMovingInquiry).toHaveBeenCalledWith({
      prefectureId: 13,
      cityId: 2,
      ...rest,
    });
    expect(navigationMock().pushNamedAndRemoveUntil).toHaveBeenCalledWith('/inquiryCompleted');
  });

  // Compares the serialized body as a string, so key order and the explicit nulls count as well as
  // the values.
  it('writes the ids as numbers and the empty note as null', async () => {
    const { api, bodies } = recordingApi();
    const viewModel = await withCity();
    viewModel.selectFloorPlans([3, 1]);
    viewModel.selectMaxRentPlan(rent(80000));
    await api.postMovingInquiry(viewModel.request()!);
    expect(bodies[0]).toBe(
      '{"prefectureId":13,"cityId":2,"floorPlanIds":[3,1],"rentMin":null,"rentMax":80000,"note":null}',
    );
  });

  it('a failure keeps the form as it was', async () => {
    fakes.api.postMovingInquiry!.mockRejectedValue(new ApiException('送信できません'));
    const viewModel = await withCity();
    viewModel.note = '駅近希望';
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await sending;
    // The error has taken the place of the confirmation as the latest dialog, while the note and
    // validity below are unchanged.
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('送信できません');
    expect(viewModel.note).toBe('駅近希望');
    expect(viewModel.isValid).toBe(true);
    expect(navigationMock().pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });
});
