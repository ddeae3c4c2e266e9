/*
 * Checks that a message store loaded on first use behaves towards its callers like the real one. A
 * small in-memory store stands behind a mocked load function, so the tests can count the loads and
 * make them fail. Preload, a listened query and a new document id all go through that one load.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredMessageStore } from '#/service/adapters/deferredChatStore';
import type { MessageSnapshot, MessageStorePort } from '#/service/firestoreService';

const ids = { inquiryId: 3, residentId: 1 };
const first: MessageSnapshot = {
  reset: false,
  changes: [{ type: 'added', id: 'a', document: { text: 'こんにちは' } }],
};

function realStore(): MessageStorePort {
  return {
    orderedByCreatedAt: (path) => ({
      path,
      listen(onSnapshot) {
        // Answers inside listen itself with the shared object, so that toBe below proves the
        // snapshot was passed on uncopied.
        onSnapshot(first);
        return () => undefined;
      },
    }),
    newDocumentId: async () => 'doc1',
  };
}

describe('deferredMessageStore', () => {
  it('a preload loads the store once, and the chat that opens after it uses that load', async () => {
    const load = vi.fn(async () => realStore());
    const store = deferredMessageStore(load);
    store.preload?.();
    store.preload?.();
    const snapshot = await new Promise((resolve) =>
      store.orderedByCreatedAt('/residents/1/inquiries/3/messages', ids).listen(resolve),
    );
    expect(snapshot).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again by the first query, whose errors go to its listener', async () => {
    const load = vi
      .fn<() => Promise<MessageStorePort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(realStore());
    const store = deferredMessageStore(load);
    store.preload?.();
    // Gives the failed load a turn to be forgotten; a query made before that would share it and
    // report 'offline'.
    await Promise.resolve();
    const query = store.orderedByCreatedAt('/residents/1/inquiries/3/messages', ids);
    const error = await new Promise((resolve) => query.listen(() => undefined, resolve));
    expect(error).toEqual(new Error('still offline'));
    await expect(store.newDocumentId('/x', ids)).resolves.toBe('doc1');
    // One load each for the preload, the query and the document id, since both failures were
    // dropped.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
