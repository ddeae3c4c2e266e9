import type { Building } from '#/model/building';
import type { Room } from '#/model/room';

/** What the login inquiry (and the failed screen before it) is prefilled with. */
export class LoginInquiryArguments {
  readonly building: Building | null;
  readonly room: Room | null;
  readonly phoneNumber: string;
  readonly body: string;

  constructor(fields: {
    building?: Building | null;
    room?: Room | null;
    phoneNumber: string;
    body: string;
  }) {
    this.building = fields.building ?? null;
    this.room = fields.room ?? null;
    this.phoneNumber = fields.phoneNumber;
    this.body = fields.body;
  }
}
