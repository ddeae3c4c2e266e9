// The JSON records the API answers with, built from rows.
import type { Db } from './db/database.ts';
import type { Context, ResidentRow } from './context.ts';
import { fileById, tokenUrl } from './files/store.ts';

type Named = { id: number; name: string } | null;

/**
 * The table name is spliced into the SQL because a name cannot be a bound parameter; the union
 * type limits it to three literals, while the id is bound.
 */
function named(db: Db, table: 'prefectures' | 'cities' | 'relationships', id: unknown): Named {
  // Ids arrive from nullable columns and from parsed JSON, so null, undefined and text all end
  // here without a query.
  if (typeof id !== 'number') return null;
  // An id without a row becomes null, since an undefined value would make JSON.stringify drop the
  // key from the answer.
  return (db.prepare(`SELECT id, name FROM ${table} WHERE id = ?`).get(id) as Named) ?? null;
}

/**
 * The registered values are answered unchanged even while a change is waiting; the requested
 * values appear only under residentUpdate.
 */
export function residentJson(db: Db, r: ResidentRow): Record<string, unknown> {
  // If several requests are unprocessed, only the one with the highest id is shown.
  const pending = db
    .prepare(
      `SELECT id, payload FROM resident_updates
       WHERE resident_id = ? AND processed_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(r.id) as { id: number; payload: string } | undefined;
  return {
    id: r.id,
    lastName: r.last_name,
    firstName: r.first_name,
    lastNameKana: r.last_name_kana,
    firstNameKana: r.first_name_kana,
    birthday: r.birthday,
    postalCode: r.postal_code,
    prefecture: named(db, 'prefectures', r.prefecture_id),
    city: named(db, 'cities', r.city_id),
    address: r.address,
    phoneNumber: r.phone_number,
    emailAddress: r.email_address,
    emergencyContactFirstName: r.emergency_first_name,
    emergencyContactLastName: r.emergency_last_name,
    emergencyContactFirstNameKana: r.emergency_first_name_kana,
    emergencyContactLastNameKana: r.emergency_last_name_kana,
    emergencyContactRelationship: named(db, 'relationships', r.emergency_relationship_id),
    emergencyContactPhoneNumber: r.emergency_phone_number,
    documentDestinationName: r.destination_name,
    documentDestinationPostalCode: r.destination_postal_code,
    documentDestinationPrefecture: named(db, 'prefectures', r.destination_prefecture_id),
    documentDestinationCity: named(db, 'cities', r.destination_city_id),
    documentDestinationAddress: r.destination_address,
    residentUpdate: pending
      ? residentUpdateJson(db, pending.id, JSON.parse(pending.payload))
      : null,
  };
}

/** A pending change request, in the shape of a resident: what it changes, null elsewhere. */
function residentUpdateJson(
  db: Db,
  id: number,
  p: Record<string, unknown>,
): Record<string, unknown> {
  // A key absent from the payload and one stored as null both come out as null, while an empty
  // text stays an empty text.
  const text = (key: string): unknown => p[key] ?? null;
  // The relationship id may be stored as text. "3" becomes 3 here, because named() answers null
  // for anything that is not a number.
  const relationshipId =
    typeof p.emergencyContactRelationshipId === 'string'
      ? Number(p.emergencyContactRelationshipId)
      : p.emergencyContactRelationshipId;
  // The id is that of the change request, not of the resident. Birthday and the home address
  // fields are fixed at null, whatever the payload holds, so that the keys match those of
  // residentJson.
  return {
    id,
    lastName: text('lastName'),
    firstName: text('firstName'),
    lastNameKana: text('lastNameKana'),
    firstNameKana: text('firstNameKana'),
    birthday: null,
    postalCode: null,
    prefecture: null,
    city: null,
    address: null,
    phoneNumber: text('phoneNumber'),
    emailAddress: text('emailAddress'),
    emergencyContactFirstName: text('emergencyContactFirstName'),
    emergencyContactLastName: text('emergencyContactLastName'),
    emergencyContactFirstNameKana: text('emergencyContactFirstNameKana'),
    emergencyContactLastNameKana: text('emergencyContactLastNameKana'),
    emergencyContactRelationship: named(db, 'relationships', relationshipId),
    emergencyContactPhoneNumber: text('emergencyContactPhoneNumber'),
    documentDestinationName: text('documentDestinationName'),
    documentDestinationPostalCode: text('documentDestinationPostalCode'),
    documentDestinationPrefecture: named(db, 'prefectures', p.documentDestinationPrefectureId),
    documentDestinationCity: named(db, 'cities', p.documentDestinationCityId),
    documentDestinationAddress: text('documentDestinationAddress'),
  };
}

/**
 * Joins the room and its building with the resident's own contract dates and attachments. A
 * resident without a room gets null, as does one whose room is not found.
 */
export function myRoomJson(ctx: Context, r: ResidentRow): Record<string, unknown> | null {
  if (r.room_id === null) return null;
  const db = ctx.db;
  // Both joins are inner, so a room whose building or city row is missing yields no row at all.
  // The address belongs to the building, and the prefecture is reached through the city.
  const room = db
    .prepare(
      `SELECT rooms.*, buildings.name AS building_name, buildings.address, buildings.mail_box,
         buildings.delivery_box, buildings.management_name, buildings.management_branch,
         buildings.management_phone, buildings.city_id, cities.prefecture_id
       FROM rooms JOIN buildings ON buildings.id = rooms.building_id
       JOIN cities ON cities.id = buildings.city_id WHERE rooms.id = ?`,
    )
    .get(r.room_id) as Record<string, string | number | null> | undefined;
  if (!room) return null;
  // Both tables have a name column: the image's is the caption sent to the app, the file's goes
  // into the URL, and the alias keeps them apart. Images with an equal sort value fall back to id
  // order.
  const images = db
    .prepare(
      `SELECT room_images.name, stored_files.token, stored_files.name AS file_name
       FROM room_images JOIN stored_files ON stored_files.id = room_images.file_id
       WHERE room_id = ? ORDER BY sort, room_images.id`,
    )
    .all(r.room_id) as { name: string; token: string; file_name: string }[];
  // Attachments are looked up by resident, not by room, so a change of room leaves these lists as
  // they are.
  const list = (table: 'rental_contract_attachments' | 'resident_attachments') =>
    db.prepare(`SELECT id, name FROM ${table} WHERE resident_id = ? ORDER BY id`).all(r.id);
  // The name alone decides: when it is null, a branch or phone number on the building is left out
  // too.
  const hasCompany = room.management_name !== null;
  return {
    id: room.id,
    buildingName: room.building_name,
    roomNumber: room.room_number,
    address: room.address,
    prefecture: named(db, 'prefectures', room.prefecture_id),
    city: named(db, 'cities', room.city_id),
    roomImages: images.map((i) => ({
      name: i.name,
      url: tokenUrl(ctx.baseUrl, { token: i.token, name: i.file_name }),
    })),
    rent: room.rent,
    commonServiceFee: room.common_service_fee,
    mailBox: room.mail_box,
    deliveryBox: room.delivery_box,
    contractStartDate: r.contract_start_date,
    contractEndDate: r.contract_end_date,
    buildingManagementCompany: hasCompany
      ? {
          name: room.management_name,
          branchName: room.management_branch,
          phoneNumber: room.management_phone,
        }
      : null,
    attachments: {
      rentalContractAttachments: list('rental_contract_attachments'),
      residentAttachments: list('resident_attachments'),
    },
  };
}

/**
 * Flags are stored as numbers and read as true only when exactly 1. The renewal columns are used
 * only when type is contractRenewal.
 */
export interface NoticeRow {
  id: number;
  resident_id: number;
  type: 'plain' | 'contractRenewal';
  title: string;
  body: string;
  noticed_at: string;
  is_important: number;
  need_answer: number;
  already_read: number;
  answered_at: string | null;
  scheduled_for_renewal: number | null;
  renewal_period: string | null;
  renewal_start_date: string | null;
  renewal_end_date: string | null;
  renewal_file_id: number | null;
}

/**
 * Builds the notice in up to three steps: its attachments, the contract block for a renewal, then
 * the flags. The resident passed in supplies the borrower and the room, so it must be the one the
 * notice belongs to.
 */
export function noticeJson(ctx: Context, n: NoticeRow, r: ResidentRow): Record<string, unknown> {
  const db = ctx.db;
  const attachments = db
    .prepare('SELECT id, name FROM notice_attachments WHERE notice_id = ? ORDER BY sort, id')
    .all(n.id) as { id: number; name: string }[];
  const renewal = n.type === 'contractRenewal';
  let rentalContract: Record<string, unknown> | null = null;
  if (renewal) {
    // The room is read from the resident's present row, so building and room number follow a later
    // move. A null room_id matches nothing in SQL and leaves both as empty texts.
    const room = db
      .prepare(
        `SELECT rooms.room_number, buildings.name FROM rooms
         JOIN buildings ON buildings.id = rooms.building_id WHERE rooms.id = ?`,
      )
      .get(r.room_id) as { room_number: string; name: string } | undefined;
    const file = n.renewal_file_id === null ? undefined : fileById(db, n.renewal_file_id);
    // Missing or empty name parts are dropped before joining, so a lone last name gets no trailing
    // space; with both missing the result is empty and is sent as null.
    const borrower = [r.last_name, r.first_name].filter((s) => s).join(' ');
    rentalContract = {
      buildingName: room?.name ?? '',
      roomNumber: room?.room_number ?? '',
      borrower: borrower || null,
      newContractPeriod: n.renewal_period,
      contractStartDate: n.renewal_start_date,
      contractEndDate: n.renewal_end_date,
      attachment: file ? { name: file.name, url: ctx.signer.url(ctx.baseUrl, file) } : null,
    };
  }
  // answer is null when none is needed, even if answered_at is set; a needed but unanswered one
  // gives answered false with a null time. An empty attachment list is sent as null, not as an
  // empty array.
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    alreadyRead: n.already_read === 1,
    noticedAt: n.noticed_at,
    hasAttachment: attachments.length > 0,
    needAnswer: n.need_answer === 1,
    isImportant: n.is_important === 1,
    answer:
      n.need_answer === 1 ? { answered: n.answered_at !== null, answeredAt: n.answered_at } : null,
    rentalContract,
    attachmentUrls: attachments.length > 0 ? attachments : null,
  };
}

/**
 * The times here are texts, unlike the numeric ones in MessageRow; unreadCount compares read_at
 * with last_post_at.
 */
export interface ChatRow {
  id: number;
  resident_id: number;
  topic_id: number | null;
  title: string | null;
  status: 'open' | 'completed';
  read_at: string | null;
  last_post: string | null;
  last_post_at: string | null;
  created_at: string;
}

/**
 * A chat without a topic and one whose topic row is gone look the same to the app: null.
 */
function topicJson(db: Db, id: number | null): Record<string, unknown> | null {
  if (id === null) return null;
  return (
    (db.prepare('SELECT id, name, type FROM inquiry_topics WHERE id = ?').get(id) as
      Record<string, unknown> | undefined) ?? null
  );
}

export function chatJson(db: Db, c: ChatRow): Record<string, unknown> {
  return {
    id: c.id,
    title: c.title,
    residentInquiryTopic: topicJson(db, c.topic_id),
    readAt: c.read_at,
    lastPost: c.last_post,
    lastPostAt: c.last_post_at,
    status: c.status,
  };
}

/**
 * image and file hold JSON text that messageJson parses, so malformed text makes the whole list
 * throw. The times are milliseconds since the epoch.
 */
export interface MessageRow {
  doc_id: string;
  chat_id: number;
  text: string | null;
  image: string | null;
  file: string | null;
  operator_id: number | null;
  created_at: number;
  updated_at: number;
}

/** A chat message document: the map the app reads, with ISO times for its timestamps. */
function messageJson(m: MessageRow): Record<string, unknown> {
  return {
    id: m.doc_id,
    text: m.text,
    image: m.image === null ? null : JSON.parse(m.image),
    file: m.file === null ? null : JSON.parse(m.file),
    operatorId: m.operator_id,
    createdAt: new Date(m.created_at).toISOString(),
    updatedAt: new Date(m.updated_at).toISOString(),
  };
}

/**
 * rowid settles the order of messages written in the same millisecond, so repeated reads list them
 * alike.
 */
export function chatMessages(db: Db, chatId: number): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY created_at, rowid')
    .all(chatId) as MessageRow[];
  return rows.map(messageJson);
}

/**
 * A long chat's newest messages, oldest first: at most `limit`, all of a time later
 * than every other message of the chat, with that time; null when the chat has no
 * more than `limit` messages or no such time (send it whole).
 */
export function newestChatMessages(
  db: Db,
  chatId: number,
  limit: number,
): { messages: Record<string, unknown>[]; from: number } | null {
  // One row more than the limit is fetched: it shows whether older messages exist and gives the
  // time to compare the cut with.
  const rows = db
    .prepare(
      'SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
    )
    .all(chatId, limit + 1) as MessageRow[];
  // Moves the cut towards newer messages until it no longer splits a group with equal times. With
  // limit 3 and times 50, 40, 30, 30 the cut goes from 3 to 2: 50 and 40 are kept, and from is 40.
  let cut = limit;
  while (cut > 0 && rows[cut] && rows[cut - 1]!.created_at === rows[cut]!.created_at) cut--;
  // A cut of 0 means that every fetched row has the same time, so no boundary exists within the
  // limit.
  if (rows.length <= limit || cut === 0) return null;
  // The rows came newest first and are turned round, which makes the first one the oldest kept.
  // Its time, given to chatMessagesBefore, selects exactly the messages left out here.
  const newest = rows.slice(0, cut).reverse();
  return { messages: newest.map(messageJson), from: newest[0]!.created_at };
}

/** The chat's messages written before `time`, oldest first. */
export function chatMessagesBefore(
  db: Db,
  chatId: number,
  time: number,
): Record<string, unknown>[] {
  // The comparison is strict because messages at the boundary time itself are already in the
  // newest part; including them would send them twice.
  const rows = db
    .prepare(
      'SELECT * FROM chat_messages WHERE chat_id = ? AND created_at < ? ORDER BY created_at, rowid',
    )
    .all(chatId, time) as MessageRow[];
  return rows.map(messageJson);
}

/** The chat's messages with these document ids, oldest first. */
export function chatMessagesById(
  db: Db,
  chatId: number,
  docIds: readonly string[],
): Record<string, unknown>[] {
  // Each id gets its own placeholder and stays a bound value. Ids that are unknown or belong to
  // another chat are skipped, a repeated id yields its message once, and SQLite accepts an empty
  // list, which matches nothing.
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages WHERE chat_id = ? AND doc_id IN (${docIds.map(() => '?').join(',')})
       ORDER BY created_at, rowid`,
    )
    .all(chatId, ...docIds) as MessageRow[];
  return rows.map(messageJson);
}

/** The push badge: unread notices plus chats with an unread reply. */
export function unreadCount(db: Db, residentId: number): number {
  const notices = db
    .prepare('SELECT COUNT(*) AS n FROM notices WHERE resident_id = ? AND already_read = 0')
    .get(residentId) as { n: number };
  // A chat counts once however many replies wait, and one read at the very time of its last post
  // counts as read. The times are compared as text, so both columns must keep the same sortable
  // format.
  const chats = db
    .prepare(
      `SELECT COUNT(*) AS n FROM chats WHERE resident_id = ? AND last_post_at IS NOT NULL
       AND (read_at IS NULL OR read_at < last_post_at)`,
    )
    .get(residentId) as { n: number };
  return notices.n + chats.n;
}
