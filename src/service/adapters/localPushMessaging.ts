import type { RemoteMessage } from '#/model/notificationMessage';
import type { PushMessagingPort } from '#/service/pushNotificationService';
import { readEvents } from '#/service/adapters/serverSentEvents';

// The local back end's push channel: a server-sent event stream per device
// token, open while the app runs. A message that arrives while the page is
// hidden counts as a background message (it only raises the icon badge).

export interface LocalPushOptions {
  readonly baseUrl: string;
  readonly idToken: () => Promise<string | null>;
  /** Waits before reconnecting; the device may not be registered yet. */
  readonly retryDelayMs?: number;
}

function toRemoteMessage(data: string): RemoteMessage | null {
  try {
    const json: unknown = JSON.parse(data);
    if (typeof json !== 'object' || json === null) return null;
    const { notification, data: payload } = json as Record<string, unknown>;
    const note =
      typeof notification === 'object' && notification !== null
        ? (notification as Record<string, unknown>)
        : null;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return {
      notification: note ? { title: text(note['title']), body: text(note['body']) } : null,
      data:
        typeof payload === 'object' && payload !== null
          ? (payload as Record<string, unknown>)
          : null,
    };
  } catch {
    return null;
  }
}

export function localPushMessaging(options: LocalPushOptions): PushMessagingPort {
  const deviceToken = `local-${crypto.randomUUID()}`;
  const foreground: ((message: RemoteMessage) => void)[] = [];
  let background: ((message: RemoteMessage) => Promise<void>) | undefined;
  let started = false;
  const retryDelayMs = options.retryDelayMs ?? 1000;

  const deliver = (message: RemoteMessage): void => {
    if (document.visibilityState === 'hidden') {
      void background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of foreground) listener(message);
  };

  /** True when the stream opened (and has now ended). */
  const connectOnce = async (): Promise<boolean> => {
    const token = await options.idToken();
    if (!token) return false;
    const response = await fetch(
      `${options.baseUrl}/api/local/devices/${encodeURIComponent(deviceToken)}/push/stream`,
      { headers: { authorization: `Bearer ${token}`, accept: 'text/event-stream' } },
    );
    if (!response.ok || !response.body) return false;
    await readEvents(response.body, (event) => {
      if (event.event !== 'push') return;
      const message = toRemoteMessage(event.data);
      if (message) deliver(message);
    });
    return true;
  };

  // Until the device is registered (or while signed out) the stream is
  // refused: wait a little longer after each refusal, up to 30 s.
  const run = async (): Promise<void> => {
    let delay = retryDelayMs;
    for (;;) {
      const opened = await connectOnce().catch(() => false);
      delay = opened ? retryDelayMs : Math.min(delay * 1.5, 30_000);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  };

  const start = (): void => {
    if (started) return;
    started = true;
    void run();
  };

  return {
    requestPermission: async () => undefined,
    getInitialMessage: async () => null,
    onMessage(listener) {
      foreground.push(listener);
      start();
    },
    // The browser shows no system notification to tap.
    onMessageOpenedApp() {},
    onBackgroundMessage(handler) {
      background = handler;
    },
    getToken: async () => deviceToken,
  };
}
