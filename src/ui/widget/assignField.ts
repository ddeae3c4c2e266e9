import type { FieldMap } from '#/viewmodel/fieldMapViewModel';

/** The keys of T's text values: of its field map when it has one, else of its own properties. */
export type TextKey<T> =
  T extends FieldMap<infer F>
    ? { [K in keyof F]: F[K] extends string ? K : never }[keyof F]
    : { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

function isFieldMap(model: object): model is FieldMap<Record<PropertyKey, unknown>> {
  return 'fields' in model && typeof (model as { set?: unknown }).set === 'function';
}

/** Runs a screen model's setter (which stores the text and revalidates) from a view. */
export function assignField<T extends object, K extends keyof T>(
  model: T,
  key: K,
  value: T[K],
): void {
  model[key] = value;
}

/** Reads a bound text: from the model's field map, or from its property. */
export function readText<T extends object>(model: T, key: TextKey<T>): string {
  const source: object = isFieldMap(model) ? model.fields : model;
  return (source as Record<PropertyKey, unknown>)[key as PropertyKey] as string;
}

/** Writes a bound text through the model's one setter, or through its property's setter. */
export function writeText<T extends object>(model: T, key: TextKey<T>, text: string): void {
  if (isFieldMap(model)) model.set(key as PropertyKey, text);
  else (model as Record<PropertyKey, unknown>)[key as PropertyKey] = text;
}
