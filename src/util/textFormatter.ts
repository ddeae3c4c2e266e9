/** Anything with a display name: the prefecture and city records. */
export interface Named {
  readonly name: string;
}

/** Addresses as shown on screen. */
export class TextFormatter {
  private constructor() {}

  /** Prefecture, city and street address run together, as Japanese addresses are written. */
  static toPrefectureCityAddressText(
    address?: string | null,
    city?: Named | null,
    prefecture?: Named | null,
  ): string {
    const text = `${prefecture?.name ?? ''}${city?.name ?? ''}${address ?? ''}`;
    return text === '' ? '-' : text;
  }
}
