import type { Attachment } from '#/model/attachment';
import type { MyRoom } from '#/model/myRoom';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { takeEarlyRoom } from '#/viewmodel/home/earlyRoom';

export const dataUnavailableMessage = 'データ取得できませんでした';

/** The my-room tab: the resident's room, loaded once per home. */
export class MyRoomViewModel extends BaseViewModel {
  myRoom: MyRoom | null = null;

  /** Any failure only marks the tab as failed: the tab shows its own text, no dialog. */
  async fetchMyRoom(): Promise<void> {
    const early = takeEarlyRoom();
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
