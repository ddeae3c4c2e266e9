/*
 * Lists the attachments that arrive with the route argument and passes the tapped one to the view
 * model's toPdfView. The view model is also provided through context to the widgets inside, while
 * the rows read it directly.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { DividerItem } from '#/ui/widget/DividerItem';
import { NoticeAttachmentViewModel } from '#/viewmodel/NoticeAttachmentViewModel';
import '#/ui/view/noticeAttachment.css';

/** The attachments of a notice with more than one; a tap downloads that file. */
export default function NoticeAttachmentView({ argument }: ScreenProps<'/noticeAttachment'>) {
  // No start callback is given, because the list comes with the argument and needs no fetch from
  // here. The list is read plainly during render, without useSelect, so this component does not
  // itself subscribe to changes in it. Attachment ids are the row keys and must be unique.
  const viewModel = useCreateViewModel(() => new NoticeAttachmentViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="添付ファイル一覧" />
      <div className="notice-attachment">
        <BaseLoadingStack>
          <IonContent>
            <ul aria-label="添付ファイル" className="notice-attachment__list">
              {viewModel.attachmentList.map((attachment) => (
                <li key={attachment.id}>
                  <button
                    type="button"
                    className="notice-attachment__row"
                    onClick={() => void viewModel.toPdfView(attachment)}
                  >
                    <span className="notice-attachment__name">{attachment.name}</span>
                    <IonIcon
                      icon={download}
                      aria-hidden="true"
                      className="notice-attachment__icon"
                    />
                  </button>
                  <DividerItem />
                </li>
              ))}
            </ul>
          </IonContent>
        </BaseLoadingStack>
      </div>
    </ViewModelContext.Provider>
  );
}
