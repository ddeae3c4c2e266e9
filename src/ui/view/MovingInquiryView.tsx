/*
 * Renders a form whose state lives in one view model, created at the bottom and passed down as a
 * prop. Each field reads its slice through a selector with useSelect and writes back by calling a
 * view model method, so values flow down and choices flow up. Floor plan edits are the exception:
 * they stay in the dialog's local state until OK hands them over. The initial fetch supplies the
 * choices, and the floor plan button stays disabled until its form exists.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { FloorPlan } from '#/model/floorPlan';
import type { RentRange } from '#/model/rentRange';
import type { SelectItemForm } from '#/model/selectItemForm';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { BoundTextField } from '#/ui/widget/BoundTextField';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { ModalPanel } from '#/ui/widget/ModalPanel';
import { NamedRecordDropDown } from '#/ui/widget/NamedRecordDropDown';
import { OutlineDropDownForm } from '#/ui/widget/OutlineDropDownForm';
import { MovingInquiryViewModel, toggleFloorPlan } from '#/viewmodel/MovingInquiryViewModel';
import '#/ui/view/movingInquiry.css';

type Vm = MovingInquiryViewModel;

const explanation =
  'こちらの機能は、ご入力いただきました情報を元に、条件の合ったお部屋を担当者がご案内するサービスとなります。\n後日アプリ内チャットにてご連絡がございますのでご確認ください。';

/**
 * These selectors sit at module level so that useSelect gets the same function on every render;
 * written inline, they would be new functions each time.
 */
const selectPrefectureForm = (vm: Vm) => vm.prefectureForm;
const selectCityForm = (vm: Vm) => vm.cityForm;
const selectFloorPlanForm = (vm: Vm) => vm.floorPlanForm;
const selectFloorPlanText = (vm: Vm) => vm.floorPlanText;
const selectMin = (vm: Vm) => vm.minRentPlanForm;
const selectMax = (vm: Vm) => vm.maxRentPlanForm;
/**
 * Drives only the message under the rent row; the range check itself belongs to the view model.
 */
const selectRangeValid = (vm: Vm) => vm.isValidRentRange;

/**
 * One component serves both ends of the range. The caller picks the end by passing a matching
 * pair: select to read it and onChanged to store it. Mixing the pair would show one limit while
 * changing the other.
 */
function RentDropDown({
  viewModel,
  label,
  select,
  onChanged,
}: {
  readonly viewModel: Vm;
  readonly label: string;
  readonly select: (vm: Vm) => SelectItemForm<RentRange, RentRange>;
  readonly onChanged: (range: RentRange) => void;
}) {
  // Items use the RentRange objects themselves as values, so onChanged receives a whole range
  // rather than an id or a label.
  const form = useSelect(viewModel, select);
  return (
    <OutlineDropDownForm
      label={label}
      items={form.items.map((range) => ({ value: range, label: range.getDisplayValue() }))}
      value={form.value}
      onChanged={onChanged}
    />
  );
}

/** Several floor plans at once; cancelling discards the changes. */
function MultiSelectDialog({
  form,
  onClose,
}: {
  readonly form: SelectItemForm<FloorPlan, number[]>;
  /**
   * Null means cancelled, while an empty array is a real answer meaning no floor plan is chosen.
   * Callers must keep the two apart.
   */
  readonly onClose: (ids: number[] | null) => void;
}) {
  // Copies the stored ids into a draft, with a missing value becoming an empty list. The
  // initializer runs only on mount, so a later change of the form prop would not reach the draft;
  // the parent unmounts the dialog on close, which makes each opening start from the stored
  // choice.
  const [ids, setIds] = useState<number[]>(() => [...(form.value ?? [])]);
  return (
    <ModalPanel
      title="間取り"
      onCancel={() => onClose(null)}
      actions={[
        { label: 'キャンセル', onPress: () => onClose(null) },
        { label: 'OK', onPress: () => onClose(ids) },
      ]}
    >
      <ul aria-label="間取り" className="floor-plan-list">
        {form.items.map((plan) => {
          // Ticks come from the draft and not from form.value, so a tap shows at once although the
          // view model has not been told yet.
          const checked = ids.includes(plan.id);
          return (
            <li key={plan.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={checked}
                className="floor-plan-list__row"
                onClick={() => setIds(toggleFloorPlan(ids, plan.id))}
              >
                <span className="floor-plan-list__name">{plan.name}</span>
                {checked && (
                  <IonIcon icon={checkmark} aria-hidden="true" className="floor-plan-list__check" />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </ModalPanel>
  );
}

/**
 * Shows the current choice as text and opens the dialog on a tap. With no text the accessible name
 * is the label alone, so a screen reader does not get a trailing blank.
 */
function FloorPlanField({ viewModel }: { readonly viewModel: Vm }) {
  const form = useSelect(viewModel, selectFloorPlanForm);
  const text = useSelect(viewModel, selectFloorPlanText);
  // Holds the form as it was when the button was tapped, and doubles as the open flag: null means
  // closed. The dialog keeps that form even if the view model replaces its own meanwhile.
  const [editing, setEditing] = useState<SelectItemForm<FloorPlan, number[]> | null>(null);
  return (
    <div>
      <button
        type="button"
        className="floor-plan-field"
        disabled={!form}
        aria-haspopup="dialog"
        aria-label={text === '' ? '間取り' : `間取り ${text}`}
        onClick={() => form && setEditing(form)}
      >
        <span className="floor-plan-field__text">
          <span className="floor-plan-field__label">間取り</span>
          <span className="floor-plan-field__value">{text}</span>
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" className="floor-plan-field__caret" />
      </button>
      <p className="moving-inquiry__note">複数選択できます</p>
      {editing && (
        <MultiSelectDialog
          form={editing}
          onClose={(ids) => {
            // Closes on either outcome, before the choice is passed on.
            setEditing(null);
            // An empty array is truthy in JavaScript, so OK with nothing ticked still calls
            // selectFloorPlans([]) and clears the choice. Only null, from a cancel, skips the
            // call. Testing ids.length here would make it impossible to clear the choice.
            if (ids) viewModel.selectFloorPlans(ids);
          }}
        />
      )}
    </div>
  );
}

/**
 * Each dropdown reports its own limit, and validity is read separately because it depends on the
 * pair. The alert appears under both fields without blocking either, so a user can correct
 * whichever end is wrong.
 */
function RentRow({ viewModel }: { readonly viewModel: Vm }) {
  const valid = useSelect(viewModel, selectRangeValid);
  return (
    <div>
      <div className="rent-row">
        <div className="rent-row__field">
          <RentDropDown
            viewModel={viewModel}
            label="家賃(下限)"
            select={selectMin}
            onChanged={(range) => viewModel.selectMinRentPlan(range)}
          />
        </div>
        <span className="rent-row__dash" aria-hidden="true">
          〜
        </span>
        <div className="rent-row__field">
          <RentDropDown
            viewModel={viewModel}
            label="家賃(上限)"
            select={selectMax}
            onChanged={(range) => viewModel.selectMaxRentPlan(range)}
          />
        </div>
      </div>
      {!valid && (
        <p role="alert" className="moving-inquiry__small moving-inquiry__error">
          上限額は下限額よりも大きな値を選択してください
        </p>
      )}
    </div>
  );
}

/**
 * Lays out the fields in order, prefecture before city. View model methods are wrapped in arrow
 * functions so that they keep their this when a widget calls them.
 */
function MovingInquiryForm({ viewModel }: { readonly viewModel: Vm }) {
  return (
    <KeyboardCloseWidget>
      <div className="moving-inquiry">
        <p className="moving-inquiry__small">{explanation}</p>
        <div className="moving-inquiry__gap-32" />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectPrefectureForm}
          label="都道府県*"
          note="必須*"
          onChanged={(id) => void viewModel.selectPrefecture(id)}
        />
        <div className="moving-inquiry__gap-16" />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectCityForm}
          label="市区町村*"
          note="必須*"
          onChanged={(id) => viewModel.selectCity(id)}
        />
        <div className="moving-inquiry__gap-32" />
        <FloorPlanField viewModel={viewModel} />
        <div className="moving-inquiry__gap-16" />
        <RentRow viewModel={viewModel} />
        <div className="moving-inquiry__gap-16" />
        <div>
          <BoundTextField
            viewModel={viewModel}
            field="note"
            label="備考"
            rows={5}
            validate={(text) => viewModel.getBodyValidatorMessage(text)}
          />
          <p className="moving-inquiry__note">その他ご希望があればご記載ください</p>
        </div>
        <div className="moving-inquiry__gap-48" />
        <FormSubmitButton viewModel={viewModel} label="送信する" onPress={() => viewModel.send()} />
      </div>
    </KeyboardCloseWidget>
  );
}

/** The room-search request: area, floor plans, rent range and a note. */
export default function MovingInquiryView() {
  // The first function builds the model and the second starts its initial load. The void drops the
  // returned value, so nothing here waits for the load or handles its failure.
  const viewModel = useCreateViewModel(
    () => new MovingInquiryViewModel(),
    (model) => void model.fetchInitData(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="引越し先を探す" />
      <IonContent>
        <BaseLoadingStack>
          <MovingInquiryForm viewModel={viewModel} />
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
