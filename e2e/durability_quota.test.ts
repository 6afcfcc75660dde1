// A full store in the browser (the origin's quota lowered through the DevTools protocol to what it
// uses): chat messages, a subscription, payer data and a payment are refused by the store. Each
// time the person is told in Russian what was not kept and what to do, the data stays for the
// session, nothing is reported as saved, and once there is room again it is all stored. The chat
// keeps its newest messages only, and says so.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ask, FALLBACK_ANSWER, GREETING_ANSWER, openChat } from './chat_steps';
import {
  acknowledgeNotice,
  askToSubscribe,
  prepareContext,
  SEARCHES,
  STORAGE_FULL,
  storedPayments,
  storedSubscriptions,
  SUBSCRIBED,
  untilGreetingStored,
} from './durability_steps';
import { appErrors } from './fault_helpers';
import { type Harness, openApp, startHarness } from './harness';
import { button, textbox } from './shell_helpers';
import {
  DOCUMENTS_DB,
  integrityOf,
  LEGACY_PREFIX,
  PREFERENCES_DB,
  quietPage,
  storedChat,
  storedPreference,
  untilStored,
} from './stored_data';

const NOT_SAVED = 'Данные не сохранены';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Lowers the origin's quota below what it uses (every growing write fails); returns the undo. */
async function fillQuota(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(harness.baseUrl).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  return async () => {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  };
}

async function freshApp(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  harness.backend.admin.reset();
  const { context, page, consoleErrors } = await harness.newPage();
  await prepareContext(context);
  return { context, page, errors: consoleErrors };
}

const userQuestions = async (page: Page) =>
  (await storedChat(page)).filter((m) => m.isUserMessage).map((m) => m.message);

test('chat messages in a full store: shown and sent, told once, stored once there is room', async () => {
  const { context, page, errors } = await freshApp();
  await openChat(page);
  await page.getByText(GREETING_ANSWER).waitFor();
  // The greeting's answer is stored a moment after it shows: a write of it refused by the full
  // store would raise the notice before any question is asked.
  await untilGreetingStored(page);
  const restore = await fillQuota(page);

  const questions = ['Первый вопрос', 'Второй вопрос', 'Третий вопрос'];
  // The request of a question starts only after its bubble is drawn: the typing indicator comes
  // a moment after the question, so the sign that an exchange is over is its answer.
  const answered = async (count: number) => {
    await page
      .getByText(FALLBACK_ANSWER)
      .nth(count - 1)
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
  };
  await ask(page, questions[0]!);
  await acknowledgeNotice(page, /Сообщения чата не сохранены на устройстве/);
  assert.equal(await page.getByText(STORAGE_FULL).count(), 0, 'the notice is closed');
  for (const [index, question] of questions.slice(1).entries()) {
    await answered(index + 1);
    await ask(page, question);
    await page.getByText(question).waitFor();
  }
  await answered(questions.length);
  // Told once; delivered all the same; not on disk.
  assert.equal(await page.getByText(NOT_SAVED).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Не отправлено. Повторить' }).count(), 0);
  assert.equal(harness.backend.admin.requests('chatassistant/sendmessage.php').length, 4);
  assert.deepEqual(await userQuestions(page), []);

  await restore();
  await ask(page, 'Четвёртый вопрос');
  await untilStored(page, userQuestions, (q) => q.length === 4, 'the four questions');
  assert.deepEqual(await userQuestions(page), [...questions, 'Четвёртый вопрос']);
  await page.reload();
  await page.getByText('Четвёртый вопрос').waitFor();
  assert.equal(await integrityOf(page, PREFERENCES_DB), 'ok');
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('a subscription refused by a full store: no "оформлено", told what to do, stored on retry', async () => {
  const { context, page } = await freshApp();
  await openChat(page);
  // The greeting and its answer are stored before the store fills up (a chat write refused
  // meanwhile would raise a notice of its own over the screen).
  await untilGreetingStored(page);
  const restore = await fillQuota(page);
  await askToSubscribe(page, SEARCHES[0]!);
  await page.getByText('Не удалось оформить уведомление').waitFor();
  await page.getByText(`Подписка не сохранена. ${STORAGE_FULL}`).waitFor();
  assert.equal(await page.getByText(SUBSCRIBED).count(), 0);
  // The dialog's own button (its cross has the same name).
  await button(page, 'Закрыть').last().click();
  assert.deepEqual(await storedSubscriptions(page), []);

  // The screen can try again; with room in the store it is confirmed, then stored. A chat write
  // the full store refused meanwhile has its own notice over the screen: dismissed first.
  await restore();
  if ((await page.getByText(NOT_SAVED).count()) > 0) await button(page, 'Понятно').click();
  await button(page, 'Подписаться на уведомления').click();
  await page.getByText(SUBSCRIBED).waitFor();
  assert.equal((await storedSubscriptions(page)).length, 1);
  assert.equal(await integrityOf(page, DOCUMENTS_DB), 'ok');
  await context.close();
});

test('payer data and a payment in a full store: told, kept for the session, stored later', async () => {
  const { context } = await freshApp();
  // Asked once before never to be asked about subscribing (as localStorage kept it).
  const quiet = await quietPage(context, harness.baseUrl);
  await quiet.evaluate(
    (key) => localStorage.setItem(key, 'false'),
    `${LEGACY_PREFIX}show_subscription_dialog`,
  );
  await quiet.close();
  const app = await context.newPage();
  await openApp(app, '/app_root/payments');
  const page = app;
  await button(page, 'Штрафы и пошлины ГИБДД').click();
  const restore = await fillQuota(page);
  await textbox(page, 'Паспорт').pressSequentially('4508123456');
  await button(page, 'Проверить').click();
  await page.getByText('Найдено').first().waitFor();
  await acknowledgeNotice(page, /Данные плательщика не сохранены на устройстве/);

  // The payment page creates an invoice: the history cannot store it.
  await page.getByRole('button', { name: 'Оплатить', exact: true }).first().click();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await acknowledgeNotice(page, /Платёж не записан в историю платежей на устройстве/);
  assert.deepEqual(await storedPayments(page), []);
  const invoice = String(harness.backend.admin.invoices()[0]?.invoiceId);

  // With room again, the next change of each writes what the session kept.
  await restore();
  await button(page, 'Назад').last().click();
  await page.getByRole('button', { name: 'Оплатить', exact: true }).nth(1).click();
  await page
    .frameLocator('iframe')
    .last()
    .getByRole('button', { name: /^Оплатить/ })
    .click();
  await untilStored(page, storedPayments, (ids) => ids.length === 2, 'both invoices');
  assert.equal((await storedPayments(page))[0], invoice);
  // The same search again stores the payer data the session kept.
  await button(page, 'Назад').last().click();
  await page.getByText('Найдено').first().waitFor();
  await button(page, 'Назад').last().click();
  assert.equal(await textbox(page, 'Паспорт').inputValue(), '45 08 123456');
  await button(page, 'Проверить').click();
  await untilStored(
    page,
    (p) => storedPreference(p, 'passport'),
    (v) => v === '45 08 123456',
    'the passport',
  );
  await context.close();
});

test('the chat keeps its newest 1500 messages and says so', async () => {
  const { context } = await freshApp();
  const quiet = await quietPage(context, harness.baseUrl);
  const items = Array.from({ length: 1500 }, (_, i) =>
    JSON.stringify({
      messageId: '',
      message: `Сообщение ${i}`,
      isUserMessage: i % 2 === 0,
      time: 1_700_000_000_000 + i,
      buttons: [],
    }),
  );
  await quiet.evaluate(
    ([key, value]) => localStorage.setItem(key as string, value as string),
    [`${LEGACY_PREFIX}historyMessage`, JSON.stringify(items)],
  );
  const page = await context.newPage();
  await openChat(page);
  await page.getByText('Сообщение 1499').waitFor();
  await ask(page, 'Новое сообщение');
  // The operator's answer may be stored in the same write or right after (a loaded machine can
  // miss the moment between): the new message counts wherever it is, the answers after it too.
  const kept = await untilStored(
    page,
    storedChat,
    (chat) => chat.some((m) => m.message === 'Новое сообщение' && m.isUserMessage),
    'the new message',
  );
  const newAt = kept.findIndex((m) => m.message === 'Новое сообщение');
  assert.equal(kept.length, 1500);
  assert.equal(kept[newAt - 1]?.message, 'Сообщение 1499');
  assert.ok(kept.slice(newAt + 1).every((m) => !m.isUserMessage));
  assert.equal(kept[0]?.message, `Сообщение ${kept.length - newAt}`);
  // Scrolled back to the oldest kept message (older pages come in on the way), the chat says
  // that older ones are gone.
  const limit = page.getByText('В чате хранятся последние 1500 сообщений');
  const list = page.getByTestId('chat-messages');
  // The list draws a few more messages each time it reaches its end: a long way back takes
  // many steps, and on a loaded machine each batch comes late (a count of turns ran out there).
  const giveUpAt = Date.now() + 120_000;
  for (let turn = 0; Date.now() < giveUpAt; turn++) {
    if (turn % 10 === 0 && (await limit.count()) > 0) break;
    // The list is drawn upside down: its far end (the oldest message shown) is its bottom.
    await list.evaluate((node) => {
      node.scrollTop = node.scrollHeight;
    });
    await page.waitForTimeout(20);
  }
  await limit.scrollIntoViewIfNeeded();
  await context.close();
});
