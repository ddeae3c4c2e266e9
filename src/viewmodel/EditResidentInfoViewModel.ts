import type { City } from '#/model/city';
import type { Prefecture } from '#/model/prefecture';
import type { RelationShip } from '#/model/relationShip';
import type { Resident } from '#/model/resident';
import { SelectItemForm } from '#/model/selectItemForm';
import type { ResidentInfoRequest } from '#/service/api';
import { ApiException } from '#/util/exceptions';
import { FormValidator } from '#/util/formValidator';
import { FieldMapViewModel } from '#/viewmodel/fieldMapViewModel';
import { messageOf } from '#/viewmodel/formFieldRules';
import { ScreenChanges } from '#/viewmodel/screenChanges';

/** Null for the empty text (every field may be left empty), else the rule's message, if any. */
const orNull = (text: string): string | null => (text === '' ? null : text);

const sentMessage = '送信完了しました';
const sendFailedMessage = '送信に失敗しました';
const withdrawalConfirmation = '退会を依頼してもよろしいですか？';
// The trailing space is part of the message the company chose.
const withdrawalDoneMessage = '退会依頼が完了しました ';
const withdrawalFailedMessage = '退会依頼ができませんでした';

const textFields = [
  'lastName',
  'firstName',
  'lastNameKana',
  'firstNameKana',
  'phoneNumber',
  'emailAddress',
  'emergencyContactLastName',
  'emergencyContactFirstName',
  'emergencyContactLastNameKana',
  'emergencyContactFirstNameKana',
  'emergencyContactPhoneNumber',
  'documentDestinationName',
  'documentDestinationPostalCode',
  'documentDestinationAddress',
] as const;

/** The form's texts, each prefilled from the resident's record. */
export type ResidentInfoFields = Record<(typeof textFields)[number], string>;

function recordTexts(resident: Resident): ResidentInfoFields {
  const texts = {} as ResidentInfoFields;
  for (const key of textFields) texts[key] = resident[key] ?? '';
  return texts;
}

/** The change request of the resident's information, and the request to leave the service. */
export class EditResidentInfoViewModel extends FieldMapViewModel<ResidentInfoFields> {
  readonly resident: Resident;
  isValid = false;
  emergencyContactRelationshipForm: SelectItemForm<RelationShip, number>;
  documentDestinationPrefectureForm: SelectItemForm<Prefecture, number>;
  documentDestinationCityForm: SelectItemForm<City, number>;
  private readonly changes = new ScreenChanges();
  /** Set by pop. */
  private left = false;

  constructor(resident: Resident) {
    super(recordTexts(resident));
    this.resident = resident;
    this.emergencyContactRelationshipForm = new SelectItemForm({
      items: [],
      value: resident.emergencyContactRelationship?.id,
    });
    this.documentDestinationPrefectureForm = new SelectItemForm({
      items: [],
      value: resident.documentDestinationPrefecture?.id,
    });
    this.documentDestinationCityForm = new SelectItemForm({
      items: [],
      value: resident.documentDestinationCity?.id,
    });
  }

  getOwnerNameValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validRoomNumber);
  }
  /** The kana readings are refused here, by the field, rather than by the server after sending. */
  getKanaNameValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validKataKanaName);
  }
  getPhoneNumberValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPhoneNumber);
  }
  getEmailAddressValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validMail);
  }
  getPostalCodeValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPostalCode);
  }
  getAddressValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validBuildingName);
  }
  getDocumentDestinationNameValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validBuildingName);
  }

  /** Filling the lists failed: the form offers to load them again. */
  listsFailed = false;

  /**
   * Fills the three lists; the chosen ids from the record stay as they are,
   * and so does everything typed (the form's "再読み込み" runs this again).
   */
  async fetchInitData(): Promise<void> {
    this.listsFailed = false;
    await this.callAsyncApi(async () => {
      const prefectures = this.api.getPrefectures();
      const relationships = this.api.getRelationships();
      // Both run at once; neither rejection may go unobserved while the other is awaited.
      prefectures.catch(() => undefined);
      relationships.catch(() => undefined);
      const prefecture = this.resident.documentDestinationPrefecture;
      if (prefecture !== null) {
        const cities = await this.api.getCitiesByPrefectureId(prefecture.id);
        this.documentDestinationCityForm = this.documentDestinationCityForm.copyWith({
          items: cities,
        });
      }
      this.documentDestinationPrefectureForm = this.documentDestinationPrefectureForm.copyWith({
        items: await prefectures,
      });
      this.emergencyContactRelationshipForm = this.emergencyContactRelationshipForm.copyWith({
        items: await relationships,
      });
    });
    if (this.loadingState === 'LoadingFailure') {
      this.listsFailed = true;
      this.notifyListeners();
    }
  }

  selectEmergencyContactRelationship(value: number): void {
    this.emergencyContactRelationshipForm = this.emergencyContactRelationshipForm.copyWith({
      value,
    });
    this.revalidate();
  }

  /** A new prefecture unselects the city and empties the street address. */
  async selectDocumentDestinationPrefecture(value: number | null): Promise<void> {
    this.documentDestinationPrefectureForm = new SelectItemForm({
      items: this.documentDestinationPrefectureForm.items,
      value,
    });
    this.revalidate();
    const cities = value === null ? [] : await this.fetchCitiesByPrefectureId(value);
    this.documentDestinationCityForm = new SelectItemForm({ items: cities });
    this.values.documentDestinationAddress = '';
    this.revalidate();
  }

  /** A new city empties the street address. */
  async selectDocumentDestinationCity(id: number): Promise<void> {
    this.documentDestinationCityForm = this.documentDestinationCityForm.copyWith({ value: id });
    this.values.documentDestinationAddress = '';
    this.revalidate();
  }

  /** The cities, or an empty list when the call failed (its dialog has been shown). */
  async fetchCitiesByPrefectureId(id: number): Promise<City[]> {
    // Stays empty if the call rejects, because the assignment inside the callback is then never
    // reached and callAsyncApi still returns normally.
    let cities: City[] = [];
    await this.callAsyncApi(async () => {
      cities = await this.api.getCitiesByPrefectureId(id);
    });
    return cities;
  }

  /** Every value of the form, changed or not; empty texts as null. */
  request(): ResidentInfoRequest {
    const v = this.values;
    return {
      lastName: orNull(v.lastName),
      firstName: orNull(v.firstName),
      lastNameKana: orNull(v.lastNameKana),
      firstNameKana: orNull(v.firstNameKana),
      phoneNumber: orNull(v.phoneNumber),
      emailAddress: orNull(v.emailAddress),
      emergencyContactLastName: orNull(v.emergencyContactLastName),
      emergencyContactFirstName: orNull(v.emergencyContactFirstName),
      emergencyContactLastNameKana: orNull(v.emergencyContactLastNameKana),
      emergencyContactFirstNameKana: orNull(v.emergencyContactFirstNameKana),
      emergencyContactRelationshipId: this.emergencyContactRelationshipForm.value,
      emergencyContactPhoneNumber: orNull(v.emergencyContactPhoneNumber),
      documentDestinationPostalCode: orNull(v.documentDestinationPostalCode),
      documentDestinationPrefectureId: this.documentDestinationPrefectureForm.value,
      documentDestinationCityId: this.documentDestinationCityForm.value,
      documentDestinationAddress: orNull(v.documentDestinationAddress),
      documentDestinationName: orNull(v.documentDestinationName),
    };
  }

  /**
   * A send accepted after the resident left neither tells nor navigates (its pop would
   * close my page, which hears of it through the result this screen popped with); a
   * failure still tells.
   */
  async send(): Promise<void> {
    await this.callAsyncApi(
      async () => {
        const sending = this.api.putResidentInfo(this.request());
        void this.changes.follow(sending);
        const result = await sending;
        if (this.left) return;
        if (result) {
          await this.dialogService.showDialog(sentMessage);
          this.navigationService.pop(true);
        } else {
          await this.dialogService.showDialog(sendFailedMessage);
        }
      },
      {
        onException: (exception) => {
          this.loadingState = 'LoadingFailure';
          this.notifyListeners();
          void this.dialogService.showDialog(
            exception instanceof ApiException ? exception.errorMessage : sendFailedMessage,
          );
        },
      },
    );
  }

  /** The back action: with whether a change was sent, or the promise of a send on its way. */
  pop(): void {
    this.left = true;
    this.navigationService.pop(this.changes.result());
  }

  /**
   * Asks first, then requests the withdrawal, signs out and returns to the start screen. Each step
   * depends on the one before it, so the order matters.
   */
  async withdrawal(): Promise<void> {
    const response = await this.dialogService.showConfirmationDialog(withdrawalConfirmation);
    if (!response.confirmed) return;
    await this.callAsyncApi(async () => {
      // This call carries the withdrawal request to the server; the sign-out is the separate
      // authenticationService call below.
      const result = await this.api.logout();
      if (result) {
        // Runs only after the request was accepted, so a refusal or an exception leaves the
        // resident signed in.
        await this.authenticationService.logout();
        await this.dialogService.showDialog(withdrawalDoneMessage);
        void this.navigationService.pushNamedAndRemoveUntil('start');
      } else {
        await this.dialogService.showDialog(withdrawalFailedMessage);
      }
    });
  }

  private _firstMessage(): string | null {
    const owner = (text: string) => this.getOwnerNameValidatorMessage(text);
    const kana = (text: string) => this.getKanaNameValidatorMessage(text);
    const phone = (text: string) => this.getPhoneNumberValidatorMessage(text);
    const v = this.values;
    return (
      owner(v.lastName) ??
      owner(v.firstName) ??
      kana(v.lastNameKana) ??
      kana(v.firstNameKana) ??
      phone(v.phoneNumber) ??
      this.getEmailAddressValidatorMessage(v.emailAddress) ??
      owner(v.emergencyContactLastName) ??
      owner(v.emergencyContactFirstName) ??
      kana(v.emergencyContactLastNameKana) ??
      kana(v.emergencyContactFirstNameKana) ??
      phone(v.emergencyContactPhoneNumber) ??
      this.getPostalCodeValidatorMessage(v.documentDestinationPostalCode) ??
      this.getAddressValidatorMessage(v.documentDestinationAddress) ??
      this.getDocumentDestinationNameValidatorMessage(v.documentDestinationName)
    );
  }

  private _changed(): boolean {
    const r = this.resident;
    return (
      textFields.some((key) => this.values[key] !== (r[key] ?? '')) ||
      this.emergencyContactRelationshipForm.value !==
        (r.emergencyContactRelationship?.id ?? null) ||
      this.documentDestinationPrefectureForm.value !==
        (r.documentDestinationPrefecture?.id ?? null) ||
      this.documentDestinationCityForm.value !== (r.documentDestinationCity?.id ?? null)
    );
  }

  protected revalidate(): void {
    this.isValid = this._firstMessage() === null && this._changed();
    this.notifyListeners();
  }
}
