/*
 * Draws the property login form: four drop-downs, a phone number field and a submit button, all
 * working on one LoginViewModel. Each drop-down reads its own form from that model through a
 * selector, turns the records into items and hands the chosen id back to a select method, so the
 * choices live in the model and not in the components. A null form means the list is absent: the
 * drop-down then has no items, and its area becomes a tap target that asks the model to load the
 * list again.
 */
import type { ReactNode } from 'react';
import { useCreateViewModel, useSelect } from '#/ui/common/viewModelHooks';
import { DividerItem } from '#/ui/widget/DividerItem';
import { OutlineDropDownForm, type DropDownItem } from '#/ui/widget/OutlineDropDownForm';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { NumberFieldLength } from '#/util/numberInput';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import { startBodyStyle, startTitleStyle } from '#/ui/widget/startTextStyles';
import { LoginViewModel } from '#/viewmodel/LoginViewModel';

/**
 * Keeps the order of the records and uses the id as the value, so records with ids 3 and 7 give
 * two items valued 3 and 7. A null form gives an empty array, which lets callers pass the form on
 * unchecked.
 */
function itemsOf<T>(
  form: { items: readonly T[] } | null,
  label: (item: T) => string,
  id: (item: T) => number,
): DropDownItem<number>[] {
  return (form?.items ?? []).map((item) => ({ value: id(item), label: label(item) }));
}

/**
 * Defined at module level so that the selectors keep the same identity on each render; inline
 * arrows would be new functions every time.
 */
const selectPrefectureForm = (vm: LoginViewModel) => vm.prefectureForm;
const selectCityForm = (vm: LoginViewModel) => vm.cityForm;
const selectBuildingForm = (vm: LoginViewModel) => vm.buildingForm;
const selectRoomForm = (vm: LoginViewModel) => vm.roomForm;

/** A list that did not load: a tap on its greyed field (which lets taps through) asks again. */
function TapToReload({
  missing,
  onTap,
  children,
}: {
  readonly missing: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  // With the list present the children are returned bare, so an ordinary tap cannot start a
  // reload. React remounts the drop-down when the wrapper comes or goes, so it must not hold state
  // that has to survive a reload.
  if (!missing) return children;
  // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
  return <div onClick={onTap}>{children}</div>;
}

// Each drop-down re-renders only when its own form changes.
function PrefectureDropDown({ viewModel }: { viewModel: LoginViewModel }) {
  const form = useSelect(viewModel, selectPrefectureForm);
  const dropDown = (
    <OutlineDropDownForm
      label="都道府県"
      items={itemsOf(
        form,
        (p) => p.name,
        (p) => p.id,
      )}
      value={form?.value}
      onChanged={(id) => void viewModel.selectPrefecture(id)}
    />
  );
  // Besides the tap on the greyed field, the failure dialog's button asks again (for keyboards).
  return (
    <TapToReload missing={form === null} onTap={() => void viewModel.reloadPrefectures()}>
      {dropDown}
    </TapToReload>
  );
}

/**
 * City, building and room share reloadMissingList and name the list they want, while prefectures
 * have a reload method of their own. The promises are dropped with void, so a failure has to be
 * handled inside the view model.
 */
function CityDropDown({ viewModel }: { viewModel: LoginViewModel }) {
  const form = useSelect(viewModel, selectCityForm);
  return (
    <TapToReload missing={form === null} onTap={() => void viewModel.reloadMissingList('city')}>
      <OutlineDropDownForm
        label="市区町村"
        items={itemsOf(
          form,
          (c) => c.name,
          (c) => c.id,
        )}
        value={form?.value}
        onChanged={(id) => void viewModel.selectCity(id)}
      />
    </TapToReload>
  );
}

function BuildingDropDown({ viewModel }: { viewModel: LoginViewModel }) {
  const form = useSelect(viewModel, selectBuildingForm);
  return (
    <TapToReload missing={form === null} onTap={() => void viewModel.reloadMissingList('building')}>
      <OutlineDropDownForm
        label="物件名"
        items={itemsOf(
          form,
          (b) => b.name,
          (b) => b.id,
        )}
        value={form?.value}
        onChanged={(id) => void viewModel.selectBuilding(id)}
      />
    </TapToReload>
  );
}

/**
 * The label comes from roomNumber, but the value passed to selectRoom is still the record's id.
 */
function RoomDropDown({ viewModel }: { viewModel: LoginViewModel }) {
  const form = useSelect(viewModel, selectRoomForm);
  return (
    <TapToReload missing={form === null} onTap={() => void viewModel.reloadMissingList('room')}>
      <OutlineDropDownForm
        label="部屋番号"
        items={itemsOf(
          form,
          (r) => r.roomNumber,
          (r) => r.id,
        )}
        value={form?.value}
        onChanged={(id) => viewModel.selectRoom(id)}
      />
    </TapToReload>
  );
}

/**
 * The const assertion keeps 'column' a literal type; widened to string it would not be accepted as
 * a flexDirection.
 */
const formStyle = { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 24 } as const;

/** The property login: four lists and the contract phone number. */
export default function LoginView() {
  const viewModel = useCreateViewModel(
    () => new LoginViewModel(),
    (model) => void model.fetchInitData(),
  );
  return (
    <StartFormPage
      viewModel={viewModel}
      resizeForKeyboard
      bottom={
        <FormSubmitButton
          viewModel={viewModel}
          label="認証する"
          onPress={() => viewModel.login()}
        />
      }
    >
      <h1 style={startTitleStyle}>ご利用開始手続き</h1>
      <p style={startBodyStyle}>ご契約情報を入力してください</p>
      <div style={formStyle}>
        <PrefectureDropDown viewModel={viewModel} />
        <CityDropDown viewModel={viewModel} />
        <BuildingDropDown viewModel={viewModel} />
        <RoomDropDown viewModel={viewModel} />
        <DividerItem />
        <BoundNumberField
          viewModel={viewModel}
          field="phoneNumber"
          label="携帯電話"
          maxLength={NumberFieldLength.phoneNumber}
          validate={(text) => viewModel.getPhoneNumberValidatorMessage(text)}
        />
      </div>
    </StartFormPage>
  );
}
