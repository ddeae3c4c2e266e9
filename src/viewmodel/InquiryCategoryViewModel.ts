import type { InquiryCategory } from '#/model/inquiryCategory';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** The categories of a new inquiry; passes back whether a chat below sent a message. */
export class InquiryCategoryViewModel extends BaseViewModel {
  categories: readonly InquiryCategory[] | null = null;
  /** Only ever goes from false to true. */
  inquiryChanged = false;

  async fetchCategories(): Promise<void> {
    await this.callAsyncApi(async () => {
      this.categories = await this.api.getInquiryCategories();
    });
  }

  async toTopic(category: InquiryCategory): Promise<void> {
    const result = await this.navigationService.pushNamed('/inquiryTopic', category);
    if (result === true) this.inquiryChanged = true;
  }

  pop(): void {
    this.navigationService.pop(this.inquiryChanged);
  }
}
