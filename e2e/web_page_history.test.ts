// The browser history follows the app's screens, not the steps inside an in-app page: a link
// followed inside the page replaces the frame's address, so the app's back button leaves the page
// and the address bar and the browser's back agree with what is shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Harness, openApp, startHarness } from './harness';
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
  assert.equal(new URL(page.url()).pathname, tabAddress, 'the address is the tab again');
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
