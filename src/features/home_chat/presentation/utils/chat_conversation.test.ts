/*
 * Checks how the chat's conversation keeps three places in step: the messages shown, the list in
 * the preferences' memory and the list in the storage behind it. The tests change a conversation
 * or the stored list, then compare the snapshot with `stored()` for memory and `onDisk()` for
 * storage. Building a second conversation, at times on freshly loaded preferences, stands for a
 * restart. The last group passes its own `startWrites`, so it decides when a put-off write begins
 * and can slip other changes in before it.
 */
import { holderTestSuite } from '@/core/testing/holder_test_env';
import { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { storageNotices } from '@/core/utils/storage_notices';

import { ResponseMessageModel } from '../../data/models/response_message_model';
import { ChatCubit } from '../blocs/chat_cubit';
import { CHAT_OLDER_STEP, CHAT_PAGE_SIZE, ChatConversation } from './chat_conversation';
import { MAX_STORED_MESSAGES } from './chat_history';

const suite = holderTestSuite();

/**
 * A fixed base in milliseconds; messages sit at small offsets from it, so their order by time does
 * not depend on when the tests run.
 */
const T0 = 1_700_000_000_000;

function user(text: string, time: number): ResponseMessageModel {
  return new ResponseMessageModel({ messageId: '', message: text, isUserMessage: true, time });
}
function consultant(text: string, time: number): ResponseMessageModel {
  return new ResponseMessageModel({ messageId: `c-${text}`, message: text, time });
}
/**
 * Gives the exact text a message is stored as, so lists can be compared item by item as strings.
 */
const item = (message: ResponseMessageModel) => JSON.stringify(message.toJson());

function stored(): string[] {
  // A list not stored yet counts as empty.
  return suite.world.preferences.getStringList(PreferenceKeys.historyMessage) ?? [];
}
async function store(items: string[]): Promise<void> {
  await suite.world.preferences.setStringList(PreferenceKeys.historyMessage, items);
}
const texts = (messages: readonly ResponseMessageModel[]) => messages.map((m) => m.message);
/**
 * Items 5, 15, 25 and so on are unreadable: `longHistory(20)` holds 18 messages and two broken
 * texts, at 5 and 15.
 */
function longHistory(count: number): string[] {
  return [...Array(count).keys()].map((i) =>
    i % 10 === 5 ? `not json ${i}` : item(user(`m${i}`, T0 + i)),
  );
}

describe('ChatConversation', () => {
  it('shows the readable stored messages and keeps the unreadable items through a save', async () => {
    // Two kinds of unreadable item: text that does not parse, and valid JSON that lacks the
    // message id.
    const unreadable = ['not json {', JSON.stringify({ message: 'no id' })];
    await store([
      item(user('вопрос', T0)),
      unreadable[0]!,
      item(consultant('ответ', T0 + 1)),
      unreadable[1]!,
    ]);
    const conversation = new ChatConversation(suite.world.preferences);
    expect(texts(conversation.getSnapshot())).toEqual(['вопрос', 'ответ']);

    await conversation.addUserMessage('ещё вопрос', T0 + 2).saved;
    // The broken items must keep their places between the messages, not merely survive somewhere
    // in the list.
    expect(stored().slice(0, 4)).toEqual([
      item(user('вопрос', T0)),
      unreadable[0],
      item(consultant('ответ', T0 + 1)),
      unreadable[1],
    ]);
    expect(stored()).toHaveLength(5);
  });

  it.each([
    ['told of each change', 'told'],
    ['following the check (no read of the whole list before a change)', 'following'],
  ] as const)(
    'takes in answers the unread check stores while it is shown; the next save keeps them: %s',
    async (_, wiring) => {
      const cubit = new ChatCubit(suite.world.apiRepository, suite.world.preferences);
      // This first exchange gives the backend a user to answer later. It leaves nothing in the
      // history, which is why the counts in `seen` start from 1.
      expect(await cubit.sendMessage('Здравствуйте')).toBe(true);
      await cubit.getLastMessage();
      const userId = suite.world.preferences.getString(PreferenceKeys.userId) ?? '';
      const conversation = new ChatConversation(suite.world.preferences);
      const unsubscribe =
        wiring === 'told'
          ? cubit.onHistoryChanged(() => conversation.refresh())
          : conversation.followHistoryOf(cubit);
      // Records the list's length at each notification. The expected `[1, 2]` means one notice for
      // the question and one for the answer, with no extra redraws.
      const seen: number[] = [];
      conversation.subscribe(() => seen.push(conversation.getSnapshot().length));

      await conversation.addUserMessage('мой вопрос').saved;
      suite.backend.admin.addConsultantMessage(userId, '<p>Юрист дополнил ответ</p>');
      await cubit.getLastMessage({ isNotification: true, notify: false });
      // The link to the cubit is cut before the last save, so that save has to keep the answer
      // from what the conversation already took in.
      unsubscribe();

      expect(texts(conversation.getSnapshot())).toEqual([
        'мой вопрос',
        '<p>Юрист дополнил ответ</p>',
      ]);
      expect(seen).toEqual([1, 2]);
      await conversation.addUserMessage('спасибо').saved;
      // Loading the preferences again reads from the storage, so this proves the messages got
      // there and are not just held in memory.
      const reread = new ChatConversation(await Preferences.load(suite.world.storage));
      expect(texts(reread.getSnapshot())).toEqual([
        'мой вопрос',
        '<p>Юрист дополнил ответ</p>',
        'спасибо',
      ]);
    },
  );

  it('puts a late answer before the messages written after it, in backend order', async () => {
    const conversation = new ChatConversation(suite.world.preferences);
    await conversation.addUserMessage('первый вопрос', T0).saved;
    await conversation.addUserMessage('второй вопрос', T0 + 60_000).saved;
    // Both answers arrive after the second question was written, yet their times (5 and 6 seconds)
    // lie before its 60 seconds, so they go in between the questions and keep their own order.
    await conversation.addAnswers([
      consultant('ответ 1', T0 + 5_000),
      consultant('ответ 1б', T0 + 6_000),
    ]);
    await conversation.addAnswers([consultant('ответ 2', T0 + 65_000)]);
    expect(texts(conversation.getSnapshot())).toEqual([
      'первый вопрос',
      'ответ 1',
      'ответ 1б',
      'второй вопрос',
      'ответ 2',
    ]);
    // The place found for a late answer has to be stored too, or the order would change when the
    // chat is opened again.
    expect(texts(new ChatConversation(suite.world.preferences).getSnapshot())).toEqual(
      texts(conversation.getSnapshot()),
    );
  });

  it('stores the not-delivered mark, and a resend moves the message to the end without it', async () => {
    const conversation = new ChatConversation(suite.world.preferences);
    const { message } = conversation.addUserMessage('не дошло', T0);
    await conversation.addAnswers([consultant('другой ответ', T0 + 10)]);
    await conversation.markNotDelivered(message);

    const afterRestart = new ChatConversation(await Preferences.load(suite.world.storage));
    const failed = afterRestart.getSnapshot()[0];
    expect(failed).toMatchObject({ message: 'не дошло', notDelivered: true });
    // The mark is the only difference in the stored form: the other fields stay as they were first
    // written.
    expect(JSON.parse(stored()[0]!)).toEqual({ ...message.toJson(), notDelivered: true });

    // The resend takes the message object from the reloaded conversation, not the one created
    // before the restart.
    const change = afterRestart.resend(failed!, T0 + 100);
    await change?.saved;
    // The resent message takes the new time, T0 + 100, and so lands behind the answer at T0 + 10,
    // with no copy left at its old place.
    expect(afterRestart.getSnapshot().map((m) => [m.message, m.notDelivered, m.time])).toEqual([
      ['другой ответ', false, T0 + 10],
      ['не дошло', false, T0 + 100],
    ]);
    // A delivered message keeps exactly the form older versions wrote.
    expect(Object.keys(JSON.parse(stored()[1]!))).toEqual([
      'messageId',
      'message',
      'isUserMessage',
      'time',
      'buttons',
    ]);
  });

  it('keeps a change whose write failed on screen, tells once, and writes it with the next one', async () => {
    const conversation = new ChatConversation(suite.world.preferences);
    const write = jest.spyOn(suite.world.storage, 'setItem');
    // Only the first write is refused; later calls reach the real storage again. `saved` still
    // resolves after the failure, so callers learn of it through the notices and not from a
    // rejected promise.
    write.mockRejectedValueOnce(new Error('QuotaExceededError: storage is full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await conversation.addUserMessage('первый', T0).saved;
    expect(texts(conversation.getSnapshot())).toEqual(['первый']);
    // Only the storage shows the failure; the message itself is still on screen.
    expect(onDisk()).toEqual([]);
    expect(storageNotices.isUnsaved('chat')).toBe(true);
    expect(storageNotices.getSnapshot()).toEqual([
      expect.objectContaining({
        kind: 'unsaved',
        data: 'chat',
        advice: expect.stringMatching(/освободите место/),
      }),
    ]);

    // Each write carries the whole list, so this one brings the first message along, and its
    // success withdraws the notice.
    await conversation.addUserMessage('второй', T0 + 1).saved;
    expect(onDisk().map((s) => (JSON.parse(s as string) as { message: string }).message)).toEqual([
      'первый',
      'второй',
    ]);
    expect(storageNotices.isUnsaved('chat')).toBe(false);
    expect(storageNotices.getSnapshot()).toEqual([]);
  });

  it('keeps stored items that are not texts where they are, and shows the messages around them', async () => {
    // Seven items, one of them a number: the conversation is shown, and a send keeps all seven.
    const items: unknown[] = [
      item(user('1', T0)),
      item(consultant('2', T0 + 1)),
      item(user('3', T0 + 2)),
      42,
      item(consultant('5', T0 + 4)),
      { message: 'объект, не текст' },
      item(user('7', T0 + 6)),
    ];
    // The list goes straight into the storage because `setStringList` takes texts only, and the
    // preferences are then loaded anew to read it.
    suite.world.storage.map.set(PreferenceKeys.historyMessage, JSON.stringify(items));
    const conversation = new ChatConversation(await Preferences.load(suite.world.storage));
    // The number and the object, fourth and sixth in the list, have no bubble, but the messages
    // after them still show.
    expect(texts(conversation.getSnapshot())).toEqual(['1', '2', '3', '5', '7']);

    await conversation.addUserMessage('8', T0 + 7).saved;
    const after = JSON.parse(suite.world.storage.map.get(PreferenceKeys.historyMessage) ?? '[]');
    expect(after.slice(0, 7)).toEqual(items);
    expect(after).toHaveLength(8);
  });

  it('keeps the newest messages up to the limit and says it is at the limit', async () => {
    // The list is filled exactly to the limit, so a single further message forces the oldest one
    // out.
    const full = [...Array(MAX_STORED_MESSAGES).keys()].map((i) => item(user(`m${i}`, T0 + i)));
    await store(full);
    const conversation = new ChatConversation(suite.world.preferences);
    expect(conversation.isAtLimit).toBe(true);
    await conversation.addUserMessage('новое', T0 + MAX_STORED_MESSAGES).saved;
    const kept = onDisk();
    expect(kept).toHaveLength(MAX_STORED_MESSAGES);
    // `full[0]` made room for the new message, so `full[1]`, the text of `m1`, now comes first.
    expect(kept[0]).toBe(full[1]);
    expect(JSON.parse(kept[kept.length - 1] as string).message).toBe('новое');
    // A conversation opens with its newest page only, so the older pages have to be brought in
    // before the oldest kept message can be checked.
    showAll(conversation);
    expect(texts(conversation.getSnapshot())[0]).toBe('m1');
  });
});

/**
 * Relies on `showOlder` returning a falsy value once nothing older is left; otherwise the loop
 * would not end.
 */
function showAll(conversation: ChatConversation): void {
  while (conversation.showOlder()) {
    // each call brings in one older page
  }
}

describe('ChatConversation at scale', () => {
  // Every tenth stored item is unreadable; a page counts readable messages only.
  it.each([[CHAT_PAGE_SIZE - 1], [CHAT_PAGE_SIZE * 3 + 7], [MAX_STORED_MESSAGES]])(
    '%i stored items: the newest page is decoded and shown first, older ones on request, in order',
    async (count) => {
      const history = longHistory(count);
      await store(history);
      // The spy still calls the real decoder and only counts. For a first page of 50 messages the
      // bound below is 60 decodes, which covers the one item in ten that cannot be read but not a
      // decode of a long history.
      const decode = jest.spyOn(ResponseMessageModel, 'fromJson');
      const conversation = new ChatConversation(suite.world.preferences);
      const readable = history.filter((text) => !text.startsWith('not json'));
      // A history shorter than a page is shown whole, so the expected first page is the smaller of
      // the two numbers.
      const first = Math.min(CHAT_PAGE_SIZE, readable.length);
      expect(conversation.getSnapshot().map(item)).toEqual(readable.slice(-first));
      // Only what the first page passes over is decoded (its unreadable items included).
      expect(decode.mock.calls.length).toBeLessThanOrEqual(Math.ceil(first * 1.2));

      // Each step back shows up to CHAT_OLDER_STEP older messages.
      const shownCounts = [conversation.getSnapshot().length];
      while (conversation.showOlder()) shownCounts.push(conversation.getSnapshot().length);
      // Works out the list lengths expected after each step. With 100 readable messages, a first
      // page of 40 and a step of 30 it gives 40, 70, 100, the last step being cut short.
      const expected = [first];
      while (expected.at(-1)! < readable.length) {
        expected.push(Math.min(readable.length, expected.at(-1)! + CHAT_OLDER_STEP));
      }
      expect(shownCounts).toEqual(expected);
      expect(conversation.hasOlder).toBe(false);
      expect(conversation.getSnapshot().map(item)).toEqual(readable);
      // Restored so that the spy and its count do not carry over into the next case.
      decode.mockRestore();
    },
  );

  it('a send writes the texts it read back as they were: old messages are not encoded again', async () => {
    const history = longHistory(1000);
    await store(history);
    const conversation = new ChatConversation(suite.world.preferences);
    // Set up after the history is built, because `longHistory` encodes its messages through
    // `toJson` as well and would spoil the count.
    const encode = jest.spyOn(ResponseMessageModel.prototype, 'toJson');
    await conversation.addUserMessage('новое', T0 + 1000).saved;
    // The one call is for the new message; the thousand older items are written back as the texts
    // that were read.
    expect(encode).toHaveBeenCalledTimes(1);
    const kept = onDisk();
    expect(kept.slice(0, 1000)).toEqual(history);
    expect(JSON.parse(kept[1000] as string).message).toBe('новое');
    encode.mockRestore();
  });

  it('answers stored by the unread check show even when only the newest page is shown', async () => {
    await store(longHistory(500));
    const conversation = new ChatConversation(suite.world.preferences);
    const shownBefore = conversation.getSnapshot().length;
    // Writes past the conversation, the way the unread check does: the same 500 items again with
    // one answer added at the end.
    await suite.world.preferences.setStringList(PreferenceKeys.historyMessage, [
      ...longHistory(500),
      item(consultant('ответ', T0 + 10_000)),
    ]);
    expect(conversation.refresh()).toBe(true);
    const shown = texts(conversation.getSnapshot());
    expect(shown.at(-1)).toBe('ответ');
    // The shown part grows by one instead of sliding, so the oldest bubble on screen does not
    // vanish when an answer arrives.
    expect(shown).toHaveLength(shownBefore + 1);
    expect(conversation.hasOlder).toBe(true);
  });
});

describe('ChatConversation with its writes put off until the change is painted', () => {
  /** A stand-in for the frame: the put-off writes wait here until `paint()`. */
  function frame() {
    const due: (() => void)[] = [];
    return {
      // The conversation hands its write over here instead of starting it, so nothing is stored
      // before the test says so.
      startWrites: (work: () => void) => void due.push(work),
      paint: () => {
        // `splice(0)` takes the waiting writes out first; a write put off while these run waits
        // for the next `paint()`.
        for (const work of due.splice(0)) work();
      },
    };
  }
  const storedTexts = () => stored().map((s) => (JSON.parse(s) as { message: string }).message);

  it('shows a change at once and stores it only once painted', async () => {
    await store([item(consultant('приветствие', T0))]);
    const { startWrites, paint } = frame();
    const conversation = new ChatConversation(suite.world.preferences, startWrites);
    const write = jest.spyOn(suite.world.storage, 'setItem');

    const { message, saved } = conversation.addUserMessage('вопрос', T0 + 1);
    // Marking the message as being checked must not cost a write of its own: one `setItem` is
    // counted for the whole test.
    conversation.setChecking(message, true);
    expect(texts(conversation.getSnapshot())).toEqual(['приветствие', 'вопрос']);
    // Before the paint even the preferences' memory lacks the question, so other code that reads
    // the stored list does not see it yet.
    expect(storedTexts()).toEqual(['приветствие']);
    expect(write).not.toHaveBeenCalled();

    paint();
    await saved;
    expect(storedTexts()).toEqual(['приветствие', 'вопрос']);
    expect(onDisk()).toEqual(stored());
    expect(write).toHaveBeenCalledTimes(1);
    write.mockRestore();
  });

  it('at the limit, an answer the unread check stores keeps the message shown but not yet stored', async () => {
    const cubit = new ChatCubit(suite.world.apiRepository, suite.world.preferences);
    expect(await cubit.sendMessage('Здравствуйте')).toBe(true);
    await cubit.getLastMessage();
    const userId = suite.world.preferences.getString(PreferenceKeys.userId) ?? '';
    // Replaces whatever the exchange stored with a list exactly at the limit, so each added
    // message pushes an old item out.
    await store(longHistory(MAX_STORED_MESSAGES));
    const { startWrites, paint } = frame();
    const conversation = new ChatConversation(suite.world.preferences, startWrites);
    const stop = conversation.followHistoryOf(cubit);

    // The time of now puts the question after the whole history, whose times start at T0.
    const { saved } = conversation.addUserMessage('мой вопрос', Date.now());
    suite.backend.admin.addConsultantMessage(userId, '<p>Юрист дополнил ответ</p>');
    // The check drops the oldest item to stay within the limit: the list is not the one it was.
    await cubit.getLastMessage({ isNotification: true, notify: false });
    paint();
    await saved;
    stop();

    // The check stored its answer on a list that lacked the question. The put-off write has to
    // merge the two, with the question first, and not overwrite one with the other.
    const newest = ['мой вопрос', '<p>Юрист дополнил ответ</p>'];
    expect(
      stored()
        .slice(-2)
        .map((s) => (JSON.parse(s) as { message: string }).message),
    ).toEqual(newest);
    // Two messages came in at the limit, so two older items had to go.
    expect(stored()).toHaveLength(MAX_STORED_MESSAGES);
    expect(texts(conversation.getSnapshot()).slice(-2)).toEqual(newest);
    expect(onDisk()).toEqual(stored());
  });

  it.each([
    ['the unread check stores an answer and tells the conversation', 'toldAnswer'],
    ['the unread check stores an answer just before the paint', 'quietAnswer'],
    ['the message is marked not delivered', 'markNotDelivered'],
    ['the screen waits for every write', 'flush'],
  ] as const)('loses nothing while a write is put off: %s', async (_, step) => {
    await store([item(consultant('приветствие', T0))]);
    const { startWrites, paint } = frame();
    const conversation = new ChatConversation(suite.world.preferences, startWrites);
    const { message, saved } = conversation.addUserMessage('вопрос', T0 + 1);
    // The unread check writes on top of what the store holds, which lacks the question yet.
    const storeAnswer = () =>
      suite.world.preferences.setStringList(PreferenceKeys.historyMessage, [
        ...stored(),
        item(consultant('ответ', T0 + 2)),
      ]);
    // Holds for the two cases in which an answer is stored; the other two set their own list,
    // without an answer.
    let expected = ['приветствие', 'вопрос', 'ответ'];
    if (step === 'toldAnswer') {
      await storeAnswer();
      // The refresh must take the answer in while keeping the question, which the stored list does
      // not have yet.
      expect(conversation.refresh()).toBe(true);
      paint();
    } else if (step === 'quietAnswer') {
      // Nobody tells the conversation here, so the write itself has to notice the stored answer
      // when it starts.
      await storeAnswer();
      paint();
    } else if (step === 'markNotDelivered') {
      // The mark arrives while the message's first write is still waiting, and the stored item
      // must end up carrying it.
      const marked = conversation.markNotDelivered(message);
      paint();
      await marked;
      expect(JSON.parse(stored()[1]!)).toMatchObject({ message: 'вопрос', notDelivered: true });
      expected = ['приветствие', 'вопрос'];
    } else {
      const flushed = conversation.flush();
      // Checked before the await and without a paint: `flush` starts the waiting write at once,
      // and the promise covers the rest.
      expect(storedTexts()).toEqual(['приветствие', 'вопрос']);
      await flushed;
      expected = ['приветствие', 'вопрос'];
    }
    // The promise from the first change has to resolve in all four cases, even when a later step
    // led to the write; otherwise the test would hang here.
    await saved;
    expect(storedTexts()).toEqual(expected);
    expect(texts(conversation.getSnapshot())).toEqual(expected);
    // Memory and storage must agree at the end, whichever way the write was started.
    expect(onDisk()).toEqual(stored());
  });
});

/** The stored list as the storage has it (not the preferences' memory). */
function onDisk(): unknown[] {
  // A key with nothing written reads as an empty list, as after a refused first write.
  return JSON.parse(suite.world.storage.map.get(PreferenceKeys.historyMessage) ?? '[]');
}
