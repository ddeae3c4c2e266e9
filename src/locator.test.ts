/*
 * Exercises the two ways a service can load late: a port whose methods wait for their adapter, and
 * registry entries that must be loaded before they can be got. Stubbed loads that reject once and
 * then resolve let the call counts show both the sharing of one load and the retry after a
 * failure. The registry is the process-wide one and refuses a token registered twice, so the
 * deferred tests, which reuse their tokens, empty it before each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPort, locator as registry, serviceToken } from '#/locator';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyPort', () => {
  it('loads the adapter on the first call only, and again after a failed load', async () => {
    const adapter: Greeter = { greet: async (name) => `hello ${name}`, count: async () => 2 };
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(adapter);
    const port = lazyPort(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    // The rejection clears the remembered promise, so the next call loads again; greet('b') and
    // count() share that second load, giving two loads for three calls.
    await expect(port.greet('a')).rejects.toThrow(TypeError);
    await expect(port.greet('b')).resolves.toBe('hello b');
    await expect(port.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Resolving a promise with an object looks up its `then`. The port has functions only for the
  // names in `methods`, so it passes through as a plain value.
  it('is not mistaken for a promise', async () => {
    const port = lazyPort(
      async (): Promise<Greeter> => ({ greet: async () => '', count: async () => 0 }),
      {
        greet: true,
        count: true,
      },
    );
    // An async factory may return the port itself.
    await expect(Promise.resolve(port)).resolves.toBe(port);
  });
});

describe('deferred services', () => {
  const first = serviceToken<{ n: number }>('First');
  const second = serviceToken<{ n: number }>('Second');
  beforeEach(() => registry.reset());

  it('are got only once loaded, each from one load, and a failed load is tried again', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ n: 1 });
    registry.registerDeferred(first, load);
    expect(load).not.toHaveBeenCalled();
    expect(() => registry.get(first)).toThrow('First has not loaded yet');
    expect(registry.isCreated(first)).toBe(false);

    await expect(registry.load(first)).rejects.toThrow(TypeError);
    // Both calls come before the load settles, so the second receives the promise the first one
    // stored.
    const [a, b] = await Promise.all([registry.load(first), registry.load(first)]);
    expect(a).toBe(b);
    expect(registry.get(first)).toBe(a);
    expect(registry.isCreated(first)).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('load all together, and `load` of any other entry gives it', async () => {
    registry.registerDeferred(first, async () => ({ n: 1 }));
    registry.registerDeferred(second, async () => ({ n: 2 }));
    const eager = serviceToken<{ n: number }>('Eager');
    registry.registerLazySingleton(eager, () => ({ n: 3 }));
    await registry.loadDeferred();
    expect([registry.get(first).n, registry.get(second).n]).toEqual([1, 2]);
    expect((await registry.load(eager)).n).toBe(3);
    // The lookup runs inside a `then` callback, so an unregistered token gives a rejected promise,
    // not a synchronous throw.
    await expect(registry.load(serviceToken('Missing'))).rejects.toThrow(
      'Missing is not registered',
    );
  });

  it('load the early ones alone, leaving the others for later', async () => {
    const later = vi.fn(async () => ({ n: 2 }));
    registry.registerDeferred(first, async () => ({ n: 1 }), { early: true });
    registry.registerDeferred(second, later);
    await registry.loadEarly();
    expect(registry.get(first).n).toBe(1);
    expect(later).not.toHaveBeenCalled();
    expect(() => registry.get(second)).toThrow('Second has not loaded yet');
    // The early entry is selected again here, but being created it resolves with its kept value.
    await registry.loadDeferred();
    expect(registry.get(second).n).toBe(2);
  });
});
