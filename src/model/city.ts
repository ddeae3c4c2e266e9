/*
 * Decodes a city record strictly: the id must be an integer and the name a string, otherwise the
 * reader throws with the key's path.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A city (municipality) of a prefecture. */
export class City {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): City {
    const obj = requireObject(json, path);
    return new City({ id: requireInt(obj, 'id', path), name: requireString(obj, 'name', path) });
  }
}
