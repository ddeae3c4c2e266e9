// What every route needs: the store, the identity service, the gateways and hubs.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database.ts';
import { clearAll } from './db/database.ts';
import { seed } from './db/seed.ts';
import type { Identity } from './auth/identity.ts';
import { SmsGateway } from './auth/sms.ts';
import { ChatHub, EventLog, PushHub, StreamRegistry } from './realtime/hubs.ts';
import { defaultLimits, SignInThrottle, type Limits } from './http/limits.ts';
import { UrlSigner } from './files/store.ts';
import { unauthenticated } from './http/errors.ts';
import type { MessageMirror } from './firestoreMirror.ts';

export interface ResidentRow {
  id: number;
  room_id: number | null;
  status: 'active' | 'temporary' | 'ended';
  is_demo: number;
  last_name: string | null;
  first_name: string | null;
  last_name_kana: string | null;
  first_name_kana: string | null;
  birthday: string | null;
  postal_code: string | null;
  prefecture_id: number | null;
  city_id: number | null;
  address: string | null;
  phone_number: string;
  email_address: string | null;
  emergency_first_name: string | null;
  emergency_last_name: string | null;
  emergency_first_name_kana: string | null;
  emergency_last_name_kana: string | null;
  emergency_relationship_id: number | null;
  emergency_phone_number: string | null;
  destination_name: string | null;
  destination_postal_code: string | null;
  destination_prefecture_id: number | null;
  destination_city_id: number | null;
  destination_address: string | null;
  contract_start_date: string | null;
  contract_end_date: string | null;
  last_login_at: string | null;
  badge_read_at: string | null;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return match?.[1] ?? null;
}

export class Context {
  readonly sms: SmsGateway;
  readonly chats = new ChatHub();
  readonly push = new PushHub();
  readonly analytics = new EventLog(500);
  readonly crashes = new EventLog(200);
  readonly signer = new UrlSigner();
  /** The live streams, so that they end with the resident's access and with the server. */
  readonly streams: StreamRegistry;
  readonly throttle: SignInThrottle;
  /** Origin of this server, for the download addresses it hands out; set once listening. */
  baseUrl = 'http://127.0.0.1';
  /** The port this server listens on; 0 until it does. */
  port = 0;
  /** How often an open stream sends a keep-alive and checks its token and account again. */
  keepAliveMs = 25_000;
  /** Where chat messages are also copied for the app's Firestore adapter, when set. */
  mirror: MessageMirror | null = null;

  constructor(
    readonly db: Db,
    readonly identity: Identity,
    readonly adminKey: string,
    readonly print: (line: string) => void,
    limits: Limits = defaultLimits,
  ) {
    this.sms = new SmsGateway(print);
    this.throttle = new SignInThrottle(limits);
    this.streams = new StreamRegistry(limits.streamsPerResident);
  }

  /**
   * The resident of the request's ID token, whatever the account's state; 401 without a
   * valid one. Routes get it from the access check (`signedIn`), not from here.
   */
  async resident(request: FastifyRequest, options?: { fresh?: boolean }): Promise<ResidentRow> {
    const id = await this.tokenResident(request, options);
    if (id === null) throw unauthenticated();
    const row = this.db.prepare('SELECT * FROM residents WHERE id = ?').get(id) as
      ResidentRow | undefined;
    if (!row) throw unauthenticated();
    return row;
  }

  /** The resident of a revoked session's token, read as an ended contract; else null. */
  async endedSession(request: FastifyRequest): Promise<ResidentRow | null> {
    const token = bearer(request);
    const id = token ? await this.identity.revokedSession(token) : null;
    const row =
      id === null
        ? undefined
        : (this.db.prepare('SELECT * FROM residents WHERE id = ?').get(id) as
            ResidentRow | undefined);
    return row ? { ...row, status: 'ended' } : null;
  }

  /** The resident id of the bearer token when there is a valid one, else null. */
  async tokenResident(
    request: FastifyRequest,
    options?: { fresh?: boolean },
  ): Promise<number | null> {
    const token = bearer(request);
    return token ? this.identity.verify(token, options) : null;
  }

  /**
   * Ends every session of the resident (withdrawal, an ended contract): ID tokens signed
   * in before now are refused from here on, and the resident's open streams close.
   */
  async endSessions(residentId: number): Promise<void> {
    const revoked = this.identity.revoke(residentId);
    this.streams.endResident(residentId);
    await revoked;
  }

  reset(): void {
    this.db.transaction(() => {
      clearAll(this.db);
      seed(this.db);
    })();
    this.sms.clear();
    this.push.clear();
    this.analytics.clear();
    this.crashes.clear();
    this.throttle.clear();
  }
}
