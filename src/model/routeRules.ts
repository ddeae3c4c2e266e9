// Run-time knowledge of the routes for pushes that the type map cannot check:
// data from outside the code (a push message, a deep link) and untyped pushes.
import { HomeViewArguments } from '#/model/homeViewArguments';
import type { RouteArguments, RouteName } from '#/model/routeArguments';

/** What a route takes, derived from the map so that the table below cannot disagree with it. */
export type ArgumentKind<N extends RouteName> = [RouteArguments[N]] extends [undefined]
  ? 'none'
  : undefined extends RouteArguments[N]
    ? 'optional'
    : 'required';

export const routeArgumentKinds: { readonly [N in RouteName]: ArgumentKind<N> } = {
  launch: 'none',
  start: 'none',
  home: 'optional',
  '/login': 'none',
  '/loginInquiry': 'required',
  '/smsAuthentication': 'required',
  '/smsAuthenticationSuccess': 'required',
  '/smsAuthenticationFailed': 'required',
  '/temporaryLogin': 'none',
  '/temporarySmsAuthentication': 'required',
  '/temporarySmsAuthenticationSuccess': 'none',
  '/rentalContractAttachment': 'optional',
  '/movingInquiry': 'none',
  '/cancellationOfRent': 'optional',
  '/myPage': 'none',
  '/editResidentInfo': 'required',
  '/inquiryCategory': 'none',
  '/inquiryTopic': 'required',
  '/inquiryForInfo': 'required',
  '/inquiryByMail': 'required',
  '/inquiryCompleted': 'none',
  '/chat': 'required',
  '/noticeDetail': 'required',
  '/noticeAttachment': 'required',
  '/inquiryTopic/other': 'none',
  '/noticeContractRenewalAnswer': 'required',
  '/appWeb': 'required',
  '/debug': 'none',
};

/** Exact, case-sensitive; inherited object keys ("toString") are no routes. */
export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeArgumentKinds, name);
}

interface PushSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * Throws a TypeError for a push the types would have refused: a missing
 * required argument, or an argument for a route that takes none. Unknown
 * names pass (they show "Page Not Found").
 */
export function checkRouteSettings(settings: PushSettings): void {
  if (!isRouteName(settings.name)) return;
  const kind = routeArgumentKinds[settings.name];
  const absent = settings.arguments === undefined || settings.arguments === null;
  if (kind === 'required' && absent) {
    throw new TypeError(`Route "${settings.name}" needs an argument`);
  }
  if (kind === 'none' && !absent) {
    throw new TypeError(`Route "${settings.name}" takes no argument`);
  }
}

/** A name that no table entry has: pushing it shows "Page Not Found". */
const pageNotFoundRouteName = '/pageNotFound';

function readSelectedIndex(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value: unknown = (data as Record<string, unknown>)['selectedIndex'];
  const index = typeof value === 'string' && /^\d$/.test(value) ? Number(value) : value;
  return typeof index === 'number' && [0, 1, 2].includes(index) ? index : undefined;
}

/**
 * Turns a route named from outside (push-message data, a deep link) into
 * settings that are safe to push. "home" reads its tab from
 * `data.selectedIndex` (a number or a digit text; anything else opens the
 * first tab); other routes that need no argument open without one; routes
 * whose required argument cannot come from plain data, and unknown names,
 * give "Page Not Found".
 */
export function parseExternalRoute(name: string, data: unknown): PushSettings {
  if (!isRouteName(name)) return { name: pageNotFoundRouteName };
  if (name === 'home') {
    return { name, arguments: new HomeViewArguments({ selectedIndex: readSelectedIndex(data) }) };
  }
  if (routeArgumentKinds[name] !== 'required') return { name };
  return { name: pageNotFoundRouteName };
}
