import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { AnalyticsSink } from '#/service/analyticsService';
import type { CrashReporter } from '#/service/crashlyticsService';

// Firebase Analytics and Crashlytics through the native SDKs (Android only).

export const nativeAnalytics: AnalyticsSink = {
  logEvent: (name, parameters) => FirebaseAnalytics.logEvent({ name, params: parameters }),
};

/** The report key that tells fatal reports from the others in the console. */
const FATAL_KEY = 'fatal';

// The plugin records JavaScript errors only as non-fatal exceptions (its crash()
// would end the app), so a fatal report carries the key "fatal" = true on the
// report itself; app-level keys would mislabel later reports.
export const nativeCrashReporter: CrashReporter = {
  async recordError({ message, stack, fatal }) {
    await FirebaseCrashlytics.recordException({
      message: `${message}\n${stack}`,
      keysAndValues: [{ key: FATAL_KEY, value: fatal, type: 'boolean' }],
    });
  },
  setUserIdentifier: (userId) => FirebaseCrashlytics.setUserId({ userId }),
};
