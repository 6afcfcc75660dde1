// The chat screen's driver over the real holder and the development backend, on a fake clock:
// a failing greeting is sent again further apart each time, never in a loop; an answer the
// 3-minute wait gave up on is still asked for and shown once ready; a connection or server
// failure's notice goes once the backend answers again.
import type { RequestBody } from '@/core/network/api_client';
import { FAKE_TIMERS_WITH_SOCKETS, holderTestSuite, until } from '@/core/testing/holder_test_env';
import { PreferenceKeys } from '@/core/utils/sp_util';
import { storageNotices } from '@/core/utils/storage_notices';

import { ApiRepository } from '../../data/repositories/api_repository';
import { ChatCubit, MAX_ANSWER_POLLS } from '../blocs/chat_cubit';
import { ChatConversation } from './chat_conversation';
import { ChatExchangeDriver, GREETING, GREETING_RETRY_DELAYS_MS } from './chat_exchange_driver';

const SEND = 'chatassistant/sendmessage.php';
const DIALOG = 'chatassistant/getdialogv2.php';

const suite = holderTestSuite();

/** The repository, counting requests under way, so the fake clock moves only between them. */
class CountingApi extends ApiRepository {
  inFlight = 0;

  override async sendMessage(body: RequestBody) {
    return this.counted(() => super.sendMessage(body));
  }

  override async getLastMessage(body: RequestBody) {
    return this.counted(() => super.getLastMessage(body));
  }

  private async counted<T>(call: () => Promise<T>): Promise<T> {
    this.inFlight += 1;
    try {
      return await call();
    } finally {
      this.inFlight -= 1;
    }
  }
}

interface Chat {
  api: CountingApi;
  cubit: ChatCubit;
  conversation: ChatConversation;
  driver: ChatExchangeDriver;
}

let chat: Chat | null = null;

/** A stand-in for the screen's frames: what waits for the paint runs on `paint()`. */
function frames() {
  const due: (() => void)[] = [];
  return {
    afterPaint: (work: () => void) => void due.push(work),
    paint: () => {
      for (const work of due.splice(0)) work();
    },
  };
}

function openChat(afterPaint?: (work: () => void) => void): Chat {
  const api = new CountingApi();
  const cubit = new ChatCubit(api, suite.world.preferences);
  const conversation = new ChatConversation(suite.world.preferences, afterPaint);
  const driver = new ChatExchangeDriver(cubit, suite.world.preferences, conversation, afterPaint);
  cubit.subscribe((state) => driver.onState(state));
  chat = { api, cubit, conversation, driver };
  return chat;
}

afterEach(() => {
  chat?.driver.dispose();
  chat = null;
});

/** Lets requests under way finish, in real time. */
async function settle(api: CountingApi): Promise<void> {
  await until(() => api.inFlight === 0, 'requests to finish', 10_000);
  // What the answers start (a state, the next request) comes a few turns later.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  await until(() => api.inFlight === 0, 'requests to finish', 10_000);
}

/** Moves the fake clock on by `ms`, a second at a time, letting each second's requests finish. */
async function pass(api: CountingApi, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    await jest.advanceTimersByTimeAsync(Math.min(1000, ms - done));
    await settle(api);
  }
}

const sentTexts = () =>
  suite.backend.admin.requests(SEND).map((r) => (r.body as { message: string }).message);

describe('the greeting of a new user', () => {
  it('failing, is sent again after 5 s, 15 s and 1 min, then only at the next opening', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    suite.backend.admin.setFault(SEND, { status: 500 });
    const { api, driver } = openChat();
    void driver.checkNow();
    await settle(api);
    expect(sentTexts()).toEqual([GREETING]);

    // 2 min 16 s: what had sent 28 greetings.
    await pass(api, 136_000);
    expect(sentTexts()).toEqual(Array(1 + GREETING_RETRY_DELAYS_MS.length).fill(GREETING));
    expect(jest.getTimerCount()).toBe(0);

    // The chat opened again: tried again, once, with its delays afresh.
    void driver.checkNow();
    await settle(api);
    expect(sentTexts()).toHaveLength(2 + GREETING_RETRY_DELAYS_MS.length);
  });

  it('accepted on a later try, is not sent again', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    suite.backend.admin.setFault(SEND, { status: 500, times: 2 });
    const { api, driver, cubit } = openChat();
    void driver.checkNow();
    await settle(api);
    await pass(api, 5_000 + 15_000 + 1_000);
    expect(sentTexts()).toEqual([GREETING, GREETING, GREETING]);
    expect(suite.world.preferences.getString(PreferenceKeys.userId)).not.toBeNull();
    await pass(api, 120_000);
    expect(sentTexts()).toHaveLength(3);
    expect(cubit.state.kind).not.toBe('error');
  });
});

describe('an answer the wait gave up on', () => {
  it('is asked for now and then while the chat is open, shown once ready, and the notice goes', async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    const { api, driver, cubit, conversation } = openChat();
    await suite.world.preferences.setString(PreferenceKeys.userId, 'known-user');
    suite.backend.admin.setChatAnswerDelay(5 * 60_000);
    driver.send('Как списать долги?');
    await settle(api);

    // The 3-minute wait, polled every 5 s.
    await pass(api, MAX_ANSWER_POLLS * 5_000);
    expect(cubit.state).toMatchObject({ kind: 'error', failure: 'waitTimeout' });
    const polls = suite.backend.admin.requests(DIALOG).length;

    // Ready at 5 minutes: asked after 15 s, 30 s, 1 min and 2 min more, it shows.
    await pass(api, 4 * 60_000);
    expect(suite.backend.admin.requests(DIALOG).length - polls).toBe(4);
    expect(cubit.state).toMatchObject({ kind: 'answerReady' });
    expect(conversation.getSnapshot().map((m) => m.isUserMessage)).toEqual([true, false]);
    expect(suite.world.preferences.getString(PreferenceKeys.dialogId)).toBeNull();

    // Nothing more is asked.
    const after = suite.backend.admin.requests(DIALOG).length;
    await pass(api, 10 * 60_000);
    expect(suite.backend.admin.requests(DIALOG)).toHaveLength(after);
  });
});

describe('a connection or server failure', () => {
  it("of a message's send, shows until the backend answers again", async () => {
    jest.useFakeTimers(FAKE_TIMERS_WITH_SOCKETS);
    await suite.world.preferences.setString(PreferenceKeys.userId, 'known-user');
    const { api, driver, cubit } = openChat();
    suite.backend.admin.setFault(SEND, { status: 500, times: 1 });
    suite.backend.admin.setFault(DIALOG, { drop: true, times: 1 });
    driver.send('Вопрос');
    await settle(api);
    expect(cubit.state).toMatchObject({ kind: 'error', failure: 'server', operation: 'send' });

    // The first check a few seconds later is dropped too; the next one gets through.
    await pass(api, 5_000);
    expect(cubit.state).toMatchObject({ kind: 'error', failure: 'noConnection' });
    await pass(api, 15_000);
    expect(cubit.state.kind).toBe('initial');
    const asked = suite.backend.admin.requests(DIALOG).length;
    await pass(api, 5 * 60_000);
    expect(suite.backend.admin.requests(DIALOG)).toHaveLength(asked);
    expect(sentTexts()).toEqual(['Вопрос']);
  });
});

describe('a message the person sends', () => {
  const storedTexts = () =>
    (suite.world.preferences.getStringList(PreferenceKeys.historyMessage) ?? []).map(
      (item) => JSON.parse(item) as { message: string; notDelivered?: boolean },
    );

  it('is shown first; its request and its write start once it is painted, busy meanwhile', async () => {
    await suite.world.preferences.setString(PreferenceKeys.userId, 'known-user');
    const { afterPaint, paint } = frames();
    const { api, driver, cubit, conversation } = openChat(afterPaint);
    driver.send('Вопрос');
    expect(conversation.getSnapshot().map((m) => m.message)).toEqual(['Вопрос']);
    expect(driver.isBusy()).toBe(true);
    await settle(api);
    expect(sentTexts()).toEqual([]);
    expect(storedTexts()).toEqual([]);
    expect(cubit.state.kind).toBe('initial');

    paint();
    expect(storedTexts()).toEqual([expect.objectContaining({ message: 'Вопрос' })]);
    await settle(api);
    expect(sentTexts()).toEqual(['Вопрос']);
    expect(cubit.state.kind).not.toBe('error');
  });

  it.each([
    ['refused by the backend: marked not delivered, stored with the mark', 'request'],
    ['not stored: sent all the same, and the person is told', 'write'],
  ] as const)('%s', async (_, failing) => {
    await suite.world.preferences.setString(PreferenceKeys.userId, 'known-user');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    if (failing === 'request') suite.backend.admin.setFault(SEND, { status: 500, times: 1 });
    const write = jest.spyOn(suite.world.storage, 'setItem');
    if (failing === 'write') write.mockRejectedValueOnce(new Error('QuotaExceededError: full'));
    const { afterPaint, paint } = frames();
    const { api, driver, cubit, conversation } = openChat(afterPaint);
    driver.send('Вопрос');
    paint();
    await conversation.flush();
    // Told as soon as the write is refused, before the answer to the send has come.
    expect(storageNotices.isUnsaved('chat')).toBe(failing === 'write');
    await until(() => cubit.state.kind !== 'loading', 'the send to end', 10_000);
    await settle(api);
    paint();
    await conversation.flush();
    expect(sentTexts()).toEqual(['Вопрос']);
    if (failing === 'request') {
      expect(cubit.state).toMatchObject({ kind: 'error', operation: 'send' });
      expect(conversation.getSnapshot()[0]).toMatchObject({ notDelivered: true });
      expect(storedTexts()).toEqual([
        expect.objectContaining({ message: 'Вопрос', notDelivered: true }),
      ]);
    } else {
      expect(cubit.state.kind).not.toBe('error');
      expect(conversation.getSnapshot()[0]).toMatchObject({
        message: 'Вопрос',
        notDelivered: false,
      });
    }
    write.mockRestore();
    jest.restoreAllMocks();
  });
});
