/*
 * Checks the inquiry screens' models one at a time: the guidance texts, the route each topic type
 * opens, the mail form and the chat list. Navigation is faked here, so a push returns whatever
 * `fakes.pushResult` holds and nothing connects one model to the next. Tests set that value before
 * the call and then read the recorded navigation, dialogs and API calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiMeta, ApiResponse } from '#/model/apiResponse';
import { ChatInquiry } from '#/model/chatInquiry';
import { CurrentUser } from '#/model/currentUser';
import { HomeViewArguments } from '#/model/homeViewArguments';
import { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryCategoryTopic } from '#/model/inquiryCategoryTopic';
import { InquiryTopic, type InquirySendType } from '#/model/inquiryTopic';
import { InquiryByMailViewModel, mailNotSentMessage } from '#/viewmodel/InquiryByMailViewModel';
import { InquiryCategoryViewModel } from '#/viewmodel/InquiryCategoryViewModel';
import { guidanceOf, InquiryForInfoViewModel } from '#/viewmodel/InquiryForInfoViewModel';
import { InquiryTopicViewModel } from '#/viewmodel/InquiryTopicViewModel';
import { InquiryListViewModel } from '#/viewmodel/home/InquiryListViewModel';
import { installInquiryFakes, type InquiryFakes } from '#/viewmodel/inquiryTestFakes';

const category = new InquiryCategory({ id: 2, name: '設備' });
const topicOf = (id: number, type: InquirySendType) =>
  new InquiryTopic({ id, name: `topic ${id}`, type });

let fakes: InquiryFakes;
beforeEach(() => {
  fakes = installInquiryFakes();
});

describe('guidance text', () => {
  // The columns are the topic's id, its type, the link's text and the text after it. Topic 7
  // appears twice because the type also decides the guidance, and topic 99 stands for an id that
  // has none.
  it.each<[number, InquirySendType, string | null, string | null]>([
    [7, 'mypage', 'マイページ ', 'の個人情報の変更ボタンから変更可能です。'],
    [7, 'property', '賃貸契約解除に関する依頼書 ', 'からご連絡ください。'],
    [15, 'property', '物件概要 ', 'から建物管理会社へご連絡ください。'],
    [
      13,
      'property',
      null,
      '備え付けの取り扱い説明書をご確認ください。又は、賃貸借契約書/鍵預かり証をご確認ください。',
    ],
    [5, 'property', null, '賃貸借契約書をご確認ください。'],
    [99, 'property', null, null],
  ])('topic %i (%s)', (id, type, link, text) => {
    const guidance = guidanceOf(topicOf(id, type));
    // A missing guidance and a guidance without a link both become null here, so one column can
    // describe either case.
    expect(guidance?.link?.text ?? null).toBe(link);
    expect(guidance?.text ?? null).toBe(text);
  });

  it('"物件概要" opens home on the my-room tab with a fresh stack', () => {
    new InquiryForInfoViewModel().run('toMyRoom');
    expect(fakes.navigation).toEqual([
      {
        kind: 'pushAndRemoveAll',
        name: 'home',
        argument: new HomeViewArguments({ selectedIndex: 0 }),
      },
    ]);
  });
});

describe('topic and category results', () => {
  // Two types share the guidance route; chat and mail topics each have their own.
  it.each<[InquirySendType, string]>([
    ['chat', '/chat'],
    ['mypage', '/inquiryForInfo'],
    ['property', '/inquiryForInfo'],
    ['mail', '/inquiryByMail'],
  ])('a %s topic opens %s', async (type, route) => {
    const vm = new InquiryTopicViewModel(category);
    await vm.open(topicOf(3, type));
    expect(fakes.navigation.map((n) => n.name)).toEqual([route]);
  });

  it('a true result climbs guidance, topic and category', async () => {
    // Every push from here on returns true, so each model receives the result from its own push,
    // not from the model before it.
    fakes.pushResult.value = true;
    const info = new InquiryForInfoViewModel();
    await info.toChat(topicOf(11, 'property'));
    const topics = new InquiryTopicViewModel(category);
    await topics.open(topicOf(11, 'property'));
    const categories = new InquiryCategoryViewModel();
    await categories.toTopic(category);
    for (const vm of [info, topics, categories]) vm.pop();
    // The record holds three pushes followed by three pops; the last three entries are therefore
    // the pops, each passing true on.
    expect(fakes.navigation.slice(-3).map((n) => n.argument)).toEqual([true, true, true]);
  });

  it('the mail form gives no result, and a false result changes nothing', async () => {
    // The mail form's push returns true as well, which makes the final check meaningful: had the
    // topic model kept that result, it could show up in the pop.
    fakes.pushResult.value = true;
    const topics = new InquiryTopicViewModel(category);
    await topics.open(topicOf(9, 'mail'));
    // The comparison is by content, so a newly built topic with the same id, name and type
    // matches.
    expect(fakes.navigation[0]?.argument).toEqual(
      new InquiryCategoryTopic(category, topicOf(9, 'mail')),
    );
    fakes.pushResult.value = false;
    await topics.open(topicOf(3, 'mypage'));
    topics.pop();
    // After a mail form that returned true and a guidance that returned false, the topic screen
    // still closes with false.
    expect(fakes.navigation.at(-1)).toEqual({ kind: 'pop', argument: false });
  });
});

describe('mail inquiry', () => {
  const mailForm = () =>
    new InquiryByMailViewModel(new InquiryCategoryTopic(category, topicOf(9, 'mail')));

  // The body rows sit on both sides of the limit: 1000 characters pass, 1001 do not. The long
  // address has 95 + 11 = 106 characters, so it fails on length although its form is ordinary.
  it.each([
    ['both empty', false, '', ''],
    ['1000 characters', true, 'あ'.repeat(1000), 'a@example.jp'],
    ['1001 characters', false, 'あ'.repeat(1001), 'a@example.jp'],
    ['an address over 100 characters', false, '本文', `${'a'.repeat(95)}@example.jp`],
    ['a bad address', false, '本文', 'a@'],
  ])('%s: valid %s', (_, valid, body, mail) => {
    const vm = mailForm();
    vm.body = body;
    vm.mail = mail;
    expect(vm.isValid).toBe(valid);
  });

  it('shows no message for empty fields and the length message past 1000', () => {
    const vm = mailForm();
    // Empty fields make the form invalid, as the table above shows, yet give no message, so an
    // untouched form shows no error.
    expect([vm.getBodyValidatorMessage(''), vm.getEmailAddressValidatorMessage('')]).toEqual([
      null,
      null,
    ]);
    expect(vm.getBodyValidatorMessage('x'.repeat(1001))).toMatch(/1000/);
  });

  it('a sent inquiry replaces the stack with the completion screen; another answer shows a dialog', async () => {
    const vm = mailForm();
    vm.body = '本文';
    vm.mail = 'a@example.jp';
    // Each answer is queued for one call only: the first send is accepted, and the second, on the
    // same form, gets false.
    fakes.api['postMailInquiry']!.mockResolvedValueOnce(true);
    await vm.send();
    // The 9 is the id of the topic the form was built with.
    expect(fakes.api['postMailInquiry']).toHaveBeenCalledWith('本文', 'a@example.jp', 9);
    expect(fakes.navigation).toEqual([{ kind: 'pushAndRemoveAll', name: '/inquiryCompleted' }]);
    fakes.api['postMailInquiry']!.mockResolvedValueOnce(false);
    await vm.send();
    // Only the second send leaves a dialog. An answer of false is not an exception, but the user
    // is told all the same.
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([mailNotSentMessage]);
    // The text is kept after the refusal, so the user can send it again without retyping.
    expect(vm.body).toBe('本文');
  });
});

describe('inquiry list', () => {
  const meta = new ApiMeta({ total: 2, currentPage: 1, lastPage: 1, perPage: 20 });
  // Never read, so it counts as unread; the next one was read on 3 January, a day after its last
  // post on 2 January (months count from 0).
  const unread = new ChatInquiry({ id: 1, lastPostAt: new Date(2024, 0, 2), readAt: null });
  const read = new ChatInquiry({
    id: 2,
    lastPostAt: new Date(2024, 0, 2),
    readAt: new Date(2024, 0, 3),
  });

  async function loaded(): Promise<InquiryListViewModel> {
    fakes.api['getInquiries']!.mockResolvedValue(new ApiResponse({ data: [unread, read], meta }));
    const vm = new InquiryListViewModel();
    await vm.fetchData();
    return vm;
  }

  it('a demo account loads nothing', async () => {
    // Has to be set before `fetchData`: the model keeps the first user it fetches and does not ask
    // again.
    fakes.user.current = new CurrentUser('5', true);
    const vm = new InquiryListViewModel();
    await vm.fetchData();
    expect(vm.isDemo).toBe(true);
    // The demo branch returns null instead of a page, so the items stay absent while the loading
    // state still ends in success.
    expect(vm.items).toBeNull();
    expect(vm.loadingState).toBe('LoadingSuccess');
    expect(fakes.api['getInquiries']).not.toHaveBeenCalled();
  });

  it('an unread chat closed without a send turns read without a request', async () => {
    const vm = await loaded();
    // Keeps the old array, to show below that marking the chat read built a new list.
    const before = vm.items;
    await vm.toChat(unread);
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(1);
    expect(vm.items?.map((item) => item?.isUnread)).toEqual([false, false]);
    // The old list still holds the unread record: the model put a copy with a read time into a new
    // array.
    expect(before?.[0]?.isUnread).toBe(true);
  });

  it("opening a chat asks for its messages before the chat's screen is pushed", async () => {
    const vm = await loaded();
    // Not awaited, so the checks below see the moment when the query is open and the push has not
    // happened.
    const opening = vm.toChat(read);
    expect(fakes.calls).toContain('query /residents/12/inquiries/2/messages');
    expect(fakes.openQueries()).toBe(1);
    expect(fakes.navigation).toEqual([]);
    // No snapshot is delivered in this test, so the push comes when the wait for the first
    // messages runs out.
    await opening;
    expect(fakes.navigation.map((n) => [n.kind, n.name])).toEqual([['push', '/chat']]);
  });

  it('a true result from the chat or the new inquiry reloads; another result does not', async () => {
    const vm = await loaded();
    fakes.pushResult.value = undefined;
    await vm.toInquiryCategorySelection();
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(1);
    fakes.pushResult.value = true;
    await vm.toInquiryCategorySelection();
    await vm.toChat(read);
    // The first load plus one reload for each of the two true results; the undefined result added
    // none.
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(3);
  });
});
