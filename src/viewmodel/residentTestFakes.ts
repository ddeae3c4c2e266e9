// Records shared by the resident screens' tests (not used by the app).
import { onTestFinished, vi, type Mock } from 'vitest';
import { City } from '#/model/city';
import { Prefecture } from '#/model/prefecture';
import { RelationShip } from '#/model/relationShip';
import { Resident, ResidentUpdate, type ResidentFields } from '#/model/resident';
import { locator } from '#/locator';
import { Api } from '#/service/api';
import { NavigationService } from '#/service/navigationService';

/**
 * Supplies one complete resident and the places and relationships it refers to, with builders that
 * vary it field by field. Two helpers work at the edges of a screen test instead: one exposes the
 * registered navigation as mocks, the other runs a real `Api` and captures what it would send. Ids
 * are distinct only within a kind: `shibuya` and `mother` both have 2.
 */
export const tokyo = new Prefecture({ id: 13, name: '東京都' });
export const osaka = new Prefecture({ id: 27, name: '大阪府' });
export const shinjuku = new City({ id: 1, name: '新宿区' });
export const shibuya = new City({ id: 2, name: '渋谷区' });
export const kita = new City({ id: 271, name: '北区' });
export const mother = new RelationShip({ id: 2, name: '母' });
export const spouse = new RelationShip({ id: 3, name: '配偶者' });

/**
 * The document destination repeats the resident's own name and address, so a test that must tell
 * the two apart has to override one. Months count from 0, so the birthday is 5 March 1990 in local
 * time.
 */
const residentFields: ResidentFields = {
  id: 1,
  lastName: '山田',
  firstName: '太郎',
  lastNameKana: 'ヤマダ',
  firstNameKana: 'タロウ',
  birthday: new Date(1990, 2, 5),
  postalCode: '1600023',
  prefecture: tokyo,
  city: shinjuku,
  address: '西新宿3-5-12',
  phoneNumber: '09012345678',
  emailAddress: 'taro@example.com',
  emergencyContactLastName: '山田',
  emergencyContactFirstName: '花子',
  emergencyContactLastNameKana: 'ヤマダ',
  emergencyContactFirstNameKana: 'ハナコ',
  emergencyContactRelationship: mother,
  emergencyContactPhoneNumber: '0312345678',
  documentDestinationName: '山田 太郎',
  documentDestinationPostalCode: '1600023',
  documentDestinationPrefecture: tokyo,
  documentDestinationCity: shinjuku,
  documentDestinationAddress: '西新宿3-5-12',
};

export function resident(fields: Partial<ResidentFields> = {}): Resident {
  // Later spreads win, and a field given as null or undefined still replaces the default; leave it
  // out to keep the default.
  return new Resident({ ...residentFields, ...fields });
}

/** A resident with a pending change of exactly the given fields. */
export function residentWithPending(pending: Partial<ResidentFields>): Resident {
  return resident({
    residentUpdate: new ResidentUpdate({ resident: new Resident({ id: 1, ...pending }) }),
  });
}

/** The registry's fake navigation, to script what a pushed screen pops with. */
export function navigationMock(): Record<'pushNamed' | 'pushNamedAndRemoveUntil' | 'pop', Mock> {
  // The cast holds only while the fake navigation is registered; a real service has no mock
  // methods to script.
  return locator.get(NavigationService) as unknown as Record<
    'pushNamed' | 'pushNamedAndRemoveUntil' | 'pop',
    Mock
  >;
}

/** A real Api over a stubbed fetch that keeps each request body as sent. */
export function recordingApi(): { api: Api; bodies: string[] } {
  const bodies: string[] = [];
  vi.stubGlobal('fetch', async (_: string, init?: RequestInit) => {
    // One entry per request, in order; a request without a body is kept as the text `undefined`.
    bodies.push(String(init?.body));
    // Created anew for each call because a response body can be read only once.
    return new Response('{"data":{}}', { headers: { 'content-type': 'application/json' } });
  });
  // Ties the clean-up to the running test, so call this inside one, not while the module loads. It
  // also removes other globals the test has stubbed.
  onTestFinished(() => void vi.unstubAllGlobals());
  return { api: new Api({ getIdToken: async () => 'token' }, 'api.example'), bodies };
}
