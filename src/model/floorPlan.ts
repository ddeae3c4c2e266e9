/*
 * Decodes a floor plan record strictly: both id and name must be present with the right type, and
 * one bad key rejects the whole record.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A floor plan offered in the room search. */
export class FloorPlan {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): FloorPlan {
    const obj = requireObject(json, path);
    return new FloorPlan({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
    });
  }
}
