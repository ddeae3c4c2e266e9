/*
 * Asks for a new address on each tap and starts the progress download with it, or shows a message
 * when the address is null. Unlike a notice attachment, the request needs the attachment id alone.
 */
import type { Attachment } from '#/model/attachment';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { dataUnavailableMessage } from '#/viewmodel/home/MyRoomViewModel';

/** The rental contract files of the resident, as the room tab passed them. */
export class RentalContractAttachmentViewModel extends BaseViewModel {
  constructor(readonly attachments: readonly Attachment[]) {
    super();
  }

  async toPdfView(attachment: Attachment): Promise<void> {
    await this.callAsyncApi(async () => {
      const url = await this.api.getRentalContractAttachmentPresignedUrl(attachment.id);
      if (url === null) await this.dialogService.showDialog(dataUnavailableMessage);
      else this.dialogService.downloadAndShowProgressDialog(attachment.name, url);
    });
  }
}
