/*
 * Signs residents in by phone in two steps and serves the account routes around that: contract
 * status, device registration, logout and an inquiry for people who can't sign in. A login route
 * finds the resident, has ctx.sms send a code and returns an access token; the matching auth route
 * takes that token with the code and exchanges both for a custom token. The kind, 'property' or
 * 'temporary', must be the same in both steps. The throttles in ctx count by address, phone or
 * resident, and where they stand among the other steps decides which requests use up a budget.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedIn } from '../http/access.ts';
import type { Context, ResidentRow } from '../context.ts';
import type { ChallengeKind } from '../auth/sms.ts';
import { invalid, unauthenticated } from '../http/errors.ts';
import { addressKey } from '../http/limits.ts';
import { formatDateTime } from '../http/time.ts';
import { recordRequest } from '../db/requests.ts';
import { requireInt, requireObject, requireString, rules } from '../http/validate.ts';

/**
 * Used both when the details match no resident and when a resident with the right code no longer
 * has a fitting status.
 */
const loginRefused = 'ご契約情報と電話番号を確認できませんでした';
/**
 * Appended to the refusals after which the client must log in again. A wrong code goes without it,
 * since the same challenge can be tried once more.
 */
const restart = 'もう一度最初からやり直してください';

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  const { throttle } = ctx;

  app.post('/login', async (req) => {
    const body = requireObject(req.body);
    const buildingId = requireInt(body, 'buildingId', '物件');
    const roomId = requireInt(body, 'buildingRoomId', '部屋番号');
    const phoneNumber = requireString(body, 'phoneNumber', rules.phoneNumber);
    // Taken after validation but before the lookup, so a malformed body costs nothing while a
    // guess that matches nobody does.
    throttle.smsPerAddress.take(addressKey(req.ip));
    // Room, building and phone must all belong together: a valid room id sent with another
    // building's id finds nothing.
    const resident = db
      .prepare(
        `SELECT residents.id FROM residents JOIN rooms ON rooms.id = residents.room_id
         WHERE rooms.id = ? AND rooms.building_id = ? AND residents.phone_number = ?
           AND residents.status = 'active'`,
      )
      .get(roomId, buildingId, phoneNumber) as { id: number } | undefined;
    if (!resident) throw unauthenticated(loginRefused);
    // Spent only once a resident is found, just before the message goes out, so failed lookups
    // can't use up a phone's budget.
    throttle.smsPerPhone.take(phoneNumber);
    const accessToken = ctx.sms.send(
      resident.id,
      phoneNumber,
      'property',
      formatDateTime(new Date()),
    );
    return { data: { accessToken } };
  });

  app.post('/temporary/login', async (req) => {
    const body = requireObject(req.body);
    const phoneNumber = requireString(body, 'phoneNumber', rules.phoneNumber);
    throttle.smsPerAddress.take(addressKey(req.ip));
    // A resident whose contract has already started may still use this way in.
    const resident = db
      .prepare(
        `SELECT id FROM residents WHERE phone_number = ? AND status IN ('temporary', 'active')
         ORDER BY status = 'temporary' DESC, id LIMIT 1`,
      )
      .get(phoneNumber) as { id: number } | undefined;
    if (!resident) throw unauthenticated('ご登録の電話番号を確認できませんでした');
    throttle.smsPerPhone.take(phoneNumber);
    const accessToken = ctx.sms.send(
      resident.id,
      phoneNumber,
      'temporary',
      formatDateTime(new Date()),
    );
    return { data: { accessToken } };
  });

  const check = async (req: FastifyRequest, kind: ChallengeKind) => {
    const header = req.headers.authorization;
    // Accepts exactly "Bearer", one space and a token without whitespace; anything else leaves
    // undefined and ends in the refusal below.
    const token = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header)?.[1] : undefined;
    if (!token) throw unauthenticated();
    // Taken before the body is looked at, unlike in the login routes, so a malformed code counts
    // too.
    throttle.codeChecksPerAddress.take(addressKey(req.ip));
    const body = requireObject(req.body);
    // The code stays a string, so leading zeros survive until the comparison.
    const code = requireString(body, 'authNumber', {
      label: '認証コード',
      max: 10,
      pattern: /^[0-9]+$/,
      patternMessage: '数字を入力してください',
    });
    // Wrong codes are counted per resident across challenges, so new challenges do not
    // give a phone new guesses; past the cap no code is compared at all.
    const challenged = ctx.sms.residentOf(token);
    // Null means that the token leads to no resident to count against; such a request goes on to
    // ctx.sms.check with only the address throttle applied.
    if (challenged !== null) {
      throttle.wrongCodesPerHour.check(String(challenged));
      throttle.wrongCodesPerDay.check(String(challenged));
    }
    const result = ctx.sms.check(token, kind, code);
    if (
      !result.ok &&
      challenged !== null &&
      (result.reason === 'wrong' || result.reason === 'locked')
    ) {
      // Expired or unknown challenges cost nothing, and neither does a right code. There is no
      // await between the cap check above and this point, so parallel requests can't all pass the
      // check before one of them is counted; keep it that way.
      throttle.wrongCodesPerHour.take(String(challenged));
      throttle.wrongCodesPerDay.take(String(challenged));
    }
    if (!result.ok) {
      switch (result.reason) {
        case 'wrong':
          throw invalid('認証コードが正しくありません');
        case 'locked':
          throw unauthenticated(`認証コードの入力回数が上限を超えました。${restart}`);
        case 'expired':
          throw unauthenticated(`認証コードの有効期限が切れました。${restart}`);
        default:
          throw unauthenticated(`認証できませんでした。${restart}`);
      }
    }
    // Read again because the status may have changed since the code was sent. The property way in
    // needs an active resident, the temporary one takes both.
    const resident = db.prepare('SELECT * FROM residents WHERE id = ?').get(result.residentId) as
      ResidentRow | undefined;
    const allowed = kind === 'property' ? ['active'] : ['active', 'temporary'];
    if (!resident || !allowed.includes(resident.status)) throw unauthenticated(loginRefused);
    const customToken = await ctx.identity.customToken(resident.id, resident.is_demo === 1);
    // Written only after the custom token has been issued, so a failure there leaves the old time
    // in place. The response uses the row read earlier and therefore gives the previous login, not
    // this one.
    db.prepare('UPDATE residents SET last_login_at = ? WHERE id = ?').run(
      formatDateTime(new Date()),
      resident.id,
    );
    return { data: { customToken, lastLoginAt: resident.last_login_at } };
  };
  app.post('/auth', (req) => check(req, 'property'));
  app.post('/temporary/auth', (req) => check(req, 'temporary'));

  app.get('/me/contract_status', async (req) => {
    const me = signedIn(req);
    return { data: { status: me.status === 'active' } };
  });

  app.get('/me/temporary_login_status', async (req) => {
    const me = signedIn(req);
    return { data: { status: me.status === 'temporary' } };
  });

  app.put('/me/device_token', async (req) => {
    const me = signedIn(req);
    const body = requireObject(req.body);
    // The pattern allows visible ASCII only, without spaces.
    const deviceToken = requireString(body, 'deviceToken', {
      label: 'デバイストークン',
      max: 4096,
      pattern: /^[\x21-\x7e]+$/,
    });
    // A device belongs to whoever registered it last; the previous holder's open
    // streams on it close, so they hear nothing meant for the new one.
    db.prepare(
      `INSERT INTO device_tokens (token, resident_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET resident_id = excluded.resident_id, updated_at = excluded.updated_at`,
    ).run(deviceToken, me.id, formatDateTime(new Date()));
    // Called after the write, so the table already names the new holder when the old streams
    // close.
    ctx.push.moved(deviceToken, me.id);
    return { data: { registered: true } };
  });

  app.post('/logout', async (req) => {
    const me = signedIn(req);
    // Read before the delete, because the tokens are needed afterwards to close their streams.
    const devices = db
      .prepare('SELECT token FROM device_tokens WHERE resident_id = ?')
      .all(me.id) as { token: string }[];
    // The recorded request and the removal of the devices succeed or fail together. The call
    // returns a function, which the trailing parentheses run.
    db.transaction(() => {
      recordRequest(db, 'withdrawal', me.id, {});
      db.prepare('DELETE FROM device_tokens WHERE resident_id = ?').run(me.id);
    })();
    // Runs after the commit, so a rolled-back logout closes no streams. Null says that the device
    // has no new holder.
    for (const { token } of devices) ctx.push.moved(token, null);
    await ctx.endSessions(me.id);
    return { data: { accepted: true } };
  });

  app.post('/login/inquiry', async (req) => {
    // Taken before validation, so invalid forms count as well.
    throttle.inquiriesPerAddress.take(addressKey(req.ip));
    const body = requireObject(req.body);
    const payload = {
      lastName: requireString(body, 'lastName', { label: '姓', max: 20 }),
      firstName: requireString(body, 'firstName', { label: '名', max: 20 }),
      buildingName: requireString(body, 'buildingName', { label: '物件名', max: 100 }),
      buildingRoomNumber: requireString(body, 'buildingRoomNumber', { label: '部屋番号', max: 20 }),
      emailAddress: requireString(body, 'emailAddress', rules.email),
      phoneNumber: requireString(body, 'phoneNumber', rules.phoneNumber),
      body: requireString(body, 'body', { label: 'お問い合わせ内容', max: 1000 }),
    };
    recordRequest(db, 'loginInquiry', null, payload);
    // Prints only the building and room; name, phone, e-mail and text stay in the recorded
    // request.
    ctx.print(
      `[お問い合わせ] ログインのお問い合わせを受け付けました（${payload.buildingName} ${payload.buildingRoomNumber}）`,
    );
    return { data: { accepted: true } };
  });
}
