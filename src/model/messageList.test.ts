/*
 * Checks how a message list applies a batch of edits: placing by time, replacing by id, removing,
 * and leaving earlier lists untouched. Results are read from both ends: `toArray` starts with the
 * newest message, while `idAt` and `oldest` count from the oldest, so one expectation is the
 * reverse of the other.
 */
import { describe, expect, it } from 'vitest';
import { InquiryMessage } from '#/model/inquiryMessage';
import { MessageList, type MessageEdit } from '#/model/messageList';

/**
 * A Date keeps whole milliseconds and drops the fraction: 1.5 becomes 1, and both 0.2 and 0.5
 * become 0. Cases using such times therefore rest on the rule for equal times, where the later
 * edit goes after.
 */
const message = (text: string, ms: number) => new InquiryMessage({ text, createdAt: new Date(ms) });
const add = (id: string, ms: number): MessageEdit => ({
  id,
  message: message(id, ms),
  isNew: true,
});
const texts = (list: MessageList) => list.toArray().map((m) => m.text);

describe('MessageList', () => {
  it.each<[string, MessageEdit[], string[]]>([
    ['newer messages go on the newest end', [add('c', 3), add('d', 4)], ['d', 'c', 'b', 'a']],
    ['an older message goes into its place', [add('z', 1)], ['b', 'z', 'a']],
    ['a message of the same time goes after it', [add('s', 2)], ['s', 'b', 'a']],
    ['a known id is replaced', [{ id: 'a', message: message('a2', 1) }], ['b', 'a2']],
    ['a changed time moves the message', [{ id: 'a', message: message('a2', 9) }], ['a2', 'b']],
    ['a removal drops it', [{ id: 'b', message: null }], ['a']],
    [
      'a message added and changed in one batch is one message',
      [add('c', 3), { id: 'c', message: message('c', 5) }],
      ['c', 'b', 'a'],
    ],
    [
      'an older new message goes into its place',
      [add('c', 3), add('y', 1.5)],
      ['c', 'b', 'y', 'a'],
    ],
    [
      'earlier messages go before, in their order',
      [add('x', 0.2), add('y', 0.5)],
      ['b', 'a', 'y', 'x'],
    ],
    [
      'new messages in time order go each into its place, after those of their time',
      [add('x', 0.5), add('s', 1), add('y', 1.5), add('z', 3)],
      ['z', 'b', 'y', 's', 'a', 'x'],
    ],
  ])('%s', (_, edits, expected) => {
    const base = MessageList.empty().apply([add('a', 1), add('b', 2)]);
    const next = base.apply(edits);
    expect(texts(next)).toEqual(expected);
    // Texts longer than one letter, such as "a2", belong to replaced messages and are not ids, so
    // they are left out of the lookup.
    expect(expected.every((id) => id.length > 1 || next.has(id))).toBe(true);
    // Each id stays with its message (a replaced one keeps its id).
    const ids = Array.from({ length: next.length }, (_, i) => next.idAt(i));
    // For ['b', 'a2'], dropping the trailing 2 gives ['b', 'a'], and reversing gives ['a', 'b'],
    // the order `idAt` counts in.
    expect(ids).toEqual(expected.map((text) => text.replace(/2$/, '')).reverse());
    expect(texts(base)).toEqual(['b', 'a']);
  });

  it('shares the unchanged messages and keeps every earlier list as it was', () => {
    const one = MessageList.empty().apply([add('a', 1)]);
    const two = one.apply([add('b', 2)]);
    // Growing an older list again must not disturb the list that grew from it first.
    const branch = one.apply([add('x', 5)]);
    // Grown only after the branch exists, so a branch that overwrote storage shared with `two`
    // would show up in `two` or `three`.
    const three = two.apply([add('c', 3)]);
    expect([texts(one), texts(two), texts(branch), texts(three)]).toEqual([
      ['a'],
      ['b', 'a'],
      ['x', 'a'],
      ['c', 'b', 'a'],
    ]);
    // `toBe` compares identity: the very same message object is carried over, not an equal copy.
    expect(three.oldest(0)).toBe(one.oldest(0));
    expect([three.newest(0)?.text, three.oldest(3), one.oldest(1)]).toEqual([
      'c',
      undefined,
      undefined,
    ]);
    expect([two.idAt(1), branch.idAt(1), three.idAt(3), three.idAt(-1)]).toEqual([
      'b',
      'x',
      undefined,
      undefined,
    ]);
    // Grown by newer messages, a list is known to share the older list's messages.
    expect([
      three.sharedWith(two),
      one.sharedWith(three),
      branch.sharedWith(one),
      three.sharedWith(null),
    ]).toEqual([2, 1, 0, 0]);
    // An empty batch returns the same list object, so comparing references is enough to see that
    // nothing changed.
    expect(one.apply([])).toBe(one);
  });
});
