// How the form screens' models read a text field against its rule.
import type { FormValidation } from '#/util/formValidator';

export type FieldRule = (text: string) => FormValidation;

/** Null while the field is empty, else the rule's message when it fails. */
export function messageOf(text: string, rule: FieldRule): string | null {
  if (text === '') return null;
  return rule(text).message ?? null;
}

/** True when the field holds text the rule accepts. */
export function filledAndValid(text: string, rule: FieldRule): boolean {
  return text !== '' && rule(text).isValid;
}
