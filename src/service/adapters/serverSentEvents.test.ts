/*
 * Checks how a server-sent event stream is cut into events, first on plain text and then on a byte
 * stream. The parseEvents tests feed the returned rest back in front of the next chunk, as the
 * reading loop does. The readEvents tests send one text in different pieces and expect the same
 * events each time. The last test forces a garbage collection to show that a delivered event is
 * released while the reader waits.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { parseEvents, readEvents, type ServerSentEvent } from '#/service/adapters/serverSentEvents';

describe('parseEvents', () => {
  it('returns complete events and keeps an unfinished one for the next chunk', () => {
    // The keep-alive block has no data line and yields no event. The text after the last blank
    // line comes back as the rest, here 'event: push' and the start of its data.
    const first = parseEvents(
      ': keep-alive\n\nevent: ready\ndata: {"a":1}\n\nevent: push\ndata: {"no',
    );
    expect(first.events).toEqual([{ event: 'ready', data: '{"a":1}' }]);
    const second = parseEvents(`${first.rest}tification":{}}\r\n\r\n`);
    expect(second.events).toEqual([{ event: 'push', data: '{"notification":{}}' }]);
    expect(second.rest).toBe('');
  });

  it('splits events across chunks and keeps the unfinished tail', () => {
    const first = parseEvents(': keep-alive\n\nevent: snapshot\ndata: {"a"');
    expect(first.events).toEqual([]);
    const second = parseEvents(`${first.rest}:1}\n\nevent: snap`);
    expect(second.events).toEqual([{ event: 'snapshot', data: '{"a":1}' }]);
    expect(second.rest).toBe('event: snap');
  });

  it('joins multi-line data and names an unnamed event "message"', () => {
    expect(parseEvents('data: one\ndata: two\n\n').events).toEqual([
      { event: 'message', data: 'one\ntwo' },
    ]);
  });
});

describe('readEvents', () => {
  // Mixes CRLF and LF line ends, and holds characters of several bytes, so both the line-end
  // handling and the decoding are exercised.
  const text =
    ': keep-alive\r\n\r\nevent: snapshot\r\ndata: {"messages":["ああ"]}\r\n\r\nevent: snapshot\ndata: {"messages":[]}\n\n';
  const expected = [
    { event: 'snapshot', data: '{"messages":["ああ"]}' },
    { event: 'snapshot', data: '{"messages":[]}' },
  ];

  async function read(pieces: string[]): Promise<ServerSentEvent[]> {
    const bytes = pieces.map((piece) => new TextEncoder().encode(piece));
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        for (const chunk of bytes) controller.enqueue(chunk);
        controller.close();
      },
    });
    const events: ServerSentEvent[] = [];
    await readEvents(body, (event) => events.push(event));
    return events;
  }

  // The last split cuts between the two line ends of a blank line, so the end of an event shows
  // only where two pieces meet.
  it.each([
    ['in one piece', [text]],
    ['a character at a time', [...text]],
    ['split inside each blank line', text.split(/(?<=\r\n\r|\n)(?=\n)/)],
  ])('hands on every complete event, %s', async (_, pieces) => {
    expect(await read(pieces)).toEqual(expected);
  });

  it('keeps no event it has handed on while it waits for the next piece', async () => {
    // A chat's first snapshot is megabytes of text: held until the next message, it
    // would double what an open chat costs.
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so gc is fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    // A weak reference lets the test watch the event without keeping it alive itself.
    let handed: WeakRef<ServerSentEvent> | undefined;
    let stream!: ReadableStreamDefaultController<Uint8Array<ArrayBuffer>>;
    const body = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start: (controller) => void (stream = controller),
    });
    const reading = readEvents(body, (event) => (handed = new WeakRef(event)));
    stream.enqueue(new TextEncoder().encode(`event: snapshot\ndata: ${'x'.repeat(1e5)}\n\n`));
    await expect.poll(() => handed).toBeDefined();
    // A WeakRef keeps its target alive until the current job ends; a timer turn gets past that and
    // lets the loop reach its next read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    expect(handed?.deref()).toBeUndefined();
    // Ending the stream lets readEvents resolve, and awaiting it brings out any error from the
    // loop.
    stream.close();
    await reading;
  });
});
