/*
 * Exercises the decoding of a resident: a full record, one with just an id, one with a pending
 * change inside, and malformed ones. The cases share one full record and override single keys of
 * it. What matters most is that the pending change stays apart from the current values and that
 * errors name the nested path.
 */
import { describe, expect, it } from 'vitest';

import { Resident } from '#/model/resident';
import { DecodingError, FormatException } from '#/util/exceptions';

/**
 * Leaves out `residentUpdate`, so each test decides whether a change is pending.
 */
const current = {
  id: 5,
  lastName: '山田',
  firstName: '太郎',
  lastNameKana: 'ヤマダ',
  firstNameKana: 'タロウ',
  birthday: '1990-03-05',
  postalCode: '1640001',
  prefecture: { id: 13, name: '東京都' },
  city: { id: 131148, name: '中野区' },
  address: '中野1-2-3',
  phoneNumber: '09012345678',
  emailAddress: 'taro@example.jp',
  emergencyContactFirstName: '花子',
  emergencyContactLastName: '山田',
  emergencyContactFirstNameKana: 'ハナコ',
  emergencyContactLastNameKana: 'ヤマダ',
  emergencyContactRelationship: { id: 2, name: '母' },
  emergencyContactPhoneNumber: '0311112222',
  documentDestinationName: '山田 花子',
  documentDestinationPostalCode: '1500001',
  documentDestinationPrefecture: { id: 13, name: '東京都' },
  documentDestinationCity: { id: 131130, name: '渋谷区' },
  documentDestinationAddress: '神宮前4-5-6',
};

describe('Resident.fromJson', () => {
  it('reads every field of a full record', () => {
    // `since` is not a key that decoding reads and must be ignored.
    const resident = Resident.fromJson({ ...current, residentUpdate: null, since: 2019 }, 'data');
    expect(resident).toMatchObject({
      id: 5,
      lastName: '山田',
      firstNameKana: 'タロウ',
      postalCode: '1640001',
      prefecture: { id: 13, name: '東京都' },
      city: { id: 131148, name: '中野区' },
      emergencyContactRelationship: { id: 2, name: '母' },
      documentDestinationCity: { id: 131130, name: '渋谷区' },
      documentDestinationAddress: '神宮前4-5-6',
      residentUpdate: null,
    });
    // Month 2 is March, and the value must be local midnight.
    expect(resident.birthday).toEqual(new Date(1990, 2, 5));
    expect(resident.getBirthdayString()).toBe('1990年03月05日');
  });

  it('gives nulls for a record with only its id', () => {
    // Mixes explicit nulls with absent keys; both must give null.
    const resident = Resident.fromJson({ id: 9, prefecture: null, birthday: null });
    expect(resident.lastName).toBeNull();
    expect(resident.prefecture).toBeNull();
    expect(resident.emergencyContactRelationship).toBeNull();
    expect(resident.residentUpdate).toBeNull();
    expect(resident.getBirthdayString()).toBeNull();
  });

  it('reads the pending change beside the current values', () => {
    // The change carries only a new last name and city. Its first name must stay null and not be
    // filled in from the current record.
    const resident = Resident.fromJson({
      ...current,
      residentUpdate: { id: 5, lastName: '佐藤', city: { id: 1, name: '札幌市' } },
    });
    expect(resident.lastName).toBe('山田');
    expect(resident.residentUpdate?.resident.lastName).toBe('佐藤');
    expect(resident.residentUpdate?.resident.city?.name).toBe('札幌市');
    expect(resident.residentUpdate?.resident.firstName).toBeNull();
  });

  // A key present with the value undefined is a wrong type, whereas a key not there at all is
  // "missing key". The third row shows that a change needs an id of its own, even though the outer
  // record has one.
  it.each([
    [{ ...current, id: undefined }, 'data.id: expected integer'],
    [{ lastName: '山田' }, 'data.id: missing key'],
    [{ ...current, residentUpdate: { lastName: '佐藤' } }, 'data.residentUpdate.id: missing key'],
    [{ ...current, prefecture: { id: 13 } }, 'data.prefecture.name: missing key'],
    [
      { ...current, emergencyContactRelationship: 'mother' },
      'data.emergencyContactRelationship: expected object',
    ],
    [{ ...current, phoneNumber: 9012345678 }, 'data.phoneNumber: expected string, got number'],
  ])('fails decoding %#: %s', (json, message) => {
    expect(() => Resident.fromJson(json, 'data')).toThrow(DecodingError);
    expect(() => Resident.fromJson(json, 'data')).toThrow(message);
  });

  it('fails on a birthday out of pattern', () => {
    // Slashes break the date pattern, which is a FormatException and not a DecodingError.
    expect(() => Resident.fromJson({ id: 1, birthday: '1990/03/05' }, 'data')).toThrow(
      FormatException,
    );
  });
});
