// Fine results in Chromium against the development backend: the result screen of a search, the
// subscription offered and confirmed, then a new fine found by the background check, announced by
// a notification whose tap opens the updated results.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Harness, openApp, screenshot, startHarness } from './harness';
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

interface RecordedNotification {
  title: string;
  body: string;
}

test('a watched fine search: subscribe, a new fine is announced, the tap opens the results', async () => {
  const { page, context, consoleErrors } = await harness.newPage();
  // Onboarding done, and a browser notification service that grants and records.
  await grantNotifications(context);

  await openApp(page, FINES_RESULTS);
  await page.getByRole('heading', { name: 'Штрафы и пошлины ГИБДД' }).waitFor();
  await page.getByText('Найдено 3 начисления').waitFor();
  assert.equal(await page.getByText(/^\d{13}\*{7}$/).count(), 3);

  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await screenshot(page, 'results_fines_question');
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await page.getByText('Уведомление оформлено').waitFor();
  await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
  await page.getByText('Уведомление оформлено').waitFor({ state: 'detached' });

  // A new fine on the same certificate; the scheduler's subscription run finds it.
  harness.backend.admin.addBill(FINES_STS, {
    billName: 'Штраф за превышение скорости',
    amount: 750,
  });
  await runSubscriptionCheck(page);
  const notifications = await page.evaluate(() =>
    (
      (globalThis as { __shownNotifications?: RecordedNotification[] }).__shownNotifications ?? []
    ).map((n) => ({ title: n.title, body: n.body })),
  );
  assert.deepEqual(notifications, [
    { title: 'У вас новая задолженность', body: `Штрафы ГИБДД\nСТС: ${FINES_STS}\n` },
  ]);

  await page.evaluate(() => {
    const [shown] = (globalThis as { __shownNotifications?: { onclick: (() => void) | null }[] })
      .__shownNotifications!;
    shown?.onclick?.();
  });
  await page.getByText('Найдено 4 начисления').waitFor();
  await page.getByText('Штраф за превышение скорости').waitFor();
  // The search is watched: no second offer.
  assert.equal(await page.getByRole('button', { name: 'Подписаться на уведомления' }).count(), 0);
  await screenshot(page, 'results_fines_after_notification');
  assert.deepEqual(consoleErrors, []);
});
