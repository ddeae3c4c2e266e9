import { EnumValueName } from '#/model/enumValueName';

/** Kinds of bank account, sent to the server by member name. */
const bankAccountTypes = ['saving', 'checking', 'other'] as const;
export type BankAccountType = (typeof bankAccountTypes)[number];

const bankAccountTypeLabels: Readonly<Record<BankAccountType, string>> = {
  saving: '普通',
  checking: '当座',
  other: 'その他',
};

let items: readonly EnumValueName<BankAccountType>[] | undefined;

export class BankAccountTypeList {
  private constructor() {}

  /** The three account kinds with their labels, built once. */
  static get items(): readonly EnumValueName<BankAccountType>[] {
    items ??= Object.freeze(
      bankAccountTypes.map(
        (value) => new EnumValueName({ value, name: bankAccountTypeLabels[value] }),
      ),
    );
    return items;
  }
}
