/*
 * Exercises navigation by route name against a real NavigatorState, so a call travels through the
 * service, the route check and the stack, and then out to analytics. Each test builds its own
 * navigator with `setup`, then looks at the names left on the stack and at what the push promises
 * complete with. Stack changes happen synchronously inside a push or pop, which is why pushes are
 * started with `void` and inspected on the next line. Promises are awaited only where the result a
 * page hands back matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { InquiryCategory } from '#/model/inquiryCategory';
import { checkRouteSettings } from '#/model/routeRules';
import { AnalyticsService } from '#/service/analyticsService';
import { NavigationService } from '#/service/navigationService';
import { NavigatorState } from '#/service/navigator';

/**
 * Wires the parts together as the running app needs them: the navigator must be put into
 * `navigatorKey.current`, or the service's calls do nothing. `logged` collects the screen names
 * that the analytics observer reports, in order.
 */
function setup(options: { onRouteError?: (error: unknown) => void } = {}) {
  const logged: string[] = [];
  const analytics = new AnalyticsService({
    logEvent: async (_name, parameters) => {
      logged.push(parameters['screen_name'] ?? '');
    },
  });
  const navigator = new NavigatorState([analytics.getAnalyticsObserver()], {
    checkRoute: checkRouteSettings,
    onRouteError: options.onRouteError,
  });
  const service = new NavigationService();
  service.navigatorKey.current = navigator;
  return { navigator, service, logged };
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

describe('NavigationService', () => {
  it('completes a push with the value the page pops with, or with nothing', async () => {
    const { service } = setup();
    // A route has to lie underneath first, because `pop` refuses to remove the last one and the
    // later pushes would then never complete.
    void service.pushNamed('launch');
    const withResult = service.pushNamed('/noticeDetail', 42);
    service.pop(true);
    await expect(withResult).resolves.toBe(true);
    const without = service.pushNamed('/myPage');
    service.pop();
    await expect(without).resolves.toBeUndefined();
  });

  it('pushNamedAndRemoveUntil leaves only the new route and completes the removed ones empty', async () => {
    const { navigator, service } = setup();
    const first = service.pushNamed('launch');
    const second = service.pushNamed('/inquiryCategory');
    void service.pushNamed('/inquiryTopic', new InquiryCategory({ id: 1, name: '設備' }));
    // Three routes are on the stack here. They are completed from the top down with undefined, so
    // `first` and `second` settle although nobody popped them.
    void service.pushNamedAndRemoveUntil('start');
    expect(names(navigator)).toEqual(['start']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
  });

  it('a route named from outside becomes the only one, checked', async () => {
    const { navigator, service } = setup();
    void service.pushNamed('launch');
    void service.pushExternalAndRemoveUntil('home', { selectedIndex: 2 });
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.top!.settings.arguments).toEqual(new HomeViewArguments({ selectedIndex: 2 }));
    // An argument that does not parse leads to the not-found page instead of a refused push, so
    // the stack still ends with one route and `home` is gone.
    void service.pushExternalAndRemoveUntil('/noticeDetail', { id: 'x' });
    expect(names(navigator)).toEqual(['/pageNotFound']);
  });

  it('never pops the last route, which would leave nothing on screen', async () => {
    const { navigator, service } = setup();
    void service.pushNamed('home');
    const chat = service.pushNamed('/myPage');
    // Two routes and three pops: the first removes `/myPage` and completes `chat` with true, while
    // the other two find one route left and return without completing anything.
    service.pop(true);
    service.pop();
    service.pop();
    expect(names(navigator)).toEqual(['home']);
    await expect(chat).resolves.toBe(true);
  });

  it('does nothing before the main navigator exists', async () => {
    const service = new NavigationService();
    await expect(service.pushNamed('home')).resolves.toBeUndefined();
    expect(() => service.pop()).not.toThrow();
  });

  it('reports every page that comes on top to analytics', () => {
    const { service, logged } = setup();
    void service.pushNamed('launch');
    void service.pushNamed('/myPage');
    service.pop();
    void service.pushNamedAndRemoveUntil('home');
    // The second `launch` comes from the pop, which uncovers it again. Replacing the stack then
    // reports `home` once; the removal of `launch` adds no entry of its own.
    expect(logged).toEqual(['launch', '/myPage', 'launch', 'home']);
  });

  it('the back action goes through the page handler when there is one', () => {
    const { navigator, service } = setup();
    void service.pushNamed('launch');
    // With one route and no handler there is nothing to go back to, and false tells the caller
    // that the back action was not used.
    expect(navigator.handleBack()).toBe(false);
    void service.pushNamed('/noticeDetail', 7);
    const handler = vi.fn();
    navigator.top!.backHandler = handler;
    expect(navigator.handleBack()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    // The handler replaces the pop entirely, so the page stays until the handler itself decides to
    // leave.
    expect(names(navigator)).toEqual(['launch', '/noticeDetail']);
    navigator.top!.backHandler = undefined;
    navigator.handleBack();
    expect(names(navigator)).toEqual(['launch']);
  });
});

describe('NavigatorState', () => {
  it('hands out the same route list until the stack changes', () => {
    const { navigator, service } = setup();
    void service.pushNamed('launch');
    const before = navigator.routes;
    // Identity matters here, not equality: views use the list as a snapshot, and a fresh array on
    // each read would look like a change.
    expect(navigator.routes).toBe(before);
    void service.pushNamed('start');
    expect(navigator.routes).not.toBe(before);
    expect(names(navigator)).toEqual(['launch', 'start']);
  });
});

describe('typed pushes', () => {
  it('a wrong argument is a type error; at run time only its presence is checked', () => {
    const errors: unknown[] = [];
    const { navigator, service } = setup({ onRouteError: (error) => errors.push(error) });
    void service.pushNamed('launch');
    // Each @ts-expect-error fails the type check if its line stops being an error.
    // @ts-expect-error "/noticeDetail" takes a notice id, not a text
    void service.pushNamed('/noticeDetail', '12');
    // @ts-expect-error "/noticeDetail" needs its argument
    void service.pushNamed('/noticeDetail');
    // @ts-expect-error "/myPage" takes none
    void service.pushNamed('/myPage', 1);
    // @ts-expect-error not a route
    void service.pushNamed('/nowhere');
    // @ts-expect-error "home" takes HomeViewArguments, not a plain object
    void service.pushNamed('home', { selectedIndex: 1 });
    void service.pushNamed('home', new HomeViewArguments({ selectedIndex: 1 }));
    // Seven pushes give five routes. `/noticeDetail` without its argument and `/myPage` with one
    // are refused and reported; the wrongly typed '12', the unknown `/nowhere` and the plain
    // object for `home` pass, since only presence is checked.
    expect(names(navigator)).toEqual(['launch', '/noticeDetail', '/nowhere', 'home', 'home']);
    expect(errors).toHaveLength(2);
  });

  it.each([
    ['a missing required argument', { name: '/noticeDetail' }],
    ['an argument for a route that takes none', { name: '/myPage', arguments: 3 }],
  ])('an untyped push with %s is refused and reported', async (_case, settings) => {
    const errors: unknown[] = [];
    const { navigator, service } = setup({ onRouteError: (error) => errors.push(error) });
    void service.pushNamed('launch');
    // Calling the navigator directly goes round the typed signatures of the service, which leaves
    // `checkRoute` as the guard.
    await expect(navigator.push(settings)).resolves.toBeUndefined();
    await expect(navigator.pushAndRemoveAll(settings)).resolves.toBeUndefined();
    // The refusal comes before the stack is touched, so even `pushAndRemoveAll` keeps `launch`.
    // The two errors are one for each call.
    expect(names(navigator)).toEqual(['launch']);
    expect(errors).toHaveLength(2);
    expect(errors[0]).toBeInstanceOf(TypeError);
  });
});
