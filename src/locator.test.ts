/*
 * Checks that a lazy port delays its load, shares one loaded adapter between its methods and
 * recovers from a failed load, and that promise code leaves the port itself alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from '#/locator';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('lazyPort', () => {
  it('loads the adapter on the first call only, and again after a failed load', async () => {
    const adapter: Greeter = { greet: async (name) => `hello ${name}`, count: async () => 2 };
    // The first load rejects and later ones resolve, so greet('a') fails, greet('b') loads again
    // and count() reuses that adapter: two loads for three calls.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(adapter);
    const port = lazyPort(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    await expect(port.greet('a')).rejects.toThrow(TypeError);
    await expect(port.greet('b')).resolves.toBe('hello b');
    await expect(port.count()).resolves.toBe(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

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
