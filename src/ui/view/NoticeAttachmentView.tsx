import { IonContent, IonIcon } from '@ionic/react';
import { download } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { DividerItem } from '#/ui/widget/DividerItem';
import { NoticeAttachmentViewModel } from '#/viewmodel/NoticeAttachmentViewModel';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: 16,
  border: 0,
  background: '#ffffff',
  font: 'inherit',
  fontSize: 14,
  color: 'rgba(0,0,0,0.87)',
  textAlign: 'left',
  cursor: 'pointer',
};

/** The attachments of a notice with more than one; a tap downloads that file. */
export default function NoticeAttachmentView({ argument }: ScreenProps<'/noticeAttachment'>) {
  const viewModel = useCreateViewModel(() => new NoticeAttachmentViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="添付ファイル一覧" />
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <BaseLoadingStack>
          <IonContent>
            <ul aria-label="添付ファイル" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {viewModel.attachmentList.map((attachment) => (
                <li key={attachment.id}>
                  <button
                    type="button"
                    style={rowStyle}
                    onClick={() => void viewModel.toPdfView(attachment)}
                  >
                    <span style={{ width: 8, flex: 'none' }} />
                    <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                      {attachment.name}
                    </span>
                    <IonIcon
                      icon={download}
                      aria-hidden="true"
                      style={{ fontSize: 24, color: '#D2AB00', flex: 'none' }}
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
