/*
 * Builds the resident's room from one API record, together with its pictures, building manager and
 * documents. MyRoom.fromJson decodes the top level and hands nested parts to the fromJson of their
 * own types, passing the path down so that an error names the exact key. Decoding is all or
 * nothing: the first bad value throws and no partial room is returned. Optional parts end up as
 * null, but the picture list is an array in every room.
 */
import { Attachment } from '#/model/attachment';
import { City } from '#/model/city';
import {
  optionalDate,
  optionalInt,
  optionalNested,
  optionalString,
  requireInt,
  requireList,
  requireObject,
  requireString,
} from '#/model/json';
import { Prefecture } from '#/model/prefecture';

/** A picture of the room. */
export class NetImage {
  readonly name: string;
  readonly url: string;

  constructor(fields: { name: string; url: string }) {
    this.name = fields.name;
    this.url = fields.url;
  }

  /**
   * Both keys are required, so one picture without a url makes the whole room fail, for example at
   * data.roomImages[0].url.
   */
  static fromJson(json: unknown, path = ''): NetImage {
    const obj = requireObject(json, path);
    return new NetImage({
      name: requireString(obj, 'name', path),
      url: requireString(obj, 'url', path),
    });
  }
}

/** Who manages the building. */
export class BuildingManagementCompany {
  /**
   * The three fields are independent; a manager may have a name and a phone number but a null
   * branch.
   */
  readonly name: string | null;
  readonly branchName: string | null;
  readonly phoneNumber: string | null;

  constructor(fields: {
    name?: string | null;
    branchName?: string | null;
    phoneNumber?: string | null;
  }) {
    this.name = fields.name ?? null;
    this.branchName = fields.branchName ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
  }

  /**
   * An empty object is accepted and gives a manager with three nulls, which differs from a room
   * whose manager is null.
   */
  static fromJson(json: unknown, path = ''): BuildingManagementCompany {
    const obj = requireObject(json, path);
    return new BuildingManagementCompany({
      name: optionalString(obj, 'name', path),
      branchName: optionalString(obj, 'branchName', path),
      phoneNumber: optionalString(obj, 'phoneNumber', path),
    });
  }
}

/** The resident's documents: those of the rental contract and the others. */
export class MyRoomAttachment {
  /**
   * The array is kept as passed in, not copied; readonly guards it at compile time only.
   */
  readonly rentalContractAttachments: readonly Attachment[];
  readonly residentAttachments: readonly Attachment[];

  constructor(fields: {
    rentalContractAttachments: readonly Attachment[];
    residentAttachments: readonly Attachment[];
  }) {
    this.rentalContractAttachments = fields.rentalContractAttachments;
    this.residentAttachments = fields.residentAttachments;
  }

  /**
   * Once the attachments record is there, both lists must be in it, though either may be empty.
   * Leaving one out throws "missing key" instead of reading as [].
   */
  static fromJson(json: unknown, path = ''): MyRoomAttachment {
    const obj = requireObject(json, path);
    return new MyRoomAttachment({
      rentalContractAttachments: requireList(
        obj,
        'rentalContractAttachments',
        path,
        Attachment.fromJson,
      ),
      residentAttachments: requireList(obj, 'residentAttachments', path, Attachment.fromJson),
    });
  }
}

/**
 * Code that builds a room directly needs to give just the id; decoding is stricter and also
 * demands roomImages.
 */
export interface MyRoomFields {
  id: number;
  buildingName?: string | null;
  roomNumber?: string | null;
  address?: string | null;
  prefecture?: Prefecture | null;
  city?: City | null;
  roomImages?: readonly NetImage[];
  /**
   * A whole number; null means that the rent is not given, which is not the same as 0.
   */
  rent?: number | null;
  commonServiceFee?: number | null;
  mailBox?: string | null;
  deliveryBox?: string | null;
  contractStartDate?: Date | null;
  contractEndDate?: Date | null;
  buildingManagementCompany?: BuildingManagementCompany | null;
  attachments?: MyRoomAttachment | null;
}

/** The resident's room with its contract and documents. */
export class MyRoom {
  readonly id: number;
  readonly buildingName: string | null;
  readonly roomNumber: string | null;
  readonly address: string | null;
  readonly prefecture: Prefecture | null;
  readonly city: City | null;
  /**
   * Not nullable, so callers can loop over it without a check.
   */
  readonly roomImages: readonly NetImage[];
  readonly rent: number | null;
  readonly commonServiceFee: number | null;
  readonly mailBox: string | null;
  readonly deliveryBox: string | null;
  /**
   * Read from a date without a time, such as "2022-04-01".
   */
  readonly contractStartDate: Date | null;
  readonly contractEndDate: Date | null;
  readonly buildingManagementCompany: BuildingManagementCompany | null;
  /**
   * Null when the record has no attachments part; a part with two empty lists gives an object
   * instead.
   */
  readonly attachments: MyRoomAttachment | null;

  /**
   * Fields are normalised with ??, so undefined turns into null while 0 and '' are kept: a fee of
   * 0 stays 0.
   */
  constructor(fields: MyRoomFields) {
    this.id = fields.id;
    this.buildingName = fields.buildingName ?? null;
    this.roomNumber = fields.roomNumber ?? null;
    this.address = fields.address ?? null;
    this.prefecture = fields.prefecture ?? null;
    this.city = fields.city ?? null;
    // The fallback serves rooms built in code, since fromJson has already thrown if the list was
    // absent.
    this.roomImages = fields.roomImages ?? [];
    this.rent = fields.rent ?? null;
    this.commonServiceFee = fields.commonServiceFee ?? null;
    this.mailBox = fields.mailBox ?? null;
    this.deliveryBox = fields.deliveryBox ?? null;
    this.contractStartDate = fields.contractStartDate ?? null;
    this.contractEndDate = fields.contractEndDate ?? null;
    this.buildingManagementCompany = fields.buildingManagementCompany ?? null;
    this.attachments = fields.attachments ?? null;
  }

  /**
   * The static decoders are passed as plain functions, which works for those shown here because
   * they call their class by name and do not use this. Properties are read in the order written,
   * so with several bad keys the first one is reported.
   */
  static fromJson(json: unknown, path = ''): MyRoom {
    const obj = requireObject(json, path);
    return new MyRoom({
      id: requireInt(obj, 'id', path),
      buildingName: optionalString(obj, 'buildingName', path),
      roomNumber: optionalString(obj, 'roomNumber', path),
      address: optionalString(obj, 'address', path),
      prefecture: optionalNested(obj, 'prefecture', path, Prefecture.fromJson),
      city: optionalNested(obj, 'city', path, City.fromJson),
      roomImages: requireList(obj, 'roomImages', path, NetImage.fromJson),
      rent: optionalInt(obj, 'rent', path),
      commonServiceFee: optionalInt(obj, 'commonServiceFee', path),
      mailBox: optionalString(obj, 'mailBox', path),
      deliveryBox: optionalString(obj, 'deliveryBox', path),
      contractStartDate: optionalDate(obj, 'contractStartDate', path),
      contractEndDate: optionalDate(obj, 'contractEndDate', path),
      buildingManagementCompany: optionalNested(
        obj,
        'buildingManagementCompany',
        path,
        BuildingManagementCompany.fromJson,
      ),
      attachments: optionalNested(obj, 'attachments', path, MyRoomAttachment.fromJson),
    });
  }
}
