/*
 * Shows the contract files from the route argument, or a short text when there are none. The outer
 * view makes that choice and keeps the title bar in both cases; the inner list owns the view
 * model, which opens the tapped file.
 */
import { IonContent } from '@ionic/react';
import type { Attachment } from '#/model/attachment';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { DividerListItem } from '#/ui/widget/DividerItem';
import { DownloadListItem } from '#/ui/widget/DownloadListItem';
import { RentalContractAttachmentViewModel } from '#/viewmodel/RentalContractAttachmentViewModel';
import '#/ui/view/rentalContractAttachment.css';

/**
 * Kept as its own component because hooks may not be called conditionally: the view model is
 * created only when this is rendered, which happens only with at least one file.
 */
function AttachmentList({ attachments }: { readonly attachments: readonly Attachment[] }) {
  const viewModel = useCreateViewModel(() => new RentalContractAttachmentViewModel(attachments));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <BaseLoadingStack>
        <ul aria-label="賃貸借契約書" className="rental-contract__list">
          {viewModel.attachments.map((attachment) => (
            <li key={attachment.id}>
              <DownloadListItem
                fileName={attachment.name}
                onTap={() => void viewModel.toPdfView(attachment)}
              />
              <DividerListItem />
            </li>
          ))}
        </ul>
      </BaseLoadingStack>
    </ViewModelContext.Provider>
  );
}

/** The rental contract files, each downloaded on a tap. */
export default function RentalContractAttachmentView({
  argument,
}: ScreenProps<'/rentalContractAttachment'>) {
  // Undefined is tested before length, since reading length on it would throw. A missing argument
  // and an empty list give the same text.
  return (
    <>
      <AppBar title="賃貸借契約書" />
      <IonContent>
        {argument === undefined || argument.length === 0 ? (
          <p className="rental-contract__empty">賃貸借契約書はありません</p>
        ) : (
          <AttachmentList attachments={argument} />
        )}
      </IonContent>
    </>
  );
}
