/*
 * Decodes an inquiry category, whose id and name are required while the description may be absent
 * or null.
 */
import { optionalString, requireInt, requireObject, requireString } from '#/model/json';

/** A category of inquiry, with an explanation shown beside it. */
export class InquiryCategory {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;

  constructor(fields: { id: number; name: string; description?: string | null }) {
    this.id = fields.id;
    this.name = fields.name;
    // An omitted description becomes null, but an empty text is kept, so callers have to handle
    // both.
    this.description = fields.description ?? null;
  }

  static fromJson(json: unknown, path = ''): InquiryCategory {
    const obj = requireObject(json, path);
    return new InquiryCategory({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
      description: optionalString(obj, 'description', path),
    });
  }
}
