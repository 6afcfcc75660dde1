// The money tab's articles in Chromium: the next-article chain replaces the page (so back always
// returns to the tab), and the first article's fixed-payment table folds and unfolds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, screenshot, startHarness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const MONEY_PATH = '/app_root/money';
const NEXT = 'Читать следующую статью';

/** The article page on top: its app bar title (the stack keeps covered pages in the DOM). */
async function expectArticle(page: Page, slug: string, title: string): Promise<void> {
  await page.waitForURL((url) => url.pathname.endsWith(`/money/${slug}`));
  // The app bar shows the title at once; the body repeats it as its own heading only once the
  // article's text has loaded, and what the tests count (rows, buttons) is in that body.
  await page
    .getByRole('heading', { name: title, exact: true })
    .nth(1)
    .waitFor({ state: 'visible' });
}

async function expectMoneyTab(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname.replace(/\/$/, '').endsWith(MONEY_PATH));
  await page.getByRole('heading', { name: 'Полезная информация' }).waitFor({ state: 'visible' });
  // No article page is left anywhere in the stack (the tab shows under the page before the
  // page has gone).
  await page.getByText(NEXT).first().waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByText(NEXT).count(), 0, 'no article page remains after back');
}

async function openMoneyTab(page: Page): Promise<void> {
  await openApp(page, MONEY_PATH);
  await page.getByRole('heading', { name: 'Услуги и сервис' }).waitFor({ state: 'visible' });
  await page.getByRole('heading', { name: 'Полезная информация' }).waitFor({ state: 'visible' });
}

test('article 3 → next → next → back returns to the money tab', async () => {
  const { page, consoleErrors } = await harness.newPage();
  await openMoneyTab(page);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'money_tab');

  await page
    .getByRole('button', { name: 'Можно ли досрочно снять накопительную часть пенсии?' })
    .click();
  await expectArticle(page, 'article_3', 'Можно ли досрочно снять накопительную часть пенсии?');
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'article_3');

  await page.getByText(NEXT).click();
  await expectArticle(page, 'article_4', 'Заморозка пенсионных накоплений');
  // The last article leads back to the first.
  await page.getByText(NEXT).click();
  await expectArticle(page, 'article_1', 'Что такое накопительная пенсия');
  // The article before is let go once the new one is shown.
  await page
    .getByRole('heading', { name: 'Заморозка пенсионных накоплений', exact: true })
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.getByText(NEXT).count(), 1, 'one article page at a time');

  await page.getByRole('button', { name: 'Назад' }).click();
  await expectMoneyTab(page);
  assert.deepEqual(consoleErrors, []);
});

test('article 1 table shows 5 rows, 12 after "Посмотреть все", 5 after "Скрыть"', async () => {
  const { page, consoleErrors } = await harness.newPage();
  await openMoneyTab(page);
  await page.getByRole('button', { name: 'Что такое накопительная пенсия' }).click();
  await expectArticle(page, 'article_1', 'Что такое накопительная пенсия');

  const rows = page.getByTestId('article-table-row');
  assert.equal(await rows.count(), 5);
  await page.getByText('Посмотреть все', { exact: true }).click();
  await page.getByText('Скрыть', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 12);
  await rows.nth(11).scrollIntoViewIfNeeded();
  await screenshot(page, 'article_1_table_expanded');

  await page.getByText('Скрыть', { exact: true }).click();
  await page.getByText('Посмотреть все', { exact: true }).waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 5);

  // The browser's back button leaves the article for the tab as well.
  await page.goBack();
  await expectMoneyTab(page);
  assert.deepEqual(consoleErrors, []);
});
