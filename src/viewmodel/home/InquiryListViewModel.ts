import type { ApiResponse } from '#/model/apiResponse';
import type { ChatInquiry } from '#/model/chatInquiry';
import { ChatViewArguments } from '#/model/chatViewArguments';
import type { CurrentUser } from '#/model/currentUser';
import { InfiniteScrollListBaseViewModel } from '#/viewmodel/infiniteScrollListBaseViewModel';

/** How long opening a chat waits for its first messages before it shows the screen without them. */
const firstMessagesWaitMs = 250;

/** The resident's chats, page by page; demo accounts load nothing. */
export class InquiryListViewModel extends InfiniteScrollListBaseViewModel<ChatInquiry> {
  currentUser: CurrentUser | null = null;
  /** A chat waits for its first messages before it opens: another tap meanwhile opens nothing. */
  private openingChat = false;

  get isDemo(): boolean {
    return this.currentUser?.isDemo ?? false;
  }

  async fetchData(): Promise<void> {
    await this.fetchInitItems(async (): Promise<ApiResponse<ChatInquiry> | null> => {
      // A found user is kept for later loads; a null answer is not, so the next load asks again.
      this.currentUser ??= await this.authenticationService.fetchCurrentUser();
      // Null makes the base report success and leave `items` untouched, so a demo account's list
      // stays null.
      if (!this.currentUser || this.currentUser.isDemo) return null;
      return this.api.getInquiries(1);
    });
  }

  handleItemCreated(index: number): void {
    void this.fetchNextItems(index, (page) => this.api.getInquiries(page));
  }

  retryNextPage(): void {
    void this.retryNextItems((page) => this.api.getInquiries(page));
  }

  async toInquiryCategorySelection(): Promise<void> {
    const result = await this.navigationService.pushNamed('/inquiryCategory');
    if (result === true) await this.fetchData();
  }

  /** The list is on screen: a chat is the likely next step. */
  preloadChat(): void {
    this.firestoreService.preload();
  }

  /** A finger is on a chat's row: its messages are asked for now, the tap being likely. */
  pressChat(inquiry: ChatInquiry): void {
    const user = this.currentUser;
    if (user && !this.openingChat)
      void this.firestoreService.openAhead(inquiry.id, user.getResidentId());
  }

  /** The press on a chat's row became a scroll: what it asked for ends. */
  pressCancelled(): void {
    if (!this.openingChat) this.firestoreService.dropAhead();
  }

  async toChat(inquiry: ChatInquiry): Promise<void> {
    if (this.openingChat) return;
    const user = this.currentUser;
    if (user) {
      // Its messages are asked for first, and the screen is built once they are here
      // (unless they are slow to come): the screen and its newest messages are then laid
      // out and drawn once, instead of an empty screen first and the messages a frame later.
      this.openingChat = true;
      try {
        await this.firestoreService.openAhead(
          inquiry.id,
          user.getResidentId(),
          firstMessagesWaitMs,
        );
      } finally {
        this.openingChat = false;
      }
    }
    const result = await this.navigationService.pushNamed(
      '/chat',
      new ChatViewArguments({ inquiry }),
    );
    if (result === true) {
      await this.fetchData();
      return;
    }
    if (!inquiry.isUnread) return;
    // The server marked it read on opening; show that without asking again.
    const items = this.items;
    const at = items?.findIndex((item) => item?.id === inquiry.id) ?? -1;
    if (!items || at < 0) return;
    const next = [...items];
    next[at] = inquiry.copyWith({ readAt: new Date() });
    this.replaceItems(next);
  }
}
