// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the state their factories read has to be created
 * through vi.hoisted to exist by then. The tests switch platform.native to choose the branch under
 * test.
 */
const platform = vi.hoisted(() => ({ native: false }));
const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // One listener is kept per event name, so the map's size counts the events being observed
      // and a test can fire an event by calling the entry.
      app.listeners.set(event, listener);
      return { remove: async () => void app.listeners.delete(event) };
    }),
  },
}));

const { observeAppLifecycle } = await import('#/service/appLifecycle');

function setHidden(hidden: boolean): void {
  // The property is configurable so that the next call can redefine it. The getter must change
  // before the event goes out, because the observer reads document.hidden while handling it.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  platform.native = false;
  app.listeners.clear();
});

describe('observeAppLifecycle', () => {
  it("on the device: the app plug-in's resume and pause, until unsubscribed", async () => {
    platform.native = true;
    const states: string[] = [];
    const stop = observeAppLifecycle((state) => states.push(state));
    await vi.waitFor(() => expect(app.listeners.size).toBe(2));
    app.listeners.get('pause')!();
    app.listeners.get('resume')!();
    expect(states).toEqual(['paused', 'resumed']);
    stop();
    // Removal waits on the promise of each handle, so the map is still full when stop() returns.
    await vi.waitFor(() => expect(app.listeners.size).toBe(0));
  });

  it("in the browser: the page's visibility, until unsubscribed", () => {
    const states: string[] = [];
    const stop = observeAppLifecycle((state) => states.push(state));
    setHidden(true);
    setHidden(false);
    stop();
    // This change comes after stop(), so the list below must still hold two states.
    setHidden(true);
    expect(states).toEqual(['hidden', 'resumed']);
    expect(app.listeners.size).toBe(0);
  });
});
