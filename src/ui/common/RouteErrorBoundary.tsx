import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { PrimaryButton } from '#/ui/widget/PrimaryButton';

interface RouteErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Whether there is a page below to go back to. */
  readonly canPop: boolean;
  readonly onBack: () => void;
  /** For a page with nothing below it: start again from the launch decision. */
  readonly onRestart: () => void;
  readonly onError: (error: unknown, componentStack: string | undefined) => void;
}

const messageStyle: CSSProperties = {
  margin: '40% 24px 32px',
  textAlign: 'center',
  fontSize: 16,
  color: '#333333',
};

/**
 * One route's screen failed while rendering: its page says so and offers a
 * way out, and the other routes go on.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { canPop, onBack, onRestart } = this.props;
    return (
      <>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': '#ffffff' } as CSSProperties}>
            {canPop && (
              <IonButtons slot="start">
                <IonButton aria-label="戻る" onClick={onBack} style={{ color: '#757575' }}>
                  <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p role="alert" style={messageStyle}>
            エラーが発生しました
          </p>
          {!canPop && (
            <div style={{ padding: '0 24px' }}>
              <PrimaryButton label="最初の画面に戻る" onPress={onRestart} />
            </div>
          )}
        </IonContent>
      </>
    );
  }
}

const loadingPageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
};

/** While a screen's chunk loads: the white page with the small progress indicator. */
export function RouteLoadingPage() {
  return (
    <div style={loadingPageStyle}>
      <CustomCircularProgressIndicator size={24} />
    </div>
  );
}
