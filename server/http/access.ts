// Who may call which route: every route under /api is signed-in unless it is listed
// as public, and a signed-in route admits only the account states listed for it.
import type { FastifyRequest } from 'fastify';
import type { ResidentRow } from '../context.ts';
import { HttpError, unauthenticated } from './errors.ts';

/** The state of an account as far as access goes; the demo account is an active one. */
export type AccountKind = 'active' | 'demo' | 'temporary' | 'ended';

type Rule = 'public' | readonly AccountKind[];

const inUse: readonly AccountKind[] = ['active', 'demo'];
/** What the demo account is not offered: inquiries and chats, changes, withdrawal. */
const notDemo: readonly AccountKind[] = ['active'];
/** The waiting screen before the contract starts registers the device for push messages. */
const withWaiting: readonly AccountKind[] = ['active', 'demo', 'temporary'];
const anyState: readonly AccountKind[] = ['active', 'demo', 'temporary', 'ended'];
/**
 * The status questions also take the token of a session that was ended (withdrawal, an
 * ended contract) and answer it as an ended contract, so the app's launch signs out.
 */
export const answersEndedSessions = new Set([
  'GET /api/me/contract_status',
  'GET /api/me/temporary_login_status',
]);

/** By method and route pattern; a route not listed admits active accounts, the demo included. */
const rules: Record<string, Rule> = {
  'GET /api/prefectures': 'public',
  'GET /api/prefectures/:id/cities': 'public',
  'GET /api/cities/:id/buildings': 'public',
  'GET /api/buildings/:id/rooms': 'public',
  'GET /api/relationships': 'public',
  'POST /api/login': 'public',
  'POST /api/temporary/login': 'public',
  // The SMS checks carry the access token of the SMS challenge, checked by the route.
  'POST /api/auth': 'public',
  'POST /api/temporary/auth': 'public',
  'POST /api/login/inquiry': 'public',
  'GET /api/terms': 'public',
  'GET /api/privacy_policy': 'public',
  // The token is optional: the event is kept with the resident when there is one.
  'POST /api/local/analytics': 'public',
  'POST /api/local/crashes': 'public',

  'GET /api/me/contract_status': anyState,
  'GET /api/me/temporary_login_status': anyState,
  'PUT /api/me/device_token': withWaiting,
  'GET /api/local/devices/:token/push/stream': withWaiting,
  'POST /api/logout': ['active', 'ended'],

  'PUT /api/me': notDemo,
  'GET /api/me/chats': notDemo,
  'GET /api/inquiries/categories': notDemo,
  'GET /api/inquiries/categories/:id/topics': notDemo,
  'POST /api/inquiries/chat': notDemo,
  'POST /api/inquiries/mail': notDemo,
  'PUT /api/me/chats/:id/read': notDemo,
  'PUT /api/me/chats/:id/send': notDemo,
  'GET /api/local/chats/:id/messages/stream': notDemo,
  'POST /api/local/chats/:id/message_ids': notDemo,
  'PUT /api/local/storage/*': notDemo,
  'POST /api/local/storage/*': notDemo,
};

export function accessRule(method: string, url: string): Rule {
  return rules[`${method === 'HEAD' ? 'GET' : method} ${url}`] ?? inUse;
}

export const accountKind = (row: ResidentRow): AccountKind =>
  row.status === 'active' ? (row.is_demo === 1 ? 'demo' : 'active') : row.status;

/** What an account of that state hears from a route it may not use. */
export function refusal(kind: AccountKind): HttpError {
  switch (kind) {
    case 'demo':
      return new HttpError(422, 'デモバージョンでは利用できません');
    case 'temporary':
      return unauthenticated('ご契約の開始前のためご利用いただけません');
    case 'ended':
      return unauthenticated('ご契約が終了しています');
    default:
      return unauthenticated();
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in resident, set by the access check of signed-in routes. */
    signedIn: ResidentRow | null;
  }
}

/** The resident the access check let through; only for signed-in routes. */
export function signedIn(req: FastifyRequest): ResidentRow {
  if (!req.signedIn) throw unauthenticated();
  return req.signedIn;
}
