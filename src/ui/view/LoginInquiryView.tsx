/*
 * Builds an inquiry form from a table of field definitions and sends it through the view model.
 * Each row of the table gives a field's name, label, check and keyboard hints, and one generic
 * component turns a row into an input. That component reads the text from the model's `fields` and
 * writes it back with set(), so the table itself holds no state. The submit button calls send().
 */
import { IonContent } from '@ionic/react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { FormSubmitButton } from '#/ui/widget/FormSubmitButton';
import { FormTextField } from '#/ui/widget/FormTextField';
import { NumberFieldLength, normalizeNumberInput } from '#/util/numberInput';
import '#/ui/view/loginInquiry.css';
import { LoginInquiryViewModel, type LoginInquiryFields } from '#/viewmodel/LoginInquiryViewModel';

/**
 * Derived from the view model's own fields, so a misspelled or removed field name in the table
 * fails to compile.
 */
type TextField = keyof LoginInquiryFields;

interface FieldDefinition {
  readonly field: TextField;
  readonly label: string;
  /**
   * Takes the view model as a parameter because the table is built when the module loads, before a
   * view model exists. Null means that the text has no error.
   */
  readonly validate: (vm: LoginInquiryViewModel, text: string) => string | null;
  readonly inputMode?: 'numeric' | 'email';
  readonly type?: 'email' | 'tel';
  readonly rows?: number;
  /**
   * Left out where typed text needs no rewriting; in this table only the phone number has one.
   */
  readonly normalize?: (text: string) => string;
}

/**
 * The order here is the order on the screen. Each field name may occur once only, since it also
 * serves as the React key.
 */
const fields: readonly FieldDefinition[] = [
  { field: 'lastName', label: '姓*', validate: (vm, t) => vm.getNameValidatorMessage(t) },
  { field: 'firstName', label: '名*', validate: (vm, t) => vm.getNameValidatorMessage(t) },
  {
    field: 'emailAddress',
    label: 'メールアドレス*',
    validate: (vm, t) => vm.getEmailAddressValidatorMessage(t),
    inputMode: 'email',
    type: 'email',
  },
  {
    field: 'buildingName',
    label: '物件名*',
    validate: (vm, t) => vm.getBuildingNameValidatorMessage(t),
  },
  {
    field: 'roomNumber',
    label: '部屋番号*',
    validate: (vm, t) => vm.getRoomNumberValidatorMessage(t),
  },
  {
    field: 'phoneNumber',
    label: '電話番号*',
    validate: (vm, t) => vm.getPhoneNumberValidatorMessage(t),
    inputMode: 'numeric',
    type: 'tel',
    // Ties the input to the shared phone number length, so that the limit is not written a second
    // time here.
    normalize: (t) => normalizeNumberInput(t, NumberFieldLength.phoneNumber),
  },
  {
    field: 'body',
    label: 'お問い合わせ内容*',
    validate: (vm, t) => vm.getBodyValidatorMessage(t),
    rows: 5,
  },
];

// Each field re-renders only when its own text changes.
function Field({
  viewModel,
  definition,
}: {
  viewModel: LoginInquiryViewModel;
  definition: FieldDefinition;
}) {
  // The selector is made inside the component because it depends on the definition. It picks a
  // single text, so typing in 姓* leaves the value selected for 名* unchanged.
  const value = useSelect(viewModel, (vm) => vm.fields[definition.field]);
  // For the phone row, an edit ends in set('phoneNumber', text); the new text then comes back
  // through the selector as `value`. The row's validator is called with this view model filled in.
  return (
    <FormTextField
      label={definition.label}
      value={value}
      inputMode={definition.inputMode}
      type={definition.type}
      rows={definition.rows}
      normalize={definition.normalize}
      onChange={(text) => viewModel.set(definition.field, text)}
      validate={(text) => definition.validate(viewModel, text)}
    />
  );
}

/** The inquiry of a person who cannot sign in; needs no sign-in. */
export default function LoginInquiryView({ argument }: ScreenProps<'/loginInquiry'>) {
  // Only a factory is passed, as the form has no lists to load before it can be used.
  const viewModel = useCreateViewModel(() => new LoginInquiryViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title="ログインのお問い合わせ" />
      <IonContent>
        <BaseLoadingStack>
          <KeyboardCloseWidget>
            <div className="login-inquiry-form">
              <p className="login-inquiry-form__explanation">
                {
                  'ご連絡いただきありがとうございます。\n当社の対応時間は10:00~18:00となっております。\n翌営業日に内容確認後、担当よりご連絡いたします。'
                }
              </p>
              {fields.map((definition) => (
                <Field key={definition.field} viewModel={viewModel} definition={definition} />
              ))}
              <FormSubmitButton
                viewModel={viewModel}
                label="送信する"
                onPress={() => viewModel.send()}
              />
            </div>
          </KeyboardCloseWidget>
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
