/*
 * Checks the decoding of a room with its pictures, contract dates, manager and documents. A full
 * record is read and compared, then a nearly empty one shows what may be left out. The failure
 * cases alter the full record or strip it down, and expect an error that names the exact key, down
 * to the index in a list.
 */
import { describe, expect, it } from 'vitest';

import { MyRoom } from '#/model/myRoom';
import { DecodingError } from '#/util/exceptions';

/**
 * The empty residentAttachments list is deliberate data: the key is required, but it may hold
 * nothing.
 */
const room = {
  id: 3,
  buildingName: 'ベストラ中野',
  roomNumber: '101',
  address: '中野1-2-3',
  prefecture: { id: 13, name: '東京都' },
  city: { id: 131148, name: '中野区' },
  roomImages: [
    { name: 'living.jpg', url: 'https://img.example/1.jpg' },
    { name: 'kitchen.jpg', url: 'https://img.example/2.jpg' },
  ],
  rent: 85000,
  commonServiceFee: 5000,
  mailBox: '1階 暗証番号式',
  deliveryBox: 'あり',
  contractStartDate: '2022-04-01',
  contractEndDate: '2024-03-31',
  buildingManagementCompany: { name: '中野管理', branchName: null, phoneNumber: '0312345678' },
  attachments: {
    rentalContractAttachments: [{ id: 11, name: '契約書.pdf' }],
    residentAttachments: [],
  },
};

describe('MyRoom.fromJson', () => {
  it('reads a full room', () => {
    const myRoom = MyRoom.fromJson(room, 'data');
    // Months count from 0 in the Date constructor, so 2022-04-01 is expected as month 3.
    expect(myRoom).toMatchObject({
      id: 3,
      buildingName: 'ベストラ中野',
      rent: 85000,
      commonServiceFee: 5000,
      contractStartDate: new Date(2022, 3, 1),
      contractEndDate: new Date(2024, 2, 31),
      buildingManagementCompany: { name: '中野管理', branchName: null, phoneNumber: '0312345678' },
    });
    // The pictures must keep the order of the record.
    expect(myRoom.roomImages.map((i) => i.url)).toEqual([
      'https://img.example/1.jpg',
      'https://img.example/2.jpg',
    ]);
    expect(myRoom.attachments?.rentalContractAttachments[0]).toMatchObject({
      id: 11,
      name: '契約書.pdf',
    });
    expect(myRoom.attachments?.residentAttachments).toEqual([]);
  });

  // Here rent and attachments are null and the manager is absent; the three read as null, while
  // the picture list stays an empty list.
  it('needs only the id and the (possibly empty) picture list', () => {
    const myRoom = MyRoom.fromJson({ id: 3, roomImages: [], attachments: null, rent: null });
    expect(myRoom.roomImages).toEqual([]);
    expect(myRoom.attachments).toBeNull();
    expect(myRoom.rent).toBeNull();
    expect(myRoom.buildingManagementCompany).toBeNull();
  });

  // A roomImages key holding undefined gives "expected array", whereas a record without the key
  // gives "missing key". Rent is refused both as a fraction and as text.
  it.each([
    [{ ...room, roomImages: undefined }, 'data.roomImages: expected array'],
    [{ id: 3 }, 'data.roomImages: missing key'],
    [{ ...room, roomImages: [{ name: 'a.jpg' }] }, 'data.roomImages[0].url: missing key'],
    [
      { ...room, attachments: { residentAttachments: [] } },
      'data.attachments.rentalContractAttachments: missing key',
    ],
    [
      { ...room, attachments: { rentalContractAttachments: [] } },
      'data.attachments.residentAttachments: missing key',
    ],
    [{ ...room, rent: 85000.5 }, 'data.rent: expected integer'],
    [{ ...room, rent: '85000' }, 'data.rent: expected integer, got string'],
  ])('fails decoding %#: %s', (json, message) => {
    // Class and message need separate calls, as toThrow takes one of them at a time.
    expect(() => MyRoom.fromJson(json, 'data')).toThrow(DecodingError);
    expect(() => MyRoom.fromJson(json, 'data')).toThrow(message);
  });
});
