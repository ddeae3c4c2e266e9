/*
 * Holds the texts of the sign-in inquiry form, keeps isValid in step with them and posts them. One
 * table of rules, keyed by field name, serves both the check of the whole form and the messages of
 * single fields, so the two cannot disagree. Each setter stores its text and then revalidates
 * everything before listeners are told. Sending posts the held texts, waits for the completion
 * dialog and closes the form with true.
 */
import type { Building } from '#/model/building';
import type { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { Room } from '#/model/room';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { filledAndValid, messageOf, type FieldRule } from '#/viewmodel/formFieldRules';

// Names follow the 20-character rule of room numbers, as on the resident information screen.
const rules = {
  lastName: FormValidator.validRoomNumber,
  firstName: FormValidator.validRoomNumber,
  emailAddress: FormValidator.validMail,
  buildingName: FormValidator.validBuildingName,
  roomNumber: FormValidator.validRoomNumber,
  phoneNumber: FormValidator.validPhoneNumber,
  body: FormValidator.validInquiryBody,
} satisfies Record<string, FieldRule>;

/**
 * Object.keys is typed as plain strings; the cast holds because rules is a fixed literal. The
 * names must also be readable properties of the class, since the validation looks them up on the
 * instance.
 */
const fields = Object.keys(rules) as (keyof typeof rules)[];

/** The inquiry of a person who cannot sign in; prefilled from the sign-in screens. */
export class LoginInquiryViewModel extends BaseViewModel {
  /**
   * The records as they were handed over, null when the person came without them. Editing the
   * texts does not change them.
   */
  readonly building: Building | null;
  readonly room: Room | null;
  /** Starts false: the prefilled values alone never enable sending. */
  isValid = false;
  private _lastName = '';
  private _firstName = '';
  private _emailAddress = '';
  private _buildingName: string;
  private _roomNumber: string;
  private _phoneNumber: string;
  private _body: string;

  /**
   * Writes the private fields and not the setters, so construction neither validates nor notifies.
   */
  constructor(argument: LoginInquiryArguments) {
    super();
    this.building = argument.building;
    this.room = argument.room;
    // Without a building the text starts empty, which keeps the form invalid until a name is
    // typed.
    this._buildingName = argument.building?.name ?? '';
    this._roomNumber = argument.room?.roomNumber ?? '';
    this._phoneNumber = argument.phoneNumber;
    this._body = argument.body;
  }

  get lastName(): string {
    return this._lastName;
  }
  set lastName(text: string) {
    this._lastName = text;
    // Must follow the assignment, because the validation reads the text back through the getter.
    this._validAndNotify();
  }

  get firstName(): string {
    return this._firstName;
  }
  set firstName(text: string) {
    this._firstName = text;
    this._validAndNotify();
  }

  get emailAddress(): string {
    return this._emailAddress;
  }
  set emailAddress(text: string) {
    this._emailAddress = text;
    this._validAndNotify();
  }

  get buildingName(): string {
    return this._buildingName;
  }
  set buildingName(text: string) {
    this._buildingName = text;
    this._validAndNotify();
  }

  get roomNumber(): string {
    return this._roomNumber;
  }
  set roomNumber(text: string) {
    this._roomNumber = text;
    this._validAndNotify();
  }

  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(text: string) {
    this._phoneNumber = text;
    this._validAndNotify();
  }

  get body(): string {
    return this._body;
  }
  set body(text: string) {
    this._body = text;
    this._validAndNotify();
  }

  /**
   * Serves both name fields; lastName and firstName share one validator, and giving them different
   * ones would need two methods.
   */
  getNameValidatorMessage(text: string): string | null {
    return messageOf(text, rules.lastName);
  }

  getEmailAddressValidatorMessage(text: string): string | null {
    return messageOf(text, rules.emailAddress);
  }

  getBuildingNameValidatorMessage(text: string): string | null {
    return messageOf(text, rules.buildingName);
  }

  getRoomNumberValidatorMessage(text: string): string | null {
    return messageOf(text, rules.roomNumber);
  }

  getPhoneNumberValidatorMessage(text: string): string | null {
    return messageOf(text, rules.phoneNumber);
  }

  getBodyValidatorMessage(text: string): string | null {
    return messageOf(text, rules.body);
  }

  async send(): Promise<void> {
    // Stops a second tap from posting the inquiry twice.
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(async () => {
      await this.api.postLoginInquiry({
        lastName: this._lastName,
        firstName: this._firstName,
        buildingName: this._buildingName,
        buildingRoomNumber: this._roomNumber,
        emailAddress: this._emailAddress,
        phoneNumber: this._phoneNumber,
        body: this._body,
      });
      // Reached only when the post succeeded, as a rejection leaves the callback here. The dialog
      // is awaited so that the form closes after the message, not under it.
      await this.dialogService.showDialog('送信完了しました');
      // The true tells the screen below that an inquiry was sent.
      this.navigationService.pop(true);
    });
  }

  private _validAndNotify(): void {
    // Checks all fields and not just the changed one, since sending needs every one of them. A
    // given name of 21 characters makes the result false even if the other six fields are right.
    // The result is set before notifying, so listeners never read an outdated one.
    this.isValid = fields.every((field) => filledAndValid(this[field], rules[field]));
    this.notifyListeners();
  }
}
