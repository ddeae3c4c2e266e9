import type { AnalyticsSink } from '#/service/analyticsService';
import type { CrashReporter } from '#/service/crashlyticsService';

// The local flavor sends analytics events and crash reports to the local back
// end, which keeps the latest ones for tests and demos.

const paths = {
  analytics: '/api/local/analytics',
  crashReports: '/api/local/crashes',
};

async function post(url: string, body: unknown): Promise<void> {
  await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    keepalive: true,
  });
}

export function localAnalytics(baseUrl: string): AnalyticsSink {
  return {
    logEvent: (name, parameters) => post(baseUrl + paths.analytics, { name, params: parameters }),
  };
}

export function localCrashReporter(baseUrl: string): CrashReporter {
  let userIdentifier: string | null = null;
  return {
    recordError: (report) =>
      post(baseUrl + paths.crashReports, {
        ...report,
        reason: userIdentifier ? `user ${userIdentifier}` : null,
      }),
    setUserIdentifier: async (identifier) => {
      userIdentifier = identifier;
    },
  };
}
