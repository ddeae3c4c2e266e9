/*
 * Checks how home picks its first tab, keeps the notices badge up to date and registers the device
 * for push. The model spreads its background work over several tasks, so most tests go through a
 * helper that starts the loads and waits for them to finish before looking at the fakes. Badge
 * answers and tab choices can overlap, and several cases pin down which one wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { homeHintKey } from '#/service/homeHint';
import { HomeViewModel } from '#/viewmodel/home/HomeViewModel';
import { installFakes, settle, type Fakes } from '#/viewmodel/signinTestFakes';

let fakes: Fakes;
let webStorage: Map<string, string>;
beforeEach(() => {
  fakes = installFakes();
  webStorage = new Map();
  // Only setItem is stubbed; the map lets a test read back the hint that the constructor writes.
  vi.stubGlobal('localStorage', {
    setItem: (key: string, value: string) => void webStorage.set(key, value),
  });
  fakes.push.initialise = async () => undefined;
  fakes.push.getToken = async () => 'device-1';
  fakes.api.putDeviceToken!.mockResolvedValue(true);
  fakes.api.getNoticeBadge!.mockResolvedValue(true);
  fakes.api.putNoticeBadgeRead!.mockResolvedValue(true);
});
afterEach(() => vi.unstubAllGlobals());

/** Lets the background loads' later tasks run too. */
async function settleTasks(): Promise<void> {
  // The background loads pass through four nextTask steps, two in startBackgroundLoads and two in
  // _initPush; six rounds leave some to spare.
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  }
}

async function started(argument?: HomeViewArguments): Promise<HomeViewModel> {
  const home = new HomeViewModel(argument);
  home.startBackgroundLoads();
  await settleTasks();
  return home;
}

describe('HomeViewModel', () => {
  // The valid tabs are 0 to 2, so 7 falls back to 0.
  it.each([
    ['absent arguments', undefined, 0],
    ['my room', new HomeViewArguments({ selectedIndex: 0 }), 0],
    ['inquiries', new HomeViewArguments({ selectedIndex: 2 }), 2],
    ['an index out of range', new HomeViewArguments({ selectedIndex: 7 }), 0],
  ])('%s: opens on its tab, reads the badge, logs the tab', async (_, argument, tab) => {
    const home = await started(argument);
    expect(home.selectedIndex).toBe(tab);
    expect(home.hasNoticeBadge).toBe(true);
    expect(fakes.api.putNoticeBadgeRead).not.toHaveBeenCalled();
    expect(fakes.screenEvents).toEqual([`home/${tab}`]);
    // The next launch fetches home's chunk with the entry.
    expect(webStorage.get(homeHintKey)).toBe('1');
  });

  it('opening on the notices tab clears the badge on the server without reading it', async () => {
    const home = await started(new HomeViewArguments({ selectedIndex: 1 }));
    // The starting tab decides between the two calls: on the notices tab the badge is marked read
    // and never fetched.
    expect(fakes.api.getNoticeBadge).not.toHaveBeenCalled();
    expect(fakes.api.putNoticeBadgeRead).toHaveBeenCalledTimes(1);
    expect(home.hasNoticeBadge).toBe(false);
  });

  it('the dot goes at once when the notices tab is chosen, and each choice reads it again', async () => {
    // The server call stays open through the checks, which shows that the dot does not wait for
    // its answer.
    let finishRead!: () => void;
    fakes.api.putNoticeBadgeRead!.mockImplementation(
      () => new Promise<true>((resolve) => (finishRead = () => resolve(true))),
    );
    const home = await started();
    const seen: boolean[] = [];
    home.addListener(() => seen.push(home.hasNoticeBadge));

    home.selectBottomNavigationItem(2);
    expect(home.hasNoticeBadge).toBe(true);
    home.selectBottomNavigationItem(1);
    // One notification per choice: tab 2 leaves the dot on, tab 1 clears it. The loads had already
    // begun, so they add no third entry.
    expect(seen).toEqual([true, false]);
    home.toNoticeList();
    expect(fakes.api.putNoticeBadgeRead).toHaveBeenCalledTimes(2);
    finishRead();
    expect(fakes.screenEvents).toEqual(['home/0', 'home/2', 'home/1', 'home/1']);
  });

  it('a tab chosen before the background loads began starts them first, once', async () => {
    const home = new HomeViewModel();
    // The loads start while my room is still selected, so home/0 is logged and the badge fetched
    // before the tab changes; the explicit start below then returns early.
    home.selectBottomNavigationItem(1);
    home.startBackgroundLoads();
    await settleTasks();
    expect(home.backgroundStarted).toBe(true);
    expect(fakes.screenEvents).toEqual(['home/0', 'home/1']);
    expect(fakes.api.putDeviceToken).toHaveBeenCalledTimes(1);
    // Asked for on my room's start; its answer came with the notices already shown.
    expect(fakes.api.getNoticeBadge).toHaveBeenCalledTimes(1);
    expect(fakes.api.putNoticeBadgeRead).toHaveBeenCalledTimes(1);
    // The fetched badge was true, but _getBadge drops it because the notices tab is selected by
    // then.
    expect(home.hasNoticeBadge).toBe(false);
  });

  it('registers the device token after the push service is up, and nothing without a token', async () => {
    const order: string[] = [];
    fakes.push.initialise = async () => {
      // Delays the push order entry, so that getToken would be recorded first if the model did not
      // await initialise.
      await settle();
      order.push('initialise');
    };
    fakes.push.getToken = async () => {
      order.push('token');
      return 'device-1';
    };
    await started();
    await settle();
    expect(order).toEqual(['initialise', 'token']);
    expect(fakes.api.putDeviceToken).toHaveBeenCalledWith('device-1');

    // Forgets the first home's call but keeps the resolved value, so the last check sees only the
    // second home.
    fakes.api.putDeviceToken!.mockClear();
    fakes.push.getToken = async () => null;
    await started();
    expect(fakes.api.putDeviceToken).not.toHaveBeenCalled();
  });
});
