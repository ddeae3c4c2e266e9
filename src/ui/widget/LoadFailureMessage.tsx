import '#/ui/widget/loadFailure.css';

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
  const variant = inline ? 'inline' : pullable ? 'pullable' : 'page';
  return (
    <div role="alert" className={`load-failure load-failure--${variant}`}>
      <p className="load-failure__text">{text}</p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        再読み込み
      </button>
    </div>
  );
}
