// The payments tab in Chromium against the development backend: the menu, each entry screen's
// search through to its results, the region picker, and the saved documents surviving a reload.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, openApp, screenshot, startHarness } from './harness';
import { button, settle, textbox } from './shell_helpers';
import { SUBSCRIBE_QUESTION } from './subscription_steps';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

async function newAppPage() {
  const app = await harness.newPage({ onboarded: true });
  await openApp(app.page, '/');
  await openPaymentsTab(app.page);
  return app;
}

async function openPaymentsTab(page: Page) {
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
}

async function openEntry(page: Page, entry: string, title: string) {
  await button(page, entry).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

async function back(page: Page) {
  await button(page, 'Назад').click();
}

/** A result screen asks whether to watch the search; these tests decline. */
async function results(page: Page, countLine: string) {
  await page.getByText(countLine).waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await button(page, 'Нет').click();
  await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
}

/** From a result screen back to the menu, then a reload of the page there. */
async function reloadOnMenu(page: Page) {
  await back(page);
  await back(page);
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
}

test('fines by a vehicle certificate with a lettered series, then back to the entry screen', async () => {
  const { page, consoleErrors } = await newAppPage();
  for (const entry of ['Штрафы и пошлины ГИБДД', 'Задолженности ФССП', 'Налоги и сборы ФНС']) {
    await button(page, entry).waitFor();
  }
  await button(page, 'История покупок').waitFor();
  await button(page, 'Уведомления').waitFor();
  await settle(page);
  await screenshot(page, 'payments_tab');

  await openEntry(page, 'Штрафы и пошлины ГИБДД', 'Штрафы и пошлины ГИБДД');
  await page.getByRole('tab', { name: 'СТС', exact: true }).click();
  // Typed with Latin look-alikes and no spaces: the field shows the certificate as printed.
  await textbox(page, 'СТС').pressSequentially('77yk123456');
  assert.equal(await textbox(page, 'СТС').inputValue(), '77 УК 123456');
  await settle(page);
  await screenshot(page, 'payments_entry_fines');

  await button(page, 'Проверить').click();
  await results(page, 'Найдено 3 начисления');
  await back(page);
  // Back returns to the entry screen as it was left.
  assert.equal(await textbox(page, 'СТС').inputValue(), '77 УК 123456');

  await page.setViewportSize({ width: 360, height: 640 });
  await settle(page);
  await screenshot(page, 'payments_entry_fines_360');
  // The button stays reachable on a small phone.
  await button(page, 'Проверить').scrollIntoViewIfNeeded();
  assert.ok(await button(page, 'Проверить').isVisible());
  assert.deepEqual(consoleErrors, []);
});

test('a refusal shows as a snack bar and opens nothing', async () => {
  const { page } = await newAppPage();
  await openEntry(page, 'Задолженности ФССП', 'Судебные задолженности');
  await page.getByRole('tab', { name: 'ИНН', exact: true }).click();
  await textbox(page, 'ИНН').pressSequentially('50301');
  await button(page, 'Проверить').click();
  await page.getByText('Некорректный номер ИНН').waitFor();
  assert.equal(await page.getByText(/^Найдено/).count(), 0);
});

test('taxes by taxpayer number; "Узнать ИНН" is offered', async () => {
  const { page } = await newAppPage();
  await openEntry(page, 'Налоги и сборы ФНС', 'Налоги');
  await page.getByRole('tab', { name: 'ИНН', exact: true }).click();
  await textbox(page, 'ИНН').pressSequentially('7812-3456 7870');
  assert.equal(await textbox(page, 'ИНН').inputValue(), '781234567870');
  await page.getByRole('link', { name: 'Узнать ИНН', exact: true }).waitFor();
  await settle(page);
  await screenshot(page, 'payments_entry_taxes');
  await button(page, 'Проверить').click();
  await results(page, 'Найдено 3 начисления');
});

test('court debts by insurance number', async () => {
  const { page } = await newAppPage();
  await openEntry(page, 'Задолженности ФССП', 'Судебные задолженности');
  await page.getByRole('tab', { name: 'СНИЛС', exact: true }).click();
  await textbox(page, 'СНИЛС').pressSequentially('12345678964');
  assert.equal(await textbox(page, 'СНИЛС').inputValue(), '123-456-789 64');
  await button(page, 'Проверить').click();
  await results(page, 'Найдено 3 начисления');
});

test('bailiff debts by name, birth date and a region found in the picker; a reload keeps them', async () => {
  const { page, consoleErrors } = await newAppPage();
  await openEntry(page, 'Задолженности ФССП', 'Судебные задолженности');
  await textbox(page, 'Фамилия*').fill('Иванов');
  await textbox(page, 'Имя*').fill('Иван');
  await textbox(page, 'Отчество (при наличии)').fill('Иванович');
  await page.getByTestId('birth-date-input').fill('1985-04-15');
  assert.equal(await page.getByPlaceholder('Укажите дату рождения').inputValue(), '15.04.1985');
  await settle(page);
  await screenshot(page, 'payments_entry_trials');

  await button(page, 'Регион: Все регионы').click();
  await page.getByRole('heading', { name: 'Поиск региона', exact: true }).waitFor();
  // The rows are one choice of many: the current one is announced as checked.
  await page.getByRole('radio', { name: 'Все регионы', checked: true }).waitFor();
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await settle(page);
  await screenshot(page, 'payments_region_picker');
  await page.setViewportSize({ width: 360, height: 640 });
  await settle(page);
  await screenshot(page, 'payments_region_picker_360');
  await page.setViewportSize({ width: 414, height: 896 });

  // The search field's tap target is the whole box, at least 44 px high.
  const searchBox = await page.getByPlaceholder('Поиск...').boundingBox();
  assert.ok(searchBox !== null && searchBox.height >= 44, `search field ${searchBox?.height} px`);
  await page.getByPlaceholder('Поиск...').fill('моск');
  await page.getByRole('radio', { name: 'Московская область', exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Москва', exact: true }).click();
  await page.getByRole('heading', { name: 'Поиск региона', exact: true }).waitFor({
    state: 'detached',
  });
  await button(page, 'Регион: Москва').waitFor();

  await button(page, 'Проверить').click();
  await results(page, 'Найдено 2 начисления');

  // After a reload the saved person and region fill the form again.
  await reloadOnMenu(page);
  await openEntry(page, 'Задолженности ФССП', 'Судебные задолженности');
  assert.equal(await textbox(page, 'Фамилия*').inputValue(), 'Иванов');
  assert.equal(await textbox(page, 'Имя*').inputValue(), 'Иван');
  assert.equal(await page.getByPlaceholder('Укажите дату рождения').inputValue(), '15.04.1985');
  await button(page, 'Регион: Москва').waitFor();
  assert.deepEqual(consoleErrors, []);
});

test('a reload keeps the saved fine documents: "Проверить" searches with them untouched', async () => {
  const { page } = await newAppPage();
  await openEntry(page, 'Штрафы и пошлины ГИБДД', 'Штрафы и пошлины ГИБДД');
  await page.getByRole('tab', { name: 'ВУ', exact: true }).click();
  await textbox(page, 'Водительское удостоверение').pressSequentially('77ав123456');
  assert.equal(await textbox(page, 'Водительское удостоверение').inputValue(), '77АВ 123456');
  await button(page, 'Проверить').click();
  await results(page, 'Найдено 3 начисления');

  await reloadOnMenu(page);
  await openEntry(page, 'Штрафы и пошлины ГИБДД', 'Штрафы и пошлины ГИБДД');
  // The licence sits on a hidden tab; without a switch it goes into the search.
  await button(page, 'Проверить').click();
  await results(page, 'Найдено 3 начисления');
});

test('at 1280 × 800 a mouse wheel over the court-debt tab row brings its last tab into view', async () => {
  const { page, context } = await harness.newPage({ onboarded: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, '/');
  await openPaymentsTab(page);
  await openEntry(page, 'Задолженности ФССП', 'Судебные задолженности');
  const last = page.getByRole('tab', { name: 'Загранпаспорт', exact: true });
  const onTop = () =>
    last.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
  assert.equal(await onTop(), false, 'the last tab starts off screen');
  const row = await page.getByRole('tablist').filter({ has: last }).boundingBox();
  assert.ok(row !== null);
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  const pageScroll = () =>
    page
      .getByRole('tab', { name: 'ФИО', exact: true })
      .evaluate((el) => el.getBoundingClientRect().top);
  const topBefore = await pageScroll();
  await page.mouse.wheel(0, 400);
  await page.waitForFunction(
    () => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find(
        (el) => el.getAttribute('aria-label') === 'Загранпаспорт',
      );
      const box = tab?.getBoundingClientRect();
      return box !== undefined && box.right <= innerWidth && box.left >= 0;
    },
    undefined,
    { timeout: 5_000 },
  );
  assert.equal(await onTop(), true, 'the last tab is in view');
  assert.equal(await pageScroll(), topBefore, 'the wheel moved the row, not the screen');
  await last.click();
  await textbox(page, 'Загранпаспорт').waitFor();
  await context.close();
});
