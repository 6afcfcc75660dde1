// Each fault the development backend can inject, and a backend that refuses connections, on the
// endpoints behind the payments tab: the gateway's bill search, the bailiff task and its polls,
// the invoice lookup of the history, the payment page and the questionnaire. The screen shows
// its error view or a Russian message and no library text (a search already made shows its last
// answer, marked with the reason and its time), nothing crashes, what is stored stays byte for
// byte as it was, and the screen works again once the fault is gone.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appErrors,
  assertNoLibraryText,
  type FaultCase,
  FAULTS,
  settledStoredState,
  storedState,
} from './fault_helpers';
import { type AppPage, failedLoadOf, type Harness, openApp, startHarness } from './harness';
import { button } from './shell_helpers';
import { SUBSCRIBE_QUESTION } from './subscription_steps';

const GATEWAY = 'api/pay/public/v1/paygate/bill/create';
const TASK = 'chatassistant/dosearch.php';
const POLL = 'chatassistant/getresult.php';
const INVOICES = 'chatassistant/getinvoiceinfo.php';
const PAYMENT_PAGE = 'chatassistant/fssppf.php';
const QUESTIONNAIRE = 'konsultacija/';
const SEARCH_ERROR = 'Извините, произошла техническая ошибка';
/** The reason a failed search names beside the debts of its last answer, by fault. */
const KEPT_ANSWER_REASONS: Readonly<Record<string, string>> = {
  'server fault 500': 'Сбой на сервере',
  'broken JSON': 'Ответ сервера не прочитан',
  'dropped connection': 'Нет соединения',
  'backend stopped (connection refused)': 'Нет соединения',
};

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

async function paymentsTab(): Promise<AppPage> {
  const app = await harness.newPage({ onboarded: true });
  await openApp(app.page, '/');
  await app.page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await app.page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
  return app;
}

async function declineSubscription(page: Page): Promise<void> {
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await button(page, 'Нет').click();
  await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
}

interface SearchCase {
  name: string;
  paths: readonly string[];
  /** From the payments menu to a pressed "Проверить" with the documents typed. */
  search(page: Page): Promise<void>;
  found: string;
}

const searches: readonly SearchCase[] = [
  {
    name: 'fines by vehicle certificate (gateway)',
    paths: [GATEWAY],
    found: 'Найдено 3 начисления',
    async search(page) {
      await button(page, 'Штрафы и пошлины ГИБДД').click();
      await page.getByRole('tab', { name: 'СТС', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'СТС', exact: true });
      await field.fill('');
      await field.pressSequentially('77УК123456');
      await button(page, 'Проверить').click();
    },
  },
  {
    name: 'bailiff debts by person (task and polls)',
    paths: [TASK, POLL],
    found: 'Найдено 2 начисления',
    async search(page) {
      await button(page, 'Задолженности ФССП').click();
      await page.getByRole('textbox', { name: 'Фамилия*', exact: true }).fill('Иванов');
      await page.getByRole('textbox', { name: 'Имя*', exact: true }).fill('Иван');
      await page
        .getByRole('textbox', { name: 'Отчество (при наличии)', exact: true })
        .fill('Иванович');
      await page.getByTestId('birth-date-input').fill('1985-04-15');
      await button(page, 'Проверить').click();
    },
  },
];

for (const search of searches) {
  for (const path of search.paths) {
    describe(`${search.name}: ${path} under faults`, () => {
      for (const fault of FAULTS) {
        test(fault.name, async () => {
          harness.backend.admin.reset();
          const { page, context, consoleErrors, expectErrors } = await paymentsTab();
          // A first search saves the documents and keeps its answer; the failing one then saves
          // the same documents again and shows that answer.
          await search.search(page);
          await page.getByText(search.found).waitFor({ timeout: 30_000 });
          await declineSubscription(page);
          await button(page, 'Назад').click();
          await button(page, 'Назад').click();
          const before = await settledStoredState(page);

          expectErrors(failedLoadOf(path));
          await fault.start(harness, context, path);
          await search.search(page);
          const notice = page.getByTestId('last-known-notice');
          const reason = KEPT_ANSWER_REASONS[fault.name] ?? fault.name;
          await notice
            .getByText(new RegExp(`^${reason} · по данным на \\d\\d\\.\\d\\d \\d\\d:\\d\\d$`))
            .waitFor({ timeout: 60_000 });
          await page.getByText(search.found).waitFor();
          assert.equal(await page.getByText(SEARCH_ERROR).count(), 0);
          await assertNoLibraryText(page);
          assert.equal(
            await page.getByText(SUBSCRIBE_QUESTION).count(),
            0,
            'no question on a failure',
          );
          assert.deepEqual(await storedState(page), before, 'nothing stored changed');

          await fault.stop(harness, context, path);
          await notice.getByRole('button', { name: 'Повторить' }).click();
          await declineSubscription(page);
          await page.getByText(search.found).waitFor({ timeout: 30_000 });
          assert.equal(await notice.count(), 0);
          assert.deepEqual(appErrors(consoleErrors), []);
          await context.close();
        });
      }
    });
  }
}

/** Pays the first fine of the vehicle-certificate search on its page; ends on the results. */
async function payFirstFine(page: Page): Promise<void> {
  await searches[0]!.search(page);
  await page.getByText(searches[0]!.found).waitFor();
  await declineSubscription(page);
  await button(page, 'Оплатить').first().click();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await button(page, 'Назад').click();
  await page.getByText(searches[0]!.found).waitFor();
}

describe(`payment history: ${INVOICES} under faults`, () => {
  for (const fault of FAULTS) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await paymentsTab();
      await payFirstFine(page);
      await button(page, 'Назад').click();
      await button(page, 'Назад').click();
      await button(page, 'История покупок').click();
      await page.getByTestId('invoice-card').first().waitFor();
      await button(page, 'Назад').click();
      const before = await settledStoredState(page);

      expectErrors(failedLoadOf(INVOICES));
      await fault.start(harness, context, INVOICES);
      await button(page, 'История покупок').click();
      await page.getByText('Произошла ошибка').waitFor({ timeout: 30_000 });
      await assertNoLibraryText(page);
      assert.deepEqual(await storedState(page), before, 'the history is kept');

      await fault.stop(harness, context, INVOICES);
      await button(page, 'Назад').click();
      await button(page, 'История покупок').click();
      await page.getByTestId('invoice-card').first().waitFor({ timeout: 30_000 });
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});

/** The page inside the web view shows something Russian, or the app its own Russian message. */
async function assertPageFailureShown(page: Page): Promise<void> {
  const appMessage = page.getByText('Не удалось открыть страницу');
  const deadline = Date.now() + 20_000;
  for (;;) {
    if ((await appMessage.count()) > 0) return;
    const framed = await page
      .frameLocator('iframe')
      .last()
      .locator('body')
      .innerText({ timeout: 1_000 })
      .catch(() => '');
    if (/[А-Яа-яЁё]/.test(framed) && !/This site can|ERR_/.test(framed)) return;
    if (Date.now() > deadline)
      throw new Error(`no Russian failure shown; the frame says: ${framed}`);
    await page.waitForTimeout(300);
  }
}

/** The «Повторить» of the backend's own error page, inside the web view. */
function framedRetry(page: Page) {
  return page.frameLocator('iframe').last().getByRole('button', { name: 'Повторить' });
}

/**
 * Opens the page again: by the retry of the app's own failure view, or of the page's error page
 * (a server fault), else the given way.
 */
async function openAgain(page: Page, otherwise: () => Promise<void>): Promise<void> {
  const retry = page.getByTestId('web-page-failed').getByRole('button', { name: 'Повторить' });
  if ((await retry.count()) > 0) await retry.click();
  else if ((await framedRetry(page).count()) > 0) await framedRetry(page).click();
  else await otherwise();
}

/** A server fault's error page offers «Повторить» (the app has no reload of its own). */
async function assertRetryOffered(page: Page, fault: FaultCase): Promise<void> {
  if (fault.name === 'server fault 500') await framedRetry(page).waitFor();
}

const pageFaults = FAULTS.filter((fault) => fault.name !== 'broken JSON');

describe(`payment page: ${PAYMENT_PAGE} under faults`, () => {
  for (const fault of pageFaults) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await paymentsTab();
      await searches[0]!.search(page);
      await page.getByText(searches[0]!.found).waitFor();
      await declineSubscription(page);
      const before = await settledStoredState(page);

      expectErrors(failedLoadOf(PAYMENT_PAGE));
      await fault.start(harness, context, PAYMENT_PAGE);
      await button(page, 'Оплатить').first().click();
      await assertPageFailureShown(page);
      await assertRetryOffered(page, fault);
      await assertNoLibraryText(page);
      assert.deepEqual(await storedState(page), before, 'no invoice stored');

      await fault.stop(harness, context, PAYMENT_PAGE);
      await openAgain(page, async () => {
        await button(page, 'Назад').click();
        await page.getByText(searches[0]!.found).waitFor();
        await button(page, 'Оплатить').first().click();
      });
      await page
        .frameLocator('iframe')
        .last()
        .getByRole('button', { name: /^Оплатить/ })
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});

describe(`questionnaire: ${QUESTIONNAIRE} under faults`, () => {
  for (const fault of pageFaults) {
    test(fault.name, async () => {
      harness.backend.admin.reset();
      const { page, context, consoleErrors, expectErrors } = await paymentsTab();
      expectErrors(failedLoadOf(QUESTIONNAIRE));
      await fault.start(harness, context, QUESTIONNAIRE);
      await page.getByRole('tab', { name: 'Списать долги', exact: true }).click();
      await button(page, 'Пройти анкетирование').click();
      await assertPageFailureShown(page);
      await assertRetryOffered(page, fault);
      await assertNoLibraryText(page);

      await fault.stop(harness, context, QUESTIONNAIRE);
      await openAgain(page, async () => {
        await button(page, 'Назад').click();
        await button(page, 'Пройти анкетирование').click();
      });
      await page
        .frameLocator('iframe')
        .last()
        .getByText(/вопрос/i)
        .first()
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(appErrors(consoleErrors), []);
      await context.close();
    });
  }
});
