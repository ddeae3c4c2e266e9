/*
 * Holds a resident's data and decodes it from JSON, with the requested values of a pending change
 * beside the current ones. The two classes refer to each other: decoding a `Resident` hands its
 * `residentUpdate` key to `ResidentUpdate`, which decodes the same object as a `Resident` again. A
 * change therefore follows the same rules as a full record, with just the id required. The
 * recursion ends where that key is absent or null.
 */
import { City } from '#/model/city';
import {
  optionalDate,
  optionalNested,
  optionalString,
  requireInt,
  requireObject,
} from '#/model/json';
import { Prefecture } from '#/model/prefecture';
import { RelationShip } from '#/model/relationShip';
import { DateFormatter } from '#/util/dateFormatter';

/**
 * Everything but the id may be left out or null, and the constructor turns both into null. A new
 * field has to be added here, in the class, in its constructor and in `fromJson`; since it is
 * optional here, the compiler won't report one forgotten in `fromJson`.
 */
export interface ResidentFields {
  id: number;
  lastName?: string | null;
  firstName?: string | null;
  lastNameKana?: string | null;
  firstNameKana?: string | null;
  birthday?: Date | null;
  postalCode?: string | null;
  prefecture?: Prefecture | null;
  city?: City | null;
  address?: string | null;
  phoneNumber?: string | null;
  emailAddress?: string | null;
  emergencyContactFirstName?: string | null;
  emergencyContactLastName?: string | null;
  emergencyContactFirstNameKana?: string | null;
  emergencyContactLastNameKana?: string | null;
  emergencyContactRelationship?: RelationShip | null;
  emergencyContactPhoneNumber?: string | null;
  documentDestinationName?: string | null;
  documentDestinationPostalCode?: string | null;
  documentDestinationPrefecture?: Prefecture | null;
  documentDestinationCity?: City | null;
  documentDestinationAddress?: string | null;
  residentUpdate?: ResidentUpdate | null;
}

/** The resident's registered information, with a pending change request if any. */
export class Resident {
  readonly id: number;
  readonly lastName: string | null;
  readonly firstName: string | null;
  readonly lastNameKana: string | null;
  readonly firstNameKana: string | null;
  /**
   * A calendar day held as local midnight, so it has to be read with local getters; in UTC it can
   * show the day before.
   */
  readonly birthday: Date | null;
  readonly postalCode: string | null;
  readonly prefecture: Prefecture | null;
  readonly city: City | null;
  readonly address: string | null;
  readonly phoneNumber: string | null;
  readonly emailAddress: string | null;
  readonly emergencyContactFirstName: string | null;
  readonly emergencyContactLastName: string | null;
  readonly emergencyContactFirstNameKana: string | null;
  readonly emergencyContactLastNameKana: string | null;
  readonly emergencyContactRelationship: RelationShip | null;
  readonly emergencyContactPhoneNumber: string | null;
  /**
   * The destination fields stand on their own: when they are null, nothing here falls back to the
   * resident's name or address.
   */
  readonly documentDestinationName: string | null;
  readonly documentDestinationPostalCode: string | null;
  readonly documentDestinationPrefecture: Prefecture | null;
  readonly documentDestinationCity: City | null;
  readonly documentDestinationAddress: string | null;
  /**
   * Null when no change is pending. Its values are not merged into the fields above, which keep
   * showing the current data.
   */
  readonly residentUpdate: ResidentUpdate | null;

  constructor(fields: ResidentFields) {
    this.id = fields.id;
    // `??` replaces only undefined and null, so an empty text is kept as "" and is distinct from
    // an unknown value.
    this.lastName = fields.lastName ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastNameKana = fields.lastNameKana ?? null;
    this.firstNameKana = fields.firstNameKana ?? null;
    this.birthday = fields.birthday ?? null;
    this.postalCode = fields.postalCode ?? null;
    this.prefecture = fields.prefecture ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.emailAddress = fields.emailAddress ?? null;
    this.emergencyContactFirstName = fields.emergencyContactFirstName ?? null;
    this.emergencyContactLastName = fields.emergencyContactLastName ?? null;
    this.emergencyContactFirstNameKana = fields.emergencyContactFirstNameKana ?? null;
    this.emergencyContactLastNameKana = fields.emergencyContactLastNameKana ?? null;
    this.emergencyContactRelationship = fields.emergencyContactRelationship ?? null;
    this.emergencyContactPhoneNumber = fields.emergencyContactPhoneNumber ?? null;
    this.documentDestinationName = fields.documentDestinationName ?? null;
    this.documentDestinationPostalCode = fields.documentDestinationPostalCode ?? null;
    this.documentDestinationPrefecture = fields.documentDestinationPrefecture ?? null;
    this.documentDestinationCity = fields.documentDestinationCity ?? null;
    this.documentDestinationAddress = fields.documentDestinationAddress ?? null;
    this.residentUpdate = fields.residentUpdate ?? null;
  }

  /**
   * Unknown keys are ignored; a wrong type in one field fails the whole record. `ResidentUpdate`
   * is declared further down, which works because it is looked up when this method runs and not
   * while the class is being defined.
   */
  static fromJson(json: unknown, path = ''): Resident {
    const obj = requireObject(json, path);
    // Binds the object and the path, so each text field reports errors under the same prefix.
    // Numbers are not converted: a phone number sent as 9012345678 fails, and as a number it would
    // already have lost its leading zero.
    const text = (key: string) => optionalString(obj, key, path);
    return new Resident({
      id: requireInt(obj, 'id', path),
      lastName: text('lastName'),
      firstName: text('firstName'),
      lastNameKana: text('lastNameKana'),
      firstNameKana: text('firstNameKana'),
      birthday: optionalDate(obj, 'birthday', path),
      postalCode: text('postalCode'),
      prefecture: optionalNested(obj, 'prefecture', path, Prefecture.fromJson),
      city: optionalNested(obj, 'city', path, City.fromJson),
      address: text('address'),
      phoneNumber: text('phoneNumber'),
      emailAddress: text('emailAddress'),
      emergencyContactFirstName: text('emergencyContactFirstName'),
      emergencyContactLastName: text('emergencyContactLastName'),
      emergencyContactFirstNameKana: text('emergencyContactFirstNameKana'),
      emergencyContactLastNameKana: text('emergencyContactLastNameKana'),
      emergencyContactRelationship: optionalNested(
        obj,
        'emergencyContactRelationship',
        path,
        RelationShip.fromJson,
      ),
      emergencyContactPhoneNumber: text('emergencyContactPhoneNumber'),
      documentDestinationName: text('documentDestinationName'),
      documentDestinationPostalCode: text('documentDestinationPostalCode'),
      documentDestinationPrefecture: optionalNested(
        obj,
        'documentDestinationPrefecture',
        path,
        Prefecture.fromJson,
      ),
      documentDestinationCity: optionalNested(obj, 'documentDestinationCity', path, City.fromJson),
      documentDestinationAddress: text('documentDestinationAddress'),
      residentUpdate: optionalNested(obj, 'residentUpdate', path, ResidentUpdate.fromJson),
    });
  }

  /** The birthday as "yyyy年MM月dd日", or null when unknown. */
  getBirthdayString(): string | null {
    // The null check comes first because the formatter needs a Date. Month and day are padded to
    // two digits: 5 March 1990 gives "1990年03月05日".
    return this.birthday === null
      ? null
      : DateFormatter.dateTimeToString(this.birthday, 'yyyy年MM月dd日');
  }
}

/** A change request sent earlier and not yet processed: the requested values. */
export class ResidentUpdate {
  /**
   * A partial record: a null field may come from an absent key or from an explicit null, and the
   * two can't be told apart here.
   */
  readonly resident: Resident;

  constructor(fields: { resident: Resident }) {
    this.resident = fields.resident;
  }

  /**
   * Passes the JSON and path on unchanged, because the requested values lie directly in the object
   * and not under a `resident` key. A missing id is thus reported as "data.residentUpdate.id". The
   * id is required here too.
   */
  static fromJson(json: unknown, path = ''): ResidentUpdate {
    return new ResidentUpdate({ resident: Resident.fromJson(json, path) });
  }
}
