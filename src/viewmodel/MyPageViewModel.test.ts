/*
 * Checks how a resident becomes the my-page content and how the view model loads it and opens the
 * change form. The formatting and content tests call plain functions and compare their results.
 * The view model tests answer getMe and the navigation through fakes, which are installed anew
 * before each test so that call counts and dialogs start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentUser } from '#/model/currentUser';
import { MyPageViewModel, myPageContent } from '#/viewmodel/MyPageViewModel';
import { makeFullAddress, makeFullName } from '#/viewmodel/residentInfo';
import {
  kita,
  navigationMock,
  resident,
  residentWithPending,
  spouse,
  tokyo,
} from '#/viewmodel/residentTestFakes';
import { installFakes, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/** label -> [value, isChanging] of every row, for compact expectations. */
function rows(content: ReturnType<typeof myPageContent>): Record<string, [string, boolean]> {
  // The key joins section title and row label because the label 住所 occurs in two sections; with
  // the label alone the later row would overwrite the earlier one.
  const out: Record<string, [string, boolean]> = {};
  for (const section of content.sections) {
    for (const row of section.rows)
      out[`${section.title}/${row.label}`] = [row.value, row.isChanging];
  }
  return out;
}

describe('formatting', () => {
  // With both parts null the result is null and not an empty string, which lets the caller's ??
  // put its placeholder there.
  it.each([
    ['山田', '太郎', '山田太郎'],
    [null, '太郎', '太郎'],
    ['山田', null, '山田'],
    [null, null, null],
  ])('full name of %s and %s', (last, first, expected) => {
    expect(makeFullName(last, first)).toBe(expected);
  });

  // The postal code brings its own line break, even when nothing follows it. The arguments run
  // from address to prefecture, the text the other way round: 東京都, 北区, 西新宿1.
  it.each([
    ['a full address', '西新宿1', kita, '1600023', tokyo, '〒1600023\n東京都北区西新宿1'],
    ['only a postal code', null, null, '1600023', null, '〒1600023\n'],
    ['no postal code', '西新宿1', null, null, tokyo, '東京都西新宿1'],
    ['nothing', null, null, null, null, null],
  ])('full address with %s', (_, address, city, postalCode, prefecture, expected) => {
    expect(makeFullAddress(address, city, postalCode, prefecture)).toBe(expected);
  });
});

describe('content', () => {
  it('shows the current values and no badge without a pending change', () => {
    const content = myPageContent(resident());
    expect(content.name).toBe('山田太郎');
    expect(content.nameIsChanging).toBe(false);
    expect(rows(content)).toEqual({
      '基本情報/生年月日': ['1990年03月05日', false],
      '基本情報/住所': ['〒1600023\n東京都新宿区西新宿3-5-12', false],
      '基本情報/電話番号': ['09012345678', false],
      '基本情報/メール': ['taro@example.com', false],
      '緊急連絡先/名前': ['山田花子', false],
      '緊急連絡先/続柄': ['母', false],
      '緊急連絡先/連絡先': ['0312345678', false],
      '書類送付先/住所': ['〒1600023\n東京都新宿区西新宿3-5-12', false],
      '書類送付先/宛先': ['山田 太郎', false],
    });
  });

  it('a pending kana change marks the name but leaves it as it is', () => {
    // The page shows no kana, so the change is visible only through nameIsChanging; no row may
    // pick it up.
    const content = myPageContent(residentWithPending({ firstNameKana: 'タロ' }));
    expect(content.name).toBe('山田太郎');
    expect(content.nameIsChanging).toBe(true);
    expect(Object.values(rows(content)).some(([, changing]) => changing)).toBe(false);
  });

  it('pending values replace the current ones inside the row they belong to', () => {
    const content = rows(
      myPageContent(residentWithPending({ city: kita, emergencyContactRelationship: spouse })),
    );
    // Only the city is pending: 新宿区 becomes 北区, while postal code, prefecture and street still
    // come from the current record, and the whole row is marked.
    expect(content['基本情報/住所']).toEqual(['〒1600023\n東京都北区西新宿3-5-12', true]);
    expect(content['緊急連絡先/続柄']).toEqual(['配偶者', true]);
    expect(content['書類送付先/住所']?.[1]).toBe(false);
  });

  it('an empty record reads "--" everywhere', () => {
    // Every field of a default resident is set to null, then the id is put back.
    const content = myPageContent(
      resident({
        ...Object.fromEntries(Object.keys(resident()).map((key) => [key, null])),
        id: 1,
      }),
    );
    expect(content.name).toBe('--');
    // The set folds equal values together, so a single "--" proves that no row shows anything
    // else.
    expect(new Set(Object.values(rows(content)).map(([value]) => value))).toEqual(new Set(['--']));
  });
});

describe('MyPageViewModel', () => {
  it('loads the resident and whether the account is a demo', async () => {
    fakes.api.getMe!.mockResolvedValue(resident());
    fakes.auth.fetchCurrentUser.mockResolvedValue(new CurrentUser('u1', true));
    const viewModel = new MyPageViewModel();
    await viewModel.fetchResidentData();
    expect(viewModel.resident?.lastName).toBe('山田');
    expect(viewModel.isDemo).toBe(true);
  });

  // The count includes the first load, so 2 means that the form's result caused one more.
  // Undefined counts as no change, just like false.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('the change form returning %s loads the page %i time(s)', async (result, loads) => {
    const me = resident();
    fakes.api.getMe!.mockResolvedValue(me);
    navigationMock().pushNamed.mockResolvedValueOnce(result);
    const viewModel = new MyPageViewModel();
    await viewModel.fetchResidentData();
    await viewModel.toEdit();
    expect(navigationMock().pushNamed).toHaveBeenCalledWith('/editResidentInfo', me);
    expect(fakes.api.getMe).toHaveBeenCalledTimes(loads);
  });

  it('a pending change keeps the form closed and says so', async () => {
    fakes.api.getMe!.mockResolvedValue(residentWithPending({ emailAddress: 'new@example.com' }));
    const viewModel = new MyPageViewModel();
    await viewModel.fetchResidentData();
    // Not awaited yet, since toEdit waits for the dialog to be answered; awaiting it here would
    // never end. The dialog is already open at the next line because nothing is awaited before it.
    const editing = viewModel.toEdit();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('現在変更ご対応中です');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await editing;
    expect(navigationMock().pushNamed).not.toHaveBeenCalled();
  });
});
