// The watched-search list read again while screens show it: a result screen keeps its subscribe
// button when the app goes to the background and back (as when a person leaves to pay outside),
// and the open «Уведомления» screen shows at once what a background check found.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from './harness';
import { button } from './shell_helpers';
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

/** The page hidden (another app in front), then shown again, as the browser reports it. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a result screen keeps «Подписаться на уведомления» through the background and back', async () => {
  harness.backend.admin.reset();
  const { page, context } = await harness.newPage();
  await grantNotifications(context);
  // The payments menu (with its counter) stays mounted under the result screen.
  await openApp(page, '/app_root/payments');
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
  await button(page, 'Штрафы и пошлины ГИБДД').click();
  await page.getByRole('tab', { name: 'СТС', exact: true }).click();
  await page.getByRole('textbox', { name: 'СТС', exact: true }).fill(FINES_STS);
  await button(page, 'Проверить').click();
  await page.getByText('Найдено 3 начисления').waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await button(page, 'Нет').click();
  const subscribe = button(page, 'Подписаться на уведомления');
  await subscribe.waitFor();

  await toBackgroundAndBack(page);
  // The list is read again on coming back; give that time to land before looking.
  await page.waitForTimeout(1_000);
  assert.equal(await subscribe.isVisible(), true, 'the button is still offered');
  assert.equal(await page.getByText(SUBSCRIBE_QUESTION).count(), 0, 'and not asked again');
  await subscribe.click();
  await page.getByText('Уведомление оформлено').waitFor();
  await button(page, 'Закрыть').click();
  await subscribe.waitFor({ state: 'detached' });
  await context.close();
});

test('the open «Уведомления» screen shows a new debt the background check finds', async () => {
  harness.backend.admin.reset();
  const { page, context } = await harness.newPage();
  await grantNotifications(context);
  await openApp(page, FINES_RESULTS);
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await button(page, 'Да').click();
  await page.getByText('Уведомление оформлено').waitFor();
  await button(page, 'Закрыть').click();

  await openApp(page, '/app_root/payments');
  await button(page, 'Уведомления').click();
  const card = page.getByTestId('subscription-card');
  await card.getByText(FINES_STS, { exact: true }).waitFor();
  assert.equal(await card.getByText('Найдена новая задолженность').count(), 0);

  harness.backend.admin.addBill(FINES_STS, { billName: 'Штраф за парковку', amount: 1500 });
  await runSubscriptionCheck(page);
  // Without leaving the screen.
  await card.getByRole('button', { name: 'Найдена новая задолженность' }).waitFor();
  await context.close();
});
