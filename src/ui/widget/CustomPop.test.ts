/*
 * Checks the contract between a page's route and its back handler on a real navigator: while a
 * handler is installed, the back action calls it and leaves the page in place, and undoing the
 * installation brings back the plain pop. The route on top is the shared state through which the
 * navigator and the installer meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '#/service/navigator';
import { installBackHandler } from '#/ui/widget/CustomPop';

/**
 * The push result settles once the page is popped, so it is handed back inside an object: returned
 * bare from an async function it would be awaited first, and the tests would hang.
 */
async function twoPages() {
  const navigator = new NavigatorState();
  void navigator.push({ name: 'home' });
  const popped = navigator.push<boolean>({ name: 'chat' });
  return { navigator, page: navigator.top!, popped };
}

describe('installBackHandler', () => {
  it('sends the back action to the handler instead of popping, until undone', async () => {
    const { navigator, page } = await twoPages();
    const onBack = vi.fn();
    const undo = installBackHandler(page, onBack);
    expect(navigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.top).toBe(page);
    undo();
    navigator.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.top?.settings.name).toBe('home');
  });

  it('lets the handler pop with a result; a page popped directly never calls it', async () => {
    const { navigator, page, popped } = await twoPages();
    const onBack = vi.fn(() => navigator.pop(true));
    installBackHandler(page, onBack);
    navigator.handleBack();
    expect(await popped).toBe(true);

    const other = await twoPages();
    const unused = vi.fn();
    installBackHandler(other.page, unused);
    other.navigator.pop(false);
    expect(await other.popped).toBe(false);
    expect(unused).not.toHaveBeenCalled();
  });

  it('keeps a later handler when an earlier one is undone', async () => {
    const { navigator, page } = await twoPages();
    const first = vi.fn();
    const second = vi.fn();
    const undoFirst = installBackHandler(page, first);
    installBackHandler(page, second);
    // By now the route holds the second handler, so the first undo finds a function that is not
    // its own and leaves it there.
    undoFirst();
    navigator.handleBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
