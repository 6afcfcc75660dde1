/*
 * Drives the four-tab shell in a real browser and checks its banners, the framed web pages they
 * open, and which links leave the app. The tests share one harness, started before the first and
 * closed after the last, but they take a new page from it each time, so a test must get itself
 * past onboarding before it can touch a tab. Backend state lives in that shared harness, so a
 * fault set by one test has to be cleared by the same test. Addresses are read at two levels: the
 * browser's own URL for the screen, and the frame's src for the page shown inside it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { separateOriginBase } from '../server/src/web_root';
import {
  type AppPage,
  failedLoadOf,
  type Harness,
  openApp,
  screenshot,
  startHarness,
} from './harness';
import { onScreen, selectedTab, settle, waitForTabs } from './shell_helpers';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // When startHarness rejects, `harness` is still unset here; the optional call keeps this hook
  // from adding a second error that would hide the first.
  await harness?.close();
});

/** A fresh start that goes through onboarding to the tabs. */
async function startAtTabs(): Promise<AppPage> {
  const opened = await harness.newPage();
  await openApp(opened.page);
  // The onboarding carousel holds copies of its button, and Playwright refuses to click a locator
  // that matches several elements, so onScreen first picks the copy inside the viewport.
  await (
    await onScreen(opened.page.getByRole('button', { name: 'Получить консультацию' }))
  ).click();
  await waitForTabs(opened.page);
  return opened;
}

/**
 * Returns the labels in document order, so callers' deepEqual checks fix the order of the banners
 * as well as their set. A button without an aria-label gives an empty string instead of dropping
 * out, which keeps the count honest.
 */
async function bannerTitles(page: Page, placement: string): Promise<string[]> {
  const block = page.getByTestId(`banners-${placement}`);
  // evaluateAll does not wait for matches and would return an empty list on a block not yet drawn,
  // hence the wait first.
  await block.waitFor({ state: 'visible' });
  return block
    .getByRole('button')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
}

/** Where the web app finds the backend: its own address under the other loopback name. */
function pagesBase(): string {
  // Computed on each call because `harness` is only assigned in the before hook. Callers append
  // paths without a leading slash, so the result has to end in one.
  return separateOriginBase(harness.backend.backendUrl);
}

/** The src of the page shown in the in-app web page. */
async function webPageAddress(page: Page): Promise<string> {
  const frame = page.locator('iframe');
  // Waits for "attached" rather than "visible": the src can be read as soon as the element exists,
  // whatever the page inside is doing.
  await frame.waitFor({ state: 'attached' });
  return (await frame.getAttribute('src')) ?? '';
}

test('each tab shows its banners where they belong', async () => {
  const { page, consoleErrors } = await startAtTabs();

  assert.deepEqual(await bannerTitles(page, 'chat-screen-top'), ['Списание долгов', 'Банкротство']);
  await settle(page);
  await screenshot(page, 'shell_tab_chat');

  await page.getByRole('tab', { name: 'Платежи' }).click();
  await page.getByRole('heading', { name: 'Поиск и оплата' }).waitFor();
  assert.deepEqual(await bannerTitles(page, 'p-screen-bottom'), [
    'Штрафы ГИБДД',
    'Налоги',
    'Приставы',
  ]);
  // The block comes under the menu, in its scroll: it covers none of the menu's entries.
  const block = await page.getByTestId('banners-p-screen-bottom').boundingBox();
  const lastEntry = await page
    .getByRole('button', { name: 'Уведомления', exact: true })
    .boundingBox();
  // boundingBox gives null for an element that is not visible; this check fails the test then and
  // narrows both types for the comparison below.
  assert.ok(block !== null && lastEntry !== null);
  // y grows downwards, so an entry at y 500 with height 56 ends at 556, and the block must start
  // at 556 or lower.
  assert.ok(block.y >= lastEntry.y + lastEntry.height, 'the banner block starts under the menu');
  await settle(page);
  await screenshot(page, 'shell_tab_payments');

  await page.getByRole('tab', { name: 'Списать долги' }).click();
  await page.getByRole('heading', { name: 'Поможем законно списать долги' }).waitFor();
  await settle(page);
  await screenshot(page, 'shell_tab_debts');

  await page.getByRole('tab', { name: 'Деньги' }).click();
  assert.deepEqual(await bannerTitles(page, 'mon-screen-top'), ['Налоговый вычет', 'Пенсия']);
  await settle(page);
  await screenshot(page, 'shell_tab_money');
  assert.deepEqual(consoleErrors, []);
});

test('an internal banner opens its page titled as the banner; an external one opens outside', async () => {
  const { page, context, consoleErrors } = await startAtTabs();
  await page.getByRole('tab', { name: 'Платежи' }).click();

  await page.getByRole('button', { name: 'Штрафы ГИБДД' }).click();
  await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).waitFor();
  assert.equal(await webPageAddress(page), `${pagesBase()}chatassistant/info.php?topic=fines`);
  assert.equal(await selectedTab(page), 'Платежи');
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('heading', { name: 'Поиск и оплата' }).waitFor();
  // The menu stays drawn under the page: it shows before the page (and its frame) has gone.
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await page.locator('iframe').count(), 0);

  // The wait is started before the click and awaited after it; a listener added after the click
  // could miss a page that opens at once.
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Приставы' }).click();
  const outside = await popup;
  // Banner addresses are made for the host name the app reached the backend at.
  assert.equal(outside.url(), `${separateOriginBase(`${harness.backend.gatewayUrl}/`)}portal/fssp`);
  await outside.close();
  // The app itself did not move.
  await page.getByRole('heading', { name: 'Поиск и оплата' }).waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
  assert.deepEqual(consoleErrors, []);
});

test('the debts tab opens the questionnaire titled "Списание долгов"; back returns to the tab', async () => {
  const { page, consoleErrors } = await startAtTabs();
  await page.getByRole('tab', { name: 'Списать долги' }).click();
  await page.getByRole('button', { name: 'Пройти анкетирование' }).click();
  await page.getByRole('heading', { name: 'Списание долгов' }).waitFor();
  assert.equal(await webPageAddress(page), `${pagesBase()}konsultacija/`);
  const questionnaire = page.frameLocator('iframe');
  // The frame's first, empty document has a body too: wait for the questionnaire's own.
  await questionnaire.locator('body', { hasText: /\S/ }).waitFor();
  assert.ok(((await questionnaire.locator('body').innerText()) ?? '').trim().length > 0);
  await settle(page);
  await screenshot(page, 'shell_debts_questionnaire');

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('heading', { name: 'Поможем законно списать долги' }).waitFor();
  assert.equal(await selectedTab(page), 'Списать долги');
  assert.deepEqual(consoleErrors, []);
});

test('a picture that fails and a page that fails leave the app usable', async () => {
  // The fault is in place before the app opens, and the finally block lifts it even when a step
  // fails, since later tests use the same backend.
  harness.backend.admin.setFault('konsultacija/', { status: 500 });
  try {
    const { page } = await harness.newPage({
      expectedErrors: [
        failedLoadOf('chatassistant/banners/pay-fines.svg'),
        failedLoadOf('konsultacija/'),
      ],
    });
    // Registered before openApp so that the first request for the picture is already caught. This
    // failure is a broken request, while the questionnaire's is an answered 500, so the test
    // covers both kinds.
    await page.route('**/chatassistant/banners/pay-fines.svg', (route) => route.abort());
    await openApp(page);
    await (await onScreen(page.getByRole('button', { name: 'Получить консультацию' }))).click();
    await waitForTabs(page);

    await page.getByRole('tab', { name: 'Платежи' }).click();
    const card = page.getByRole('button', { name: 'Штрафы ГИБДД' });
    await card.getByTestId('banner-picture-failed').waitFor();
    // The click goes to the same card that shows the failed picture: the banner must still open
    // its page.
    await card.click();
    await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();

    await page.getByRole('tab', { name: 'Списать долги' }).click();
    await page.getByRole('button', { name: 'Пройти анкетирование' }).click();
    await page.getByRole('heading', { name: 'Списание долгов' }).waitFor();
    // The spinner goes once the page has answered, even with an error.
    await page.getByLabel('Страница загружается').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'Пройти анкетирование' }).waitFor();
  } finally {
    harness.backend.admin.setFault('konsultacija/', null);
  }
});

test('a browser address cannot open a web page by itself', async () => {
  const { page, consoleErrors } = await startAtTabs();
  await page.getByRole('tab', { name: 'Платежи' }).click();
  await page.getByRole('button', { name: 'Штрафы ГИБДД' }).click();
  await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).waitFor();
  // The address bar names the page but not what it shows (it follows the screen a moment after
  // it is drawn).
  await page.waitForURL(/\/app_root\/payments\/page/, { timeout: 10_000 });
  // Unlike the wait above, this pattern is anchored at the end, so a query string carrying the
  // page's url or title would fail it.
  assert.match(page.url(), /\/app_root\/payments\/page$/);

  const lure = encodeURIComponent('https://login.example.org/');
  await openApp(page, `/app_root/payments/page?url=${lure}&title=${encodeURIComponent('Вход')}`);
  // The absence checks below use count, which does not wait, so the menu heading must be drawn
  // first; otherwise they could pass on a screen still loading.
  await page.getByRole('heading', { name: 'Поиск и оплата' }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Вход' }).count(), 0);
  assert.equal(await page.locator('iframe').count(), 0);
  assert.equal(await selectedTab(page), 'Платежи');
  assert.deepEqual(consoleErrors, []);
});

test('in the web page, links to its host stay inside and others open outside', async () => {
  const { page, context, consoleErrors } = await startAtTabs();
  await page.getByRole('tab', { name: 'Платежи' }).click();
  await page.getByRole('button', { name: 'Штрафы ГИБДД' }).click();
  await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).waitFor();
  const frame = page.frameLocator('iframe');
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor();
  await page.getByLabel('Страница загружается').waitFor({ state: 'detached' });

  // The page can post on the app's channel without failing.
  const posted = await frame.locator('body').evaluate(() => {
    // This runs inside the frame. A missing channel returns false, and a postMessage that throws
    // rejects the evaluate call, so either case fails the test.
    const channel = (window as { AppMessage?: { postMessage(m: string): void } }).AppMessage;
    channel?.postMessage('42');
    return channel !== undefined;
  });
  assert.ok(posted);

  // Another host: handed to the browser, the page stays where it is.
  const outsideAddress = `http://localhost:${harness.backend.gatewayPort}/portal/fssp`;
  // The callback is sent to the browser as source text and cannot see this test's variables, so
  // the address travels as an argument.
  await frame.locator('body').evaluate((body, href) => {
    const link = body.ownerDocument.createElement('a');
    link.href = href;
    link.textContent = 'Сайт приставов';
    body.appendChild(link);
  }, outsideAddress);
  const popup = context.waitForEvent('page');
  await frame.getByRole('link', { name: 'Сайт приставов' }).click();
  const outside = await popup;
  assert.equal(outside.url(), outsideAddress);
  await outside.close();
  // The original link is still there, which shows that the frame did not navigate along with the
  // new page.
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor();

  // The same host: the page moves on inside the view, under the same title.
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).click();
  await frame.getByText('Вопрос 1 из 6').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).count(), 1);
  // The earlier outside page was closed, so a count of one proves that this second link opened no
  // page of its own.
  assert.equal(context.pages().length, 1);
  assert.deepEqual(consoleErrors, []);
});
