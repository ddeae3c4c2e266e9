/*
 * Holds the inquiry form of a person who cannot sign in, checks it and posts it. One table of
 * rules drives everything: its keys define the form's fields, its validators supply the messages
 * under single fields, and `revalidate` runs the whole table to set `isValid`. Sending posts the
 * current texts, reports success in a dialog and then closes the screen with `true`.
 */
import type { Building } from '#/model/building';
import type { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { Room } from '#/model/room';
import { FormValidator } from '#/util/formValidator';
import { FieldMapViewModel } from '#/viewmodel/fieldMapViewModel';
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
 * `Object.keys` is typed as plain strings; the cast is sound because `rules` is a literal with
 * exactly these keys.
 */
const fields = Object.keys(rules) as (keyof typeof rules)[];

/**
 * Derived from `rules`, so a key added there becomes a form field and takes part in `isValid`
 * without a second list to keep in step.
 */
export type LoginInquiryFields = { [K in keyof typeof rules]: string };

/** The inquiry of a person who cannot sign in; prefilled from the sign-in screens. */
export class LoginInquiryViewModel extends FieldMapViewModel<LoginInquiryFields> {
  readonly building: Building | null;
  readonly room: Room | null;
  /** Starts false: the prefilled values alone never enable sending. */
  isValid = false;

  constructor(argument: LoginInquiryArguments) {
    super({
      lastName: '',
      firstName: '',
      emailAddress: '',
      buildingName: argument.building?.name ?? '',
      roomNumber: argument.room?.roomNumber ?? '',
      phoneNumber: argument.phoneNumber,
      body: argument.body,
    });
    this.building = argument.building;
    this.room = argument.room;
  }

  /**
   * Serves both name fields, which share one validator; giving `firstName` a rule of its own would
   * need a separate method.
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
    // Without this guard a second tap during the post would send the inquiry twice.
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(async () => {
      const v = this.values;
      // Only texts are posted, including any edits to the prefilled ones; the ids of `building`
      // and `room` are not part of it. The form's `roomNumber` goes out as `buildingRoomNumber`.
      await this.api.postLoginInquiry({
        lastName: v.lastName,
        firstName: v.firstName,
        buildingName: v.buildingName,
        buildingRoomNumber: v.roomNumber,
        emailAddress: v.emailAddress,
        phoneNumber: v.phoneNumber,
        body: v.body,
      });
      // Awaited so that the screen closes after the answer to the dialog. If the post rejects,
      // neither this line nor the pop is reached.
      await this.dialogService.showDialog('送信完了しました');
      // A screen the resident left while it was sent does not close the one below.
      if (!this.disposed) this.navigationService.pop(true);
    });
  }

  protected revalidate(): void {
    // An empty field fails here even though its message method returns null for it. One failing
    // field is enough: a 21-character last name turns the whole form invalid.
    this.isValid = fields.every((field) => filledAndValid(this.values[field], rules[field]));
    this.notifyListeners();
  }
}
