import { BaseViewModel } from '#/viewmodel/baseViewModel';

/** A screen model whose typed values a view reads from `fields` and writes with `set`. */
export interface FieldMap<F extends object> {
  readonly fields: Readonly<F>;
  set<K extends keyof F>(key: K, value: F[K]): void;
}

/**
 * Base of the form screens: one map of field values, one setter; every write
 * runs the screen's own validity rule and notifies the view.
 */
export abstract class FieldMapViewModel<F extends object>
  extends BaseViewModel
  implements FieldMap<F>
{
  protected readonly values: F;

  protected constructor(initial: F) {
    super();
    this.values = { ...initial };
  }

  get fields(): Readonly<F> {
    return this.values;
  }

  set<K extends keyof F>(key: K, value: F[K]): void {
    this.values[key] = value;
    this.revalidate();
  }

  /** Recomputes `isValid` (or the like) from the values and notifies. */
  protected abstract revalidate(): void;
}
