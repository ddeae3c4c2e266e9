/*
 * Runs CrashlyticsService with the native reporter over mocked Firebase plug-ins. It looks at what
 * reaches recordException, and checks that a rejecting plug-in does not throw into the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const recordException = vi.fn(async (_options: unknown) => undefined);
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException, setUserId: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: {} }));

/**
 * Imported dynamically, after recordException has its value: the mock factory reads it when the
 * plug-in module is first loaded, and a static import would do that too early.
 */
const { nativeCrashReporter } = await import('#/service/adapters/nativeFirebase');
const { CrashlyticsService } = await import('#/service/crashlyticsService');

describe('native crash reports', () => {
  beforeEach(() => recordException.mockClear());

  it.each([
    ['recordFatal', true],
    ['recordError', false],
  ] as const)('%s marks the report with fatal = %s', async (operation, fatal) => {
    const service = new CrashlyticsService(nativeCrashReporter);
    service[operation](new RangeError('bad index'), 'at render (View.tsx:3)');
    await vi.waitFor(() => expect(recordException).toHaveBeenCalledTimes(1));
    // The message joins the error's name and text with the given stack on the next line.
    expect(recordException.mock.calls[0]?.[0]).toEqual({
      message: 'RangeError: bad index\nat render (View.tsx:3)',
      keysAndValues: [{ key: 'fatal', value: fatal, type: 'boolean' }],
    });
  });

  it('a failing plugin never fails the caller', async () => {
    recordException.mockRejectedValueOnce(new Error('not implemented on web'));
    const service = new CrashlyticsService(nativeCrashReporter);
    expect(() => service.recordFatal('boom')).not.toThrow();
    await vi.waitFor(() => expect(recordException).toHaveBeenCalledTimes(1));
  });
});
