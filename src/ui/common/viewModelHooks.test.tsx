// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { useCreateViewModel, useViewModel } from '#/ui/common/viewModelHooks';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

// React's act() wants to know that it runs in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Records what the hook does to a model: `started` is called by the test's start callback,
 * `disposedSpy` by the first effective disposal.
 */
class CountingViewModel extends BaseViewModel {
  count = 0;
  readonly started = vi.fn();
  readonly disposedSpy = vi.fn();

  override dispose(): void {
    // Checked before `super.dispose()`, which sets `disposed`; in the other order the spy would
    // never be called. A repeated call finds the flag set and adds nothing.
    if (!this.disposed) this.disposedSpy();
    super.dispose();
  }
}

afterEach(() => {
  vi.useRealTimers();
});

it('under StrictMode one model is started once and disposed once, on unmount', async () => {
  // Disposal is deferred with a 0 ms timeout, so fake timers let the test decide when it happens.
  vi.useFakeTimers();
  const created: CountingViewModel[] = [];
  // Collects the distinct models seen by every render; a size of 1 shows that re-renders kept the
  // same one.
  const rendered = new Set<CountingViewModel>();
  function Screen() {
    const viewModel = useViewModel(
      useCreateViewModel(
        () => {
          const model = new CountingViewModel();
          created.push(model);
          return model;
        },
        (model) => model.started(),
      ),
    );
    rendered.add(viewModel);
    return <p>{viewModel.count}</p>;
  }

  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => {
    root.render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
  });
  // Lets a disposal left over from StrictMode's simulated unmount fire. Without this step the "not
  // disposed" expectation below would pass merely for being early.
  await act(async () => {
    await vi.runAllTimersAsync();
  });

  expect(rendered.size).toBe(1);
  const [model] = [...rendered];
  expect(model!.started).toHaveBeenCalledOnce();
  expect(model!.disposedSpy).not.toHaveBeenCalled();
  // StrictMode may build a second model and throw it away: it is never started.
  for (const other of created) if (other !== model) expect(other.started).not.toHaveBeenCalled();

  await act(async () => {
    // Assigning the field draws nothing by itself; the notification makes `useViewModel` compare
    // versions and render again.
    model!.count = 3;
    model!.notifyListeners();
  });
  expect(container.textContent).toBe('3');

  await act(async () => root.unmount());
  // Unmounting only schedules the disposal, so the timer has to run before the spy is checked.
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect(model!.disposedSpy).toHaveBeenCalledOnce();
  expect(model!.disposed).toBe(true);
});

it('a disposed model notifies nothing and its tracked timer never fires', () => {
  vi.useFakeTimers();
  const model = new CountingViewModel();
  const listener = vi.fn();
  const fired = vi.fn();
  model.addListener(listener);
  const timer = setTimeout(fired, 100);
  model.track(() => clearTimeout(timer));
  const unsubscribe = vi.fn();
  model.track(unsubscribe);

  // Disposed twice on purpose: the tracked `unsubscribe` must still run only once.
  model.dispose();
  model.dispose();
  model.notifyListeners();
  // Well past the timer's 100 ms, so a timer left uncleared would have fired.
  vi.advanceTimersByTime(1000);

  expect(listener).not.toHaveBeenCalled();
  expect(fired).not.toHaveBeenCalled();
  expect(unsubscribe).toHaveBeenCalledOnce();
  // Something started after disposal is released at once.
  const late = vi.fn();
  model.track(late);
  expect(late).toHaveBeenCalledOnce();
});
