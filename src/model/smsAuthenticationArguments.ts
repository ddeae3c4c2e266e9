import type { Building } from '#/model/building';
import type { Room } from '#/model/room';

/** The argument of the SMS code screens: the token for the check and what the login knew. */
export class SmsAuthenticationArguments {
  readonly accessToken: string;
  /** Null in the temporary flow. */
  readonly building: Building | null;
  /** Null in the temporary flow. */
  readonly room: Room | null;
  readonly phoneNumber: string;

  constructor(fields: {
    accessToken: string;
    building?: Building | null;
    room?: Room | null;
    phoneNumber: string;
  }) {
    this.accessToken = fields.accessToken;
    this.building = fields.building ?? null;
    this.room = fields.room ?? null;
    this.phoneNumber = fields.phoneNumber;
  }
}
