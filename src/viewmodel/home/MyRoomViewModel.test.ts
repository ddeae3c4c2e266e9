/*
 * Checks how the my-room tab and the contract file screen load data, hand arguments to the screens
 * they open, and download files. Each test gets fresh fakes, arranges an API answer, runs one view
 * model and then reads what was recorded. File downloads land in `downloads` and dialog requests
 * in `fakes.dialogs`, so a test can show that one happened without the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Attachment } from '#/model/attachment';
import { MyRoom, MyRoomAttachment } from '#/model/myRoom';
import { ApiException, SocketException } from '#/util/exceptions';
import { MyRoomViewModel } from '#/viewmodel/home/MyRoomViewModel';
import { RentalContractAttachmentViewModel } from '#/viewmodel/RentalContractAttachmentViewModel';
import { navigationMock } from '#/viewmodel/residentTestFakes';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
let downloads: { fileName: string; url: string }[];
const contract = new Attachment({ id: 7, name: '賃貸借契約書.pdf' });
const key = new Attachment({ id: 9, name: '鍵預かり証.pdf' });
const room = new MyRoom({
  id: 3,
  attachments: new MyRoomAttachment({
    rentalContractAttachments: [contract],
    residentAttachments: [key],
  }),
});

beforeEach(() => {
  fakes = installFakes();
  downloads = [];
  // Both callbacks read the variables when they run, so they must be registered after `downloads`
  // and `fakes` are renewed for the test.
  fakes.dialogService.registerDialogListener(
    ({ fileName, url }) => downloads.push({ fileName, url }),
    (request) => fakes.dialogs.push(request),
  );
});

describe('MyRoomViewModel', () => {
  // No test here calls `requestEarly`, so the module-level early room stays null and `fetchMyRoom`
  // goes to the API mock. Both error kinds end in the same `onException` handler.
  it.each([new SocketException('offline'), new ApiException('データがありません')])(
    'a failed load (%s) shows no dialog, only the failure state',
    async (error) => {
      fakes.api.getMyRoom!.mockRejectedValue(error);
      const viewModel = new MyRoomViewModel();
      await viewModel.fetchMyRoom();
      expect(viewModel.loadingState).toBe('LoadingFailure');
      expect(fakes.dialogs).toEqual([]);
    },
  );

  it('passes the room and its contract files to the screens it opens', async () => {
    fakes.api.getMyRoom!.mockResolvedValue(room);
    const viewModel = new MyRoomViewModel();
    await viewModel.fetchMyRoom();
    viewModel.toCancellationOfRentView();
    viewModel.toRentalContractAttachmentView();
    // The view model does not wait for its pushes, but it starts them synchronously, so both calls
    // are recorded by now. The first carries the whole room, the second only its contract list.
    expect(navigationMock().pushNamed.mock.calls).toEqual([
      ['/cancellationOfRent', room],
      ['/rentalContractAttachment', [contract]],
    ]);
  });

  it('without attachments the contract screen gets nothing', async () => {
    fakes.api.getMyRoom!.mockResolvedValue(new MyRoom({ id: 3 }));
    const viewModel = new MyRoomViewModel();
    await viewModel.fetchMyRoom();
    viewModel.toRentalContractAttachmentView();
    // The optional chain ends in `undefined`, which is still passed as the second argument.
    expect(navigationMock().pushNamed).toHaveBeenCalledWith('/rentalContractAttachment', undefined);
  });

  // Each row gives a name, a setup for the address request and the expected dialog text, where
  // null means no dialog. The setups are functions because `fakes` does not exist yet when the
  // table is built.
  it.each<[string, () => void, string | null]>([
    [
      'an address',
      () => fakes.api.getResidentAttachmentPresignedUrl!.mockResolvedValue('https://f/key.pdf'),
      null,
    ],
    [
      'no address',
      () => fakes.api.getResidentAttachmentPresignedUrl!.mockResolvedValue(null),
      'データ取得できませんでした',
    ],
    [
      'a failed request',
      () =>
        fakes.api.getResidentAttachmentPresignedUrl!.mockRejectedValue(new SocketException('x')),
      'データ取得できませんでした',
    ],
  ])('a document download with %s leaves the page loaded', async (_, arrange, dialog) => {
    arrange();
    const viewModel = new MyRoomViewModel();
    // The tab shows its dialog without waiting for an answer, so this resolves even in the rows
    // where nobody closes it.
    await viewModel.toPdfView(key);
    expect(viewModel.loadingState).toBe('LoadingSuccess');
    // With no dialog at all, `at(-1)` is undefined and the fallback turns it into the null used in
    // the table.
    expect(fakes.dialogs.at(-1)?.errorMessage ?? null).toBe(dialog);
    // A dialog and a download exclude each other: the file is handed over only when an address
    // came back, under the attachment's own name.
    expect(downloads).toEqual(
      dialog ? [] : [{ fileName: '鍵預かり証.pdf', url: 'https://f/key.pdf' }],
    );
  });
});

describe('RentalContractAttachmentViewModel', () => {
  it('downloads a contract file, or says the file is unavailable', async () => {
    const viewModel = new RentalContractAttachmentViewModel([contract]);
    fakes.api.getRentalContractAttachmentPresignedUrl!.mockResolvedValueOnce('https://f/c.pdf');
    await viewModel.toPdfView(contract);
    expect(downloads).toEqual([{ fileName: '賃貸借契約書.pdf', url: 'https://f/c.pdf' }]);
    fakes.api.getRentalContractAttachmentPresignedUrl!.mockResolvedValueOnce(null);
    // The promise is held instead of awaited, so that the open dialog can be checked and answered
    // before the call finishes.
    const second = viewModel.toPdfView(contract);
    // Lets the null answer travel through the pending promises until the dialog has been
    // requested.
    await settle();
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('データ取得できませんでした');
    fakes.dialogService.dialogComplete({ confirmed: true });
    await second;
  });

  it('a failed request shows the server message', async () => {
    fakes.api.getRentalContractAttachmentPresignedUrl!.mockRejectedValue(
      new ApiException('データがありません'),
    );
    const viewModel = new RentalContractAttachmentViewModel([contract]);
    await viewModel.toPdfView(contract);
    // The text comes from the exception itself, unlike the fixed message for a missing address in
    // the test above.
    expect(fakes.dialogs.at(-1)?.errorMessage).toBe('データがありません');
  });
});
