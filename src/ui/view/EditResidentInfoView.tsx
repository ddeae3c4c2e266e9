/*
 * Binds a form to one view model, which supplies the validators, the drop-down forms and the
 * resident shown. The default component creates that model, starts fetchInitData and hands the
 * model down both as a prop and through context. Text fields name the model field they edit and
 * take their error text from its validator methods; drop-downs read a form through a selector and
 * report the picked id back. The submit button calls send(), while the menu entry calls
 * withdrawal() without going through the form. A failed load of the lists adds a message above the
 * fields, which stay on the page.
 */
import { IonContent } from '@ionic/react';
import { useCallback } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { BoundTextField } from '#/ui/widget/BoundTextField';
import { CustomPop } from '#/ui/widget/CustomPop';
import { DividerItem } from '#/ui/widget/DividerItem';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { NamedRecordDropDown } from '#/ui/widget/NamedRecordDropDown';
import { PopupMenuButton } from '#/ui/widget/PopupMenuButton';
import { ResidentInfoTable } from '#/ui/widget/ResidentInfoTable';
import '#/ui/view/editResidentInfo.css';
import { EditResidentInfoViewModel } from '#/viewmodel/EditResidentInfoViewModel';
import { makeFullAddress, noValue } from '#/viewmodel/residentInfo';
import { normalizeKanaInput } from '#/util/kanaInput';

type Vm = EditResidentInfoViewModel;

/**
 * Prefix for the accessible names of the emergency contact's fields. The labels 姓, 名 and 電話番号 each
 * appear twice on this form, so without the prefix a screen reader would announce both fields
 * alike.
 */
const emergencyContact = '緊急連絡先';

/**
 * These selectors stand outside the components so that each render passes the same function. Each
 * returns one drop-down's form, so a drop-down depends on that part of the view model alone.
 */
const selectRelationship = (vm: Vm) => vm.emergencyContactRelationshipForm;
const selectPrefecture = (vm: Vm) => vm.documentDestinationPrefectureForm;
const selectCity = (vm: Vm) => vm.documentDestinationCityForm;

/**
 * Draws a family name and a given name side by side as one labelled group. It serves the resident
 * and the emergency contact, in normal and in kana writing: the caller names the two fields, and
 * `kana` picks the labels, validator and normalizer for both.
 */
function NamePair({
  viewModel,
  last,
  first,
  kana,
  group,
  owner,
}: {
  readonly viewModel: Vm;
  /**
   * The unions for `last` and `first` are checked separately. The compiler accepts a resident's
   * family name paired with the contact's given name, so the caller has to keep both on the same
   * person.
   */
  readonly last:
    'lastName' | 'emergencyContactLastName' | 'lastNameKana' | 'emergencyContactLastNameKana';
  readonly first:
    'firstName' | 'emergencyContactFirstName' | 'firstNameKana' | 'emergencyContactFirstNameKana';
  /**
   * Has to agree with the field names: true for the ones ending in Kana, false for the others. The
   * types do not tie them together, and a mismatch would check kana text by the rules for ordinary
   * names.
   */
  readonly kana: boolean;
  /**
   * Accessible name of the group, the only place where the pair as a whole is named; it is not
   * drawn on the page.
   */
  readonly group: string;
  /** Whose name it is, said in each field's name ("緊急連絡先 姓"); none for the resident's own. */
  readonly owner?: string;
}) {
  // One check serves both fields of the pair. The arrow functions call the method on viewModel,
  // which keeps `this` bound; passing the bare method would lose it.
  const check = kana
    ? (text: string) => viewModel.getKanaNameValidatorMessage(text)
    : (text: string) => viewModel.getOwnerNameValidatorMessage(text);
  // Only kana fields rewrite what is typed. For other names the prop is undefined, so no
  // normalizer is handed to the field.
  const normalize = kana ? normalizeKanaInput : undefined;
  const lastLabel = kana ? '姓(カナ)' : '姓';
  const firstLabel = kana ? '名(カナ)' : '名';
  // Joins owner and label with a space: owner "緊急連絡先" and label "姓(カナ)" give "緊急連絡先 姓(カナ)".
  // Without an owner it returns undefined rather than a bare label, so no separate accessible name
  // is set.
  const named = (label: string) => (owner === undefined ? undefined : `${owner} ${label}`);
  return (
    <div role="group" aria-label={group} className="pair-fields">
      <div className="pair-fields__field">
        <BoundTextField
          viewModel={viewModel}
          field={last}
          label={lastLabel}
          accessibleName={named(lastLabel)}
          validate={check}
          normalize={normalize}
        />
      </div>
      <div className="pair-fields__field">
        <BoundTextField
          viewModel={viewModel}
          field={first}
          label={firstLabel}
          accessibleName={named(firstLabel)}
          validate={check}
          normalize={normalize}
        />
      </div>
    </div>
  );
}

/**
 * One flag covers all three lists, so the message cannot tell which of them is missing.
 */
const selectListsFailed = (vm: Vm) => vm.listsFailed;

/** The relationship, prefecture and city lists did not load: they can be asked for again. */
function ListsFailure({ viewModel }: { readonly viewModel: Vm }) {
  // Subscribing here rather than in the form lets the message come and go without the form having
  // to read the flag.
  const failed = useSelect(viewModel, selectListsFailed);
  if (!failed) return null;
  // Retry runs the same fetchInitData as the opening of the screen, so whatever that method loads
  // is asked for again, not just the list that failed.
  return (
    <LoadFailureMessage
      inline
      text="続柄・都道府県・市区町村の選択肢を読み込めませんでした"
      onRetry={() => void viewModel.fetchInitData()}
    />
  );
}

/**
 * Lays out the whole form in sections: names, basic data, emergency contact, document destination.
 * Birthday and address are rows of a read-only table, while everything else is a bound field or a
 * drop-down.
 */
function EditOwnerInfoContent({ viewModel }: { readonly viewModel: Vm }) {
  // A plain read, not a useSelect: this line sets up no subscription, so replacing the resident in
  // the view model would not redraw the table by itself.
  const resident = viewModel.resident;
  // In the table, `??` puts noValue in place of null or undefined only; an empty string would be
  // shown as it is. makeFullAddress takes address, city, postal code, prefecture, which is not the
  // order of a written address, so keep the arguments in that order. The prefecture and city
  // handlers drop their promises with `void`, whereas the submit button receives what send()
  // returns.
  return (
    <KeyboardCloseWidget>
      <div className="edit-resident-form">
        <ListsFailure viewModel={viewModel} />
        <NamePair
          viewModel={viewModel}
          last="lastName"
          first="firstName"
          kana={false}
          group="氏名"
        />
        <NamePair
          viewModel={viewModel}
          last="lastNameKana"
          first="firstNameKana"
          kana
          group="氏名(カナ)"
        />
        <h2 className="edit-resident-form__heading">基本情報</h2>
        <div className="edit-resident-form__table">
          <ResidentInfoTable
            rows={[
              {
                label: '生年月日',
                value: resident.getBirthdayString() ?? noValue,
                isChanging: false,
              },
              {
                label: '住所',
                value:
                  makeFullAddress(
                    resident.address,
                    resident.city,
                    resident.postalCode,
                    resident.prefecture,
                  ) ?? noValue,
                isChanging: false,
              },
            ]}
          />
        </div>
        <BoundNumberField
          viewModel={viewModel}
          field="phoneNumber"
          label="電話番号"
          validate={(text) => viewModel.getPhoneNumberValidatorMessage(text)}
        />
        <BoundTextField
          viewModel={viewModel}
          field="emailAddress"
          label="メールアドレス"
          type="email"
          inputMode="email"
          validate={(text) => viewModel.getEmailAddressValidatorMessage(text)}
        />
        <h2 className="edit-resident-form__heading">緊急連絡先情報</h2>
        <NamePair
          viewModel={viewModel}
          last="emergencyContactLastName"
          first="emergencyContactFirstName"
          kana={false}
          group="緊急連絡先の氏名"
          owner={emergencyContact}
        />
        <NamePair
          viewModel={viewModel}
          last="emergencyContactLastNameKana"
          first="emergencyContactFirstNameKana"
          kana
          group="緊急連絡先の氏名(カナ)"
          owner={emergencyContact}
        />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectRelationship}
          label="続柄"
          onChanged={(id) => viewModel.selectEmergencyContactRelationship(id)}
        />
        <div role="group" aria-label="緊急連絡先">
          <BoundNumberField
            viewModel={viewModel}
            field="emergencyContactPhoneNumber"
            label="電話番号"
            accessibleName={`${emergencyContact} 電話番号`}
            validate={(text) => viewModel.getPhoneNumberValidatorMessage(text)}
          />
        </div>
        <h2 className="edit-resident-form__heading">書類送付先情報</h2>
        <BoundNumberField
          viewModel={viewModel}
          field="documentDestinationPostalCode"
          label="郵便番号"
          validate={(text) => viewModel.getPostalCodeValidatorMessage(text)}
        />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectPrefecture}
          label="都道府県"
          onChanged={(id) => void viewModel.selectDocumentDestinationPrefecture(id)}
        />
        <NamedRecordDropDown
          viewModel={viewModel}
          select={selectCity}
          label="市区町村"
          onChanged={(id) => void viewModel.selectDocumentDestinationCity(id)}
        />
        <BoundTextField
          viewModel={viewModel}
          field="documentDestinationAddress"
          label="以降の住所"
          validate={(text) => viewModel.getAddressValidatorMessage(text)}
        />
        <DividerItem />
        <BoundTextField
          viewModel={viewModel}
          field="documentDestinationName"
          label="宛先"
          validate={(text) => viewModel.getDocumentDestinationNameValidatorMessage(text)}
        />
        <div className="edit-resident-form__submit">
          <FormSubmitButton
            viewModel={viewModel}
            label="送信する"
            onPress={() => viewModel.send()}
          />
        </div>
      </div>
    </KeyboardCloseWidget>
  );
}

/** The change request of the resident's information, and the request to leave the service. */
export default function EditResidentInfoView({ argument }: ScreenProps<'/editResidentInfo'>) {
  // The first function builds the view model from the route argument, the second starts its
  // loading. The promise is dropped with `void`, so the form renders without waiting for the
  // lists.
  const viewModel = useCreateViewModel(
    () => new EditResidentInfoViewModel(argument),
    (model) => void model.fetchInitData(),
  );
  // Leaving goes through the view model's pop(). useCallback keeps the handler the same function
  // for as long as the view model is the same.
  const onBack = useCallback(() => viewModel.pop(), [viewModel]);
  // The provider stands outermost because CustomPop, BaseLoadingStack and AppBar get no viewModel
  // prop; context is how anything below can reach the model.
  return (
    <ViewModelContext.Provider value={viewModel}>
      {/* A send on its way goes with the result. */}
      <CustomPop onBack={onBack}>
        <BaseLoadingStack>
          <div className="app-screen-column">
            <AppBar
              title="個人情報の変更"
              actions={
                <PopupMenuButton
                  items={[
                    { value: 1, title: '退会する', action: () => void viewModel.withdrawal() },
                  ]}
                />
              }
            />
            <IonContent>
              <EditOwnerInfoContent viewModel={viewModel} />
            </IonContent>
          </div>
        </BaseLoadingStack>
      </CustomPop>
    </ViewModelContext.Provider>
  );
}
