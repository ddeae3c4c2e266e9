/** An enumeration member with the Japanese label shown for it. */
export class EnumValueName<T extends string> {
  readonly value: T;
  readonly name: string;

  constructor(fields: { value: T; name: string }) {
    this.value = fields.value;
    this.name = fields.name;
  }
}
