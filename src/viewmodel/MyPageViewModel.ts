/*
 * Builds the resident's own information page and leads to the form for changing it.
 * `myPageContent` is a pure function that lays the values of a pending update over those on file
 * and marks the rows it touches, grouped into basic data, emergency contact and document
 * destination. `MyPageViewModel` loads the resident and opens the edit form only while no update
 * is pending. It loads again when that form closes with `true`.
 */
import type { Resident } from '#/model/resident';
import { BaseViewModel } from '#/viewmodel/baseViewModel';
import {
  makeFullAddress,
  makeFullName,
  noValue,
  type ResidentInfoTableRowData,
} from '#/viewmodel/residentInfo';

interface ResidentInfoSection {
  readonly title: string;
  readonly rows: readonly ResidentInfoTableRowData[];
}

/** What my page shows of a resident: pending values replace the current ones and are marked. */
export interface MyPageContent {
  readonly name: string;
  readonly nameIsChanging: boolean;
  readonly sections: readonly ResidentInfoSection[];
}

/**
 * True if at least one value is neither null nor undefined; an empty string counts as present.
 */
const present = (...values: unknown[]): boolean => values.some((value) => value != null);

export function myPageContent(resident: Resident): MyPageContent {
  const pending = resident.residentUpdate?.resident ?? null;
  // A null field in the pending update means it is not being changed, so the value on file shows
  // through. The choice is made per field: if only the city is pending, the address row joins the
  // new city with the other three parts on file.
  const shown = <K extends keyof Resident>(key: K): Resident[K] => pending?.[key] ?? resident[key];
  // The keys passed may go beyond what the row displays, so a row can be marked although its
  // visible text is unchanged.
  const pendingAny = (...keys: (keyof Resident)[]): boolean =>
    pending !== null && present(...keys.map((key) => pending[key]));
  const row = (label: string, value: string | null, isChanging: boolean) => ({
    label,
    value: value ?? noValue,
    isChanging,
  });
  // The text comes from a method on the resident, not from a field, so the whole object whose
  // birthday applies is picked here instead of going through `shown`.
  const birthday = pending?.birthday != null ? pending : resident;
  return {
    name: makeFullName(shown('lastName'), shown('firstName')) ?? noValue,
    nameIsChanging: pendingAny('lastName', 'firstName', 'lastNameKana', 'firstNameKana'),
    sections: [
      {
        title: '基本情報',
        rows: [
          row('生年月日', birthday.getBirthdayString(), pendingAny('birthday')),
          row(
            '住所',
            makeFullAddress(
              shown('address'),
              shown('city'),
              shown('postalCode'),
              shown('prefecture'),
            ),
            pendingAny('postalCode', 'prefecture', 'city', 'address'),
          ),
          row('電話番号', shown('phoneNumber'), pendingAny('phoneNumber')),
          row('メール', shown('emailAddress'), pendingAny('emailAddress')),
        ],
      },
      {
        title: '緊急連絡先',
        rows: [
          row(
            '名前',
            makeFullName(shown('emergencyContactLastName'), shown('emergencyContactFirstName')),
            pendingAny(
              'emergencyContactLastName',
              'emergencyContactFirstName',
              'emergencyContactLastNameKana',
              'emergencyContactFirstNameKana',
            ),
          ),
          row(
            '続柄',
            shown('emergencyContactRelationship')?.name ?? null,
            pendingAny('emergencyContactRelationship'),
          ),
          row(
            '連絡先',
            shown('emergencyContactPhoneNumber'),
            pendingAny('emergencyContactPhoneNumber'),
          ),
        ],
      },
      {
        title: '書類送付先',
        rows: [
          row(
            '住所',
            makeFullAddress(
              shown('documentDestinationAddress'),
              shown('documentDestinationCity'),
              shown('documentDestinationPostalCode'),
              shown('documentDestinationPrefecture'),
            ),
            pendingAny(
              'documentDestinationPostalCode',
              'documentDestinationPrefecture',
              'documentDestinationCity',
              'documentDestinationAddress',
            ),
          ),
          row('宛先', shown('documentDestinationName'), pendingAny('documentDestinationName')),
        ],
      },
    ],
  };
}

const changeInProgressMessage = '現在変更ご対応中です';

/** My page: the resident's information on file and the entry to the change form. */
export class MyPageViewModel extends BaseViewModel {
  /**
   * Null until the first load succeeds; `toEdit` does nothing in that state.
   */
  resident: Resident | null = null;
  isDemo = false;

  async fetchResidentData(): Promise<void> {
    await this.callAsyncApi(async () => {
      this.resident = await this.api.getMe();
      const user = await this.authenticationService.fetchCurrentUser();
      // Without a current user the page is treated as not being a demo.
      this.isDemo = user?.isDemo ?? false;
    });
  }

  async toEdit(): Promise<void> {
    const resident = this.resident;
    if (resident === null) return;
    // One update at a time: while one is pending, the dialog appears and the edit form is not
    // opened.
    if (resident.residentUpdate !== null) {
      await this.dialogService.showDialog(changeInProgressMessage);
      return;
    }
    const result = await this.navigationService.pushNamed('/editResidentInfo', resident);
    // Only an explicit `true` triggers a reload; leaving the form any other way keeps the data
    // already shown.
    if (result === true) await this.fetchResidentData();
  }
}
