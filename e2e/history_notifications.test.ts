// The payment history and the notifications screen in Chromium against the development backend:
// a fine paid from its results shows in "История покупок" with its receipt and can be removed; a
// watched search lists on "Уведомления", a new bill found by the background check lights the
// badge and the card, whose row opens the results; everything survives a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { itemAt } from '../src/core/testing/item_at';
import { failedLoadOf, type Harness, openApp, screenshot, startHarness } from './harness';
import {
  FINES_RESULTS,
  FINES_STS,
  grantNotifications,
  runSubscriptionCheck,
  SUBSCRIBE_QUESTION,
} from './subscription_steps';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Onboarding done, and a browser notification service that grants and records. */
async function prepare(context: BrowserContext): Promise<void> {
  // Each journey starts from the seeded bills: a fine paid in one must not vanish from another.
  harness.backend.admin.reset();
  await grantNotifications(context);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
}

async function openPaymentsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await page.getByRole('heading', { name: 'Сервис' }).waitFor();
}

test('a paid fine in the history: status, sum, receipt inside the app, removal', async () => {
  const { page, context, consoleErrors } = await harness.newPage();
  await prepare(context);
  await openApp(page, FINES_RESULTS);
  await page.getByText('Найдено 3 начисления').waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();

  await page.getByRole('button', { name: 'Оплатить', exact: true }).first().click();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Квитанция об оплате № \d+$/ }).waitFor();
  const invoice = itemAt(harness.backend.admin.invoices(), 0);
  assert.equal(invoice.status, 'done');
  const sum = `${itemAt(invoice.toPayElements, 0).amountToPay} ₽`;

  await back(page);
  await page.getByText('Найдено 3 начисления').waitFor();
  await back(page);
  await openPaymentsTab(page);
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  await page.getByRole('heading', { name: 'История платежей' }).waitFor();
  const card = page.getByTestId('invoice-card');
  await card.getByText('Оплачено', { exact: true }).waitFor();
  await card.getByText(itemAt(invoice.toPayElements, 0).purpose, { exact: true }).waitFor();
  assert.equal(await card.getByText(sum, { exact: true }).count(), 1);
  assert.equal(await card.getByRole('button', { name: 'Оплатить', exact: true }).count(), 0);
  await screenshot(page, 'history_paid_invoice');

  // A reload keeps the history.
  await page.reload();
  await page.getByTestId('invoice-card').getByText('Оплачено', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Посмотреть квитанцию' }).click();
  await page.getByRole('heading', { name: 'Квитанция', exact: true }).waitFor();
  await page
    .frameLocator('iframe')
    .last()
    .getByRole('heading', { name: `Квитанция об оплате № ${invoice.invoiceId}` })
    .waitFor();
  await screenshot(page, 'history_receipt');
  await back(page);

  await page.getByRole('button', { name: 'Удалить из истории' }).click();
  await page.getByText('Вы действительно хотите удалить?').waitFor();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByText('Здесь будет отображаться история ваших платежей').waitFor();
  await page.reload();
  await page.getByText('Здесь будет отображаться история ваших платежей').waitFor();
  assert.deepEqual(consoleErrors, []);
});

/** Opens the payment page of the `index`-th fine and lets it create its invoice, unpaid. */
async function makeInvoice(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'Оплатить', exact: true }).nth(index).click();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await back(page);
  await page.getByText('Найдено 3 начисления').waitFor();
}

test('the history shows waiting, cancelled and commissioned invoices and drops the ones asked', async () => {
  const { page, context, consoleErrors, expectErrors } = await harness.newPage();
  await prepare(context);
  const admin = harness.backend.admin;
  await openApp(page, FINES_RESULTS);
  await page.getByText('Найдено 3 начисления').waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  const before = new Set(admin.invoices().map((invoice) => invoice.invoiceId));
  for (const index of [0, 1, 2]) await makeInvoice(page, index);
  const made = admin.invoices().filter((invoice) => !before.has(invoice.invoiceId));
  assert.equal(made.length, 3);
  const [waiting, paid, dropped] = [itemAt(made, 0), itemAt(made, 1), itemAt(made, 2)];

  // The backend's side of things: one paid with a commission on each item and its receipt on an
  // outside page, one the backend asks the app to forget; the first still waits for payment.
  admin.setInvoice(paid.invoiceId, {
    status: 'done',
    isPaymentReceiptIframe: false,
    items: [
      { purpose: 'Штраф за превышение скорости', amountToPay: 500, commissionAmountRub: 7.5 },
      { purpose: 'Сервисный сбор', amountToPay: 100, commissionAmountRub: 0 },
      { purpose: 'Пошлина', amountToPay: 250.5, commissionAmountRub: 2.5 },
    ],
  });
  admin.setInvoice(dropped.invoiceId, { deleteFromHistory: true });

  await back(page);
  await openPaymentsTab(page);
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  const cards = page.getByTestId('invoice-card');
  await page.getByText('Итого: 860,50 ₽, включая комиссию 10 ₽').waitFor();
  assert.equal(await cards.count(), 2);
  const waitingCard = cards.filter({ hasText: 'Ожидает оплаты' });
  assert.equal(await waitingCard.getByRole('button', { name: 'Оплатить', exact: true }).count(), 1);
  assert.equal(await waitingCard.getByRole('button', { name: 'Посмотреть квитанцию' }).count(), 0);
  const paidCard = cards.filter({ hasText: 'Оплачено' });
  assert.equal(await paidCard.getByText('Комиссия: 7,50 ₽', { exact: true }).count(), 1);
  assert.equal(await paidCard.getByText('Комиссия: 2,50 ₽', { exact: true }).count(), 1);
  assert.equal(await paidCard.getByText(/^Комиссия/).count(), 2);
  assert.equal(await paidCard.getByText('250,50 ₽', { exact: true }).count(), 1);
  // The delete buttons' pictures are plain still pictures (cheap to mount while the list
  // scrolls): loaded, and none drawn by the image library.
  const deleteButtons = cards.getByRole('button', { name: 'Удалить из истории' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="invoice-card"] img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );
  const pictures = await deleteButtons.evaluateAll((buttons) =>
    buttons.map((button) => ({
      library: button.querySelectorAll('[data-expoimage]').length,
      drawn: [...button.querySelectorAll('img')].map((image) => image.naturalWidth > 0),
    })),
  );
  assert.deepEqual(pictures, [
    { library: 0, drawn: [true] },
    { library: 0, drawn: [true] },
  ]);
  await screenshot(page, 'history_invoices');

  // An outside receipt and the payment address open in the browser, beside the app, with the
  // grant only the owner's lookup is given (the page shows the invoice there, not the client key).
  for (const [cardOf, button, address, id] of [
    [paidCard, 'Посмотреть квитанцию', 'receipt.php', paid.invoiceId],
    [waitingCard, 'Оплатить', 'checkout.php', waiting.invoiceId],
  ] as const) {
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      cardOf.getByRole('button', { name: button, exact: true }).click(),
    ]);
    await opened.waitForLoadState('domcontentloaded');
    assert.match(opened.url(), new RegExp(`${address}\\?invoice=${id}&grant=[0-9a-f]{64}$`));
    await opened.getByRole('heading', { name: new RegExp(`№ ${id}$`) }).waitFor();
    await opened.close();
  }
  await page.getByRole('heading', { name: 'История платежей' }).waitFor();

  // A cancelled invoice stays with its status and no buttons.
  admin.setInvoice(waiting.invoiceId, { status: 'cancelled' });
  await back(page);
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  const cancelledCard = page.getByTestId('invoice-card').filter({ hasText: 'Отменён' });
  await cancelledCard.waitFor();
  assert.equal(await cancelledCard.getByRole('button').count(), 1); // the delete icon only

  // A failed lookup shows the error and keeps the history for the next time.
  admin.setFault('chatassistant/getinvoiceinfo.php', { status: 500, times: 1 });
  expectErrors(failedLoadOf('chatassistant/getinvoiceinfo.php'));
  await back(page);
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  await page.getByText('Произошла ошибка').waitFor();
  await screenshot(page, 'history_error');
  await back(page);
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  await page.getByTestId('invoice-card').first().waitFor();
  assert.equal(await page.getByTestId('invoice-card').count(), 2);
  // The lookup error is logged by the app; nothing else went wrong.
  assert.deepEqual(
    consoleErrors.filter((line) => !/500|Invoice lookup failed/.test(line)),
    [],
  );
});

test('a watched search: listed on "Уведомления", a new bill lights the badge and the card', async () => {
  const { page, context, consoleErrors } = await harness.newPage();
  await prepare(context);
  await openApp(page, FINES_RESULTS);
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await page.getByText('Уведомление оформлено').waitFor();
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await back(page);

  await openPaymentsTab(page);
  assert.equal(await page.getByTestId('notifications-counter').count(), 0);
  await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
  await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
  await page.getByText('Ваши подписки').waitFor();
  const card = page.getByTestId('subscription-card');
  await card.getByText(FINES_STS, { exact: true }).waitFor();
  await card.getByText('ГИБДД задолженности').waitFor();
  assert.equal(await card.getByText('Найдена новая задолженность').count(), 0);

  // A reload keeps the subscription.
  await page.reload();
  await page.getByTestId('subscription-card').getByText(FINES_STS, { exact: true }).waitFor();

  harness.backend.admin.addBill(FINES_STS, { billName: 'Штраф за парковку', amount: 1500 });
  await runSubscriptionCheck(page);
  await back(page);
  await page.getByTestId('notifications-counter').getByText('1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Уведомления', exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'payments_notifications_badge');
  await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
  await page.getByRole('button', { name: 'Найдена новая задолженность' }).waitFor();
  // The card's pictures (the new-debt arrow, the kind of search, delete) are still pictures.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="subscription-card"] img')].every(
      (image) => (image as HTMLImageElement).complete,
    ),
  );
  const pictures = await page.getByTestId('subscription-card').evaluate((shown) => ({
    library: shown.querySelectorAll('[data-expoimage]').length,
    drawn: [...shown.querySelectorAll('img')].map((image) => image.naturalWidth > 0),
  }));
  assert.deepEqual(pictures, { library: 0, drawn: [true, true, true] });
  await screenshot(page, 'notifications_new_debt');

  await page.getByRole('button', { name: 'Найдена новая задолженность' }).click();
  await page.getByText('Найдено 4 начисления').waitFor();
  await page.getByText('Штраф за парковку').waitFor();
  await back(page);
  await page.getByText('Ваши подписки').waitFor();
  await page.getByTestId('subscription-card').getByText(FINES_STS, { exact: true }).waitFor();
  // Seen on the results: the row goes once the holder has stored that (it may still be saving).
  await page.getByText('Найдена новая задолженность').waitFor({ state: 'detached' });
  await back(page);
  await page.getByRole('heading', { name: 'Сервис' }).waitFor();
  await page.getByTestId('notifications-counter').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Уведомления', exact: true }).click();
  await page.getByRole('button', { name: 'Сбросить все' }).click();
  await page.getByText('Вы больше не будете получать уведомления о новых задолженностях').waitFor();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByText('Здесь будут отображаться ваши подписки на уведомления').waitFor();
  await screenshot(page, 'notifications_empty');
  await page.reload();
  await page.getByText('Здесь будут отображаться ваши подписки на уведомления').waitFor();
  assert.deepEqual(consoleErrors, []);
});
