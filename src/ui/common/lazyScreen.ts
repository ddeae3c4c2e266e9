import {
  createElement,
  useEffect,
  useState,
  type ComponentType,
  type FunctionComponent,
} from 'react';
import { locator } from '#/locator';
import { loadFullStyles, loadIonic } from '#/ui/common/ionicRuntime';

/** A lazily loaded screen that renders at once, without suspending, once its chunk has arrived. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts loading the chunk (once); resolves when the screen can render without suspending. */
  preload(): Promise<void>;
  /** Whether the chunk has arrived. */
  readonly loaded: boolean;
}

/**
 * Like React's `lazy`, but a screen whose chunk has already arrived (preloaded,
 * prefetched, shown before) renders directly. A `lazy` component suspends on
 * its first render even then: the Suspense fallback shows for a moment and
 * React holds the screen back for up to 300 ms after it. A chunk not yet
 * loaded still suspends, so the nearest Suspense fallback shows meanwhile.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  {
    plain = false,
    startUp = false,
    early = false,
  }: {
    /** Drawn without Ionic components: does not wait for Ionic's runtime. */
    readonly plain?: boolean;
    /** A start screen, using start-up services only: does not wait for the deferred ones. */
    readonly startUp?: boolean;
    /**
     * One of home's first pages (plain, drawn with the start-up's styles and the early deferred
     * services): waits for neither the rest of those services nor the whole global stylesheet,
     * which load once it has shown.
     */
    readonly early?: boolean;
  } = {},
): LazyScreen<P> {
  // One screen per load function: a screen that preloads the next one's chunk shares it with
  // the route table.
  const known = screensByLoad.get(load);
  if (known) return known as LazyScreen<P>;
  // A screen with Ionic components renders once the runtime is there too; a plain one (drawn
  // without them, as the start screen) does not wait for it, only, unless it is a start
  // screen, for the whole global stylesheet (which the runtime waits for). Every screen but the start-up
  // ones also waits for the services that load after the first screen (setupLocator). Home's first
  // pages wait for the early ones among those services alone.
  const waits = (): Promise<unknown>[] => {
    if (early) return [locator.loadEarly()];
    if (startUp) return plain ? [] : [loadIonic()];
    return [plain ? loadFullStyles() : loadIonic(), locator.loadDeferred()];
  };
  const screen = makeLazyScreen<P>(
    plain && startUp
      ? load
      : async () => {
          const [module] = await Promise.all([load(), ...waits()]);
          return module;
        },
  );
  screensByLoad.set(load, screen as LazyScreen<never>);
  return screen;
}

const screensByLoad = new WeakMap<() => Promise<unknown>, LazyScreen<never>>();

function makeLazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  // The props of the elements whose render waits for the present load. React renders a
  // waiting element again with the same props (its retries); a new page has new ones.
  let waiting = new WeakSet<P>();
  let anyWaiting = false;
  // The last failed load that elements waited for: they show it to their error boundary
  // (each time React renders them again), while a new element loads again.
  let failure: { readonly error: unknown; readonly waited: WeakSet<P> } | undefined;
  const start = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = undefined;
        failure = anyWaiting ? { error, waited: waiting } : undefined;
        waiting = new WeakSet();
        anyWaiting = false;
        throw error;
      },
    );
    return loading;
  };

  // Renders the screen's own component once loaded, so a page that waited keeps its element.
  function Screen(props: P) {
    if (loaded) return createElement(loaded, props);
    if (failure?.waited.has(props)) throw failure.error;
    waiting.add(props);
    anyWaiting = true;
    // Suspends while the chunk loads; the nearest Suspense fallback shows in its place.
    throw start().catch(() => undefined);
  }
  const screen = Screen as LazyScreen<P>;
  screen.preload = start;
  Object.defineProperty(screen, 'loaded', { get: () => loaded !== undefined });
  return screen;
}

/** What `useScreenReady` needs of a lazy screen. */
export type Loadable = Pick<LazyScreen<never>, 'loaded' | 'preload'>;

/**
 * Whether `screen` can render now: its chunk has arrived, or failed (so that
 * rendering it shows the failure to its error boundary). Until then the caller
 * shows its own waiting page instead of suspending, because React holds back
 * content that replaces a Suspense fallback for up to 300 ms.
 */
export function useScreenReady(screen: Loadable | null): boolean {
  const [settled, setSettled] = useState<Loadable | null>(null);
  const ready = screen === null || screen.loaded || settled === screen;
  useEffect(() => {
    if (ready || screen === null) return;
    let live = true;
    const done = () => {
      // A screen is a function: handed over as a value, not as a state update.
      if (live) setSettled(() => screen);
    };
    screen.preload().then(done, done);
    return () => {
      live = false;
    };
  }, [screen, ready]);
  return ready;
}
