/*
 * Holds the move-out form, works out after each change whether it may be sent, and posts it once
 * the resident has confirmed. Texts and dates live in the field map of the base class, while the
 * two pick lists keep their own choice. Changes end in revalidate, which sets isValid and
 * notifies. request relies on that flag instead of checking the rules again, so a new way to
 * change a value must call revalidate too. send builds the request first, asks with its date, then
 * posts that same object.
 */
import { BankAccountTypeList, type BankAccountType } from '#/model/bankAccountType';
import type { EnumValueName } from '#/model/enumValueName';
import { ExtraditionTime } from '#/model/extraditionTime';
import type { MyRoom } from '#/model/myRoom';
import { SelectItemForm } from '#/model/selectItemForm';
import type { RoomCancelRequest } from '#/service/api';
import { DateFormatter } from '#/util/dateFormatter';
import { FormValidator } from '#/util/formValidator';
import { FieldMapViewModel } from '#/viewmodel/fieldMapViewModel';
import { messageOf } from '#/viewmodel/formFieldRules';

/**
 * An optional text left empty is sent as null, not as an empty string.
 */
const orNull = (text: string): string | null => (text === '' ? null : text);

/**
 * The dates the pickers offer: today (local date) to the same day two years
 * later; a 29 February start rolls over to 1 March, as the date type does.
 */
export function pickableDateRange(now: Date = new Date()): { first: Date; last: Date } {
  // Built from the local year, month and day, so both ends are midnight and the time of `now` is
  // dropped.
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear() + 2, now.getMonth(), now.getDate());
  return { first, last };
}

const cancellationSentMessage = '送信完了しました';

/** The request ends the lease: the resident confirms it with the date it names. */
function cancellationConfirmation(preferredDate: Date): string {
  // Month and day carry no leading zero: 31 January 2027 reads 2027年1月31日.
  return `解約希望日を${DateFormatter.dateTimeToJpYmd(preferredDate)}として、賃貸借契約の解約を依頼します。\nよろしいですか？`;
}

/** The form's values: two dates and the texts. */
export interface CancellationFields {
  /**
   * Null means not chosen yet. This one is required; extraditionDate may stay null and is sent
   * that way.
   */
  preferredDate: Date | null;
  extraditionDate: Date | null;
  reason: string;
  financialInstitutionName: string;
  financialInstitutionBranchName: string;
  bankNumber: string;
  bankHolder: string;
  bankHolderKana: string;
  postalCode: string;
  address: string;
  phoneNumber: string;
  mobilePhoneNumber: string;
}

/** The move-out request: the end of the lease, the hand-over and the refund account. */
export class CancellationOfRentViewModel extends FieldMapViewModel<CancellationFields> {
  /**
   * Stays null when the load fails, so calling fetchInitData again makes another attempt.
   */
  room: MyRoom | null;
  /**
   * Written only by revalidate. False fits the form at creation, whose required parts are all
   * empty.
   */
  isValid = false;
  /**
   * Replaced by a copy on each choice, not changed in place. The time is optional: revalidate does
   * not look at it, and null is sent when none was picked.
   */
  extraditionTimeForm = new SelectItemForm<ExtraditionTime, string>({
    items: ExtraditionTime.getList(),
  });
  /**
   * Required, unlike the time above: while its value is null the form is not valid.
   */
  bankAccountTypeForm = new SelectItemForm<EnumValueName<BankAccountType>, BankAccountType>({
    items: BankAccountTypeList.items,
  });

  constructor(room?: MyRoom | null) {
    super({
      preferredDate: null,
      extraditionDate: null,
      reason: '',
      financialInstitutionName: '',
      financialInstitutionBranchName: '',
      bankNumber: '',
      bankHolder: '',
      bankHolderKana: '',
      postalCode: '',
      address: '',
      phoneNumber: '',
      mobilePhoneNumber: '',
    });
    // Turns undefined into null, the one value fetchInitData tests for.
    this.room = room ?? null;
  }

  /** Loads the room only when the opener did not pass one. */
  async fetchInitData(): Promise<void> {
    if (this.room !== null) return;
    await this.callAsyncApi(async () => {
      this.room = await this.api.getMyRoom();
    });
  }

  selectExtraditionTime(time: string): void {
    this.extraditionTimeForm = this.extraditionTimeForm.copyWith({ value: time });
    this.revalidate();
  }

  selectBankAccountType(type: BankAccountType): void {
    this.bankAccountTypeForm = this.bankAccountTypeForm.copyWith({ value: type });
    this.revalidate();
  }

  /**
   * Null means nothing to complain about, as in the message methods below. revalidate calls these
   * same methods, so a rule changed here changes isValid as well.
   */
  getReasonValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validCancelReason);
  }
  /**
   * One rule for the bank, the branch and the account holder, which revalidate all checks through
   * here.
   */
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
  /**
   * Gives null for an empty text too, which is what lets revalidate accept an optional field left
   * blank.
   */
  getPostalCodeValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPostalCode);
  }
  getAddressValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validBuildingName);
  }
  /**
   * Serves both the phone and the mobile number. Digits only: 09012345678 passes, 090-1234-5678
   * does not.
   */
  getPhoneNumberValidatorMessage(text: string): string | null {
    return messageOf(text, FormValidator.validPhoneNumber);
  }

  /** The request of the filled form; null while it is not valid. */
  request(): RoomCancelRequest | null {
    const v = this.values;
    const preferredDate = v.preferredDate;
    const accountType = this.bankAccountTypeForm.value;
    // isValid already implies the other two checks; they are repeated so that the type checker
    // knows both values are not null in the object below.
    if (!this.isValid || preferredDate === null || accountType === null) return null;
    return {
      preferredDate,
      reason: v.reason,
      extraditionDate: v.extraditionDate,
      extraditionTime: this.extraditionTimeForm.value,
      financialInstitutionName: v.financialInstitutionName,
      financialInstitutionBranchName: v.financialInstitutionBranchName,
      accountType,
      bankNumber: v.bankNumber,
      bankHolder: v.bankHolder,
      bankHolderKana: v.bankHolderKana,
      postalCode: orNull(v.postalCode),
      address: orNull(v.address),
      phoneNumber: orNull(v.phoneNumber),
      mobilePhoneNumber: orNull(v.mobilePhoneNumber),
    };
  }

  async send(): Promise<void> {
    // Taken before the dialog opens, so the date the resident confirms is the one posted, even if
    // a field changes in the meantime.
    const request = this.request();
    if (request === null) return;
    const response = await this.dialogService.showConfirmationDialog(
      cancellationConfirmation(request.preferredDate),
    );
    if (!response.confirmed) return;
    await this.callAsyncApi(async () => {
      // The order matters: when the post fails, neither the success message nor the pop is
      // reached, and the entered values stay for another try.
      await this.api.postRoomCancel(request);
      await this.dialogService.showDialog(cancellationSentMessage);
      // A screen the resident left while it was sent does not close the one below.
      if (!this.disposed) this.navigationService.pop();
    });
  }

  protected revalidate(): void {
    // For required texts only. An empty text has no message, so the message check alone would let
    // it through; the optional fields at the end skip this helper for that very reason.
    const filled = (text: string, message: (text: string) => string | null): boolean =>
      text !== '' && message(text) === null;
    const v = this.values;
    this.isValid =
      v.preferredDate !== null &&
      filled(v.reason, (t) => this.getReasonValidatorMessage(t)) &&
      filled(v.financialInstitutionName, (t) => this.getNameColumnValidatorMessage(t)) &&
      filled(v.financialInstitutionBranchName, (t) => this.getNameColumnValidatorMessage(t)) &&
      this.bankAccountTypeForm.value !== null &&
      filled(v.bankNumber, (t) => this.getBankNumberValidatorMessage(t)) &&
      filled(v.bankHolder, (t) => this.getNameColumnValidatorMessage(t)) &&
      filled(v.bankHolderKana, (t) => this.getKanaNameColumnValidatorMessage(t)) &&
      this.getPostalCodeValidatorMessage(v.postalCode) === null &&
      this.getAddressValidatorMessage(v.address) === null &&
      this.getPhoneNumberValidatorMessage(v.phoneNumber) === null &&
      this.getPhoneNumberValidatorMessage(v.mobilePhoneNumber) === null;
    // Runs even when isValid stays the same, because the changed value itself has to reach the
    // listeners.
    this.notifyListeners();
  }
}
