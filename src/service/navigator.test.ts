import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '#/service/analyticsService';
import { NavigationService } from '#/service/navigationService';
import { NavigatorState } from '#/service/navigator';

function setup() {
  const logged: string[] = [];
  const analytics = new AnalyticsService({
    logEvent: async (_name, parameters) => {
      logged.push(parameters['screen_name'] ?? '');
    },
  });
  const navigator = new NavigatorState([analytics.getAnalyticsObserver()]);
  const service = new NavigationService();
  service.navigatorKey.current = navigator;
  return { navigator, service, logged };
}

const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

describe('NavigationService', () => {
  it('completes a push with the value the page pops with, or with nothing', async () => {
    const { service } = setup();
    void service.pushNamed('launch');
    const withResult = service.pushNamed<boolean>('/editResidentInfo', { arguments: {} });
    service.pop(true);
    await expect(withResult).resolves.toBe(true);
    const without = service.pushNamed('/myPage');
    service.pop();
    await expect(without).resolves.toBeUndefined();
  });

  it('pushNamedAndRemoveUntil leaves only the new route and completes the removed ones empty', async () => {
    const { navigator, service } = setup();
    const first = service.pushNamed('launch');
    const second = service.pushNamed<boolean>('/inquiryCategory');
    void service.pushNamed('/inquiryTopic', { arguments: {} });
    void service.pushNamedAndRemoveUntil('start');
    expect(names(navigator)).toEqual(['start']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(navigator.canPop).toBe(false);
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
    expect(logged).toEqual(['launch', '/myPage', 'launch', 'home']);
  });

  it('the back action goes through the page handler when there is one', () => {
    const { navigator, service } = setup();
    void service.pushNamed('launch');
    expect(navigator.handleBack()).toBe(false);
    void service.pushNamed('/chat', { arguments: {} });
    const handler = vi.fn();
    navigator.top!.backHandler = handler;
    expect(navigator.handleBack()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['launch', '/chat']);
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
    expect(navigator.routes).toBe(before);
    void service.pushNamed('start');
    expect(navigator.routes).not.toBe(before);
    expect(names(navigator)).toEqual(['launch', 'start']);
  });
});
