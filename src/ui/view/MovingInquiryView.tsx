import { IonContent, IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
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

type Vm = MovingInquiryViewModel;

const explanation =
  'こちらの機能は、ご入力いただきました情報を元に、条件の合ったお部屋を担当者がご案内するサービスとなります。\n後日アプリ内チャットにてご連絡がございますのでご確認ください。';

const smallStyle: CSSProperties = {
  margin: 0,
  fontSize: 12,
  lineHeight: 1.6,
  whiteSpace: 'pre-line',
};
const noteStyle: CSSProperties = { margin: '4px 12px 0', fontSize: 12, color: '#5f5f5f' };

const selectPrefectureForm = (vm: Vm) => vm.prefectureForm;
const selectCityForm = (vm: Vm) => vm.cityForm;
const selectFloorPlanForm = (vm: Vm) => vm.floorPlanForm;
const selectFloorPlanText = (vm: Vm) => vm.floorPlanText;
const selectMin = (vm: Vm) => vm.minRentPlanForm;
const selectMax = (vm: Vm) => vm.maxRentPlanForm;
const selectRangeValid = (vm: Vm) => vm.isValidRentRange;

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

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'start',
  cursor: 'pointer',
};

/** Several floor plans at once; cancelling discards the changes. */
function MultiSelectDialog({
  form,
  onClose,
}: {
  readonly form: SelectItemForm<FloorPlan, number[]>;
  readonly onClose: (ids: number[] | null) => void;
}) {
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
      <ul aria-label="間取り" style={{ listStyle: 'none', margin: 0, padding: '8px 4px' }}>
        {form.items.map((plan) => {
          const checked = ids.includes(plan.id);
          return (
            <li key={plan.id}>
              <button
                type="button"
                role="checkbox"
                aria-checked={checked}
                style={rowStyle}
                onClick={() => setIds(toggleFloorPlan(ids, plan.id))}
              >
                <span style={{ flex: 1 }}>{plan.name}</span>
                {checked && (
                  <IonIcon
                    icon={checkmark}
                    aria-hidden="true"
                    style={{ fontSize: 22, color: '#2271E0' }}
                  />
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </ModalPanel>
  );
}

const floorFieldStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 56,
  padding: '8px 12px',
  border: '1px solid #000000',
  borderRadius: 4,
  background: '#ffffff',
  font: 'inherit',
  color: '#000000',
  textAlign: 'start',
  cursor: 'pointer',
  boxSizing: 'border-box',
};

function FloorPlanField({ viewModel }: { readonly viewModel: Vm }) {
  const form = useSelect(viewModel, selectFloorPlanForm);
  const text = useSelect(viewModel, selectFloorPlanText);
  const [editing, setEditing] = useState<SelectItemForm<FloorPlan, number[]> | null>(null);
  return (
    <div>
      <button
        type="button"
        style={{ ...floorFieldStyle, opacity: form ? 1 : 0.6 }}
        disabled={!form}
        aria-haspopup="dialog"
        aria-label={text === '' ? '間取り' : `間取り ${text}`}
        onClick={() => form && setEditing(form)}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 12, color: '#5f5f5f' }}>間取り</span>
          <span style={{ fontSize: 16 }}>{text}</span>
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" style={{ color: '#757575' }} />
      </button>
      <p style={noteStyle}>複数選択できます</p>
      {editing && (
        <MultiSelectDialog
          form={editing}
          onClose={(ids) => {
            setEditing(null);
            if (ids) viewModel.selectFloorPlans(ids);
          }}
        />
      )}
    </div>
  );
}

function RentRow({ viewModel }: { readonly viewModel: Vm }) {
  const valid = useSelect(viewModel, selectRangeValid);
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RentDropDown
            viewModel={viewModel}
            label="家賃(下限)"
            select={selectMin}
            onChanged={(range) => viewModel.selectMinRentPlan(range)}
          />
        </div>
        <span style={{ margin: '0 8px' }} aria-hidden="true">
          〜
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <RentDropDown
            viewModel={viewModel}
            label="家賃(上限)"
            select={selectMax}
            onChanged={(range) => viewModel.selectMaxRentPlan(range)}
          />
        </div>
      </div>
      {!valid && (
        <p
          role="alert"
          style={{ ...smallStyle, marginTop: 4, color: 'var(--ion-color-danger, #c5000f)' }}
        >
          上限額は下限額よりも大きな値を選択してください
        </p>
      )}
    </div>
  );
}

function MovingInquiryForm({ viewModel }: { readonly viewModel: Vm }) {
  return (
    <KeyboardCloseWidget>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '16px 16px 32px' }}>
        <p style={smallStyle}>{explanation}</p>
        <div style={{ height: 32 }} />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectPrefectureForm}
          label="都道府県*"
          note="必須*"
          onChanged={(id) => void viewModel.selectPrefecture(id)}
        />
        <div style={{ height: 16 }} />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectCityForm}
          label="市区町村*"
          note="必須*"
          onChanged={(id) => viewModel.selectCity(id)}
        />
        <div style={{ height: 32 }} />
        <FloorPlanField viewModel={viewModel} />
        <div style={{ height: 16 }} />
        <RentRow viewModel={viewModel} />
        <div style={{ height: 16 }} />
        <div>
          <BoundTextField
            viewModel={viewModel}
            field="note"
            label="備考"
            rows={5}
            validate={(text) => viewModel.getBodyValidatorMessage(text)}
          />
          <p style={noteStyle}>その他ご希望があればご記載ください</p>
        </div>
        <div style={{ height: 48 }} />
        <FormSubmitButton viewModel={viewModel} label="送信する" onPress={() => viewModel.send()} />
      </div>
    </KeyboardCloseWidget>
  );
}

/** The room-search request: area, floor plans, rent range and a note. */
export default function MovingInquiryView() {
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
