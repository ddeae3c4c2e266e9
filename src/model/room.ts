/*
 * Pairs an id with a room number kept as text, so that a leading zero or a letter survives;
 * decoding needs both keys and throws otherwise.
 */
import { requireInt, requireObject, requireString } from '#/model/json';

/** A room of a building, with its number as shown. */
export class Room {
  readonly id: number;
  readonly roomNumber: string;

  constructor(fields: { id: number; roomNumber: string }) {
    this.id = fields.id;
    this.roomNumber = fields.roomNumber;
  }

  static fromJson(json: unknown, path = ''): Room {
    const obj = requireObject(json, path);
    return new Room({
      id: requireInt(obj, 'id', path),
      roomNumber: requireString(obj, 'roomNumber', path),
    });
  }
}
