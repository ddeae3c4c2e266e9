import type { ChatInquiry } from '#/model/chatInquiry';
import type { CurrentUser } from '#/model/currentUser';
import { InquiryMessage } from '#/model/inquiryMessage';
import type { InquiryTopic } from '#/model/inquiryTopic';
import { MessageList, type MessageEdit } from '#/model/messageList';
import { StorageFile } from '#/model/storageFile';
import type { ChatOutbox, OutboxEntry } from '#/service/chatOutbox';
import type { MessageSnapshot } from '#/service/firestoreService';
import { ChatOutboxToken } from '#/service/serviceTokens';
import type { LocalFile } from '#/util/fileSelector';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const completedChatMessage =
  'こちらのチャットはご対応が完了しております。\nメッセージの送信はお問い合わせよりお願いいたします。';
export const loadFailedMessage = 'データの取得ができませんでした';
/** The file store refuses a larger picture or file; it is refused here, before the upload. */
export const uploadLimitBytes = 20 * 1024 * 1024;
export const tooLargeMessage = '20MBを超えるファイルは送信できません';

/**
 * A message the server does not have yet: on its way (also while waiting for a
 * connection), refused, or accepted and waiting for the stored copy to arrive.
 */
export interface PendingMessage {
  readonly entry: OutboxEntry;
  readonly state: 'sending' | 'failed' | 'sent';
}

/** One chat: its live messages, the message form, and sending with uploads. */
export class ChatViewModel extends BaseViewModel {
  inquiry: ChatInquiry | null;
  readonly topic: InquiryTopic | null;
  currentUser: CurrentUser | null = null;
  image: LocalFile | null = null;
  file: LocalFile | null = null;
  isFormValid = false;
  isFormExpanded = false;
  /** The chat's messages (`newest(0)` is the newest); null until the first snapshot. */
  messages: MessageList | null = null;
  /** The resident's messages the server has not stored yet, in the order written. */
  pending: readonly PendingMessage[] = [];
  /** The last send was accepted; the route's result. */
  hasSent = false;
  private _flushing: Promise<void> | null = null;
  /** Sends begun and not ended (from before their flush starts): leaving waits for them. */
  private readonly _sending = new Set<Promise<void>>();
  private _flushAgain = false;
  private _textMessage = '';
  private _hasFocused = false;
  private _messagesSubscription: (() => void) | null = null;
  private _showing: (() => void) | null = null;
  /** The chat whose live query failed, listened to again when the resident comes back. */
  private _failedQuery: number | null = null;
  private _queryFailureShown = false;
  /** Malformed documents already reported, by id: each is reported once. */
  private readonly _reportedDocuments = new Set<string>();

  /** The chat to open when only its id is known (from a push message). */
  private readonly _inquiryId: number | null;

  constructor(inquiry: ChatInquiry | null, topic: InquiryTopic | null, inquiryId?: number | null) {
    super();
    this.inquiry = inquiry;
    this.topic = topic;
    this._inquiryId = inquiry?.id ?? inquiryId ?? null;
  }

  get textMessage(): string {
    return this._textMessage;
  }
  set textMessage(text: string) {
    this._textMessage = text;
    this._validAndNotify();
  }

  get hasFocused(): boolean {
    return this._hasFocused;
  }
  set hasFocused(focused: boolean) {
    this._hasFocused = focused;
    this._validAndNotify();
  }

  /** For views, which may not assign to their model. */
  setTextMessage(text: string): void {
    this.textMessage = text;
  }

  setHasFocused(focused: boolean): void {
    this.hasFocused = focused;
  }

  get isCompleted(): boolean {
    return this.inquiry?.completed ?? false;
  }

  /**
   * The topic wins even after send has created an inquiry, so the title stays put. `??` skips only
   * null and undefined: an empty inquiry title is returned as it is.
   */
  getTitle(): string {
    if (this.topic) return this.topic.name;
    if (this.inquiry) return this.inquiry.title ?? this.inquiry.residentInquiryTopic?.name ?? '';
    return '';
  }

  /** Starts the first load; does not wait for it. */
  init(): void {
    this.track(this.chatOutbox.connectivity.onOnline(() => this._onOnline()));
    void this.callAsyncApi(
      async () => {
        this.currentUser ??= await this.authenticationService.fetchCurrentUser();
        const inquiryId = this._inquiryId;
        if (inquiryId === null) return;
        this.listenToMessages(inquiryId);
        void this._loadOutbox(inquiryId);
        this.inquiry = await this.api.putChatRead(inquiryId);
        this.notifyListeners();
        if (this.inquiry.completed) await this.dialogService.showDialog(completedChatMessage);
      },
      {
        // A chat the resident has already left neither asks nor navigates: its pop
        // would close the screen below it.
        onException: () => {
          if (this.disposed) return;
          void this.dialogService.showDialog(loadFailedMessage).then(() => {
            if (!this.disposed) this.navigationService.pop();
          });
        },
      },
    );
  }

  listenToMessages(inquiryId: number): void {
    const user = this.currentUser;
    if (!user || this.disposed) return;
    this._messagesSubscription?.();
    this._showing?.();
    // A reply's push message is not shown over this chat, where the reply appears; the
    // chat is marked read again so that the list does not show it as unread.
    this._showing = this.pushNotificationService.showingChat(inquiryId, () => {
      if (this.disposed) return;
      this.api.putChatRead(inquiryId).catch((error: unknown) => {
        this.crashlyticsService.recordError(error);
      });
    });
    const query = this.firestoreService.getInquiryMessageCollectionQuery(
      inquiryId,
      user.getResidentId(),
    );
    this._failedQuery = null;
    this._messagesSubscription = query.listen(
      (snapshot) => this._applySnapshot(snapshot),
      (error) => this._onQueryFailed(inquiryId, error),
    );
  }

  /** Listens again to a chat whose live query failed; called when the app returns to the front. */
  retryFailedQuery(): void {
    if (this._failedQuery !== null) this.listenToMessages(this._failedQuery);
    void this.flushOutbox();
  }

  /**
   * Back online: a stream that went quiet with the connection is opened afresh (its
   * first snapshot brings what was written meanwhile), and what waits is sent.
   */
  private _onOnline(): void {
    const inquiryId = this.inquiry?.id ?? null;
    if (inquiryId !== null && this._messagesSubscription) this.listenToMessages(inquiryId);
    void this.flushOutbox();
  }

  get chatOutbox(): ChatOutbox {
    return this.service(ChatOutboxToken);
  }

  /** Decodes only what the snapshot changed; the other messages keep their objects. */
  private _applySnapshot({ reset, changes }: MessageSnapshot): void {
    const edits: MessageEdit[] = [];
    for (const change of changes) {
      if (change.type === 'removed') {
        edits.push({ id: change.id, message: null });
        continue;
      }
      try {
        edits.push({
          id: change.id,
          message: InquiryMessage.fromMap(change.document, `messages/${change.id}`),
          isNew: change.type === 'added',
        });
      } catch (error) {
        // One malformed document must not blank the whole chat, nor be reported again.
        if (!this._reportedDocuments.has(change.id)) {
          this._reportedDocuments.add(change.id);
          this.crashlyticsService.recordError(error);
        }
      }
    }
    const base = reset || !this.messages ? MessageList.empty() : this.messages;
    const next = base.apply(edits);
    // A live snapshot means the connection is back: what waits for it goes now.
    if (this.pending.some((p) => p.state === 'sending')) void this.flushOutbox();
    if (next === this.messages) return;
    this.messages = next;
    this._dropStored(edits);
    this.notifyListeners();
  }

  /**
   * A message gives way to its stored copy: by its document id at any time (the
   * copy may come before the send's answer, or after an answer that was lost),
   * and once it was sent, by its content too (a server that names its own ids).
   */
  private _dropStored(edits: readonly MessageEdit[]): void {
    const messages = this.messages;
    if (!messages || this.pending.length === 0) return;
    const added = edits.flatMap(({ message }) =>
      message && message.operatorId === null ? [message] : [],
    );
    const stored = (p: PendingMessage): boolean => {
      const id = p.entry.messageDocumentId;
      if (id !== null && messages.has(id)) return true;
      if (p.state !== 'sent') return false;
      const index = added.findIndex((m) => sameContent(m, p.entry));
      if (index < 0) return false;
      added.splice(index, 1);
      return true;
    };
    const gone = this.pending.filter(stored);
    if (gone.length === 0) return;
    this.pending = this.pending.filter((p) => !gone.includes(p));
    for (const { entry } of gone) {
      void this.chatOutbox.remove(entry.key).catch((error) => {
        this.crashlyticsService.recordError(error);
      });
    }
  }

  /** The chat's waiting messages from an earlier opening, sent now. */
  private async _loadOutbox(inquiryId: number): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    let entries: OutboxEntry[];
    try {
      entries = await this.chatOutbox.entries(inquiryId, user.getResidentId());
    } catch (error) {
      this.crashlyticsService.recordError(error);
      return;
    }
    const known = new Set(this.pending.map((p) => p.entry.key));
    const loaded = entries
      .filter((entry) => !known.has(entry.key))
      .map((entry): PendingMessage => ({ entry, state: 'sending' }));
    if (loaded.length === 0 || this.disposed) return;
    this.pending = [...loaded, ...this.pending];
    this.notifyListeners();
    await this.flushOutbox();
  }

  /** The list keeps what it showed; the resident is told once per opening. */
  private _onQueryFailed(inquiryId: number, error: unknown): void {
    this._messagesSubscription?.();
    this._messagesSubscription = null;
    this._failedQuery = inquiryId;
    this.crashlyticsService.recordError(error);
    if (this._queryFailureShown || this.disposed) return;
    this._queryFailureShown = true;
    void this.dialogService.showDialog(loadFailedMessage);
  }

  async selectImage(): Promise<void> {
    this.image = await this.fileSelector.selectImage();
    this._validAndNotify();
  }

  async takePicture(): Promise<void> {
    // Camera and picker share the one image slot, so the later result replaces the earlier one.
    this.image = await this.fileSelector.takePicture();
    this._validAndNotify();
  }

  async selectPdf(): Promise<void> {
    this.file = await this.fileSelector.selectPdf();
    this._validAndNotify();
  }

  resetImage(): void {
    this.image = null;
    this._validAndNotify();
  }

  resetFile(): void {
    this.file = null;
    this._validAndNotify();
  }

  /**
   * Shows the message at once as on its way and empties the form; the send runs
   * behind it. Resolves when this attempt has ended (sent, refused, or waiting).
   */
  send(): Promise<void> {
    const text = this._textMessage;
    const image = this.image;
    const file = this.file;
    // The form keeps it all, so that the resident can remove the attachment.
    if ([image, file].some((picked) => picked !== null && picked.blob.size > uploadLimitBytes)) {
      void this.dialogService.showDialog(tooLargeMessage);
      return Promise.resolve();
    }
    this._textMessage = '';
    this.image = null;
    this.file = null;
    const entry: OutboxEntry = {
      key: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
      seq: this.chatOutbox.nextSeq(),
      residentId: this.currentUser?.getResidentId() ?? 0,
      inquiryId: this.inquiry?.id ?? 0,
      text,
      image,
      file,
      createdAt: Date.now(),
      messageDocumentId: null,
      storedImage: null,
      storedFile: null,
    };
    this.pending = [...this.pending, { entry, state: 'sending' }];
    this._validAndNotify();
    return this._begin(async () => {
      // A chat not yet created is kept on the device from its first send on.
      if (this.inquiry) await this._keep(entry);
      await this.flushOutbox();
    });
  }

  private _begin(attempt: () => Promise<void>): Promise<void> {
    const running = attempt().finally(() => this._sending.delete(running));
    this._sending.add(running);
    return running;
  }

  /** Sends a refused message again, after the others waiting. */
  resend(key: string): Promise<void> {
    const failed = this.pending.find((p) => p.entry.key === key && p.state === 'failed');
    if (!failed) return Promise.resolve();
    const entry = { ...failed.entry, seq: this.chatOutbox.nextSeq() };
    this.pending = [...this.pending.filter((p) => p !== failed), { entry, state: 'sending' }];
    this.notifyListeners();
    return this._begin(async () => {
      if (entry.inquiryId !== 0) await this._keep(entry);
      await this.flushOutbox();
    });
  }

  /** Drops a refused message from the chat and from the device. */
  deletePending(key: string): void {
    const failed = this.pending.find((p) => p.entry.key === key && p.state === 'failed');
    if (!failed) return;
    this.pending = this.pending.filter((p) => p !== failed);
    this.notifyListeners();
    void this.chatOutbox.remove(key).catch((error) => this.crashlyticsService.recordError(error));
  }

  /**
   * Sends what waits, one message at a time in the order written, so that the server
   * stores them in that order. Stops while the device is offline; a failure moves on.
   */
  flushOutbox(): Promise<void> {
    if (this._flushing) {
      this._flushAgain = true;
      return this._flushing;
    }
    this._flushing = (async () => {
      try {
        do {
          this._flushAgain = false;
          await this._sendWaiting();
        } while (this._flushAgain && !this.disposed);
      } finally {
        this._flushing = null;
      }
    })();
    return this._flushing;
  }

  private async _sendWaiting(): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const next = this.pending.find((p) => p.state === 'sending' && !tried.has(p.entry.key));
      if (!next || this.disposed) return;
      tried.add(next.entry.key);
      const wasOnline = this.chatOutbox.connectivity.isOnline();
      try {
        await this._sendOne(next.entry);
      } catch (error) {
        this.crashlyticsService.recordError(error);
        // Without a connection it waits for one (its return sends it again); any other
        // failure is the resident's to retry.
        if (!wasOnline || !this.chatOutbox.connectivity.isOnline()) return;
        this._setState(next.entry.key, 'failed');
      }
    }
  }

  private async _sendOne(first: OutboxEntry): Promise<void> {
    let entry = first;
    const update = async (fields: Partial<OutboxEntry>) => {
      entry = { ...entry, ...fields };
      this._replaceEntry(entry);
      await this._keep(entry);
    };
    if (!this.inquiry && this.topic) {
      this.inquiry = await this.api.postChatInquiry(this.topic);
      this.listenToMessages(this.inquiry.id);
    }
    const user = this.currentUser;
    const inquiry = this.inquiry;
    if (!user || !inquiry) throw new Error('no signed-in resident or chat to send to');
    const residentId = user.getResidentId();
    if (entry.inquiryId !== inquiry.id || entry.residentId !== residentId) {
      await update({ inquiryId: inquiry.id, residentId });
    }
    if (entry.messageDocumentId === null) {
      await update({
        messageDocumentId: await this.firestoreService.makeMessageDocumentId(
          inquiry.id,
          residentId,
        ),
      });
    }
    const messageDocumentId = entry.messageDocumentId!;
    if (entry.image && !entry.storedImage) {
      const stored = await this.storageService.uploadChatMessageImage(
        entry.image,
        inquiry.id,
        messageDocumentId,
        residentId,
      );
      await update({ storedImage: stored.toMap() });
    }
    if (entry.file && !entry.storedFile) {
      const stored = await this.storageService.uploadChatMessageFile(
        entry.file,
        inquiry.id,
        messageDocumentId,
        residentId,
      );
      await update({ storedFile: stored.toMap() });
    }
    const message = new InquiryMessage({
      text: entry.text,
      image: entry.storedImage && StorageFile.fromMap(entry.storedImage),
      file: entry.storedFile && StorageFile.fromMap(entry.storedFile),
    });
    this.hasSent = await this.api.sendChatMessage(inquiry.id, message, messageDocumentId);
    await this.chatOutbox.remove(entry.key).catch((error) => {
      this.crashlyticsService.recordError(error);
    });
    this._setState(entry.key, 'sent');
    // The stored copy may already be here.
    this._dropStored([]);
    this.notifyListeners();
  }

  /** Keeps the entry on the device; a full or closed store still lets it be sent from memory. */
  private async _keep(entry: OutboxEntry): Promise<void> {
    try {
      await this.chatOutbox.put(entry);
    } catch (error) {
      this.crashlyticsService.recordError(error);
    }
  }

  private _replaceEntry(entry: OutboxEntry): void {
    this.pending = this.pending.map((p) => (p.entry.key === entry.key ? { ...p, entry } : p));
  }

  private _setState(key: string, state: PendingMessage['state']): void {
    this.pending = this.pending.map((p) => (p.entry.key === key ? { ...p, state } : p));
    this.notifyListeners();
  }

  /** Downloads an attached file with the progress dialog, which opens it when done. */
  downloadFile(file: StorageFile): void {
    this.dialogService.downloadAndShowProgressDialog(file.name, file.url);
  }

  /**
   * Closes the chat with whether it changed the list: a message accepted, or the chat
   * created here (even if its first message was then refused). A send still on its
   * way makes the result a promise that settles when it ends, so a fast way back
   * does not lose it.
   */
  pop(): void {
    const changed = () => this.hasSent || (this.topic !== null && this.inquiry !== null);
    const inFlight = [...this._sending, ...(this._flushing ? [this._flushing] : [])];
    this.navigationService.pop(
      inFlight.length === 0 ? changed() : Promise.allSettled(inFlight).then(changed),
    );
  }

  override dispose(): void {
    this._messagesSubscription?.();
    this._messagesSubscription = null;
    this._showing?.();
    this._showing = null;
    super.dispose();
  }

  private _validAndNotify(): void {
    this.isFormValid = this._textMessage !== '' || this.image !== null || this.file !== null;
    // Focus alone expands the form: an empty focused one is expanded but not valid.
    this.isFormExpanded = this.isFormValid || this._hasFocused;
    this.notifyListeners();
  }
}

/** A stored message of the resident with the content of a sent one (a server that names its own ids). */
function sameContent(message: InquiryMessage, entry: OutboxEntry): boolean {
  return (
    (message.text ?? '') === entry.text &&
    (message.image?.url ?? null) === (entry.storedImage?.url ?? null) &&
    (message.file?.url ?? null) === (entry.storedFile?.url ?? null)
  );
}
