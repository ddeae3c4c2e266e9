/*
 * Drives the chat model through its title, form, opening, sending and outbox, with fakes in place
 * of the API, the live query, the uploads, the pickers and the device store. The fakes write
 * queries, new ids and uploads into one call log, so a test can check the order across them. Live
 * messages are delivered by calling `fakes.snapshot`, and `settle` lets pending promises run
 * before the next look. The outbox tests follow a message by its key, from its first showing to
 * the stored copy that replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatInquiry } from '#/model/chatInquiry';
import { CurrentUser } from '#/model/currentUser';
import { InquiryTopic } from '#/model/inquiryTopic';
import { ApiException, SocketException } from '#/util/exceptions';
import type { LocalFile } from '#/util/fileSelector';
import {
  completedChatMessage,
  ChatViewModel,
  loadFailedMessage,
  tooLargeMessage,
  uploadLimitBytes,
} from '#/viewmodel/ChatViewModel';
import {
  installInquiryFakes,
  localFile,
  settle,
  type InquiryFakes,
} from '#/viewmodel/inquiryTestFakes';

const topic = new InquiryTopic({ id: 14, name: '設備の不具合', type: 'chat' });
/**
 * A chat with id 7 and a title; `fields` overrides both, and an explicit `title: null` takes the
 * title away.
 */
const chat = (fields: Partial<ConstructorParameters<typeof ChatInquiry>[0]> = {}) =>
  new ChatInquiry({ id: 7, title: '水漏れ', ...fields });
/**
 * Milliseconds to the seconds and nanoseconds form of the stored documents: 2000 becomes 2
 * seconds.
 */
const stamp = (ms: number) => ({ seconds: ms / 1000, nanoseconds: 0 });

let fakes: InquiryFakes;
// Fresh fakes for each test also restart the ids they hand out, which is why the tests below can
// count on 'doc1' for the first message.
beforeEach(() => {
  fakes = installInquiryFakes();
});

describe('ChatViewModel title', () => {
  // The rows give the order of choice: the topic passed in, then the chat's title, then the chat's
  // own topic, then an empty text.
  it.each([
    ['the topic of a new chat', null, topic, '設備の不具合'],
    ['the topic before the chat title', chat(), topic, '設備の不具合'],
    ['the chat title', chat(), null, '水漏れ'],
    [
      'the chat topic without a title',
      chat({ title: null, residentInquiryTopic: topic }),
      null,
      '設備の不具合',
    ],
    ['empty without either', chat({ title: null }), null, ''],
    ['empty with no arguments', null, null, ''],
  ])('%s', (_, inquiry, chosenTopic, title) => {
    expect(new ChatViewModel(inquiry, chosenTopic).getTitle()).toBe(title);
  });
});

interface FormInput {
  text?: string;
  focused?: boolean;
  image?: boolean;
  file?: boolean;
}

describe('ChatViewModel form', () => {
  // Valid means there is something to send, expanded means the form is opened up. Focus alone
  // expands without making it valid, and two spaces count as text because the message is not
  // trimmed for this check.
  it.each<[string, FormInput, boolean, boolean]>([
    ['nothing', {}, false, false],
    ['focus only', { focused: true }, false, true],
    ['spaces only', { text: '  ' }, true, true],
    ['a picture', { image: true }, true, true],
    ['a file', { file: true }, true, true],
  ])('%s: valid %s, expanded %s', async (_, input, valid, expanded) => {
    const vm = new ChatViewModel(null, topic);
    // Sets what the fake picker returns next; null stands for a pick that was cancelled.
    fakes.picks.image = input.image ? localFile('a.jpg') : null;
    fakes.picks.pdf = input.file ? localFile('a.pdf', 'application/pdf') : null;
    if (input.text) vm.textMessage = input.text;
    if (input.focused) vm.hasFocused = true;
    if (input.image) await vm.selectImage();
    if (input.file) await vm.selectPdf();
    expect([vm.isFormValid, vm.isFormExpanded]).toEqual([valid, expanded]);
  });

  it('cancelling the gallery after a pick removes the picture', async () => {
    const vm = new ChatViewModel(null, topic);
    fakes.picks.image = localFile('a.jpg');
    await vm.selectImage();
    fakes.picks.image = null;
    // A cancelled pick does not keep the earlier picture: the null replaces it, and without text
    // or file the form is no longer valid.
    await vm.selectImage();
    expect(vm.image).toBeNull();
    expect(vm.isFormValid).toBe(false);
  });
});

describe('ChatViewModel opening', () => {
  const added = (id: string, document: Record<string, unknown>) =>
    ({ type: 'added', id, document }) as const;
  // Both times are needed for a readable message. Document 'x' below has neither, which is what
  // makes it broken.
  const at = (ms: number) => ({ createdAt: stamp(ms), updatedAt: stamp(ms) });

  it('listens, marks read and applies each snapshot’s changes, newest first', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat({ status: 'open' }));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    // The path joins the resident's id, 12, with the chat's id, 7.
    expect(fakes.calls).toEqual(['query /residents/12/inquiries/7/messages']);
    expect(fakes.api['putChatRead']).toHaveBeenCalledWith(7);
    // Only the two readable documents reach the list, sorted by time: 'b' at 2000 comes before 'a'
    // at 1000. The broken one is left out without stopping the others.
    fakes.snapshot({
      reset: false,
      changes: [
        added('a', { text: 'はじめ', ...at(1000) }),
        added('b', { text: '返信', operatorId: 3, ...at(2000) }),
        added('x', { text: 'broken' }),
      ],
    });
    // Kept to compare with the list after the next snapshot.
    const first = vm.messages!;
    expect(first.toArray().map((m) => m.text)).toEqual(['返信', 'はじめ']);
    expect(vm.loadingState).toBe('LoadingSuccess');

    // A later snapshot carries only its changes; the bad document, changed again, is still bad.
    fakes.snapshot({
      reset: false,
      changes: [added('c', { text: '追記', ...at(3000) }), { ...added('x', {}), type: 'modified' }],
    });
    expect(vm.messages!.toArray().map((m) => m.text)).toEqual(['追記', '返信', 'はじめ']);
    // The unchanged message is the same object in both lists, while the earlier list still has its
    // two entries. A snapshot builds a new list and does not alter the one already handed out.
    expect(vm.messages!.oldest(0)).toBe(first.oldest(0));
    expect(first.length).toBe(2);
    fakes.snapshot({ reset: false, changes: [{ ...added('b', {}), type: 'removed' }] });
    expect(vm.messages!.toArray().map((m) => m.text)).toEqual(['追記', 'はじめ']);
    // Document 'x' came broken in two snapshots but is reported once.
    expect(fakes.reported).toHaveLength(1);
  });

  it('a failed live query is told once, keeps the list, and is listened to again on return', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat({ status: 'open' }));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    fakes.snapshot({ reset: false, changes: [added('a', { text: 'はじめ', ...at(1000) })] });
    fakes.failQueries(new Error('permission-denied'));
    // A failed query is closed, so no messages come in until it is opened again; the ones already
    // loaded stay visible.
    expect(fakes.openQueries()).toBe(0);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([loadFailedMessage]);
    expect(vm.messages!.length).toBe(1);

    vm.retryFailedQuery();
    expect(fakes.openQueries()).toBe(1);
    // A second failure in a row. The dialog count further down stays at 1, so the resident is not
    // told again while the retries go on.
    fakes.failQueries(new Error('permission-denied'));
    vm.retryFailedQuery();
    // This snapshot delivers the whole list anew; message 'a' was there already and must not
    // appear twice.
    fakes.snapshot({ reset: true, changes: [added('a', { text: 'はじめ', ...at(1000) })] });
    expect(fakes.dialogs).toHaveLength(1);
    expect(fakes.navigation).toEqual([]);
    expect(vm.messages!.length).toBe(1);
    // Nothing failed since: returning does not listen a second time.
    vm.retryFailedQuery();
    expect(fakes.openQueries()).toBe(1);
  });

  it('keeps the overlay until the completed notice is closed', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat({ status: 'completed' }));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([completedChatMessage]);
    // The chat has loaded, but the state waits for the notice to be closed; only then does it
    // become a success.
    expect(vm.loadingState).toBe('LoadingInProgress');
    expect(vm.isCompleted).toBe(true);
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    expect(vm.loadingState).toBe('LoadingSuccess');
  });

  it('a failed mark-read shows its message and closes the chat', async () => {
    fakes.api['putChatRead']!.mockRejectedValue(new SocketException('offline'));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([loadFailedMessage]);
    // The pop waits for the dialog, so the message can be read before the screen closes.
    expect(fakes.navigation).toEqual([]);
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: undefined }]);
  });

  it('a chat known only by its id loads it, and takes its title from it', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat({ id: 9, title: '鍵の紛失' }));
    // With neither chat nor topic the id alone is enough to listen and to mark as read. The title
    // stays empty until the answer to mark-read brings the chat.
    const vm = new ChatViewModel(null, null, 9);
    expect(vm.getTitle()).toBe('');
    vm.init();
    await settle();
    expect(fakes.calls).toEqual(['query /residents/12/inquiries/9/messages']);
    expect(fakes.api['putChatRead']).toHaveBeenCalledWith(9);
    expect(vm.getTitle()).toBe('鍵の紛失');
  });

  it('a reply pushed while the chat is open raises no dialog and marks it read again', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat());
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    // Push data carries the id as the text '7', while the chat's id is the number 7; the two still
    // have to match.
    const reply = { notification: { body: '返信' }, data: { type: 'chat', inquiryId: '7' } };
    await fakes.foregroundPush(reply);
    await settle();
    expect(fakes.dialogs).toEqual([]);
    expect(fakes.api['putChatRead']).toHaveBeenCalledTimes(2);
    // Once the model is disposed, the same push is shown as a dialog like other pushes, so the
    // model must give up its hold on them when it goes.
    vm.dispose();
    await fakes.foregroundPush(reply);
    expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual(['返信']);
  });

  it('a chat left before its load failed neither asks nor navigates', async () => {
    // Receives the reject function of the pending request, so the failure can be made to arrive
    // after the screen was left.
    let fail: (error: Error) => void = () => undefined;
    fakes.api['putChatRead']!.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    vm.pop();
    vm.dispose();
    fail(new SocketException('offline'));
    await settle();
    // Its own pop only: a second one would close the screen below.
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: false }]);
    expect(fakes.dialogs).toEqual([]);
  });

  it('a chat left while its failure dialog shows does not pop when the dialog closes', async () => {
    // Here the failure comes first and its dialog is open when the resident leaves. Closing the
    // dialog afterwards must not add a second pop; the one recorded carries false because nothing
    // was sent.
    fakes.api['putChatRead']!.mockRejectedValue(new SocketException('offline'));
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    vm.pop();
    vm.dispose();
    fakes.dialogService.dialogComplete({ confirmed: true });
    await settle();
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: false }]);
  });

  it('disposing ends the live query', async () => {
    fakes.api['putChatRead']!.mockResolvedValue(chat());
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    expect(fakes.openQueries()).toBe(1);
    vm.dispose();
    expect(fakes.openQueries()).toBe(0);
  });
});

describe('ChatViewModel send', () => {
  // Used by the table of over-limit cases, whose pick functions read it when they are called,
  // after the test has assigned it. The `vm` inside newChatWithUser is a separate constant.
  let vm: ChatViewModel;
  async function newChatWithUser(): Promise<ChatViewModel> {
    const vm = new ChatViewModel(null, topic);
    vm.init();
    await settle();
    // Both mocks also write to the shared call log, so their place among queries and uploads can
    // be checked.
    fakes.api['postChatInquiry']!.mockImplementation(async () => {
      fakes.calls.push('postChatInquiry');
      return chat({ id: 40, residentInquiryTopic: topic });
    });
    fakes.api['sendChatMessage']!.mockImplementation(async () => {
      fakes.calls.push('sendChatMessage');
      return true;
    });
    return vm;
  }

  it('creates a new chat first, uploads into a fresh message folder, then sends the body', async () => {
    const vm = await newChatWithUser();
    vm.textMessage = '写真です';
    // Only the extension of this name is kept: the picture is stored under the time,
    // 1700000000123, plus '.jpeg'. The PDF further down keeps a name, taken from the last part of
    // its path and not from 'plan.pdf'.
    fakes.picks.image = localFile('IMG_1.jpeg');
    await vm.selectImage();
    fakes.picks.pdf = localFile('plan.pdf', 'application/pdf', '/data/cache/docs/間取り.pdf');
    await vm.selectPdf();
    // Not awaited, so that the form can be checked while the requests are still open.
    const sending = vm.send();
    // The form is empty at once, before any request ends.
    expect([vm.textMessage, vm.image, vm.file, vm.isFormValid]).toEqual(['', null, null, false]);
    await sending;
    const folder = 'residents/12/inquiries/40/messages/doc1';
    // Each step needs the one before: the chat's id 40 is part of the message path, the new
    // message id names the upload folder, and the body can only be sent once the uploads have
    // given their addresses.
    expect(fakes.calls).toEqual([
      'postChatInquiry',
      'query /residents/12/inquiries/40/messages',
      'newId /residents/12/inquiries/40/messages',
      `put ${folder}/image/1700000000123.jpeg`,
      `put ${folder}/file/間取り.pdf`,
      'sendChatMessage',
    ]);
    const [chatId, message] = fakes.api['sendChatMessage']!.mock.calls[0]!;
    expect(chatId).toBe(40);
    expect(message.toMap()).toEqual({
      text: '写真です',
      image: {
        name: '1700000000123.jpeg',
        sizeBytes: 1,
        contentType: 'image/jpeg',
        url: `https://files/${folder}/image/1700000000123.jpeg`,
      },
      file: {
        name: '間取り.pdf',
        sizeBytes: 1,
        contentType: 'application/pdf',
        url: `https://files/${folder}/file/間取り.pdf`,
      },
    });
    expect(vm.hasSent).toBe(true);
    // The true tells the screen below that something was sent; a chat left without sending pops
    // with false.
    vm.pop();
    expect(fakes.navigation).toEqual([{ kind: 'pop', argument: true }]);
  });

  it('a picture without an extension is stored under the bare time; text goes as null', async () => {
    const vm = await newChatWithUser();
    fakes.picks.image = localFile('camera');
    // The camera takes its result from the same fake pick as the gallery. 'camera' has no dot, so
    // nothing follows the time in the stored name.
    await vm.takePicture();
    await vm.send();
    expect(fakes.uploads.map((u) => u.path)).toEqual([
      'residents/12/inquiries/40/messages/doc1/image/1700000000123',
    ]);
    expect(fakes.api['sendChatMessage']!.mock.calls[0]![1].toMap().text).toBeNull();
  });

  it('a resident id that is not numeric writes 0 into the paths', async () => {
    // Changed before the model is created, so that its paths are built from this user.
    fakes.user.current = new CurrentUser('abc', false);
    const vm = await newChatWithUser();
    vm.textMessage = 'x';
    await vm.send();
    expect(fakes.calls).toContain('newId /residents/0/inquiries/40/messages');
  });

  it.each([
    ['a picture', 'image/png', () => vm.selectImage(), 'image'],
    ['a PDF file', 'application/pdf', () => vm.selectPdf(), 'file'],
  ] as const)(
    '%s over the limit is refused before any upload and stays in the form',
    async (_, mimeType, pick, field) => {
      vm = await newChatWithUser();
      vm.textMessage = 'これです';
      const big: LocalFile = {
        name: 'big',
        mimeType,
        blob: new Blob([new Uint8Array(uploadLimitBytes + 1)], { type: mimeType }),
      };
      fakes.picks.image = big;
      // Both pickers hold the large file, but only the one named by the row is asked, so the other
      // field stays empty.
      fakes.picks.pdf = big;
      await pick();
      await vm.send();
      expect(fakes.dialogs.map((d) => d.errorMessage)).toEqual([tooLargeMessage]);
      // The size is checked before the chat is created; a refusal later would leave an empty chat
      // on the server.
      expect(fakes.calls).not.toContain('postChatInquiry');
      expect(fakes.uploads).toEqual([]);
      expect([vm.textMessage, vm[field], vm.isFormValid]).toEqual(['これです', big, true]);
      // Clears both attachments, so the same lines serve both rows. The text is still there, and
      // that is enough for the second send.
      vm.resetImage();
      vm.resetFile();
      await vm.send();
      expect(fakes.calls).toContain('sendChatMessage');
    },
  );
});

describe('ChatViewModel outbox', () => {
  // A message as the live query delivers it. When `id` equals the key of a waiting message, the
  // two are the same message.
  const stored = (id: string, text: string, ms: number) =>
    ({
      type: 'added',
      id,
      document: { text, createdAt: stamp(ms), updatedAt: stamp(ms) },
    }) as const;
  // The calls so far as chat id, text and key. The key is what lets a repeated send be recognised
  // as the same message.
  const sent = () =>
    fakes.api['sendChatMessage']!.mock.calls.map(([chatId, message, key]) => [
      chatId,
      message.text,
      key,
    ]);
  const shown = (vm: ChatViewModel) => vm.pending.map((p) => [p.entry.text, p.state]);

  async function openChat(): Promise<ChatViewModel> {
    fakes.api['putChatRead']!.mockResolvedValue(chat());
    const vm = new ChatViewModel(chat(), null);
    vm.init();
    await settle();
    // An empty snapshot ends the loading, so the tests start with an open chat and an empty list.
    fakes.snapshot({ reset: false, changes: [] });
    return vm;
  }

  it('shows the message at once with no veil, then gives way to its stored copy', async () => {
    const vm = await openChat();
    let answer: (sent: true) => void = () => undefined;
    fakes.api['sendChatMessage']!.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    vm.textMessage = 'こんにちは';
    const sending = vm.send();
    // Checked before anything is awaited: the message has to be visible as soon as send() is
    // called.
    expect(shown(vm)).toEqual([['こんにちは', 'sending']]);
    expect([vm.loadingState, vm.textMessage]).toEqual(['LoadingSuccess', '']);
    await settle();
    // Typing goes on while the message is on its way.
    vm.textMessage = '次';
    answer(true);
    await sending;
    expect(sent()).toEqual([[7, 'こんにちは', 'doc1']]);
    expect(shown(vm)).toEqual([['こんにちは', 'sent']]);
    // The answer removes the message from the device store, but it stays on screen as 'sent' until
    // the live query brings its stored copy. Without that, it would vanish for a moment.
    expect(await fakes.outboxStore.all()).toEqual([]);
    fakes.snapshot({ reset: false, changes: [stored('doc1', 'こんにちは', 1000)] });
    expect(vm.pending).toEqual([]);
    expect(vm.messages?.newest(0)?.text).toBe('こんにちは');
    expect([vm.textMessage, vm.hasSent]).toEqual(['次', true]);
  });

  it('a stored copy that comes before the send’s answer, or after an answer lost, replaces the message at once', async () => {
    const vm = await openChat();
    let answer: (sent: true) => void = () => undefined;
    // The one-time behaviours are used up in order: the first send stays open until `answer` is
    // called, the second is rejected.
    fakes.api['sendChatMessage']!.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    fakes.api['sendChatMessage']!.mockRejectedValueOnce(new SocketException('reset'));
    vm.textMessage = '早い';
    const early = vm.send();
    await settle();
    // The stored copy has the key of the message, 'doc1', so it replaces the waiting one even
    // though the send has not been answered yet.
    fakes.snapshot({ reset: false, changes: [stored('doc1', '早い', 1000)] });
    // One bubble: the stored one.
    expect(vm.pending).toEqual([]);
    answer(true);
    await early;
    expect([vm.pending, vm.hasSent]).toEqual([[], true]);

    vm.textMessage = '答えが切れた';
    await vm.send();
    // The rejection does not tell whether the server got the message, so it is shown as failed
    // until the snapshot proves that it arrived.
    expect(shown(vm)).toEqual([['答えが切れた', 'failed']]);
    fakes.snapshot({ reset: false, changes: [stored('doc2', '答えが切れた', 2000)] });
    await settle();
    expect(vm.pending).toEqual([]);
    expect(await fakes.outboxStore.all()).toEqual([]);
  });

  it('a refused message offers resend, which goes after the others with the same key, and delete', async () => {
    const vm = await openChat();
    // Only the first send is refused; the ones after it fall back to the answer set on the next
    // line.
    fakes.api['sendChatMessage']!.mockRejectedValueOnce(new ApiException('だめです', 422));
    fakes.api['sendChatMessage']!.mockResolvedValue(true);
    vm.textMessage = 'A';
    await vm.send();
    expect(shown(vm)).toEqual([['A', 'failed']]);
    // A refused message stays on the device, so that a resend still has its content.
    expect((await fakes.outboxStore.all()).map((e) => e.text)).toEqual(['A']);
    vm.textMessage = 'B';
    await vm.send();
    // Entry 0 is 'A', the refused one. Its resend puts it behind 'B', which has been sent
    // meanwhile, but keeps its key 'doc1'.
    await vm.resend(vm.pending[0]!.entry.key);
    expect(shown(vm)).toEqual([
      ['B', 'sent'],
      ['A', 'sent'],
    ]);
    expect(sent()).toEqual([
      [7, 'A', 'doc1'],
      [7, 'B', 'doc2'],
      [7, 'A', 'doc1'],
    ]);

    fakes.api['sendChatMessage']!.mockRejectedValueOnce(new ApiException('だめです', 422));
    vm.textMessage = 'C';
    await vm.send();
    // Searched by state because 'B' and 'A' are still listed as sent: no snapshot has replaced
    // them in this test.
    const failed = vm.pending.find((p) => p.state === 'failed')!;
    vm.deletePending(failed.entry.key);
    await settle();
    expect(shown(vm).map(([text]) => text)).toEqual(['B', 'A']);
    // Deleting also clears the device store; otherwise the message would come back when the chat
    // is opened again.
    expect(await fakes.outboxStore.all()).toEqual([]);
  });

  it('without a connection messages wait on the device in order, outlive the model, and go once each when it returns', async () => {
    fakes.online.value = false;
    // The mock looks at the connection on each call, so one setup covers both the offline part and
    // the sends after the return.
    fakes.api['sendChatMessage']!.mockImplementation(async () => {
      if (!fakes.online.value) throw new SocketException('offline');
      return true;
    });
    const first = await openChat();
    first.textMessage = '一通目';
    fakes.picks.image = localFile('a.jpg');
    await first.selectImage();
    await first.send();
    first.textMessage = '二通目';
    await first.send();
    // Offline, the messages keep the state 'sending' instead of 'failed': they are waiting, and
    // nobody has to resend them by hand.
    expect(shown(first)).toEqual([
      ['一通目', 'sending'],
      ['二通目', 'sending'],
    ]);
    const kept = await fakes.outboxStore.all();
    expect(kept.map((e) => e.text)).toEqual(['一通目', '二通目']);
    // The picture's bytes are kept with it.
    expect(kept[0]!.image?.blob.size).toBe(1);
    // Disposing the model leaves the device store alone; the next model reads its messages from
    // there.
    first.dispose();

    const reopened = await openChat();
    expect(shown(reopened)).toEqual([
      ['一通目', 'sending'],
      ['二通目', 'sending'],
    ]);
    // Waits until the attempts made while offline are over, so that clearing the mock leaves only
    // the sends made after the connection returns.
    await reopened.flushOutbox();
    fakes.api['sendChatMessage']!.mockClear();
    fakes.goOnline();
    await settle();
    await reopened.flushOutbox();
    // Each once, in the order written, the picture uploaded only once.
    expect(sent().map(([, text]) => text)).toEqual(['一通目', '二通目']);
    // Two different keys for two calls, so neither message was sent twice.
    expect(new Set(sent().map(([, , key]) => key)).size).toBe(2);
    // Counts the uploads of both models together, so opening the chat again did not upload the
    // picture a second time.
    expect(fakes.uploads).toHaveLength(1);
    expect(fakes.api['sendChatMessage']!.mock.calls[0]![1].image?.url).toContain('/image/');
    expect(await fakes.outboxStore.all()).toEqual([]);
    expect(shown(reopened).map(([, state]) => state)).toEqual(['sent', 'sent']);
  });

  it('a cut answer fails the message; its resend carries the same key, and the stored copy replaces it', async () => {
    const vm = await openChat();
    // The device is online here, so the broken connection marks the message as failed, where the
    // offline case keeps it waiting.
    fakes.api['sendChatMessage']!.mockRejectedValueOnce(new SocketException('reset'));
    fakes.api['sendChatMessage']!.mockResolvedValue(true);
    vm.textMessage = '届いたかな';
    await vm.send();
    expect(shown(vm)).toEqual([['届いたかな', 'failed']]);
    await vm.resend(vm.pending[0]!.entry.key);
    // The second try repeats 'doc1'. With a new key the server could not tell a resend from
    // another message with the same text.
    expect(sent()).toEqual([
      [7, '届いたかな', 'doc1'],
      [7, '届いたかな', 'doc1'],
    ]);
    // A server that names its own ids: the copy is known by its content.
    fakes.snapshot({ reset: false, changes: [stored('srv9', '届いたかな', 900)] });
    expect(vm.pending).toEqual([]);
  });

  it('offline, a live snapshot sends nothing; the online event does', async () => {
    fakes.online.value = false;
    fakes.api['sendChatMessage']!.mockRejectedValue(new SocketException('offline'));
    const vm = await openChat();
    vm.textMessage = 'あとで';
    await vm.send();
    // An incoming message from elsewhere, not a copy of the waiting one. The live query delivering
    // something is not taken as a sign that sending works again.
    fakes.snapshot({ reset: false, changes: [stored('op1', '了解', 500)] });
    await settle();
    await vm.flushOutbox();
    expect(shown(vm)).toEqual([['あとで', 'sending']]);
    // Set before the online event, because that event starts the sending.
    fakes.api['sendChatMessage']!.mockResolvedValue(true);
    fakes.goOnline();
    await settle();
    await vm.flushOutbox();
    expect(shown(vm)).toEqual([['あとで', 'sent']]);
  });
});
