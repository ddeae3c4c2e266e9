/*
 * Collects the text and the mail address of an inquiry about one topic and posts them. Each
 * assignment, directly or through setBody and setMail, recomputes isValid and notifies the
 * listeners. send() then posts both with the topic's id and opens the completion page or shows a
 * dialog, depending on the answer.
 */
import type { InquiryCategoryTopic } from '#/model/inquiryCategoryTopic';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { filledAndValid, messageOf } from '#/viewmodel/formFieldRules';

export const mailNotSentMessage = '送信できませんでした';

/** The mail inquiry of a topic answered by mail. */
export class InquiryByMailViewModel extends BaseViewModel {
  readonly categoryTopic: InquiryCategoryTopic;
  isValid = false;
  private _body = '';
  private _mail = '';

  constructor(categoryTopic: InquiryCategoryTopic) {
    super();
    this.categoryTopic = categoryTopic;
  }

  get body(): string {
    return this._body;
  }
  set body(text: string) {
    this._body = text;
    this._validAndNotify();
  }

  get mail(): string {
    return this._mail;
  }
  set mail(text: string) {
    this._mail = text;
    this._validAndNotify();
  }

  /** For views, which may not assign to their model. */
  setBody(text: string): void {
    this.body = text;
  }

  setMail(text: string): void {
    this.mail = text;
  }

  /**
   * Only supplies the message to display; isValid is decided separately in _validBodyForm, with
   * the same rule.
   */
  getBodyValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validInquiryBody);
  }

  getEmailAddressValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validMail);
  }

  async send(): Promise<void> {
    await this.callAsyncApi(async () => {
      const sent = await this.api.postMailInquiry(
        this._body,
        this._mail,
        this.categoryTopic.topic.id,
      );
      // Anything but a strict true counts as not sent. A call that throws never gets here and is
      // left to callAsyncApi.
      if (sent === true) void this.navigationService.pushNamedAndRemoveUntil('/inquiryCompleted');
      else void this.dialogService.showDialog(mailNotSentMessage);
    });
  }

  private _validBodyForm(): boolean {
    return filledAndValid(this._body, FormValidator.validInquiryBody);
  }

  private _validMailForm(): boolean {
    return filledAndValid(this._mail, FormValidator.validMail);
  }

  private _validAndNotify(): void {
    // Updated before notifying, so listeners never read an outdated flag.
    this.isValid = this._validBodyForm() && this._validMailForm();
    this.notifyListeners();
  }
}
