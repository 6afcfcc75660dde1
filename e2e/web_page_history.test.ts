// The browser history follows the app's screens, not the steps inside an in-app page: a link
// followed or a form sent inside the page replaces the frame's page, so the app's back button
// leaves the page and the address bar and the browser's back agree with what is shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { failedLoadOf, type Harness, openApp, startHarness } from './harness';
import { waitForTabs } from './shell_helpers';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('a link inside an in-app page adds no history entry; back leaves the page', async () => {
  const { page, context, consoleErrors } = await harness.newPage({ onboarded: true });
  await openApp(page, '/');
  await waitForTabs(page);
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  // The address follows the tab a moment after the click.
  await page.waitForURL((url) => url.pathname === '/app_root/payments');
  const tabAddress = new URL(page.url()).pathname;

  await page.getByRole('button', { name: 'Штрафы ГИБДД', exact: true }).first().click();
  const frame = page.frameLocator('iframe').last();
  const consultation = frame.getByRole('link', { name: 'Бесплатная консультация' });
  await consultation.waitFor();
  const entries = await page.evaluate(() => history.length);

  await consultation.click();
  await frame
    .getByText(/вопрос/i)
    .first()
    .waitFor();
  assert.equal(await page.evaluate(() => history.length), entries, 'no entry for the step');

  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
  // The tab shows under the page before the page has gone; the address follows the screen.
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === tabAddress, { timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, tabAddress, 'the address is the tab again');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('a form sent inside an in-app page adds no history entry, even when sent twice', async () => {
  // The page answers a form with errors with 400; the browser logs that for the fetch that sent it.
  const { page, context, consoleErrors } = await harness.newPage({
    onboarded: true,
    expectedErrors: [failedLoadOf('konsultacija/')],
  });
  harness.backend.admin.reset();
  await openApp(page, '/');
  await waitForTabs(page);
  await page.getByRole('tab', { name: 'Списать долги', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/app_root/debts');
  const tabAddress = new URL(page.url()).pathname;
  await page.getByRole('button', { name: 'Пройти анкетирование', exact: true }).click();
  await page.getByRole('heading', { name: 'Списание долгов', exact: true }).waitFor();
  const form = page.frameLocator('iframe').last();
  const send = form.getByRole('button', { name: 'Отправить анкету' });
  await send.waitFor();
  const entries = await page.evaluate(() => history.length);

  // Sent empty: the page answers with its errors, and keeps what was chosen when sent again.
  await send.click();
  await form.getByText('Выберите вариант ответа').first().waitFor();
  await form.getByLabel('Банкам').check();
  await send.click();
  await form.getByText('Выберите вариант ответа').first().waitFor();
  assert.equal(await form.getByLabel('Банкам').isChecked(), true, 'the answer is kept');
  await form.getByLabel('от 500 000 до 1 000 000 ₽').check();
  await form.getByLabel('Да').first().check();
  await form.getByLabel('Не знаю').check();
  await form.getByLabel('Нет имущества').check();
  await form.getByLabel('Имя').fill('Мария');
  await form.getByLabel('Телефон').fill('+7 900 123-45-67');
  await send.click();
  await form.getByRole('heading', { name: 'Спасибо, Мария!' }).waitFor();
  assert.equal(harness.backend.admin.stats().questionnaires, 1, 'sent once');
  assert.equal(await page.evaluate(() => history.length), entries, 'no entry for the sends');

  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('heading', { name: 'Поможем законно списать долги' }).waitFor();
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === tabAddress, { timeout: 10_000 });
  assert.equal(new URL(page.url()).pathname, tabAddress, 'the address is the tab again');
  const refusal =
    'Failed to load resource: the server responded with a status of 400 (Bad Request)';
  assert.deepEqual(
    consoleErrors.filter((text) => text !== refusal),
    [],
  );
  await context.close();
});
