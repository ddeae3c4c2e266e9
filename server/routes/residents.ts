/*
 * Serves a signed-in resident's own profile, room and attachments, and takes in requests to change
 * the profile, cancel the room or look for an apartment. The handlers that take a body leave the
 * resident's row alone: PUT /me stores a JSON payload in resident_updates, and the other two hand
 * theirs to recordRequest. They check the whole body first, so a refused one stores nothing.
 * requireRow and cityOf compare ids with the database once their form has been checked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn } from '../http/access.ts';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../http/errors.ts';
import { formatDateTime } from '../http/time.ts';
import { recordRequest } from '../db/requests.ts';
import { myRoomJson, residentJson } from '../records.ts';
import { fileById } from '../files/store.ts';
import {
  type Json,
  optionalDate,
  optionalInt,
  optionalString,
  pathId,
  requireDate,
  requireInt,
  requireObject,
  requireOneOf,
  requireString,
  rules,
} from '../http/validate.ts';

const kana = { pattern: /^[ァ-ンヴー\u3000]+$/, patternMessage: '全角カナ文字で入力してください' };
/**
 * Half-hour slots from 10:00 to 18:00: i = 0 gives 600 minutes, "10:00"; i = 5 gives 750, "12:30";
 * i = 16 gives 1080, "18:00".
 */
const extraditionTimes = Array.from({ length: 17 }, (_, i) => {
  const minutes = 10 * 60 + i * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${minutes % 60 === 0 ? '00' : '30'}`;
});

export function residentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // A placeholder cannot stand for a table name, so it is spliced into the SQL; the union type
  // limits it to four fixed names. Keep request data out of this argument.
  const requireRow = (
    table: 'prefectures' | 'cities' | 'relationships' | 'floor_plans',
    id: number,
    label: string,
  ) => {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) {
      throw invalid(`${label}が正しくありません`);
    }
  };
  // A null city passes without a lookup. A city without a prefecture only has to exist; given
  // both, the city must belong to that prefecture.
  const cityOf = (prefectureId: number | null, cityId: number | null, label: string) => {
    if (cityId === null) return;
    const city = db.prepare('SELECT prefecture_id FROM cities WHERE id = ?').get(cityId) as
      { prefecture_id: number } | undefined;
    if (!city || (prefectureId !== null && city.prefecture_id !== prefectureId)) {
      throw invalid(`${label}が正しくありません`);
    }
  };

  app.get('/me', async (req) => {
    const me = signedIn(req);
    return { data: residentJson(db, me) };
  });

  app.put('/me', async (req) => {
    const me = signedIn(req);
    const body = requireObject(req.body);
    const name = (key: string, label: string) => optionalString(body, key, { label, max: 20 });
    const kanaName = (key: string, label: string) =>
      optionalString(body, key, { label, max: 20, ...kana });
    // The id arrives as text. The pattern refuses "0", signs and leading zeros, so "12" passes and
    // "012" does not, and Number() below gets a plain positive integer.
    const relationship = optionalString(body, 'emergencyContactRelationshipId', {
      label: '続柄',
      max: 10,
      pattern: /^[1-9][0-9]*$/,
    });
    const payload: Json = {
      lastName: name('lastName', '姓'),
      firstName: name('firstName', '名'),
      lastNameKana: kanaName('lastNameKana', '姓（カナ）'),
      firstNameKana: kanaName('firstNameKana', '名（カナ）'),
      phoneNumber: optionalString(body, 'phoneNumber', rules.phoneNumber),
      emailAddress: optionalString(body, 'emailAddress', rules.email),
      emergencyContactLastName: name('emergencyContactLastName', '緊急連絡先の姓'),
      emergencyContactFirstName: name('emergencyContactFirstName', '緊急連絡先の名'),
      emergencyContactLastNameKana: kanaName(
        'emergencyContactLastNameKana',
        '緊急連絡先の姓（カナ）',
      ),
      emergencyContactFirstNameKana: kanaName(
        'emergencyContactFirstNameKana',
        '緊急連絡先の名（カナ）',
      ),
      emergencyContactRelationshipId: relationship,
      emergencyContactPhoneNumber: optionalString(body, 'emergencyContactPhoneNumber', {
        ...rules.phoneNumber,
        label: '緊急連絡先の電話番号',
      }),
      documentDestinationPostalCode: optionalString(
        body,
        'documentDestinationPostalCode',
        rules.postalCode,
      ),
      documentDestinationPrefectureId: optionalInt(
        body,
        'documentDestinationPrefectureId',
        '書類送付先の都道府県',
      ),
      documentDestinationCityId: optionalInt(
        body,
        'documentDestinationCityId',
        '書類送付先の市区町村',
      ),
      documentDestinationAddress: optionalString(body, 'documentDestinationAddress', {
        label: '書類送付先の住所',
        max: 100,
      }),
      documentDestinationName: optionalString(body, 'documentDestinationName', {
        label: '書類送付先の宛名',
        max: 100,
      }),
    };
    if (relationship !== null) requireRow('relationships', Number(relationship), '続柄');
    const prefectureId = payload.documentDestinationPrefectureId as number | null;
    // The prefecture is checked before the city, so an unknown prefecture is reported under its
    // own label and not as a wrong city.
    if (prefectureId !== null) requireRow('prefectures', prefectureId, '書類送付先の都道府県');
    cityOf(
      prefectureId,
      payload.documentDestinationCityId as number | null,
      '書類送付先の市区町村',
    );
    // One timestamp serves both writes: the replaced request closes at the moment the new one is
    // created.
    const now = formatDateTime(new Date());
    // A new change request replaces the one still waiting.
    db.transaction(() => {
      // Both writes share a transaction: should the insert throw, the earlier request stays open.
      // A replaced request gets processed_at just as a handled one would, so that column alone
      // does not tell them apart.
      db.prepare(
        'UPDATE resident_updates SET processed_at = ? WHERE resident_id = ? AND processed_at IS NULL',
      ).run(now, me.id);
      db.prepare(
        'INSERT INTO resident_updates (resident_id, payload, created_at) VALUES (?, ?, ?)',
      ).run(me.id, JSON.stringify(payload), now);
    })();
    return { data: { accepted: true } };
  });

  app.get('/me/room', async (req) => {
    const me = signedIn(req);
    return { data: myRoomJson(ctx, me) };
  });

  // Makes the handler for one attachment table. The table is fixed when the route is registered,
  // and resident_id in the query limits the lookup to the caller's own rows. The answer holds a
  // signed address, not the file's bytes.
  const presigned =
    (table: 'resident_attachments' | 'rental_contract_attachments') =>
    async (req: FastifyRequest<{ Params: { id: string } }>) => {
      const me = signedIn(req);
      const id = pathId(req.params.id);
      const row = db
        .prepare(`SELECT file_id FROM ${table} WHERE id = ? AND resident_id = ?`)
        .get(id, me.id) as { file_id: number } | undefined;
      const file = row ? fileById(db, row.file_id) : undefined;
      if (!file) throw notFound();
      return { data: { presignedUrl: ctx.signer.url(ctx.baseUrl, file) } };
    };
  app.get<{ Params: { id: string } }>(
    '/resident_attachments/:id',
    presigned('resident_attachments'),
  );
  app.get<{ Params: { id: string } }>(
    '/rental_contract_attachments/:id',
    presigned('rental_contract_attachments'),
  );

  app.post('/me/room/cancel', async (req) => {
    const me = signedIn(req);
    // A resident without a room gets not found before the body is looked at.
    if (me.room_id === null) throw notFound();
    const body = requireObject(req.body);
    const text = (key: string, label: string, max = 100) =>
      requireString(body, key, { label, max, allowEmpty: true });
    const extraditionTime = optionalString(body, 'extraditionTime', {
      label: '立会い時間',
      max: 5,
    });
    // The length limit alone would let "09:00" or "10:15" through; the slot list decides. A null
    // time skips the check.
    if (extraditionTime !== null && !extraditionTimes.includes(extraditionTime)) {
      throw invalid('立会い時間が正しくありません');
    }
    // The fields are checked in the order they are written here, so with several wrong ones the
    // first decides the error message.
    const payload = {
      preferredDate: requireDate(body, 'preferredDate', '解約希望日'),
      reason: text('reason', '解約理由', 40),
      extraditionDate: optionalDate(body, 'extraditionDate', '立会い希望日'),
      extraditionTime,
      financialInstitutionName: text('financialInstitutionName', '金融機関名'),
      financialInstitutionBranchName: text('financialInstitutionBranchName', '支店名'),
      accountType: requireOneOf(body, 'accountType', '口座種別', ['saving', 'checking', 'other']),
      bankNumber: requireString(body, 'bankNumber', {
        label: '口座番号',
        max: 7,
        allowEmpty: true,
        pattern: /^[0-9]{7}$/,
        patternMessage: '口座番号は7桁の数字で入力してください',
      }),
      bankHolder: text('bankHolder', '口座名義'),
      bankHolderKana: requireString(body, 'bankHolderKana', {
        label: '口座名義（カナ）',
        max: 100,
        allowEmpty: true,
        ...kana,
      }),
      postalCode: optionalString(body, 'postalCode', rules.postalCode),
      address: optionalString(body, 'address', { label: '転居先住所', max: 100 }),
      phoneNumber: optionalString(body, 'phoneNumber', rules.phoneNumber),
      mobilePhoneNumber: optionalString(body, 'mobilePhoneNumber', {
        ...rules.phoneNumber,
        label: '携帯電話番号',
      }),
    };
    recordRequest(db, 'roomCancel', me.id, payload);
    return { data: { accepted: true } };
  });

  app.post('/apartment_huntings', async (req) => {
    const me = signedIn(req);
    const body = requireObject(req.body);
    const prefectureId = requireInt(body, 'prefectureId', '都道府県');
    const cityId = requireInt(body, 'cityId', '市区町村');
    requireRow('prefectures', prefectureId, '都道府県');
    // Both ids are required here, so cityOf also checks that the city lies in the prefecture.
    cityOf(prefectureId, cityId, '市区町村');
    const plans = body.floorPlanIds;
    // A missing list and null both mean no choice and are stored as null; an empty array passes
    // and is stored as it is.
    if (plans !== undefined && plans !== null) {
      // Array.isArray must come first, since length and every() rely on it. The cap of 50 bounds
      // the number of lookups below, and isSafeInteger keeps strings and fractions away from them.
      if (
        !Array.isArray(plans) ||
        plans.length > 50 ||
        !plans.every((p) => Number.isSafeInteger(p))
      ) {
        throw invalid('間取りの形式が正しくありません');
      }
      for (const p of plans as number[]) requireRow('floor_plans', p, '間取り');
    }
    const rentMin = optionalInt(body, 'rentMin', '賃料の下限');
    const rentMax = optionalInt(body, 'rentMax', '賃料の上限');
    if ((rentMin !== null && rentMin < 0) || (rentMax !== null && rentMax < 0)) {
      throw invalid('賃料が正しくありません');
    }
    // Equal bounds are allowed, as is 0, and either bound may be left out: 50000 to 50000 passes,
    // 60000 to 50000 is refused.
    if (rentMin !== null && rentMax !== null && rentMin > rentMax) {
      throw invalid('賃料の下限は上限以下にしてください');
    }
    const payload = {
      prefectureId,
      cityId,
      floorPlanIds: plans ?? null,
      rentMin,
      rentMax,
      note: optionalString(body, 'note', { label: 'ご要望', max: 1000 }),
    };
    recordRequest(db, 'apartmentHunting', me.id, payload);
    return { data: { accepted: true } };
  });
}
