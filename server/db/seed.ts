// Realistic seed data for development, demos and tests. Times are relative to
// the moment of seeding so that "new" and "unread" stay meaningful.
import type { Db } from './database.ts';
import { makePdf, makePng } from '../files/generated.ts';
import { putFile, randomToken } from '../files/store.ts';
import { formatDate, formatDateTime } from '../http/time.ts';

/**
 * The position gives the id, index plus one, so 東京都 at index 12 becomes 13 and 大阪府 becomes 27. The
 * cities and residents below refer to these numbers, so inserting or reordering a name would move
 * them to another prefecture.
 */
const prefectureNames = [
  '北海道',
  '青森県',
  '岩手県',
  '宮城県',
  '秋田県',
  '山形県',
  '福島県',
  '茨城県',
  '栃木県',
  '群馬県',
  '埼玉県',
  '千葉県',
  '東京都',
  '神奈川県',
  '新潟県',
  '富山県',
  '石川県',
  '福井県',
  '山梨県',
  '長野県',
  '岐阜県',
  '静岡県',
  '愛知県',
  '三重県',
  '滋賀県',
  '京都府',
  '大阪府',
  '兵庫県',
  '奈良県',
  '和歌山県',
  '鳥取県',
  '島根県',
  '岡山県',
  '広島県',
  '山口県',
  '徳島県',
  '香川県',
  '愛媛県',
  '高知県',
  '福岡県',
  '佐賀県',
  '長崎県',
  '熊本県',
  '大分県',
  '宮崎県',
  '鹿児島県',
  '沖縄県',
];

// [id, prefecture id, name]; 藤沢市 has no buildings, and most prefectures have no cities.
const cities: [number, number, string][] = [
  [1, 13, '新宿区'],
  [2, 13, '渋谷区'],
  [3, 13, '世田谷区'],
  [4, 13, '港区'],
  [5, 14, '横浜市中区'],
  [6, 14, '川崎市中原区'],
  [7, 14, '藤沢市'],
  [8, 27, '大阪市北区'],
  [9, 27, '吹田市'],
  [10, 40, '福岡市中央区'],
];

// [id, city id, name, address after the city]
const buildings: [number, number, string, string][] = [
  [1, 1, 'ベストラ新宿', '西新宿3-5-12'],
  [2, 1, 'グランメゾン西新宿', '西新宿7-2-1'],
  [3, 2, 'ベストラ渋谷', '神南1-8-3'],
  [4, 3, '桜ハイツ三軒茶屋', '三軒茶屋2-14-6'],
  [5, 4, 'ベストラ芝浦', '芝浦4-9-21'],
  [6, 5, 'ベストラ横浜関内', '相生町5-77'],
  [7, 6, 'コーポ武蔵小杉', '新丸子町915'],
  [8, 8, 'ベストラ梅田', '茶屋町12-4'],
  [9, 9, 'メゾン江坂', '江坂町1-23-5'],
  [10, 10, 'ベストラ天神', '今泉2-3-8'],
];

/**
 * Every building gets these five rooms, and their order fixes the room ids. Building 3, room 201
 * gives (3 - 1) * 5 + 2 + 1 = 13. A sixth number would shift the ids of every building after the
 * first. roomId expects a number from this list, since indexOf returns -1 for others and the sum
 * would then land on a neighbouring room.
 */
const roomNumbers = ['101', '102', '201', '202', '301'];
/** Room id of a seeded building's room, as the seed numbers them. */
export const roomId = (buildingId: number, roomNumber: string): number =>
  (buildingId - 1) * roomNumbers.length + roomNumbers.indexOf(roomNumber) + 1;

/**
 * Ids follow the position here as well, starting from 1.
 */
const floorPlans = ['1R', '1K', '1DK', '1LDK', '2K', '2DK', '2LDK', '3LDK'];
/**
 * Ids follow the position, starting from 1. The main resident's emergency contact uses 2 (母), and
 * the pending update asks for 3 (配偶者), so the order has to hold.
 */
const relationships = ['父', '母', '配偶者', '子', '兄弟姉妹', '祖父母', '親戚', '友人', 'その他'];

/**
 * Here the id is explicit and the position becomes the sort value, so rows can be reordered
 * without breaking the topics that point at them.
 */
const categories: [number, string, string | null][] = [
  [1, '契約について', '契約内容の確認・更新・解約について'],
  [2, '建物・設備について', '設備の故障や共用部について'],
  [3, '登録情報について', 'ご登録の個人情報の変更について'],
  [4, 'お支払いについて', '家賃・振込先について'],
  [5, '騒音・近隣について', null],
  [6, '鍵・防犯について', '鍵の紛失やオートロックについて'],
  [7, 'アプリについて', 'アプリの使い方・ご意見'],
  [8, 'その他', 'その他のお問い合わせ'],
];

// [id, category id, name, type]; the guidance pages of the app know ids 5-20 by number.
const topics: [number, number, string, 'mail' | 'chat' | 'mypage' | 'property'][] = [
  [5, 1, '契約内容を確認したい', 'property'],
  [6, 1, '契約の更新について', 'property'],
  [7, 1, '解約したい', 'property'],
  [8, 1, '契約時の書類について', 'property'],
  [1, 1, '契約について相談したい', 'chat'],
  [10, 2, '緊急時のサポートについて', 'property'],
  [11, 2, '共用部の清掃について', 'property'],
  [12, 2, '設備の使い方がわからない', 'property'],
  [13, 2, '鍵・設備の取り扱いについて', 'property'],
  [15, 2, '建物の不具合について', 'property'],
  [2, 2, '設備が故障した', 'chat'],
  [3, 3, '登録情報を変更したい', 'mypage'],
  [4, 3, '緊急連絡先を変更したい', 'mypage'],
  [9, 4, '家賃の支払い方法について', 'mail'],
  [14, 4, '振込先を確認したい', 'chat'],
  [17, 5, '騒音について', 'property'],
  [16, 5, '近隣トラブルを相談したい', 'chat'],
  [18, 6, 'オートロックの不具合', 'property'],
  [19, 6, '鍵を紛失した', 'chat'],
  [21, 7, 'アプリの使い方について', 'chat'],
  [22, 7, 'ご意見・ご要望', 'mail'],
  [20, 8, 'ゴミの出し方について', 'property'],
  [23, 8, 'その他のお問い合わせ', 'chat'],
  [24, 8, 'メールで問い合わせる', 'mail'],
];

/** The accounts the seed creates; the README lists the same. */
export const seedAccounts = {
  main: { id: 1, phoneNumber: '09012345678', buildingId: 1, roomNumber: '201' },
  partial: { id: 2, phoneNumber: '08023456789', buildingId: 3, roomNumber: '201' },
  temporary: { id: 3, phoneNumber: '07034567890', buildingId: 6, roomNumber: '101' },
  ended: { id: 4, phoneNumber: '09045678901', buildingId: 8, roomNumber: '201' },
  demo: { id: 5, phoneNumber: '09000000000', buildingId: 5, roomNumber: '101' },
} as const;

/**
 * One day in milliseconds, the unit of Date arithmetic.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * Expects a migrated store with empty tables: most of the rows below carry fixed ids, which would
 * collide with existing ones. Parents are inserted before the rows that reference them, since
 * foreign keys are enforced. One value of now serves the whole run, so the seeded times keep their
 * distances from each other, and a test can pass its own.
 */
export function seed(db: Db, now = new Date()): void {
  // Takes milliseconds and counts back, so three days ago is ago(3 * day). It gives a date with a
  // time.
  const ago = (ms: number): string => formatDateTime(new Date(now.getTime() - ms));
  // Takes whole days, not milliseconds, and counts forward; a negative number lies in the past.
  // dateIn(30) is a date 30 days ahead, without a time.
  const dateIn = (days: number): string => formatDate(new Date(now.getTime() + days * day));
  // Runs one statement and returns the new row's id. better-sqlite3 types that id as number or
  // bigint, hence the conversion.
  const run = (sql: string, ...params: unknown[]): number =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);

  // Prefectures come first because cities, and later residents, reference them.
  prefectureNames.forEach((name, i) =>
    run('INSERT INTO prefectures (id, name) VALUES (?, ?)', i + 1, name),
  );
  for (const [id, pref, name] of cities) {
    run('INSERT INTO cities (id, prefecture_id, name) VALUES (?, ?, ?)', id, pref, name);
  }
  for (const [id, city, name, address] of buildings) {
    // The id decides which optional fields are filled, so the data shows both cases: odd buildings
    // have a mail box and a delivery box while even ones have null, and buildings 1 to 5 have a
    // management branch while 6 to 10 have none.
    run(
      `INSERT INTO buildings (id, city_id, name, address, mail_box, delivery_box,
         management_name, management_branch, management_phone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      city,
      name,
      address,
      id % 2 === 1 ? 'エントランス横 集合ポスト（ダイヤル錠）' : null,
      id % 2 === 1 ? '1階 宅配ボックス（暗証番号式）' : null,
      id <= 5 ? 'ベストラ建物管理株式会社' : 'みなと管理サービス株式会社',
      id <= 5 ? '東京支店' : null,
      id <= 5 ? '0312345678' : '0661234567',
    );
    // Rooms are inserted inside the building loop, right after the building row they reference.
    roomNumbers.forEach((roomNumber, i) => {
      // The rent grows with the building and the room: building 3, room 201 (i = 2) costs 85000 +
      // 9000 + 4000 = 98000. The last room, 301, has no common service fee, which gives a null to
      // display.
      run(
        'INSERT INTO rooms (id, building_id, room_number, rent, common_service_fee) VALUES (?, ?, ?, ?, ?)',
        roomId(id, roomNumber),
        id,
        roomNumber,
        85000 + id * 3000 + i * 2000,
        i === 4 ? null : 8000,
      );
    });
  }
  floorPlans.forEach((name, i) =>
    run('INSERT INTO floor_plans (id, name) VALUES (?, ?)', i + 1, name),
  );
  relationships.forEach((name, i) =>
    run('INSERT INTO relationships (id, name) VALUES (?, ?)', i + 1, name),
  );
  categories.forEach(([id, name, description], i) =>
    run(
      'INSERT INTO inquiry_categories (id, name, description, sort) VALUES (?, ?, ?, ?)',
      id,
      name,
      description,
      i,
    ),
  );
  // The array order becomes the sort value, independent of the id: topic 1 is the fifth row and
  // gets sort 4, after topics 5 to 8 of the same category. The categories have to be in place
  // already.
  topics.forEach(([id, category, name, type], i) =>
    run(
      'INSERT INTO inquiry_topics (id, category_id, name, type, sort) VALUES (?, ?, ?, ?, ?)',
      id,
      category,
      name,
      type,
      i,
    ),
  );

  // Room pictures for the rooms of the seeded residents.
  const picture = (room: number, n: number, top: number, bottom: number): void => {
    // Room and number together give each picture its own path, which stored_files requires to be
    // unique.
    const name = `room${room}_${n}.png`;
    // The file is stored first because the room_images row needs its id.
    const file = putFile(db, {
      path: `rooms/${room}/images/${name}`,
      name,
      contentType: 'image/png',
      data: makePng(320, 240, top, bottom),
    });
    // The picture number doubles as the sort value, so pictures are ordered as they are numbered.
    run(
      'INSERT INTO room_images (room_id, file_id, name, sort) VALUES (?, ?, ?, ?)',
      room,
      file.id,
      name,
      n,
    );
  };
  // Stores a generated PDF and returns just the file id, which is what the attachment tables need.
  // It is also handed to seedNotices, so both places create files the same way.
  const pdf = (path: string, name: string, lines: string[]): number =>
    putFile(db, { path, name, contentType: 'application/pdf', data: makePdf(lines) }).id;

  // Builds the INSERT from the keys of the object, so each resident lists just the columns it
  // fills; the rest become NULL or their default, such as is_demo = 0. The object { id, status }
  // gives "(id, status) VALUES (?, ?)". Keys go into the SQL text unescaped and must be column
  // names written in this code. One keys array serves both the columns and the values, which keeps
  // them aligned.
  const insertResident = (r: Record<string, unknown>): void => {
    const keys = Object.keys(r);
    run(
      `INSERT INTO residents (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      ...keys.map((k) => r[k]),
    );
  };
  const { main, partial, temporary, ended, demo } = seedAccounts;
  // The fully filled account, in room 3. Its contract ends in 30 days, one day before the period
  // offered in the renewal notices starts.
  insertResident({
    id: main.id,
    room_id: roomId(main.buildingId, main.roomNumber),
    status: 'active',
    last_name: '山田',
    first_name: '太郎',
    last_name_kana: 'ヤマダ',
    first_name_kana: 'タロウ',
    birthday: '1990-03-05',
    postal_code: '1600023',
    prefecture_id: 13,
    city_id: 1,
    address: '西新宿3-5-12 ベストラ新宿201',
    phone_number: main.phoneNumber,
    email_address: 'taro.yamada@example.com',
    emergency_first_name: '花子',
    emergency_last_name: '山田',
    emergency_first_name_kana: 'ハナコ',
    emergency_last_name_kana: 'ヤマダ',
    emergency_relationship_id: 2,
    emergency_phone_number: '0312345678',
    destination_name: '山田 太郎',
    destination_postal_code: '1600023',
    destination_prefecture_id: 13,
    destination_city_id: 1,
    destination_address: '西新宿3-5-12 ベストラ新宿201',
    contract_start_date: dateIn(-700),
    contract_end_date: dateIn(30),
    last_login_at: ago(3 * day),
  });
  // An active resident with gaps: kana, birthday, postal code, e-mail, emergency contact,
  // destination and last login all stay NULL, so screens must cope with their absence.
  insertResident({
    id: partial.id,
    room_id: roomId(partial.buildingId, partial.roomNumber),
    status: 'active',
    last_name: '佐藤',
    first_name: '花子',
    phone_number: partial.phoneNumber,
    prefecture_id: 13,
    city_id: 2,
    contract_start_date: dateIn(-200),
    contract_end_date: dateIn(530),
  });
  // The contract starts in 14 days and runs for 730, so this resident has not moved in yet. There
  // is no last login.
  insertResident({
    id: temporary.id,
    room_id: roomId(temporary.buildingId, temporary.roomNumber),
    status: 'temporary',
    last_name: '鈴木',
    first_name: '一郎',
    last_name_kana: 'スズキ',
    first_name_kana: 'イチロウ',
    phone_number: temporary.phoneNumber,
    email_address: 'ichiro.suzuki@example.com',
    contract_start_date: dateIn(14),
    contract_end_date: dateIn(14 + 730),
  });
  // The contract ended 170 days ago and the last login was 200 days ago, before that end.
  insertResident({
    id: ended.id,
    room_id: roomId(ended.buildingId, ended.roomNumber),
    status: 'ended',
    last_name: '高橋',
    first_name: '美咲',
    phone_number: ended.phoneNumber,
    contract_start_date: dateIn(-900),
    contract_end_date: dateIn(-170),
    last_login_at: ago(200 * day),
  });
  // The one account with is_demo set. The contract lies evenly around the present, a year each
  // way, so it is neither new nor about to end. Emergency contact and destination stay NULL.
  insertResident({
    id: demo.id,
    room_id: roomId(demo.buildingId, demo.roomNumber),
    status: 'active',
    is_demo: 1,
    last_name: 'デモ',
    first_name: '利用者',
    last_name_kana: 'デモ',
    first_name_kana: 'リヨウシャ',
    birthday: '1985-11-20',
    postal_code: '1080023',
    prefecture_id: 13,
    city_id: 4,
    address: '芝浦4-9-21 ベストラ芝浦101',
    phone_number: demo.phoneNumber,
    email_address: 'demo@example.com',
    contract_start_date: dateIn(-365),
    contract_end_date: dateIn(365),
  });

  // The main resident has asked to change the e-mail address and the emergency contact.
  run(
    'INSERT INTO resident_updates (resident_id, payload, created_at) VALUES (?, ?, ?)',
    main.id,
    JSON.stringify({
      emailAddress: 'yamada.taro@example.jp',
      emergencyContactPhoneNumber: '09087654321',
      emergencyContactRelationshipId: 3,
    }),
    ago(2 * day),
  );

  const mainRoom = roomId(main.buildingId, main.roomNumber);
  // The second argument is the order within the room, and the last two are the top and bottom
  // colours given to makePng. The main resident's room gets three pictures, the other two rooms
  // one each.
  picture(mainRoom, 1, 0xf4efe6, 0xc9b99a);
  picture(mainRoom, 2, 0xe6eef4, 0x9aaec9);
  picture(mainRoom, 3, 0xeef4e6, 0xa9c99a);
  picture(roomId(demo.buildingId, demo.roomNumber), 1, 0xf4e6ee, 0xc99ab4);
  picture(roomId(partial.buildingId, partial.roomNumber), 1, 0xe6f4f1, 0x9ac9bf);

  // Gives one resident three PDFs. The resident id is part of each path, so the same file names
  // can be used for several residents while the paths stay distinct. Each PDF is stored before the
  // row that points at it.
  const documents = (resident: number, label: string): void => {
    const contract = pdf(`residents/${resident}/contracts/contract.pdf`, '賃貸借契約書.pdf', [
      'Rental contract',
      `Resident ${resident}: ${label}`,
    ]);
    run(
      'INSERT INTO rental_contract_attachments (resident_id, file_id, name) VALUES (?, ?, ?)',
      resident,
      contract,
      '賃貸借契約書.pdf',
    );
    const important = pdf(`residents/${resident}/contracts/important.pdf`, '重要事項説明書.pdf', [
      'Explanation of important matters',
      `Resident ${resident}`,
    ]);
    run(
      'INSERT INTO rental_contract_attachments (resident_id, file_id, name) VALUES (?, ?, ?)',
      resident,
      important,
      '重要事項説明書.pdf',
    );
    // The key receipt goes into resident_attachments, unlike the two contract papers above, which
    // belong to rental_contract_attachments.
    const key = pdf(`residents/${resident}/documents/key.pdf`, '鍵預かり証.pdf', [
      'Key receipt',
      `Resident ${resident}`,
    ]);
    run(
      'INSERT INTO resident_attachments (resident_id, file_id, name) VALUES (?, ?, ?)',
      resident,
      key,
      '鍵預かり証.pdf',
    );
  };
  // The resident rows must exist by now. The temporary and ended residents get no documents, which
  // leaves the empty case to look at.
  documents(main.id, 'Yamada');
  documents(demo.id, 'Demo');
  documents(partial.id, 'Sato');

  // The count decides which special notices a resident gets, since they sit at fixed positions.
  // With 45 the main resident has all of them, including the answered renewal at 20. With 4,
  // positions 0 to 3 still cover one renewal and both attachment cases. With 1 there is a single
  // important, unread notice.
  seedNotices(db, main.id, 45, now, pdf);
  seedNotices(db, partial.id, 4, now, pdf);
  seedNotices(db, demo.id, 12, now, pdf);
  seedNotices(db, temporary.id, 1, now, pdf);

  // Comes last because chats reference both residents and inquiry topics.
  seedChats(db, now);
}

type PdfMaker = (path: string, name: string, lines: string[]) => number;

const noticeTitles = [
  '共用部清掃のお知らせ',
  '給水設備点検のお知らせ',
  '消防設備点検のお願い',
  'エレベーター保守点検のお知らせ',
  'ゴミ集積所の利用について',
  '駐輪場整理のお知らせ',
  '年末年始の営業について',
  '台風に備えてのお願い',
  '騒音に関するお願い',
  '外壁補修工事のお知らせ',
];

/**
 * Creates count notices, newest first, with the position i choosing each one's variant. The
 * resident must exist already.
 */
function seedNotices(db: Db, residentId: number, count: number, now: Date, pdf: PdfMaker): void {
  // Named parameters keep fourteen values readable. better-sqlite3 throws if a name has no
  // property in the row object, so every key must be present, with null where there is no value.
  const insert = db.prepare(
    `INSERT INTO notices (resident_id, type, title, body, noticed_at, is_important, need_answer,
       already_read, answered_at, scheduled_for_renewal, renewal_period, renewal_start_date,
       renewal_end_date, renewal_file_id)
     VALUES (@resident, @type, @title, @body, @noticedAt, @important, @needAnswer, @read,
       @answeredAt, @renewal, @period, @start, @end, @file)`,
  );
  const attach = db.prepare(
    'INSERT INTO notice_attachments (notice_id, file_id, name, sort) VALUES (?, ?, ?, ?)',
  );
  // Two days apart, plus 0 to 4 hours so that the times of day differ, plus one hour so that even
  // the first is in the past. Position 0 is 1 hour ago; position 6 is 12 days and 2 hours ago. The
  // extra hours stay far below two days, so a higher i is always older.
  const at = (i: number): Date =>
    new Date(now.getTime() - i * 2 * day - (i % 5) * 3600 * 1000 - 3600 * 1000);
  for (let i = 0; i < count; i++) {
    // Three positions become renewals: 1 is waiting for an answer, 6 has neither end date nor
    // file, and 20 has been answered. Resident 3 is the temporary account, whose contract has not
    // started, and gets none.
    const renewal = residentId !== 3 && (i === 1 || i === 6 || i === 20);
    // Flags are written as 1 and 0 because better-sqlite3 does not bind booleans. Positions 0, 1,
    // 2 and 4 are unread; 0 and 4 are also important, while 9 and 30 are important but read. The
    // answer at position 20 comes one day after its notice. The renewal period runs from day 31 to
    // day 761, which is 730 days. Titles repeat after ten, so position 12 takes the title at index
    // 2.
    const row = {
      resident: residentId,
      type: renewal ? 'contractRenewal' : 'plain',
      title: renewal
        ? '賃貸借契約更新のご案内'
        : (noticeTitles[i % noticeTitles.length] ?? 'お知らせ'),
      body: renewal
        ? 'ご契約の更新時期が近づいております。\n更新のご意向をアプリよりご回答ください。\n詳しくは https://example.com/renewal をご覧ください。'
        : `いつもご利用ありがとうございます。\n${noticeTitles[i % noticeTitles.length] ?? ''}についてご案内いたします。\nご不明な点はお問い合わせください。`,
      noticedAt: formatDateTime(at(i)),
      important: i === 0 || i === 4 || i === 9 || i === 30 ? 1 : 0,
      needAnswer: renewal ? 1 : 0,
      read: i < 3 || i === 4 ? 0 : 1,
      answeredAt: renewal && i === 20 ? formatDateTime(new Date(at(i).getTime() + day)) : null,
      renewal: renewal && i === 20 ? 1 : null,
      period: renewal ? '2年' : null,
      start: renewal ? formatDate(new Date(now.getTime() + 31 * day)) : null,
      end: renewal && i !== 6 ? formatDate(new Date(now.getTime() + 761 * day)) : null,
      file: null as number | null,
    };
    // The contract file has to be stored before the notice is inserted, because renewal_file_id
    // references it.
    if (renewal && i !== 6) {
      row.file = pdf(`residents/${residentId}/notices/renewal-${i}.pdf`, '更新契約書.pdf', [
        'Renewal contract',
        `Notice ${i}`,
      ]);
    }
    // The attachments below need the new notice's id, both for their reference and for their path.
    const noticeId = Number(insert.run(row).lastInsertRowid);
    // Position 2 has one attachment, position 3 has three, and the others have none.
    const files = i === 2 ? 1 : i === 3 ? 3 : 0;
    for (let n = 1; n <= files; n++) {
      const name = `お知らせ資料${n}.pdf`;
      // The notice id in the path keeps files apart although their display names repeat from
      // notice to notice.
      const fileId = pdf(`residents/${residentId}/notices/${noticeId}/${n}.pdf`, name, [
        `Notice ${noticeId}`,
        `Attachment ${n}`,
      ]);
      attach.run(noticeId, fileId, name, n);
    }
  }
}

function seedChats(db: Db, now: Date): void {
  const chat = db.prepare(
    `INSERT INTO chats (resident_id, topic_id, title, status, read_at, last_post, last_post_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO chat_messages (doc_id, chat_id, text, operator_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Writes one conversation. The topic pair gives the id and the text copied into the chat's
  // title. Each line is a text with the operator's number, or null when the resident wrote it. The
  // chat is inserted first, since messages reference it, and its summary columns are filled in
  // once the last message is known.
  const thread = (
    residentId: number,
    topic: [number, string],
    status: 'open' | 'completed',
    lines: [string, number | null][],
    startMsAgo: number,
    readAll: boolean,
  ): void => {
    let t = now.getTime() - startMsAgo;
    const first = formatDateTime(new Date(t));
    const chatId = Number(
      chat.run(residentId, topic[0], topic[1], status, null, null, null, first).lastInsertRowid,
    );
    let last = '';
    // Starts at the chat's creation time, so read_at has a value even if no line comes from the
    // resident.
    let lastResident = first;
    for (const [text, operator] of lines) {
      // Each message is seven minutes after the one before, the first seven minutes after the chat
      // was created. This gives distinct, rising times to sort by. Messages store milliseconds,
      // while the chats row stores formatted text.
      t += 7 * 60 * 1000;
      message.run(randomToken(15), chatId, text, operator, t, t);
      last = text;
      if (operator === null) lastResident = formatDateTime(new Date(t));
    }
    const lastAt = formatDateTime(new Date(t));
    // Without readAll, the chat counts as read up to the resident's own last message. In the 振込先
    // thread the question comes at minute 7 and the reply at minute 14, so read_at is earlier than
    // last_post_at and the reply shows as new. With readAll the two are equal.
    db.prepare('UPDATE chats SET last_post = ?, last_post_at = ?, read_at = ? WHERE id = ?').run(
      last,
      lastAt,
      readAll ? lastAt : lastResident,
      chatId,
    );
  };
  // The finished conversation: four messages, the last one 28 minutes after the start, all read.
  thread(
    1,
    [2, '設備が故障した'],
    'completed',
    [
      ['浴室の換気扇が動かなくなりました。', null],
      ['ご連絡ありがとうございます。業者を手配いたします。', 1],
      ['ありがとうございます。よろしくお願いします。', null],
      ['修理が完了いたしました。お問い合わせを完了とさせていただきます。', 1],
    ],
    20 * day,
    true,
  );
  thread(
    1,
    [14, '振込先を確認したい'],
    'open',
    [
      ['家賃の振込先を教えてください。', null],
      ['振込先はご契約書の3ページ目に記載しております。ご確認ください。', 2],
    ],
    2 * day,
    false,
  );
  // The resident wrote the last message, so read_at would be the same with readAll false. It is a
  // question still waiting for a reply.
  thread(
    1,
    [21, 'アプリの使い方について'],
    'open',
    [['通知が届かないのですが、設定を教えてください。', null]],
    5 * day,
    true,
  );
  thread(
    2,
    [23, 'その他のお問い合わせ'],
    'open',
    [
      ['駐車場の空きはありますか。', null],
      ['現在満車となっております。空きが出ましたらご連絡いたします。', 1],
    ],
    8 * day,
    true,
  );
  // The demo account also gets an unread reply, so that state can be seen there too.
  thread(
    5,
    [2, '設備が故障した'],
    'open',
    [
      ['エアコンから水が漏れています。', null],
      ['ご不便をおかけしております。明日伺います。', 1],
    ],
    1 * day,
    false,
  );
}
