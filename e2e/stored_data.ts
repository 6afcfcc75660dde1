// What the web app keeps, read the way its next start would: the SQLite files in the origin's
// private file system (expo-sqlite's pool: a 4 KiB header naming the database, then its bytes),
// copied out of the browser and opened with SQLite here. Also the tools to change those files
// while the app is not running (a page of the origin that is not the app), as damage would.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

export const PREFERENCES_DB = 'preferences.db';
export const DOCUMENTS_DB = 'json_store.db';
/** The app's key prefix in localStorage, where preferences were kept before. */
export const LEGACY_PREFIX = 'moe.prefs.';
const POOL_HEADER = 4096;

interface PoolFileText {
  name: string;
  path: string;
  /** Base64 of the whole file, header included. */
  bytes: string;
}

/** Every file of the pool with the database path its header names ("" for a free one). */
async function poolFiles(page: Page): Promise<PoolFileText[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(async () => {
        type Entries = AsyncIterable<[string, FileSystemHandle]>;
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('expo-sqlite', { create: true });
        const files: { name: string; path: string; bytes: string }[] = [];
        for await (const [name, handle] of (dir as unknown as { entries(): Entries }).entries()) {
          if (handle.kind !== 'file') continue;
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          const end = bytes.subarray(0, 512).indexOf(0);
          const filePath = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end));
          let binary = '';
          for (let i = 0; i < bytes.length; i += 0x8000) {
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          files.push({ name, path: filePath, bytes: btoa(binary) });
        }
        return files;
      });
    } catch (error) {
      // A file the database worker writes while it is read fails with NotReadableError.
      if (attempt >= 20 || !/NotReadableError/.test(String(error))) throw error;
      await page.waitForTimeout(100);
    }
  }
}

/** A digest of each stored database file (and journal), by the database path it holds. */
export async function databaseDigests(page: Page): Promise<Record<string, string>> {
  const digests: Record<string, string> = {};
  for (const file of await poolFiles(page)) {
    if (file.path === '') continue;
    digests[file.path] = createHash('sha256')
      .update(Buffer.from(file.bytes, 'base64'))
      .digest('hex');
  }
  return digests;
}

/**
 * Opens a copy of `fileName` as the browser has it (with its journal, which SQLite rolls back
 * as the next start would) and hands it to `read`; null when there is no such database.
 */
export async function readDatabase<T>(
  page: Page,
  fileName: string,
  read: (db: InstanceType<typeof Database>) => T,
): Promise<T | null> {
  // The file and its journal are read one after the other: a write landing in between gives a
  // torn copy, which reads as malformed. The next reading is whole (a damaged file stays so).
  for (let attempt = 1; ; attempt++) {
    try {
      return await readDatabaseOnce(page, fileName, read);
    } catch (error) {
      if (attempt >= 20 || !/malformed/.test(String(error))) throw error;
      await page.waitForTimeout(100);
    }
  }
}

async function readDatabaseOnce<T>(
  page: Page,
  fileName: string,
  read: (db: InstanceType<typeof Database>) => T,
): Promise<T | null> {
  const files = await poolFiles(page);
  const main = files.find((file) => file.path === `/${fileName}`);
  if (main === undefined) return null;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opfs-copy-'));
  try {
    const target = path.join(dir, fileName);
    fs.writeFileSync(target, Buffer.from(main.bytes, 'base64').subarray(POOL_HEADER));
    const journal = files.find((file) => file.path === `/${fileName}-journal`);
    if (journal !== undefined) {
      fs.writeFileSync(
        `${target}-journal`,
        Buffer.from(journal.bytes, 'base64').subarray(POOL_HEADER),
      );
    }
    const db = new Database(target);
    try {
      // A file created but never written (its first write refused) has no tables yet.
      const { n } = db
        .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")
        .get() as { n: number };
      return n === 0 ? null : read(db);
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The preferences as stored: key → JSON text. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  const rows = await readDatabase(
    page,
    PREFERENCES_DB,
    (db) =>
      db.prepare('SELECT key, value FROM key_value').all() as { key: string; value: string }[],
  );
  return Object.fromEntries((rows ?? []).map((row) => [row.key, row.value]));
}

/** One stored preference, decoded; null when absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = (await storedPreferences(page))[key];
  return raw === undefined ? null : JSON.parse(raw);
}

/** The stored conversation, item by item (each a message's JSON text, decoded). */
export async function storedChat(
  page: Page,
): Promise<{ message: string; isUserMessage: boolean; notDelivered?: boolean }[]> {
  const items = (await storedPreference(page, 'historyMessage')) as unknown[] | null;
  return (items ?? []).map((item) => JSON.parse(item as string));
}

/** Polls `read` (a reading of the stores) until `ok` holds. */
export async function untilStored<T>(
  page: Page,
  read: (page: Page) => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read(page);
    if (ok(value)) return value;
    assert.ok(Date.now() < deadline, `never stored: ${what}`);
    await page.waitForTimeout(100);
  }
}

/**
 * A reading of the stores once it has stopped changing (the store takes a write a moment after
 * the screen shows it): two equal readings 300 ms apart, or the last after 10 s.
 */
export async function settled<T>(page: Page, read: (page: Page) => Promise<T>): Promise<T> {
  let last = await read(page);
  const deadline = Date.now() + 10_000;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await read(page);
    if (JSON.stringify(now) === JSON.stringify(last) || Date.now() > deadline) return now;
    last = now;
  }
}

type StoredChat = Awaited<ReturnType<typeof storedChat>>;

/**
 * The stored conversation once it has stopped changing. With `until`, first waits for a reading
 * that holds it: on a loaded machine a write may come later than 300 ms after what the screen
 * shows.
 */
export async function settledChat(
  page: Page,
  until?: (chat: StoredChat) => boolean,
): Promise<StoredChat> {
  if (until !== undefined) await untilStored(page, storedChat, until, 'the conversation');
  return settled(page, storedChat);
}

/** The document store's rows in their order: key → decoded value. */
export async function storedDocuments(page: Page): Promise<{ key: string; value: unknown }[]> {
  const rows = await readDatabase(
    page,
    DOCUMENTS_DB,
    (db) =>
      db.prepare('SELECT key, value FROM json_store ORDER BY rowid').all() as {
        key: string;
        value: string;
      }[],
  );
  return (rows ?? []).map((row) => ({ key: row.key, value: JSON.parse(row.value) }));
}

/** SQLite's integrity check of the database as stored ("ok" when sound). */
export async function integrityOf(page: Page, fileName: string): Promise<string | null> {
  return readDatabase(page, fileName, (db) =>
    String(db.pragma('integrity_check', { simple: true })),
  );
}

/** The page size of the database as stored (bytes), or null when there is no such database. */
export async function pageSizeOf(page: Page, fileName: string): Promise<number | null> {
  return readDatabase(page, fileName, (db) => Number(db.pragma('page_size', { simple: true })));
}

/** The app's keys left in localStorage (they move into SQLite at the first start). */
export function legacyKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    LEGACY_PREFIX,
  );
}

/** Names of the copies of damaged files the app has set aside. */
export function filesSetAside(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Entries = AsyncIterable<[string, FileSystemHandle]>;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite-aside', { create: true });
    const names: string[] = [];
    for await (const [name] of (dir as unknown as { entries(): Entries }).entries())
      names.push(name);
    return names.sort();
  });
}

/**
 * A page of the app's origin that does not run the app (its favicon), to read or change the
 * stored files while no tab holds them open.
 */
export async function quietPage(context: BrowserContext, baseUrl: string): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(new URL('favicon.ico', baseUrl).href);
  return page;
}

/**
 * Changes the pool file holding `fileName` (header included) with `change`, from a quiet page:
 * offsets count from the start of the pool file, so the database's own bytes start at 4096.
 */
export async function changeDatabaseFile(
  page: Page,
  fileName: string,
  change: { at: number; bytes: number[] } | { truncateTo: number },
): Promise<void> {
  await page.evaluate(
    async ({ name, edit }) => {
      type Entries = AsyncIterable<[string, FileSystemHandle]>;
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('expo-sqlite');
      for await (const [, handle] of (dir as unknown as { entries(): Entries }).entries()) {
        const file = handle as FileSystemFileHandle;
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        const end = bytes.subarray(0, 512).indexOf(0);
        if (new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end)) !== `/${name}`)
          continue;
        const writable = await file.createWritable({ keepExistingData: true });
        if ('truncateTo' in edit) await writable.truncate(edit.truncateTo);
        else
          await writable.write({
            type: 'write',
            position: edit.at,
            data: new Uint8Array(edit.bytes),
          });
        await writable.close();
        return;
      }
      throw new Error(`no pool file holds ${name}`);
    },
    { name: fileName, edit: change },
  );
}

/**
 * Changes the database `fileName` with SQLite here, from a quiet page: the file is copied out,
 * `change` runs on the copy, and the result is written back into its pool file.
 */
export async function rewriteDatabase(
  page: Page,
  fileName: string,
  change: (db: InstanceType<typeof Database>) => void,
): Promise<void> {
  const main = (await poolFiles(page)).find((file) => file.path === `/${fileName}`);
  if (main === undefined) throw new Error(`no pool file holds ${fileName}`);
  const bytes = Buffer.from(main.bytes, 'base64');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opfs-rewrite-'));
  try {
    const target = path.join(dir, fileName);
    fs.writeFileSync(target, bytes.subarray(POOL_HEADER));
    const db = new Database(target);
    try {
      change(db);
    } finally {
      db.close();
    }
    const rewritten = Buffer.concat([bytes.subarray(0, POOL_HEADER), fs.readFileSync(target)]);
    await page.evaluate(
      async ({ name, data }) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('expo-sqlite');
        const handle = await dir.getFileHandle(name);
        const writable = await handle.createWritable({ keepExistingData: false });
        await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
        await writable.close();
      },
      { name: main.name, data: rewritten.toString('base64') },
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Page numbers of a table's (or index's) pages in the stored database, by SQLite's dbstat. */
export async function pagesOf(page: Page, fileName: string, name: string): Promise<number[]> {
  const pages = await readDatabase(page, fileName, (db) =>
    (db.prepare('SELECT pageno FROM dbstat WHERE name = ?').all(name) as { pageno: number }[]).map(
      (row) => row.pageno,
    ),
  );
  return pages ?? [];
}
