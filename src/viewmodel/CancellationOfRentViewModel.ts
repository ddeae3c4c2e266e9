import { BankAccountTypeList, type BankAccountType } from '#/model/bankAccountType';
import type { EnumValueName } from '#/model/enumValueName';
import { ExtraditionTime } from '#/model/extraditionTime';
import type { MyRoom } from '#/model/myRoom';
import { SelectItemForm } from '#/model/selectItemForm';
import type { RoomCancelRequest } from '#/service/api';
import { DateFormatter } from '#/util/dateFormatter';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import { messageOf } from '#/viewmodel/formFieldRules';

const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The dates the pickers offer: today (local date) to the same day two years
 * later; a 29 February start rolls over to 1 March, as the date type does.
 */
export function pickableDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
  return { first, last };
}

export const cancellationSentMessage = '送信完了しました';

/** The request ends the lease: the resident confirms it with the date it names. */
export function cancellationConfirmation(preferredDate: Date): string {
  return `解約希望日を${DateFormatter.dateTimeToJpYmd(preferredDate)}として、賃貸借契約の解約を依頼します。\nよろしいですか？`;
}

/** The move-out request: the end of the lease, the hand-over and the refund account. */
export class CancellationOfRentViewModel extends BaseViewModel {
  room: MyRoom | null;
  isValid = false;
  extraditionTimeForm = new SelectItemForm<ExtraditionTime, string>({
    items: ExtraditionTime.getList(),
  });
  bankAccountTypeForm = new SelectItemForm<EnumValueName<BankAccountType>, BankAccountType>({
    items: BankAccountTypeList.items,
  });

  private _preferredDate: Date | null = null;
  private _extraditionDate: Date | null = null;
  private _reason = '';
  private _financialInstitutionName = '';
  private _financialInstitutionBranchName = '';
  private _bankNumber = '';
  private _bankHolder = '';
  private _bankHolderKana = '';
  private _postalCode = '';
  private _address = '';
  private _phoneNumber = '';
  private _mobilePhoneNumber = '';

  constructor(room?: MyRoom | null) {
    super();
    this.room = room ?? null;
  }

  /** Loads the room only when the opener did not pass one. */
  async fetchInitData(): Promise<void> {
    if (this.room !== null) return;
    await this.callAsyncApi(async () => {
      this.room = await this.api.getMyRoom();
    });
  }

  get preferredDate(): Date | null {
    return this._preferredDate;
  }
  set preferredDate(date: Date | null) {
    this._preferredDate = date;
    this._validAndNotify();
  }
  get extraditionDate(): Date | null {
    return this._extraditionDate;
  }
  set extraditionDate(date: Date | null) {
    this._extraditionDate = date;
    this._validAndNotify();
  }
  get reason(): string {
    return this._reason;
  }
  set reason(text: string) {
    this._reason = text;
    this._validAndNotify();
  }
  get financialInstitutionName(): string {
    return this._financialInstitutionName;
  }
  set financialInstitutionName(text: string) {
    this._financialInstitutionName = text;
    this._validAndNotify();
  }
  get financialInstitutionBranchName(): string {
    return this._financialInstitutionBranchName;
  }
  set financialInstitutionBranchName(text: string) {
    this._financialInstitutionBranchName = text;
    this._validAndNotify();
  }
  get bankNumber(): string {
    return this._bankNumber;
  }
  set bankNumber(text: string) {
    this._bankNumber = text;
    this._validAndNotify();
  }
  get bankHolder(): string {
    return this._bankHolder;
  }
  set bankHolder(text: string) {
    this._bankHolder = text;
    this._validAndNotify();
  }
  get bankHolderKana(): string {
    return this._bankHolderKana;
  }
  set bankHolderKana(text: string) {
    this._bankHolderKana = text;
    this._validAndNotify();
  }
  get postalCode(): string {
    return this._postalCode;
  }
  set postalCode(text: string) {
    this._postalCode = text;
    this._validAndNotify();
  }
  get address(): string {
    return this._address;
  }
  set address(text: string) {
    this._address = text;
    this._validAndNotify();
  }
  get phoneNumber(): string {
    return this._phoneNumber;
  }
  set phoneNumber(text: string) {
    this._phoneNumber = text;
    this._validAndNotify();
  }
  get mobilePhoneNumber(): string {
    return this._mobilePhoneNumber;
  }
  set mobilePhoneNumber(text: string) {
    this._mobilePhoneNumber = text;
    this._validAndNotify();
  }

  selectExtraditionTime(time: string): void {
    this.extraditionTimeForm = this.extraditionTimeForm.copyWith({ value: time });
    this._validAndNotify();
  }

  selectBankAccountType(type: BankAccountType): void {
    this.bankAccountTypeForm = this.bankAccountTypeForm.copyWith({ value: type });
    this._validAndNotify();
  }

  getReasonValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validCancelReason);
  }
  getNameColumnValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validBuildingName);
  }
  // An account number has seven digits, as a postal code does.
  getBankNumberValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPostalCode);
  }
  getKanaNameColumnValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validCancelKataKanaNameColumn);
  }
  getPostalCodeValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPostalCode);
  }
  getAddressValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validBuildingName);
  }
  getPhoneNumberValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPhoneNumber);
  }

  /** The request of the filled form; null while it is not valid. */
  request(): RoomCancelRequest | null {
    const preferredDate = this._preferredDate;
    const accountType = this.bankAccountTypeForm.value;
    if (!this.isValid || preferredDate === null || accountType === null) return null;
    return {
      preferredDate,
      reason: this._reason,
      extraditionDate: this._extraditionDate,
      extraditionTime: this.extraditionTimeForm.value,
      financialInstitutionName: this._financialInstitutionName,
      financialInstitutionBranchName: this._financialInstitutionBranchName,
      accountType,
      bankNumber: this._bankNumber,
      bankHolder: this._bankHolder,
      bankHolderKana: this._bankHolderKana,
      postalCode: orNull(this._postalCode),
      address: orNull(this._address),
      phoneNumber: orNull(this._phoneNumber),
      mobilePhoneNumber: orNull(this._mobilePhoneNumber),
    };
  }

  async send(): Promise<void> {
    const request = this.request();
    if (request === null) return;
    const response = await this.dialogService.showConfirmationDialog(
      cancellationConfirmation(request.preferredDate),
    );
    if (!response.confirmed) return;
    await this.callAsyncApi(async () => {
      await this.api.postRoomCancel(request);
      await this.dialogService.showDialog(cancellationSentMessage);
      this.navigationService.pop();
    });
  }

  private _validAndNotify(): void {
    const filled = (text: string, message: (text: string) => string | null): boolean =>
      text !== '' && message(text) === null;
    this.isValid =
      this._preferredDate !== null &&
      filled(this._reason, (t) => this.getReasonValidatorMessage(t)) &&
      filled(this._financialInstitutionName, (t) => this.getNameColumnValidatorMessage(t)) &&
      filled(this._financialInstitutionBranchName, (t) => this.getNameColumnValidatorMessage(t)) &&
      this.bankAccountTypeForm.value !== null &&
      filled(this._bankNumber, (t) => this.getBankNumberValidatorMessage(t)) &&
      filled(this._bankHolder, (t) => this.getNameColumnValidatorMessage(t)) &&
      filled(this._bankHolderKana, (t) => this.getKanaNameColumnValidatorMessage(t)) &&
      this.getPostalCodeValidatorMessage(this._postalCode) === null &&
      this.getAddressValidatorMessage(this._address) === null &&
      this.getPhoneNumberValidatorMessage(this._phoneNumber) === null &&
      this.getPhoneNumberValidatorMessage(this._mobilePhoneNumber) === null;
    this.notifyListeners();
  }
}
