/*
 * Exercises the wait between a tap on a chat's row and the push of the chat screen. Fake timers
 * stand in for real time, while the fakes record pushes, backend calls and how many queries are
 * open. The tests start `toChat` without awaiting it, so they can look at the state in the middle
 * of the wait and then move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatInquiry } from '#/model/chatInquiry';
import { CurrentUser } from '#/model/currentUser';
import { InquiryListViewModel } from '#/viewmodel/home/InquiryListViewModel';
import { installInquiryFakes, type InquiryFakes } from '#/viewmodel/inquiryTestFakes';

const chat = (id: number) => new ChatInquiry({ id, title: `チャット ${id}` });
const chatPushes = () => fakes.navigation.filter((n) => n.name === '/chat');

let fakes: InquiryFakes;
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installInquiryFakes();
});
afterEach(() => {
  vi.useRealTimers();
});

function signedInList(): InquiryListViewModel {
  const list = new InquiryListViewModel();
  // With a user set, `toChat` asks for the messages and waits; without one it would push at once.
  list.currentUser = new CurrentUser('12', false);
  return list;
}

describe('opening a chat from the list', () => {
  it("opens once the chat's first messages are here, its query kept for the chat", async () => {
    const list = signedInList();
    void list.toChat(chat(7));
    await vi.advanceTimersByTimeAsync(100);
    expect(chatPushes()).toEqual([]);
    fakes.snapshot({ reset: true, changes: [] });
    // Advancing by 0 ms lets the waiting promises continue, so at 100 ms it is the snapshot, not
    // the 250 ms limit, that causes the push.
    await vi.advanceTimersByTimeAsync(0);
    expect(chatPushes()).toHaveLength(1);
    expect(fakes.openQueries()).toBe(1);
  });

  it('opens without them when they are slow to come', async () => {
    const list = signedInList();
    void list.toChat(chat(7));
    await vi.advanceTimersByTimeAsync(250);
    expect(chatPushes()).toHaveLength(1);
  });

  it('opens one chat for taps made while the first waits, and another one after it', async () => {
    const list = signedInList();
    void list.toChat(chat(7));
    void list.toChat(chat(7));
    // Taps during the wait are dropped, not queued, also for a different chat: chat 8 needs a new
    // tap later.
    void list.toChat(chat(8));
    await vi.advanceTimersByTimeAsync(250);
    expect(chatPushes().map((n) => (n.argument as { inquiry: ChatInquiry }).inquiry.id)).toEqual([
      7,
    ]);
    void list.toChat(chat(8));
    await vi.advanceTimersByTimeAsync(250);
    expect(chatPushes()).toHaveLength(2);
  });

  it("asks for a chat's messages as its row is pressed, and the tap opens on that query", async () => {
    const list = signedInList();
    list.pressChat(chat(7));
    expect(fakes.calls).toEqual(['query /residents/12/inquiries/7/messages']);
    fakes.snapshot({ reset: true, changes: [] });
    void list.toChat(chat(7));
    await vi.advanceTimersByTimeAsync(0);
    expect(chatPushes()).toHaveLength(1);
    // Still the one call made by the press: the tap added no second query.
    expect(fakes.calls).toHaveLength(1);
    expect(fakes.openQueries()).toBe(1);
  });

  it('ends what a press asked for when the press becomes a scroll', () => {
    const list = signedInList();
    list.pressChat(chat(7));
    list.pressCancelled();
    expect(fakes.openQueries()).toBe(0);
  });
});
