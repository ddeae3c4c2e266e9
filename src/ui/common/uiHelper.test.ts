/*
 * Checks the back-arrow rules and the collapsing header's state without rendering a component. The
 * back tests push routes on a real navigator registered through the locator, then ask whether a
 * page can pop and let `goBack` act on it. The header tests feed heights straight into the state
 * object and count what its listener hears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '#/locator';
import { NavigationService } from '#/service/navigationService';
import { NavigatorState } from '#/service/navigator';
import { goBack, routeCanPop } from '#/ui/common/uiHelper';
import { CollapsingHeaderState, isHeaderCollapsed } from '#/ui/common/collapsingHeader';

// The locator is shared by the whole module, so each test's registration is dropped before the
// next one registers its own.
afterEach(() => locator.reset());

describe('back arrow', () => {
  function setup() {
    const navigation = new NavigationService();
    const navigator = new NavigatorState();
    navigation.navigatorKey.current = navigator;
    locator.registerSingleton(NavigationService, navigation);
    void navigator.push({ name: 'launch' });
    void navigator.push({ name: 'home' });
    return navigator;
  }

  it('shows only on a page with a page below', () => {
    const navigator = setup();
    const [first, second] = navigator.routes;
    expect(routeCanPop(second!, navigator.routes)).toBe(true);
    expect(routeCanPop(first!, navigator.routes)).toBe(false);
    expect(routeCanPop(null, navigator.routes)).toBe(false);
    expect(routeCanPop(second!, undefined)).toBe(false);
  });

  it('pops, or calls the page back handler when it has one', () => {
    const navigator = setup();
    const page = navigator.top!;
    const backHandler = vi.fn();
    page.backHandler = backHandler;
    goBack(page);
    expect(backHandler).toHaveBeenCalledTimes(1);
    // Both pages remain: a handler replaces the pop, it does not precede it.
    expect(navigator.routes).toHaveLength(2);
    page.backHandler = undefined;
    goBack(page);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['launch']);
  });
});

describe('collapsing header', () => {
  it.each([
    [56, 56, true],
    [40, 56, true],
    [57, 56, false],
  ])('height %i with minimum %i: collapsed %s', (height, min, collapsed) => {
    expect(isHeaderCollapsed(height, min)).toBe(collapsed);
  });

  it('tells its titles only when the visibility changes', () => {
    const header = new CollapsingHeaderState();
    const listener = vi.fn();
    const stop = header.subscribe(listener);
    // Against the minimum of 56, the first 56 collapses the header and 80 expands it again; the
    // other steps change nothing, hence two calls.
    for (const height of [200, 150, 100, 56, 50, 56, 80, 120]) header.update(height, 56);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(header.isCollapsed).toBe(false);
    stop();
    // Height 0 would collapse the header and notify, so an unchanged count proves the
    // unsubscription.
    header.update(0, 56);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
