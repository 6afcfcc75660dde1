// Paying from the result screens in Chromium against the development backend: a fine's discount
// deadline, paying it on the payment page and coming back to a card marked paid with the browser
// address and history in step, and bailiff results whose end scrolls clear of the subscribe
// button.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { failedLoadOf, type Harness, openApp, screenshot, startHarness } from './harness';
import { dayMonth, payerText, resultsPath } from './result_links';
import { SUBSCRIBE_QUESTION } from './subscription_steps';

const PREFS = 'moe.prefs.';
/** The payer whose fines carry discounts (ending in 3 days, today, over, none, in 12 days). */
const DISCOUNT_STS = '78 ОР 555555';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

async function freshPage() {
  // Each test starts from the seeded debts (an earlier test may have paid one).
  harness.backend.admin.reset();
  const app = await harness.newPage();
  // Onboarding done, and never asked about subscribing (the question would cover the cards).
  await app.context.addInitScript((prefs) => {
    // Init scripts run in every frame too; a framed page of another origin has no storage here.
    if (window !== window.top) return;
    if (localStorage.getItem(`${prefs}onboadring_showed`) === null) {
      localStorage.setItem(`${prefs}onboadring_showed`, 'true');
    }
  }, PREFS);
  return app;
}

async function declineQuestion(page: Page): Promise<void> {
  const question = page.getByText(SUBSCRIBE_QUESTION);
  await question.waitFor();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await question.waitFor({ state: 'detached' });
}

function cards(page: Page) {
  return page.getByTestId('payment-card');
}

test('a fine whose discount ends in 3 days shows the full sum struck through and the deadline', async () => {
  const { page, consoleErrors } = await freshPage();
  await openApp(page, resultsPath('fines', payerText({ 2: DISCOUNT_STS })));
  await page.getByText('Найдено 5 начислений').waitFor();
  await declineQuestion(page);

  const first = cards(page).first();
  await first.getByText('250.0 руб.').waitFor();
  const struck = first.getByText('500.0 руб.', { exact: true });
  assert.match(
    await struck.evaluate((element) => getComputedStyle(element).textDecorationLine),
    /line-through/,
  );
  const line = `Скидка 50\u00a0% до ${dayMonth(3)} · осталось 3 дня`;
  await first.getByText(line, { exact: true }).waitFor();
  await cards(page)
    .nth(1)
    .getByText(`Скидка 50\u00a0% до ${dayMonth(0)} · последний день`)
    .waitFor();
  // Over, and none: no line at all.
  for (const index of [2, 3]) {
    assert.equal(
      await cards(page)
        .nth(index)
        .getByText(/^Скидка/)
        .count(),
      0,
    );
  }
  await first.scrollIntoViewIfNeeded();
  await screenshot(page, 'results_fine_discount');
  await assertAccessible(page, 'fine results with discounts');
  assert.deepEqual(consoleErrors, []);
});

test('paying a fine from the results and coming back shows it paid, the address in step', async () => {
  const { page, consoleErrors } = await freshPage();
  // The payments tab first, so the results have a page before them in the browser's history.
  await openApp(page, '/app_root/payments');
  await page.getByRole('tab', { name: 'Платежи', selected: true }).waitFor();
  await openApp(page, resultsPath('fines', payerText({ 2: DISCOUNT_STS })));
  await page.getByText('Найдено 5 начислений').waitFor();
  await declineQuestion(page);
  const resultsAddress = new URL(page.url()).pathname;

  await cards(page).first().getByRole('button', { name: 'Оплатить' }).click();
  await page.getByRole('heading', { name: 'Оплата' }).waitFor();
  // The address follows the screen a moment after it is drawn.
  await page.waitForURL((url) => url.pathname === '/payment', { timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, '/payment');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame
    .getByText(/^Счёт №\s/)
    .first()
    .waitFor();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByText(/Квитанция об оплате/).waitFor();

  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  const paidCard = cards(page).first();
  await paidCard.getByText('Оплачено', { exact: true }).waitFor();
  assert.equal(await paidCard.getByRole('button', { name: 'Оплатить' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Оплатить' }).count(), 4);
  // The address follows the screen, and one browser back leaves the results.
  await page.waitForFunction((path) => location.pathname === path, resultsAddress);
  await screenshot(page, 'results_fine_paid');
  await assertAccessible(page, 'fine results with a paid mark');

  // A reload shows the results again (searched anew: the paid fine is gone from the gateway).
  await page.reload();
  await page.getByText('Найдено 4 начисления').waitFor();
  assert.equal(new URL(page.url()).pathname, resultsAddress);

  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/app_root/payments');
  await page.getByRole('tab', { name: 'Платежи', selected: true }).waitFor();
  await page.getByText('Найдено 5 начислений').waitFor({ state: 'detached' });
  assert.deepEqual(consoleErrors, []);
});

test("a payment page that reports another bill's paid invoice marks nothing", async () => {
  const { page } = await freshPage();
  // Another payer's tax of 1 245 ₽, paid: its invoice number is what the page will report.
  const tax = harness.backend.admin.addBill('45 00 000099', {
    billNumber: '18210100000000001245',
    serviceCategoryCode: 'TAX',
    amount: 1245,
  });
  const foreign = harness.backend.admin.createInvoice(tax.billNumber);
  harness.backend.admin.payInvoice(Number(foreign.invoiceId));

  await openApp(page, resultsPath('fines', payerText({ 2: DISCOUNT_STS })));
  await page.getByText('Найдено 5 начислений').waitFor();
  await declineQuestion(page);
  await cards(page).first().getByRole('button', { name: 'Оплатить' }).click();
  await page.getByRole('heading', { name: 'Оплата' }).waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: /^Оплатить/ }).waitFor();
  // The fine's page posts the tax invoice's number on its channel.
  await frame.locator('body').evaluate((_body, id) => {
    (window as unknown as { AppMessage: { postMessage(m: string): void } }).AppMessage.postMessage(
      id,
    );
  }, String(foreign.invoiceId));
  // Coming back looks the history up (it holds the reported invoice, with the fine's bill).
  const lookedUp = page.waitForResponse((r) => r.url().includes('getinvoiceinfo.php'));
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  const answer = (await (await lookedUp).json()) as { result: { invoiceId: number }[] };
  assert.deepEqual(
    answer.result.map((i) => String(i.invoiceId)),
    [String(foreign.invoiceId)],
  );
  // Two frames after the answer: the marks have been drawn by then.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // The fine is not marked: the invoice's sum and purpose are not the fine's.
  assert.equal(await page.getByText('Оплачено', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Оплатить' }).count(), 5);
});

test('the end of the bailiff results scrolls clear of the subscribe button', async () => {
  const { page, consoleErrors } = await freshPage();
  await page.setViewportSize({ width: 360, height: 640 });
  const person = payerText({
    7: 'Иван',
    8: 'Иванович',
    9: 'Иванов',
    10: '15.04.1985',
    11: 'Москва',
  });
  await openApp(page, resultsPath('fssp_trials', person));
  await page.getByText('Найдено 2 начисления').waitFor({ timeout: 30_000 });
  await declineQuestion(page);
  const subscribe = page.getByRole('button', { name: 'Подписаться на уведомления' });
  await subscribe.waitFor();

  const list = page.getByTestId('result-list');
  await list.hover();
  await page.mouse.wheel(0, 5000);
  // The wheel scrolls smoothly, in steps: wait until the list has come to its end.
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="result-list"]');
    return (
      element !== null &&
      element.scrollTop > 0 &&
      element.scrollTop + element.clientHeight >= element.scrollHeight - 1
    );
  });
  await page.waitForTimeout(300);
  const pay = await page.getByRole('button', { name: 'Оплатить' }).last().boundingBox();
  const button = await subscribe.boundingBox();
  assert.ok(pay !== null && button !== null);
  assert.ok(
    pay.y + pay.height <= button.y,
    `the last "Оплатить" (bottom ${pay.y + pay.height}) ends above the button (top ${button.y})`,
  );
  assert.deepEqual(consoleErrors, []);
});

test('a failed search offers "Повторить поиск", which finds the fines once the gateway is back', async () => {
  const { page, consoleErrors, expectErrors } = await freshPage();
  const gateway = 'api/pay/public/v1/paygate/bill/create';
  harness.backend.admin.setFault(gateway, { status: 503 });
  expectErrors(failedLoadOf(gateway));
  try {
    await openApp(page, resultsPath('fines', payerText({ 2: DISCOUNT_STS })));
    await page.getByText('Извините, произошла техническая ошибка').waitFor();
    await page.getByRole('button', { name: 'Перейти к поиску', exact: true }).waitFor();
    // Asked only about a search that worked.
    assert.equal(await page.getByText(SUBSCRIBE_QUESTION).count(), 0);
    await assertAccessible(page, 'failed search');
  } finally {
    harness.backend.admin.setFault(gateway, null);
  }
  await page.getByRole('button', { name: 'Повторить поиск', exact: true }).click();
  await page.getByText('Найдено 5 начислений').waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  // The failed gateway answers are logged by the browser as failed resources, nothing else.
  assert.deepEqual(
    consoleErrors.filter((line) => !line.includes('status of 503')),
    [],
  );
});
