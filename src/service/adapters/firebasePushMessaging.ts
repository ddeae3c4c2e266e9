import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { RemoteMessage } from '#/model/notificationMessage';
import type { PushMessagingPort } from '#/service/pushNotificationService';

// Cloud Messaging through the native plugin. A message whose notification the
// system showed while the app was closed arrives as an action event once the
// listener is added, so there is no separate launch message to ask for. Messages
// that arrive in the background never reach this web view: their icon badge
// comes with the notification itself.

function toRemoteMessage(notification: Notification): RemoteMessage {
  const data = notification.data;
  return {
    notification: { title: notification.title ?? null, body: notification.body ?? null },
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null,
  };
}

export function firebasePushMessaging(): PushMessagingPort {
  return {
    async requestPermission() {
      await FirebaseMessaging.requestPermissions().catch(() => undefined);
    },
    getInitialMessage: async () => null,
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', (event) =>
        listener(toRemoteMessage(event.notification)),
      );
    },
    onMessageOpenedApp(listener) {
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(toRemoteMessage(event.notification)),
      );
    },
    onBackgroundMessage() {},
    async getToken() {
      // A production build opened in a browser has no device to register.
      if (!Capacitor.isNativePlatform()) return null;
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? null : token;
    },
  };
}
