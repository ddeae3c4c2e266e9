/*
 * Collects the conditions of a room search and posts them after a confirmation. Prefecture, city,
 * floor plans and rent bounds each live in a form object that pairs the choices with the selected
 * value, and a selection replaces that object. Cities depend on the prefecture, so choosing one
 * drops the city and loads a new list. The edits end in `_validAndNotify`, which recomputes
 * `isValid` before listeners hear of the change.
 */
import type { City } from '#/model/city';
import type { FloorPlan } from '#/model/floorPlan';
import type { Prefecture } from '#/model/prefecture';
import { RentRange } from '#/model/rentRange';
import { SelectItemForm } from '#/model/selectItemForm';
import type { MovingInquiryRequest } from '#/service/api';
import { ApiException } from '#/util/exceptions';
import { FormValidator } from '#/util/formValidator';
import { BaseViewModel } from '#/viewmodel/baseViewModel';

const noLowerBoundLabel = '下限なし';
const noUpperBoundLabel = '上限なし';
const noCitiesMessage = '市区町村が存在しません';
const sendConfirmation = '希望条件を送信します。\nよろしいですか？';
const notSentMessage = '送信できませんでした';

/** The chosen floor plans' names, sorted by id and joined with ","; sorts `ids` in place. */
export function floorPlanText(form: SelectItemForm<FloorPlan, number[]> | null): string {
  const ids = form?.value;
  if (!form || !ids || ids.length === 0) return '';
  ids.sort((a, b) => a - b);
  return ids
    .map((id) => form.items.find((plan) => plan.id === id)?.name)
    .filter((name): name is string => name !== undefined)
    .join(',');
}

/** Adds an id missing from the list at its end, or removes it from where it is. */
export function toggleFloorPlan(ids: readonly number[], id: number): number[] {
  // Returns a new array in both cases and leaves the input untouched: [3, 1, 2] with 1 gives [3,
  // 2], and [3] with 1 gives [3, 1].
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The room-search request: area, floor plans, rent range and a note. */
export class MovingInquiryViewModel extends BaseViewModel {
  isValid = false;
  /**
   * Starts true because two unset bounds cannot contradict each other.
   */
  isValidRentRange = true;
  prefectureForm: SelectItemForm<Prefecture, number> | null = null;
  cityForm: SelectItemForm<City, number> | null = null;
  floorPlanForm: SelectItemForm<FloorPlan, number[]> | null = null;
  /**
   * The first entry has a label but no amount, so choosing it counts as no bound. It also gives a
   * way back after an amount was picked.
   */
  minRentPlanForm = new SelectItemForm<RentRange, RentRange>({
    items: [new RentRange({ label: noLowerBoundLabel }), ...RentRange.getRentRanges()],
  });
  maxRentPlanForm = new SelectItemForm<RentRange, RentRange>({
    items: [new RentRange({ label: noUpperBoundLabel }), ...RentRange.getRentRanges()],
  });
  private _note = '';

  get note(): string {
    return this._note;
  }
  set note(text: string) {
    this._note = text;
    this._validAndNotify();
  }

  /** Prefectures and floor plans load together; a failure closes the screen after its dialog. */
  async fetchInitData(): Promise<void> {
    await this.callAsyncApi(
      async () => {
        const floorPlans = this.api.getFloorPlans();
        // Floor plans are requested before prefectures are awaited, so the two calls overlap. This
        // empty handler keeps an early floor plan failure from surfacing as an unhandled
        // rejection; the `await floorPlans` below still throws it into `callAsyncApi`.
        floorPlans.catch(() => undefined);
        const prefectures = await this.api.getPrefectures();
        this.prefectureForm = new SelectItemForm({ items: prefectures });
        this.floorPlanForm = new SelectItemForm({ items: await floorPlans, value: [] });
        this._validAndNotify();
      },
      {
        onException: (exception) => {
          const message =
            exception instanceof ApiException
              ? exception.errorMessage
              : '通信にエラーが発生しました';
          // The pop is chained to the dialog, so the message can be read before the screen goes
          // away.
          void this.dialogService.showDialog(message).then(() => this.navigationService.pop());
        },
      },
    );
  }

  /**
   * The city of the prefecture chosen before goes at once: were the new
   * prefecture's cities to fail to load, it would otherwise be sent with it.
   */
  async selectPrefecture(id: number): Promise<void> {
    // Must be stored before the cities are requested: the fetch compares its id with this value to
    // tell whether its answer is still wanted.
    this.prefectureForm = this.prefectureForm?.copyWith({ value: id }) ?? null;
    this.cityForm = null;
    this._validAndNotify();
    await this._fetchCitiesByPrefectureId(id);
  }

  private async _fetchCitiesByPrefectureId(id: number): Promise<void> {
    await this.callAsyncApi(async () => {
      const cities = await this.api.getCitiesByPrefectureId(id);
      // A later choice of prefecture has its own list on the way.
      if (this.prefectureForm?.value !== id) return;
      this.cityForm = new SelectItemForm({ items: cities });
      // The empty form is still set, so the screen has an empty list and `isValid` stays false.
      if (cities.length === 0) void this.dialogService.showDialog(noCitiesMessage);
      this._validAndNotify();
    });
  }

  selectCity(id: number): void {
    this.cityForm = this.cityForm?.copyWith({ value: id }) ?? null;
    this._validAndNotify();
  }

  selectFloorPlans(ids: number[]): void {
    // Built anew: an empty list must replace the earlier choice.
    this.floorPlanForm = this.floorPlanForm
      ? new SelectItemForm({ items: this.floorPlanForm.items, value: ids })
      : null;
    this._validAndNotify();
  }

  selectMinRentPlan(range: RentRange): void {
    this.minRentPlanForm = this.minRentPlanForm.copyWith({ value: range });
    // Has to run before `_validAndNotify`, which reads `isValidRentRange`; the other way round
    // listeners would see the validity of the previous range.
    this._validRentRange();
    this._validAndNotify();
  }

  selectMaxRentPlan(range: RentRange): void {
    this.maxRentPlanForm = this.maxRentPlanForm.copyWith({ value: range });
    this._validRentRange();
    this._validAndNotify();
  }

  /**
   * An empty note is acceptable because it is optional, so it gets no message.
   */
  getBodyValidatorMessage(text: string): string | null {
    if (text === '') return null;
    return FormValidator.validInquiryBody(text).message ?? null;
  }

  /**
   * Reading this sorts the selected ids in the form, so a request built afterwards carries them in
   * id order.
   */
  get floorPlanText(): string {
    return floorPlanText(this.floorPlanForm);
  }

  /** The request of the filled form; null while no city is chosen. */
  request(): MovingInquiryRequest | null {
    const prefectureId = this.prefectureForm?.value ?? null;
    const cityId = this.cityForm?.value ?? null;
    if (prefectureId === null || cityId === null) return null;
    return {
      prefectureId,
      cityId,
      floorPlanIds: this.floorPlanForm?.value ?? null,
      rentMin: this.minRentPlanForm.value?.value ?? null,
      rentMax: this.maxRentPlanForm.value?.value ?? null,
      note: this._note === '' ? null : this._note,
    };
  }

  async send(): Promise<void> {
    const response = await this.dialogService.showConfirmationDialog(sendConfirmation);
    if (!response.confirmed) return;
    // Built after the confirmation, from the form as it stands then. A missing city ends the
    // sending without a post.
    const request = this.request();
    if (request === null) return;
    await this.callAsyncApi(async () => {
      const result = await this.api.postMovingInquiry(request);
      // Success removes the earlier routes, so going back does not return to the sent form. A
      // false result leaves the form open with its values.
      if (result) void this.navigationService.pushNamedAndRemoveUntil('/inquiryCompleted');
      else void this.dialogService.showDialog(notSentMessage);
    });
  }

  private _validRentRange(): void {
    const min = this.minRentPlanForm.value?.value ?? null;
    const max = this.maxRentPlanForm.value?.value ?? null;
    // An open side fits any other bound. With both set, 80000 to 80000 is valid and 100000 to
    // 80000 is not.
    this.isValidRentRange = min === null || max === null || max >= min;
  }

  private _validAndNotify(): void {
    this.isValid =
      this.cityForm?.value != null &&
      (this._note === '' || this.getBodyValidatorMessage(this._note) === null) &&
      this.isValidRentRange;
    this.notifyListeners();
  }
}
