// The chat tab under failures, in the whole app against the development backend: messages the
// backend did not accept, broken answer checks, answers that came while the app was closed, a
// greeting whose answer never reaches the app, and the limits of the input field.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { sl } from '@/core/di/service_locator';
import { UNREADABLE_MESSAGE } from '@/core/network/request_failure';
import { appTestSuite } from '@/core/testing/app_test_env';
import { Preferences } from '@/core/utils/preferences';
import { PreferenceKeys } from '@/core/utils/sp_util';

import { ResponseMessageModel } from '../../data/models/response_message_model';
import { ChatCubit, ChatLoadingState } from '../blocs/chat_cubit';
import { CHAT_OLDER_STEP, CHAT_PAGE_SIZE } from '../utils/chat_conversation';
import { NOT_DELIVERED_TEXT } from '../widgets/message_widget';

// The tests run on real timers: the cubit waits 5 s between two polls of an answer, so a test that
// meets one "inprogress" reply already outlasts Jest's default limit of 5 s.
jest.setTimeout(60_000);

const SEND = 'chatassistant/sendmessage.php';
const DIALOG = 'chatassistant/getdialogv2.php';
/**
 * Kept as the HTML the consultant writes. The tests look for the text without the tags on screen,
 * and for the tags in the stored history.
 */
const SEED_ANSWER = '<p>Чем могу помочь?</p>';

/**
 * One app environment and one backend serve all the tests below, so whatever a test leaves behind
 * has to be undone in `beforeEach`.
 */
const suite = appTestSuite();
let preferences: Preferences;

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Nothing of the previous test may still be asking.
  await waitFor(() => expect(sl.get(ChatCubit).state).not.toBeInstanceOf(ChatLoadingState));
  // Comes after the wait above: a poll still running from the previous test would otherwise land
  // in the fresh request log or use up a fault meant for this test.
  suite.backend.admin.reset();
  // Emptied in place, because the suite keeps hold of this same array; a new array here would not
  // be the one it exposes.
  suite.notifications.shown.length = 0;
  preferences = sl.get(Preferences);
  // Without a user id, dialog id or history the app starts as for a new user. Keys with the prefix
  // below survive the loop.
  for (const key of Object.values(PreferenceKeys)) {
    if (key.startsWith('onboadring')) continue;
    await preferences.remove(key);
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Talks to the backend directly, past the cubit and the preferences, so the app learns nothing of
 * the call. `T` is only asserted; the reply is not checked against it.
 */
async function backendCall<T>(path: string, body: object): Promise<T> {
  return (await axios.post<T>(`${suite.backend.backendUrl}${path}`, body)).data;
}

/** A user the backend knows, with one consultant message already in the stored conversation. */
async function knownUser(): Promise<string> {
  // Sent without a user id, so the backend creates the user and returns the id that the later
  // calls need.
  const { userId } = await backendCall<{ userId: string }>(SEND, { message: 'Добрый день' });
  // The answer is taken, as the app would have taken it.
  await backendCall(DIALOG, { userId, isNotification: true });
  // Only the user id and the operator's name are stored, no dialog id: the app then has a known
  // user but no answer to wait for.
  await preferences.setString(PreferenceKeys.userId, userId);
  await preferences.setString(PreferenceKeys.operatorName, 'Анна Соколова');
  const seed = new ResponseMessageModel({ messageId: 's1', message: SEED_ANSWER, time: 1000 });
  // The history is a list of strings, one JSON-encoded message in each, as `storedMessages` reads
  // it back.
  await preferences.setStringList(PreferenceKeys.historyMessage, [JSON.stringify(seed.toJson())]);
  // Drops the two set-up calls from the log, so request counts and `sentTexts` start from zero in
  // the test itself.
  suite.backend.admin.clearRequests();
  return userId;
}

function storedMessages(): ResponseMessageModel[] {
  return (preferences.getStringList(PreferenceKeys.historyMessage) ?? []).map((item) =>
    ResponseMessageModel.fromJson(JSON.parse(item)),
  );
}

/**
 * Returns as soon as the button is pressed. Sending, answering and storing go on afterwards, so
 * callers must wait for what they expect.
 */
function ask(text: string): void {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
}

/**
 * Lists the texts in the order the backend received them, including those it answered with a
 * fault, so a resend shows up as a second entry.
 */
const sentTexts = () =>
  suite.backend.admin
    .requests(SEND)
    .map((request) => (request.body as { message: string }).message);

describe('the chat under failures', () => {
  it('keeps a message the backend did not accept, marked, across a restart; a tap resends it', async () => {
    await knownUser();
    // Set after `knownUser`, which posts to the same path and would use up the single fault. The
    // first send gets the 500 and the resend goes through.
    suite.backend.admin.setFault(SEND, { status: 500, times: 1 });
    const first = await suite.renderApp();
    await screen.findByText('Чем могу помочь?');
    ask('Как оплатить налог?');

    await screen.findByRole('button', { name: NOT_DELIVERED_TEXT });
    // The field is emptied although the send failed: the text lives on in the marked bubble, not
    // in the input.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(await screen.findByTestId('chat-error')).toHaveTextContent('Сбой сервера (код 500)');
    await waitFor(() =>
      expect(storedMessages().at(-1)).toMatchObject({
        message: 'Как оплатить налог?',
        isUserMessage: true,
        notDelivered: true,
      }),
    );

    // Unmounting and rendering again stands for a restart. The conversation is built anew from the
    // stored history, so the mark must have been saved with the message.
    first.unmount();
    await suite.renderApp();
    fireEvent.press(await screen.findByRole('button', { name: NOT_DELIVERED_TEXT }));
    await screen.findByText(/Налоговые начисления ищутся/);
    expect(screen.queryByRole('button', { name: NOT_DELIVERED_TEXT })).toBeNull();
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(sentTexts()).toEqual(['Как оплатить налог?', 'Как оплатить налог?']);
    // Drawn first, stored once the frame showing it has been painted.
    await waitFor(() =>
      expect(storedMessages().map((m) => [m.message.slice(0, 20), m.notDelivered])).toEqual([
        ['<p>Чем могу помочь?<', false],
        ['Как оплатить налог?', false],
        ['<p>Налоговые начисле', false],
      ]),
    );
  });

  it('asks again after a broken answer, and a late answer stays above a later question', async () => {
    await knownUser();
    await suite.renderApp();
    // The unread check at opening asks the same path. Waiting for it first leaves the fault below
    // to the poll for the answer.
    await waitFor(() => expect(suite.backend.admin.requests(DIALOG)).toHaveLength(1));
    // An unreadable reply counts as a passing failure, so the notice goes once a later request
    // gets through, which the last line of the test checks.
    suite.backend.admin.setFault(DIALOG, { brokenJson: true, times: 1 });
    ask('Как списать долги?');
    await waitFor(() =>
      expect(screen.getByTestId('chat-error')).toHaveTextContent(UNREADABLE_MESSAGE),
    );

    // Written before the repeated check ran: the first answer still belongs above it.
    ask('А если долг у приставов?');
    await screen.findByText(/Задолженность у судебных приставов/);
    await screen.findByText(/банкротства/);
    await waitFor(() =>
      expect(
        storedMessages().map((m) => (m.isUserMessage ? m.message : m.message.slice(0, 12))),
      ).toEqual([
        '<p>Чем могу ',
        'Как списать долги?',
        '<p>Если долг',
        'А если долг у приставов?',
        '<p>Задолженн',
      ]),
    );
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  it('asks again by itself after a failed answer check', async () => {
    await knownUser();
    await suite.renderApp();
    await waitFor(() => expect(suite.backend.admin.requests(DIALOG)).toHaveLength(1));
    suite.backend.admin.setFault(DIALOG, { drop: true, times: 1 });
    ask('Что с налогами?');
    await screen.findByText(/Нет соединения с сервером/);
    // Nothing is pressed between the failure and this answer. The longer timeout leaves room for
    // the repeated check to come by itself.
    await screen.findByText(/Налоговые начисления ищутся/, {}, { timeout: 15_000 });
    expect(screen.queryByTestId('chat-error')).toBeNull();
    // Only the answer check is repeated; the question itself reaches the backend once.
    expect(sentTexts()).toEqual(['Что с налогами?']);
  });

  it('shows at once, without a notification, an answer written while the app was closed', async () => {
    const userId = await knownUser();
    suite.backend.admin.addConsultantMessage(userId, '<p>Юрист проверил вашу ситуацию</p>');
    await suite.renderApp();
    await screen.findByText('Юрист проверил вашу ситуацию');
    // Exactly one request, in notification mode: no dialog id is stored, so opening the chat
    // starts no poll for an answer.
    expect(suite.backend.admin.requests(DIALOG).map((r) => r.body)).toEqual([
      { userId, isNotification: true },
    ]);
    // The chat screen shows the answer itself, so the check must run without announcing it.
    expect(suite.notifications.shown).toEqual([]);
    expect(storedMessages()).toHaveLength(2);
  });

  it('greets a new user once, even when the answer to the greeting never reaches the app', async () => {
    // The answer is ready after about 1.5 s, while a poll that finds it in progress is repeated
    // only 5 s later. That gap lets the loop below take the answer first. `knownUser` is not
    // called, since only a new user is greeted.
    suite.backend.admin.setChatAnswerDelay(1500);
    await suite.renderApp();
    // The dialog is known as soon as the greeting is accepted: its operator is in the header.
    await waitFor(() =>
      expect(screen.getByTestId('chat-operator-name')).toHaveTextContent('Анна Соколова'),
    );
    expect(screen.getByTestId('chat-typing')).toBeTruthy();
    // Already stored at this point: the cubit saves the identifiers before it publishes the ready
    // state that brings the operator's name to the header.
    const userId = preferences.getString(PreferenceKeys.userId) ?? '';
    // Someone else takes the answer (another device of the user) before the app's next poll.
    let taken = 0;
    while (taken === 0) {
      const answer = await backendCall<{ messages: unknown[] }>(DIALOG, {
        userId,
        isNotification: true,
      });
      taken = answer.messages.length;
    }
    // The timeout has to exceed the 5 s pause before the cubit's next poll, which is what ends the
    // loading state.
    await waitFor(() => expect(sl.get(ChatCubit).state).not.toBeInstanceOf(ChatLoadingState), {
      timeout: 10_000,
    });
    // Give a repeated greeting the time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(sentTexts()).toEqual(['Здравствуйте']);
  });

  it('a dialog the backend has lost is told once, not at every opening', async () => {
    await knownUser();
    await preferences.setString(PreferenceKeys.dialogId, 'lost-dialog');
    const first = await suite.renderApp();
    expect(await screen.findByTestId('chat-error')).toHaveTextContent('Диалог не найден');
    // Needs no waiting: the cubit removes the dialog id before it publishes the refusal, so the
    // key is gone once the error is visible.
    expect(preferences.getString(PreferenceKeys.dialogId)).toBeNull();
    first.unmount();

    // Leaves only the second opening's requests in the log, so the count below cannot include the
    // refused poll.
    suite.backend.admin.clearRequests();
    await suite.renderApp();
    await screen.findByText('Чем могу помочь?');
    await waitFor(() => expect(suite.backend.admin.requests(DIALOG)).toHaveLength(1));
    // Give a poll of the lost dialog the time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(suite.backend.admin.requests(DIALOG).map((r) => r.body)).toEqual([
      expect.objectContaining({ isNotification: true }),
    ]);
  });

  it('the empty-field error goes as soon as the field holds a question, even of 4,000 characters', async () => {
    await knownUser();
    await suite.renderApp();
    ask('   ');
    expect(await screen.findByText('*поле не может быть пустым')).toBeTruthy();
    // Exactly the limit, so it is still a valid question. The error must go on the change itself,
    // without another press.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'ж'.repeat(4000));
    expect(screen.queryByText('*поле не может быть пустым')).toBeNull();
    // Emptied again, it says nothing until the next try.
    fireEvent.changeText(screen.getByTestId('chat-input'), '');
    expect(screen.queryByText('*поле не может быть пустым')).toBeNull();
  });

  it('refuses only spaces, and keeps the field to what the backend accepts with a counter', async () => {
    await knownUser();
    await suite.renderApp();
    ask('    ');
    expect(await screen.findByText('*поле не может быть пустым')).toBeTruthy();
    expect(sentTexts()).toEqual([]);

    const input = screen.getByTestId('chat-input');
    // Both sides of the threshold: no counter at 3599 characters, a counter from 3600, nine tenths
    // of the limit.
    fireEvent.changeText(input, 'ж'.repeat(3599));
    expect(screen.queryByTestId('chat-length-counter')).toBeNull();
    fireEvent.changeText(input, 'ж'.repeat(3600));
    expect(screen.getByTestId('chat-length-counter')).toHaveTextContent('3600 / 4000');
    // 100 characters too many. The `value` prop is checked, so the cut to 4000 must happen in the
    // screen's own state and not just in the native field.
    fireEvent.changeText(input, 'ж'.repeat(4100));
    expect(screen.getByTestId('chat-input').props.value).toHaveLength(4000);
    expect(screen.getByTestId('chat-length-counter')).toHaveTextContent('4000 / 4000');
  });
});

type ShownNode = ReturnType<typeof screen.getByTestId>;

/** The text an element shows, its nested texts joined. */
function textOf(node: ShownNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/**
 * The props of the host view around each shown bubble (its list cell), by the bubble's text: the
 * same object after a change means the cell's view was not drawn again.
 */
function cellViews(): Map<string, object> {
  // Keyed by text, so two bubbles with equal text would overwrite each other; the generated
  // histories give every message its own number.
  const views = new Map<string, object>();
  for (const bubble of screen.getAllByTestId('chat-message')) {
    let cell = bubble.parent;
    // Composite components have a function or object as their type, host views a string. The climb
    // stops at the nearest host view above the bubble.
    while (cell !== null && typeof cell.type !== 'string') cell = cell.parent;
    if (cell === null) throw new Error('a bubble outside any view');
    // React makes a new props object whenever it renders an element again, so keeping the object
    // itself lets a later identity check reveal a redraw.
    views.set(textOf(bubble), cell.props);
  }
  return views;
}

/**
 * Oldest first, as the history is stored: 300 messages run from `h0` at time 0 to `h299` at time
 * 299, which makes "Ответ 299" the newest.
 */
function consultantHistory(count: number): string[] {
  return [...Array(count).keys()].map((i) =>
    JSON.stringify(
      new ResponseMessageModel({
        messageId: `h${i}`,
        message: `<p>Ответ ${i}</p>`,
        time: i,
      }).toJson(),
    ),
  );
}

describe('a long conversation', () => {
  // Counts the entries handed to the list, not the mounted cells, since a virtualised list draws
  // only part of its data.
  const shownCount = () => (screen.getByTestId('chat-messages').props.data as unknown[]).length;
  it.each([
    ['a send', () => ask('Новый вопрос'), () => screen.findByText('Новый вопрос')],
    [
      'an older page coming in',
      () => screen.getByTestId('chat-messages').props.onEndReached(),
      () => waitFor(() => expect(shownCount()).toBe(CHAT_PAGE_SIZE + CHAT_OLDER_STEP)),
    ],
  ])('%s draws only new bubbles, not the cells already shown', async (_, change, settled) => {
    await knownUser();
    // Replaces the single message `knownUser` stored, so the conversation holds exactly the 300
    // generated ones.
    await preferences.setStringList(PreferenceKeys.historyMessage, consultantHistory(300));
    await suite.renderApp();
    await screen.findByText('Ответ 299');
    const before = cellViews();
    expect(before.size).toBeGreaterThan(3);

    act(change);
    await settled();
    const after = cellViews();
    // The list may let its farthest cells go meanwhile; those still mounted keep their views.
    const kept = [...before].filter(([text]) => after.has(text));
    // Guards against an empty pass: with no bubble left from before, the loop below would check
    // nothing.
    expect(kept.length).toBeGreaterThan(3);
    for (const [text, view] of kept) {
      // The text is part of the compared object so that a failure names the bubble that was
      // redrawn.
      expect({ text, sameView: after.get(text) === view }).toEqual({ text, sameView: true });
    }
  });

  it('shows the newest page at first and the older ones as the list reaches its oldest message', async () => {
    await knownUser();
    const history = consultantHistory(300);
    await preferences.setStringList(PreferenceKeys.historyMessage, history);
    await suite.renderApp();
    await screen.findByText('Ответ 299');
    const list = screen.getByTestId('chat-messages');
    expect(list.props.data.map((entry: { key: string }) => entry.key)).toHaveLength(CHAT_PAGE_SIZE);
    expect(screen.queryByText('Ответ 0')).toBeNull();

    const keysBefore = list.props.data.map((entry: { key: string }) => entry.key);
    // Called directly, because nothing scrolls in the test environment.
    act(() => list.props.onEndReached());
    const after = screen.getByTestId('chat-messages').props.data as { key: string }[];
    expect(after).toHaveLength(CHAT_PAGE_SIZE + CHAT_OLDER_STEP);
    // The shown messages keep their keys: only the older page's bubbles are new.
    expect(after.slice(0, CHAT_PAGE_SIZE).map((entry) => entry.key)).toEqual(keysBefore);

    // One step has been loaded already, so counting starts there. Each round adds one more step
    // until all 300 messages are covered; the last step may reach past the end.
    for (
      let shown = CHAT_PAGE_SIZE + CHAT_OLDER_STEP;
      shown < history.length;
      shown += CHAT_OLDER_STEP
    ) {
      act(() => screen.getByTestId('chat-messages').props.onEndReached());
    }
    const all = screen.getByTestId('chat-messages').props.data as {
      message: ResponseMessageModel;
    }[];
    // The list's data runs newest first, from `h299` down to `h0`. Comparing all the ids also
    // shows that paging neither skips nor repeats a message.
    expect(all.map((entry) => entry.message.messageId)).toEqual(
      [...Array(300).keys()].reverse().map((i) => `h${i}`),
    );
  });
});
