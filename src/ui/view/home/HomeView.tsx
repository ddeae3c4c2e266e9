import {
  chatbox,
  chatboxOutline,
  ellipse,
  home,
  homeOutline,
  notifications,
  notificationsOutline,
} from 'ionicons/icons';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Icon } from '#/ui/widget/Icon';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect } from '#/ui/common/viewModelHooks';
import { whenShownAndIdle } from '#/ui/common/whenShownAndIdle';
import type { LazyScreen } from '#/ui/common/lazyScreen';
import { HomeModelsContext, type HomeModels } from '#/ui/view/home/homeContext';
import { PageShownContext } from '#/ui/widget/pageShownContext';
import { SideMenuContext } from '#/ui/widget/sideMenuContext';
import { InquiryListView, MyRoomView, NoticeListView } from '#/ui/view/home/homeTabScreens';
import { HomeViewModel, noticeTabIndex } from '#/viewmodel/home/HomeViewModel';
import { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';
import { onIdle } from '#/util/onIdle';
import '#/ui/view/home/home.css';

const backgroundLatestMs = 5000;

/** One tab: its bar item and its page. */
interface HomeBottomNavigationItem {
  readonly name: string;
  readonly icon: string;
  readonly activeIcon: string;
  /** Loaded ahead of its build in the background, so that it is built in one go. */
  readonly page: LazyScreen<object>;
}

const items: readonly HomeBottomNavigationItem[] = [
  { name: '入居物件', icon: homeOutline, activeIcon: home, page: MyRoomView },
  { name: 'お知らせ', icon: notificationsOutline, activeIcon: notifications, page: NoticeListView },
  { name: 'メッセージ', icon: chatboxOutline, activeIcon: chatbox, page: InquiryListView },
];

const selectSelectedIndex = (vm: HomeViewModel) => vm.selectedIndex;
const selectHasNoticeBadge = (vm: HomeViewModel) => vm.hasNoticeBadge;
const selectBackgroundStarted = (vm: HomeViewModel) => vm.backgroundStarted;

function TabIcon({
  item,
  selected,
  badge,
  iconRef,
}: {
  item: HomeBottomNavigationItem;
  selected: boolean;
  badge: boolean;
  iconRef: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <span ref={iconRef} className="home__tab-icon">
      <Icon
        icon={selected ? item.activeIcon : item.icon}
        className={selected ? 'home__tab-glyph home__tab-glyph--selected' : 'home__tab-glyph'}
      />
      {badge && <Icon icon={ellipse} className="home__badge" testId="notice-badge" />}
    </span>
  );
}

function BottomBar({
  viewModel,
  noticeList,
  iconRefs,
}: {
  viewModel: HomeViewModel;
  noticeList: NoticeListViewModel;
  iconRefs: readonly RefObject<HTMLSpanElement | null>[];
}) {
  const selectedIndex = useSelect(viewModel, selectSelectedIndex);
  const hasNoticeBadge = useSelect(viewModel, selectHasNoticeBadge);
  return (
    <nav className="home__bar" aria-label="ホーム">
      <div role="tablist" aria-label="ホームのタブ" className="home__tabs">
        {items.map((item, index) => {
          const badge = index === 1 && hasNoticeBadge;
          return (
            <button
              key={item.name}
              id={`home-tab-${index}`}
              type="button"
              role="tab"
              aria-selected={selectedIndex === index}
              aria-controls={`home-page-${index}`}
              aria-label={badge ? `${item.name}（未読あり）` : item.name}
              className="home__tab"
              onClick={() => {
                viewModel.selectBottomNavigationItem(index);
                if (index === noticeTabIndex) noticeList.reloadIfFailed();
              }}
            >
              <TabIcon
                item={item}
                selected={selectedIndex === index}
                badge={badge}
                iconRef={iconRefs[index]!}
              />
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * Home builds the selected page first; the other two join it one at a time,
 * each at an idle moment, once the first has shown (with its pictures), so
 * that the first page is not held up by all three and no single build blocks
 * the page in use for long. The background loads start with the first of
 * them. A page once there stays (switching reloads nothing). A tab chosen
 * before then builds its page at once and the rest right after it, so that
 * nothing is built later under the resident's fingers; a first page that never
 * shows holds the rest back five seconds at most.
 */
function useMountedPages(
  viewModel: HomeViewModel,
  selectedIndex: number,
  firstIndex: number,
  firstPage: RefObject<HTMLDivElement | null>,
): readonly boolean[] {
  const [mounted, setMounted] = useState(() => items.map((_, index) => index === selectedIndex));
  if (!mounted[selectedIndex]) {
    setMounted(mounted.map((there, index) => there || index === selectedIndex));
  }
  const chosen = selectedIndex !== firstIndex;
  useEffect(() => {
    const page = firstPage.current;
    const next = mounted.indexOf(false);
    if (next < 0 || !page) return;
    if (chosen) {
      viewModel.startBackgroundLoads();
      startTransition(() => setMounted(items.map(() => true)));
      return;
    }
    let preload: ReturnType<typeof setTimeout> | undefined;
    const mountNext = (): void => {
      viewModel.startBackgroundLoads();
      // Built once its chunk is there: a page that suspends is revealed by a later,
      // throttled commit, which may then carry the next page's build as well.
      const mount = (): void =>
        startTransition(() => setMounted((now) => now.map((there, i) => there || i === next)));
      // In a task of its own: the loads just started re-render home, and the two together
      // would block the page in use for long.
      preload = setTimeout(() => void items[next]?.page.preload().then(mount, mount), 0);
    };
    // Past the first page's own, each further build waits for the next idle moment.
    if (mounted.filter(Boolean).length > 1) {
      const cancelIdle = onIdle(mountNext, backgroundLatestMs);
      return () => {
        cancelIdle();
        clearTimeout(preload);
      };
    }
    // A first page that never shows (its call hangs) holds the rest back for so long at most.
    const latest = setTimeout(mountNext, backgroundLatestMs);
    const cancel = whenShownAndIdle(page, mountNext);
    return () => {
      clearTimeout(latest);
      clearTimeout(preload);
      cancel();
    };
  }, [chosen, mounted, firstPage, viewModel]);
  return mounted;
}

// One tab's page, memoised: a page built once renders again only for its own state, not
// each time home or the row of pages does (a tab joining, the side menu opening).
const TabPage = memo(function TabPage({ page: Page }: { page: LazyScreen<object> }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

// Memoised for the same reason: it follows the selected tab on its own.
const TabPages = memo(function TabPages({ viewModel }: { viewModel: HomeViewModel }) {
  const selectedIndex = useSelect(viewModel, selectSelectedIndex);
  const [firstIndex] = useState(selectedIndex);
  const firstPage = useRef<HTMLDivElement>(null);
  const mounted = useMountedPages(viewModel, selectedIndex, firstIndex, firstPage);
  return (
    <>
      {items.map((item, index) => {
        const shown = index === selectedIndex;
        return (
          <div
            key={item.name}
            ref={index === firstIndex ? firstPage : undefined}
            id={`home-page-${index}`}
            role="tabpanel"
            aria-labelledby={`home-tab-${index}`}
            inert={!shown}
            className={shown ? 'home__page' : 'home__page home__page--hidden'}
          >
            <PageShownContext.Provider value={shown}>
              {mounted[index] && <TabPage page={item.page} />}
            </PageShownContext.Provider>
          </div>
        );
      })}
    </>
  );
});

type SideMenuComponent = typeof import('#/ui/view/home/HomeSideMenu').default;

let sideMenu: SideMenuComponent | null = null;
let sideMenuLoad: Promise<SideMenuComponent> | null = null;

/** Loads the side menu's chunk once; a failed load is tried again by the next call. */
function loadSideMenu(): Promise<SideMenuComponent> {
  sideMenuLoad ??= import('#/ui/view/home/HomeSideMenu').then(
    (module) => (sideMenu = module.default),
    (error: unknown) => {
      sideMenuLoad = null;
      throw error;
    },
  );
  return sideMenuLoad;
}

const prepareSideMenu = (): void => void loadSideMenu().catch(() => undefined);

/**
 * The side menu, drawn once its chunk is there: a tap before then opens it as
 * the chunk arrives. A chunk that cannot come leaves it shut (the next tap tries again).
 */
function LazySideMenu({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const [Menu, setMenu] = useState(() => sideMenu);
  useEffect(() => {
    if (Menu || !isOpen) return;
    let live = true;
    loadSideMenu().then(
      (loaded) => {
        if (live) setMenu(() => loaded);
      },
      () => {
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [Menu, isOpen, onClose]);
  return Menu ? <Menu isOpen={isOpen} onClose={onClose} /> : null;
}

/** Home: the three tab pages, the bottom bar with the notices dot, the side menu, the tutorial. */
export default function HomeView({ argument }: ScreenProps<'home'>) {
  const home = useCreateViewModel(() => new HomeViewModel(argument));
  const noticeList = useCreateViewModel(() => new NoticeListViewModel());
  const backgroundStarted = useSelect(home, selectBackgroundStarted);
  // Opened on the notices (as from a notice's push), their first page is what shows:
  // it is asked for at once, not with the background loads.
  const [noticesFirst] = useState(() => home.selectedIndex === noticeTabIndex);
  const loadNotices = backgroundStarted || noticesFirst;
  useEffect(() => {
    if (loadNotices) void noticeList.fetchData();
  }, [loadNotices, noticeList]);
  // The menu's chunk comes with the other tabs', after the first page has shown.
  useEffect(() => {
    if (backgroundStarted) prepareSideMenu();
  }, [backgroundStarted]);
  const models = useMemo<HomeModels>(() => ({ home, noticeList }), [home, noticeList]);

  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const menuControl = useMemo(
    () => ({ open: () => setMenuOpen(true), prepare: prepareSideMenu }),
    [],
  );

  const myRoomTargetKey = useRef<HTMLSpanElement>(null);
  const noticeTargetKey = useRef<HTMLSpanElement>(null);
  const inquiryTargetKey = useRef<HTMLSpanElement>(null);
  const iconRefs = useMemo(() => [myRoomTargetKey, noticeTargetKey, inquiryTargetKey], []);

  const showTutorial = argument?.showTutorial === true;
  useEffect(() => {
    if (!showTutorial) return;
    // Its code comes only for the launch that shows it (the first after sign-in).
    let stop: (() => void) | undefined;
    let stopped = false;
    void import('#/ui/view/home/homeTutorial').then(
      ({ homeTutorialTargets, startHomeTutorial }) => {
        if (stopped) return;
        const keys = { myRoomTargetKey, noticeTargetKey, inquiryTargetKey };
        stop = startHomeTutorial(homeTutorialTargets(keys), (index) =>
          home.selectBottomNavigationItem(index),
        );
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }, [showTutorial, home]);

  return (
    <HomeModelsContext.Provider value={models}>
      <SideMenuContext.Provider value={menuControl}>
        <div className="home" data-testid="home">
          <TabPages viewModel={home} />
          <BottomBar viewModel={home} noticeList={noticeList} iconRefs={iconRefs} />
          <LazySideMenu isOpen={menuOpen} onClose={closeMenu} />
        </div>
      </SideMenuContext.Provider>
    </HomeModelsContext.Provider>
  );
}
