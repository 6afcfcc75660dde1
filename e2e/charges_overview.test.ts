// «Все начисления» in Chromium against the development backend: every watched search in one list
// with the total, the nearest discount first and a fine paid from it counted apart; a refresh with
// one failing search keeps the others and retries it alone; without a connection the overview and
// a result screen show the last answer with its time; new debts of two searches light the
// «Платежи» tab and their notification opens the overview.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { appErrors, settledStoredState } from './fault_helpers';
import {
  type AppPage,
  failedLoadOf,
  type Harness,
  openApp,
  screenshot,
  startHarness,
} from './harness';
import { dayMonth, payerText, resultsPath } from './result_links';
import { button } from './shell_helpers';
import { grantNotifications, runSubscriptionCheck, SUBSCRIBE_QUESTION } from './subscription_steps';

const NBSP = '\u00a0';
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const BAILIFF_SEARCH = 'chatassistant/dosearch.php';

/** Fines with discounts ending in 3 days, today, 5 days ago, none and in 12 days: 5 050 ₽. */
const DISCOUNT_STS = '78 ОР 555555';
/** Three taxes: 2 203,57 ₽. */
const TAX_INN = '781234567870';
/** Two bailiff debts: 15 340 ₽ (paid inside the app) and 3 000 ₽ (on an outside page). */
const PERSON = { lastName: 'Иванов', firstName: 'Иван', secondName: 'Иванович' };
const PERSON_LINE = 'Иванов Иван Иванович, 15.04.1985';

const FINES = { route: 'fines', payer: payerText({ 2: DISCOUNT_STS }) };
const TAXES = { route: 'taxes', payer: payerText({ 4: TAX_INN }) };
const BAILIFF = {
  route: 'fssp_trials',
  payer: payerText({
    7: PERSON.firstName,
    8: PERSON.secondName,
    9: PERSON.lastName,
    10: '15.04.1985',
    11: 'Москва',
  }),
};

let harness: Harness;

before(async () => {
  // Bailiff searches answer at their first poll: no waiting between polls.
  harness = await startHarness({ searchPolls: 0 });
});

after(async () => {
  await harness?.close();
});

/** Onboarding done, and a browser notification service that grants and records. */
async function freshPage(): Promise<{
  page: Page;
  context: BrowserContext;
  errors: string[];
  expectErrors: AppPage['expectErrors'];
}> {
  harness.backend.admin.reset();
  const { page, context, consoleErrors, expectErrors } = await harness.newPage();
  await grantNotifications(context);
  return { page, context, errors: consoleErrors, expectErrors };
}

/** Opens the results of `search`, answers «Да» and waits until the subscription is stored. */
async function watch(page: Page, search: { route: string; payer: string }): Promise<void> {
  await openApp(page, resultsPath(search.route, search.payer));
  await page.getByText(SUBSCRIBE_QUESTION).waitFor({ timeout: 30_000 });
  await button(page, 'Да').click();
  await button(page, 'Закрыть').click();
  await button(page, 'Подписаться на уведомления').waitFor({ state: 'detached' });
  await settledStoredState(page);
}

/** From the results on top: back to the tabs, then the payments menu's «Все начисления». */
async function openOverview(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await button(page, 'Все начисления').click();
  await page.getByRole('heading', { name: 'Все начисления' }).waitFor();
  await searchesDone(page);
}

/** Until no search of the overview is still under way. */
async function searchesDone(page: Page): Promise<void> {
  await page.getByTestId('charges-summary').waitFor({ timeout: 30_000 });
  await page.getByText('Ищем начисления…').first().waitFor({ state: 'detached', timeout: 30_000 });
  await button(page, 'Обновить').waitFor();
}

function cards(page: Page) {
  return page.locator('[data-testid="payment-card"], [data-testid="fssp-trial-card"]');
}

/** The line on top of a card that says whom its debt was found for. */
function payerOf(card: Locator): Locator {
  return card.getByTestId('card-origin');
}

/** The page hidden and shown again, as when the person comes back to the app. */
async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('every watched search in one list: the total, the nearest discount first, a paid fine apart', async () => {
  const { page, errors } = await freshPage();
  await watch(page, FINES);
  await watch(page, TAXES);
  await watch(page, BAILIFF);
  await openOverview(page);

  const summary = page.getByTestId('charges-summary');
  await summary.getByText(`Итого к оплате: 25${NBSP}593,57${NBSP}₽`, { exact: true }).waitFor();
  await summary
    .getByText(`Скидка 50${NBSP}% на штраф до ${dayMonth(0)} — последний день`, { exact: true })
    .waitFor();
  await page.getByText('Найдено 10 начислений', { exact: true }).waitFor();
  assert.equal(await cards(page).count(), 10);

  // Discounts ending soonest first, each card with whom it was found for.
  const discountOrder = [
    [`Скидка 50${NBSP}% до ${dayMonth(0)} · последний день`, '500.0 руб.'],
    [`Скидка 50${NBSP}% до ${dayMonth(3)} · осталось 3 дня`, '250.0 руб.'],
    [`Скидка 50${NBSP}% до ${dayMonth(12)} · осталось 12 дней`, '500.0 руб.'],
  ];
  for (const [index, [line, sum]] of discountOrder.entries()) {
    const card = cards(page).nth(index);
    await card.getByText(line ?? '', { exact: true }).waitFor();
    await card.getByText(sum ?? '', { exact: true }).waitFor();
    await payerOf(card).getByText(`СТС ${DISCOUNT_STS}`, { exact: true }).waitFor();
  }
  // Then the rest by date: the bailiff proceedings of 2023 and 2024 before the taxes of 2024.
  await payerOf(cards(page).nth(3)).getByText(PERSON_LINE, { exact: true }).waitFor();
  await payerOf(cards(page).nth(4)).getByText(PERSON_LINE, { exact: true }).waitFor();
  await payerOf(cards(page).nth(5)).getByText(`ИНН ${TAX_INN}`, { exact: true }).waitFor();
  await cards(page).nth(5).getByText('Наименование', { exact: true }).waitFor();
  assert.equal(await page.getByText('по данным на', { exact: false }).count(), 0);

  // "Оплатить" works as on the result screens; back here, the fine is marked and counted apart.
  await cards(page).first().getByRole('button', { name: 'Оплатить' }).click();
  await page.getByRole('heading', { name: 'Оплата' }).waitFor();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByText(/Квитанция об оплате/).waitFor();
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await summary.getByText(`Оплачено: 500${NBSP}₽`, { exact: true }).waitFor();
  await summary.getByText(`Итого к оплате: 25${NBSP}093,57${NBSP}₽`, { exact: true }).waitFor();
  // Paid: no discount to hurry for, at the end of the list; the next deadline is the nearest.
  await summary
    .getByText(`Скидка 50${NBSP}% на штраф до ${dayMonth(3)} — осталось 3 дня`, { exact: true })
    .waitFor();
  const last = cards(page).last();
  await last.getByText('Оплачено', { exact: true }).waitFor();
  assert.equal(await last.getByRole('button', { name: 'Оплатить' }).count(), 0);

  await page.getByTestId('charges-list').evaluate((list) => list.scrollTo(0, 0));
  await screenshot(page, 'charges_overview');
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, 'charges_overview_360');
  await assertAccessible(page, 'overview of all debts');
  assert.deepEqual(appErrors(errors), []);
});

test('a refresh with one failing search keeps the others, and «Повторить» runs it alone', async () => {
  const { page, errors, expectErrors } = await freshPage();
  await watch(page, FINES);
  await watch(page, BAILIFF);
  await openOverview(page);
  await page.getByText('Найдено 7 начислений', { exact: true }).waitFor();

  harness.backend.admin.clearRequests();
  harness.backend.admin.setFault(BAILIFF_SEARCH, { status: 500 });
  expectErrors(failedLoadOf(BAILIFF_SEARCH));
  await button(page, 'Обновить').click();
  const failed = page.getByTestId('search-notice-failed');
  await failed.getByText(PERSON_LINE, { exact: true }).waitFor({ timeout: 30_000 });
  await failed.getByText('Сбой сервера (код 500)', { exact: true }).waitFor();
  await failed.getByText(/^Показаны начисления по данным на \d\d\.\d\d \d\d:\d\d$/).waitFor();
  await searchesDone(page);
  // The fines answered afresh; the bailiff debts stay, marked with the time of their answer.
  assert.equal(harness.backend.admin.requests(GATEWAY).length, 1);
  await page.getByText('Найдено 7 начислений', { exact: true }).waitFor();
  const bailiffCards = page.getByTestId('fssp-trial-card');
  assert.equal(await bailiffCards.count(), 2);
  for (const card of await bailiffCards.all()) {
    await card.getByText(/^по данным на \d\d\.\d\d \d\d:\d\d$/).waitFor();
  }
  assert.equal(
    await page
      .getByTestId('payment-card')
      .getByText(/^по данным на/)
      .count(),
    0,
  );
  await assertAccessible(page, 'overview with a failed search');

  harness.backend.admin.setFault(BAILIFF_SEARCH, null);
  harness.backend.admin.clearRequests();
  await failed.getByRole('button', { name: 'Повторить' }).click();
  await failed.waitFor({ state: 'detached', timeout: 30_000 });
  // The retried search shows «Ищем начисления…» over the kept debts until its answer comes.
  await searchesDone(page);
  await page.getByText('Найдено 7 начислений', { exact: true }).waitFor();
  assert.equal(harness.backend.admin.requests(GATEWAY).length, 0);
  assert.equal(harness.backend.admin.requests(BAILIFF_SEARCH).length, 1);
  assert.equal(await page.getByText(/^по данным на/).count(), 0);
  assert.deepEqual(appErrors(errors), []);
});

test('without a connection the overview and the result screen show the last answer and its time', async () => {
  const { page, context, errors, expectErrors } = await freshPage();
  await watch(page, FINES);
  await openOverview(page);
  await page.getByText('Найдено 5 начислений', { exact: true }).waitFor();

  // The servers out of reach: every request of the app is refused, the page itself stays.
  const api = (url: URL) =>
    url.pathname.includes('/chatassistant/') || url.pathname.includes('/api/pay/');
  await context.route(api, (route) => route.abort('internetdisconnected'));
  expectErrors(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED /);
  try {
    await button(page, 'Обновить').click();
    const failed = page.getByTestId('search-notice-failed');
    await failed.getByText(`СТС ${DISCOUNT_STS}`, { exact: true }).waitFor({ timeout: 30_000 });
    await failed.getByText(/^Нет соединения с сервером\./).waitFor();
    await searchesDone(page);
    await page
      .getByTestId('charges-summary')
      .getByText(`Итого к оплате: 5${NBSP}050${NBSP}₽`, { exact: true })
      .waitFor();
    assert.equal(await cards(page).count(), 5);
    await cards(page)
      .first()
      .getByText(/^по данным на \d\d\.\d\d \d\d:\d\d$/)
      .waitFor();

    // A result screen opened now shows the same answer, marked with why and when.
    await openApp(page, resultsPath(FINES.route, FINES.payer));
    const notice = page.getByTestId('last-known-notice');
    await notice.getByText(/^Нет соединения · по данным на \d\d\.\d\d \d\d:\d\d$/).waitFor();
    await page.getByText('Найдено 5 начислений', { exact: true }).waitFor();
    assert.equal(await page.getByText(SUBSCRIBE_QUESTION).count(), 0);
    await assertAccessible(page, 'results from the last answer');
  } finally {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  }
  await page.getByTestId('last-known-notice').getByRole('button', { name: 'Повторить' }).click();
  await page.getByText('Найдено 5 начислений', { exact: true }).waitFor();
  await page.getByTestId('last-known-notice').waitFor({ state: 'detached' });
  assert.deepEqual(appErrors(errors), []);
});

test('new debts of two searches light the «Платежи» tab, and their notification opens the overview', async () => {
  const { page, errors } = await freshPage();
  await watch(page, FINES);
  await watch(page, TAXES);
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await page.getByRole('tab', { name: 'Чат', exact: true }).click();
  assert.equal(await page.getByTestId('payments-tab-badge').count(), 0);

  harness.backend.admin.addBill(DISCOUNT_STS, { billName: 'Штраф за парковку', amount: 1500 });
  harness.backend.admin.addBill(TAX_INN, {
    billName: 'Налог на имущество',
    amount: 700,
    serviceCategoryCode: 'ENS',
  });
  await runSubscriptionCheck(page);
  const titles = await page.evaluate(() =>
    (
      globalThis as unknown as { __shownNotifications: { title: string }[] }
    ).__shownNotifications.map((shown) => shown.title),
  );
  // One for each search with a new debt (and the fines' discount deadlines announced besides).
  assert.equal(titles.filter((title) => title === 'У вас новая задолженность').length, 2);
  // The check changed only the store; the app reads it again when it comes back to the front.
  await backToFront(page);
  const badge = page.getByTestId('payments-tab-badge');
  await badge.getByText('2', { exact: true }).waitFor();

  await page.evaluate(() => {
    const [first] = (
      globalThis as unknown as { __shownNotifications: { onclick: (() => void) | null }[] }
    ).__shownNotifications;
    first?.onclick?.();
  });
  await page.getByRole('heading', { name: 'Все начисления' }).waitFor();
  await page.getByRole('tab', { name: 'Платежи', selected: true }).waitFor();
  await searchesDone(page);
  await page.getByText('Штраф за парковку', { exact: true }).waitFor();
  await page.getByText('Налог на имущество', { exact: true }).waitFor();
  // Seen: the flags are cleared, the badge goes.
  await badge.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Сервис' }).waitFor();
  assert.equal(await page.getByTestId('notifications-counter').count(), 0);
  assert.deepEqual(appErrors(errors), []);
});
