/*
 * Exercises the local chat stream and the local file upload with the global fetch replaced, so no
 * server is needed. The stream tests feed server-sent event text to the store, collect what the
 * listener receives and wait for an expected count before comparing. They call stop once the
 * expected calls have come, because a listening store would otherwise connect again after a stream
 * ends. The stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InquiryMessage } from '#/model/inquiryMessage';
import { localFileStore, localMessageStore } from '#/service/adapters/localChatStore';
import type { MessageSnapshot } from '#/service/firestoreService';
import { ApiException } from '#/util/exceptions';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each string becomes one chunk of the body, so a test decides where the text is cut. The
 * controller is never closed: after the last chunk the reader goes on waiting, and the store does
 * not start its reconnect delay.
 */
function streamOf(chunks: string[]): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
}

describe('local chat stream', () => {
  it('hands the first snapshot over as the whole chat and each later event as its changes', async () => {
    const snapshot = {
      messages: [
        {
          id: 'a',
          text: 'こんにちは',
          image: null,
          file: null,
          operatorId: 1,
          createdAt: '2024-05-01T03:00:00.000Z',
          updatedAt: '2024-05-01T03:00:00.000Z',
        },
      ],
    };
    const json = JSON.stringify(snapshot);
    const reply = { ...snapshot.messages[0], id: 'b', text: '返信' };
    // The snapshot's JSON is cut after 20 characters, so its event spans two chunks and is
    // complete only with the blank line in the second. Parsing chunk by chunk would fail on half a
    // JSON text.
    const fetchMock = vi.fn(async (_url: string) =>
      streamOf([
        `event: snapshot\ndata: ${json.slice(0, 20)}`,
        `${json.slice(20)}\n\n`,
        `event: changes\ndata: ${JSON.stringify({ messages: [reply] })}\n\n`,
      ]),
    );
    vi.stubGlobal('fetch', fetchMock);
    const store = localMessageStore('http://127.0.0.1:1', async () => 'token');
    const received: MessageSnapshot[] = [];
    const stop = store
      .orderedByCreatedAt('/residents/1/inquiries/7/messages', { inquiryId: 7, residentId: 1 })
      .listen((changes) => received.push(changes));
    await vi.waitFor(() => expect(received).toHaveLength(2));
    stop();
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      'http://127.0.0.1:1/api/local/chats/7/messages/stream',
    );
    expect(
      received.map(({ reset, changes }) => [reset, changes.map((c) => [c.type, c.id])]),
    ).toEqual([
      [true, [['added', 'a']]],
      [false, [['added', 'b']]],
    ]);
    // The stream's ISO strings have become dates by now, which is what the message reader takes.
    // 03:00 UTC has to read 12:00, nine hours later, so the check also covers the time zone of the
    // display.
    const message = InquiryMessage.fromMap(received[0]!.changes[0]!.document);
    expect([message.text, message.operatorId, message.createAtToDayTimeString()]).toEqual([
      'こんにちは',
      1,
      '5/1 12:00',
    ]);
  });

  it('opens a long chat on its newest messages; after a reconnect it replaces the chat once it is whole', async () => {
    const doc = (id: string, minute: number) => ({
      id,
      text: id,
      image: null,
      file: null,
      operatorId: 1,
      createdAt: `2024-05-01T03:${String(minute).padStart(2, '0')}:00.000Z`,
      updatedAt: '2024-05-01T03:00:00.000Z',
    });
    // The flag earlier: true says that older messages follow in a second event. Message c is the
    // newest, and a and b belong before it.
    const events = [
      `event: snapshot\ndata: ${JSON.stringify({ messages: [doc('c', 3)], earlier: true })}\n\n`,
      `event: earlier\ndata: ${JSON.stringify({ messages: [doc('a', 1), doc('b', 2)] })}\n\n`,
    ];
    // Each connection sends the two parts and ends; the store connects again.
    const fetchMock = vi.fn(async () => new Response(events.join('')));
    vi.stubGlobal('fetch', fetchMock);
    // Only setTimeout is faked, so the reconnect delay can be skipped while promises and stream
    // reads run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const received: MessageSnapshot[] = [];
      const stop = localMessageStore('http://x', async () => null)
        .orderedByCreatedAt('/p', { inquiryId: 1, residentId: 1 })
        .listen((snapshot) => received.push(snapshot));
      await vi.waitFor(() => expect(received).toHaveLength(2));
      // Matches the store's retry delay of 2000 ms; the timer set when the first stream ended
      // fires and opens the second connection.
      await vi.advanceTimersByTimeAsync(2000);
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
      // The second connection also sends two events but adds just one entry, taking the count from
      // 2 to 3: its snapshot is held back until the earlier messages are there, then both go out
      // together as a, b, c with reset true.
      await vi.waitFor(() => expect(received).toHaveLength(3));
      stop();
      expect(received.map(({ reset, changes }) => [reset, changes.map((c) => c.id)])).toEqual([
        [true, ['c']],
        [false, ['a', 'b']],
        [true, ['a', 'b', 'c']],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hands a long chat's earlier messages on once the browser is idle, also when they came in one piece with the newest", async () => {
    const doc = (id: string, minute: number) => ({
      id,
      text: id,
      operatorId: 1,
      createdAt: `2024-05-01T03:0${minute}:00.000Z`,
      updatedAt: '2024-05-01T03:00:00.000Z',
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () =>
        streamOf([
          `event: snapshot\ndata: ${JSON.stringify({ messages: [doc('c', 3)], earlier: true })}\n\n` +
            `event: earlier\ndata: ${JSON.stringify({ messages: [doc('a', 1)] })}\n\n` +
            `event: changes\ndata: ${JSON.stringify({ messages: [doc('d', 4)] })}\n\n`,
        ]),
      ),
    );
    // Idle tasks are collected instead of run, so the test itself decides when the browser counts
    // as idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const received: string[][] = [];
    const stop = localMessageStore('http://x', async () => null)
      .orderedByCreatedAt('/p', { inquiryId: 1, residentId: 1 })
      .listen((snapshot) => received.push(snapshot.changes.map((c) => c.id)));
    // One waiting task means the reader has got as far as the earlier event, so the newest message
    // must already have been handed on.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // The changes after them wait too: they may change an earlier message.
    expect(received).toEqual([['c']]);
    // Ends the wait: a is delivered first, and only then is the event with d read, which keeps the
    // stream's order.
    idle[0]!();
    await vi.waitFor(() => expect(received).toHaveLength(3));
    stop();
    expect(received).toEqual([['c'], ['a'], ['d']]);
  });

  it('reports a refused stream instead of retrying it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ errorMessage: 'データがありません' }, { status: 404 })),
    );
    const errors: unknown[] = [];
    const stop = localMessageStore('http://x', async () => null)
      .orderedByCreatedAt('/p', { inquiryId: 1, residentId: 1 })
      .listen(
        () => undefined,
        (error) => errors.push(error),
      );
    // A response that is not ok turns into an ApiException, the kind of error the listener is told
    // about. Other failures, such as a fetch that rejects, lead to another attempt instead.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    stop();
    // The text comes from errorMessage in the response body; the store's fixed text is for bodies
    // without one.
    expect(errors[0]).toEqual(new ApiException('データがありません'));
  });
});

describe('local file store', () => {
  it('puts the file under its folder with the name encoded, and reads the stored record', async () => {
    const fetchMock = vi.fn(async (_url: string) =>
      Response.json({
        data: {
          name: 'a b.pdf',
          sizeBytes: 3,
          contentType: 'application/pdf',
          url: 'http://x/files/t/a%20b.pdf',
        },
      }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const stored = await localFileStore('http://x', async () => 't').put(
      'residents/1/inquiries/7/messages/d/file/a b.pdf',
      {
        name: 'a b.pdf',
        mimeType: 'application/pdf',
        blob: new Blob(['pdf']),
      },
    );
    // The path is split at its last slash and just the part after it is encoded: "a b.pdf" becomes
    // "a%20b.pdf", while the slashes between the folders stay as they are.
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      'http://x/api/local/storage/residents/1/inquiries/7/messages/d/file/a%20b.pdf',
    );
    expect(stored).toEqual({
      name: 'a b.pdf',
      sizeBytes: 3,
      contentType: 'application/pdf',
      url: 'http://x/files/t/a%20b.pdf',
    });
  });
});
