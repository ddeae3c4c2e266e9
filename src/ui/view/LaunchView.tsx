import { Suspense, useEffect } from 'react';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { lazyScreen, useScreenReady, type Loadable } from '#/ui/common/lazyScreen';
import { useCreateViewModel, useSelect } from '#/ui/common/viewModelHooks';
// In the launch's chunk (every launch downloads it with the entry): signed out, the first
// render is the start screen's.
import StartView from '#/ui/view/StartView';
import '#/ui/view/home/homeFirstStyles';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { LaunchViewModel, type LaunchScreen } from '#/viewmodel/LaunchViewModel';

const TemporarySmsAuthenticationSuccessView = lazyScreen(
  () => import('#/ui/view/TemporarySmsAuthenticationSuccessView'),
);
// Its first page needs only the API client: the other services load after it.
const HomeView = lazyScreen(() => import('#/ui/view/home/HomeView'), { plain: true, early: true });

// Home opens on its my-room tab: both chunks, so that neither waits behind a fallback. The tabs'
// table loads with them, not at start-up.
let homeTabs: typeof import('#/ui/view/home/homeTabScreens') | undefined;
const homeWithFirstTab: Loadable = {
  get loaded() {
    return HomeView.loaded && homeTabs?.MyRoomView.loaded === true;
  },
  preload: async () => {
    await Promise.all([
      HomeView.preload(),
      import('#/ui/view/home/homeTabScreens').then((tabs) => {
        homeTabs = tabs;
        return tabs.MyRoomView.preload();
      }),
    ]);
  },
};

const screenChunks: Record<LaunchScreen, Loadable | null> = {
  progress: null,
  empty: null,
  start: null,
  temporarySuccess: TemporarySmsAuthenticationSuccessView,
  home: homeWithFirstTab,
};

/** Starts loading `screen`'s chunks; a failed load shows when the screen renders. */
function preloadLikelyScreen(screen: LaunchViewModel['likelyScreen']): void {
  if (screen !== null) screenChunks[screen]?.preload().catch(() => undefined);
}

function ProgressPage() {
  return (
    <div className="bare-page">
      <CustomCircularProgressIndicator />
    </div>
  );
}

const selectScreen = (viewModel: LaunchViewModel): LaunchScreen => viewModel.screen;
const selectLikelyScreen = (viewModel: LaunchViewModel) => viewModel.likelyScreen;

/** The first route: decides who may come in and shows that screen in its own place. */
export default function LaunchView() {
  const viewModel = useCreateViewModel(
    () => new LaunchViewModel(),
    (model) => void model.initializeApp(),
  );
  const screen = useSelect(viewModel, selectScreen);
  const likelyScreen = useSelect(viewModel, selectLikelyScreen);
  // The screens load once the identity check says which one is coming, while the decision asks
  // the server.
  useEffect(() => preloadLikelyScreen(likelyScreen), [likelyScreen]);

  // Until the chosen screen's chunk is there, the progress page stays (no Suspense fallback).
  const ready = useScreenReady(screenChunks[screen]);
  if (!ready) return <ProgressPage />;

  let content;
  switch (screen) {
    case 'progress':
      return <ProgressPage />;
    case 'empty':
      return <div className="bare-page" data-testid="launch-empty" />;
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
