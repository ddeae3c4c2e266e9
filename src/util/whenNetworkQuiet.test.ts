import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNetworkQuiet } from '#/util/whenNetworkQuiet';

// The browser's resource reports, played by hand: `finished()` reports one fetch that ended.
let report: (() => void) | undefined;
let disconnected = 0;

class FakeObserver {
  constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
  observe(): void {
    report = () => this.callback({ getEntries: () => [{ entryType: 'resource' }] });
  }
  disconnect(): void {
    disconnected++;
    report = undefined;
  }
}

const finished = (): void => report?.();

beforeEach(() => {
  vi.useFakeTimers();
  report = undefined;
  disconnected = 0;
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenNetworkQuiet', () => {
  it('runs once nothing has finished loading for half a second', async () => {
    const task = vi.fn();
    whenNetworkQuiet(task);
    await vi.advanceTimersByTimeAsync(300);
    finished();
    await vi.advanceTimersByTimeAsync(450);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(task).toHaveBeenCalledTimes(1);
    expect(disconnected).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('does not wait out a network that never goes quiet', async () => {
    const task = vi.fn();
    whenNetworkQuiet(task);
    for (let ms = 0; ms < 4800; ms += 400) {
      finished();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, and goes by the quiet wait alone without reports', async () => {
    const cancelled = vi.fn();
    whenNetworkQuiet(cancelled)();
    expect(disconnected).toBe(1);

    vi.stubGlobal(
      'PerformanceObserver',
      class {
        observe(): void {
          throw new TypeError('resource is not a supported entry type');
        }
        disconnect(): void {}
      },
    );
    const task = vi.fn();
    whenNetworkQuiet(task);
    await vi.advanceTimersByTimeAsync(500);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
