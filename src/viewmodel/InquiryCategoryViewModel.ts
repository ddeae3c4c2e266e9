import type { InquiryCategory } from '#/model/inquiryCategory';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { ScreenChanges } from '#/viewmodel/screenChanges';

/** The categories of a new inquiry; passes back whether a chat below sent a message. */
export class InquiryCategoryViewModel extends BaseViewModel {
  categories: readonly InquiryCategory[] | null = null;
  private readonly changes = new ScreenChanges();

  async fetchCategories(): Promise<void> {
    await this.callAsyncApi(async () => {
      this.categories = await this.api.getInquiryCategories();
    });
  }

  async toTopic(category: InquiryCategory): Promise<void> {
    await this.changes.follow(this.navigationService.pushNamed('/inquiryTopic', category));
  }

  /** A result still on its way from the screens above goes along with this one. */
  pop(): void {
    this.navigationService.pop(this.changes.result());
  }
}
