import type { ReactNode } from 'react';
import '#/ui/widget/startColumn.css';

/** A sign-in page's column: content from the top, `bottom` pinned to the foot. */
export function StartColumn({
  children,
  bottom,
}: {
  readonly children?: ReactNode;
  readonly bottom?: ReactNode;
}) {
  return (
    <div className="start-column">
      <div className="start-column__body">{children}</div>
      {bottom !== undefined && <div className="start-column__bottom">{bottom}</div>}
    </div>
  );
}
