import type { ReactNode } from 'react';
import { CustomCircularProgressIndicator } from '#/ui/widget/CustomCircularProgressIndicator';
import '#/ui/widget/loadingStack.css';

/** The content, covered while loading by a half-white layer that also takes the taps. */
export function LoadingStack({
  children,
  isLoading,
}: {
  readonly children?: ReactNode;
  readonly isLoading: boolean;
}) {
  return (
    <div className="loading-stack">
      {children}
      {isLoading && (
        <div className="loading-stack__overlay" data-testid="loading-overlay">
          <CustomCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
