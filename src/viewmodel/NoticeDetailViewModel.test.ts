/*
 * Drives the notice detail model, and the attachment model beside it, against faked services and
 * checks three outcomes: the API calls made, the dialogs shown and the value handed to the
 * navigation on pop. Every test starts from fresh fakes and an empty download list, then sets the
 * notice that getNotice returns. Tests about timing keep a promise's resolver in a variable, so
 * that they can act while the call is still pending and finish it afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/locator';
import { Attachment } from '#/model/attachment';
import { Notice } from '#/model/notice';
import { NavigationService } from '#/service/navigationService';
import { ApiException } from '#/util/exceptions';
import { NoticeAttachmentViewModel } from '#/viewmodel/NoticeAttachmentViewModel';
import { NoticeDetailViewModel } from '#/viewmodel/NoticeDetailViewModel';
import { NoticeAttachmentViewArguments } from '#/model/noticeAttachmentViewArguments';
import { installFakes, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
let downloads: { fileName: string; url: string }[];
/**
 * The overrides are spread last, so they win over the defaults: a plain notice() is already read
 * and needs no answer, and so triggers no read mark.
 */
const notice = (fields: Partial<ConstructorParameters<typeof Notice>[0]> = {}) =>
  new Notice({
    id: 42,
    title: '点検のお知らせ',
    body: '本文',
    alreadyRead: true,
    noticedAt: new Date(2024, 3, 1),
    hasAttachment: false,
    needAnswer: false,
    ...fields,
  });

beforeEach(() => {
  fakes = installFakes();
  downloads = [];
  // Records the request instead of downloading; void discards the length that push returns.
  vi.spyOn(fakes.dialogService, 'downloadAndShowProgressDialog').mockImplementation(
    (fileName, url) => void downloads.push({ fileName, url }),
  );
  fakes.api.postNoticeRead!.mockResolvedValue(true);
});

describe('NoticeDetailViewModel', () => {
  it('a read notice sends no read mark and pops with false', async () => {
    fakes.api.getNotice!.mockResolvedValue(notice());
    const detail = new NoticeDetailViewModel(42);
    await detail.fetchNotice();
    expect(fakes.api.postNoticeRead).not.toHaveBeenCalled();
    detail.pop();
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: false }]);
  });

  it('an unread notice is marked read once and pops with true; a back press before that, false', async () => {
    fakes.api.getNotice!.mockResolvedValue(notice({ alreadyRead: false }));
    // Assigned only when postNoticeRead is called, so markRead must not be used before the waitFor
    // below has passed.
    let markRead!: () => void;
    fakes.api.postNoticeRead!.mockImplementation(
      () => new Promise<true>((resolve) => (markRead = () => resolve(true))),
    );
    const detail = new NoticeDetailViewModel(42);
    const loading = detail.fetchNotice();
    // The post follows an awaited getNotice, so it has not happened yet when fetchNotice returns
    // its promise.
    await vi.waitFor(() => expect(fakes.api.postNoticeRead).toHaveBeenCalledWith(42));
    // The read mark is pending here, so mark() has not run and this pop gives false; the one after
    // loading gives true, hence [false, true].
    detail.pop();
    markRead();
    await loading;
    detail.pop();
    expect(fakes.api.postNoticeRead).toHaveBeenCalledTimes(1);
    expect(fakes.navigation.map((n) => n.argument)).toEqual([false, true]);
  });

  it('a failed read mark keeps the notice on screen and the result false', async () => {
    fakes.api.getNotice!.mockResolvedValue(notice({ alreadyRead: false }));
    // The notice is stored before the read mark is posted, so this rejection skips only mark();
    // callAsyncApi turns it into a dialog with the exception's own message.
    fakes.api.postNoticeRead!.mockRejectedValue(new ApiException('データがありません'));
    const detail = new NoticeDetailViewModel(42);
    await detail.fetchNotice();
    expect(detail.notice?.id).toBe(42);
    expect(detail.noticeChanged).toBe(false);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['データがありません']);
  });

  it('downloads an attachment through its short-lived address; an absent address says so', async () => {
    // The two answers are used up in order: the first attachment gets the address, the second gets
    // null.
    fakes.api.getNoticeAttachmentPresignedUrl!.mockResolvedValueOnce('https://files/a.pdf');
    fakes.api.getNoticeAttachmentPresignedUrl!.mockResolvedValueOnce(null);
    const detail = new NoticeDetailViewModel(42);
    await detail.downloadAttachment(new Attachment({ id: 7, name: '資料.pdf' }));
    expect(fakes.api.getNoticeAttachmentPresignedUrl).toHaveBeenCalledWith(7, 42);
    expect(downloads).toEqual([{ fileName: '資料.pdf', url: 'https://files/a.pdf' }]);

    const attachments = new NoticeAttachmentViewModel(
      new NoticeAttachmentViewArguments({ noticeId: 42, attachmentList: [] }),
    );
    const pending = attachments.toPdfView(new Attachment({ id: 8, name: '図面.pdf' }));
    // The dialog has to be on screen before it can be answered, so the call is awaited only after
    // dialogComplete.
    await vi.waitFor(() => expect(fakes.dialogs).toHaveLength(1));
    expect(fakes.dialogs[0]?.errorMessage).toBe('データ取得できませんでした');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await pending;
    // Still the one entry from the first attachment: a null address starts no download.
    expect(downloads).toHaveLength(1);
  });

  it('a renewal answered on the answer screen marks the notice changed and loads it again', async () => {
    fakes.api.getNotice!.mockResolvedValue(notice({ type: 'contractRenewal', needAnswer: true }));
    const detail = new NoticeDetailViewModel(42);
    await detail.fetchNotice();
    // Plays the answer screen closing with true. The notice is already read, so only this result
    // can set noticeChanged, and the second getNotice is the reload.
    vi.mocked(locator.get(NavigationService).pushNamed).mockResolvedValueOnce(true);
    await detail.toNoticeContractRenewalAnswer();
    expect(detail.noticeChanged).toBe(true);
    expect(fakes.api.getNotice).toHaveBeenCalledTimes(2);
  });

  it('left before an answer on its way has come back, it still pops with the answer', async () => {
    fakes.api.getNotice!.mockResolvedValue(notice({ type: 'contractRenewal', needAnswer: true }));
    const detail = new NoticeDetailViewModel(42);
    await detail.fetchNotice();
    let answered!: (result: boolean) => void;
    vi.mocked(locator.get(NavigationService).pushNamed).mockImplementationOnce(
      () => new Promise((resolve) => (answered = resolve)),
    );
    // Runs as far as pushNamed before returning, so the resolver is set and the result is being
    // followed by the time pop is called.
    void detail.toNoticeContractRenewalAnswer();
    detail.pop();
    // Taken while the answer is open, so pop has handed over a promise here, not a settled
    // boolean; it resolves to true once the answer arrives.
    const result = fakes.navigation.at(-1)?.argument;
    answered(true);
    await expect(result).resolves.toBe(true);
  });
});
