import { lazy, Suspense, type CSSProperties } from 'react';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { useCreateViewModel, useSelect } from '#/ui/common/viewModelHooks';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { LaunchViewModel, type LaunchScreen } from '#/viewmodel/LaunchViewModel';

const StartView = lazy(() => import('#/ui/view/StartView'));
const TemporarySmsAuthenticationSuccessView = lazy(
  () => import('#/ui/view/TemporarySmsAuthenticationSuccessView'),
);
const HomeView = lazy(() => import('#/ui/view/home/HomeView'));

const barePageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
};

function ProgressPage() {
  return (
    <div style={barePageStyle}>
      <CustomCircularProgressIndicator />
    </div>
  );
}

const selectScreen = (viewModel: LaunchViewModel): LaunchScreen => viewModel.screen;

/** The first route: decides who may come in and shows that screen in its own place. */
export default function LaunchView() {
  const viewModel = useCreateViewModel(
    () => new LaunchViewModel(),
    (model) => void model.initializeApp(),
  );
  const screen = useSelect(viewModel, selectScreen);

  let content;
  switch (screen) {
    case 'progress':
      return <ProgressPage />;
    case 'empty':
      return <div style={barePageStyle} data-testid="launch-empty" />;
    case 'start':
      content = <StartView />;
      break;
    case 'temporarySuccess':
      content = <TemporarySmsAuthenticationSuccessView />;
      break;
    case 'home':
      content = (
        <HomeView
          argument={new HomeViewArguments({ showTutorial: viewModel.showTutorial === true })}
        />
      );
      break;
  }
  return <Suspense fallback={<ProgressPage />}>{content}</Suspense>;
}
