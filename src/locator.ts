// The process-wide service registry. Entries are keyed by their class, or by a
// `serviceToken` for a service whose module loads after the first screen; a
// lazy entry runs its factory once, on the first lookup; a deferred entry
// loads its module with `load` (or `loadDeferred`), and only then can be got.

/** A class used as a key; its constructor may be private (singletons with getInstance). */
export interface Token<T> {
  readonly name: string;
  readonly prototype: T;
}

/**
 * A key that names a service without importing its class, so that the class's
 * module stays out of the code that only looks the service up.
 */
export function serviceToken<T>(name: string): Token<T> {
  return { name, prototype: undefined as T };
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; value?: unknown; created: boolean }
  | {
      kind: 'deferred';
      load: () => Promise<unknown>;
      early: boolean;
      loading?: Promise<unknown>;
      value?: unknown;
      created: boolean;
    };

class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly order: Token<unknown>[] = [];

  registerSingleton<T>(token: Token<T>, value: T): void {
    this.add(token, { kind: 'instance', value });
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'lazy', factory, created: false });
  }

  /**
   * A service whose module `load` imports: got only once `load(token)` has settled. An early
   * one is what a signed-in launch and home's first page need (`loadEarly`).
   */
  registerDeferred<T>(
    token: Token<T>,
    load: () => Promise<T>,
    { early = false }: { early?: boolean } = {},
  ): void {
    this.add(token, { kind: 'deferred', load, early, created: false });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new ReferenceError(`${token.name} is not registered`);
    if (entry.kind === 'lazy' && !entry.created) {
      entry.value = entry.factory();
      entry.created = true;
    }
    if (entry.kind === 'deferred' && !entry.created) {
      throw new ReferenceError(`${token.name} has not loaded yet (locator.load)`);
    }
    return entry.value as T;
  }

  /**
   * The service, once its module has loaded (at once for the other entries).
   * A load that failed (a chunk that could not be fetched) is tried again on
   * the next call.
   */
  load<T>(token: Token<T>): Promise<T> {
    const entry = this.entries.get(token);
    if (entry?.kind !== 'deferred') return Promise.resolve().then(() => this.get(token));
    if (entry.created) return Promise.resolve(entry.value as T);
    entry.loading ??= entry.load().then(
      (value) => {
        entry.value = value;
        entry.created = true;
        return value;
      },
      (thrown: unknown) => {
        entry.loading = undefined;
        throw thrown;
      },
    );
    return entry.loading as Promise<T>;
  }

  /** Loads every deferred service: what a screen that may use any of them waits for. */
  async loadDeferred(): Promise<void> {
    await this.loadWhere(() => true);
  }

  /** Loads the early deferred services only: the others can come after the first screen. */
  async loadEarly(): Promise<void> {
    await this.loadWhere((early) => early);
  }

  private async loadWhere(wanted: (early: boolean) => boolean): Promise<void> {
    const tokens = [...this.entries]
      .filter(([, entry]) => entry.kind === 'deferred' && wanted(entry.early))
      .map(([token]) => token);
    await Promise.all(tokens.map((token) => this.load(token)));
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  isCreated(token: Token<unknown>): boolean {
    const entry = this.entries.get(token);
    return entry !== undefined && (entry.kind === 'instance' || entry.created);
  }

  /** Registration order, for diagnostics and tests. */
  get registeredNames(): string[] {
    return this.order.map((token) => token.name);
  }

  /** Tests only: start from an empty registry. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) throw new Error(`${token.name} is already registered`);
    this.entries.set(token, entry);
    this.order.push(token);
  }
}

export const locator = new Locator();

type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose adapter module loads on its first call: every method waits for
 * `load`, then calls the adapter. `methods` names them all (checked by type).
 * A load that fails (a chunk that could not be fetched) is tried again on the
 * next call.
 */
export function lazyPort<T extends AsyncPort<T>>(
  load: () => Promise<T>,
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | undefined;
  const adapter = (): Promise<T> =>
    (loading ??= load().catch((thrown: unknown) => {
      loading = undefined;
      throw thrown;
    }));
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = async (...args: never[]) => {
      const target = await adapter();
      return target[name](...args);
    };
  }
  return port as T;
}
