import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { agentSettings } from '#/agentSettings';
import type { ScreenProps } from '#/model/routeArguments';
import { SecondaryAppBar } from '#/ui/common/uiHelper';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { assignField } from '#/ui/widget/assignField';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { BoundNumberField } from '#/ui/widget/BoundNumberField';
import { BoundTextField } from '#/ui/widget/BoundTextField';
import { DatePickerField } from '#/ui/widget/DatePickerField';
import { DividerItem } from '#/ui/widget/DividerItem';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { OutlineDropDownForm } from '#/ui/widget/OutlineDropDownForm';
import {
  CancellationOfRentViewModel,
  pickableDateRange,
} from '#/viewmodel/CancellationOfRentViewModel';

type Vm = CancellationOfRentViewModel;

const textStyle: CSSProperties = { margin: 0, fontSize: 14, lineHeight: 1.7 };
const headingStyle: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 700 };
const noteStyle: CSSProperties = { margin: '4px 12px 0', fontSize: 12, color: '#5f5f5f' };
const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16 };

/** A field with its note ("*必須" / "(任意)") under it. */
function Noted({ note, children }: { readonly note: string; readonly children: ReactNode }) {
  return (
    <div>
      {children}
      <p style={noteStyle}>{note}</p>
    </div>
  );
}

const selectPreferredDate = (vm: Vm) => vm.preferredDate;
const selectExtraditionDate = (vm: Vm) => vm.extraditionDate;
const selectTimeForm = (vm: Vm) => vm.extraditionTimeForm;
const selectAccountForm = (vm: Vm) => vm.bankAccountTypeForm;

function PreferredDateField({ viewModel }: { readonly viewModel: Vm }) {
  const value = useSelect(viewModel, selectPreferredDate);
  const { first, last } = pickableDateRange();
  return (
    <DatePickerField
      label="解約希望日"
      note={'*必須  解約希望日が解約予告に満たない場合、不足日数分の賃料が発生いたします。'}
      value={value}
      first={first}
      last={last}
      onChanged={(date) => assignField(viewModel, 'preferredDate', date)}
    />
  );
}

function ExtraditionDateField({ viewModel }: { readonly viewModel: Vm }) {
  const value = useSelect(viewModel, selectExtraditionDate);
  const { first, last } = pickableDateRange();
  return (
    <DatePickerField
      label="明け渡し・鍵返却日"
      note="(任意)"
      value={value}
      first={first}
      last={last}
      onChanged={(date) => assignField(viewModel, 'extraditionDate', date)}
    />
  );
}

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

function CancellationOfRentForm({ viewModel }: { readonly viewModel: Vm }) {
  const room = useSelect(viewModel, selectRoom);
  if (room === null) return null;
  const name = (text: string) => viewModel.getNameColumnValidatorMessage(text);
  const phone = (text: string) => viewModel.getPhoneNumberValidatorMessage(text);
  return (
    <KeyboardCloseWidget>
      <div style={{ padding: '32px 16px', display: 'flex', flexDirection: 'column' }}>
        <p style={textStyle}>{`貸主代理\u3000\u3000${agentSettings.name}\u3000御中`}</p>
        <div style={{ height: 32 }} />
        <p style={textStyle}>私が賃借しております</p>
        <p style={{ ...textStyle, fontWeight: 700 }}>
          {`${room.buildingName ?? ''} ${room.roomNumber ?? ''}`}
        </p>
        <p style={textStyle}>の賃借契約につき</p>
        <div style={{ height: 32 }} />
        <PreferredDateField viewModel={viewModel} />
        <div style={{ height: 16 }} />
        <p style={textStyle}>を持って解約をお願いいたしたくお知らせいたします。</p>
        <p style={textStyle}>
          退却時の立会と鍵(スペア作成分を含む)・説明書等の返却日時、また敷金の返還先については下記の通りお願いいたします。
        </p>
        <p style={{ ...textStyle, textAlign: 'center', margin: '32px 0' }}>記</p>
        <section aria-label="解約理由" style={columnStyle}>
          <h2 style={headingStyle}>解約理由</h2>
          <Noted note="*必須">
            <BoundTextField
              viewModel={viewModel}
              field="reason"
              label="解約理由"
              rows={5}
              validate={(text) => viewModel.getReasonValidatorMessage(text)}
            />
          </Noted>
        </section>
        <div style={{ margin: '16px 0' }}>
          <DividerItem />
        </div>
        <section aria-label="明け渡し・鍵返却日時" style={columnStyle}>
          <h2 style={headingStyle}>明け渡し・鍵返却日時</h2>
          <ExtraditionDateField viewModel={viewModel} />
          <ExtraditionTimeDropDown viewModel={viewModel} />
        </section>
        <div style={{ margin: '16px 0' }}>
          <DividerItem />
        </div>
        <section aria-label="精算振込先" style={columnStyle}>
          <h2 style={headingStyle}>精算振込先</h2>
          <Noted note="*必須">
            <BoundTextField
              viewModel={viewModel}
              field="financialInstitutionName"
              label="銀行名"
              validate={name}
            />
          </Noted>
          <Noted note="*必須">
            <BoundTextField
              viewModel={viewModel}
              field="financialInstitutionBranchName"
              label="支店名"
              validate={name}
            />
          </Noted>
          <AccountTypeDropDown viewModel={viewModel} />
          <Noted note="*必須">
            <BoundNumberField
              viewModel={viewModel}
              field="bankNumber"
              label="口座番号"
              validate={(text) => viewModel.getBankNumberValidatorMessage(text)}
            />
          </Noted>
          <Noted note="*必須">
            <BoundTextField
              viewModel={viewModel}
              field="bankHolder"
              label="口座名義人"
              validate={name}
            />
          </Noted>
          <Noted note="*必須">
            <BoundTextField
              viewModel={viewModel}
              field="bankHolderKana"
              label="口座名義人(カナ)"
              validate={(text) => viewModel.getKanaNameColumnValidatorMessage(text)}
            />
          </Noted>
        </section>
        <div style={{ margin: '16px 0' }}>
          <DividerItem />
        </div>
        <section aria-label="転居先情報" style={columnStyle}>
          <h2 style={headingStyle}>転居先情報</h2>
          <Noted note="(任意)">
            <BoundNumberField
              viewModel={viewModel}
              field="postalCode"
              label="郵便番号"
              validate={(text) => viewModel.getPostalCodeValidatorMessage(text)}
            />
          </Noted>
          <Noted note="(任意)">
            <BoundTextField
              viewModel={viewModel}
              field="address"
              label="住所"
              validate={(text) => viewModel.getAddressValidatorMessage(text)}
            />
          </Noted>
          <Noted note="(任意)">
            <BoundNumberField
              viewModel={viewModel}
              field="phoneNumber"
              label="新電話番号"
              validate={phone}
            />
          </Noted>
          <Noted note="(任意)">
            <BoundNumberField
              viewModel={viewModel}
              field="mobilePhoneNumber"
              label="新電話番号(携帯)"
              validate={phone}
            />
          </Noted>
        </section>
        <div style={{ margin: '16px 0' }}>
          <DividerItem />
        </div>
        <address style={{ ...textStyle, fontStyle: 'normal' }}>
          <span style={{ display: 'block', marginBottom: 16, fontWeight: 700 }}>
            {agentSettings.name}
          </span>
          <span style={{ display: 'block' }}>{agentSettings.postalAddress[0]}</span>
          <span style={{ display: 'block' }}>{agentSettings.postalAddress[1]}</span>
          <span style={{ display: 'block' }}>{`TEL ${agentSettings.tel}`}</span>
          <span style={{ display: 'block' }}>{`FAX ${agentSettings.fax}`}</span>
        </address>
        <div style={{ height: 48 }} />
        <FormSubmitButton viewModel={viewModel} label="送信する" onPress={() => viewModel.send()} />
      </div>
    </KeyboardCloseWidget>
  );
}

/** The move-out request, laid out as a letter to the landlord's agent. */
export default function CancellationOfRentView({ argument }: ScreenProps<'/cancellationOfRent'>) {
  const viewModel = useCreateViewModel(
    () => new CancellationOfRentViewModel(argument),
    (model) => void model.fetchInitData(),
  );
  return (
    <ViewModelContext.Provider value={viewModel}>
      <SecondaryAppBar title="賃貸契約の解除に関する依頼書" maxLines={2} fontSize={18} />
      <IonContent>
        <BaseLoadingStack>
          <CancellationOfRentForm viewModel={viewModel} />
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
