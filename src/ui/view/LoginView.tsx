/*
 * Asks for prefecture, city, building and room through four drop-downs, adds a phone number and
 * submits them with login(). The view model holds a form for each list, or null while there is
 * none, and this view turns that null into a field whose tap loads the list again. Creating the
 * model starts fetchInitData; each later choice is reported to it by id. The view model is passed
 * down as a prop throughout, without a context provider.
 */
import type { ReactNode } from 'react';
import type { Room } from '#/model/room';
import type { SelectItemForm } from '#/model/selectItemForm';
import { useCreateViewModel, useSelect } from '#/ui/common/viewModelHooks';
import { DividerItem } from '#/ui/widget/DividerItem';
import { NamedRecordDropDown } from '#/ui/widget/NamedRecordDropDown';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { NumberFieldLength } from '#/util/numberInput';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { StartFormPage } from '#/ui/widget/StartFormPage';
import '#/ui/widget/startText.css';
import '#/ui/view/login.css';
import { LoginViewModel } from '#/viewmodel/LoginViewModel';

/**
 * Used twice for each list: to find out whether its form is null and, inside the drop-down, to
 * read the form.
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
  /**
   * True when the form is null, for whatever reason; a list that loaded empty is not missing.
   */
  readonly missing: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  // With a list present the child is returned bare, so taps on a working drop-down never trigger a
  // reload. Adding or removing the div changes the element type at this place, so React mounts the
  // drop-down anew and any local state in it is lost.
  if (!missing) return children;
  // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
  return <div onClick={onTap}>{children}</div>;
}

/** One of the four lists; a tap on it while its list is missing loads the list again. */
function ListDropDown<R extends { readonly id: number }>({
  viewModel,
  select,
  label,
  nameOf,
  onChanged,
  onReload,
}: {
  readonly viewModel: LoginViewModel;
  readonly select: (vm: LoginViewModel) => SelectItemForm<R, number> | null;
  readonly label: string;
  /**
   * Needed where the shown text is not the record's usual name; only the room list passes it.
   */
  readonly nameOf?: (record: R) => string;
  readonly onChanged: (id: number) => void;
  readonly onReload: () => void;
}) {
  // Selects the whole form and compares afterwards, so this component also renders again when one
  // form replaces another.
  const missing = useSelect(viewModel, select) === null;
  return (
    <TapToReload missing={missing} onTap={onReload}>
      <NamedRecordDropDown
        viewModel={viewModel}
        select={select}
        label={label}
        nameOf={nameOf}
        onChanged={onChanged}
      />
    </TapToReload>
  );
}

/**
 * Rooms are shown by their number. Defined outside the component, so the same function is passed
 * on each render.
 */
const roomNumberOf = (room: Room): string => room.roomNumber;

// Each drop-down re-renders only when its own form changes. Besides the tap on the greyed field,
// the failure dialog's button asks again (for keyboards).
function LoginDropDowns({ viewModel }: { viewModel: LoginViewModel }) {
  // The lists run from the widest area to the single room. Prefectures have a reload method of
  // their own, while the others name their list to reloadMissingList, so the key must match the
  // row: 'city', 'building' or 'room'. selectRoom is the last step and is called without `void`,
  // unlike the three selections before it.
  return (
    <>
      <ListDropDown
        viewModel={viewModel}
        select={selectPrefectureForm}
        label="都道府県"
        onChanged={(id) => void viewModel.selectPrefecture(id)}
        onReload={() => void viewModel.reloadPrefectures()}
      />
      <ListDropDown
        viewModel={viewModel}
        select={selectCityForm}
        label="市区町村"
        onChanged={(id) => void viewModel.selectCity(id)}
        onReload={() => void viewModel.reloadMissingList('city')}
      />
      <ListDropDown
        viewModel={viewModel}
        select={selectBuildingForm}
        label="物件名"
        onChanged={(id) => void viewModel.selectBuilding(id)}
        onReload={() => void viewModel.reloadMissingList('building')}
      />
      <ListDropDown
        viewModel={viewModel}
        select={selectRoomForm}
        label="部屋番号"
        nameOf={roomNumberOf}
        onChanged={(id) => viewModel.selectRoom(id)}
        onReload={() => void viewModel.reloadMissingList('room')}
      />
    </>
  );
}

/** The property login: four lists and the contract phone number. */
export default function LoginView() {
  // Loading begins along with the view model and is not awaited, so the page can appear while the
  // forms are still null.
  const viewModel = useCreateViewModel(
    () => new LoginViewModel(),
    (model) => void model.fetchInitData(),
  );
  // The submit button goes into the page's `bottom` slot, apart from the fields, and reaches their
  // values only through the shared view model. The phone field takes its maximum length from the
  // same constant as other number inputs.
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
      <h1 className="start-title">ご利用開始手続き</h1>
      <p className="start-body">ご契約情報を入力してください</p>
      <div className="login__form">
        <LoginDropDowns viewModel={viewModel} />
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
