import type { ApiResponse } from '#/model/apiResponse';
import type { ChatInquiry } from '#/model/chatInquiry';
import { ChatViewArguments } from '#/model/chatViewArguments';
import type { CurrentUser } from '#/model/currentUser';
import { InfiniteScrollListBaseViewModel } from '#/viewmodel/infiniteScrollListBaseViewModel';

/** The resident's chats, page by page; demo accounts load nothing. */
export class InquiryListViewModel extends InfiniteScrollListBaseViewModel<ChatInquiry> {
  currentUser: CurrentUser | null = null;

  get isDemo(): boolean {
    return this.currentUser?.isDemo ?? false;
  }

  async fetchData(): Promise<void> {
    await this.fetchInitItems(async (): Promise<ApiResponse<ChatInquiry> | null> => {
      this.currentUser ??= await this.authenticationService.fetchCurrentUser();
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

  async toChat(inquiry: ChatInquiry): Promise<void> {
    const user = this.currentUser;
    if (user) {
      // Its messages are asked for first; building the chat's screen takes a while.
      this.firestoreService.openAhead(inquiry.id, user.getResidentId());
      await new Promise((resolve) => setTimeout(resolve, 0));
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
