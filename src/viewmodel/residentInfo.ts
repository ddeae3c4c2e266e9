// Texts of the resident's information, shared by my page and the change form.
import type { Named } from '#/util/textFormatter';

/** One labelled value of a resident information table. */
export interface ResidentInfoTableRowData {
  readonly label: string;
  readonly value: string;
  /** A pending change request covers this row. */
  readonly isChanging: boolean;
}

/** Shown for a value the company does not hold. */
export const noValue = '--';

/** Family name then given name, no separator; null when both are absent. */
export function makeFullName(
  lastName: string | null | undefined,
  firstName: string | null | undefined,
): string | null {
  if (lastName == null && firstName == null) return null;
  return `${lastName ?? ''}${firstName ?? ''}`;
}

/** "〒" code and a line break (only with a code), prefecture, city, address; null when all are absent. */
export function makeFullAddress(
  address: string | null | undefined,
  city: Named | null | undefined,
  postalCode: string | null | undefined,
  prefecture: Named | null | undefined,
): string | null {
  if (address == null && city == null && postalCode == null && prefecture == null) return null;
  return (
    (postalCode != null ? `〒${postalCode}\n` : '') +
    (prefecture?.name ?? '') +
    (city?.name ?? '') +
    (address ?? '')
  );
}
