// Shared steps of the shell's browser tests.
import type { Locator, Page } from 'playwright-core';

import { type AppPage, type Harness, openApp, VIEWPORT } from './harness';

export const ONBOARDING_TITLES = [
  'Онлайн-консультант по вопросам получения Госуслуг в Социальном фонде России (СФР)',
  'Получите бесплатную юридическую консультацию по любому вопросу',
] as const;

export const TAB_LABELS = ['Чат', 'Платежи', 'Списать долги', 'Деньги'] as const;

/** The carousel keeps copies of its pages off screen; this is the one the user sees. */
export async function onScreen(locator: Locator): Promise<Locator> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const boxes = await locator.evaluateAll((elements) =>
      elements.map((element) => {
        const rect = element.getBoundingClientRect();
        return { left: rect.left, right: rect.right, width: rect.width };
      }),
    );
    const index = boxes.findIndex(
      (box) => box.width > 0 && box.left >= 0 && box.right <= VIEWPORT.width + 1,
    );
    if (index >= 0) return locator.nth(index);
    if (Date.now() > deadline) throw new Error(`nothing on screen matches ${String(locator)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Index of the onboarding page on screen once the carousel rests; with `expected`, waits a while
 * for that page (a slide may still be starting) and then answers what is shown.
 */
export async function shownOnboardingPage(page: Page, expected?: number): Promise<number> {
  const deadline = Date.now() + 10_000;
  const patience = Date.now() + 3_000;
  for (;;) {
    const shown: number[] = [];
    for (const [index, title] of ONBOARDING_TITLES.entries()) {
      const lefts = await page
        .getByRole('heading', { name: title, exact: true })
        .evaluateAll((headings) => headings.map((h) => h.getBoundingClientRect().left));
      for (const left of lefts) if (Math.abs(left - 20) < 2) shown.push(index);
    }
    const [only] = shown;
    if (shown.length === 1 && only !== undefined) {
      if (expected === undefined || only === expected || Date.now() > patience) return only;
    }
    if (Date.now() > deadline) throw new Error(`the carousel did not come to rest: ${shown}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function waitForTabs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Чат', exact: true }).waitFor({ state: 'visible' });
}

export async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** The button named exactly `name`. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** The text field named exactly `name`. */
export function textbox(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true });
}

/** Waits until every picture in view has loaded (or failed) and the network is quiet. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Pictures off screen may be loaded lazily; only the ones in view must be there.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const rect = image.getBoundingClientRect();
      const inView =
        rect.width > 0 &&
        rect.right > 0 &&
        rect.left < innerWidth &&
        rect.bottom > 0 &&
        rect.top < innerHeight;
      return !inView || image.complete;
    }),
  );
  await page.waitForTimeout(400);
}

/** A new page past onboarding, on the payments tab's fines article (a backend page in a frame). */
export async function openFinesArticle(harness: Harness): Promise<AppPage> {
  const opened = await harness.newPage();
  const { page } = opened;
  await openApp(page);
  await (await onScreen(page.getByRole('button', { name: 'Получить консультацию' }))).click();
  await waitForTabs(page);
  await page.getByRole('tab', { name: 'Платежи' }).click();
  await page.getByRole('button', { name: 'Штрафы ГИБДД' }).click();
  await page
    .frameLocator('iframe')
    .getByRole('link', { name: 'Бесплатная консультация' })
    .waitFor();
  return opened;
}
