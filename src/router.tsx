import { lazy, type ComponentType } from 'react';
import type { RouteArguments, RouteName, ScreenProps } from '#/model/routeArguments';
import { checkRouteSettings, isRouteName } from '#/model/routeRules';
import type { RouteSettings } from '#/service/navigator';
import { lazyScreen, type LazyScreen } from '#/ui/common/lazyScreen';
import type { PageRoute } from '#/ui/common/pageRoute';
import { loadChatView } from '#/ui/common/screenLoads';
// The launch screen, with the start screen it holds, is part of the entry, not chunks of its own:
// every launch runs it before its first screen, and each file more cost the page a request of
// its own while the document was still being parsed.
import LaunchView from '#/ui/view/LaunchView';
import StartView from '#/ui/view/StartView';
import { whenNetworkQuiet } from '#/util/whenNetworkQuiet';
import { shownLaunchScreen } from '#/viewmodel/shownLaunchScreen';

type ScreenModule<N extends RouteName> = { default: ComponentType<ScreenProps<N>> };

interface RouteEntry<N extends RouteName> {
  readonly load: () => Promise<ScreenModule<N>>;
  /** Routes that usually come next: their chunks load once this page shows and the browser is idle. */
  readonly prefetch?: readonly RouteName[];
  /** For a page that shows one of several screens: whether the one shown leads to `prefetch`. */
  readonly prefetchWhen?: (shown: HTMLElement) => boolean;
  /** Drawn without Ionic components: shown without waiting for Ionic's runtime (lazyScreen). */
  readonly plain?: boolean;
  /** A start screen, using start-up services only: shown without waiting for the deferred ones. */
  readonly startUp?: boolean;
}

type RouteTable = { readonly [N in RouteName]: RouteEntry<N> };

// A route that opens another route's screen with a fixed argument, made with the screen's chunk
// (its record's module stays out of start-up).
const withArgument =
  <M extends RouteName, N extends RouteName>(
    load: () => Promise<ScreenModule<M>>,
    makeArgument: () => Promise<RouteArguments[M]>,
  ) =>
  async (): Promise<ScreenModule<N>> => {
    const [{ default: Screen }, argument] = await Promise.all([load(), makeArgument()]);
    return { default: () => <Screen argument={argument} /> };
  };

// Launch shows the start screen, the temporary waiting screen or home in its own place; only
// the start screen leads to the login.
const showsStartScreen = (): boolean => shownLaunchScreen() === 'start';

const otherInquiryCategory = async () => {
  const { InquiryCategory } = await import('#/model/inquiryCategory');
  return new InquiryCategory({ id: 8, name: 'その他' });
};

/** The route table, in the order of the routes' description; names compare exactly. */
const routes: RouteTable = {
  launch: {
    load: async () => ({ default: LaunchView }),
    prefetch: ['/login'],
    prefetchWhen: showsStartScreen,
    plain: true,
    startUp: true,
  },
  start: {
    load: async () => ({ default: StartView }),
    prefetch: ['/login'],
    plain: true,
    startUp: true,
  },
  home: { load: () => import('#/ui/view/home/HomeView'), plain: true },
  '/login': { load: () => import('#/ui/view/LoginView'), prefetch: ['/smsAuthentication'] },
  '/loginInquiry': { load: () => import('#/ui/view/LoginInquiryView') },
  '/smsAuthentication': { load: () => import('#/ui/view/SmsAuthenticationView') },
  '/smsAuthenticationSuccess': { load: () => import('#/ui/view/SmsAuthenticationSuccessView') },
  '/smsAuthenticationFailed': { load: () => import('#/ui/view/SmsAuthenticationFailedView') },
  '/temporaryLogin': {
    load: () => import('#/ui/view/TemporaryLoginView'),
    prefetch: ['/temporarySmsAuthentication'],
  },
  '/temporarySmsAuthentication': {
    load: () => import('#/ui/view/TemporarySmsAuthenticationView'),
  },
  '/temporarySmsAuthenticationSuccess': {
    load: () => import('#/ui/view/TemporarySmsAuthenticationSuccessView'),
  },
  '/rentalContractAttachment': { load: () => import('#/ui/view/RentalContractAttachmentView') },
  '/movingInquiry': { load: () => import('#/ui/view/MovingInquiryView') },
  '/cancellationOfRent': { load: () => import('#/ui/view/CancellationOfRentView') },
  '/myPage': {
    load: () => import('#/ui/view/MyPageView'),
    prefetch: ['/editResidentInfo'],
  },
  '/editResidentInfo': { load: () => import('#/ui/view/EditResidentInfoView') },
  '/inquiryCategory': {
    load: () => import('#/ui/view/InquiryCategoryView'),
    prefetch: ['/inquiryTopic'],
  },
  '/inquiryTopic': {
    load: () => import('#/ui/view/InquiryTopicView'),
    prefetch: ['/chat', '/inquiryForInfo'],
  },
  '/inquiryForInfo': { load: () => import('#/ui/view/InquiryForInfoView') },
  '/inquiryByMail': {
    load: () => import('#/ui/view/InquiryByMailView'),
    prefetch: ['/inquiryCompleted'],
  },
  '/inquiryCompleted': { load: () => import('#/ui/view/InquiryCompletedView') },
  // The inquiry list preloads it through the same function.
  '/chat': { load: loadChatView },
  '/noticeDetail': { load: () => import('#/ui/view/NoticeDetailView') },
  '/noticeAttachment': { load: () => import('#/ui/view/NoticeAttachmentView') },
  '/inquiryTopic/other': {
    load: withArgument<'/inquiryTopic', '/inquiryTopic/other'>(
      () => import('#/ui/view/InquiryTopicView'),
      otherInquiryCategory,
    ),
  },
  '/noticeContractRenewalAnswer': {
    load: () => import('#/ui/view/NoticeContractRenewalAnswerView'),
  },
  '/appWeb': { load: () => import('#/ui/view/AppWebView') },
  // It shows the identity token: production builds leave the screen out entirely.
  '/debug': {
    load:
      import.meta.env.APP_FLAVOR === 'production'
        ? () => import('#/ui/view/PageNotFoundView')
        : () => import('#/ui/view/DebugView'),
  },
};

const NotFoundScreen = lazy(() => import('#/ui/view/PageNotFoundView'));

// The table's types end here: a pushed route's argument was checked where it was pushed.
type ErasedScreen = ComponentType<{ argument: unknown }>;
interface ErasedEntry {
  readonly load: () => Promise<{ default: ErasedScreen }>;
  readonly prefetch?: readonly RouteName[];
  readonly prefetchWhen?: (shown: HTMLElement) => boolean;
  readonly plain?: boolean;
  readonly startUp?: boolean;
}
const entryOf = (name: RouteName): ErasedEntry => routes[name] as unknown as ErasedEntry;

// One lazy screen per route, made on first use. A page built once its chunk has arrived renders
// the screen itself, without the loading page (see lazyScreen).
const screens = new Map<RouteName, LazyScreen<{ argument: unknown }>>();

function screenOf(name: RouteName): LazyScreen<{ argument: unknown }> {
  let screen = screens.get(name);
  if (!screen) {
    const { load, plain, startUp } = entryOf(name);
    screen = lazyScreen(load, { plain, startUp });
    screens.set(name, screen);
  }
  return screen;
}

function prefetchRoutes(names: readonly RouteName[]): void {
  for (const name of names)
    void screenOf(name)
      .preload()
      .catch(() => undefined);
}

/** Loads a route's screen ahead of its first page (start-up: the first route). */
export function preloadRoute(name: RouteName): Promise<void> {
  return screenOf(name).preload();
}

/**
 * Checks a push that bypassed the types (see `checkRouteSettings`); the
 * navigator calls it at push time, so a bad push is refused and reported
 * instead of failing while its page renders.
 */
export const checkRoute: (settings: RouteSettings) => void = checkRouteSettings;

/** Builds the page for a push; unknown names give "Page Not Found". */
export function generateRoute(settings: RouteSettings): PageRoute {
  const { name } = settings;
  if (!isRouteName(name)) {
    return {
      settings,
      known: false,
      build: () => <NotFoundScreen />,
      prefetch: () => () => undefined,
    };
  }
  const Screen = screenOf(name);
  return {
    settings,
    known: true,
    build: () => <Screen argument={settings.arguments} />,
    screen: Screen,
    // The page has settled (Navigator); the next routes' chunks also wait for the page's own
    // fetches (its pictures, the code loaded after the first screen), and go only if the screen
    // shown then still leads to them.
    prefetch: (shown) => {
      const { prefetch = [], prefetchWhen } = entryOf(name);
      if (prefetch.length === 0) return () => undefined;
      return whenNetworkQuiet(() => {
        if (prefetchWhen === undefined || prefetchWhen(shown)) prefetchRoutes(prefetch);
      });
    },
  };
}

export const routeNames: readonly RouteName[] = Object.keys(routes) as RouteName[];
