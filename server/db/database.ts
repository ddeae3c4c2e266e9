// Opens the SQLite store and brings its schema up to date. Each migration runs
// once, in order; PRAGMA user_version records how far a data file has come.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * A position in this array is the schema version that its script upgrades from: entry 0 takes a
 * file from version 0 to 1, and entry 1 takes it from 1 to 2. A change to the schema is therefore
 * a new entry at the end. Editing or reordering entries that have already run leaves existing
 * files as they were, because their user_version tells migrate to skip those positions. A table
 * added here also needs a place in allTables, or clearAll will leave its rows behind.
 */
const migrations: string[] = [
  `
  CREATE TABLE prefectures (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    prefecture_id INTEGER NOT NULL REFERENCES prefectures(id),
    name TEXT NOT NULL
  );
  CREATE TABLE buildings (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name TEXT NOT NULL,
    address TEXT,
    mail_box TEXT,
    delivery_box TEXT,
    management_name TEXT,
    management_branch TEXT,
    management_phone TEXT
  );
  CREATE TABLE rooms (
    id INTEGER PRIMARY KEY,
    building_id INTEGER NOT NULL REFERENCES buildings(id),
    room_number TEXT NOT NULL,
    rent INTEGER,
    common_service_fee INTEGER
  );
  CREATE TABLE floor_plans (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE relationships (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  CREATE TABLE stored_files (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    content_type TEXT,
    size INTEGER NOT NULL,
    token TEXT NOT NULL UNIQUE,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE residents (
    id INTEGER PRIMARY KEY,
    room_id INTEGER REFERENCES rooms(id),
    status TEXT NOT NULL CHECK (status IN ('active', 'temporary', 'ended')),
    is_demo INTEGER NOT NULL DEFAULT 0,
    last_name TEXT, first_name TEXT, last_name_kana TEXT, first_name_kana TEXT,
    birthday TEXT, postal_code TEXT,
    prefecture_id INTEGER REFERENCES prefectures(id),
    city_id INTEGER REFERENCES cities(id),
    address TEXT,
    phone_number TEXT NOT NULL,
    email_address TEXT,
    emergency_first_name TEXT, emergency_last_name TEXT,
    emergency_first_name_kana TEXT, emergency_last_name_kana TEXT,
    emergency_relationship_id INTEGER REFERENCES relationships(id),
    emergency_phone_number TEXT,
    destination_name TEXT, destination_postal_code TEXT,
    destination_prefecture_id INTEGER REFERENCES prefectures(id),
    destination_city_id INTEGER REFERENCES cities(id),
    destination_address TEXT,
    contract_start_date TEXT,
    contract_end_date TEXT,
    last_login_at TEXT,
    badge_read_at TEXT
  );
  CREATE TABLE resident_updates (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    processed_at TEXT
  );
  CREATE TABLE room_images (
    id INTEGER PRIMARY KEY,
    room_id INTEGER NOT NULL REFERENCES rooms(id),
    file_id INTEGER NOT NULL REFERENCES stored_files(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE resident_attachments (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    file_id INTEGER NOT NULL REFERENCES stored_files(id),
    name TEXT NOT NULL
  );
  CREATE TABLE rental_contract_attachments (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    file_id INTEGER NOT NULL REFERENCES stored_files(id),
    name TEXT NOT NULL
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    type TEXT NOT NULL CHECK (type IN ('plain', 'contractRenewal')),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    noticed_at TEXT NOT NULL,
    is_important INTEGER NOT NULL DEFAULT 0,
    need_answer INTEGER NOT NULL DEFAULT 0,
    already_read INTEGER NOT NULL DEFAULT 0,
    answered_at TEXT,
    scheduled_for_renewal INTEGER,
    renewal_period TEXT,
    renewal_start_date TEXT,
    renewal_end_date TEXT,
    renewal_file_id INTEGER REFERENCES stored_files(id)
  );
  CREATE INDEX notices_by_resident ON notices (resident_id, noticed_at);
  CREATE TABLE notice_attachments (
    id INTEGER PRIMARY KEY,
    notice_id INTEGER NOT NULL REFERENCES notices(id),
    file_id INTEGER NOT NULL REFERENCES stored_files(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE inquiry_categories (
    id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, sort INTEGER NOT NULL
  );
  CREATE TABLE inquiry_topics (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES inquiry_categories(id),
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('mail', 'chat', 'mypage', 'property')),
    sort INTEGER NOT NULL
  );
  CREATE TABLE chats (
    id INTEGER PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    topic_id INTEGER REFERENCES inquiry_topics(id),
    title TEXT,
    status TEXT NOT NULL CHECK (status IN ('open', 'completed')),
    read_at TEXT,
    last_post TEXT,
    last_post_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE chat_messages (
    doc_id TEXT PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id),
    text TEXT,
    image TEXT,
    file TEXT,
    operator_id INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_by_chat ON chat_messages (chat_id, created_at);

  CREATE TABLE device_tokens (
    token TEXT PRIMARY KEY,
    resident_id INTEGER NOT NULL REFERENCES residents(id),
    updated_at TEXT NOT NULL
  );
  -- Requests the company handles by hand: inquiries, move-out, room search, withdrawal.
  CREATE TABLE resident_requests (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    resident_id INTEGER REFERENCES residents(id),
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- A resident's send, by the key the app gave it: a repeat of it is not a new message.
  CREATE TABLE chat_send_keys (
    resident_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    chat_id INTEGER NOT NULL,
    doc_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (resident_id, key)
  );
  `,
];

/**
 * The order matters because foreign keys are enforced: deleting a row that another row still
 * references fails. So chats go before inquiry_topics, notices before stored_files (through
 * renewal_file_id), and residents before rooms, relationships, cities and prefectures. A new table
 * belongs above every table it references. chat_send_keys declares no REFERENCES, so its own
 * position is free.
 */
const allTables = [
  'chat_send_keys',
  'resident_requests',
  'device_tokens',
  'chat_messages',
  'chats',
  'inquiry_topics',
  'inquiry_categories',
  'notice_attachments',
  'notices',
  'rental_contract_attachments',
  'resident_attachments',
  'room_images',
  'resident_updates',
  'residents',
  'stored_files',
  'relationships',
  'floor_plans',
  'rooms',
  'buildings',
  'cities',
  'prefectures',
] as const;

/**
 * Returns a connection whose schema is current, so callers can query it at once. If a migration
 * throws, the error reaches the caller and no handle is returned.
 */
export function openDatabase(location: string): Db {
  // SQLite creates a missing file but not a missing directory. The recursive option creates the
  // whole chain and accepts a directory that already exists; an in-memory store has no path to
  // prepare.
  if (location !== ':memory:') mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  // With write-ahead logging, readers on other connections can go on while one connection writes.
  // An in-memory database keeps its own journal mode and ignores the request.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at every open.
  // It also has no effect inside a transaction, which is why it comes before migrate.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Resumes from the version stored in the file. A new file reports 0 and runs both scripts; a file
 * at 1 runs just the second; a file at 2 or higher skips the loop and is left unchanged.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    // The script and its version number commit together. If a statement fails, both roll back, so
    // the next open retries the same step from a clean start instead of meeting half of its
    // tables. db.transaction only builds a function; the trailing call runs it.
    db.transaction(() => {
      // Each entry holds several statements, which exec accepts and prepare would reject.
      db.exec(migrations[version] ?? '');
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Empties every table (children first), for a reset to the seed. */
export function clearAll(db: Db): void {
  // A table name cannot be a bound parameter either, hence the interpolation from the constant
  // list. The schema and user_version stay. As the id columns do not use AUTOINCREMENT, automatic
  // numbering starts from 1 again in an emptied table.
  for (const table of allTables) db.prepare(`DELETE FROM ${table}`).run();
}
