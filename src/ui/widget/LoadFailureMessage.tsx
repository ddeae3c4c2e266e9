import type { CSSProperties } from 'react';
import '#/ui/widget/loadFailure.css';

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: '48px 16px',
  boxSizing: 'border-box',
};

/**
 * What a screen shows in place of data that failed to load: the failure, and
 * a "再読み込み" that loads it again. `pullable` makes it a little taller than
 * its scroll area, so that pull-to-refresh works on it too.
 */
export function LoadFailureMessage({
  text = 'データが取得できませんでした',
  onRetry,
  pullable = false,
  inline = false,
}: {
  readonly text?: string;
  readonly onRetry: () => void;
  readonly pullable?: boolean;
  /** A part of a screen that shows the rest: no more room than its text and button. */
  readonly inline?: boolean;
}) {
  const minHeight = inline ? undefined : pullable ? 'calc(100% + 1px)' : '100%';
  const padding = inline ? '8px 0' : columnStyle.padding;
  return (
    <div role="alert" style={{ ...columnStyle, minHeight, padding }}>
      <p className="load-failure__text">{text}</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        再読み込み
      </button>
    </div>
  );
}
