/*
 * Checks how a contract renewal notice is answered: confirmation, post, completion dialog,
 * closing, and the room-search screen that follows a refusal. Each case creates the view model for
 * the same notice, may change `scheduledForRenewal`, and drives `send` by completing the fake
 * dialogs in turn. The last case leaves the screen while the post is pending, which changes how
 * the result is returned and what may still open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Notice } from '#/model/notice';
import { ApiException } from '#/util/exceptions';
import { NoticeContractRenewalAnswerViewModel } from '#/viewmodel/NoticeContractRenewalAnswerViewModel';
import { navigationMock } from '#/viewmodel/residentTestFakes';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
/**
 * The cast allows a partial notice; of its two values, the checks below see the id as the first
 * argument of the post.
 */
const notice = { id: 42, title: '賃貸借契約更新のご案内' } as Notice;

beforeEach(() => {
  fakes = installFakes();
  // Success is the default; the failure and pending cases replace it.
  fakes.api.postNoticeRenewalAnswer!.mockResolvedValue(true);
});

/**
 * Walks through a successful sending: confirm, let the post finish, check the completion dialog,
 * dismiss it. `send` is awaited last, as it would otherwise wait for dialogs nobody has answered.
 */
async function answer(viewModel: NoticeContractRenewalAnswerViewModel): Promise<void> {
  const sending = viewModel.send();
  fakes.dialogService.dialogComplete({ confirmed: true });
  // The completion dialog opens only after the mocked post resolves, so pending promise callbacks
  // need to run before the check.
  await settle();
  expect(fakes.dialogs.at(-1)?.errorMessage).toBe('送信完了しました');
  fakes.dialogService.dialogComplete({ confirmed: true });
  await sending;
}

describe('NoticeContractRenewalAnswerViewModel', () => {
  it('untouched, it answers "renew" and opens nothing more', async () => {
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    await answer(viewModel);
    // The choice was never set, so this pins renewal as the starting value.
    expect(fakes.api.postNoticeRenewalAnswer).toHaveBeenCalledWith(42, true);
    expect(navigationMock().pop).toHaveBeenCalledWith(true);
    expect(navigationMock().pushNamed).not.toHaveBeenCalled();
  });

  it('"do not renew" closes with true, then opens the room-search request', async () => {
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    viewModel.scheduledForRenewal = false;
    await answer(viewModel);
    expect(fakes.api.postNoticeRenewalAnswer).toHaveBeenCalledWith(42, false);
    const { pop, pushNamed } = navigationMock();
    expect(pushNamed).toHaveBeenCalledWith('/movingInquiry');
    // Vitest numbers calls across mocks in one sequence, so a smaller number means that `pop` came
    // first. The notice thus closes before the next screen is pushed.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(pushNamed.mock.invocationCallOrder[0]!);
  });

  it.each([
    [true, '「更新する」と回答します。\n送信してよろしいですか？'],
    [false, '「更新しない」と回答します。\n送信してよろしいですか？'],
  ])('the confirmation of %s names the answer', async (scheduledForRenewal, message) => {
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    viewModel.scheduledForRenewal = scheduledForRenewal;
    const sending = viewModel.send();
    // The message spells out the answer about to be sent, so a wrong choice can still be noticed
    // and cancelled.
    expect(fakes.dialogs.at(-1)).toMatchObject({
      errorMessage: message,
      cancelTitle: 'キャンセル',
    });
    fakes.dialogService.dialogComplete({ confirmed: false });
    await sending;
  });

  it('cancelling the confirmation sends nothing and keeps the choice', async () => {
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    viewModel.scheduledForRenewal = false;
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: false });
    await sending;
    expect(fakes.api.postNoticeRenewalAnswer).not.toHaveBeenCalled();
    expect(viewModel.scheduledForRenewal).toBe(false);
  });

  it('a failure stays on the screen and pushes nothing', async () => {
    fakes.api.postNoticeRenewalAnswer!.mockRejectedValue(
      new ApiException('回答期限を過ぎています'),
    );
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    viewModel.scheduledForRenewal = false;
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    // No second dialog needs an answer: `send` settles while the error message is still showing.
    await sending;
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('回答期限を過ぎています');
    expect(navigationMock().pop).not.toHaveBeenCalled();
    expect(navigationMock().pushNamed).not.toHaveBeenCalled();
  });

  it('left while the answer is on its way: one pop that settles to true, and nothing opens', async () => {
    // Filled in once the post is called, which lets the test decide when the server answers.
    let accept!: () => void;
    fakes.api.postNoticeRenewalAnswer!.mockImplementation(
      () => new Promise<true>((resolve) => (accept = () => resolve(true))),
    );
    const viewModel = new NoticeContractRenewalAnswerViewModel(notice);
    viewModel.scheduledForRenewal = false;
    const sending = viewModel.send();
    fakes.dialogService.dialogComplete({ confirmed: true });
    // Lets `send` move from the confirmed dialog to the post; until then `accept` is unassigned.
    await settle();
    viewModel.pop();
    // The screen closes at once, before the outcome is known, so `pop` receives a promise instead
    // of a finished value.
    const result = navigationMock().pop.mock.calls[0]?.[0];
    accept();
    await sending;
    // The promise settles once the post succeeds, so whoever opened the screen still learns that
    // the answer was sent.
    await expect(result).resolves.toBe(true);
    // `send` must not pop again after the resident has left, since that would close the screen
    // below.
    expect(navigationMock().pop).toHaveBeenCalledTimes(1);
    expect(navigationMock().pushNamed).not.toHaveBeenCalled();
    // The one dialog is the confirmation; the completion message is not shown after leaving.
    expect(fakes.dialogs).toHaveLength(1);
  });
});
