import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteSettings } from '#/service/navigator';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { InquiryCategory } from '#/model/inquiryCategory';

/** What a screen receives: its route's one argument. */
export interface ScreenProps<A = unknown> {
  readonly argument: A;
}

type Screen = LazyExoticComponent<ComponentType<ScreenProps<never>>>;

type ArgumentRule =
  | { kind: 'none' }
  | { kind: 'required' | 'optional'; type: string; is: (value: unknown) => boolean };

interface RouteEntry {
  readonly screen: Screen;
  readonly argument: ArgumentRule;
  /** Fixed argument for routes that take none from the caller. */
  readonly fixedArgument?: unknown;
}

const none: ArgumentRule = { kind: 'none' };
const required = (type: string, is: (value: unknown) => boolean): ArgumentRule => ({
  kind: 'required',
  type,
  is,
});
const optional = (type: string, is: (value: unknown) => boolean): ArgumentRule => ({
  kind: 'optional',
  type,
  is,
});
const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;
const isBool = (value: unknown): boolean => typeof value === 'boolean';
const isInt = (value: unknown): boolean => Number.isInteger(value);
const isList = (value: unknown): boolean => Array.isArray(value);

// Screens whose own screen lands later show the route name meanwhile.
const placeholder = (name: string): Screen =>
  lazy(async () => {
    const { PlaceholderView } = await import('#/ui/view/PlaceholderView');
    return { default: () => <PlaceholderView routeName={name} /> };
  });

/** The route table; names compare exactly, case included. */
const routes: Readonly<Record<string, RouteEntry>> = {
  launch: { screen: lazy(() => import('#/ui/view/LaunchView')), argument: none },
  start: { screen: lazy(() => import('#/ui/view/StartView')), argument: none },
  home: {
    screen: lazy(() => import('#/ui/view/home/HomeView')),
    argument: optional('HomeViewArguments', (v) => v instanceof HomeViewArguments),
  },
  '/login': { screen: lazy(() => import('#/ui/view/LoginView')), argument: none },
  '/loginInquiry': {
    screen: lazy(() => import('#/ui/view/LoginInquiryView')),
    argument: required('LoginInquiryArguments', (v) => v instanceof LoginInquiryArguments),
  },
  '/smsAuthentication': {
    screen: lazy(() => import('#/ui/view/SmsAuthenticationView')),
    argument: required(
      'SmsAuthenticationArguments',
      (v) => v instanceof SmsAuthenticationArguments,
    ),
  },
  '/smsAuthenticationSuccess': {
    screen: lazy(() => import('#/ui/view/SmsAuthenticationSuccessView')),
    argument: required('bool', isBool),
  },
  '/smsAuthenticationFailed': {
    screen: lazy(() => import('#/ui/view/SmsAuthenticationFailedView')),
    argument: required('LoginInquiryArguments', (v) => v instanceof LoginInquiryArguments),
  },
  '/temporaryLogin': { screen: lazy(() => import('#/ui/view/TemporaryLoginView')), argument: none },
  '/temporarySmsAuthentication': {
    screen: lazy(() => import('#/ui/view/TemporarySmsAuthenticationView')),
    argument: required(
      'SmsAuthenticationArguments',
      (v) => v instanceof SmsAuthenticationArguments,
    ),
  },
  '/temporarySmsAuthenticationSuccess': {
    screen: lazy(() => import('#/ui/view/TemporarySmsAuthenticationSuccessView')),
    argument: none,
  },
  '/rentalContractAttachment': {
    screen: placeholder('/rentalContractAttachment'),
    argument: optional('List<Attachment>', isList),
  },
  '/movingInquiry': { screen: placeholder('/movingInquiry'), argument: none },
  '/cancellationOfRent': {
    screen: placeholder('/cancellationOfRent'),
    argument: optional('MyRoom', isObject),
  },
  '/myPage': { screen: placeholder('/myPage'), argument: none },
  '/editResidentInfo': {
    screen: placeholder('/editResidentInfo'),
    argument: required('Resident', isObject),
  },
  '/inquiryCategory': { screen: placeholder('/inquiryCategory'), argument: none },
  '/inquiryTopic': {
    screen: placeholder('/inquiryTopic'),
    argument: required('InquiryCategory', isObject),
  },
  '/inquiryForInfo': {
    screen: placeholder('/inquiryForInfo'),
    argument: required('InquiryTopic', isObject),
  },
  '/inquiryByMail': {
    screen: placeholder('/inquiryByMail'),
    argument: required('InquiryCategoryTopic', isObject),
  },
  '/inquiryCompleted': { screen: placeholder('/inquiryCompleted'), argument: none },
  '/chat': { screen: placeholder('/chat'), argument: required('ChatViewArguments', isObject) },
  '/noticeDetail': { screen: placeholder('/noticeDetail'), argument: required('int', isInt) },
  '/noticeAttachment': {
    screen: placeholder('/noticeAttachment'),
    argument: required('NoticeAttachmentViewArguments', isObject),
  },
  '/inquiryTopic/other': {
    screen: placeholder('/inquiryTopic/other'),
    argument: none,
    fixedArgument: new InquiryCategory({ id: 8, name: 'その他' }),
  },
  '/noticeContractRenewalAnswer': {
    screen: placeholder('/noticeContractRenewalAnswer'),
    argument: required('Notice', isObject),
  },
  '/appWeb': {
    screen: placeholder('/appWeb'),
    argument: required('AppWebViewArguments', isObject),
  },
  '/debug': { screen: placeholder('/debug'), argument: none },
};

const NotFoundScreen = lazy(() => import('#/ui/view/PageNotFoundView'));

export interface PageRoute {
  readonly settings: RouteSettings;
  /** False for the "Page Not Found" page. */
  readonly known: boolean;
  build(): ReactNode;
}

function checkArgument(name: string, rule: ArgumentRule, argument: unknown): void {
  if (rule.kind === 'none') return;
  if (argument === undefined || argument === null) {
    if (rule.kind === 'required') throw new TypeError(`"${name}" needs a ${rule.type} argument`);
    return;
  }
  if (!rule.is(argument)) throw new TypeError(`"${name}" needs a ${rule.type} argument`);
}

/** Builds the page for a push; unknown names give "Page Not Found". */
export function generateRoute(settings: RouteSettings): PageRoute {
  const entry = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
  if (!entry) {
    return { settings, known: false, build: () => <NotFoundScreen /> };
  }
  checkArgument(settings.name, entry.argument, settings.arguments);
  const Screen = entry.screen;
  const argument = (entry.fixedArgument ?? settings.arguments) as never;
  return { settings, known: true, build: () => <Screen argument={argument} /> };
}

export const routeNames: readonly string[] = Object.keys(routes);
