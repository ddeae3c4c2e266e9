/*
 * Pairs an id with the name of a relationship; decoding demands an object with both keys, so a
 * bare text such as "mother" fails.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A relationship of an emergency contact to the resident. */
export class RelationShip {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): RelationShip {
    const obj = requireObject(json, path);
    return new RelationShip({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
    });
  }
}
