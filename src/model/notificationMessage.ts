/** Kinds of push message; only `chat` changes where the app opens. */
export const notificationMessageTypes = ['chat', 'notice'] as const;
export type NotificationMessageType = (typeof notificationMessageTypes)[number];

/** The parts of a push message that the app reads. */
export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Readonly<Record<string, unknown>> | null;
}

/** A push message as the app handles it. */
export class NotificationMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly type: NotificationMessageType | null;

  constructor(fields: {
    title?: string | null;
    body?: string | null;
    type?: NotificationMessageType | null;
  }) {
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.type = fields.type ?? null;
  }

  /** A "type" that names no member gives null, handled like any other non-chat message. */
  static fromRemoteMessage(message: RemoteMessage): NotificationMessage {
    const notification = message.notification ?? null;
    const typeName = message.data?.['type'];
    return new NotificationMessage({
      title: notification === null ? null : (notification.title ?? null),
      body: notification === null ? null : (notification.body ?? null),
      type: notificationMessageTypes.find((member) => member === typeName) ?? null,
    });
  }
}
