// Every screen a person meets, checked with axe-core (WCAG 2 A/AA): no critical or serious
// violation apart from the design's listed colour pairs. Each journey checks its screens in turn
// and fails once at its end with the findings of all of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import { GREETING_ANSWER } from './chat_steps';
import { type AppPage, failedLoadOf, type Harness, openApp, startHarness } from './harness';
import { resultsPath } from './result_links';
import {
  button,
  onScreen,
  settle,
  shownOnboardingPage,
  textbox,
  waitForTabs,
} from './shell_helpers';
import { SUBSCRIBE_QUESTION } from './subscription_steps';

/**
 * Goes in front of a preference's name to form its localStorage key, as `appPage` does for the
 * onboarding flag.
 */
const PREFS = 'moe.prefs.';
const SEARCH_ERROR = 'Извините, произошла техническая ошибка';
/**
 * Names the request both when a fault is set on it and when its failed load is announced as
 * expected, so the two can't drift apart.
 */
const GATEWAY = 'api/pay/public/v1/paygate/bill/create';

/**
 * One harness serves all the tests, so what one of them changes on the backend can reach the next.
 * The tests that set faults therefore begin with `backend.admin.reset()`.
 */
let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // `harness` is still unset if `startHarness` failed; `?.` keeps this hook from adding a second
  // error to the real one.
  await harness?.close();
});

/**
 * Waits (briefly) until no dialog is still fading in: a modal view carries `aria-modal` from its
 * first frame but takes its dialog role only once its fade-in has ended (a few frames, longer on
 * a loaded machine). A check in between flagged the passing state; a role that never comes still
 * fails the check that follows.
 */
async function modalsSettled(page: Page): Promise<void> {
  // With no modal open the condition holds at once, so ordinary screens lose no time here.
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role])') === null,
      null,
      {
        timeout: 3_000,
      },
    )
    .catch(() => undefined);
}

/** Collects the findings of each screen checked, for one failure listing them all. */
class Findings {
  /**
   * One entry for each screen that failed. Each test creates its own `Findings`, so nothing
   * carries over from one journey to the next.
   */
  private readonly found: string[] = [];

  /** `framed`: the screen shows a page of ours that may keep the network busy. */
  async check(page: Page, screen: string, framed = false): Promise<void> {
    // A framed screen gets a fixed pause in place of `settle`, so its check doesn't depend on the
    // network going quiet.
    if (framed) await page.waitForTimeout(800);
    else await settle(page);
    await modalsSettled(page);
    // Only the accessibility check is caught, so a violation lets the journey go on to its next
    // screen. An error from the waits above still ends the test at once, since the screen to be
    // checked may not be there.
    try {
      await assertAccessible(page, screen);
    } catch (e) {
      this.found.push(e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Has to be called at the end of each journey: `check` never throws for a violation, so without
   * this call the test would pass with its findings unread. The joined messages become the text of
   * the failure.
   */
  assertNone(): void {
    assert.equal(this.found.length, 0, this.found.join('\n\n'));
  }
}

/** A fresh context whose onboarding is done; browser notifications granted and recorded. */
async function appPage(): Promise<AppPage> {
  const app = await harness.newPage();
  const { context } = app;
  // The callback runs in the browser and can't see this module's constants, so the key is handed
  // over as an argument. It is registered before the first navigation, which lets the app find the
  // flag on its very first load, and it runs again on every later one.
  await context.addInitScript((key) => {
    // Init scripts run in every frame too; a framed page of another origin has no storage here.
    if (window !== window.top) return;
    // Written only when absent, because the script runs again on each page load and would
    // otherwise overwrite a value the app has stored since.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
    // Stands in for the browser's own class: both `permission` and `requestPermission()` answer
    // 'granted', so code that asks gets its yes without a browser prompt that the test couldn't
    // click.
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      close() {}
    }
    Object.assign(globalThis, { Notification: GrantedNotification });
  }, `${PREFS}onboadring_showed`);
  return app;
}

async function back(page: Page): Promise<void> {
  // Several back buttons can match at once; `last()` takes the one latest in the document, where
  // Playwright's strict mode would otherwise refuse the click.
  await button(page, 'Назад').last().click();
}

/**
 * Needs the tab bar on screen. It returns only once the menu's heading is visible, so callers can
 * press a menu entry straight away.
 */
async function openPaymentsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
}

/**
 * These paths open a result screen directly, without the entry form. The values searched for
 * decide the outcome: the result test expects three charges for `FINES` and none for `NO_FINES`,
 * and the pairs below work the same way.
 */
const FINES = resultsPath('fines', { 2: '77 УК 123456' });
const NO_FINES = resultsPath('fines', { 2: '50 ТО 000001' });
/** Fines of a licence no other step searches for. */
const NEVER_SEARCHED_FINES = resultsPath('fines', { 1: '7800 555555' });
const TAXES = resultsPath('taxes', { 4: '781234567870' });
const NO_TAXES = resultsPath('taxes', { 4: '500100732259' });
const TRIALS = resultsPath('trials', { 3: '123-456-789 64' });
const NO_TRIALS = resultsPath('trials', { 3: '987-654-321 83' });
const BAILIFF = resultsPath('fssp_trials', {
  7: 'Иван',
  8: 'Иванович',
  9: 'Иванов',
  10: '15.04.1985',
  11: 'Москва',
});
/**
 * Leaves out key 8, which `BAILIFF` fills, so the empty result also covers a person search without
 * a patronymic.
 */
const NO_BAILIFF = resultsPath('fssp_trials', {
  7: 'Мария',
  9: 'Кузнецова',
  10: '01.01.1990',
  11: 'Москва',
});

describe('accessibility of every screen', () => {
  test('onboarding, both pages', async () => {
    const findings = new Findings();
    // Taken from the harness rather than from `appPage`, which marks the onboarding as already
    // shown and would skip the screens checked here.
    const { page, context } = await harness.newPage();
    await openApp(page, '/');
    await page.getByRole('button', { name: 'Получить консультацию' }).first().waitFor();
    // Confirms which page is showing before the check, so that a finding is reported under the
    // right screen's name.
    assert.equal(await shownOnboardingPage(page, 0), 0);
    await findings.check(page, 'onboarding page 1');
    await (await onScreen(page.getByRole('button', { name: 'Следующая страница' }))).click();
    assert.equal(await shownOnboardingPage(page, 1), 1);
    await findings.check(page, 'onboarding page 2');
    // Closed before the findings are asserted, so a journey that found violations doesn't leave
    // its context open for the tests that follow.
    await context.close();
    findings.assertNone();
  });

  test('chat with an answer and a message not delivered; the other tabs, questionnaire and articles', async () => {
    harness.backend.admin.reset();
    const findings = new Findings();
    const { page, context, expectErrors } = await appPage();
    await openApp(page, '/');
    await waitForTabs(page);
    await page.getByText(GREETING_ANSWER).waitFor();
    await findings.check(page, 'chat with an answer and its buttons');
    // Set only after the greeting has arrived, so that exchange isn't the one that fails. `times:
    // 1` limits the fault to a single request, the question sent below, and the failed load is
    // announced before it is provoked.
    harness.backend.admin.setFault('chatassistant/sendmessage.php', { status: 500, times: 1 });
    expectErrors(failedLoadOf('chatassistant/sendmessage.php'));
    const input = page.getByTestId('chat-input');
    await input.fill('Как оплатить налог?');
    await input.press('Enter');
    await page.getByRole('button', { name: 'Не отправлено. Повторить' }).waitFor();
    await findings.check(page, 'chat with a message not delivered');

    await page.getByRole('tab', { name: 'Списать долги', exact: true }).click();
    await button(page, 'Пройти анкетирование').waitFor();
    await findings.check(page, 'debts tab');
    await button(page, 'Пройти анкетирование').click();
    await page.getByRole('heading', { name: 'Списание долгов' }).waitFor();
    await findings.check(page, 'questionnaire', true);

    await page.getByRole('tab', { name: 'Деньги', exact: true }).click();
    await page.getByRole('heading', { name: 'Полезная информация' }).waitFor();
    await findings.check(page, 'money tab');
    await page.getByRole('button', { name: /^Что такое накопительная пенсия/ }).click();
    // Position n matches the address `article_${n + 1}`. For a null title only the address is
    // awaited: index 1 waits for `article_2` and no heading.
    const titles = [
      'Что такое накопительная пенсия',
      null,
      'Можно ли досрочно снять накопительную часть пенсии?',
      'Заморозка пенсионных накоплений',
    ];
    for (const [index, title] of titles.entries()) {
      await page.waitForURL((url) => url.pathname.endsWith(`/money/article_${index + 1}`));
      if (title !== null) {
        await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
      }
      await findings.check(page, `article ${index + 1}`);
      // The last article is not followed by a click, so four articles take three clicks.
      if (index < titles.length - 1) await page.getByText('Читать следующую статью').click();
    }
    await context.close();
    findings.assertNone();
  });

  test('payments menu, every entry screen and tab, the region picker, a banner page', async () => {
    const findings = new Findings();
    const { page, context } = await appPage();
    await openApp(page, '/');
    await openPaymentsTab(page);
    await findings.check(page, 'payments menu');

    // `entry` is the menu button's label and `title` the heading of the screen it opens; they
    // differ for taxes and court debts. `tabs` holds the tabs pressed after the screen has been
    // checked as it first opens.
    const entries: readonly { entry: string; title: string; tabs: readonly string[] }[] = [
      { entry: 'Штрафы и пошлины ГИБДД', title: 'Штрафы и пошлины ГИБДД', tabs: ['ВУ', 'СТС'] },
      { entry: 'Налоги и сборы ФНС', title: 'Налоги', tabs: ['ИНН'] },
      {
        entry: 'Задолженности ФССП',
        title: 'Судебные задолженности',
        tabs: ['Паспорт', 'СНИЛС', 'ИНН', 'СТС', 'Загранпаспорт'],
      },
    ];
    for (const { entry, title, tabs } of entries) {
      await button(page, entry).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      await findings.check(page, `${title}, first tab`);
      // Together with the check above this makes three checks for fines, two for taxes and six for
      // court debts, eleven in all.
      for (const tab of tabs) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await findings.check(page, `${title}, tab ${tab}`);
      }
      await back(page);
      // The next round presses a button of this menu, so the menu has to be back first.
      await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
    }

    // The person form: typed names, a birth date, the required-field errors, the region picker.
    await button(page, 'Задолженности ФССП').click();
    await page.getByRole('heading', { name: 'Судебные задолженности', exact: true }).waitFor();
    // Pressed while the form is still empty, since that is what brings up the required-field
    // errors; filling the names first would leave fewer of them to check.
    await button(page, 'Проверить').click();
    await page.getByText('*обязательное поле для заполнения').first().waitFor();
    await findings.check(page, 'person form with its errors');
    await textbox(page, 'Фамилия*').fill('Иванов');
    await textbox(page, 'Имя*').fill('Иван');
    // The input takes the date as year-month-day, while the result path `BAILIFF` writes the same
    // day as 15.04.1985.
    await page.getByTestId('birth-date-input').fill('1985-04-15');
    await findings.check(page, 'person form filled');
    await button(page, 'Регион: Все регионы').click();
    await page.getByRole('heading', { name: 'Поиск региона', exact: true }).waitFor();
    await findings.check(page, 'region picker');
    // Lower-case input is enough to find names that begin with a capital. Waiting for one of the
    // matches ensures the list is there before the filtered picker is checked.
    await page.getByPlaceholder('Поиск...').fill('моск');
    await page.getByRole('radio', { name: 'Московская область', exact: true }).waitFor();
    await findings.check(page, 'region picker filtered');
    // `exact` keeps this to the city alone. Choosing it leaves the picker, so the single step back
    // that follows leads from the form to the menu.
    await page.getByRole('radio', { name: 'Москва', exact: true }).click();
    await back(page);

    await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
    await button(page, 'Штрафы ГИБДД').click();
    await page.getByRole('heading', { name: 'Штрафы ГИБДД' }).waitFor();
    await findings.check(page, 'in-app page from a banner', true);
    await context.close();
    findings.assertNone();
  });

  test('result screens of every kind: results, the question, the success dialog, empty, error', async () => {
    harness.backend.admin.reset();
    const findings = new Findings();
    const { page, context, expectErrors } = await appPage();
    const found: readonly { path: string; kind: string; count: string }[] = [
      { path: FINES, kind: 'fines', count: 'Найдено 3 начисления' },
      { path: TAXES, kind: 'taxes', count: 'Найдено 3 начисления' },
      { path: TRIALS, kind: 'court debts', count: 'Найдено 3 начисления' },
      { path: BAILIFF, kind: 'bailiff debts', count: 'Найдено 2 начисления' },
    ];
    for (const { path, kind, count } of found) {
      await openApp(page, path);
      await page.getByText(count).waitFor({ timeout: 30_000 });
      // The question opens over the results, so each kind is checked twice: first with the dialog,
      // then without it once it has been refused.
      await page.getByText(SUBSCRIBE_QUESTION).waitFor();
      await findings.check(page, `${kind} results with the subscribe question`);
      await button(page, 'Нет').click();
      // Waits for the barrier to leave the document, not just for the click, so the second check
      // doesn't catch the dialog on its way out.
      await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
      await findings.check(page, `${kind} results`);
    }
    // Subscribing from the last one shows the success dialog.
    await button(page, 'Подписаться на уведомления').click();
    await page.getByText('Уведомление оформлено').waitFor();
    await findings.check(page, 'success dialog');
    await button(page, 'Закрыть').click();

    for (const [path, kind] of [
      [NO_FINES, 'fines'],
      [NO_TAXES, 'taxes'],
      [NO_TRIALS, 'court debts'],
      [NO_BAILIFF, 'bailiff debts'],
    ] as const) {
      await openApp(page, path);
      await page
        .getByText('По вашему запросу задолженностей не найдено')
        .waitFor({ timeout: 30_000 });
      await findings.check(page, `${kind}, nothing found`);
    }

    // Four seconds of delay hold the progress screen long enough to be checked; `times: 1` leaves
    // later requests at their normal speed.
    harness.backend.admin.setFault(GATEWAY, { latencyMs: 4000, times: 1 });
    await openApp(page, FINES);
    await page.getByText('Идёт проверка задолженности').first().waitFor();
    // Passed as framed although no frame is involved: the delayed request keeps the network busy,
    // and waiting for quiet could outlast the very screen to be checked.
    await findings.check(page, 'search in progress', true);
    // Lets the delayed search finish before the next fault is set, so the two don't overlap.
    await page.getByText('Найдено 3 начисления').waitFor({ timeout: 30_000 });

    // Without `times` the fault stays until it is cleared with null below, which covers both
    // searches that follow, however many requests each makes.
    harness.backend.admin.setFault(GATEWAY, { status: 500 });
    expectErrors(failedLoadOf(GATEWAY));
    // Searched before: its last answer, marked with why and when.
    await openApp(page, FINES);
    await page
      .getByTestId('last-known-notice')
      .getByText(/^Сбой на сервере · по данным на /)
      .waitFor({ timeout: 60_000 });
    await findings.check(page, 'results from the last answer');
    // Never searched: nothing to fall back on.
    await openApp(page, NEVER_SEARCHED_FINES);
    await page.getByText(SEARCH_ERROR).waitFor({ timeout: 60_000 });
    await findings.check(page, 'search error');
    // Cleared so that the next search gets a live answer and the payment page can be reached from
    // it.
    harness.backend.admin.setFault(GATEWAY, null);

    await openApp(page, FINES);
    await page.getByText('Найдено 3 начисления').waitFor({ timeout: 30_000 });
    await page.getByText(SUBSCRIBE_QUESTION).waitFor();
    // The dialog has to go first, as it lies over the pay buttons.
    await button(page, 'Нет').click();
    await button(page, 'Оплатить').first().click();
    await page
      .frameLocator('iframe')
      .last()
      .getByRole('button', { name: /^Оплатить/ })
      .waitFor();
    await findings.check(page, 'payment web view', true);
    await context.close();
    findings.assertNone();
  });

  test("text fields at 360 × 640: a 44-unit touch area and each field's own focus outline", async () => {
    const { page, context } = await appPage();
    // Set before the app opens, so the layout is built for this size from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page, '/');
    await openPaymentsTab(page);
    await button(page, 'Задолженности ФССП').click();
    await page.getByRole('heading', { name: 'Судебные задолженности', exact: true }).waitFor();
    const field = textbox(page, 'Фамилия*');
    const dateButton = button(page, 'Дата рождения*');
    for (const [name, target] of [
      ['surname field', field],
      ['birth date button', dateButton],
    ] as const) {
      // Playwright returns null for an element that isn't visible, so a missing target fails here
      // just as one that is too low does.
      const box = await target.boundingBox();
      assert.ok(box !== null && box.height >= 44, `${name}: ${box?.height} px high`);
    }
    // The tap-only field is one control: nothing inside its button can take the focus.
    assert.equal(
      await dateButton.evaluate(
        (element) => element.querySelectorAll('input:not([disabled]), [tabindex]').length,
      ),
      0,
    );

    await field.click();
    // The styles are read in the browser while the field holds the focus from the click above. In
    // the result, `outline: true` means that the browser's own outline is absent.
    const focus = await field.evaluate((element) => {
      const style = getComputedStyle(element);
      // The visible border belongs to the input's direct parent, so an extra wrapper between the
      // two would make this read the wrong element. The hex pairs E7, 34 and 5B appear in the
      // computed colour as 231, 52 and 91.
      const box = getComputedStyle(element.parentElement!);
      return {
        focused: document.activeElement === element,
        // Chromium paints its "auto" focus ring whatever the width says.
        outline: style.outlineStyle !== 'auto' && style.outlineWidth === '0px',
        border: box.borderTopColor,
      };
    });
    // The field's outline while focused: 0xFFE7345B, not the browser's ring.
    assert.deepEqual(focus, { focused: true, outline: true, border: 'rgb(231, 52, 91)' });
    await context.close();
  });

  test('purchase history: cards, receipt, empty and error; notifications: cards, dialog, placeholder', async () => {
    harness.backend.admin.reset();
    const findings = new Findings();
    const { page, context, expectErrors } = await appPage();
    await openApp(page, '/app_root/payments');
    await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
    await button(page, 'История покупок').click();
    // The empty history has to be checked first, because the payment made further down adds cards
    // to it.
    await page.getByText('Здесь будет отображаться история ваших платежей').waitFor();
    await findings.check(page, 'history, empty');
    await back(page);

    // A paid fine, and a search watched.
    await openApp(page, FINES);
    await page.getByText('Найдено 3 начисления').waitFor({ timeout: 30_000 });
    await page.getByText(SUBSCRIBE_QUESTION).waitFor();
    // Accepting here creates the subscription whose card the notifications part needs later on.
    await button(page, 'Да').click();
    await page.getByText('Уведомление оформлено').waitFor();
    await button(page, 'Закрыть').click();
    await button(page, 'Оплатить').first().click();
    // A frame locator is looked up anew at each use, so this one constant also serves the second
    // payment page opened below.
    const frame = page.frameLocator('iframe').last();
    await frame.getByRole('button', { name: /^Оплатить/ }).click();
    // The page before and the invoice page both have a button starting with the same word. Without
    // waiting for the invoice heading, the second click could land on the old page again.
    await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
    await frame.getByRole('button', { name: /^Оплатить/ }).click();
    await frame.getByRole('heading', { name: /^Квитанция об оплате № \d+$/ }).waitFor();
    // A second fine's invoice made and left unpaid: a waiting card beside the paid one.
    await back(page);
    // Matches only the start of the text, so it holds whether or not the paid fine still counts
    // among the results.
    await page.getByText(/^Найдено/).waitFor();
    await button(page, 'Оплатить').first().click();
    await frame.getByRole('button', { name: /^Оплатить/ }).click();
    // Stops at the invoice: one press makes it and a second would pay it.
    await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();

    await openApp(page, '/app_root/payments');
    await page.getByRole('heading', { name: 'Поиск и оплата', exact: true }).waitFor();
    await button(page, 'История покупок').click();
    // `nth(1)` is the second card, so the check starts only when both the paid and the waiting one
    // are listed.
    await page.getByTestId('invoice-card').nth(1).waitFor();
    await findings.check(page, 'history with a paid and a waiting card');
    await page.getByRole('button', { name: 'Посмотреть квитанцию' }).click();
    await page.getByRole('heading', { name: 'Квитанция', exact: true }).waitFor();
    await findings.check(page, 'receipt', true);
    await back(page);
    await page.getByRole('button', { name: 'Удалить из истории' }).first().click();
    await page.getByText('Вы действительно хотите удалить?').waitFor();
    await findings.check(page, 'history, delete question');
    // Cancelled, as only the question itself is to be checked; no card is removed.
    await button(page, 'Отмена').click();
    await back(page);

    // Set while the menu is showing, so it hits the request made when the history is opened again
    // and is used up by it.
    harness.backend.admin.setFault('chatassistant/getinvoiceinfo.php', { status: 500, times: 1 });
    expectErrors(failedLoadOf('chatassistant/getinvoiceinfo.php'));
    await button(page, 'История покупок').click();
    await page.getByText('Произошла ошибка').waitFor();
    await findings.check(page, 'history, error');
    await back(page);

    await button(page, 'Уведомления').click();
    await page.getByTestId('subscription-card').first().waitFor();
    await findings.check(page, 'notifications with a card');
    await page.getByRole('button', { name: 'Удалить подписку' }).first().click();
    await page.getByText('Подтверждение на удаление').waitFor();
    await findings.check(page, 'notifications, delete one question');
    // Cancelling keeps the card, which the question about deleting everything still needs.
    await button(page, 'Отмена').click();
    // The first dialog must be gone before the reset button is pressed, or it would cover the
    // button and could show up in the next check.
    await page.getByText('Подтверждение на удаление').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Сбросить все' }).click();
    await page
      .getByText('Вы больше не будете получать уведомления о новых задолженностях')
      .waitFor();
    await findings.check(page, 'notifications, delete question');
    await button(page, 'Удалить').click();
    // `first()` is evaluated again on each try, so this ends only when no card is left, not merely
    // when the first one has gone.
    await page.getByTestId('subscription-card').first().waitFor({ state: 'detached' });
    await findings.check(page, 'notifications, placeholder');
    await context.close();
    findings.assertNone();
  });
});
