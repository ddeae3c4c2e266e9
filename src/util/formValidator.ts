/** The outcome of one rule: valid, or not valid with the message shown under the field. */
export class FormValidation {
  static readonly ok: FormValidation = new FormValidation(true);
  static readonly ngNumeric: FormValidation = new FormValidation(false, '数字を入力してください');
  static readonly ngKataKana: FormValidation = new FormValidation(
    false,
    '全角カナ文字で入力してください',
  );
  static readonly ngMail: FormValidation = new FormValidation(
    false,
    'メールアドレスを入力してください',
  );

  private constructor(
    readonly isValid: boolean,
    readonly message?: string,
  ) {
    Object.freeze(this);
  }

  /** "7文字で…" when both bounds are equal, else "[min文字以上]max文字以内で…". */
  static ngLength(max: number, options: { min?: number } = {}): FormValidation {
    const { min } = options;
    const message =
      min !== undefined && min === max
        ? `${min}文字で入力してください`
        : `${min !== undefined ? `${min}文字以上` : ''}${max}文字以内で入力してください`;
    return new FormValidation(false, message);
  }
}

/** Code points, so a character outside the basic plane counts once. */
function length(text: string): number {
  return [...text].length;
}

function lengthWithin(text: string, min: number, max: number): boolean {
  const count = length(text);
  return min <= count && count <= max;
}

// Phone numbers, postal codes, account numbers and SMS codes are plain digit strings:
// a minus sign is never part of them, so it is not accepted here.
function digitsOnly(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

// Characters in these ranges count as letters in addresses.
const WIDE = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const ATOM = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${WIDE}]+`;
const QUOTED = `"(?:[\\x20\\x21\\x23-\\x5B\\x5D-\\x7E${WIDE}]|\\\\[\\x20-\\x7E${WIDE}])*"`;
const LOCAL_PART = new RegExp(`^(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})$`, 'u');
const DOMAIN_CHAR = new RegExp(`^[a-z0-9\\-._~${WIDE}]$`, 'u');
const LABEL_END = new RegExp(`^[a-z0-9${WIDE}]$`, 'u');
const LETTER = new RegExp(`^[a-z${WIDE}]$`, 'u');

/**
 * Labels may themselves hold dots, so "(label.)+last" reduces to: every character is a
 * domain character, the first ends a label, the last is a letter, and somewhere a dot sits
 * between a label end and a letter. Checking that directly stays linear where the nested
 * regular expression would backtrack badly on long pasted input.
 */
function isDomain(domain: string): boolean {
  const chars = [...domain];
  const first = chars[0];
  const last = chars[chars.length - 1];
  if (first === undefined || last === undefined) return false;
  if (!chars.every((c) => DOMAIN_CHAR.test(c))) return false;
  if (!LABEL_END.test(first) || !LETTER.test(last)) return false;
  for (let i = 1; i < chars.length - 1; i++) {
    if (chars[i] === '.' && LABEL_END.test(chars[i - 1] ?? '') && LETTER.test(chars[i + 1] ?? '')) {
      return true;
    }
  }
  return false;
}

function isEmailForm(text: string): boolean {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 0) return false;
  return LOCAL_PART.test(lower.slice(0, at)) && isDomain(lower.slice(at + 1));
}

/** The rules for typed input; each returns the first failing check or `ok`. */
export class FormValidator {
  private constructor() {}

  /** Full-width katakana, "ヴ", "ー" and the ideographic space only. */
  static isKataKana(text: string): boolean {
    return /^[ァ-ンヴー\u3000]+$/u.test(text);
  }

  /** ASCII letters, digits and the address symbols only. */
  static isEmailString(text: string): boolean {
    return /^[a-zA-Z0-9.!#$%&'*+/=?^_`@{|}~-]+$/.test(text);
  }

  static validPhoneNumber(text: string): FormValidation {
    if (!digitsOnly(text)) return FormValidation.ngNumeric;
    if (!lengthWithin(text, 10, 11)) return FormValidation.ngLength(11, { min: 10 });
    return FormValidation.ok;
  }

  static validPostalCode(text: string): FormValidation {
    if (!digitsOnly(text)) return FormValidation.ngNumeric;
    if (!lengthWithin(text, 7, 7)) return FormValidation.ngLength(7, { min: 7 });
    return FormValidation.ok;
  }

  static validBuildingName(text: string): FormValidation {
    return lengthWithin(text, 0, 100) ? FormValidation.ok : FormValidation.ngLength(100);
  }

  static validRoomNumber(text: string): FormValidation {
    return lengthWithin(text, 0, 20) ? FormValidation.ok : FormValidation.ngLength(20);
  }

  static validCancelReason(text: string): FormValidation {
    return lengthWithin(text, 0, 40) ? FormValidation.ok : FormValidation.ngLength(40);
  }

  static validCancelKataKanaNameColumn(text: string): FormValidation {
    if (!lengthWithin(text, 0, 100)) return FormValidation.ngLength(100);
    if (!FormValidator.isKataKana(text)) return FormValidation.ngKataKana;
    return FormValidation.ok;
  }

  /** A name's reading: at most 20 characters (as the names), in full-width katakana. */
  static validKataKanaName(text: string): FormValidation {
    if (!lengthWithin(text, 0, 20)) return FormValidation.ngLength(20);
    if (!FormValidator.isKataKana(text)) return FormValidation.ngKataKana;
    return FormValidation.ok;
  }

  static validMail(text: string): FormValidation {
    if (!(isEmailForm(text) && FormValidator.isEmailString(text))) return FormValidation.ngMail;
    if (!lengthWithin(text, 0, 100)) return FormValidation.ngLength(100);
    return FormValidation.ok;
  }

  static validInquiryBody(text: string): FormValidation {
    return lengthWithin(text, 0, 1000) ? FormValidation.ok : FormValidation.ngLength(1000);
  }

  /** Digits only, any length; callers check for an empty code themselves. */
  static validAuthCode(text: string): FormValidation {
    return digitsOnly(text) ? FormValidation.ok : FormValidation.ngNumeric;
  }
}
