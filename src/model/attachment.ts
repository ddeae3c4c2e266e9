import { requireInt, requireObject, requireString } from '#/model/json';

/** A downloadable file; its address is asked for by `id` when it is opened. */
export class Attachment {
  readonly id: number;
  readonly name: string;

  constructor(fields: { id: number; name: string }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown, path = ''): Attachment {
    const obj = requireObject(json, path);
    return new Attachment({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
    });
  }
}
