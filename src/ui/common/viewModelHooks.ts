import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BaseViewModel } from '#/viewmodel/baseViewModel';

/** Re-renders on every notify of the model. */
export function useViewModel<T extends BaseViewModel>(viewModel: T): T {
  useSyncExternalStore(
    (onChange) => viewModel.addListener(onChange),
    () => viewModel.version,
  );
  return viewModel;
}

/**
 * Re-renders only when the selected value changes. Define selectors at module
 * level; pass a shallow `equal` when a selector builds a new object.
 */
export function useSelect<T extends BaseViewModel, S>(
  viewModel: T,
  select: (viewModel: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ version: number; value: S } | null>(null);
  const getSnapshot = (): S => {
    const cached = cache.current;
    if (cached && cached.version === viewModel.version) return cached.value;
    const next = select(viewModel);
    const value = cached && equal(cached.value, next) ? cached.value : next;
    cache.current = { version: viewModel.version, value };
    return value;
  };
  return useSyncExternalStore((onChange) => viewModel.addListener(onChange), getSnapshot);
}

/**
 * Creates the screen's model once, runs `start` once (StrictMode's second
 * effect run does not start it again) and disposes it when the screen goes.
 */
export function useCreateViewModel<T extends BaseViewModel>(
  create: () => T,
  start?: (viewModel: T) => void,
): T {
  const [viewModel] = useState(create);
  const started = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    if (!started.current) {
      started.current = true;
      start?.(viewModel);
    }
    return () => {
      // Deferred, so that StrictMode's unmount-and-mount keeps the model alive.
      pendingDispose.current = setTimeout(() => viewModel.dispose(), 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start runs once per model
  }, [viewModel]);
  return viewModel;
}

export const ViewModelContext = createContext<BaseViewModel | null>(null);

/** The screen model that the surrounding screen provides. */
export function useProvidedViewModel(): BaseViewModel {
  const viewModel = useContext(ViewModelContext);
  if (!viewModel) throw new ReferenceError('No screen model is provided here');
  return viewModel;
}
