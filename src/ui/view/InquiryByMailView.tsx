/*
 * Collects a message and a reply address for one inquiry topic and sends them through the view
 * model. The texts live in the view model: each keystroke goes there through a setter, and the
 * field reads it back through a selector. Only the touched flags are local to the fields, and they
 * decide when an error may show. The send button follows the model's isValid instead, so it does
 * not depend on what has been touched.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, useSelect, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { BaseLoadingStack } from '#/ui/widget/BaseLoadingStack';
import { IonInput, IonTextarea } from '@ionic/react';
import { KeyboardCloseWidget } from '#/ui/widget/KeyboardCloseWidget';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { InquiryByMailViewModel } from '#/viewmodel/InquiryByMailViewModel';
import '#/ui/view/inquiryByMail.css';

const selectBody = (vm: InquiryByMailViewModel) => vm.body;
const selectMail = (vm: InquiryByMailViewModel) => vm.mail;
const selectValid = (vm: InquiryByMailViewModel) => vm.isValid;

/** The message shows once the resident has typed in the field. */
function useTouched(): [boolean, () => void] {
  // Starts false and is never set back, so a field that has been typed in stays touched until it
  // unmounts, even if it is emptied again.
  const [touched, setTouched] = useState(false);
  return [touched, () => setTouched(true)];
}

/**
 * Ionic shows errorText only when a field has both ion-touched and ion-invalid. Touched with a
 * message gives "ion-touched ion-invalid" and the error appears; an untouched field has a null
 * message and gets ion-valid.
 */
function fieldClass(touched: boolean, message: string | null): string {
  return `inquiry-by-mail__field ${touched ? 'ion-touched' : ''} ${message ? 'ion-invalid' : 'ion-valid'}`;
}

function BodyForm({ viewModel }: { readonly viewModel: InquiryByMailViewModel }) {
  const body = useSelect(viewModel, selectBody);
  const [touched, touch] = useTouched();
  // Worked out anew on each render from the current text, so the message needs no state of its own
  // and cannot lag behind the field.
  const message = touched ? viewModel.getBodyValidatorMessage(body) : null;
  return (
    <IonTextarea
      className={fieldClass(touched, message)}
      fill="outline"
      label="お問い合わせ内容"
      labelPlacement="floating"
      rows={5}
      value={body}
      errorText={message ?? undefined}
      onIonInput={(event) => {
        touch();
        // The event's value can be null or undefined; the fallback keeps the body a string.
        viewModel.setBody(event.detail.value ?? '');
      }}
    />
  );
}

function EmailForm({ viewModel }: { readonly viewModel: InquiryByMailViewModel }) {
  const mail = useSelect(viewModel, selectMail);
  const [touched, touch] = useTouched();
  // The same gate as in BodyForm, with a touched flag of its own: typing in one field does not
  // bring up the error of the other.
  const message = touched ? viewModel.getEmailAddressValidatorMessage(mail) : null;
  return (
    <IonInput
      className={fieldClass(touched, message)}
      fill="outline"
      label="ご連絡先メールアドレス"
      labelPlacement="floating"
      type="email"
      inputmode="email"
      autocomplete="email"
      value={mail}
      errorText={message ?? undefined}
      onIonInput={(event) => {
        touch();
        // Ionic types this value as possibly a number, hence String(). The fallback has to come
        // first, since String(null) would put the text "null" in the field.
        viewModel.setMail(String(event.detail.value ?? ''));
      }}
    />
  );
}

function SendButton({ viewModel }: { readonly viewModel: InquiryByMailViewModel }) {
  const valid = useSelect(viewModel, selectValid);
  // While the form is not valid the button gets no handler at all, so a press cannot reach send().
  return (
    <PrimaryButton
      label="送信する"
      labelSize="14pt"
      onPress={valid ? () => void viewModel.send() : undefined}
    />
  );
}

/** The mail inquiry of a topic answered by mail. */
export default function InquiryByMailView({ argument }: ScreenProps<'/inquiryByMail'>) {
  // No start function is passed: the category and topic arrive with the route argument, and this
  // screen begins no loading.
  const viewModel = useCreateViewModel(() => new InquiryByMailViewModel(argument));
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar title={argument.category.name} />
      <IonContent>
        <BaseLoadingStack>
          <KeyboardCloseWidget>
            <div className="inquiry-by-mail">
              <p className="inquiry-by-mail__text">以下フォームよりお問い合わせください</p>
              <div className="inquiry-by-mail__gap-16" />
              <p className="inquiry-by-mail__text">トピック: {argument.topic.name}</p>
              <div className="inquiry-by-mail__gap-32" />
              <BodyForm viewModel={viewModel} />
              <div className="inquiry-by-mail__gap-16" />
              <EmailForm viewModel={viewModel} />
              <div className="inquiry-by-mail__gap-48" />
              <SendButton viewModel={viewModel} />
            </div>
          </KeyboardCloseWidget>
        </BaseLoadingStack>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
