/*
 * Confirms a sent inquiry and offers one way on, the button that calls toHome(). The bar hides its
 * back button, and nothing is loaded or watched here, so the page does not change once drawn.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';
import { InquiryCompletedViewModel } from '#/viewmodel/InquiryCompletedViewModel';
import '#/ui/view/inquiryCompleted.css';

/** The thank-you page after an inquiry; the only page on the stack. */
export default function InquiryCompletedView(_: ScreenProps<'/inquiryCompleted'>) {
  const viewModel = useCreateViewModel(() => new InquiryCompletedViewModel());
  // The message is a string in braces because "\n" in plain JSX text would stay a backslash and an
  // n. The line breaks show only under a white-space style that keeps them. The icon is hidden
  // from screen readers, as the heading already says that the inquiry is complete.
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar look="clear" showBack={false} />
      <IonContent>
        <div className="inquiry-completed">
          <div className="inquiry-completed__message">
            <h1 className="inquiry-completed__title">お問い合わせ完了</h1>
            <IonIcon
              icon={checkmarkCircle}
              aria-hidden="true"
              className="inquiry-completed__icon"
            />
            <p className="inquiry-completed__text">
              {
                'お問い合わせありがとうございました。\n弊社から追ってご連絡を差し上げます。\n※お返事は数日お時間をいただく場合がございます'
              }
            </p>
          </div>
          <div className="inquiry-completed__foot">
            <PrimaryButton
              label="ホームに戻る"
              labelSize="14pt"
              onPress={() => viewModel.toHome()}
            />
          </div>
        </div>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
