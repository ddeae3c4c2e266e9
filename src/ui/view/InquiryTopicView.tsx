import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, type CSSProperties } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { CustomPop } from '#/ui/widget/CustomPop';
import { InquiryTopicViewModel } from '#/viewmodel/InquiryTopicViewModel';

const selectTopics = (vm: InquiryTopicViewModel) => vm.topics;
const selectFailed = (vm: InquiryTopicViewModel) => vm.loadingState === 'LoadingFailure';

const itemStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '8px 32px',
  border: 0,
  borderBottom: '1px solid rgba(0,0,0,0.08)',
  background: 'none',
  font: 'inherit',
  fontSize: 16,
  color: '#000000',
  textAlign: 'left',
  cursor: 'pointer',
};

function InquiryTopicList({ viewModel }: { readonly viewModel: InquiryTopicViewModel }) {
  const topics = useSelect(viewModel, selectTopics);
  const failed = useSelect(viewModel, selectFailed);
  if (!topics) {
    if (!failed) return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchTopics()} />;
  }
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="トピック">
      {topics.map((topic) => (
        <li key={topic.id}>
          <button type="button" style={itemStyle} onClick={() => void viewModel.open(topic)}>
            <span style={{ flex: 1 }}>{topic.name}</span>
            <IonIcon
              icon={chevronForward}
              aria-hidden="true"
              style={{ fontSize: 24, color: '#757575' }}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The topics of one category (also the fixed "その他" category). */
export default function InquiryTopicView({ argument }: ScreenProps<'/inquiryTopic'>) {
  const viewModel = useCreateViewModel(
    () => new InquiryTopicViewModel(argument),
    (vm) => void vm.fetchTopics(),
  );
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={onBack}>
        <AppBar title={argument.name} />
        <IonContent>
          <BaseLoadingStack>
            <InquiryTopicList viewModel={viewModel} />
          </BaseLoadingStack>
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
