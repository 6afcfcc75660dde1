// The payments tab's menu on a small phone, a large one and a desktop window: every entry and
// the new-debt counter show without scrolling, on top of everything at their centre, and the
// banner block comes below them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Harness, openApp, screenshot, startHarness } from './harness';
import { button, settle } from './shell_helpers';
import {
  FINES_RESULTS,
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

const SIZES = [
  { width: 360, height: 640 },
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
] as const;

const ENTRIES = [
  'Штрафы и пошлины ГИБДД',
  'Задолженности ФССП',
  'Налоги и сборы ФНС',
  'История покупок',
  'Уведомления',
] as const;

/** Whether `target` lies wholly in the window and is what a tap at its centre would reach. */
async function shownOnTop(target: Locator): Promise<{ inWindow: boolean; onTop: boolean }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inWindow: box.top >= 0 && box.bottom <= innerHeight && box.width > 0,
      onTop: hit !== null && (hit === element || element.contains(hit)),
    };
  });
}

async function bottomOf(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  assert.ok(box !== null);
  return box.y + box.height;
}

/** A watched fines search in which the background check has found a new fine. */
async function watchedSearchWithNewDebt(page: Page): Promise<void> {
  await openApp(page, FINES_RESULTS);
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await button(page, 'Да').click();
  await page.getByText('Уведомление оформлено').waitFor();
  await button(page, 'Закрыть').click();
  harness.backend.admin.addBill('77 УК 123456', { billName: 'Штраф за парковку', amount: 1500 });
  await runSubscriptionCheck(page);
}

test('every menu entry and the new-debt counter show on top without scrolling, the banners below', async () => {
  harness.backend.admin.reset();
  const { page, context } = await harness.newPage();
  await grantNotifications(context);
  await watchedSearchWithNewDebt(page);

  for (const size of SIZES) {
    const at = `${size.width} × ${size.height}`;
    await page.setViewportSize(size);
    // Opened afresh at this size, scrolled to its top.
    await openApp(page, '/app_root/payments');
    const counter = page.getByTestId('notifications-counter');
    await counter.getByText('1', { exact: true }).waitFor();
    await page.getByTestId('banner-picture').first().waitFor();
    await settle(page);

    const targets: [string, Locator][] = [
      ['"Поиск и оплата"', page.getByRole('heading', { name: 'Поиск и оплата', exact: true })],
      ['"Сервис"', page.getByRole('heading', { name: 'Сервис', exact: true })],
      ...ENTRIES.map((caption): [string, Locator] => [caption, button(page, caption)]),
      ['the new-debt counter', counter],
    ];
    for (const [name, target] of targets) {
      assert.deepEqual(
        await shownOnTop(target),
        { inWindow: true, onTop: true },
        `${name} at ${at}`,
      );
    }
    const bannersTop = await page.getByTestId('banner-picture').first().boundingBox();
    assert.ok(bannersTop !== null);
    const menuBottom = await bottomOf(button(page, 'Уведомления'));
    assert.ok(bannersTop.y >= menuBottom, `banners start under the menu at ${at}`);
    if (size.width === 360) await screenshot(page, 'payments_tab_360');
  }
  await context.close();
});
