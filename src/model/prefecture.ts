/*
 * Pairs the id and name of a prefecture and decodes them from JSON; both keys are required, and a
 * missing one throws with its path.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A prefecture of the property catalogue. */
export class Prefecture {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): Prefecture {
    const obj = requireObject(json, path);
    return new Prefecture({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
    });
  }
}
