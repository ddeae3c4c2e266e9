/*
 * Loads the inquiry categories and lists them, each row leading on to its topics. The default
 * component creates the view model and starts fetchCategories; the list component watches the
 * result and draws nothing, a failure message or the rows. A tap hands the whole category to
 * toTopic, and going back runs the model's pop().
 */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { CustomPop } from '#/ui/widget/CustomPop';
import { TwoLineSelectionItem } from '#/ui/widget/TwoLineSelectionItem';
import { InquiryCategoryViewModel } from '#/viewmodel/InquiryCategoryViewModel';
import '#/ui/view/inquiryCategory.css';

const selectCategories = (vm: InquiryCategoryViewModel) => vm.categories;
/**
 * Reduced to a boolean, so moves between other loading states leave the selected value at false.
 */
const selectFailed = (vm: InquiryCategoryViewModel) => vm.loadingState === 'LoadingFailure';
/**
 * One element shared by the lead text and the rows; React elements are immutable, so it can be
 * placed many times.
 */
const divider = <div className="inquiry-category__divider" />;

function InquiryCategoryList({ viewModel }: { readonly viewModel: InquiryCategoryViewModel }) {
  const categories = useSelect(viewModel, selectCategories);
  const failed = useSelect(viewModel, selectFailed);
  // Categories are tested before the failure flag: once a list is there it stays visible, even if
  // the state says failure. An empty array is truthy and gives an empty list, not the failure
  // message.
  if (!categories) {
    // No list and no failure means that nothing has arrived yet, so the place stays blank.
    if (!failed) return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchCategories()} />;
  }
  return (
    <ul className="inquiry-category__list" aria-label="カテゴリー">
      {categories.map((category) => (
        <li key={category.id}>
          <TwoLineSelectionItem
            title={category.name}
            subtitle={category.description}
            onTap={() => void viewModel.toTopic(category)}
          />
          {divider}
        </li>
      ))}
    </ul>
  );
}

/** The first step of a new inquiry: its category. */
export default function InquiryCategoryView(_: ScreenProps<'/inquiryCategory'>) {
  // Loading starts with the view model and is not awaited; the retry button calls the same method.
  const viewModel = useCreateViewModel(
    () => new InquiryCategoryViewModel(),
    (vm) => void vm.fetchCategories(),
  );
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomPop onBack={onBack}>
        <AppBar title="お問い合わせ" />
        <IonContent>
          <BaseLoadingStack>
            <div className="inquiry-category">
              <p className="inquiry-category__lead">お問い合わせ内容を選択してください</p>
              {divider}
              <InquiryCategoryList viewModel={viewModel} />
            </div>
          </BaseLoadingStack>
        </IonContent>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
