import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import { PlainPrimaryButton } from '#/ui/widget/PlainPrimaryButton';

interface RouteErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Whether there is a page below to go back to. */
  readonly canPop: boolean;
  readonly onBack: () => void;
  /** For a page with nothing below it: start again from the launch decision. */
  readonly onRestart: () => void;
  readonly onError: (error: unknown, componentStack: string | undefined) => void;
}

// Drawn with plain elements: the page must show even when no screen's chunk (and none of
// Ionic's bars) could be loaded, and the start-up download stays small.
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  padding: 'env(safe-area-inset-top) 4px 0',
  background: '#ffffff',
};

const backButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: '#757575',
};

const contentStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  background: '#ffffff',
};

/** An arrow pointing left, 24 × 24, in the text colour. */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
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
      <div style={contentStyle}>
        <div style={barStyle}>
          {canPop && (
            <button type="button" aria-label="戻る" onClick={onBack} style={backButtonStyle}>
              <BackArrow />
            </button>
          )}
        </div>
        <p role="alert" style={messageStyle}>
          エラーが発生しました
        </p>
        {!canPop && (
          <div style={{ padding: '0 24px' }}>
            <PlainPrimaryButton label="最初の画面に戻る" onPress={onRestart} />
          </div>
        )}
      </div>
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
