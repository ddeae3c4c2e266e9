/*
 * Checks how FirestoreService hands a chat query opened ahead to the chat's own `listen`. A fake
 * store records the listens and lets a test push snapshots or errors into the open ones. The cases
 * follow such a query through being taken over, stopped early or left unused, and through the
 * promise its opener waits on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FirestoreService,
  type MessageSnapshot,
  type MessageStorePort,
} from '#/service/firestoreService';

// Restored after every test, failed ones included, so that a faked clock does not leak into the
// tests that run on the real one.
afterEach(() => {
  vi.useRealTimers();
});

type Listener = { onSnapshot: (s: MessageSnapshot) => void; onError?: (e: unknown) => void };

/**
 * `opened` logs every listen and never shrinks, so it shows whether a query was reused; `open`
 * loses an entry when its stop function runs, so it shows what is still live. The map is keyed by
 * listener object, so two listens on one path count separately.
 */
function fakeStore() {
  const opened: string[] = [];
  const open = new Map<Listener, string>();
  const store: MessageStorePort = {
    orderedByCreatedAt: (path) => ({
      path,
      listen(onSnapshot, onError) {
        const listener = { onSnapshot, onError };
        opened.push(path);
        open.set(listener, path);
        return () => open.delete(listener);
      },
    }),
    newDocumentId: async () => 'id',
  };
  // Iterates over a copy of the keys, so a listener that stops or opens a query while being called
  // does not change the round.
  const emit = (snapshot: MessageSnapshot) =>
    [...open.keys()].forEach((l) => l.onSnapshot(snapshot));
  const fail = (error: unknown) => [...open.keys()].forEach((l) => l.onError?.(error));
  return { store, opened, open, emit, fail };
}

const snapshot = (id: string): MessageSnapshot => ({
  reset: false,
  changes: [{ type: 'added', id, document: {} }],
});
/**
 * The arguments run the other way round from the path: `openAhead(7, 12)` is inquiry 7 of resident
 * 12.
 */
const path = '/residents/12/inquiries/7/messages';

describe('a chat query opened ahead', () => {
  it("is taken over by the chat's listen, with what came before it, in order", async () => {
    const fake = fakeStore();
    const service = new FirestoreService(fake.store);
    service.openAhead(7, 12);
    fake.emit(snapshot('a'));
    fake.fail('offline');
    const got: unknown[] = [];
    const stop = service.getInquiryMessageCollectionQuery(7, 12).listen(
      (s) => got.push(s.changes[0]!.id),
      (error) => got.push(error),
    );
    // Only once the caller holds its stop function.
    expect(got).toEqual([]);
    await Promise.resolve();
    fake.emit(snapshot('b'));
    expect(got).toEqual(['a', 'offline', 'b']);
    expect(fake.opened).toEqual([path]);
    stop();
    expect(fake.open.size).toBe(0);
    // Taken once: the next listen opens a query of its own.
    service.getInquiryMessageCollectionQuery(7, 12).listen(() => undefined);
    expect(fake.opened).toEqual([path, path]);
  });

  it('hands nothing on once the chat has stopped it', async () => {
    const fake = fakeStore();
    const service = new FirestoreService(fake.store);
    service.openAhead(7, 12);
    fake.emit(snapshot('a'));
    const got: unknown[] = [];
    // The trailing `()` calls the returned stop function at once, before the microtask in which
    // the held snapshot would arrive.
    service.getInquiryMessageCollectionQuery(7, 12).listen((s) => got.push(s))();
    await Promise.resolve();
    expect(got).toEqual([]);
    expect(fake.open.size).toBe(0);
  });

  it.each([
    ['when another chat is opened ahead', (service: FirestoreService) => service.openAhead(8, 12)],
    ['after 10 s without a listen', () => vi.advanceTimersByTime(10_000)],
  ])('ends unused %s', (_, next) => {
    // Faked before `openAhead`, so that the timer it starts is one the test can advance.
    vi.useFakeTimers();
    const fake = fakeStore();
    const service = new FirestoreService(fake.store);
    service.openAhead(7, 12);
    next(service);
    // Filtered by path because in the first case the query for inquiry 8 is rightly still open.
    expect([...fake.open.values()].filter((p) => p === path)).toEqual([]);
    // A different chat never takes it over.
    service.getInquiryMessageCollectionQuery(9, 12).listen(() => undefined);
    expect(fake.opened.at(-1)).toBe('/residents/12/inquiries/9/messages');
  });

  it.each([
    ['its first snapshot', (fake: ReturnType<typeof fakeStore>) => fake.emit(snapshot('a'))],
    ['its failure', (fake: ReturnType<typeof fakeStore>) => fake.fail('offline')],
    ['the end of the wait', () => vi.advanceTimersByTime(1)],
  ])('lets its opener go on at %s, and not before', async (_, answer) => {
    vi.useFakeTimers();
    const fake = fakeStore();
    const service = new FirestoreService(fake.store);
    let answered = false;
    void service.openAhead(7, 12, 250).then(() => (answered = true));
    // Stops 1 ms short of the 250 ms wait. The async variant also lets promise callbacks run, so a
    // promise resolved too early would already have set `answered`.
    await vi.advanceTimersByTimeAsync(249);
    expect(answered).toBe(false);
    answer(fake);
    // Microtasks only: the wait's own timer has 1 ms to go.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(true);
    // Still held for the chat, whatever came.
    expect(fake.open.size).toBe(1);
  });
});
