/** Kinds of push message; only `chat` changes where the app opens. */
const notificationMessageTypes = ['chat', 'notice'] as const;
export type NotificationMessageType = (typeof notificationMessageTypes)[number];

/** The parts of a push message that the app reads. */
export interface RemoteMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Readonly<Record<string, unknown>> | null;
}

/** A positive id from push data, where it travels as decimal text (or a number); else null. */
function readId(data: RemoteMessage['data'], key: string): number | null {
  const value = data?.[key];
  const id =
    typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A push message as the app handles it. */
export class NotificationMessage {
  readonly title: string | null;
  readonly body: string | null;
  readonly type: NotificationMessageType | null;
  /** The chat a reply is about (data "inquiryId"), when the message names one. */
  readonly inquiryId: number | null;
  /** The notice a message is about (data "noticeId"), when it names one. */
  readonly noticeId: number | null;

  constructor(fields: {
    title?: string | null;
    body?: string | null;
    type?: NotificationMessageType | null;
    inquiryId?: number | null;
    noticeId?: number | null;
  }) {
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.type = fields.type ?? null;
    this.inquiryId = fields.inquiryId ?? null;
    this.noticeId = fields.noticeId ?? null;
  }

  /**
   * A "type" that names no member gives null, handled like any other non-chat message.
   * A chat id counts only on a chat reply, a notice id only on a message that is not one.
   */
  static fromRemoteMessage(message: RemoteMessage): NotificationMessage {
    const notification = message.notification ?? null;
    const typeName = message.data?.['type'];
    const type = notificationMessageTypes.find((member) => member === typeName) ?? null;
    return new NotificationMessage({
      title: notification === null ? null : (notification.title ?? null),
      body: notification === null ? null : (notification.body ?? null),
      type,
      inquiryId: type === 'chat' ? readId(message.data, 'inquiryId') : null,
      noticeId: type === 'chat' ? null : readId(message.data, 'noticeId'),
    });
  }
}
