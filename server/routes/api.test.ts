/*
 * Exercises the resident API over HTTP against one running server, signed in as either of two
 * residents or not at all. The server and its data are shared by all the tests, and nothing is
 * reset between them. Tests that write therefore change what later ones see, and several exact
 * expectations, such as the list of stored requests or the unanswered renewals, hold only in the
 * order written here. The admin side is used just once, to read back what the residents' requests
 * stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWithTwoResidents, type TestServer } from '../test/harness.ts';

let server: TestServer;
/**
 * Sign-in tokens: main belongs to resident 1, who has a pending change, notices and chats; other
 * belongs to resident 2, whose record is partly empty and who also plays the outsider in the
 * ownership tests.
 */
let main: string;
let other: string;
beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as a destructuring assignment.
  ({ server, main, other } = await startWithTwoResidents());
});
afterAll(() => server.close());

/**
 * Without a token the request goes out unsigned, which is how the public endpoints and the 401
 * case are tested.
 */
const get = (path: string, token?: string) => server.call('GET', path, { token });
const utf8Json = 'application/json; charset=utf-8';

describe('property catalogue', () => {
  it('lists the 47 prefectures, cities, buildings and rooms without a sign-in', async () => {
    const prefectures = await get('/api/prefectures');
    expect(prefectures.contentType).toBe(utf8Json);
    expect(prefectures.body.data).toHaveLength(47);
    // The list starts at id 1 and runs in id order, so index 12 holds id 13.
    expect(prefectures.body.data[12]).toEqual({ id: 13, name: '東京都' });
    // A known prefecture without cities, like a known city without buildings, answers an empty
    // list; the next test shows that an unknown one is a 404.
    expect((await get('/api/prefectures/1/cities')).body).toEqual({ data: [] });
    expect((await get('/api/cities/7/buildings')).body).toEqual({ data: [] });
    expect((await get('/api/cities/1/buildings')).body.data[0]).toEqual({
      id: 1,
      name: 'ベストラ新宿',
    });
    expect(
      (await get('/api/buildings/1/rooms')).body.data.map(
        (r: { roomNumber: string }) => r.roomNumber,
      ),
    ).toEqual(['101', '102', '201', '202', '301']);
    expect((await get('/api/relationships')).body.data[0]).toEqual({ id: 1, name: '父' });
  });

  // The cases are one past the 47 prefectures, an id that is not a number, an id below the first
  // one and a route that does not exist. All four must give the same body, so a client needs one
  // way to handle them.
  it.each([
    '/api/prefectures/48/cities',
    '/api/cities/abc/buildings',
    '/api/buildings/0/rooms',
    '/api/nothing',
  ])('%s answers 404 with the message', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ errorMessage: 'データがありません' });
  });

  it('asks for a sign-in for floor plans', async () => {
    expect((await get('/api/floor_plans')).status).toBe(401);
    expect((await get('/api/floor_plans', 'not-a-token')).body).toEqual({
      errorMessage: '認証できませんでした',
    });
    expect((await get('/api/floor_plans', main)).body.data).toContainEqual({ id: 4, name: '1LDK' });
  });
});

describe('resident and room', () => {
  it('answers the resident with nested records and the pending change', async () => {
    const { data } = (await get('/api/me', main)).body;
    // toMatchObject ignores fields that are not listed. The record still has relationship 2 while
    // the pending change has 3, which shows that a request does not touch the record itself.
    expect(data).toMatchObject({
      id: 1,
      lastName: '山田',
      birthday: '1990-03-05',
      prefecture: { id: 13, name: '東京都' },
      emergencyContactRelationship: { id: 2, name: '母' },
      residentUpdate: {
        emailAddress: 'yamada.taro@example.jp',
        emergencyContactRelationship: { id: 3 },
      },
    });
    expect(data.residentUpdate.id).toEqual(expect.any(Number));
    // Expects no pending change for the second resident, so this has to run before the next test
    // stores one.
    const partial = (await get('/api/me', other)).body.data;
    expect(partial).toMatchObject({ id: 2, lastNameKana: null, residentUpdate: null });
  });

  it('stores a change request as the pending change', async () => {
    // The relationship id is sent as text and the prefecture and city ids as numbers; the request
    // succeeds with both forms, and the text '4' comes back as the number 4.
    const body = {
      lastName: '山田',
      firstName: '次郎',
      lastNameKana: 'ヤマダ',
      firstNameKana: 'ジロウ',
      phoneNumber: '09012345678',
      emailAddress: null,
      emergencyContactLastName: null,
      emergencyContactFirstName: null,
      emergencyContactLastNameKana: null,
      emergencyContactFirstNameKana: null,
      emergencyContactRelationshipId: '4',
      emergencyContactPhoneNumber: null,
      documentDestinationPostalCode: '1500041',
      documentDestinationPrefectureId: 13,
      documentDestinationCityId: 2,
      documentDestinationAddress: '神南1-1-1',
      documentDestinationName: '山田 次郎',
    };
    const res = await server.call('PUT', '/api/me', { token: other, body });
    expect(res.status).toBe(200);
    const pending = (await get('/api/me', other)).body.data.residentUpdate;
    expect(pending).toMatchObject({
      firstName: '次郎',
      emergencyContactRelationship: { id: 4, name: '子' },
      documentDestinationCity: { id: 2, name: '渋谷区' },
    });
    // A city outside the chosen prefecture is refused and changes nothing.
    const bad = await server.call('PUT', '/api/me', {
      token: other,
      body: { ...body, firstName: '三郎', documentDestinationCityId: 5 },
    });
    expect(bad.status).toBe(422);
    // The refused request carried a different first name, so finding the earlier one here proves
    // that no part of it was saved.
    expect((await get('/api/me', other)).body.data.residentUpdate.firstName).toBe('次郎');
  });

  it('answers the room with pictures that download and documents with presigned addresses', async () => {
    const { data } = (await get('/api/me/room', main)).body;
    expect(data).toMatchObject({
      buildingName: 'ベストラ新宿',
      roomNumber: '201',
      city: { name: '新宿区' },
    });
    expect(data.roomImages).toHaveLength(3);
    // Plain fetch sends no token, so the address alone must be enough to load the picture, as an
    // image element would need.
    const picture = await fetch(data.roomImages[0].url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const doc = data.attachments.rentalContractAttachments[0];
    const url = (await get(`/api/rental_contract_attachments/${doc.id}`, main)).body.data
      .presignedUrl;
    const pdf = await fetch(url);
    expect(pdf.status).toBe(200);
    // The first five bytes of a PDF spell this marker, so the check covers the real content and
    // not just the status.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // A changed signature or expiry is refused. The signature's first character
    // becomes another one: a fixed replacement would leave one signature in 64 as it was.
    const changed = url.replace(/signature=(.)/, (_: string, first: string) =>
      first === 'A' ? 'signature=B' : 'signature=A',
    );
    // replace returns its input when the pattern finds nothing. This line makes sure the signature
    // really changed before the refusal is tested.
    expect(changed).not.toBe(url);
    expect((await fetch(changed)).status).toBe(403);
    // The new expiry is an hour ahead, so the address has not run out: the 403 shows that the
    // signature covers the expiry too.
    expect(
      (await fetch(url.replace(/expires=\d+/, `expires=${Date.now() + 3_600_000}`))).status,
    ).toBe(403);
  });

  it('refuses a move-out request with a bad account type or date, and stores a valid one', async () => {
    // A valid request that also holds borderline values: an empty reason, several nulls and a
    // full-width space in the account holder's kana.
    const body = {
      preferredDate: '2030-04-30',
      reason: '',
      extraditionDate: null,
      extraditionTime: '10:30',
      financialInstitutionName: 'みずほ銀行',
      financialInstitutionBranchName: '新宿支店',
      accountType: 'saving',
      bankNumber: '1234567',
      bankHolder: '山田太郎',
      bankHolderKana: 'ヤマダ　タロウ',
      postalCode: null,
      address: null,
      phoneNumber: null,
      mobilePhoneNumber: '09012345678',
    };
    // Each entry replaces one field of the valid body, so that field alone can cause the 422. The
    // date has the right shape but names a day that does not exist, and 09:00 is a well-formed
    // time that is still not accepted.
    for (const bad of [
      { accountType: 'savings' },
      { preferredDate: '2030-02-30' },
      { extraditionTime: '09:00' },
    ]) {
      expect(
        (
          await server.call('POST', '/api/me/room/cancel', {
            token: main,
            body: { ...body, ...bad },
          })
        ).status,
      ).toBe(422);
    }
    expect((await server.call('POST', '/api/me/room/cancel', { token: main, body })).status).toBe(
      200,
    );
    // A null maximum leaves the rent range open at the top. The second call sets a minimum of
    // 90000 above a maximum of 50000 and must be refused.
    const hunting = {
      prefectureId: 13,
      cityId: 1,
      floorPlanIds: [1, 4],
      rentMin: 80000,
      rentMax: null,
      note: null,
    };
    expect(
      (await server.call('POST', '/api/apartment_huntings', { token: main, body: hunting })).status,
    ).toBe(200);
    expect(
      (
        await server.call('POST', '/api/apartment_huntings', {
          token: main,
          body: { ...hunting, rentMin: 90000, rentMax: 50000 },
        })
      ).status,
    ).toBe(422);
    const kinds = (await server.admin('GET', '/admin/requests')).body.data.map(
      (r: { kind: string }) => r.kind,
    );
    // The exact list shows that the refused attempts left no record. It also means that a test
    // added earlier in the run must not store a request of its own.
    expect(kinds).toEqual(['roomCancel', 'apartmentHunting']);
  });
});

describe('notices', () => {
  it('pages the 45 notices 20 at a time, newest first', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get(`/api/notices?page=${p}`, main)));
    // 45 notices at 20 a page make three pages, the last holding 41 to 45. A page past the end is
    // not an error: it answers with null for from and to.
    expect(pages.map((p) => p.body.meta)).toEqual([
      { total: 45, currentPage: 1, lastPage: 3, perPage: 20, from: 1, to: 20 },
      { total: 45, currentPage: 2, lastPage: 3, perPage: 20, from: 21, to: 40 },
      { total: 45, currentPage: 3, lastPage: 3, perPage: 20, from: 41, to: 45 },
      { total: 45, currentPage: 4, lastPage: 3, perPage: 20, from: null, to: null },
    ]);
    const all = pages.flatMap((p) => p.body.data);
    // Counting distinct ids catches pages that overlap, where one notice would appear twice and
    // another would be missing.
    expect(new Set(all.map((n) => n.id)).size).toBe(45);
    const times = all.map((n) => n.noticedAt);
    // The times put the year first, so sorting them as text also sorts them by time. The copy
    // matters because sort works in place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    // In newest-first order the two newer renewals are open and the oldest is answered. A later
    // test answers one of them, so this one has to come first.
    expect(all.filter((n) => n.type === 'contractRenewal').map((n) => n.answer.answered)).toEqual([
      false,
      false,
      true,
    ]);
    expect(all.some((n) => n.attachmentUrls?.length === 3)).toBe(true);
    // Unlike page 4, a page below 1 or one that is not a number is refused.
    expect((await get('/api/notices?page=0', main)).status).toBe(422);
    expect((await get('/api/notices?page=x', main)).status).toBe(422);
  });

  it('marks read, clears the unread-important flag and the badge', async () => {
    const { data } = (await get('/api/notices', main)).body;
    expect((await get('/api/notices/unread_important', main)).body).toEqual({
      data: { status: true },
    });
    expect((await get('/api/me/notice_badge_status', main)).body).toEqual({
      data: { noticeBadge: true },
    });
    // Reads the important notices of the first page only. The flag can turn false afterwards only
    // if no unread important notice lies further back.
    for (const n of data.filter(
      (x: { isImportant: boolean; alreadyRead: boolean }) => x.isImportant && !x.alreadyRead,
    )) {
      expect((await server.call('POST', `/api/notices/${n.id}/read`, { token: main })).status).toBe(
        200,
      );
    }
    expect((await get('/api/notices/unread_important', main)).body).toEqual({
      data: { status: false },
    });
    // The badge has its own call to clear it, separate from marking single notices as read.
    expect((await server.call('PUT', '/api/notices/badge_read', { token: main })).status).toBe(200);
    expect((await get('/api/me/notice_badge_status', main)).body).toEqual({
      data: { noticeBadge: false },
    });
  });

  it('takes one renewal answer and refuses a second one and a plain notice', async () => {
    const all = (await get('/api/notices?page=1', main)).body.data;
    // Takes the first open renewal on the page, so the test does not depend on a fixed id.
    const renewal = all.find(
      (n: { type: string; answer: { answered: boolean } | null }) =>
        n.type === 'contractRenewal' && !n.answer?.answered,
    );
    const plain = all.find((n: { type: string }) => n.type === 'plain');
    const answer = (id: number, body: unknown) =>
      server.call('POST', `/api/notices/${id}/answer/renewal`, { token: main, body });
    // The order carries the test: a text instead of a boolean is refused and must not use up the
    // answer, then false counts as a real answer, and after that even a valid true is refused.
    expect((await answer(renewal.id, { scheduledForRenewal: 'yes' })).status).toBe(422);
    expect((await answer(renewal.id, { scheduledForRenewal: false })).status).toBe(200);
    expect((await answer(renewal.id, { scheduledForRenewal: true })).status).toBe(422);
    expect((await answer(plain.id, { scheduledForRenewal: true })).status).toBe(422);
    const after = (await get(`/api/notices/${renewal.id}`, main)).body.data;
    expect(after.answer.answered).toBe(true);
    expect(after.answer.answeredAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The contract file is optional here; when there is one, its address must load without a
    // token.
    if (after.rentalContract.attachment) {
      expect((await fetch(after.rentalContract.attachment.url)).status).toBe(200);
    }
  });
});

describe("another resident's records", () => {
  it('answer 404 on every id-taking endpoint', async () => {
    const firstPage = (await get('/api/notices', main)).body.data;
    // attachmentUrls is null for a notice without files, so this finds one whose attachment id can
    // be tried as well.
    const noticeWithFiles = firstPage.find(
      (n: { attachmentUrls: unknown[] | null }) => n.attachmentUrls,
    );
    const room = (await get('/api/me/room', main)).body.data;
    const chat = (await get('/api/me/chats', main)).body.data[0];
    const attachment = noticeWithFiles.attachmentUrls[0];
    // Method, path and optional body. All the ids are real ones of the first resident, and the
    // bodies are well formed, so the 404 comes from ownership and not from a missing record or bad
    // input.
    const cases: [string, string, unknown?][] = [
      ['GET', `/api/notices/${noticeWithFiles.id}`],
      ['POST', `/api/notices/${noticeWithFiles.id}/read`],
      ['POST', `/api/notices/${noticeWithFiles.id}/answer/renewal`, { scheduledForRenewal: true }],
      ['GET', `/api/notices/${noticeWithFiles.id}/attachments/${attachment.id}`],
      ['GET', `/api/resident_attachments/${room.attachments.residentAttachments[0].id}`],
      [
        'GET',
        `/api/rental_contract_attachments/${room.attachments.rentalContractAttachments[0].id}`,
      ],
      ['PUT', `/api/me/chats/${chat.id}/read`],
      ['PUT', `/api/me/chats/${chat.id}/send`, { text: 'こんにちは', image: null, file: null }],
      ['POST', `/api/local/chats/${chat.id}/message_ids`],
      ['GET', `/api/local/chats/${chat.id}/messages/stream`],
    ];
    for (const [method, path, body] of cases) {
      const res = await server.call(method, path, { token: other, body });
      // The path stands on both sides so that a failure names the endpoint. The answer is the one
      // an unknown id gets, which does not reveal that the record exists.
      expect([path, res.status, res.body.errorMessage]).toEqual([path, 404, 'データがありません']);
    }
    // The owner still reaches them, and nothing was changed by the attempts.
    expect(
      (await get(`/api/notices/${noticeWithFiles.id}/attachments/${attachment.id}`, main)).status,
    ).toBe(200);
    const chatAfter = (await get('/api/me/chats', main)).body.data[0];
    // Comparing the whole chat with the copy taken at the start shows that the attempts to read
    // and to send left its times and status as they were.
    expect(chatAfter).toEqual(chat);
  });
});

describe('bad input', () => {
  // raw sends the text as it is, which allows broken or empty JSON; body sends a value. The last
  // case sets its own content type.
  it.each([
    ['malformed JSON', 'PUT', '/api/me/device_token', { raw: '{"deviceToken":' }],
    ['a JSON array body', 'PUT', '/api/me/device_token', { raw: '[]' }],
    ['an empty body where one is needed', 'PUT', '/api/me/device_token', { raw: '' }],
    ['a number for a text', 'PUT', '/api/me/device_token', { body: { deviceToken: 5 } }],
    [
      'an over-long text',
      'POST',
      '/api/inquiries/mail',
      {
        body: { residentInquiryTopicId: 9, emailAddress: 'a@example.com', body: 'x'.repeat(1001) },
      },
    ],
    ['an unknown topic', 'POST', '/api/inquiries/chat', { body: { residentInquiryTopicId: 999 } }],
    ['a fractional id', 'POST', '/api/inquiries/chat', { body: { residentInquiryTopicId: 1.5 } }],
    [
      'a text content type',
      'PUT',
      '/api/me/device_token',
      { raw: 'x', headers: { 'content-type': 'text/plain' } },
    ],
  ])('%s gets a 4xx with a Japanese message', async (_case, method, path, options) => {
    const res = await server.call(method, path, { token: main, ...options });
    // The exact status may differ from case to case, so the test asks for the 4xx range and for at
    // least one hiragana, katakana or kanji character in the message.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.errorMessage).toMatch(/[ぁ-んァ-ン一-龥]/);
  });

  it('takes an empty body on endpoints without one, as the app sends them', async () => {
    // The same empty text that is refused above for the device token must pass here, because this
    // endpoint needs no body.
    const res = await server.call('POST', '/api/notices/1/read', { token: main, raw: '' });
    expect(res.status).toBe(200);
  });
});

describe('inquiries', () => {
  it('lists chats with the envelope, categories with the "その他" category and topics of all four types', async () => {
    const chats = (await get('/api/me/chats', main)).body;
    expect(chats.meta).toEqual({
      total: 3,
      currentPage: 1,
      lastPage: 1,
      perPage: 20,
      from: 1,
      to: 3,
    });
    // Sorted first, so the test fixes which statuses occur but not the order of the chats.
    expect(chats.data.map((c: { status: string }) => c.status).sort()).toEqual([
      'completed',
      'open',
      'open',
    ]);
    // A chat counts as unread when its last post is later than the last reading; the two times are
    // compared as text.
    const unread = chats.data.filter(
      (c: { readAt: string; lastPostAt: string }) => c.readAt < c.lastPostAt,
    );
    expect(unread).toHaveLength(1);
    const categories = (await get('/api/inquiries/categories', main)).body.data;
    expect(categories).toContainEqual({
      id: 8,
      name: 'その他',
      description: 'その他のお問い合わせ',
    });
    // Asks for the topics of each category at once and joins the lists, since the four types are
    // spread over the categories.
    const topics = (
      await Promise.all(
        categories.map((c: { id: number }) =>
          get(`/api/inquiries/categories/${c.id}/topics`, main),
        ),
      )
    ).flatMap((r) => r.body.data);
    expect(new Set(topics.map((t: { type: string }) => t.type))).toEqual(
      new Set(['mail', 'chat', 'mypage', 'property']),
    );
    const ids = topics.map((t: { id: number }) => t.id);
    // arrayContaining requires these ids but allows others, so adding a topic does not break the
    // test.
    expect(ids).toEqual(expect.arrayContaining([5, 6, 7, 8, 10, 11, 12, 13, 15, 17, 18, 20]));
  });

  it('starts a chat for a topic and refuses one for a mail topic', async () => {
    // Started by the second resident, which leaves the first one's total of three chats alone. A
    // new chat has no post yet, hence the null time.
    const res = await server.call('POST', '/api/inquiries/chat', {
      token: other,
      body: { residentInquiryTopicId: 23 },
    });
    expect(res.body.data).toMatchObject({
      id: expect.any(Number),
      residentInquiryTopic: { id: 23, type: 'chat' },
      lastPostAt: null,
      status: 'open',
    });
    expect(
      (
        await server.call('POST', '/api/inquiries/chat', {
          token: other,
          body: { residentInquiryTopicId: 24 },
        })
      ).status,
    ).toBe(422);
  });

  it('serves the terms and privacy pages as HTML', async () => {
    // No token is passed: both pages can be read before signing in.
    for (const path of ['/api/terms', '/api/privacy_policy']) {
      const res = await get(path);
      expect(res.contentType).toBe('text/html; charset=utf-8');
      expect(String(res.body)).toContain('<html lang="ja">');
    }
  });
});

describe('cross-origin requests', () => {
  // The last case begins with the full text of an allowed origin, so a check that compared only
  // the start would let it through.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    // An allowed origin is repeated back exactly, not answered with a wildcard. For a refused one
    // the header is absent, which get reports as null.
    const res = await fetch(`${server.url}/api/prefectures`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
