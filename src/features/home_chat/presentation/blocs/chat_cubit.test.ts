import { RestApiClient } from '@/core/network/api_client';
import {
  NO_CONNECTION_MESSAGE,
  TIMEOUT_MESSAGE,
  UNREADABLE_MESSAGE,
} from '@/core/network/request_failure';
import {
  FAKE_TIMERS_WITH_SOCKETS,
  holderTestSuite,
  recordStates,
  until,
} from '@/core/testing/holder_test_env';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { storageNotices } from '@/core/utils/storage_notices';

import type { Fault } from '../../../../../server/src';
import { ResponseMessageModel } from '../../data/models/response_message_model';
import { ApiRepository } from '../../data/repositories/api_repository';
import {
  ANSWER_WAIT_MESSAGE,
  CHAT_POLL_DELAY_MS,
  ChatCubit,
  ChatErrorState,
  ChatGetLastMessageReadyState,
  ChatInitialState,
  ChatLoadingState,
  ChatReadyState,
  DELIVERY_CHECKS,
  MAX_ANSWER_POLLS,
  NOT_DELIVERED_MESSAGE,
} from './chat_cubit';

const SEND = 'chatassistant/sendmessage.php';
const DIALOG = 'chatassistant/getdialogv2.php';

const suite = holderTestSuite();
let cubit: ChatCubit;

beforeEach(() => {
  cubit = new ChatCubit(suite.world.apiRepository, suite.world.preferences);
});
function stored(key: string): string | null {
  return suite.world.preferences.getString(key);
}

describe('sendMessage', () => {
  it('first use: sends no userId, stores the dialog and publishes loading then ready', async () => {
    const states = recordStates(cubit);
    await cubit.sendMessage('Как оплатить штраф?');

    const [request] = suite.backend.admin.requests(SEND);
    expect(request?.body).toEqual({ message: 'Как оплатить штраф?' });
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingState, ChatReadyState]);
    const dialog = (states[1] as ChatReadyState).userDialog;
    expect(dialog.operatorName).toBe('Анна Соколова');
    expect([stored('userId'), stored('dialogId'), stored('operatorName')]).toEqual([
      dialog.userId,
      dialog.dialogId,
      dialog.operatorName,
    ]);
  });

  it('a later send carries the stored userId and keeps it', async () => {
    await suite.world.preferences.setString(PreferenceKeys.userId, 'kept-user-1');
    await cubit.sendMessage('Второй вопрос');
    expect(suite.backend.admin.requests(SEND)[0]?.body).toEqual({
      message: 'Второй вопрос',
      userId: 'kept-user-1',
    });
    expect(stored('userId')).toBe('kept-user-1');
    expect(stored('dialogId')).not.toBeNull();
  });

  it.each<[string, Fault, ChatErrorState]>([
    [
      'a server fault (with the text its body carries)',
      { status: 500 },
      new ChatErrorState('Сбой сервера (код 500)', 'server', 'send'),
    ],
    [
      'a dropped connection',
      { drop: true },
      new ChatErrorState(NO_CONNECTION_MESSAGE, 'noConnection', 'send'),
    ],
    [
      'a broken JSON answer',
      { brokenJson: true },
      new ChatErrorState(UNREADABLE_MESSAGE, 'unreadable', 'send'),
    ],
  ])('%s publishes loading, then a Russian error, and reports false', async (_, fault, error) => {
    suite.backend.admin.setFault(SEND, fault);
    const states = recordStates(cubit);
    expect(await cubit.sendMessage('Вопрос')).toBe(false);
    expect(states).toEqual([new ChatLoadingState(), error]);
    expect(stored('userId')).toBeNull();
  });

  it('accepted while the store refuses the identifiers: still sent, kept for the session, told', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest
      .spyOn(suite.world.storage, 'multiSet')
      .mockRejectedValueOnce(new Error('database or disk is full'));
    const states = recordStates(cubit);
    expect(await cubit.sendMessage('Вопрос')).toBe(true);
    expect(states.map((s) => s.constructor)).toEqual([ChatLoadingState, ChatReadyState]);
    expect(stored('userId')).not.toBeNull();
    expect(suite.world.storage.map.has(PreferenceKeys.userId)).toBe(false);
    expect(storageNotices.isUnsaved('chat')).toBe(true);
  });

  it('an answer that does not start within the connect time-out is a time-out', async () => {
    const impatient = new ChatCubit(
      new ApiRepository(new RestApiClient({ connectTimeoutMs: 150 })),
      suite.world.preferences,
    );
    suite.backend.admin.setFault(SEND, { latencyMs: 1000, times: 1 });
    const states = recordStates(impatient);
    expect(await impatient.sendMessage('Вопрос')).toBe(false);
    expect(states.at(-1)).toEqual(new ChatErrorState(TIMEOUT_MESSAGE, 'timeout', 'send'));
  });

  it.each([
    ['only spaces', '   ', 'Сообщение не должно быть пустым'],
    ['a text over the limit', 'ж'.repeat(4001), 'Сообщение длиннее 4000 символов'],
  ])('a refusal of %s shows the backend text', async (_, text, message) => {
    const states = recordStates(cubit);
    expect(await cubit.sendMessage(text)).toBe(false);
    expect(states.at(-1)).toEqual(new ChatErrorState(message, 'refused', 'send'));
  });

  it('a text of exactly 4,000 characters is accepted', async () => {
    expect(await cubit.sendMessage('ж'.repeat(4000))).toBe(true);
  });
});

describe('a send that times out', () => {
  /** A user the backend knows, with the greeting answered. */
  async function knownUser(): Promise<void> {
    expect(await cubit.sendMessage('Здравствуйте')).toBe(true);
    await cubit.getLastMessage();
  }

  /** Sends `text` with the backend taking `fault` before it handles it; resolves at the time-out. */
  async function sendTimingOut(text: string, fault: Fault): Promise<number> {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    suite.backend.admin.setFault(SEND, { ...fault, times: 1 });
    const sentAt = Date.now();
    const sending = cubit.sendMessage(text);
    // The request has reached the backend, which holds it back.
    const before = suite.backend.admin.requests(SEND).length;
    await until(() => suite.backend.admin.requests(SEND).length > before, 'the send under way');
    await jest.advanceTimersByTimeAsync(27_000);
    expect(await sending).toBe(false);
    expect(cubit.state).toEqual(new ChatErrorState(TIMEOUT_MESSAGE, 'timeout', 'send'));
    return sentAt;
  }

  async function checkPolls(checking: Promise<unknown>, upTo: number): Promise<void> {
    let settled = false;
    void checking.then(() => (settled = true));
    for (let poll = 1; poll <= upTo && !settled; poll += 1) {
      await until(
        () => settled || suite.backend.admin.requests(DIALOG).length >= poll + 1,
        `check ${poll}`,
      );
      await jest.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    }
  }

  it('that the backend takes after all is found by the check, never sent again', async () => {
    await knownUser();
    suite.backend.admin.setChatAnswerDelay(10_000);
    const sentAt = await sendTimingOut('Медленный вопрос', { latencyMs: 31_000 });
    const checking = cubit.confirmDelivery(sentAt);
    await checkPolls(checking, DELIVERY_CHECKS);
    expect(await checking).toBe('awaitingAnswer');
    expect(suite.backend.admin.requests(SEND)).toHaveLength(2);

    // Its answer comes to the usual poll.
    await jest.advanceTimersByTimeAsync(10_000);
    await cubit.getLastMessage();
    expect(cubit.state).toBeInstanceOf(ChatGetLastMessageReadyState);
  });

  it('answered by the time of the check: the answer is handed on', async () => {
    await knownUser();
    const sentAt = await sendTimingOut('Медленный вопрос', { latencyMs: 31_000 });
    const states = recordStates(cubit);
    const checking = cubit.confirmDelivery(sentAt);
    await checkPolls(checking, DELIVERY_CHECKS);
    expect(await checking).toBe('answered');
    const answered = states.find((state) => state instanceof ChatGetLastMessageReadyState);
    expect(answered?.messagesResponse.messages).toHaveLength(1);
  });

  it('that the backend never got: after the checks it may be sent again', async () => {
    await knownUser();
    const sentAt = await sendTimingOut('Потерянный вопрос', { latencyMs: 120_000, drop: true });
    const checking = cubit.confirmDelivery(sentAt);
    await checkPolls(checking, DELIVERY_CHECKS);
    expect(await checking).toBe('notDelivered');
    expect(suite.backend.admin.requests(DIALOG)).toHaveLength(1 + DELIVERY_CHECKS);
    expect(cubit.state).toEqual(new ChatErrorState(NOT_DELIVERED_MESSAGE, 'timeout', 'send'));
  });

  it("a new user's first message cannot be checked and may be sent again", async () => {
    const sentAt = await sendTimingOut('Первый вопрос', { latencyMs: 120_000, drop: true });
    expect(await cubit.confirmDelivery(sentAt)).toBe('notDelivered');
    expect(suite.backend.admin.requests(DIALOG)).toHaveLength(0);
  });
});

describe('getLastMessage (normal mode)', () => {
  it('polls every 5 s while "inprogress": three answers, then four loading states and one ready', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    suite.backend.admin.setChatAnswerDelay(15_000);
    await cubit.sendMessage('Как списать долги?');
    const states = recordStates(cubit);
    const times: number[] = [];
    cubit.subscribe(() => times.push(Date.now()));
    const start = Date.now();

    void cubit.getLastMessage();
    for (let poll = 1; poll <= 3; poll += 1) {
      // The answer of this poll has arrived and the 5 s wait is pending.
      await until(
        () => suite.backend.admin.requests(DIALOG).length === poll && jest.getTimerCount() === 1,
        `poll ${poll}`,
      );
      await jest.advanceTimersByTimeAsync(5000);
    }
    await until(() => states.length === 5, 'the ready state');

    expect(states.map((s) => s.constructor)).toEqual([
      ChatLoadingState,
      ChatLoadingState,
      ChatLoadingState,
      ChatLoadingState,
      ChatGetLastMessageReadyState,
    ]);
    expect(times.map((t) => t - start)).toEqual([0, 5000, 10_000, 15_000, 15_000]);
    const answer = (states[4] as ChatGetLastMessageReadyState).messagesResponse;
    expect(answer.messages).toHaveLength(1);
    expect(answer.messages[0]?.isUserMessage).toBe(false);
    expect(stored('dialogId')).toBeNull();
  });

  it("an unknown dialog publishes loading, then the backend's text", async () => {
    await suite.world.preferences.setString(PreferenceKeys.userId, 'someone');
    await suite.world.preferences.setString(PreferenceKeys.dialogId, 'no-such-dialog');
    const states = recordStates(cubit);
    await cubit.getLastMessage();
    expect(states).toEqual([
      new ChatLoadingState(),
      new ChatErrorState('Диалог не найден', 'refused', 'answer'),
    ]);
    // Asked again it would be refused again, at every opening: it is dropped.
    expect(stored('dialogId')).toBeNull();
    expect(stored('userId')).toBe('someone');
  });

  it('gives the wait up after 3 minutes of "inprogress"; a later check gets the answer', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    suite.backend.admin.setChatAnswerDelay(4 * 60_000);
    await cubit.sendMessage('Как списать долги?');
    const states = recordStates(cubit);

    void cubit.getLastMessage();
    for (let poll = 1; poll < MAX_ANSWER_POLLS; poll += 1) {
      await until(
        () => suite.backend.admin.requests(DIALOG).length === poll && jest.getTimerCount() === 1,
        `poll ${poll}`,
      );
      await jest.advanceTimersByTimeAsync(CHAT_POLL_DELAY_MS);
    }
    await until(() => states.at(-1) instanceof ChatErrorState, 'the end of the wait');
    expect(suite.backend.admin.requests(DIALOG)).toHaveLength(MAX_ANSWER_POLLS);
    expect(states.filter((state) => state instanceof ChatLoadingState)).toHaveLength(
      MAX_ANSWER_POLLS,
    );
    expect(states.at(-1)).toEqual(new ChatErrorState(ANSWER_WAIT_MESSAGE, 'waitTimeout', 'answer'));
    expect(jest.getTimerCount()).toBe(0);
    expect(stored('dialogId')).not.toBeNull();

    // The answer is ready by two minutes later; the next check receives it.
    await jest.advanceTimersByTimeAsync(120_000);
    await cubit.getLastMessage();
    const ready = states.at(-1);
    expect(ready).toBeInstanceOf(ChatGetLastMessageReadyState);
    expect((ready as ChatGetLastMessageReadyState).messagesResponse.messages).toHaveLength(1);
  });
});

describe('recheckAnswer (after the wait gave up)', () => {
  async function awaitedAnswer(): Promise<void> {
    suite.backend.admin.setChatAnswerDelay(60_000);
    await cubit.sendMessage('Как списать долги?');
  }

  it('answers "pending" quietly while the answer is prepared, then publishes it and drops the dialog', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    await awaitedAnswer();
    const states = recordStates(cubit);
    expect(await cubit.recheckAnswer()).toBe('pending');
    expect(states).toEqual([]);

    await jest.advanceTimersByTimeAsync(61_000);
    expect(await cubit.recheckAnswer()).toBe('done');
    expect(states.map((state) => state.kind)).toEqual(['answerReady']);
    expect((states[0] as ChatGetLastMessageReadyState).messagesResponse.messages).toHaveLength(1);
    expect(stored('dialogId')).toBeNull();
    expect(await cubit.recheckAnswer()).toBe('done');
    expect(states).toHaveLength(1);
  });

  it.each<[string, Fault]>([
    ['a server fault', { status: 500, times: 1 }],
    ['a dropped connection', { drop: true, times: 1 }],
    ['a broken answer', { brokenJson: true, times: 1 }],
  ])('%s of the check publishes nothing: the wait goes on', async (_, fault) => {
    await awaitedAnswer();
    suite.backend.admin.setFault(DIALOG, fault);
    const states = recordStates(cubit);
    expect(await cubit.recheckAnswer()).toBe('failed');
    expect(states).toEqual([]);
    expect(stored('dialogId')).not.toBeNull();
  });

  it('a dialog the backend has lost is dropped, with its text', async () => {
    await suite.world.preferences.setString(PreferenceKeys.userId, 'someone');
    await suite.world.preferences.setString(PreferenceKeys.dialogId, 'no-such-dialog');
    const states = recordStates(cubit);
    expect(await cubit.recheckAnswer()).toBe('done');
    expect(states).toEqual([new ChatErrorState('Диалог не найден', 'refused', 'answer')]);
    expect(stored('dialogId')).toBeNull();
    // Told once: the next check that gets through takes the notice back.
    await cubit.getLastMessage({ isNotification: true, notify: false });
    expect(states.at(-1)).toEqual(new ChatInitialState());
  });
});

describe('a failure that passes', () => {
  it.each<[string, Fault, 'send' | 'unread']>([
    ['a server fault of a send', { status: 500, times: 1 }, 'send'],
    ['a dropped unread-answers check', { drop: true, times: 1 }, 'unread'],
  ])('%s is taken back by the next check that gets through', async (_, fault, operation) => {
    await cubit.sendMessage('Здравствуйте');
    await cubit.getLastMessage();
    suite.backend.admin.setFault(operation === 'send' ? SEND : DIALOG, fault);
    if (operation === 'send') await cubit.sendMessage('Вопрос');
    else await cubit.getLastMessage({ isNotification: true, notify: false });
    expect(cubit.state).toMatchObject({ kind: 'error', operation });

    const states = recordStates(cubit);
    await cubit.getLastMessage({ isNotification: true, notify: false });
    expect(states).toEqual([new ChatInitialState()]);
  });

  it('a refusal is not taken back by it: its cause is the message', async () => {
    const states = recordStates(cubit);
    await cubit.sendMessage('   ');
    await cubit.getLastMessage({ isNotification: true, notify: false });
    expect(states.map((state) => state.kind)).toEqual(['loading', 'error']);
    expect(cubit.state).toMatchObject({ kind: 'error', failure: 'refused' });
  });
});

describe('getLastMessage (notification mode)', () => {
  async function knownUser(): Promise<string> {
    await cubit.sendMessage('Здравствуйте');
    await cubit.getLastMessage();
    return stored('userId') ?? '';
  }

  function history(): string[] {
    return suite.world.preferences.getStringList(PreferenceKeys.historyMessage) ?? [];
  }

  it('appends two unread messages to the history and notifies in plain text', async () => {
    const userId = await knownUser();
    const earlier = [
      JSON.stringify(new ResponseMessageModel({ messageId: 'u1', message: 'Привет' }).toJson()),
      '{"not": "a message"',
    ];
    await suite.world.preferences.setStringList(PreferenceKeys.historyMessage, earlier);
    suite.backend.admin.addConsultantMessage(
      userId,
      '<p>Ваш <b>штраф</b> оплачен &amp; закрыт</p>',
      [],
      'Ответ <i>юриста</i>',
    );
    suite.backend.admin.addConsultantMessage(userId, 'Второе<br>сообщение<script>x()</script>');
    const states = recordStates(cubit);

    await cubit.getLastMessage({ isNotification: true });

    expect(states).toEqual([]);
    expect(suite.backend.admin.requests(DIALOG).at(-1)?.body).toEqual({
      userId,
      isNotification: true,
    });
    const stored = history();
    expect(stored.slice(0, 2)).toEqual(earlier);
    expect(
      stored.slice(2).map((item) => ResponseMessageModel.fromJson(JSON.parse(item)).message),
    ).toEqual([
      '<p>Ваш <b>штраф</b> оплачен &amp; закрыт</p>',
      'Второе<br>сообщение<script>x()</script>',
    ]);
    expect(suite.world.notifications.shown).toHaveLength(1);
    const [shown] = suite.world.notifications.shown;
    expect(shown?.id).toBeGreaterThanOrEqual(0);
    expect(shown?.id).toBeLessThan(999999);
    expect(shown).toMatchObject({
      title: 'Ответ юриста',
      body: 'Ваш штраф оплачен & закрыт',
      payload: null,
      android: {
        channelId: 'id',
        channelName: 'channel',
        importance: 'default',
        priority: 'default',
        styleInformation: { bigText: 'Второе\nсообщение', htmlFormatBigText: false },
      },
    });
  });

  it('with no unread messages changes nothing and shows nothing', async () => {
    const userId = await knownUser();
    expect(userId).not.toBe('');
    await cubit.getLastMessage({ isNotification: true });
    expect(history()).toEqual([]);
    expect(suite.world.notifications.shown).toEqual([]);
  });

  it('a history write that fails is swallowed: no state, the notification still shows', async () => {
    const userId = await knownUser();
    suite.backend.admin.addConsultantMessage(userId, 'Ответ юриста');
    jest
      .spyOn(suite.world.preferences, 'setStringList')
      .mockRejectedValueOnce(new Error('storage is full'));
    const states = recordStates(cubit);
    await cubit.getLastMessage({ isNotification: true });
    expect(states).toEqual([]);
    expect(suite.world.notifications.shown.map((shown) => shown.body)).toEqual(['Ответ юриста']);
  });

  it('a failed request publishes only the error and keeps the history', async () => {
    await suite.world.preferences.setStringList(PreferenceKeys.historyMessage, ['kept']);
    suite.backend.admin.setFault(DIALOG, { status: 502 });
    const states = recordStates(cubit);
    await cubit.getLastMessage({ isNotification: true });
    expect(states).toEqual([new ChatErrorState('Сбой сервера (код 502)', 'server', 'unread')]);
    expect(history()).toEqual(['kept']);
  });

  it('without a notification, places answers before messages written later and tells listeners', async () => {
    const userId = await knownUser();
    const later = new ResponseMessageModel({
      messageId: '',
      message: 'Вопрос, написанный позже',
      isUserMessage: true,
      time: Date.now() + 60 * 60_000,
    });
    const earlierItems = history();
    await suite.world.preferences.setStringList(PreferenceKeys.historyMessage, [
      ...earlierItems,
      JSON.stringify(later.toJson()),
    ]);
    suite.backend.admin.addConsultantMessage(userId, 'Первый ответ');
    suite.backend.admin.addConsultantMessage(userId, 'Второй ответ');
    const told = jest.fn();
    const unsubscribe = cubit.onHistoryChanged(told);

    await cubit.getLastMessage({ isNotification: true, notify: false });
    unsubscribe();

    const messages = history().map((item) => ResponseMessageModel.fromJson(JSON.parse(item)));
    expect(messages.slice(earlierItems.length).map((m) => m.message)).toEqual([
      'Первый ответ',
      'Второй ответ',
      'Вопрос, написанный позже',
    ]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(suite.world.notifications.shown).toEqual([]);
  });
});
