// Damaged stored data in the browser: the document store's file with a page of garbage (in the
// table, in its key index), a flipped byte in the file pool's header or in SQLite's header, the
// table dropped, the file cut short; the preferences' file cut short; a chat list in localStorage
// with items that are not texts. Each time the app starts, keeps what can be read (the damaged
// file set aside, never deleted), tells the person what could not be recovered, and works on.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { ask, GREETING_ANSWER, openChat } from './chat_steps';
import {
  listedSubscriptions,
  prepareContext,
  SEARCHES,
  storedPayments,
  storedSubscriptions,
  subscribe,
  untilGreetingStored,
} from './durability_steps';
import { type Harness, openApp, startHarness } from './harness';
import { onScreen } from './shell_helpers';
import {
  changeDatabaseFile,
  DOCUMENTS_DB,
  filesSetAside,
  integrityOf,
  LEGACY_PREFIX,
  pageSizeOf,
  pagesOf,
  PREFERENCES_DB,
  quietPage,
  rewriteDatabase,
  storedChat,
  storedDocuments,
  storedPreference,
  storedPreferences,
  untilStored,
} from './stored_data';

const RECOVERED = 'Сохранённые данные были повреждены';
const POOL_HEADER = 4096;
/** The page size the app gives the files it creates in the browser. */
const APP_PAGE_SIZE = 64 * 1024;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

interface Seeded {
  context: BrowserContext;
  invoices: string[];
}

/**
 * Three watched searches and two payments in the history: the first subscription made in the
 * app, the others stored beside it in the same form (other certificates), as the app stores them.
 */
async function seed(): Promise<Seeded> {
  harness.backend.admin.reset();
  const { context, page } = await harness.newPage();
  await prepareContext(context);
  await subscribe(page, SEARCHES[0]!);
  const bill = harness.backend.admin.addBill('500100000099', { serviceCategoryCode: 'FINE' });
  const invoices = [0, 1].map(() =>
    String(harness.backend.admin.createInvoice(bill.billNumber).invoiceId),
  );
  const quiet = await quietPage(context, harness.baseUrl);
  await rewriteDatabase(quiet, DOCUMENTS_DB, (db) => {
    const first = db
      .prepare("SELECT value, metadata FROM json_store WHERE key = 'subscription-0'")
      .get() as { value: string; metadata: string };
    const insert = db.prepare(
      'INSERT INTO json_store (key, value, lastUpdated, metadata) VALUES (?, ?, ?, ?)',
    );
    for (const n of [1, 2]) {
      const other = first.value.replace('77 УК 123456', `77 УК 12345${6 + n}`);
      insert.run(`subscription-${n}`, other, Date.now(), first.metadata);
    }
    invoices.forEach((invoiceId, i) =>
      insert.run(
        `payment-${i}`,
        JSON.stringify({ invoiceId, billNumber: bill.billNumber }),
        Date.now(),
        first.metadata,
      ),
    );
  });
  assert.equal((await storedSubscriptions(quiet)).length, 3);
  assert.deepEqual(await storedPayments(quiet), invoices);
  return { context, invoices };
}

type Damage = (quiet: Page) => Promise<void>;

async function garbagePageOf(quiet: Page, name: string): Promise<void> {
  const [pageNumber] = await pagesOf(quiet, DOCUMENTS_DB, name);
  assert.ok(pageNumber !== undefined, `${name} has a page`);
  const pageSize = await storedPageSize(quiet);
  await changeDatabaseFile(quiet, DOCUMENTS_DB, {
    at: POOL_HEADER + (pageNumber - 1) * pageSize,
    bytes: Array.from({ length: pageSize }, () => 0x5a),
  });
}

async function storedPageSize(quiet: Page): Promise<number> {
  const pageSize = await pageSizeOf(quiet, DOCUMENTS_DB);
  assert.ok(pageSize !== null, 'the document store is stored');
  return pageSize;
}

interface DamageCase {
  name: string;
  damage: Damage;
  /** What the notice says; null: the app mends it with nothing to tell. */
  notice: RegExp | null;
  subscriptions: number;
  payments: number;
}

const CASES: readonly DamageCase[] = [
  {
    name: 'a page of garbage in the table',
    damage: (quiet) => garbagePageOf(quiet, 'json_store'),
    notice: /Не удалось восстановить: подписки на уведомления \(3\), записи истории платежей \(2\)/,
    subscriptions: 0,
    payments: 0,
  },
  {
    name: 'a page of garbage in the key index',
    damage: (quiet) => garbagePageOf(quiet, 'sqlite_autoindex_json_store_1'),
    // Three subscriptions, two payments and the kept answer of the search subscribed to.
    notice: /восстановило всё, что удалось прочитать \(записей: 6\)/,
    subscriptions: 3,
    payments: 2,
  },
  {
    name: "a flipped byte in the file pool's header",
    damage: (quiet) => changeDatabaseFile(quiet, DOCUMENTS_DB, { at: 3, bytes: [0x58] }),
    notice: null,
    subscriptions: 3,
    payments: 2,
  },
  {
    name: "a flipped byte in SQLite's header",
    damage: (quiet) =>
      changeDatabaseFile(quiet, DOCUMENTS_DB, { at: POOL_HEADER + 1, bytes: [0x71] }),
    notice: null,
    subscriptions: 3,
    payments: 2,
  },
  {
    name: 'the table dropped',
    damage: (quiet) =>
      rewriteDatabase(quiet, DOCUMENTS_DB, (db) => db.exec('DROP TABLE json_store')),
    notice: /могли быть утеряны/,
    subscriptions: 0,
    payments: 0,
  },
  {
    name: 'the file cut short',
    damage: async (quiet) =>
      changeDatabaseFile(quiet, DOCUMENTS_DB, {
        truncateTo: POOL_HEADER + (await storedPageSize(quiet)),
      }),
    notice: /могли быть утеряны/,
    subscriptions: 0,
    payments: 0,
  },
];

test('the stores are created with large pages (few reads from the file system)', async () => {
  const { context } = await seed();
  const quiet = await quietPage(context, harness.baseUrl);
  for (const fileName of [DOCUMENTS_DB, PREFERENCES_DB]) {
    assert.equal(await pageSizeOf(quiet, fileName), APP_PAGE_SIZE, fileName);
  }
  await context.close();
});

test('stores an older version made with 4 KiB pages are rewritten with large ones, every row kept', async () => {
  const { context } = await seed();
  const quiet = await quietPage(context, harness.baseUrl);
  const files = [DOCUMENTS_DB, PREFERENCES_DB];
  for (const fileName of files) {
    await rewriteDatabase(quiet, fileName, (db) => {
      db.pragma('journal_mode = DELETE');
      db.pragma('page_size = 4096');
      db.exec('VACUUM');
    });
    assert.equal(await pageSizeOf(quiet, fileName), 4096, fileName);
  }
  const documents = await storedDocuments(quiet);
  const preferences = await storedPreferences(quiet);
  await quiet.close();

  const page = await context.newPage();
  await openApp(page, '/app_root/payments/notifications');
  assert.equal(await listedSubscriptions(page), 3);
  for (const fileName of files) {
    assert.equal(await pageSizeOf(page, fileName), APP_PAGE_SIZE, fileName);
    assert.equal(await integrityOf(page, fileName), 'ok', fileName);
  }
  assert.deepEqual(await storedDocuments(page), documents);
  assert.deepEqual(await storedPreferences(page), preferences);
  await context.close();
});

describe('a damaged document store', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      const { context, invoices } = await seed();
      const quiet = await quietPage(context, harness.baseUrl);
      const before = await filesSetAside(quiet);
      await c.damage(quiet);
      await quiet.close();

      const page = await context.newPage();
      await openApp(page, '/app_root/payments/notifications');
      if (c.notice !== null) {
        await page.getByText(RECOVERED).waitFor();
        console.log(
          '# notice:',
          await page
            .getByText(/Не удалось восстановить|восстановило|утеряны/)
            .first()
            .innerText(),
        );
        await page.getByText(c.notice).waitFor();
        await page
          .getByText(/Повреждённый файл сохранён отдельно: expo-sqlite-aside\/json_store\.damaged-/)
          .waitFor();
        await page.getByRole('button', { name: 'Понятно', exact: true }).click();
      }
      assert.equal(await listedSubscriptions(page), c.subscriptions);
      assert.deepEqual(await storedPayments(page), invoices.slice(0, c.payments));
      // The damaged bytes are kept aside, never deleted.
      const aside = (await filesSetAside(page)).filter((name) => !before.includes(name));
      assert.ok(
        aside.some((name) => name.startsWith('json_store.damaged-')),
        `kept aside: ${aside}`,
      );
      assert.equal(await page.getByText(RECOVERED).count(), 0, 'told once');

      // The store works on: a new subscription is stored, the file is sound.
      await subscribe(page, SEARCHES[3]!);
      assert.equal((await storedSubscriptions(page)).length, c.subscriptions + 1);
      assert.equal(await integrityOf(page, DOCUMENTS_DB), 'ok');
      await context.close();
    });
  }
});

test('a preferences file cut short: told, and the app starts over with what it can', async () => {
  harness.backend.admin.reset();
  const { context, page } = await harness.newPage();
  await prepareContext(context);
  await openChat(page);
  // The greeting's exchange is over and stored: a write still under way when the tab closes
  // would leave a journal from which SQLite puts the cut file back together.
  await untilGreetingStored(page);
  const quiet = await quietPage(context, harness.baseUrl);
  await changeDatabaseFile(quiet, PREFERENCES_DB, { truncateTo: POOL_HEADER + 100 });
  // A journal left by a write under way (a slow machine may still be storing something when the
  // tab closes) would let SQLite put the cut file back together: this case is the file alone.
  await changeDatabaseFile(quiet, `${PREFERENCES_DB}-journal`, { truncateTo: POOL_HEADER }).catch(
    (error: unknown) => {
      if (!String(error).includes('no pool file holds')) throw error;
    },
  );
  await quiet.close();

  const next = await context.newPage();
  await openApp(next, '/');
  await next.getByText(RECOVERED).waitFor();
  await next.getByText(/Проверьте данные плательщика и переписку в чате/).waitFor();
  await next.getByRole('button', { name: 'Понятно', exact: true }).click();
  assert.ok((await filesSetAside(next)).some((name) => name.startsWith('preferences.damaged-')));
  // The flag "onboarding done" was in the lost part: the app starts as on a first start.
  await (await onScreen(next.getByRole('button', { name: 'Получить консультацию' }))).click();
  await next.getByTestId('home-chat-screen').waitFor();
  // A new user to the backend (its id was lost): greeted first.
  await next.getByText(GREETING_ANSWER).waitFor();
  await next.getByTestId('chat-typing').waitFor({ state: 'detached', timeout: 20_000 });
  await ask(next, 'Я снова здесь');
  await untilStored(
    next,
    storedChat,
    (chat) => chat.some((m) => m.message === 'Я снова здесь'),
    'the question',
  );
  assert.equal(await integrityOf(next, PREFERENCES_DB), 'ok');
  await context.close();
});

test('a stored chat list with items that are not texts: shown around them, kept through a send', async () => {
  harness.backend.admin.reset();
  const { context } = await harness.newPage();
  await prepareContext(context);
  const message = (text: string, own: boolean, i: number) =>
    JSON.stringify({
      messageId: own ? '' : `c${i}`,
      message: text,
      isUserMessage: own,
      time: 1_700_000_000_000 + i,
      buttons: [],
    });
  const items: unknown[] = [
    message('Вопрос 1', true, 1),
    message('Ответ 1', false, 2),
    message('Вопрос 2', true, 3),
    42,
    message('Ответ 2', false, 5),
    { message: 'объект вместо текста' },
    message('Вопрос 3', true, 7),
  ];
  const quiet = await quietPage(context, harness.baseUrl);
  await quiet.evaluate(
    ([key, value]) => localStorage.setItem(key as string, value as string),
    [`${LEGACY_PREFIX}historyMessage`, JSON.stringify(items)],
  );
  await quiet.close();

  const page = await context.newPage();
  await openChat(page);
  for (const text of ['Вопрос 1', 'Ответ 1', 'Вопрос 2', 'Ответ 2', 'Вопрос 3']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await ask(page, 'Вопрос 4');
  const stored = await untilStored(
    page,
    async (p) => ((await storedPreference(p, 'historyMessage')) ?? []) as unknown[],
    (list) => list.length >= 8,
    'the new question',
  );
  assert.deepEqual(stored.slice(0, 7), items, 'every item kept in its place');
  await context.close();
});
