import type { ChatInquiry } from '#/model/chatInquiry';
import type { CurrentUser } from '#/model/currentUser';
import { InquiryMessage } from '#/model/inquiryMessage';
import type { InquiryTopic } from '#/model/inquiryTopic';
import { MessageList, type MessageEdit } from '#/model/messageList';
import type { StorageFile } from '#/model/storageFile';
import type { MessageSnapshot } from '#/service/firestoreService';
import type { LocalFile } from '#/util/fileSelector';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const completedChatMessage =
  'こちらのチャットはご対応が完了しております。\nメッセージの送信はお問い合わせよりお願いいたします。';
export const loadFailedMessage = 'データの取得ができませんでした';
export const sendFailedMessage = '送信に失敗しました';
/** The file store refuses a larger picture or file; it is refused here, before the upload. */
export const uploadLimitBytes = 20 * 1024 * 1024;
export const tooLargeMessage = '20MBを超えるファイルは送信できません';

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
  /** The last send was accepted; the route's result. */
  hasSent = false;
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

  getTitle(): string {
    if (this.topic) return this.topic.name;
    if (this.inquiry) return this.inquiry.title ?? this.inquiry.residentInquiryTopic?.name ?? '';
    return '';
  }

  /** Starts the first load; does not wait for it. */
  init(): void {
    void this.callAsyncApi(
      async () => {
        this.currentUser ??= await this.authenticationService.fetchCurrentUser();
        const inquiryId = this._inquiryId;
        if (inquiryId === null) return;
        this.listenToMessages(inquiryId);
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
    if (next === this.messages) return;
    this.messages = next;
    this.notifyListeners();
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

  async send(): Promise<void> {
    const text = this._textMessage;
    const image = this.image;
    const file = this.file;
    // The form keeps it all, so that the resident can remove the attachment.
    if ([image, file].some((picked) => picked !== null && picked.blob.size > uploadLimitBytes)) {
      void this.dialogService.showDialog(tooLargeMessage);
      return;
    }
    this._textMessage = '';
    this.image = null;
    this.file = null;
    this._validAndNotify();
    await this.callAsyncApi(
      async () => {
        if (!this.inquiry && this.topic) {
          this.inquiry = await this.api.postChatInquiry(this.topic);
          this.listenToMessages(this.inquiry.id);
        }
        const user = this.currentUser;
        const inquiry = this.inquiry;
        if (!user || !inquiry) throw new Error('no signed-in resident or chat to send to');
        const residentId = user.getResidentId();
        const messageDocumentId = await this.firestoreService.makeMessageDocumentId(
          inquiry.id,
          residentId,
        );
        let storedImage: StorageFile | null = null;
        let storedFile: StorageFile | null = null;
        if (image) {
          storedImage = await this.storageService.uploadChatMessageImage(
            image,
            inquiry.id,
            messageDocumentId,
            residentId,
          );
        }
        if (file) {
          storedFile = await this.storageService.uploadChatMessageFile(
            file,
            inquiry.id,
            messageDocumentId,
            residentId,
          );
        }
        const message = new InquiryMessage({ text, image: storedImage, file: storedFile });
        this.hasSent = await this.api.sendChatMessage(inquiry.id, message);
      },
      {
        onException: () => {
          this.loadingState = 'LoadingFailure';
          this._restoreForm(text, image, file);
          void this.dialogService.showDialog(sendFailedMessage);
        },
      },
    );
  }

  /** Downloads an attached file with the progress dialog, which opens it when done. */
  downloadFile(file: StorageFile): void {
    this.dialogService.downloadAndShowProgressDialog(file.name, file.url);
  }

  /** Closes the chat with whether a message was sent. */
  pop(): void {
    this.navigationService.pop(this.hasSent);
  }

  override dispose(): void {
    this._messagesSubscription?.();
    this._messagesSubscription = null;
    this._showing?.();
    this._showing = null;
    super.dispose();
  }

  /** A failed send gives its content back, unless the resident has started a new one. */
  private _restoreForm(text: string, image: LocalFile | null, file: LocalFile | null): void {
    if (this._textMessage !== '' || this.image || this.file) {
      this.notifyListeners();
      return;
    }
    this._textMessage = text;
    this.image = image;
    this.file = file;
    this._validAndNotify();
  }

  private _validAndNotify(): void {
    this.isFormValid = this._textMessage !== '' || this.image !== null || this.file !== null;
    this.isFormExpanded = this.isFormValid || this._hasFocused;
    this.notifyListeners();
  }
}
