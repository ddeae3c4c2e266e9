// The production chat's messages, in Cloud Firestore of the default app. This
// module is large and is only ever imported on demand, when a chat first needs it.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
} from 'firebase/firestore';
import type { MessageDocument, MessageQuery, MessageStorePort } from '#/service/firestoreService';

export function firebaseMessageStore(app: FirebaseApp, firestore?: Firestore): MessageStorePort {
  const db = firestore ?? getFirestore(app);
  return {
    orderedByCreatedAt(path: string): MessageQuery {
      return {
        path,
        listen(onData, onError) {
          return onSnapshot(
            query(collection(db, path), orderBy('createdAt', 'asc')),
            // Only what changed: the first snapshot adds every document, each later one
            // carries the few that were added, changed or removed.
            (snapshot) =>
              onData({
                reset: false,
                changes: snapshot.docChanges().map((change) => ({
                  type: change.type,
                  id: change.doc.id,
                  document: change.doc.data() as MessageDocument,
                })),
              }),
            (error) => onError?.(error),
          );
        },
      };
    },
    async newDocumentId(path: string): Promise<string> {
      return doc(collection(db, path)).id;
    },
  };
}

/**
 * The same store on a Firestore emulator (local flavor). The app's Auth instance,
 * signed in on the Auth emulator, supplies the user, so the rules apply as in the cloud.
 */
export function emulatorMessageStore(
  app: FirebaseApp,
  emulator: { host: string; port: number },
): MessageStorePort {
  const db = getFirestore(app);
  connectFirestoreEmulator(db, emulator.host, emulator.port);
  return firebaseMessageStore(app, db);
}
