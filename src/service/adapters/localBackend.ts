import type { AnalyticsSink } from '#/service/analyticsService';
import type { CrashReporter } from '#/service/crashlyticsService';
import { onIdle } from '#/util/onIdle';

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

/**
 * Events go out in order at an idle moment, as a device's analytics library
 * sends them in batches: never in the way of a screen's own requests.
 */
export function localAnalytics(baseUrl: string): AnalyticsSink {
  const queue: { body: unknown; sent: (error?: unknown) => void }[] = [];
  const flush = async (): Promise<void> => {
    while (queue.length > 0) {
      const { body, sent } = queue[0]!;
      await post(baseUrl + paths.analytics, body).then(() => sent(), sent);
      queue.shift();
    }
  };
  return {
    logEvent: (name, parameters) =>
      new Promise<void>((resolve, reject) => {
        if (queue.length === 0) onIdle(() => void flush(), 2000);
        queue.push({
          body: { name, params: parameters },
          sent: (error) => (error === undefined ? resolve() : reject(error)),
        });
      }),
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
