/*
 * Shows a move-out request as a letter with input fields set between its paragraphs, and sends it
 * through one view model that holds the form's values. The text inputs come from module-level
 * tables of field definitions, which NotedFields turns into bound inputs. Dates and drop-downs
 * have small components of their own that read one value with useSelect and write back through the
 * view model. The screen creates the view model and starts its load, and the letter appears only
 * once the room is there. A load that fails before that shows a retry message in its place.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { agentSettings } from '#/agentSettings';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { BoundTextField } from '#/ui/widget/BoundTextField';
import { DatePickerField } from '#/ui/widget/DatePickerField';
import { DividerItem } from '#/ui/widget/DividerItem';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { normalizeKanaInput } from '#/util/kanaInput';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { LoadFailureMessage } from '#/ui/widget/LoadFailureMessage';
import { OutlineDropDownForm } from '#/ui/widget/OutlineDropDownForm';
import '#/ui/view/cancellationOfRent.css';
import {
  CancellationOfRentViewModel,
  type CancellationFields,
  pickableDateRange,
} from '#/viewmodel/CancellationOfRentViewModel';

type Vm = CancellationOfRentViewModel;

/** A field with its note ("*必須" / "(任意)") under it. */
function Noted({ note, children }: { readonly note: string; readonly children: ReactNode }) {
  return (
    <div>
      {children}
      <p className="letter__note">{note}</p>
    </div>
  );
}

/** A titled part of the letter, ruled off from the next. */
function LetterSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <>
      <section aria-label={title} className="letter__section">
        <h2 className="letter__heading">{title}</h2>
        {children}
      </section>
      <div className="letter__rule">
        <DividerItem />
      </div>
    </>
  );
}

/**
 * Keys whose value is a string map to themselves and the rest to never, which the final lookup
 * drops from the union. With strict null checks a key typed string | null is dropped too, so a
 * table entry naming a nullable or non-text field fails to compile.
 */
type TextKey = {
  [K in keyof CancellationFields]: CancellationFields[K] extends string ? K : never;
}[keyof CancellationFields];

/**
 * One row of a field table. The flags choose the input in NotedFields, where digits is tested
 * first: kana and rows have no effect on an entry that sets it.
 */
interface NotedFieldDefinition {
  readonly field: TextKey;
  readonly label: string;
  readonly note: string;
  /**
   * Takes the view model as an argument because the tables are built once, when the module loads,
   * before a screen has created its view model.
   */
  readonly validate: (vm: Vm, text: string) => string | null;
  /** Digits only: account number, postal code, phone numbers. */
  readonly digits?: boolean;
  /** Katakana: half-width kana and spaces become full-width as typed. */
  readonly kana?: boolean;
  readonly rows?: number;
}

/**
 * These notes are display text only; they do not make a field required or optional, and the
 * validator beside them has to agree. The date and drop-down fields further down spell out the
 * same wording themselves, so a change here does not reach them.
 */
const required = '*必須';
const optional = '(任意)';
/**
 * Shared by the bank, branch and account holder names, so a change to this check alters all three.
 */
const nameColumn = (vm: Vm, text: string) => vm.getNameColumnValidatorMessage(text);
const phone = (vm: Vm, text: string) => vm.getPhoneNumberValidatorMessage(text);

const reasonFields: readonly NotedFieldDefinition[] = [
  {
    field: 'reason',
    label: '解約理由',
    note: required,
    rows: 5,
    validate: (vm, text) => vm.getReasonValidatorMessage(text),
  },
];
const bankFields: readonly NotedFieldDefinition[] = [
  { field: 'financialInstitutionName', label: '銀行名', note: required, validate: nameColumn },
  {
    field: 'financialInstitutionBranchName',
    label: '支店名',
    note: required,
    validate: nameColumn,
  },
];
/**
 * Separate from bankFields because the account type drop-down stands between the two groups in the
 * letter.
 */
const accountFields: readonly NotedFieldDefinition[] = [
  {
    field: 'bankNumber',
    label: '口座番号',
    note: required,
    digits: true,
    validate: (vm, text) => vm.getBankNumberValidatorMessage(text),
  },
  { field: 'bankHolder', label: '口座名義人', note: required, validate: nameColumn },
  {
    field: 'bankHolderKana',
    label: '口座名義人(カナ)',
    note: required,
    kana: true,
    validate: (vm, text) => vm.getKanaNameColumnValidatorMessage(text),
  },
];
const newAddressFields: readonly NotedFieldDefinition[] = [
  {
    field: 'postalCode',
    label: '郵便番号',
    note: optional,
    digits: true,
    validate: (vm, text) => vm.getPostalCodeValidatorMessage(text),
  },
  {
    field: 'address',
    label: '住所',
    note: optional,
    validate: (vm, text) => vm.getAddressValidatorMessage(text),
  },
  { field: 'phoneNumber', label: '新電話番号', note: optional, digits: true, validate: phone },
  {
    field: 'mobilePhoneNumber',
    label: '新電話番号(携帯)',
    note: optional,
    digits: true,
    validate: phone,
  },
];

/**
 * Draws a table in its array order. The field name is both the React key and the binding to the
 * view model, so a field may appear only once in a table.
 */
function NotedFields({
  viewModel,
  fields,
}: {
  readonly viewModel: Vm;
  readonly fields: readonly NotedFieldDefinition[];
}) {
  return fields.map(({ field, label, note, validate, digits, kana, rows }) => {
    // Binds the view model to the table's validator, leaving the text-only function that the
    // inputs take. For postalCode, check('123') calls
    // viewModel.getPostalCodeValidatorMessage('123').
    const check = (text: string) => validate(viewModel, text);
    return (
      <Noted key={field} note={note}>
        {digits ? (
          <BoundNumberField viewModel={viewModel} field={field} label={label} validate={check} />
        ) : (
          <BoundTextField
            viewModel={viewModel}
            field={field}
            label={label}
            rows={rows}
            validate={check}
            normalize={kana ? normalizeKanaInput : undefined}
          />
        )}
      </Noted>
    );
  });
}

/**
 * Selectors stand at module level so that each keeps one identity across renders; an inline arrow
 * would be a new function every time.
 */
const selectPreferredDate = (vm: Vm) => vm.fields.preferredDate;
// Asked when a picker opens: today is the day the resident picks, not the day the letter was drawn.
const todayOnward = () => pickableDateRange();
const selectExtraditionDate = (vm: Vm) => vm.fields.extraditionDate;
const selectTimeForm = (vm: Vm) => vm.extraditionTimeForm;
const selectAccountForm = (vm: Vm) => vm.bankAccountTypeForm;

/**
 * The value makes a round trip: the picker reports a date, set stores it under preferredDate, and
 * the selector hands it back as value. The component keeps no copy of its own.
 */
function PreferredDateField({ viewModel }: { readonly viewModel: Vm }) {
  const value = useSelect(viewModel, selectPreferredDate);
  return (
    <DatePickerField
      label="解約希望日"
      note={'*必須  解約希望日が解約予告に満たない場合、不足日数分の賃料が発生いたします。'}
      value={value}
      range={todayOnward}
      onChanged={(date) => viewModel.set('preferredDate', date)}
    />
  );
}

function ExtraditionDateField({ viewModel }: { readonly viewModel: Vm }) {
  const value = useSelect(viewModel, selectExtraditionDate);
  return (
    <DatePickerField
      label="明け渡し・鍵返却日"
      note="(任意)"
      value={value}
      range={todayOnward}
      onChanged={(date) => viewModel.set('extraditionDate', date)}
    />
  );
}

/**
 * The time string is both the stored value and the visible text, so two items with the same time
 * could not be told apart.
 */
function ExtraditionTimeDropDown({ viewModel }: { readonly viewModel: Vm }) {
  const form = useSelect(viewModel, selectTimeForm);
  return (
    <OutlineDropDownForm
      label="予定時刻"
      note="(任意)"
      items={form.items.map((item) => ({ value: item.time, label: item.time }))}
      value={form.value}
      onChanged={(time) => viewModel.selectExtraditionTime(time)}
    />
  );
}

/**
 * Here value and text differ: the list shows item.name, while selectBankAccountType receives
 * item.value.
 */
function AccountTypeDropDown({ viewModel }: { readonly viewModel: Vm }) {
  const form = useSelect(viewModel, selectAccountForm);
  return (
    <OutlineDropDownForm
      label="口座種別"
      note="*必須"
      items={form.items.map((item) => ({ value: item.value, label: item.name }))}
      value={form.value}
      onChanged={(type) => viewModel.selectBankAccountType(type)}
    />
  );
}

const selectRoom = (vm: Vm) => vm.room;
/**
 * Reduces the loading state to one boolean, so moves between its other values all give the same
 * false.
 */
const selectFailed = (vm: Vm) => vm.loadingState === 'LoadingFailure';

/**
 * Both selections come before the early returns, as React needs the same hooks in the same order
 * on every render.
 */
function CancellationOfRentForm({ viewModel }: { readonly viewModel: Vm }) {
  const room = useSelect(viewModel, selectRoom);
  const failed = useSelect(viewModel, selectFailed);
  // A null room without a failure draws nothing; with one, the retry runs the same fetch as the
  // first load. Failure counts only in this branch: once a room is held, a later LoadingFailure
  // leaves the form on screen.
  if (room === null) {
    if (!failed) return null;
    return <LoadFailureMessage onRetry={() => void viewModel.fetchInitData()} />;
  }
  // Either part of the room's name may be missing and then becomes an empty string, but the space
  // between them stays: no building and room 101 gives ' 101'.
  return (
    <KeyboardCloseWidget>
      <div className="letter">
        <p className="letter__text">{`貸主代理\u3000\u3000${agentSettings.name}\u3000御中`}</p>
        <p className="letter__text letter__text--after-gap">私が賃借しております</p>
        <p className="letter__text letter__text--strong">
          {`${room.buildingName ?? ''} ${room.roomNumber ?? ''}`}
        </p>
        <p className="letter__text letter__text--before-gap">の賃借契約につき</p>
        <PreferredDateField viewModel={viewModel} />
        <p className="letter__text letter__text--after-field">
          を持って解約をお願いいたしたくお知らせいたします。
        </p>
        <p className="letter__text">
          退却時の立会と鍵(スペア作成分を含む)・説明書等の返却日時、また敷金の返還先については下記の通りお願いいたします。
        </p>
        <p className="letter__text letter__text--centre">記</p>
        <LetterSection title="解約理由">
          <NotedFields viewModel={viewModel} fields={reasonFields} />
        </LetterSection>
        <LetterSection title="明け渡し・鍵返却日時">
          <ExtraditionDateField viewModel={viewModel} />
          <ExtraditionTimeDropDown viewModel={viewModel} />
        </LetterSection>
        <LetterSection title="精算振込先">
          <NotedFields viewModel={viewModel} fields={bankFields} />
          <AccountTypeDropDown viewModel={viewModel} />
          <NotedFields viewModel={viewModel} fields={accountFields} />
        </LetterSection>
        <LetterSection title="転居先情報">
          <NotedFields viewModel={viewModel} fields={newAddressFields} />
        </LetterSection>
        <address className="letter__text letter__address">
          <span className="letter__agent">{agentSettings.name}</span>
          <span>{agentSettings.postalAddress[0]}</span>
          <span>{agentSettings.postalAddress[1]}</span>
          <span>{`TEL ${agentSettings.tel}`}</span>
          <span>{`FAX ${agentSettings.fax}`}</span>
        </address>
        <div className="letter__submit-gap" />
        <FormSubmitButton viewModel={viewModel} label="送信する" onPress={() => viewModel.send()} />
      </div>
    </KeyboardCloseWidget>
  );
}

/** The move-out request, laid out as a letter to the landlord's agent. */
export default function CancellationOfRentView({ argument }: ScreenProps<'/cancellationOfRent'>) {
  // The first callback builds the model from the route argument, the second starts the load. Its
  // promise is dropped, because the outcome reaches the form through room and loadingState.
  const viewModel = useCreateViewModel(
    () => new CancellationOfRentViewModel(argument),
    (model) => void model.fetchInitData(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="賃貸契約の解除に関する依頼書" titleLines={2} titleSize={18} />
      <IonContent>
        <BaseLoadingStack>
          <CancellationOfRentForm viewModel={viewModel} />
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
