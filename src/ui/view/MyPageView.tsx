/*
 * Shows the resident's data from one view model shared by the menu in the app bar and the content
 * below it. The content is in one of three states: nothing while no resident is present, a retry
 * message once loading has failed, or the tables. Retry calls the same fetch as the first load.
 */
import { IonContent } from '@ionic/react';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { ChangeInProgressLabel } from '#/ui/widget/ChangeInProgressLabel';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { PopupMenuButton } from '#/ui/widget/PopupMenuButton';
import { ResidentInfoTable } from '#/ui/widget/ResidentInfoTable';
import { MyPageViewModel, myPageContent } from '#/viewmodel/MyPageViewModel';
import '#/ui/view/myPage.css';

const selectResident = (vm: MyPageViewModel) => vm.resident;
/**
 * Reduces the loading state to a boolean, so all states other than failure look alike to the
 * content.
 */
const selectFailed = (vm: MyPageViewModel) => vm.loadingState === 'LoadingFailure';
/**
 * Requires a loaded resident as well, so the menu stays hidden during the first load and after it
 * fails.
 */
const selectMenuShown = (vm: MyPageViewModel) => vm.resident !== null && !vm.isDemo;

function MyPageMenu({ viewModel }: { readonly viewModel: MyPageViewModel }) {
  // Demo accounts cannot ask for changes.
  const shown = useSelect(viewModel, selectMenuShown);
  if (!shown) return null;
  return (
    <PopupMenuButton
      items={[{ value: 1, title: '個人情報の変更', action: () => void viewModel.toEdit() }]}
    />
  );
}

/**
 * Both hooks run before any return, as React requires the same hook order on every render.
 */
function MyPageContent({ viewModel }: { readonly viewModel: MyPageViewModel }) {
  const resident = useSelect(viewModel, selectResident);
  const failed = useSelect(viewModel, selectFailed);
  // Failure counts only while there is no resident. If data is already present and a later fetch
  // fails, the tables stay on screen.
  if (resident === null) {
    if (!failed) return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchResidentData()} />;
  }
  // Turns the resident into ready-made sections and rows. Section titles serve as React keys
  // below, so they must differ from each other.
  const content = myPageContent(resident);
  return (
    <div className="my-page">
      <div className="my-page__head">
        <h1 className="my-page__name">{content.name}</h1>
        {content.nameIsChanging && <ChangeInProgressLabel />}
      </div>
      {content.sections.map((section) => (
        <ResidentInfoTable key={section.title} title={section.title} rows={section.rows} />
      ))}
    </div>
  );
}

/** My page: the resident's information on file, with pending changes marked. */
export default function MyPageView() {
  const viewModel = useCreateViewModel(
    () => new MyPageViewModel(),
    (model) => void model.fetchResidentData(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="マイページ" actions={<MyPageMenu viewModel={viewModel} />} />
      <IonContent>
        <BaseLoadingStack>
          <MyPageContent viewModel={viewModel} />
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
