import type { City } from '#/model/city';
import type { Prefecture } from '#/model/prefecture';
import type { RelationShip } from '#/model/relationShip';
import type { Resident } from '#/model/resident';
import { SelectItemForm } from '#/model/selectItemForm';
import type { ResidentInfoRequest } from '#/service/api';
import { ApiException } from '#/util/exceptions';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { messageOf } from '#/viewmodel/formFieldRules';

/** Null for the empty text (every field may be left empty), else the rule's message, if any. */
const orNull = (text: string): string | null => (text === '' ? null : text);

export const sentMessage = '送信完了しました';
export const sendFailedMessage = '送信に失敗しました';
export const withdrawalConfirmation = '退会を依頼してもよろしいですか？';
// The trailing space is part of the message the company chose.
export const withdrawalDoneMessage = '退会依頼が完了しました ';
export const withdrawalFailedMessage = '退会依頼ができませんでした';

/** The change request of the resident's information, and the request to leave the service. */
export class EditResidentInfoViewModel extends BaseViewModel {
  readonly resident: Resident;
  isValid = false;
  emergencyContactRelationshipForm: SelectItemForm<RelationShip, number>;
  documentDestinationPrefectureForm: SelectItemForm<Prefecture, number>;
  documentDestinationCityForm: SelectItemForm<City, number>;

  private _lastName: string;
  private _firstName: string;
  private _lastNameKana: string;
  private _firstNameKana: string;
  private _phoneNumber: string;
  private _emailAddress: string;
  private _emergencyContactLastName: string;
  private _emergencyContactFirstName: string;
  private _emergencyContactLastNameKana: string;
  private _emergencyContactFirstNameKana: string;
  private _emergencyContactPhoneNumber: string;
  private _documentDestinationName: string;
  private _documentDestinationPostalCode: string;
  private _documentDestinationAddress: string;

  constructor(resident: Resident) {
    super();
    this.resident = resident;
    this._lastName = resident.lastName ?? '';
    this._firstName = resident.firstName ?? '';
    this._lastNameKana = resident.lastNameKana ?? '';
    this._firstNameKana = resident.firstNameKana ?? '';
    this._phoneNumber = resident.phoneNumber ?? '';
    this._emailAddress = resident.emailAddress ?? '';
    this._emergencyContactLastName = resident.emergencyContactLastName ?? '';
    this._emergencyContactFirstName = resident.emergencyContactFirstName ?? '';
    this._emergencyContactLastNameKana = resident.emergencyContactLastNameKana ?? '';
    this._emergencyContactFirstNameKana = resident.emergencyContactFirstNameKana ?? '';
    this._emergencyContactPhoneNumber = resident.emergencyContactPhoneNumber ?? '';
    this._documentDestinationName = resident.documentDestinationName ?? '';
    this._documentDestinationPostalCode = resident.documentDestinationPostalCode ?? '';
    this._documentDestinationAddress = resident.documentDestinationAddress ?? '';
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

  get lastName(): string {
    return this._lastName;
  }
  set lastName(text: string) {
    this._lastName = text;
    this._validAndNotify();
  }
  get firstName(): string {
    return this._firstName;
  }
  set firstName(text: string) {
    this._firstName = text;
    this._validAndNotify();
  }
  get lastNameKana(): string {
    return this._lastNameKana;
  }
  set lastNameKana(text: string) {
    this._lastNameKana = text;
    this._validAndNotify();
  }
  get firstNameKana(): string {
    return this._firstNameKana;
  }
  set firstNameKana(text: string) {
    this._firstNameKana = text;
    this._validAndNotify();
  }
  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(text: string) {
    this._phoneNumber = text;
    this._validAndNotify();
  }
  get emailAddress(): string {
    return this._emailAddress;
  }
  set emailAddress(text: string) {
    this._emailAddress = text;
    this._validAndNotify();
  }
  get emergencyContactLastName(): string {
    return this._emergencyContactLastName;
  }
  set emergencyContactLastName(text: string) {
    this._emergencyContactLastName = text;
    this._validAndNotify();
  }
  get emergencyContactFirstName(): string {
    return this._emergencyContactFirstName;
  }
  set emergencyContactFirstName(text: string) {
    this._emergencyContactFirstName = text;
    this._validAndNotify();
  }
  get emergencyContactLastNameKana(): string {
    return this._emergencyContactLastNameKana;
  }
  set emergencyContactLastNameKana(text: string) {
    this._emergencyContactLastNameKana = text;
    this._validAndNotify();
  }
  get emergencyContactFirstNameKana(): string {
    return this._emergencyContactFirstNameKana;
  }
  set emergencyContactFirstNameKana(text: string) {
    this._emergencyContactFirstNameKana = text;
    this._validAndNotify();
  }
  get emergencyContactPhoneNumber(): string {
    return this._emergencyContactPhoneNumber;
  }
  set emergencyContactPhoneNumber(text: string) {
    this._emergencyContactPhoneNumber = text;
    this._validAndNotify();
  }
  get documentDestinationName(): string {
    return this._documentDestinationName;
  }
  set documentDestinationName(text: string) {
    this._documentDestinationName = text;
    this._validAndNotify();
  }
  get documentDestinationPostalCode(): string {
    return this._documentDestinationPostalCode;
  }
  set documentDestinationPostalCode(text: string) {
    this._documentDestinationPostalCode = text;
    this._validAndNotify();
  }
  get documentDestinationAddress(): string {
    return this._documentDestinationAddress;
  }
  set documentDestinationAddress(text: string) {
    this._documentDestinationAddress = text;
    this._validAndNotify();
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
    this._validAndNotify();
  }

  /** A new prefecture unselects the city and empties the street address. */
  async selectDocumentDestinationPrefecture(value: number | null): Promise<void> {
    this.documentDestinationPrefectureForm = new SelectItemForm({
      items: this.documentDestinationPrefectureForm.items,
      value,
    });
    this._validAndNotify();
    const cities = value === null ? [] : await this.fetchCitiesByPrefectureId(value);
    this.documentDestinationCityForm = new SelectItemForm({ items: cities });
    this._documentDestinationAddress = '';
    this._validAndNotify();
  }

  /** A new city empties the street address. */
  async selectDocumentDestinationCity(id: number): Promise<void> {
    this.documentDestinationCityForm = this.documentDestinationCityForm.copyWith({ value: id });
    this._documentDestinationAddress = '';
    this._validAndNotify();
  }

  /** The cities, or an empty list when the call failed (its dialog has been shown). */
  async fetchCitiesByPrefectureId(id: number): Promise<City[]> {
    let cities: City[] = [];
    await this.callAsyncApi(async () => {
      cities = await this.api.getCitiesByPrefectureId(id);
    });
    return cities;
  }

  /** Every value of the form, changed or not; empty texts as null. */
  request(): ResidentInfoRequest {
    return {
      lastName: orNull(this._lastName),
      firstName: orNull(this._firstName),
      lastNameKana: orNull(this._lastNameKana),
      firstNameKana: orNull(this._firstNameKana),
      phoneNumber: orNull(this._phoneNumber),
      emailAddress: orNull(this._emailAddress),
      emergencyContactLastName: orNull(this._emergencyContactLastName),
      emergencyContactFirstName: orNull(this._emergencyContactFirstName),
      emergencyContactLastNameKana: orNull(this._emergencyContactLastNameKana),
      emergencyContactFirstNameKana: orNull(this._emergencyContactFirstNameKana),
      emergencyContactRelationshipId: this.emergencyContactRelationshipForm.value,
      emergencyContactPhoneNumber: orNull(this._emergencyContactPhoneNumber),
      documentDestinationPostalCode: orNull(this._documentDestinationPostalCode),
      documentDestinationPrefectureId: this.documentDestinationPrefectureForm.value,
      documentDestinationCityId: this.documentDestinationCityForm.value,
      documentDestinationAddress: orNull(this._documentDestinationAddress),
      documentDestinationName: orNull(this._documentDestinationName),
    };
  }

  async send(): Promise<void> {
    await this.callAsyncApi(
      async () => {
        const result = await this.api.putResidentInfo(this.request());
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

  async withdrawal(): Promise<void> {
    const response = await this.dialogService.showConfirmationDialog(withdrawalConfirmation);
    if (!response.confirmed) return;
    await this.callAsyncApi(async () => {
      const result = await this.api.logout();
      if (result) {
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
    return (
      owner(this._lastName) ??
      owner(this._firstName) ??
      kana(this._lastNameKana) ??
      kana(this._firstNameKana) ??
      phone(this._phoneNumber) ??
      this.getEmailAddressValidatorMessage(this._emailAddress) ??
      owner(this._emergencyContactLastName) ??
      owner(this._emergencyContactFirstName) ??
      kana(this._emergencyContactLastNameKana) ??
      kana(this._emergencyContactFirstNameKana) ??
      phone(this._emergencyContactPhoneNumber) ??
      this.getPostalCodeValidatorMessage(this._documentDestinationPostalCode) ??
      this.getAddressValidatorMessage(this._documentDestinationAddress) ??
      this.getDocumentDestinationNameValidatorMessage(this._documentDestinationName)
    );
  }

  private _changed(): boolean {
    const r = this.resident;
    return (
      this._lastName !== (r.lastName ?? '') ||
      this._firstName !== (r.firstName ?? '') ||
      this._lastNameKana !== (r.lastNameKana ?? '') ||
      this._firstNameKana !== (r.firstNameKana ?? '') ||
      this._phoneNumber !== (r.phoneNumber ?? '') ||
      this._emailAddress !== (r.emailAddress ?? '') ||
      this._emergencyContactLastName !== (r.emergencyContactLastName ?? '') ||
      this._emergencyContactFirstName !== (r.emergencyContactFirstName ?? '') ||
      this._emergencyContactLastNameKana !== (r.emergencyContactLastNameKana ?? '') ||
      this._emergencyContactFirstNameKana !== (r.emergencyContactFirstNameKana ?? '') ||
      this.emergencyContactRelationshipForm.value !==
        (r.emergencyContactRelationship?.id ?? null) ||
      this._emergencyContactPhoneNumber !== (r.emergencyContactPhoneNumber ?? '') ||
      this._documentDestinationPostalCode !== (r.documentDestinationPostalCode ?? '') ||
      this.documentDestinationPrefectureForm.value !==
        (r.documentDestinationPrefecture?.id ?? null) ||
      this.documentDestinationCityForm.value !== (r.documentDestinationCity?.id ?? null) ||
      this._documentDestinationAddress !== (r.documentDestinationAddress ?? '') ||
      this._documentDestinationName !== (r.documentDestinationName ?? '')
    );
  }

  private _validAndNotify(): void {
    this.isValid = this._firstMessage() === null && this._changed();
    this.notifyListeners();
  }
}
