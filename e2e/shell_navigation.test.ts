import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Harness, openApp, screenshot, startHarness } from './harness';
import {
  ONBOARDING_TITLES,
  onScreen,
  selectedTab,
  settle,
  shownOnboardingPage,
  TAB_LABELS,
  waitForTabs,
} from './shell_helpers';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('first start: onboarding pages, then "Получить консультацию" opens the four tabs for good', async () => {
  const { page, consoleErrors } = await harness.newPage();
  await openApp(page);
  assert.equal(await shownOnboardingPage(page, 0), 0);
  await settle(page);
  await screenshot(page, 'shell_onboarding_1');

  // The arrow slides on, and after the last page comes the first again.
  const arrow = page.getByRole('button', { name: 'Следующая страница' });
  await (await onScreen(arrow)).click();
  assert.equal(await shownOnboardingPage(page, 1), 1);
  await settle(page);
  await screenshot(page, 'shell_onboarding_2');
  await (await onScreen(arrow)).click();
  assert.equal(await shownOnboardingPage(page, 0), 0);

  // The indicator jumps to its page; the bright bar is always the page's own.
  await (await onScreen(page.getByRole('tab', { name: 'Страница 2' }))).click();
  assert.equal(await shownOnboardingPage(page, 1), 1);
  const ownBar = await onScreen(page.getByRole('tab', { name: 'Страница 2' }));
  assert.equal(await ownBar.getAttribute('aria-selected'), 'true');
  await (await onScreen(page.getByRole('tab', { name: 'Страница 1' }))).click();
  assert.equal(await shownOnboardingPage(page, 0), 0);

  // Swiping goes on endlessly both ways: back from the first page shows the second.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(-414, 0);
  assert.equal(await shownOnboardingPage(page, 1), 1);
  await page.mouse.wheel(414, 0);
  assert.equal(await shownOnboardingPage(page, 0), 0);
  await page.mouse.wheel(414, 0);
  assert.equal(await shownOnboardingPage(page, 1), 1);
  await page.mouse.wheel(414, 0);
  assert.equal(await shownOnboardingPage(page, 0), 0);

  const historyLength = await page.evaluate(() => window.history.length);
  await (await onScreen(page.getByRole('button', { name: 'Получить консультацию' }))).click();
  await waitForTabs(page);
  const labels = await page
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  assert.deepEqual(labels, [...TAB_LABELS]);
  assert.equal(await selectedTab(page), 'Чат');
  // The address follows the screen a moment after it is drawn.
  await page.waitForURL(/\/app_root\/home$/, { timeout: 10_000 });
  assert.match(page.url(), /\/app_root\/home$/);
  // The onboarding page was replaced, not left behind in the history.
  assert.equal(await page.evaluate(() => window.history.length), historyLength);

  await page.reload();
  await waitForTabs(page);
  assert.equal(await page.getByRole('heading', { name: ONBOARDING_TITLES[0] }).count(), 0);

  // Opening the start address again goes straight on to the tabs: the onboarding page is never
  // drawn (not even blank) only to be replaced.
  await page.addInitScript(() => {
    const seen = { onboarding: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid^="onboarding-"]') !== null) seen.onboarding = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, '/');
  await waitForTabs(page);
  await page.waitForURL(/\/app_root/, { timeout: 10_000 });
  assert.match(page.url(), /\/app_root/);
  assert.equal(
    await page.evaluate(
      () => (window as unknown as { __seen: { onboarding: boolean } }).__seen.onboarding,
    ),
    false,
  );
  assert.equal(await page.getByRole('button', { name: 'Получить консультацию' }).count(), 0);
  assert.deepEqual(consoleErrors, []);
});

test('tabs keep their stacks; the browser history goes back through pages and tabs', async () => {
  const { page, consoleErrors } = await harness.newPage();
  await openApp(page);
  await (await onScreen(page.getByRole('button', { name: 'Получить консультацию' }))).click();
  await waitForTabs(page);

  await page.getByRole('tab', { name: 'Списать долги' }).click();
  await page.getByRole('button', { name: 'Пройти анкетирование' }).click();
  await page.getByRole('heading', { name: 'Списание долгов' }).waitFor();
  await page.getByRole('tab', { name: 'Деньги' }).click();
  // The tab bar marks the tab once the money screen is drawn, not on the click itself.
  await page.getByRole('heading', { name: 'Полезная информация' }).waitFor();
  assert.equal(await selectedTab(page), 'Деньги');
  await page.getByRole('tab', { name: 'Списать долги' }).click();
  // The questionnaire is still open in its tab.
  await page.getByRole('heading', { name: 'Списание долгов' }).waitFor();
  assert.equal(await selectedTab(page), 'Списать долги');

  // Back closes the page inside the tab first.
  await page.goBack();
  await page.getByRole('button', { name: 'Пройти анкетирование' }).waitFor();
  // The tab's first screen stays drawn under the page, so it shows before the page has gone.
  const questionnaire = page.getByRole('heading', { name: 'Списание долгов' });
  await questionnaire.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await questionnaire.count(), 0);
  assert.equal(await selectedTab(page), 'Списать долги');

  await page.getByRole('tab', { name: 'Платежи' }).click();
  await page.getByRole('heading', { name: 'Поиск и оплата' }).waitFor();
  await page.goBack();
  await page.waitForFunction(() => !location.pathname.includes('/payments'));
  // The address changes first; the tab bar follows once the app has taken the history step.
  await page
    .getByRole('tab', { name: 'Платежи', selected: true })
    .waitFor({ state: 'detached', timeout: 10_000 });
  assert.notEqual(await selectedTab(page), 'Платежи');
  assert.deepEqual(consoleErrors, []);
});
