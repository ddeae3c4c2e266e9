/*
 * Checks how parseEvents cuts streamed text into events, both across chunks and for single inputs.
 */
import { describe, expect, it } from 'vitest';
import { parseEvents } from './adminClient';

describe('parseEvents', () => {
  it('returns the unfinished tail of a chunk as rest, and the event once a later chunk ends it', () => {
    const first = parseEvents('event: snapshot\ndata: {"a":');
    expect(first.events).toEqual([]);
    // The caller must put the earlier rest in front of the next chunk, as followChat does; only
    // then do the two halves join into {"a":1}.
    const second = parseEvents(`${first.rest}1}\n\n: keep-alive\n\nevent: snap`);
    expect(second.events).toEqual([{ event: 'snapshot', data: '{"a":1}' }]);
    expect(second.rest).toBe('event: snap');
  });

  it.each([
    ['CRLF line ends', 'event: snapshot\r\ndata: x\r\n\r\n', [{ event: 'snapshot', data: 'x' }]],
    ['data over two lines', 'data: a\ndata: b\n\n', [{ event: 'message', data: 'a\nb' }]],
    ['a comment only', ': keep-alive\n\n', []],
    ['an event without data', 'event: ready\n\n', []],
  ])('%s', (_, text, events) => {
    expect(parseEvents(text).events).toEqual(events);
  });
});
