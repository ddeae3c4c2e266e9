import type { Attachment } from '#/model/attachment';
import type { MyRoom } from '#/model/myRoom';
import type { Api } from '#/service/api';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const dataUnavailableMessage = 'データ取得できませんでした';

// The room asked for while a signed-in launch decides, for the first tab that loads the room.
let earlyRoom: Promise<MyRoom | null> | null = null;

/** The my-room tab: the resident's room, loaded once per home. */
export class MyRoomViewModel extends BaseViewModel {
  myRoom: MyRoom | null = null;

  /**
   * Asks for the room ahead of the tab: the launch does this for a signed-in
   * resident while it still decides, so that the room (and its first picture,
   * the largest paint of home) does not wait for the decision and the chunks.
   */
  static requestEarly(api: Api): void {
    const request = api.getMyRoom();
    // Its failure reaches the tab that takes it; one that is dropped fails unseen.
    request.catch(() => undefined);
    earlyRoom = request;
  }

  /** The launch did not open home: the next tab asks again. */
  static dropEarly(): void {
    earlyRoom = null;
  }

  /** Any failure only marks the tab as failed: the tab shows its own text, no dialog. */
  async fetchMyRoom(): Promise<void> {
    const early = earlyRoom;
    earlyRoom = null;
    await this.callAsyncApi(
      async () => {
        this.myRoom = await (early ?? this.api.getMyRoom());
      },
      {
        onException: () => {
          this.loadingState = 'LoadingFailure';
        },
      },
    );
  }

  toCancellationOfRentView(): void {
    void this.navigationService.pushNamed('/cancellationOfRent', this.myRoom ?? undefined);
  }

  toRentalContractAttachmentView(): void {
    void this.navigationService.pushNamed(
      '/rentalContractAttachment',
      this.myRoom?.attachments?.rentalContractAttachments,
    );
  }

  /** Downloads one resident document; a failure never turns the tab into its failure text. */
  async toPdfView(attachment: Attachment): Promise<void> {
    await this.callAsyncApi(
      async () => {
        const url = await this.api.getResidentAttachmentPresignedUrl(attachment.id);
        if (url === null) this._showError();
        else this.dialogService.downloadAndShowProgressDialog(attachment.name, url);
        this.loadingState = 'LoadingSuccess';
      },
      {
        onException: () => {
          this._showError();
          this.loadingState = 'LoadingSuccess';
        },
      },
    );
  }

  private _showError(): void {
    void this.dialogService.showDialog(dataUnavailableMessage);
  }
}
