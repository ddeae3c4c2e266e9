import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { AnalyticsSink } from '#/service/analyticsService';
import type { CrashReporter } from '#/service/crashlyticsService';

// Firebase Analytics and Crashlytics through the native SDKs (Android only).

export const nativeAnalytics: AnalyticsSink = {
  logEvent: (name, parameters) => FirebaseAnalytics.logEvent({ name, params: parameters }),
};

export const nativeCrashReporter: CrashReporter = {
  async recordError({ message, stack, fatal }) {
    if (fatal) await FirebaseCrashlytics.log({ message: 'fatal' });
    await FirebaseCrashlytics.recordException({ message: `${message}\n${stack}` });
  },
  setUserIdentifier: (userId) => FirebaseCrashlytics.setUserId({ userId }),
};
