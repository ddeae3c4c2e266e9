import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ScreenProps } from '#/model/routeArguments';
import { useCreateViewModel, ViewModelContext } from '#/ui/common/viewModelHooks';
import { AppBar } from '#/ui/widget/AppBar';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';

// White on the primary blue reaches the contrast of large text only: 14pt bold.
const buttonLabelStyle = { fontSize: '14pt', fontWeight: 700 };
import { InquiryCompletedViewModel } from '#/viewmodel/InquiryCompletedViewModel';

/** The thank-you page after an inquiry; the only page on the stack. */
export default function InquiryCompletedView(_: ScreenProps<'/inquiryCompleted'>) {
  const viewModel = useCreateViewModel(() => new InquiryCompletedViewModel());
  return (
    <ViewModelContext.Provider value={viewModel}>
      <AppBar look="clear" showBack={false} />
      <IonContent>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            minHeight: 'calc(100dvh - 56px - env(safe-area-inset-top))',
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <h1 style={{ margin: 0, fontSize: 22, fontWeight: 500 }}>お問い合わせ完了</h1>
            <IonIcon
              icon={checkmarkCircle}
              aria-hidden="true"
              style={{ fontSize: 60, color: '#2680FF', margin: '32px 0 48px' }}
            />
            <p
              style={{
                margin: 0,
                fontSize: 14,
                lineHeight: 1.8,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {
                'お問い合わせありがとうございました。\n弊社から追ってご連絡を差し上げます。\n※お返事は数日お時間をいただく場合がございます'
              }
            </p>
          </div>
          <div style={{ paddingBottom: 32 }}>
            <PrimaryButton
              label="ホームに戻る"
              labelStyle={buttonLabelStyle}
              onPress={() => viewModel.toHome()}
            />
          </div>
        </div>
      </IonContent>
    </ViewModelContext.Provider>
  );
}
