/*
 * Decodes a building from JSON, requiring both an integer id and a string name; other keys are not
 * copied, so they never reach the record.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A building (property) of a city. */
export class Building {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): Building {
    const obj = requireObject(json, path);
    return new Building({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
    });
  }
}
