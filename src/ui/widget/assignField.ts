/** Runs a screen model's setter (which stores the text and revalidates) from a view. */
export function assignField<T extends object, K extends keyof T>(
  model: T,
  key: K,
  value: T[K],
): void {
  model[key] = value;
}
