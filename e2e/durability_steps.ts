// Steps shared by the durability suites: searches a person can watch, subscribing from their
// results, what the app shows and keeps of it, and a Chromium of our own whose process can be
// killed and started again over the same profile (a browser kill, not a polite close).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { openApp, VIEWPORT } from './harness';
import { payerText, resultsPath } from './result_links';
import { storedChat, storedDocuments, untilStored } from './stored_data';
import { grantNotifications, SUBSCRIBE_QUESTION } from './subscription_steps';

export const SUBSCRIBED = 'Уведомление оформлено';
export const STORAGE_FULL = 'Память устройства заполнена: освободите место и повторите попытку.';

/** A search of the development backend's documents that finds debts and can be watched. */
export interface WatchableSearch {
  name: string;
  route: 'fines' | 'taxes' | 'trials';
  /** The payer data's text form (twelve fields joined by "@"). */
  userData: string;
  found: string;
}

// Field places: 0 passport, 1 driving licence, 2 vehicle certificate, 4 taxpayer number.
export const SEARCHES: readonly WatchableSearch[] = [
  {
    name: 'fines by СТС',
    route: 'fines',
    userData: payerText({ 2: '77 УК 123456' }),
    found: 'Найдено 3 начисления',
  },
  {
    name: 'taxes by ИНН',
    route: 'taxes',
    userData: payerText({ 4: '781234567870' }),
    found: 'Найдено 3 начисления',
  },
  {
    name: 'fines by ВУ',
    route: 'fines',
    userData: payerText({ 1: '7800 555555' }),
    found: 'Найдено 5 начислений',
  },
  {
    name: 'court debts by passport',
    route: 'trials',
    userData: payerText({ 0: '46 15 987654' }),
    found: 'Найдено 3 начисления',
  },
];

/**
 * For every page of `context`: onboarding counts as done on the first start (the app moves
 * localStorage into its store once), and the browser's notifications are granted and recorded.
 */
export async function prepareContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    'globalThis.__name = globalThis.__name || function (f) { return f; };',
  );
  await grantNotifications(context);
}

/**
 * Opens the app at `appPath`; on a page already at the app's origin the path is taken from there
 * (a browser of our own has no base address).
 */
export async function openAt(page: Page, appPath: string): Promise<void> {
  const here = page.url();
  await openApp(page, /^https?:/.test(here) ? new URL(appPath, here).href : appPath);
}

/** Opens the chat tab. */
export async function openChatAt(page: Page): Promise<void> {
  await openAt(page, '/');
  await page.getByTestId('home-chat-screen').waitFor({ state: 'visible' });
}

/** Opens the results of `search` and answers its question "Да"; resolves once asked. */
export async function askToSubscribe(page: Page, search: WatchableSearch): Promise<void> {
  await openAt(page, resultsPath(search.route, search.userData));
  await page.getByText(search.found).waitFor();
  await page.getByText(SUBSCRIBE_QUESTION).waitFor();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
}

/** Subscribes from the results of `search` and waits for the confirmation. */
export async function subscribe(page: Page, search: WatchableSearch): Promise<void> {
  await askToSubscribe(page, search);
  await page.getByText(SUBSCRIBED).waitFor();
}

/** The watched searches the document store holds: the payer data text of each. */
export async function storedSubscriptions(page: Page): Promise<string[]> {
  const rows = await storedDocuments(page);
  return rows
    .filter((row) => row.key.startsWith('subscription-'))
    .map((row) => JSON.stringify(row.value));
}

/** The invoice ids of the stored payment history. */
export async function storedPayments(page: Page): Promise<string[]> {
  const rows = await storedDocuments(page);
  return rows
    .filter((row) => row.key.startsWith('payment-'))
    .map((row) => String((row.value as { invoiceId: unknown }).invoiceId));
}

/** Opens "Уведомления" and answers how many watched searches it lists. */
export async function listedSubscriptions(page: Page): Promise<number> {
  await openAt(page, '/app_root/payments/notifications');
  await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
  const empty = page.getByText('Здесь будут отображаться ваши подписки на уведомления');
  const list = page.getByText('Ваши подписки');
  await empty.or(list).first().waitFor();
  if ((await empty.count()) > 0) return 0;
  return page.getByRole('button', { name: 'Удалить подписку', exact: true }).count();
}

/** Closes a storage notice dialog (there is one at a time), checking its text first. */
export async function acknowledgeNotice(page: Page, text: RegExp | string): Promise<void> {
  await page.getByText(text).first().waitFor();
  await page.getByRole('button', { name: 'Понятно', exact: true }).click();
  await page.getByText(text).first().waitFor({ state: 'detached' });
}

/**
 * Waits until the chat's greeting exchange is over and stored, so that no chat write is under way
 * when a test then closes the tab or changes the store.
 */
export async function untilGreetingStored(page: Page): Promise<void> {
  await page.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
  await untilStored(
    page,
    storedChat,
    (chat) => chat.some((m) => !m.isUserMessage),
    'the greeting and its answer',
  );
}

/** How often the interruption cases run: DURABILITY_ROUNDS for longer runs, else once. */
export const ROUNDS = (() => {
  const fromEnv = Number(process.env.DURABILITY_ROUNDS);
  return Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : 1;
})();

/** The names of a case's rounds: its own name alone when it runs once. */
export function roundNames(name: string): string[] {
  return Array.from({ length: ROUNDS }, (_, i) => (ROUNDS === 1 ? name : `${name} (${i + 1})`));
}

/** A Chromium of our own over a profile folder, to be killed and started again. */
export interface KillableChromium {
  browser: Browser;
  context: BrowserContext;
  /** A new page at the phone's size. */
  newPage(): Promise<Page>;
  /** SIGKILL to the browser process: nothing is flushed or closed. */
  kill(): Promise<void>;
}

async function devToolsPort(profile: string, child: ChildProcess): Promise<string> {
  const file = path.join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      const port = fs.readFileSync(file, 'utf8').split('\n')[0] ?? '';
      if (port !== '') return port;
    } catch {
      // Not written yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** Starts Chromium over `profile` (created empty when missing). */
export async function startKillableChromium(profile: string): Promise<KillableChromium> {
  fs.mkdirSync(profile, { recursive: true });
  fs.rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const child = spawn(
    await findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--lang=ru-RU',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A process group of its own, so the kill takes every helper process of the browser.
    { stdio: 'ignore', detached: true },
  );
  const port = await devToolsPort(profile, child);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('Chromium has no default context');
  await prepareContext(context);
  return {
    browser,
    context,
    async newPage() {
      const page = await context.newPage();
      await page.setViewportSize(VIEWPORT);
      return page;
    },
    async kill() {
      // Once is enough: a second call (a test's clean-up after the test killed it) does nothing.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
        await exited;
      }
      await browser.close().catch(() => undefined);
    },
  };
}

/** A new, empty profile folder. */
export function newProfile(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'app-profile-'));
}
