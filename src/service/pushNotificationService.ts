import { ChatViewArguments } from '#/model/chatViewArguments';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { NotificationMessage, type RemoteMessage } from '#/model/notificationMessage';
import type { DialogService } from '#/service/dialogService';
import type { NavigationService } from '#/service/navigationService';

/** What the push service needs of a messaging platform (Cloud Messaging, or the local stream). */
export interface PushMessagingPort {
  /** Alerts, badges and sounds; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): void;
  /** Messages whose notification the resident tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  /** Messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void>): void;
  getToken(): Promise<string | null>;
}

/** The app icon badge, as the background handler uses it. */
export interface BadgePort {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
}

/** Home's tab for a message: inquiries for a chat reply, notices for everything else. */
function homeTabFor(message: NotificationMessage): number {
  return message.type === 'chat' ? 2 : 1;
}

/** The badge count a message carries: its data "badge" as a decimal integer, else null. */
export function badgeCountOf(message: RemoteMessage): number | null {
  const badge = message.data?.['badge'];
  if (typeof badge !== 'string' || !/^\d+$/.test(badge.trim())) return null;
  return Number.parseInt(badge.trim(), 10);
}

// What the debug console hears of a message: its kind, never its text (a
// chat reply's text may carry personal data).
function describe(message: RemoteMessage): string {
  const type = message.data?.['type'];
  return JSON.stringify({
    type: typeof type === 'string' ? type : null,
    hasNotification: Boolean(message.notification),
  });
}

/**
 * Handles messages that arrive while the app is not in the foreground: it only
 * raises the icon badge; it touches no registry, dialog or navigator.
 */
export async function firebaseMessagingBackgroundHandler(
  message: RemoteMessage,
  badge: BadgePort,
): Promise<void> {
  console.debug(`onBackgroundMessage: ${describe(message)}`);
  const count = badgeCountOf(message);
  if (count === null) return;
  if (await badge.isSupported()) await badge.set(count);
}

/** Push messages: permission, the foreground dialog, opened messages and the background badge. */
export class PushNotificationService {
  private _messaging: PushMessagingPort | undefined;
  private _initialising: Promise<void> | undefined;
  /** The chats on screen, each with what to do when a reply about it is dropped. */
  private readonly _openChats = new Map<number, () => void>();

  constructor(
    readonly dialogService: DialogService,
    readonly navigationService: NavigationService,
    private readonly createMessaging: () => Promise<PushMessagingPort>,
    private readonly badge: BadgePort,
  ) {}

  get initialised(): boolean {
    return this._messaging !== undefined;
  }

  /** Runs once per process; later calls (also while the first runs) do nothing more. */
  initialise(): Promise<void> {
    this._initialising ??= this._initialise().catch((error: unknown) => {
      this._initialising = undefined;
      throw error;
    });
    return this._initialising;
  }

  async getToken(): Promise<string | null> {
    if (!this._messaging) return null;
    return this._messaging.getToken();
  }

  private async _initialise(): Promise<void> {
    const messaging = await this.createMessaging();
    await messaging.requestPermission();
    void messaging.getInitialMessage().then((message) => {
      if (message) this._navigateTo(NotificationMessage.fromRemoteMessage(message));
    });
    messaging.onMessage((message) => {
      console.debug(`onMessage: ${describe(message)}`);
      void this._onForegroundMessage(NotificationMessage.fromRemoteMessage(message));
    });
    messaging.onMessageOpenedApp((message) => {
      console.debug(`onMessageOpenedApp: ${describe(message)}`);
      this._navigateTo(NotificationMessage.fromRemoteMessage(message));
    });
    messaging.onBackgroundMessage((message) =>
      firebaseMessagingBackgroundHandler(message, this.badge),
    );
    this._messaging = messaging;
  }

  /**
   * A chat screen shows chat `inquiryId`: a reply about it, arriving in the foreground,
   * is already on screen and raises no dialog; `onReply` runs instead. Returns the undo.
   */
  showingChat(inquiryId: number, onReply: () => void): () => void {
    this._openChats.set(inquiryId, onReply);
    return () => {
      if (this._openChats.get(inquiryId) === onReply) this._openChats.delete(inquiryId);
    };
  }

  /**
   * A reply to the chat on screen is dropped (it shows there already); a dialog already
   * asking something wins, and the message is dropped too.
   */
  private async _onForegroundMessage(message: NotificationMessage): Promise<void> {
    const openChat =
      message.inquiryId === null ? undefined : this._openChats.get(message.inquiryId);
    if (openChat) {
      openChat();
      return;
    }
    if (this.dialogService.hasPendingRequest) return;
    const response = await this.dialogService.showDialog(message.body ?? '', {
      title: message.title ?? undefined,
      buttonTitle: '確認する',
      cancelTitle: 'キャンセル',
    });
    if (response.confirmed) this._navigateTo(message);
  }

  /** Home on the message's tab, and the chat or notice it names, if any, above it. */
  _navigateTo(message: NotificationMessage): void {
    void this.navigationService.pushNamedAndRemoveUntil(
      'home',
      new HomeViewArguments({ showTutorial: false, selectedIndex: homeTabFor(message) }),
    );
    if (message.inquiryId !== null) {
      void this.navigationService.pushNamed(
        '/chat',
        new ChatViewArguments({ inquiryId: message.inquiryId }),
      );
    } else if (message.noticeId !== null) {
      void this.navigationService.pushNamed('/noticeDetail', message.noticeId);
    }
  }
}
