/*
 * Walks from the chat list through category, topic and optional guidance to a new chat and back,
 * with the models joined by a real navigator. Each model waits for the result of the screen it
 * pushed, so a true result has to travel down the whole stack before the list reloads. The tests
 * vary how fast the screens are closed and when the server answers the message. The count of
 * `getInquiries` calls shows whether the list was loaded again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiMeta, ApiResponse } from '#/model/apiResponse';
import { ChatInquiry } from '#/model/chatInquiry';
import { InquiryCategory } from '#/model/inquiryCategory';
import { InquiryTopic } from '#/model/inquiryTopic';
import { NavigatorState } from '#/service/navigator';
import { ApiException } from '#/util/exceptions';
import { ChatViewModel } from '#/viewmodel/ChatViewModel';
import { InquiryCategoryViewModel } from '#/viewmodel/InquiryCategoryViewModel';
import { InquiryForInfoViewModel } from '#/viewmodel/InquiryForInfoViewModel';
import { InquiryTopicViewModel } from '#/viewmodel/InquiryTopicViewModel';
import { InquiryListViewModel } from '#/viewmodel/home/InquiryListViewModel';
import { installInquiryFakes, settle, type InquiryFakes } from '#/viewmodel/inquiryTestFakes';

// The way to a new chat and back, on the real navigator: each screen's back action
// is its model's pop, as CustomPop routes it.

const category = new InquiryCategory({ id: 2, name: '鍵・防犯について' });
const chatTopic = new InquiryTopic({ id: 14, name: '鍵を紛失した', type: 'chat' });
const guidedTopic = new InquiryTopic({ id: 11, name: '建物の不具合について', type: 'property' });
const meta = new ApiMeta({ total: 0, currentPage: 1, lastPage: 1, perPage: 20 });

let fakes: InquiryFakes;
let navigator: NavigatorState;
beforeEach(() => {
  // The fakes are built around this navigator, so a pop here ends the push that a model is waiting
  // on.
  navigator = new NavigatorState();
  fakes = installInquiryFakes(navigator);
  fakes.api['getInquiries']!.mockResolvedValue(new ApiResponse({ data: [], meta }));
  fakes.api['postChatInquiry']!.mockResolvedValue(new ChatInquiry({ id: 40 }));
  fakes.api['sendChatMessage']!.mockResolvedValue(true);
});

interface Screen {
  pop(): void;
}

/** Opens a screen's model on the route just pushed. */
function onTop<T extends Screen>(screen: T): T {
  // The handler goes to whichever route is on top now, so `onTop` must follow its push directly;
  // after a further push it would sit on the wrong screen.
  navigator.top!.backHandler = () => screen.pop();
  return screen;
}

/** Home's list, then category, topic (and guidance) to a new chat; returns the chat. */
async function toNewChat(guided: boolean): Promise<ChatViewModel> {
  void navigator.push({ name: 'home' });
  const list = new InquiryListViewModel();
  // This first load accounts for one `getInquiries` call in every count below.
  await list.fetchData();
  // Not awaited, like the other opening calls: each ends only when its screen is popped, so
  // awaiting it here would never return.
  void list.toInquiryCategorySelection();
  void onTop(new InquiryCategoryViewModel()).toTopic(category);
  const topics = onTop(new InquiryTopicViewModel(category));
  if (guided) {
    void topics.open(guidedTopic);
    void onTop(new InquiryForInfoViewModel()).toChat(guidedTopic);
  } else {
    void topics.open(chatTopic);
  }
  // No inquiry exists yet, hence the null; `postChatInquiry` is called only once a message is
  // sent.
  const chat = onTop(new ChatViewModel(null, guided ? guidedTopic : chatTopic));
  chat.init();
  await settle();
  return chat;
}

const names = () => navigator.routes.map((r) => r.settings.name);

describe('a new chat and the way back to the list', () => {
  it.each([
    ['taps apart, the send still on its way', false, 'apart', 'late'],
    ['taps in one go after the send', false, 'together', 'early'],
    ['through the guidance, taps in one go, the send on its way', true, 'together', 'late'],
  ] as const)('%s: the list reloads once the message is in', async (_, guided, taps, answer) => {
    // Stays a function that does nothing when the answer is early, so the later `accept(true)` has
    // no effect in that row.
    let accept: (sent: true) => void = () => undefined;
    if (answer === 'late') {
      fakes.api['sendChatMessage']!.mockImplementation(
        () => new Promise((resolve) => (accept = resolve)),
      );
    }
    const chat = await toNewChat(guided);
    chat.textMessage = '玄関の鍵を落としました';
    const sending = chat.send();
    if (answer === 'early') await sending;
    else await settle();
    // Closes screens until only home is left: three, or four with the guidance. Without the pause
    // between taps, a screen is popped before the model below has handled the previous result.
    while (navigator.canPop) {
      navigator.handleBack();
      if (taps === 'apart') await settle();
    }
    // The chat's model is disposed before the late answer arrives, and the list must reload all
    // the same.
    chat.dispose();
    expect(names()).toEqual(['home']);
    accept(true);
    await settle();
    expect(fakes.api['sendChatMessage']).toHaveBeenCalledTimes(1);
    // One call from the way in, one from the reload: a second reload would also fail this.
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(2);
  });

  it('a chat created whose message is refused still reloads the list', async () => {
    fakes.api['sendChatMessage']!.mockRejectedValue(new ApiException('送信できませんでした'));
    const chat = await toNewChat(false);
    chat.textMessage = '玄関の鍵を落としました';
    void chat.send();
    // The send has only been started here, so its refusal comes after the screens are closed. The
    // inquiry itself was created, which is why the list has to load again.
    while (navigator.canPop) navigator.handleBack();
    await settle();
    expect(fakes.api['postChatInquiry']).toHaveBeenCalledTimes(1);
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(2);
  });

  it('leaving without writing pops with false all the way and reloads nothing', async () => {
    await toNewChat(false);
    const results: unknown[] = [];
    const pop = navigator.pop.bind(navigator);
    // Records each result and still performs the real pop. The original is bound first because it
    // would lose its `this` when called as a plain function.
    navigator.pop = (result) => {
      results.push(result);
      pop(result);
    };
    while (navigator.canPop) navigator.handleBack();
    await settle();
    // `Promise.all` accepts plain values and promises alike, so a result may be either. The three
    // entries are the chat, the topic and the category.
    expect(await Promise.all(results)).toEqual([false, false, false]);
    expect(fakes.api['postChatInquiry']).not.toHaveBeenCalled();
    expect(fakes.api['getInquiries']).toHaveBeenCalledTimes(1);
  });
});
