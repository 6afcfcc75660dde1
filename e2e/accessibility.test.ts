// Every screen a person meets, checked with axe-core (WCAG 2 A/AA): no critical or serious
// violation apart from the design's listed colour pairs.
import { after, before, describe, test } from 'node:test';

import { assertAccessible } from './accessibility';
import { type Harness, openApp, startHarness } from './harness';
import { settle, waitForTabs } from './shell_helpers';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('accessibility of every screen', () => {
  test('onboarding', async () => {
    const { page, context } = await harness.newPage();
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Получить консультацию' }).first().waitFor();
    await settle(page);
    await assertAccessible(page, 'onboarding');
    await context.close();
  });

  test('the four tabs and an article', async () => {
    const { page, context } = await harness.newPage();
    await context.addInitScript(() => localStorage.setItem('moe.prefs.onboadring_showed', 'true'));
    await openApp(page, '/');
    await waitForTabs(page);
    await page.getByTestId('home-chat-screen').waitFor();
    await settle(page);
    await assertAccessible(page, 'chat');
    for (const tab of ['Платежи', 'Списать долги', 'Деньги']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      await assertAccessible(page, tab);
    }
    await page.getByRole('button', { name: /^Что такое накопительная пенсия/ }).click();
    await page.getByRole('button', { name: 'Назад' }).first().waitFor();
    await settle(page);
    await assertAccessible(page, 'article');
    await context.close();
  });
});
