// The production chat adapter and the Firestore rules against the real
// Firestore emulator; the server's writes are made with firebase-admin.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  type Firestore,
} from 'firebase/firestore';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdmin } from 'firebase-admin/app';
import {
  getFirestore as getAdminFirestore,
  Timestamp,
  type Firestore as AdminFirestore,
} from 'firebase-admin/firestore';
// eslint-disable-next-line no-restricted-imports -- the emulator helper is a script, outside src
import {
  firestoreEmulatorMissing,
  startFirestoreEmulator,
} from '../../../scripts/lib/firestoreEmulator.mjs';
import { InquiryMessage } from '#/model/inquiryMessage';
import { FirestoreService, type MessageSnapshot } from '#/service/firestoreService';
import { firebaseMessageStore } from '#/service/adapters/firebaseChatStore';
import { RE2JS } from 're2js';

/**
 * Null when the emulator can run; otherwise the reason, which ends up in the title of the skipped
 * suite.
 */
const missing = firestoreEmulatorMissing();
/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const rules = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));

describe.skipIf(missing !== null)(
  `Firestore chat adapter and rules on the emulator${missing ? ` (skipped: ${missing})` : ''}`,
  () => {
    let emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>;
    let server: AdminFirestore;
    let serverApp: ReturnType<typeof initializeAdmin>;
    // Holds each client app for closing at the end; its length also supplies the next unique app
    // name.
    const clients: FirebaseApp[] = [];
    let resident: Firestore;

    /** A client signed in as `uid` (or signed out), through the production adapter's SDK. */
    function client(uid: string | null): Firestore {
      // A separate named app per call keeps sign-in state and cached documents apart, so one
      // client's reads cannot answer for another's.
      const app = initializeApp(
        { projectId: emulator.projectId, apiKey: 'test-key' },
        `client-${clients.length}`,
      );
      clients.push(app);
      const db = getFirestore(app);
      // Must come before the first request on this instance, because the SDK refuses to change the
      // host once it is in use. Without a mock token the requests arrive unauthenticated.
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        uid ? { mockUserToken: { sub: uid, user_id: uid } } : {},
      );
      return db;
    }

    // Both times are set from the same milliseconds, so a test chooses a message's place in the
    // chat by number; a null operator is the default.
    const message = (text: string, atMs: number, operatorId: number | null = null) => ({
      text,
      operatorId,
      image: null,
      createdAt: Timestamp.fromMillis(atMs),
      updatedAt: Timestamp.fromMillis(atMs),
    });

    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ rules });
      // Set before the admin SDK creates its Firestore client, which takes the emulator's address
      // from this variable; without it the writes would head for the real service. Admin access
      // bypasses the rules, so seeding works where clients are refused.
      process.env.FIRESTORE_EMULATOR_HOST = emulator.hostAndPort;
      serverApp = initializeAdmin({ projectId: emulator.projectId }, 'server');
      server = getAdminFirestore(serverApp);
      await server.doc('residents/12').set({ contract: 'active' });
      // The first client made, so clients[0] is the app belonging to this database; the tests
      // below pass the two as a pair.
      resident = client('12');
    }, 120_000);

    afterAll(async () => {
      await Promise.all(clients.map((app) => deleteApp(app)));
      // Start-up may have failed before these were assigned, so both the server app and the
      // emulator are checked before they are closed.
      if (serverApp) await deleteAdminApp(serverApp);
      await emulator?.stop();
    });

    it('delivers the server’s messages oldest first, then only what each write changed', async () => {
      const messages = server.collection('residents/12/inquiries/7/messages');
      // The later message is written first, so the expected order of a before b cannot come from
      // the order of writing.
      await messages.doc('b').set(message('二番目', 2000, 1));
      await messages.doc('a').set(message('最初', 1000));
      const service = new FirestoreService(firebaseMessageStore(clients[0]!, resident));
      const snapshots: MessageSnapshot[] = [];
      let failure: unknown = null;
      // The inquiry comes first and the resident second, the reverse of their order in the
      // document path.
      const stop = service.getInquiryMessageCollectionQuery(7, 12).listen(
        (snapshot) => snapshots.push(snapshot),
        (error) => (failure = error),
      );
      // The first snapshot must be in before the next write; otherwise "c" could be folded into it
      // and the count would never reach 2.
      await expect.poll(() => snapshots.length, { timeout: 10_000 }).toBeGreaterThan(0);
      await messages.doc('c').set(message('返信', 3000, 2));
      await expect.poll(() => snapshots.length, { timeout: 10_000 }).toBe(2);
      // Changes the text alone, so createdAt stays at 1000 and the message is reported as modified
      // in its old place.
      await messages.doc('a').update({ text: '最初（訂正）' });
      await expect.poll(() => snapshots.length, { timeout: 10_000 }).toBe(3);
      stop();
      expect(failure).toBeNull();
      const read = snapshots.map(({ changes }) =>
        changes.map(({ type, id, document }) => {
          // Goes through the app's own model, so the check also covers turning the stored
          // timestamp into a date: 1000 ms in, 1000 ms out.
          const m = InquiryMessage.fromMap(document);
          return [type, id, m.text, m.operatorId, m.createdAt.getTime()];
        }),
      );
      expect(read).toEqual([
        [
          ['added', 'a', '最初', null, 1000],
          ['added', 'b', '二番目', 1, 2000],
        ],
        [['added', 'c', '返信', 2, 3000]],
        [['modified', 'a', '最初（訂正）', null, 1000]],
      ]);
    });

    it('run with the regular-expression engine left out, as the app bundles the store', () => {
      expect(() => RE2JS.compile('a')).toThrow(/not bundled/);
    });

    it('a new message document id names nothing in the store', async () => {
      const service = new FirestoreService(firebaseMessageStore(clients[0]!, resident));
      const id = await service.makeMessageDocumentId(7, 12);
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Looked up through the server, which the rules do not restrict, so a missing document
      // really means that asking for an id wrote nothing.
      expect((await server.doc(`residents/12/inquiries/7/messages/${id}`).get()).exists).toBe(
        false,
      );
    });

    describe('rules', () => {
      beforeAll(async () => {
        // Seeded again here so that this group does not depend on the messages left by the
        // listening test.
        await server.doc('residents/12/inquiries/7/messages/a').set(message('最初', 1000));
        await server.doc('residents/13/inquiries/9/messages/x').set(message('別の人', 1000));
      });

      it('let a resident read their own chat', async () => {
        // The counterpart to the refusals below: without one permitted read, rules that deny
        // everything would pass them all.
        const db = client('12');
        const own = await getDocs(collection(db, '/residents/12/inquiries/7/messages'));
        expect(own.size).toBeGreaterThan(0);
      });

      // Each row gives a label, the attempt and the uid to sign in with, null meaning signed out.
      // The list reads must be rejected outright; an empty result would fail the test.
      it.each<[string, (db: Firestore) => Promise<unknown>, string | null]>([
        [
          'another resident’s chat',
          (db) => getDocs(collection(db, '/residents/13/inquiries/9/messages')),
          '12',
        ],
        [
          'another resident’s message',
          (db) => getDoc(doc(db, '/residents/13/inquiries/9/messages/x')),
          '12',
        ],
        [
          'a write to the own chat',
          (db) => setDoc(doc(db, '/residents/12/inquiries/7/messages/n'), { text: 'x' }),
          '12',
        ],
        [
          'a read without sign-in',
          (db) => getDocs(collection(db, '/residents/12/inquiries/7/messages')),
          null,
        ],
        ['a read outside the residents', (db) => getDocs(collection(db, '/operators')), '12'],
      ])('refuse %s', async (_, act, uid) => {
        // Matching the code keeps an unrelated failure, such as an unreachable emulator, from
        // counting as a refusal.
        await expect(act(client(uid))).rejects.toMatchObject({ code: 'permission-denied' });
      });
    });
  },
);
