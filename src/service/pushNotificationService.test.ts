/*
 * Follows a push message from the messaging port to what the resident sees: a dialog in the
 * foreground, a navigation after a tap or at launch, and an icon badge in the background. The
 * messaging port, the badge and the navigation are fakes, while the dialog service is real and its
 * requests are collected in `dialogs`. A test first awaits `initialise`, which registers the
 * listeners, then plays a message through the captured listener and answers the dialog with
 * `dialogComplete`. The shared fakes are rebuilt before each test, so recorded calls do not carry
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatViewArguments } from '#/model/chatViewArguments';
import { HomeViewArguments } from '#/model/homeViewArguments';
import type { RemoteMessage } from '#/model/notificationMessage';
import { DialogService, type DialogRequest } from '#/service/dialogService';
import type { NavigationService } from '#/service/navigationService';
import {
  badgeCountOf,
  firebaseMessagingBackgroundHandler,
  PushNotificationService,
  type BadgePort,
  type PushMessagingPort,
} from '#/service/pushNotificationService';

/**
 * The listeners stay undefined until `initialise` has registered them, so a test must await it
 * before calling one with `!`. `initial` plays the message whose tap launched the app.
 */
function fakeMessaging(initial: RemoteMessage | null = null) {
  const listeners: {
    foreground?: (m: RemoteMessage) => void;
    opened?: (m: RemoteMessage) => void;
    background?: (m: RemoteMessage) => Promise<void>;
  } = {};
  const port: PushMessagingPort = {
    requestPermission: vi.fn(async () => undefined),
    getInitialMessage: async () => initial,
    onMessage: (l) => (listeners.foreground = l),
    onMessageOpenedApp: (l) => (listeners.opened = l),
    onBackgroundMessage: (h) => (listeners.background = h),
    getToken: async () => 'fcm-token',
  };
  return { port, listeners };
}

/**
 * Message data carries text only, hence the badge as '3'. Without an `inquiryId` this reply names
 * no chat, so it can lead no further than the inquiries tab.
 */
const chat: RemoteMessage = {
  notification: { title: '新しいメッセージ', body: '担当者から返信があります' },
  data: { type: 'chat', badge: '3' },
};
const notice: RemoteMessage = {
  notification: { title: 'お知らせ', body: '共用部清掃' },
  data: { type: 'notice' },
};

let dialogs: DialogRequest[];
let dialogService: DialogService;
let navigation: {
  pushNamedAndRemoveUntil: ReturnType<typeof vi.fn>;
  pushNamed: ReturnType<typeof vi.fn>;
};
let badge: BadgePort & { set: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  dialogs = [];
  dialogService = new DialogService();
  // Stands in for the dialog view: it records the request and leaves it open, so a dialog stays
  // pending until the test calls `dialogComplete`.
  dialogService.registerDialogListener(vi.fn(), (request) => dialogs.push(request));
  navigation = {
    pushNamedAndRemoveUntil: vi.fn(async () => undefined),
    pushNamed: vi.fn(async () => undefined),
  };
  badge = { isSupported: async () => true, set: vi.fn(async () => undefined) };
});

function service(port: PushMessagingPort) {
  return new PushNotificationService(
    dialogService,
    navigation as unknown as NavigationService,
    async () => port,
    badge,
  );
}

/**
 * A zero timer fires after the promise callbacks already queued, so whatever follows an answered
 * dialog has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The exact arguments expected for opening home on a tab; the tutorial must be off when a
 * notification leads there.
 */
const homeOn = (selectedIndex: number) => [
  'home',
  new HomeViewArguments({ showTutorial: false, selectedIndex }),
];

describe('PushNotificationService', () => {
  it('has no token before initialise, and initialises once', async () => {
    const { port } = fakeMessaging();
    const push = service(port);
    expect(await push.getToken()).toBeNull();
    // Two overlapping calls and a later third must share one start, or the resident would be asked
    // for permission again.
    await Promise.all([push.initialise(), push.initialise()]);
    await push.initialise();
    expect(port.requestPermission).toHaveBeenCalledTimes(1);
    expect(await push.getToken()).toBe('fcm-token');
  });

  it.each([
    ['a chat reply opens the inquiries tab', chat, 2],
    ['a notice opens the notices tab', notice, 1],
    ['an unknown type opens the notices tab', { ...notice, data: { type: 'survey' } }, 1],
  ])('foreground: %s after "確認する"', async (_, message, tab) => {
    const { port, listeners } = fakeMessaging();
    await service(port).initialise();
    listeners.foreground!(message);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: message.notification?.title,
      errorMessage: message.notification?.body,
      buttonTitle: '確認する',
      cancelTitle: 'キャンセル',
    });
    dialogService.dialogComplete({ confirmed: true });
    await flush();
    // Comparing the whole call list also proves that home was opened just once.
    expect(navigation.pushNamedAndRemoveUntil.mock.calls).toEqual([homeOn(tab)]);
  });

  it('foreground: "キャンセル" stays; a message while a dialog is pending is dropped', async () => {
    const { port, listeners } = fakeMessaging();
    await service(port).initialise();
    listeners.foreground!(chat);
    dialogService.dialogComplete({ confirmed: false });
    await flush();
    expect(navigation.pushNamedAndRemoveUntil).not.toHaveBeenCalled();

    // This dialog is left unanswered on purpose. The notice arriving meanwhile is neither shown
    // nor queued, so its text is missing from the recorded requests.
    void dialogService.showConfirmationDialog('削除しますか？');
    listeners.foreground!(notice);
    expect(dialogs.map((d) => d.errorMessage)).toEqual([
      '担当者から返信があります',
      '削除しますか？',
    ]);
  });

  it('an opened notification and the launch message go straight to their tab', async () => {
    const { port, listeners } = fakeMessaging(notice);
    await service(port).initialise();
    // Lets the launch message finish its navigation before the next tap, which keeps the expected
    // order: notices tab 1, then inquiries tab 2.
    await flush();
    listeners.opened!(chat);
    expect(navigation.pushNamedAndRemoveUntil.mock.calls).toEqual([homeOn(1), homeOn(2)]);
    expect(dialogs).toEqual([]);
  });

  const reply = (inquiryId: string): RemoteMessage => ({
    notification: { title: 'お問い合わせ', body: 'お問い合わせに返信がありました' },
    data: { type: 'chat', badge: '1', inquiryId },
  });

  it('foreground: a reply to the chat on screen is dropped; one to another chat asks', async () => {
    const { port, listeners } = fakeMessaging();
    const push = service(port);
    await push.initialise();
    const onReply = vi.fn();
    // The chat is registered by number while the message carries its id as text, so '7' has to
    // match 7. Calling `release` ends the registration.
    const release = push.showingChat(7, onReply);
    listeners.foreground!(reply('7'));
    expect(dialogs).toEqual([]);
    expect(onReply).toHaveBeenCalledOnce();

    listeners.foreground!(reply('8'));
    expect(dialogs).toHaveLength(1);
    // The dialog for chat 8 must be answered first; a pending one would swallow the reply after
    // `release`, and the count would stay at one.
    dialogService.dialogComplete({ confirmed: false });
    await flush();
    release();
    listeners.foreground!(reply('7'));
    expect(dialogs).toHaveLength(2);
    expect(onReply).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a chat reply opens that chat over the inquiries tab',
      reply('8'),
      2,
      ['/chat', new ChatViewArguments({ inquiryId: 8 })],
    ],
    [
      'a notice opens that notice over the notices tab',
      { ...notice, data: { type: 'notice', noticeId: '31' } },
      1,
      ['/noticeDetail', 31],
    ],
    ['a chat reply naming no chat opens only its tab', chat, 2, null],
  ])('"確認する" or a tap on the notification: %s', async (_, message, tab, pushed) => {
    const { port, listeners } = fakeMessaging();
    await service(port).initialise();
    listeners.foreground!(message);
    dialogService.dialogComplete({ confirmed: true });
    await flush();
    // No flush follows, so both the tab and the page above it must be pushed within the listener
    // call itself. Waiting for the first push would hold back the second, as a push completes only
    // when its route goes away.
    listeners.opened!(message);
    expect(navigation.pushNamedAndRemoveUntil.mock.calls).toEqual([homeOn(tab), homeOn(tab)]);
    // The ids arrive as text and are passed on as numbers: '31' becomes 31. A null in the table
    // means that no page may be pushed over the tab.
    expect(navigation.pushNamed.mock.calls).toEqual(pushed ? [pushed, pushed] : []);
  });

  it('background: sets the icon badge from a decimal "badge" only', async () => {
    const { port, listeners } = fakeMessaging();
    await service(port).initialise();
    await listeners.background!(chat);
    expect(badge.set).toHaveBeenCalledWith(3);

    // The valid badge above has already called `set` with 3, so the record is emptied before
    // checking that unusable values leave the icon alone.
    badge.set.mockClear();
    for (const value of ['three', '-1', '', undefined]) {
      await firebaseMessagingBackgroundHandler({ data: { badge: value } }, badge);
    }
    expect(badge.set).not.toHaveBeenCalled();
    // The message holds a valid badge of 3 and the spread keeps the same `set` mock, so the
    // missing call can only come from `isSupported`.
    await firebaseMessagingBackgroundHandler(chat, { ...badge, isSupported: async () => false });
    expect(badge.set).not.toHaveBeenCalled();
  });
});

describe('badgeCountOf', () => {
  // Zero is a real count and must not be confused with null. '0x10' is refused although `Number`
  // would read it as 16, because only decimal digits count.
  it.each([
    ['12', 12],
    ['0', 0],
    ['1.5', null],
    ['0x10', null],
  ])('%s gives %s', (value, count) => {
    expect(badgeCountOf({ data: { badge: value } })).toBe(count);
  });
});
