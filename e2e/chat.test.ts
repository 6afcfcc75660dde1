// The consultant chat in Chromium against the development backend: the first greeting exchange,
// a question with the typing indicator, an in-app page from a button, the stored conversation
// across a reload, an answer fetched by the background check while the app was closed, and the
// chat under failures (refused messages, failed checks, the error view, the snack bar, focus).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ask, FALLBACK_ANSWER, GREETING_ANSWER, openChat } from './chat_steps';
import {
  type AppPage,
  failedLoadOf,
  type Harness,
  openApp,
  runBackgroundTask,
  screenshot,
  startHarness,
  untilBackend,
} from './harness';
import { settledChat, storedPreference, untilStored } from './stored_data';

const PREFS = 'moe.prefs.';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** A browser context whose onboarding is done, so the app opens on the chat tab. */
function chatPage(): Promise<AppPage> {
  return harness.newPage({ onboarded: true });
}

function chatRequests(path: 'sendmessage.php' | 'getdialogv2.php') {
  return harness.backend.admin.requests(`chatassistant/${path}`);
}

const storedHistory = settledChat;

function bubbles(page: Page) {
  return page.getByTestId('chat-message');
}

function timeNow(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** A reply button under a message (the banners above may carry the same captions). */
function messageButton(page: Page, caption: string) {
  return page.getByTestId('chat-messages').getByRole('button', { name: caption, exact: true });
}

describe('a first conversation', () => {
  let context: BrowserContext;
  let page: Page;
  let consoleErrors: string[];

  before(async () => {
    harness.backend.admin.reset();
    ({ page, context, consoleErrors } = await chatPage());
  });

  test('a fresh install asks for the dialog once, greets and shows the answer with buttons', async () => {
    // Hold the first question to the backend, to see the screen before anything arrived.
    harness.backend.admin.setFault('chatassistant/getdialogv2.php', { latencyMs: 800, times: 1 });
    await openChat(page);
    await page.getByTestId('chat-typing').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('chat-operator-name').innerText(), '');
    assert.equal(await bubbles(page).count(), 0);

    await page.getByText(GREETING_ANSWER).waitFor({ state: 'visible' });
    for (const caption of ['Штрафы ГИБДД', 'Долги у приставов', 'Списание долгов']) {
      await messageButton(page, caption).waitFor({ state: 'visible' });
    }
    await page.getByTestId('chat-typing').waitFor({ state: 'detached' });

    const asks = chatRequests('getdialogv2.php').map((r) => r.body);
    const sends = chatRequests('sendmessage.php').map((r) => r.body);
    assert.deepEqual(asks[0], { userId: '', dialogId: '' });
    assert.deepEqual(sends, [{ message: 'Здравствуйте' }], 'one greeting, without a user id');
    assert.equal(asks.length, 2, 'the empty dialog, then the greeting answer');
    // The greeting itself is not a bubble: only the consultant's answer is.
    assert.equal(await bubbles(page).count(), 1);
    assert.notEqual((await page.getByTestId('chat-operator-name').innerText()).trim(), '');

    // The answer is stored a moment after it shows.
    const history = await storedHistory(page, (chat) => chat.length > 0);
    assert.equal(history.length, 1);
    assert.equal(history[0]?.isUserMessage, false);
    assert.match(history[0]?.message, /Я консультант по долгам/);
    // Cleared in a write of its own, after the answer's.
    await untilStored(
      page,
      (p) => storedPreference(p, 'dialogId'),
      (id) => id === null,
      'dialogId cleared',
    );
    assert.equal(
      await storedPreference(page, 'dialogId'),
      null,
      'delivered answers clear dialogId',
    );
  });

  test('"abc" shows at once as a user bubble with the typing indicator, then the answer', async () => {
    harness.backend.admin.setFault('chatassistant/sendmessage.php', { latencyMs: 1500, times: 1 });
    const askedAt = timeNow();
    await ask(page, 'abc');

    const mine = bubbles(page).filter({ hasText: 'abc' });
    await mine.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('chat-input').inputValue(), '', 'the field is cleared');
    // The hour it was sent at (read before and after, in case an hour began in between).
    const hours = [askedAt, timeNow()].map((time) => time.slice(0, 2));
    assert.match(await mine.innerText(), new RegExp(`(${hours.join('|')}):`));
    await page.getByTestId('chat-typing').waitFor({ state: 'visible' });
    const stored = await storedHistory(page, (chat) => chat.some((m) => m.message === 'abc'));
    assert.deepEqual(stored.at(-1), { ...stored.at(-1), message: 'abc', isUserMessage: true });

    // A second question while the first is under way is refused.
    await ask(page, 'второй вопрос');
    await page.getByText('Дождитесь ответа оператора.').waitFor({ state: 'visible' });
    assert.equal(await bubbles(page).filter({ hasText: 'второй вопрос' }).count(), 0);
    // It sits above the chat's text field, which sits above the tab bar: it covers neither.
    const snackBox = await page.getByTestId('snackbar').boundingBox();
    const tabsBox = await page.getByRole('tablist').boundingBox();
    const inputBox = await page.getByTestId('chat-input').boundingBox();
    assert.ok(snackBox !== null && tabsBox !== null && inputBox !== null);
    assert.ok(snackBox.y + snackBox.height <= tabsBox.y + 1, 'the snack bar covers the tab bar');
    assert.ok(
      snackBox.y + snackBox.height <= inputBox.y + 1,
      'the snack bar covers the text field',
    );

    await page.getByText(FALLBACK_ANSWER).waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
    assert.deepEqual(
      chatRequests('sendmessage.php')
        .map((r) => (r.body as { message: string }).message)
        .slice(1),
      ['abc'],
    );
    const texts = (await storedHistory(page, (chat) => chat.length >= 3)).map(
      (m) => m.isUserMessage,
    );
    assert.deepEqual(texts, [false, true, false]);
  });

  test('an empty question gets the field error and is not sent', async () => {
    const sent = chatRequests('sendmessage.php').length;
    await page.getByTestId('chat-input').fill('');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText('*поле не может быть пустым').waitFor({ state: 'visible' });
    assert.equal(chatRequests('sendmessage.php').length, sent);

    // A long question: the error goes at once, the field grows to a few lines, then scrolls.
    const input = page.getByTestId('chat-input');
    const oneLine = await input.evaluate((el) => el.getBoundingClientRect().height);
    await input.fill('Вопрос о штрафе. '.repeat(235));
    await page.getByText('*поле не может быть пустым').waitFor({ state: 'detached' });
    const grown = await input.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      scrolls: el.scrollHeight > el.clientHeight,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }));
    assert.ok(grown.height >= oneLine + 2 * grown.lineHeight, `grown to ${grown.height} px`);
    assert.ok(
      grown.height <= oneLine + 3 * grown.lineHeight + 2,
      `at most 4 lines: ${grown.height}`,
    );
    assert.equal(grown.scrolls, true, 'the rest scrolls');
    const inputBox = await input.boundingBox();
    const tabsBox = await page.getByRole('tablist').boundingBox();
    assert.ok(inputBox && tabsBox && inputBox.y + inputBox.height <= tabsBox.y + 1);
    await input.fill('');
    assert.equal(await page.getByText('*поле не может быть пустым').count(), 0);
    const back = await input.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(Math.abs(back - oneLine) < 1, `one line again: ${back} px`);
  });

  test('an internal button opens the in-app page titled with its caption', async () => {
    await messageButton(page, 'Пройти анкетирование').first().click();
    await page.waitForURL((url) => url.pathname.endsWith('/home/page'));
    await page
      .getByRole('heading', { name: 'Пройти анкетирование', exact: true })
      .waitFor({ state: 'visible' });
    const frame = page.frameLocator('iframe').first();
    // The frame's first, empty document has a body too: wait for the page's own.
    await frame.locator('body', { hasText: /\S/ }).waitFor();
    const loaded = harness.backend.admin
      .requests()
      .filter((r) => r.path.startsWith('konsultacija'));
    assert.ok(loaded.length >= 1, 'the page was loaded from the backend');
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await page.getByTestId('chat-input').waitFor({ state: 'visible' });
    await page.getByText(FALLBACK_ANSWER).waitFor({ state: 'visible' });
  });

  test('a link in an answer opens outside the app', async () => {
    await ask(page, 'Как оплатить штраф?');
    const link = page.getByRole('link', { name: 'Как обжаловать штраф' });
    await link.waitFor({ state: 'visible', timeout: 10_000 });
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert.match(popup.url(), /chatassistant\/info\.php\?topic=fines/);
    await popup.close();
  });

  test('screenshot: an exchange with buttons, a link and the typing indicator', async () => {
    harness.backend.admin.setFault('chatassistant/sendmessage.php', { latencyMs: 3000, times: 1 });
    await ask(page, 'Долг у приставов');
    await page.getByTestId('chat-typing').waitFor({ state: 'visible' });
    await page.waitForTimeout(1100); // one dot further
    await screenshot(page, 'chat_exchange');
    assert.equal(await page.getByTestId('chat-typing').count(), 1, 'still typing in the picture');
    await page.getByText(/Задолженность у судебных приставов/).waitFor({ state: 'visible' });
    await page.getByTestId('chat-typing').waitFor({ state: 'detached' });
  });

  test('a reload keeps the conversation and asks only for unread answers, once', async () => {
    const before = (await storedHistory(page)).length;
    harness.backend.admin.clearRequests();
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('home-chat-screen').first().waitFor({ state: 'visible' });
    await page
      .getByText(/Задолженность у судебных приставов/)
      .first()
      .waitFor({ state: 'visible' });
    assert.equal((await storedHistory(page)).length, before);
    const userId = await storedPreference(page, 'userId');
    // The stored conversation shows before the check asks; its answer changes nothing shown.
    await untilBackend(
      () => chatRequests('getdialogv2.php').length > 0,
      'the unread answers asked',
    );
    // Time for a second ask, had there been one.
    await page.waitForTimeout(300);
    assert.deepEqual(
      chatRequests('getdialogv2.php').map((r) => r.body),
      [{ userId, isNotification: true }],
    );
    assert.equal(chatRequests('sendmessage.php').length, 0);
    assert.deepEqual(consoleErrors, []);
  });

  test('an answer added while the app is closed is fetched by the background check', async () => {
    const userId = (await storedPreference(page, 'userId')) as string;
    assert.ok(userId);
    await page.close();

    harness.backend.admin.addConsultantMessage(
      userId,
      '<p>Юрист проверил вашу ситуацию: <b>долг можно списать</b>.</p>',
      [{ text: 'Подробнее', link: `${harness.baseUrl}konsultacija/`, type: 'internal' }],
      'Новый ответ юриста',
    );

    // The scheduler's run while the app is away: the check alone (on a tab other than the chat,
    // which would ask by itself), then the page goes again.
    const background = await context.newPage();
    await openApp(background, '/app_root/money');
    harness.backend.admin.clearRequests();
    await runBackgroundTask(background, 'chat');
    const checks = chatRequests('getdialogv2.php').map((r) => r.body);
    assert.deepEqual(checks, [{ userId, isNotification: true }]);
    const stored = await storedHistory(background);
    assert.match(stored.at(-1)?.message ?? '', /долг можно списать/);
    await background.close();

    page = await context.newPage();
    await openChat(page);
    await page.getByText('долг можно списать').waitFor({ state: 'visible' });
    await messageButton(page, 'Подробнее').waitFor({ state: 'visible' });
  });
  test('an answer the check stores while the chat is open is kept by the next save', async () => {
    const userId = (await storedPreference(page, 'userId')) as string;
    harness.backend.admin.addConsultantMessage(
      userId,
      '<p>Юрист дополнил ответ: <i>срок 10 дней</i>.</p>',
    );
    // The check runs in this very page (the app was in the background, not closed).
    await runBackgroundTask(page, 'chat');
    await ask(page, 'спасибо');
    await page.getByText(/Пожалуйста! Если появятся ещё вопросы/).waitFor({ state: 'visible' });
    await page.getByText(/Юрист дополнил ответ/).waitFor({ state: 'visible' });
    const thanked = (chat: { message: string }[]) =>
      chat.some((m) => /Пожалуйста!/.test(m.message));
    const tail = (await storedHistory(page, thanked)).slice(-3).map((m) => m.message);
    assert.match(tail[0] ?? '', /Юрист дополнил ответ/);
    assert.equal(tail[1], 'спасибо');
    assert.match(tail[2] ?? '', /Пожалуйста!/);
  });
});

describe('bad input', () => {
  test('unreadable stored items are skipped and hostile HTML renders safely', async () => {
    harness.backend.admin.reset();
    const { page, context } = await chatPage();
    const user = {
      messageId: '',
      message: 'мой вопрос',
      isUserMessage: true,
      time: 0,
      buttons: [],
    };
    const hostile = {
      messageId: 'h1',
      message:
        '<p>Ответ<script>window.__pwned = 1</script> <a href="javascript:window.__pwned=2">приз</a>' +
        ' <img src="x" onerror="window.__pwned=3"><b>без закрытия',
      isUserMessage: false,
      time: 0,
      buttons: [{ text: 'Опасная кнопка', link: 'javascript:window.__pwned=4', type: 'external' }],
    };
    await context.addInitScript(
      ([key, items]) => {
        // Init scripts run in every frame too; a framed page has no storage of the app's.
        if (window === window.top) localStorage.setItem(key, JSON.stringify(items));
      },
      [
        `${PREFS}historyMessage`,
        [
          JSON.stringify(user),
          'not json {',
          JSON.stringify({ message: 'no id' }),
          JSON.stringify(hostile),
        ],
      ] as const,
    );
    await openChat(page);
    await page.getByText('мой вопрос').waitFor({ state: 'visible' });
    await page.getByText('без закрытия').waitFor({ state: 'visible' });
    assert.equal(await bubbles(page).count(), 2);
    assert.equal(await page.getByRole('link', { name: 'приз' }).count(), 0);
    await page.getByText('приз').click();
    await page.getByRole('button', { name: 'Опасная кнопка' }).click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
    assert.equal(chatRequests('getdialogv2.php').length, 0, 'a stored conversation asks nothing');
    await page.close();
  });

  test('a refused message is marked, kept across a reload and resent by a tap', async () => {
    harness.backend.admin.reset();
    const { page, consoleErrors, expectErrors } = await chatPage();
    await openChat(page);
    await page.getByText(GREETING_ANSWER).waitFor({ state: 'visible' });

    harness.backend.admin.setFault('chatassistant/sendmessage.php', { status: 500, times: 1 });
    expectErrors(failedLoadOf('chatassistant/sendmessage.php'));
    await ask(page, 'Как оплатить налог?');
    const mark = page.getByRole('button', { name: 'Не отправлено. Повторить' });
    await mark.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('chat-input').inputValue(), '', 'the field is cleared');
    // A Russian text, above the conversation and clear of its bubbles.
    const error = page.getByTestId('chat-error');
    await error.waitFor({ state: 'visible' });
    assert.equal((await error.innerText()).trim(), 'Сбой сервера (код 500)');
    const errorBox = await error.boundingBox();
    const listBox = await page.getByTestId('chat-messages').boundingBox();
    assert.ok(
      errorBox && listBox && errorBox.y + errorBox.height <= listBox.y + 1,
      'above the list',
    );
    assert.equal(await page.getByText(/Request failed|Network Error/).count(), 0);
    await screenshot(page, 'chat_not_delivered');
    // The mark is stored a moment after it shows.
    const stored = await storedHistory(page, (chat) => chat.some((m) => m.notDelivered === true));
    assert.deepEqual(stored.at(-1), {
      ...stored.at(-1),
      message: 'Как оплатить налог?',
      notDelivered: true,
    });

    await page.reload({ waitUntil: 'load' });
    await mark.waitFor({ state: 'visible' });
    await mark.click();
    await page
      .getByText(/Налоговые начисления ищутся/)
      .waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await mark.count(), 0);
    await error.waitFor({ state: 'detached' });
    const after = await storedHistory(page, (chat) => chat.at(-1)?.isUserMessage === false);
    assert.deepEqual(
      after.slice(-2).map((m) => [m.isUserMessage, 'notDelivered' in m]),
      [
        [true, false],
        [false, false],
      ],
    );
    // The browser logs the refused request itself; nothing else may be logged.
    assert.deepEqual(
      consoleErrors.filter((line) => !line.startsWith('Failed to load resource')),
      [],
    );
    await page.close();
  });

  test('with nothing to show, the error view takes all the free height; a later check recovers', async () => {
    harness.backend.admin.reset();
    const { page, expectErrors } = await chatPage();
    // (A dropped connection would do too, but Chromium itself may quietly send the request again.)
    harness.backend.admin.setFault('chatassistant/getdialogv2.php', { status: 503, times: 1 });
    expectErrors(failedLoadOf('chatassistant/getdialogv2.php'));
    await openChat(page);
    const error = page.getByRole('button', { name: 'Сбой сервера (код 503)' });
    await error.waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('chat-messages').count(), 0, 'the list is hidden');
    const errorBox = await error.boundingBox();
    const inputBox = await page.getByTestId('chat-input-area').boundingBox();
    const headerBox = await page.getByTestId('chat-operator-name').boundingBox();
    assert.ok(errorBox && inputBox && headerBox);
    // Under the banners, down to the text field (the list would have taken half of it).
    const free = inputBox.y - (headerBox.y + headerBox.height);
    assert.ok(errorBox.y + errorBox.height >= inputBox.y - 2, 'the error view ends at the field');
    assert.ok(errorBox.height > free * 0.6, `error view ${errorBox.height} of ${free} px`);
    await screenshot(page, 'chat_error_empty');
    // Asked again by itself: the greeting exchange follows.
    await page.getByText(GREETING_ANSWER).waitFor({ state: 'visible', timeout: 15_000 });
    await error.waitFor({ state: 'detached' });
    await page.close();
  });

  test('the focused field shows its own outline, not the browser ring', async () => {
    harness.backend.admin.reset();
    const { page } = await chatPage();
    await openChat(page);
    await page.getByText(GREETING_ANSWER).waitFor({ state: 'visible' });
    const input = page.getByTestId('chat-input');
    await input.click();
    const outline = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      // Chromium draws its "auto" ring whatever the width says; only a solid zero outline is none.
      return {
        focused: document.activeElement === el,
        width: style.outlineWidth,
        autoRing: style.outlineStyle === 'auto',
      };
    });
    assert.deepEqual(outline, { focused: true, width: '0px', autoRing: false });
    await page.close();
  });
});
