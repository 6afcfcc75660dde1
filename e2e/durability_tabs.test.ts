// Two tabs of the web app in one browser: one owns the data at a time. The second shows "Приложение
// открыто в другой вкладке" and changes nothing stored; «Открыть здесь» hands the data over (the
// first tab finishes its writes and shows the same screen); what either tab did is kept: chat
// messages sent alternately, a subscription, a payment.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ask, GREETING_ANSWER, openChat } from './chat_steps';
import {
  listedSubscriptions,
  prepareContext,
  SEARCHES,
  storedPayments,
  storedSubscriptions,
  subscribe,
} from './durability_steps';
import { appErrors, settledStoredState } from './fault_helpers';
import { type Harness, openApp, startHarness } from './harness';
import { storedChat, untilStored } from './stored_data';

const OTHER_TAB = 'Приложение открыто в другой вкладке';
const OPEN_HERE = 'Открыть здесь';
/** The development consultant's answer to a question about fines. */
const FINES_ANSWER = /Большинство штрафов можно оплатить/;

/** Whether the stored conversation holds `question` and an answer after it. */
function answered(chat: { message: string; isUserMessage: boolean }[], question: string): boolean {
  const at = chat.findIndex((m) => m.message === question);
  return at >= 0 && chat.slice(at + 1).some((m) => !m.isUserMessage);
}

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

async function firstTab(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  harness.backend.admin.reset();
  const { context, page, consoleErrors } = await harness.newPage();
  await prepareContext(context);
  await openChat(page);
  await page.getByText(GREETING_ANSWER).waitFor();
  return { context, page, errors: consoleErrors };
}

async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/');
  await page.getByRole('heading', { name: OTHER_TAB }).waitFor();
  return page;
}

/** «Открыть здесь» in `to`: `to` shows the app, `from` the other-tab screen. */
async function takeOver(to: Page, from: Page): Promise<void> {
  await to.getByRole('button', { name: OPEN_HERE, exact: true }).click();
  await to
    .getByTestId('home-chat-screen')
    .or(to.getByRole('tab', { name: 'Чат' }))
    .first()
    .waitFor();
  await from.getByRole('heading', { name: OTHER_TAB }).waitFor();
  await from.getByRole('button', { name: OPEN_HERE, exact: true }).waitFor();
}

test('a page whose data is let go a moment after it starts (a reload, a link in the tab) owns it', async () => {
  harness.backend.admin.reset();
  const { context, page } = await harness.newPage();
  await prepareContext(context);
  // Stands for the tab's previous page, whose lock the browser releases only after the new page
  // has started: held before the app's scripts run, let go 800 ms later.
  await page.addInitScript((name) => {
    if (window !== window.top) return;
    void navigator.locks.request(name, () => new Promise((release) => setTimeout(release, 800)));
  }, 'moe.app-data');
  await openChat(page);
  await page.getByText(GREETING_ANSWER).waitFor();
  assert.equal(await page.getByRole('heading', { name: OTHER_TAB }).count(), 0);
  await context.close();
});

test('a second tab shows the other-tab screen and leaves every stored byte as it was', async () => {
  const { context, page, errors } = await firstTab();
  await ask(page, 'Как оплатить штраф?');
  // The request starts only after the question is drawn (the typing indicator a moment later):
  // the exchange is over once its answer shows.
  await page.getByText(FINES_ANSWER).waitFor({ timeout: 20_000 });
  await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
  // The answer is stored a moment after it shows.
  await untilStored(
    page,
    storedChat,
    (chat) => answered(chat, 'Как оплатить штраф?'),
    'the answer',
  );
  const before = await settledStoredState(page);

  const second = await secondTab(context);
  assert.equal(await second.getByTestId('home-chat-screen').count(), 0);
  await second.reload();
  await second.getByRole('heading', { name: OTHER_TAB }).waitFor();
  assert.deepEqual(await settledStoredState(page), before, 'the second tab wrote nothing');

  // The first tab goes on as before.
  await ask(page, 'Что с налогами?');
  await page.getByText('Что с налогами?').waitFor();
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('ten messages sent alternately from two tabs are all kept, in order', async () => {
  const { context, page: a, errors } = await firstTab();
  const b = await secondTab(context);
  const sent: string[] = [];
  for (let i = 1; i <= 10; i++) {
    const [from, to] = i % 2 === 1 ? [b, a] : [a, b];
    await takeOver(from, to);
    const text = `Вопрос ${i} из вкладки ${i % 2 === 1 ? 'Б' : 'А'}`;
    await ask(from, text);
    await from.getByText(text).waitFor();
    // The bubble is drawn first and stored a frame later: wait for the store, not the screen.
    await untilStored(from, storedChat, (chat) => chat.some((m) => m.message === text), text);
    // The exchange is over once its answer is in (the typing indicator may not have come yet).
    await untilStored(from, storedChat, (chat) => answered(chat, text), `the answer to ${text}`);
    await from.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
    sent.push(text);
  }
  const own = (await storedChat(a)).filter((m) => m.isUserMessage).map((m) => m.message);
  assert.deepEqual(own, sent);
  // A reload of the tab that owns the data starts from all of them.
  await a.reload();
  await a.getByText(sent[9] as string).waitFor();
  const reloaded = (await storedChat(a)).filter((m) => m.isUserMessage).map((m) => m.message);
  assert.deepEqual(reloaded, sent);
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});

test('a subscription and a payment made after a take-over are kept and seen by the first tab', async () => {
  const { context, page: a, errors } = await firstTab();
  const b = await secondTab(context);
  await takeOver(b, a);

  await subscribe(b, SEARCHES[0]!);
  await b.getByRole('button', { name: 'Закрыть', exact: true }).click();
  // A payment page creates an invoice, which the history records.
  await b.getByRole('button', { name: 'Оплатить', exact: true }).first().click();
  const frame = b.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  const invoices = harness.backend.admin.invoices().map((invoice) => String(invoice.invoiceId));
  assert.equal(invoices.length, 1);
  // The page posts the invoice to the app, which stores it a moment after the page shows it.
  const payments = await untilStored(b, storedPayments, (ids) => ids.length > 0, 'the invoice');
  assert.deepEqual(payments, invoices);
  assert.equal(await listedSubscriptions(b), 1);

  await takeOver(a, b);
  assert.equal(await listedSubscriptions(a), 1);
  assert.equal((await storedSubscriptions(a)).length, 1);
  await openApp(a, '/app_root/payments/history');
  await a.getByTestId('invoice-card').first().waitFor();
  assert.deepEqual(appErrors(errors), []);
  await context.close();
});
