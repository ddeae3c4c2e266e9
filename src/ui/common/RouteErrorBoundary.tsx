import { Component, type ErrorInfo, type ReactNode } from 'react';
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

// Drawn with plain elements (startScreen.css): the page must show even when no screen's
// chunk (and none of Ionic's bars) could be loaded, and the start-up download stays small.

/** An arrow pointing left, 24 × 24, in the text colour. */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
    </svg>
  );
}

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
      <div className="route-error">
        <div className="route-error__bar">
          {canPop && (
            <button type="button" aria-label="戻る" onClick={onBack} className="route-error__back">
              <BackArrow />
            </button>
          )}
        </div>
        <p role="alert" className="route-error__message">
          エラーが発生しました
        </p>
        {!canPop && (
          <div className="route-error__restart">
            <PlainPrimaryButton label="最初の画面に戻る" onPress={onRestart} />
          </div>
        )}
      </div>
    );
  }
}

/** While a screen's chunk loads: the white page with the small progress indicator. */
export function RouteLoadingPage() {
  return (
    <div className="bare-page">
      <CustomCircularProgressIndicator size={24} />
    </div>
  );
}
