import { useEffect, useRef, type ReactNode } from 'react';
import { observeAppLifecycle, type AppLifecycleState } from '#/service/appLifecycle';

/** Runs `onResumed` whenever the app returns to the foreground, while the caller is mounted. */
export function useAppResumed(onResumed: () => void): void {
  const callback = useRef(onResumed);
  useEffect(() => {
    callback.current = onResumed;
  }, [onResumed]);
  useEffect(
    () =>
      observeAppLifecycle((state: AppLifecycleState) => {
        if (state === 'resumed') callback.current();
      }),
    [],
  );
}

/** Runs `onResumed` whenever the app returns to the foreground. */
export function LifecycleManager({
  children,
  onResumed,
}: {
  children: ReactNode;
  onResumed: () => void;
}) {
  useAppResumed(onResumed);
  return <div className="lifecycle-manager">{children}</div>;
}
