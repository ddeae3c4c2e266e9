/*
 * Drives a login form in which choosing a prefecture loads cities, choosing a city loads buildings
 * and choosing a building loads rooms. A newly loaded city or building list drops the lists below
 * it, and isValid is recomputed before listeners are told. login then sends the building id, room
 * id and phone number: a non-empty token leads to the SMS screen, while an empty one or an
 * exception leads to the failure screen. loadingState is shared by the reloads and login, which
 * return at once while it is 'LoadingInProgress'.
 */
import type { Building } from '#/model/building';
import type { City } from '#/model/city';
import { LoginInquiryArguments } from '#/model/loginInquiryArguments';
import type { Prefecture } from '#/model/prefecture';
import type { Room } from '#/model/room';
import { SelectItemForm } from '#/model/selectItemForm';
import { SmsAuthenticationArguments } from '#/model/smsAuthenticationArguments';
import { ApiException } from '#/util/exceptions';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

export const phoneNumberNotAcceptedBody = '電話番号認証が通らない。';
const networkErrorMessage = '通信にエラーが発生しました';

/** Null for an empty number (nothing typed yet), else the phone rule's message, if any. */
export function phoneNumberValidatorMessage(text: string): string | null {
  if (text === '') return null;
  return FormValidator.validPhoneNumber(text).message ?? null;
}

/**
 * Empty text is not valid here although phoneNumberValidatorMessage returns null for it, so an
 * untouched field shows no error yet still keeps isValid false.
 */
export function isPhoneNumberValid(text: string): boolean {
  return text !== '' && FormValidator.validPhoneNumber(text).isValid;
}

/** The item a form's value stands for, if any. */
function chosenItem<T extends { readonly id: number }>(
  form: SelectItemForm<T, number> | null,
): T | null {
  // With nothing chosen the value matches no item's numeric id, so find gives undefined and the
  // result becomes null.
  return form?.items.find((item) => item.id === form.value) ?? null;
}

/** The property login: the four-list cascade and the contract phone number. */
export class LoginViewModel extends BaseViewModel {
  prefectureForm: SelectItemForm<Prefecture, number> | null = null;
  cityForm: SelectItemForm<City, number> | null = null;
  buildingForm: SelectItemForm<Building, number> | null = null;
  roomForm: SelectItemForm<Room, number> | null = null;
  isValid = false;
  private _phoneNumber = '';

  get phoneNumber(): string {
    return this._phoneNumber;
  }

  set phoneNumber(text: string) {
    // Stored before validating, because the check reads the field and not the argument.
    this._phoneNumber = text;
    this._validAndNotify();
  }

  // Without the prefectures the whole cascade stays greyed, so a failure offers
  // to load them again: from the dialog's button, or by a tap on the empty
  // prefecture field (`reloadPrefectures`).
  async fetchInitData(): Promise<void> {
    const failed = (message: string): void => {
      // Set before the dialog opens: its button calls reloadPrefectures, which does nothing while
      // the state is 'LoadingInProgress'.
      this.loadingState = 'LoadingFailure';
      this.dialogService
        .showDialog(message, {
          buttonTitle: '再読み込み',
          onTapButton: () => void this.reloadPrefectures(),
        })
        .catch(() => undefined);
    };
    await this.callAsyncApi(
      async () => {
        const prefectures = await this.api.getPrefectures();
        this.prefectureForm = new SelectItemForm({ items: prefectures });
        this._validAndNotify();
      },
      {
        // A lost connection gets the general network text; in onException only an ApiException
        // carries its own message to the user.
        onSocketException: () => failed(networkErrorMessage),
        onException: (exception) =>
          failed(exception instanceof ApiException ? exception.errorMessage : networkErrorMessage),
      },
    );
  }

  /** Loads the prefectures again when they are missing and no request is running. */
  async reloadPrefectures(): Promise<void> {
    // A form with an empty list still counts as loaded, since only null means that the prefectures
    // are missing.
    if (this.prefectureForm !== null || this.loadingState === 'LoadingInProgress') return;
    await this.fetchInitData();
  }

  /**
   * Loads a list below again when its load failed for the choice above it
   * (it is still missing) and no request is running: choosing the same entry
   * above again changes nothing, so this is the way to try again.
   */
  async reloadMissingList(list: 'city' | 'building' | 'room'): Promise<void> {
    // The id comes from the level above, so nothing happens until that level has a choice. For
    // example, 'room' with building 7 chosen and roomForm null calls fetchRoomsByBuildingId(7),
    // while a room list that loaded empty is not null and is not requested again.
    if (this.loadingState === 'LoadingInProgress') return;
    const prefectureId = this.prefectureForm?.value ?? null;
    const cityId = this.cityForm?.value ?? null;
    const buildingId = this.buildingForm?.value ?? null;
    if (list === 'city' && this.cityForm === null && prefectureId !== null) {
      await this.fetchCitiesByPrefectureId(prefectureId);
    } else if (list === 'building' && this.buildingForm === null && cityId !== null) {
      await this.fetchBuildingsByCityId(cityId);
    } else if (list === 'room' && this.roomForm === null && buildingId !== null) {
      await this.fetchRoomsByBuildingId(buildingId);
    }
  }

  /**
   * Shows the choice at once, then waits for its cities. The lists below keep their old content
   * until the response arrives, and if no prefectures are loaded the form stays null.
   */
  async selectPrefecture(id: number): Promise<void> {
    this.prefectureForm = this.prefectureForm?.copyWith({ value: id }) ?? null;
    this._validAndNotify();
    await this.fetchCitiesByPrefectureId(id);
  }

  async fetchCitiesByPrefectureId(id: number): Promise<void> {
    await this.callAsyncApi(async () => {
      const cities = await this.api.getCitiesByPrefectureId(id);
      this.cityForm = new SelectItemForm({ items: cities });
      // Buildings and rooms belong to the earlier city, so they go together with the old city
      // list; this has to precede _validAndNotify, which reads all three forms.
      this.buildingForm = null;
      this.roomForm = null;
      this._validAndNotify();
      if (cities.length === 0) await this.dialogService.showDialog('市区町村が存在しません');
    });
  }

  async selectCity(id: number): Promise<void> {
    this.cityForm = this.cityForm?.copyWith({ value: id }) ?? null;
    this._validAndNotify();
    await this.fetchBuildingsByCityId(id);
  }

  async fetchBuildingsByCityId(id: number): Promise<void> {
    await this.callAsyncApi(async () => {
      const buildings = await this.api.getBuildingsByCityId(id);
      this.buildingForm = new SelectItemForm({ items: buildings });
      this.roomForm = null;
      this._validAndNotify();
      // The empty form is already stored and announced here, so the screen is up to date while the
      // dialog waits to be closed.
      if (buildings.length === 0) {
        await this.dialogService.showDialog('選択の市区町村に物件はありません');
      }
    });
  }

  async selectBuilding(id: number): Promise<void> {
    this.buildingForm = this.buildingForm?.copyWith({ value: id }) ?? null;
    this._validAndNotify();
    await this.fetchRoomsByBuildingId(id);
  }

  async fetchRoomsByBuildingId(id: number): Promise<void> {
    await this.callAsyncApi(async () => {
      const rooms = await this.api.getRoomsByBuildingId(id);
      // The new form starts without a chosen room, so isValid turns false until selectRoom runs.
      // An empty list shows no dialog at this level.
      this.roomForm = new SelectItemForm({ items: rooms });
      this._validAndNotify();
    });
  }

  selectRoom(id: number): void {
    this.roomForm = this.roomForm?.copyWith({ value: id }) ?? null;
    this._validAndNotify();
  }

  getPhoneNumberValidatorMessage(text: string): string | null {
    return phoneNumberValidatorMessage(text);
  }

  async login(): Promise<void> {
    // The overlay blocks the screen meanwhile; this also keeps a second tap from sending again.
    if (this.loadingState === 'LoadingInProgress') return;
    await this.callAsyncApi(
      async () => {
        const buildingId = this.buildingForm?.value ?? null;
        const roomId = this.roomForm?.value ?? null;
        // Leaves before loadingState changes, so an incomplete form does not leave the screen
        // marked as loading.
        if (buildingId === null || roomId === null) return;
        this.loadingState = 'LoadingInProgress';
        // Listeners are told before the request starts, so that the running state is visible
        // during the wait.
        this.notifyListeners();
        const accessToken = await this.api.login(buildingId, roomId, this._phoneNumber);
        // A response without a usable token counts as a refusal and takes the same route as an
        // exception below.
        if (accessToken !== null && accessToken !== '') {
          this.loadingState = 'LoadingSuccess';
          void this.navigationService.pushNamed(
            '/smsAuthentication',
            new SmsAuthenticationArguments({
              accessToken,
              building: chosenItem(this.buildingForm),
              room: chosenItem(this.roomForm),
              phoneNumber: this._phoneNumber,
            }),
          );
          this.notifyListeners();
        } else {
          this.loadingState = 'LoadingFailure';
          this.notifyListeners();
          this._toAuthenticationFailedView();
        }
      },
      {
        onException: () => {
          this.loadingState = 'LoadingFailure';
          this.notifyListeners();
          this._toAuthenticationFailedView();
        },
      },
    );
  }

  /**
   * Passes the chosen building and room as whole items, not ids, along with the typed number and a
   * ready-made body text. An item that can't be found is passed as null.
   */
  private _toAuthenticationFailedView(): void {
    void this.navigationService.pushNamed(
      '/smsAuthenticationFailed',
      new LoginInquiryArguments({
        building: chosenItem(this.buildingForm),
        room: chosenItem(this.roomForm),
        phoneNumber: this._phoneNumber,
        body: phoneNumberNotAcceptedBody,
      }),
    );
  }

  private _validPhoneNumber(): boolean {
    return isPhoneNumberValid(this._phoneNumber);
  }

  private _validAndNotify(): void {
    // The loose != null covers both a missing form (undefined) and a form without a choice (null),
    // while an id of 0 would still count as chosen. The prefecture needs no test of its own,
    // because cities are loaded by prefecture id.
    this.isValid =
      this.cityForm?.value != null &&
      this.buildingForm?.value != null &&
      this.roomForm?.value != null &&
      this._validPhoneNumber();
    this.notifyListeners();
  }
}
