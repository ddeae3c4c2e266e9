import { requireEnum, requireInt, requireObject, requireString } from '#/model/json';

/** How a topic is answered: a mail form, a chat, or a guidance page. */
const inquirySendTypes = ['mail', 'chat', 'mypage', 'property'] as const;
export type InquirySendType = (typeof inquirySendTypes)[number];

/** A topic within an inquiry category. */
export class InquiryTopic {
  readonly id: number;
  readonly name: string;
  readonly type: InquirySendType;

  constructor(fields: { id: number; name: string; type: InquirySendType }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
  }

  static fromJson(json: unknown, path = ''): InquiryTopic {
    const obj = requireObject(json, path);
    return new InquiryTopic({
      id: requireInt(obj, 'id', path),
      name: requireString(obj, 'name', path),
      type: requireEnum(obj, 'type', path, inquirySendTypes),
    });
  }
}
