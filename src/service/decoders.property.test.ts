// Every record decoder and the API's envelope reader under malformed answers:
// valid answers broken by generated mutations (dropped keys, wrong types,
// nulls, huge numbers, NaN-like and ill-formed texts, deep nesting, unknown
// enum members) either decode or fail with a decoding error that names the
// key path. Nothing else may escape.

import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiMeta } from '#/model/apiResponse';
import { Attachment } from '#/model/attachment';
import { Building } from '#/model/building';
import { ChatInquiry } from '#/model/chatInquiry';
import { City } from '#/model/city';
import { FloorPlan } from '#/model/floorPlan';
import { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryMessage } from '#/model/inquiryMessage';
import { InquiryTopic } from '#/model/inquiryTopic';
import { MyRoom } from '#/model/myRoom';
import { Notice } from '#/model/notice';
import { Prefecture } from '#/model/prefecture';
import { RelationShip } from '#/model/relationShip';
import { Resident } from '#/model/resident';
import { Room } from '#/model/room';
import { SmsAuth } from '#/model/smsAuth';
import { StorageFile } from '#/model/storageFile';
import { Api } from '#/service/api';
import { ApiException, DecodingError, FormatException } from '#/util/exceptions';

/**
 * Inputs generated for each decoder and again for each envelope. Raising it lengthens the whole
 * suite, and the property tests have a 60 second limit each.
 */
const RUNS = 1000;

// ---- Valid answers, as the server sends them ----

const named = { id: 1, name: '東京都' };
const attachment = { id: 7, name: '契約書.pdf' };
const topic = { id: 3, name: '設備の故障', type: 'chat' };
const storageFile = {
  name: 'a.png',
  sizeBytes: 2048,
  contentType: 'image/png',
  url: 'https://x/a',
};

const notice = {
  id: 42,
  type: 'contractRenewal',
  title: '更新のご案内',
  body: '本文',
  alreadyRead: false,
  noticedAt: '2026-04-01 09:30:00',
  hasAttachment: true,
  needAnswer: true,
  isImportant: true,
  answer: { answered: true, answeredAt: '2026-04-02 10:00:00' },
  rentalContract: {
    buildingName: 'ベストラ新宿',
    roomNumber: '201',
    borrower: '山田 太郎',
    newContractPeriod: '2年',
    contractStartDate: '2026-05-01',
    contractEndDate: '2028-04-30',
    attachment: { name: '更新契約書.pdf', url: 'https://x/r.pdf' },
  },
  attachmentUrls: [attachment, { id: 8, name: '図面.pdf' }],
};

const myRoom = {
  id: 5,
  buildingName: 'ベストラ新宿',
  roomNumber: '201',
  address: '新宿区西新宿1-1-1',
  prefecture: named,
  city: { id: 13104, name: '新宿区' },
  roomImages: [{ name: 'living', url: 'https://x/1.jpg' }],
  rent: 98000,
  commonServiceFee: 5000,
  mailBox: '201',
  deliveryBox: 'あり',
  contractStartDate: '2024-04-01',
  contractEndDate: '2026-03-31',
  buildingManagementCompany: {
    name: '管理会社',
    branchName: '新宿支店',
    phoneNumber: '0312345678',
  },
  attachments: { rentalContractAttachments: [attachment], residentAttachments: [attachment] },
};

const residentFields = {
  id: 9,
  lastName: '山田',
  firstName: '太郎',
  lastNameKana: 'ヤマダ',
  firstNameKana: 'タロウ',
  birthday: '1990-01-31',
  postalCode: '1600023',
  prefecture: named,
  city: { id: 13104, name: '新宿区' },
  address: '西新宿1-1-1',
  phoneNumber: '09012345678',
  emailAddress: 'taro@example.jp',
  emergencyContactFirstName: '花子',
  emergencyContactLastName: '山田',
  emergencyContactFirstNameKana: 'ハナコ',
  emergencyContactLastNameKana: 'ヤマダ',
  emergencyContactRelationship: { id: 2, name: '配偶者' },
  emergencyContactPhoneNumber: '08011112222',
  documentDestinationName: '山田 太郎',
  documentDestinationPostalCode: '1600023',
  documentDestinationPrefecture: named,
  documentDestinationCity: { id: 13104, name: '新宿区' },
  documentDestinationAddress: '西新宿1-1-1',
};
/**
 * The nested update repeats the resident's own fields, so mutations also reach the same keys one
 * level further down.
 */
const resident = { ...residentFields, residentUpdate: { ...residentFields, lastName: '佐藤' } };

const chatInquiry = {
  id: 11,
  title: '設備の故障',
  residentInquiryTopic: topic,
  readAt: '2026-04-01 09:30:00',
  lastPost: 'お世話になっております',
  lastPostAt: '2026-04-01 09:31:00',
  status: 'open',
};

const meta = { total: 31, currentPage: 1, lastPage: 4, perPage: 10, from: 1, to: 10 };

// Chat messages come from the document store, whose timestamps are objects.
const inquiryMessage = {
  text: 'こんにちは',
  image: storageFile,
  file: { ...storageFile, name: 'a.pdf', contentType: 'application/pdf' },
  operatorId: 4,
  createdAt: { seconds: 1_775_000_000, nanoseconds: 5_000_000 },
  updatedAt: { seconds: 1_775_000_000, nanoseconds: 5_000_000 },
};

/**
 * One decoder with a valid sample to break. The path given to decode is the prefix its errors must
 * start with, and enums lists further member texts for the enum mutation to try. The constructor
 * type takes never[] so that classes with any parameter list fit.
 */
interface DecoderCase {
  name: string;
  valid: unknown;
  decode: (json: unknown, path: string) => unknown;
  type: abstract new (...args: never[]) => unknown;
  enums: readonly string[];
}

/**
 * The static methods are stored without their class and later called as plain functions, so a
 * decoder added here must not rely on "this".
 */
const decoders: DecoderCase[] = [
  { name: 'Prefecture', valid: named, decode: Prefecture.fromJson, type: Prefecture, enums: [] },
  { name: 'City', valid: named, decode: City.fromJson, type: City, enums: [] },
  { name: 'Building', valid: named, decode: Building.fromJson, type: Building, enums: [] },
  {
    name: 'Room',
    valid: { id: 1, roomNumber: '201' },
    decode: Room.fromJson,
    type: Room,
    enums: [],
  },
  { name: 'FloorPlan', valid: named, decode: FloorPlan.fromJson, type: FloorPlan, enums: [] },
  {
    name: 'RelationShip',
    valid: named,
    decode: RelationShip.fromJson,
    type: RelationShip,
    enums: [],
  },
  {
    name: 'Attachment',
    valid: attachment,
    decode: Attachment.fromJson,
    type: Attachment,
    enums: [],
  },
  {
    name: 'SmsAuth',
    valid: { customToken: 'eyJ.custom.token', lastLoginAt: '2026-04-01 09:30:00' },
    decode: SmsAuth.fromJson,
    type: SmsAuth,
    enums: [],
  },
  { name: 'ApiMeta', valid: meta, decode: ApiMeta.fromJson, type: ApiMeta, enums: [] },
  { name: 'Notice', valid: notice, decode: Notice.fromJson, type: Notice, enums: ['plain'] },
  { name: 'MyRoom', valid: myRoom, decode: MyRoom.fromJson, type: MyRoom, enums: [] },
  { name: 'Resident', valid: resident, decode: Resident.fromJson, type: Resident, enums: [] },
  {
    name: 'InquiryCategory',
    valid: { id: 1, name: '設備', description: '故障・不具合' },
    decode: InquiryCategory.fromJson,
    type: InquiryCategory,
    enums: [],
  },
  {
    name: 'InquiryTopic',
    valid: topic,
    decode: InquiryTopic.fromJson,
    type: InquiryTopic,
    enums: ['mail', 'mypage', 'property'],
  },
  {
    name: 'ChatInquiry',
    valid: chatInquiry,
    decode: ChatInquiry.fromJson,
    type: ChatInquiry,
    enums: ['mail'],
  },
  {
    name: 'StorageFile',
    valid: storageFile,
    decode: StorageFile.fromMap,
    type: StorageFile,
    enums: [],
  },
  {
    name: 'InquiryMessage',
    valid: inquiryMessage,
    decode: InquiryMessage.fromMap,
    type: InquiryMessage,
    enums: [],
  },
];

// ---- Mutations ----

type Segment = string | number;

/** The places in a JSON value (the root, each key, each element), down to the records' depth. */
function places(value: unknown, at: Segment[] = []): Segment[][] {
  // The root path comes first, so the result is not empty and a caller may take an index modulo
  // its length. For { data: [1] } the places are [], ['data'] and ['data', 0].
  const found: Segment[][] = [at];
  // A path of six segments is kept but not followed further. An earlier mutation may have put in a
  // value thousands of levels deep, and this bound keeps the walk over it short.
  if (at.length >= 6) return found;
  if (Array.isArray(value)) {
    value.forEach((element, index) => found.push(...places(element, [...at, index])));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, element] of Object.entries(value)) {
      found.push(...places(element, [...at, key]));
    }
  }
  return found;
}

/**
 * Wraps alternately in an array and an object: depth 2 gives { data: [{ id: 1 }] }.
 */
function deepNest(depth: number): unknown {
  let value: unknown = { id: 1 };
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { data: value };
  return value;
}

/**
 * The fixed list holds near misses: numbers written as text, dates with impossible parts, lone
 * surrogates, names that a plain object inherits from its prototype, and timestamp-like objects
 * with wrong contents. The other branches add very long texts, deep nesting, arbitrary strings and
 * arbitrary JSON.
 */
const badValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    -0,
    1.5,
    -1,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER + 2,
    2 ** 64,
    '',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
    '0x1F',
    '42',
    'null',
    'undefined',
    'true',
    '\uD800',
    '\uDFFF\uD800',
    '\u0000',
    '2026-13-45',
    '2026-02-30 25:61:61',
    '9999999-01-01 00:00:00',
    '2026-04-01T09:30:00Z',
    ' 2026-04-01',
    '__proto__',
    'constructor',
    'toString',
    'plain ',
    'Plain',
    'BankAccountType.saving',
    [],
    {},
    [null],
    { seconds: 'x' },
    { seconds: 1e308 },
    { toDate: 'not a function' },
  ),
  fc.constant('x'.repeat(200_000)),
  fc.constant(`${'長'.repeat(50_000)}\uD800`),
  fc.integer({ min: 50, max: 3000 }).map(deepNest),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.jsonValue({ maxDepth: 4 }),
);

/**
 * A mutation does not say where it applies; the place is drawn separately. Hence an enum text can
 * also land on a field that is a number or a record.
 */
type Mutation =
  { kind: 'drop' } | { kind: 'set'; value: unknown } | { kind: 'enum'; index: number };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'drop' }),
  badValue.map<Mutation>((value) => ({ kind: 'set', value })),
  fc.nat().map<Mutation>((index) => ({ kind: 'enum', index })),
);

/**
 * The mutations edit in place, so each run needs its own copy or the shared samples would stay
 * broken for later runs. The samples are plain JSON data, which survives the round trip.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Edits root in place except when the root itself is the target, so callers must go on with the
 * returned value and not with the one they passed in.
 */
function mutate(root: unknown, at: Segment[], change: Mutation, enums: readonly string[]): unknown {
  // The remainder picks the text: with enums ['plain'] the list has five entries, and index 7
  // gives 7 % 5 = 2, which is 'PLAIN'.
  const wrongEnums = ['unknown', '', 'PLAIN', 'chat ', ...enums];
  const replacement = (): unknown =>
    change.kind === 'set'
      ? change.value
      : change.kind === 'enum'
        ? wrongEnums[change.index % wrongEnums.length]
        : undefined;
  // The root has no parent to write through, so its replacement is returned directly, and a
  // dropped root becomes undefined.
  if (at.length === 0) return change.kind === 'drop' ? undefined : replacement();
  let parent = root as Record<Segment, unknown>;
  // Walks to the container of the last segment. The path must have been computed from this very
  // value, or a step could run into undefined.
  for (const segment of at.slice(0, -1)) parent = parent[segment] as Record<Segment, unknown>;
  const last = at[at.length - 1]!;
  if (change.kind === 'drop') {
    // splice closes the gap and shortens the array; delete would leave a hole and keep the length.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = replacement();
  }
  return root;
}

/** A valid answer with one to four generated mutations applied. */
function malformed(valid: unknown, enums: readonly string[] = []): fc.Arbitrary<unknown> {
  // Each change pairs a free number with a mutation, since the number of places is not known until
  // the value exists.
  return fc.array(fc.tuple(fc.nat(), mutation), { minLength: 1, maxLength: 4 }).map((changes) => {
    let value = clone(valid);
    for (const [pick, change] of changes) {
      // Listed anew for each change, because the one before may have removed or added places. In {
      // id: 1, name: 'a' } there are three, so a pick of 7 gives 7 % 3 = 1, the path ['id'].
      const all = places(value);
      value = mutate(value, all[pick % all.length]!, change, enums);
    }
    return value;
  });
}

/** What a decoder may throw: a decoding error or a bad date text, both naming the path. */
function expectDecodingFailure(error: unknown, roots: readonly string[]): void {
  // A root matches by itself or when followed by a dot or a bracket: 'data.id' and 'data[0]' lie
  // under 'data', 'database' does not.
  const under = (path: string) =>
    roots.some(
      (root) => path === root || path.startsWith(`${root}.`) || path.startsWith(`${root}[`),
    );
  if (error instanceof DecodingError) {
    expect(under(error.path)).toBe(true);
    return;
  }
  if (error instanceof FormatException) {
    // This exception has its path in the message, up to the first colon, so the text before that
    // colon is what gets compared.
    expect(under(error.message.slice(0, error.message.indexOf(':')))).toBe(true);
    return;
  }
  // Thrown with the original error as its cause, so that the failing run shows where the
  // unexpected error came from.
  throw new Error(`escaped: ${String(error)}`, { cause: error });
}

describe.each(decoders)(
  '$name decoder under malformed answers',
  ({ valid, decode, type, enums }) => {
    // Without this test a decoder that rejected everything would still pass the property below.
    it('decodes the valid answer', () => {
      expect(decode(clone(valid), 'data')).toBeInstanceOf(type);
    });

    it(`returns a record or throws a decoding error with its path (${RUNS} inputs)`, () => {
      fc.assert(
        fc.property(fc.oneof(malformed(valid, enums), fc.jsonValue()), (json) => {
          let record: unknown;
          try {
            // The path is the same 'data' that the check in the catch block expects as root.
            record = decode(json, 'data');
          } catch (error) {
            expectDecodingFailure(error, ['data']);
            return;
          }
          // Outside the try block, so that a failed assertion is not taken for an error of the
          // decoder. Returning null or a bare object instead of a record fails here.
          expect(record).toBeInstanceOf(type);
        }),
        { numRuns: RUNS },
      );
    }, 60_000);
  },
);

// ---- The envelope: status, body text and "data" / "meta" of real responses ----

interface EnvelopeCase {
  name: string;
  /**
   * The whole response body, with its "data" wrapper and, for a page, "meta"; the mutations can
   * therefore break the wrapper as well as the record in it.
   */
  valid: unknown;
  call: (api: Api) => Promise<unknown>;
}

/**
 * The arguments only complete the calls. The stubbed fetch ignores the request, so they have no
 * influence on the answer.
 */
const envelopes: EnvelopeCase[] = [
  { name: 'a record (getNotice)', valid: { data: notice }, call: (api) => api.getNotice(42) },
  {
    name: 'a list (getPrefectures)',
    valid: { data: [named, { id: 2, name: '大阪府' }] },
    call: (api) => api.getPrefectures(),
  },
  {
    name: 'a page (getNotices)',
    valid: { data: [notice], meta },
    call: (api) => api.getNotices(1),
  },
  {
    name: 'a flag (getContractStatus)',
    valid: { data: { status: true } },
    call: (api) => api.getContractStatus(),
  },
  {
    name: 'an access token (login)',
    valid: { data: { accessToken: 'sms-access' } },
    call: (api) => api.login(1, 2, '09012345678'),
  },
  {
    name: 'a record or null (getMyRoom)',
    valid: { data: myRoom },
    call: (api) => api.getMyRoom(),
  },
  {
    name: 'an id (postChatInquiry)',
    valid: { data: { id: 5 } },
    call: (api) => api.postChatInquiry(new InquiryTopic({ id: 3, name: '故障', type: 'chat' })),
  },
];

interface Answer {
  status: number;
  contentType: string | null;
  body: string;
}

function answers(valid: unknown): fc.Arbitrary<Answer> {
  // Mixes broken envelopes, fixed non-envelopes, arbitrary text and truncated JSON. A dropped root
  // is undefined, for which JSON.stringify returns no string, so it is sent as an empty body. The
  // cut runs from 0 to the full length, so both the empty and the complete text can occur.
  const text = fc.oneof(
    malformed(valid).map((json) => (json === undefined ? '' : JSON.stringify(json))),
    fc.constantFrom('', 'null', '[]', '"data"', '<html>502 Bad Gateway</html>', '{"data":'),
    fc.string({ unit: 'binary', maxLength: 60 }),
    // A body cut off mid-answer.
    fc.nat({ max: JSON.stringify(valid).length }).map((cut) => JSON.stringify(valid).slice(0, cut)),
  );
  // 200 is listed three times to raise its share to 3 in 13, since a successful status is what
  // leads on to decoding the body.
  return fc.record({
    status: fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 401, 403, 404, 422, 500, 503),
    contentType: fc.constantFrom(
      'application/json; charset=utf-8',
      'application/json',
      'text/html',
      'application/json; charset=bogus',
      null,
    ),
    body: text,
  });
}

function stubFetch(answer: Answer): void {
  // A new Response is built for each request because a body can be read only once.
  vi.stubGlobal('fetch', async () => {
    // The Response constructor throws when a 204 is given a body, even an empty string, so null is
    // passed. The 301 is sent without one too.
    const noBody = answer.status === 204 || answer.status === 301;
    const headers = new Headers();
    // With null no header is set here, and Response then adds its own text/plain type if the body
    // is a string.
    if (answer.contentType !== null) headers.set('content-type', answer.contentType);
    return new Response(noBody ? null : answer.body, { status: answer.status, headers });
  });
}

afterEach(() => {
  // Puts the real fetch back, so that no stub outlives its test.
  vi.unstubAllGlobals();
});

describe.each(envelopes)('envelope reader: $name', ({ valid, call }) => {
  // Built once while tests are collected, before fetch is stubbed, so the tests depend on Api
  // looking up fetch at the time of the request.
  const api = new Api({ getIdToken: async () => 'id-token' }, 'api.test', 'https', {
    timeoutMs: 5_000,
  });

  it('reads the valid answer', async () => {
    stubFetch({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(valid),
    });
    await expect(call(api)).resolves.toBeDefined();
  });

  it(`returns, or throws ApiException, FormatException or a decoding error (${RUNS} inputs)`, async () => {
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would end
    // before the runs had finished.
    await fc.assert(
      fc.asyncProperty(answers(valid), async (answer) => {
        stubFetch(answer);
        try {
          // Returning normally is accepted whatever the value, since a mutation may leave the
          // answer readable.
          await call(api);
        } catch (error) {
          if (error instanceof ApiException) {
            // An ApiException stands for a refusal by status, so it must not appear for a status
            // from 200 to 299, however broken the body is.
            expect(answer.status < 200 || answer.status > 299).toBe(true);
            // The message has to be filled even when the body offers none, as with an empty or
            // HTML answer.
            expect(error.errorMessage).not.toBe('');
            return;
          }
          // A body that cannot be read as a whole has no key path to name, so this case is let
          // through before the path check, which would reject it.
          if (error instanceof FormatException && error.message.startsWith('Response body')) {
            return;
          }
          // "$" is the body itself, "errorMessage" that of a 401 or 422.
          expectDecodingFailure(error, ['$', 'data', 'meta', 'errorMessage']);
        }
      }),
      { numRuns: RUNS },
    );
  }, 60_000);
});
