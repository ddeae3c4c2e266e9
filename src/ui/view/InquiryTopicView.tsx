/*
 * Lists the topics of the category given by the route. Creating the view model starts fetchTopics,
 * and the list component shows nothing until topics or a failure arrive. A tap passes the topic to
 * the model's open(), which leaves the choice of what follows to the model rather than to this
 * view.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { CustomPop } from '#/ui/widget/CustomPop';
import { InquiryTopicViewModel } from '#/viewmodel/InquiryTopicViewModel';
import '#/ui/view/inquiryTopic.css';

const selectTopics = (vm: InquiryTopicViewModel) => vm.topics;
/**
 * Only failure matters to the list, so the loading state is narrowed to a boolean before it is
 * watched.
 */
const selectFailed = (vm: InquiryTopicViewModel) => vm.loadingState === 'LoadingFailure';

function InquiryTopicList({ viewModel }: { readonly viewModel: InquiryTopicViewModel }) {
  const topics = useSelect(viewModel, selectTopics);
  const failed = useSelect(viewModel, selectFailed);
  // The failure message needs both a missing list and a failed load. Topics already loaded stay on
  // the page whatever the state, and an empty array counts as loaded and draws an empty list.
  if (!topics) {
    if (!failed) return null;
    // Retry repeats the call made when the screen opened.
    return <LoadFailureMessage onRetry={() => void viewModel.fetchTopics()} />;
  }
  return (
    <ul className="inquiry-topic__list" aria-label="トピック">
      {topics.map((topic) => (
        <li key={topic.id}>
          <button
            type="button"
            className="inquiry-topic__item"
            onClick={() => void viewModel.open(topic)}
          >
            <span className="inquiry-topic__name">{topic.name}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" className="inquiry-topic__chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The topics of one category (also the fixed "その他" category). */
export default function InquiryTopicView({ argument }: ScreenProps<'/inquiryTopic'>) {
  // The category goes into the view model here, so fetchTopics needs no argument, either now or on
  // retry.
  const viewModel = useCreateViewModel(
    () => new InquiryTopicViewModel(argument),
    (vm) => void vm.fetchTopics(),
  );
  // Keeps one handler per view model, so CustomPop is not given a new function on each render.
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
