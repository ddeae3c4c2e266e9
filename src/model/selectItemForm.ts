/** The state of one selection field: its choices and the chosen value. */
export class SelectItemForm<T, V> {
  readonly items: readonly T[];
  readonly value: V | null;

  constructor(fields: { items: readonly T[]; value?: V | null }) {
    this.items = fields.items;
    this.value = fields.value ?? null;
  }

  /**
   * Replaces what is given and keeps the rest. A value cannot be cleared this
   * way: build a new form from the items instead.
   */
  copyWith(fields: { items?: readonly T[] | null; value?: V | null } = {}): SelectItemForm<T, V> {
    return new SelectItemForm<T, V>({
      items: fields.items ?? this.items,
      value: fields.value ?? this.value,
    });
  }
}
