/*
 * Runs the local analytics sink against a stubbed fetch that takes 5 ms per call and rejects one
 * chosen event. It checks that sends are deferred, go out one at a time, and settle each caller's
 * promise separately. The stub is global, so it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localAnalytics } from '#/service/adapters/localBackend';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('localAnalytics', () => {
  it('sends the events later, one after another in order; a failed one fails alone', async () => {
    const sent: string[] = [];
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        calls += 1;
        // Each send takes a while: a later event must still wait for the one before.
        await new Promise((resolve) => setTimeout(resolve, 5));
        const { params } = JSON.parse(String(init.body)) as { params: { screen_name: string } };
        if (params.screen_name === 'broken') throw new TypeError('Failed to fetch');
        sent.push(params.screen_name);
        return new Response(null, { status: 204 });
      }),
    );
    const analytics = localAnalytics('http://backend');
    const results = ['home/0', 'broken', 'notices'].map((screen) =>
      analytics.logEvent('screen_view', { screen_name: screen }).then(
        () => 'sent',
        (error: unknown) => String(error),
      ),
    );
    // Read before the first await: logging three events must not have started a request yet.
    expect(calls).toBe(0);
    expect(await Promise.all(results)).toEqual(['sent', 'TypeError: Failed to fetch', 'sent']);
    expect(sent).toEqual(['home/0', 'notices']);

    // The queue has drained by now, so this event has to schedule a second flush of its own.
    await analytics.logEvent('screen_view', { screen_name: 'again' });
    expect(sent).toEqual(['home/0', 'notices', 'again']);
  });
});
