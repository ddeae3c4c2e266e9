// Copies chat messages into a Firestore emulator, where the app's production
// chat adapter reads them. SQLite stays the record: a failed copy is reported
// and the message is kept.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { projectId } from './auth/identity.ts';
import type { MessageRow } from './records.ts';

interface MirroredMessage {
  residentId: number;
  row: MessageRow;
}

type ContractState = 'active' | 'temporary' | 'ended';

interface MirroredContract {
  residentId: number;
  status: ContractState;
}

export interface MessageMirror {
  /** Starts the copy of one message; a failure is printed, never thrown. */
  write(message: MirroredMessage): void;
  /**
   * Starts the copy of a resident's contract state into `residents/{id}`, which the
   * rules read: only an active resident reads their chats and files.
   */
  contract(residentId: number, status: ContractState): void;
  /** Empties the emulator and copies all of these (start-up, reset). */
  replaceAll(messages: MirroredMessage[], contracts?: MirroredContract[]): Promise<void>;
  /** Resolves when every copy started so far has ended. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** The document the app's chat adapter reads (createdAt and updatedAt as store timestamps). */
function messageDocument(row: MessageRow): Record<string, unknown> {
  return {
    text: row.text,
    image: row.image === null ? null : JSON.parse(row.image),
    file: row.file === null ? null : JSON.parse(row.file),
    operatorId: row.operator_id,
    createdAt: Timestamp.fromMillis(row.created_at),
    updatedAt: Timestamp.fromMillis(row.updated_at),
  };
}

const messagePath = ({ residentId, row }: MirroredMessage): string =>
  `residents/${residentId}/inquiries/${row.chat_id}/messages/${row.doc_id}`;

let appCount = 0;

/**
 * The client retries an unreachable emulator for minutes; a copy that takes longer
 * than `timeoutMs` is reported then, so that a stopped emulator is noticed and the
 * server does not wait on it when it closes.
 */
export function firestoreMirror(
  host: string,
  print: (line: string) => void,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): MessageMirror {
  const app: App = initializeApp({ projectId }, `vestra-firestore-${++appCount}`);
  const store: Firestore = getFirestore(app);
  // Explicit settings rather than FIRESTORE_EMULATOR_HOST: several servers may share a process.
  store.settings({ host, ssl: false });
  const pending = new Set<Promise<void>>();

  const bounded = (write: Promise<unknown>): Promise<unknown> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(Object.assign(new Error('timeout'), { code: 'timeout' })),
        timeoutMs,
      );
    });
    return Promise.race([write, late]).finally(() => clearTimeout(timer));
  };
  const track = (run: Promise<unknown>, failure: (code: string) => string) => {
    const done = run.then(
      () => undefined,
      (error: unknown) => {
        // Ids and the error's code only: the text and the path's owner stay out of the log.
        print(failure(String((error as { code?: unknown }).code ?? 'unknown')));
      },
    );
    pending.add(done);
    void done.finally(() => pending.delete(done));
  };

  const settled = async (): Promise<void> => {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  };

  return {
    write(m) {
      track(
        bounded(store.doc(messagePath(m)).set(messageDocument(m.row))),
        (code) =>
          `[firestore] message ${m.row.doc_id} of chat ${m.row.chat_id} was not copied to the emulator (${code})`,
      );
    },
    contract(residentId, status) {
      track(
        bounded(store.doc(`residents/${residentId}`).set({ contract: status })),
        (code) => `[firestore] a contract state was not copied to the emulator (${code})`,
      );
    },
    async replaceAll(messages, contracts = []) {
      // A copy still under way would be written after the wipe, into a chat that may be reseeded.
      await settled();
      const response = await fetch(
        `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      if (!response.ok) throw new Error(`emptying the Firestore emulator: ${response.status}`);
      const writer = store.bulkWriter();
      const writes = [
        ...contracts.map((c) =>
          writer.set(store.doc(`residents/${c.residentId}`), { contract: c.status }),
        ),
        ...messages.map((m) => writer.set(store.doc(messagePath(m)), messageDocument(m.row))),
      ];
      await writer.close();
      const failed = (await Promise.allSettled(writes)).filter((w) => w.status === 'rejected');
      if (failed.length > 0) {
        throw new Error(`${failed.length} of ${writes.length} messages were not copied`);
      }
    },
    settled,
    async close() {
      await settled();
      // Ending the client waits for writes it still retries: bounded like a copy.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        store.terminate().then(() => deleteApp(app)),
        new Promise((resolve) => (timer = setTimeout(resolve, timeoutMs))),
      ]);
      clearTimeout(timer);
    },
  };
}
