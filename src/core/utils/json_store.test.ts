/*
 * Runs the store over real SQLite files in a temporary directory made new for each test, so table
 * layout, row order and transactions come from SQLite itself. Most tests write through JsonStore
 * and read back through the same store, a second store on the same file or a separate read-only
 * connection. Drivers wrapped around NodeSqliteDriver hold back a commit or make an open fail. The
 * last group drives a driver's batch directly, without the store.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import type { SqlDriver } from '../platform/ports';
import { GatedDriver } from '../platform/testing/sql_drivers';
import { JSON_STORE_FILE_NAME, JsonStore } from './json_store';

/**
 * Reassigned before each test, so drivers have to be built inside a test body, after the hook has
 * run.
 */
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'json-store-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A second, independent connection to the same file, as another process would see it. */
function peek<T>(sql: string): T[] {
  // Read-only access cannot create the file, so a store must have written to it before this is
  // called.
  const db = new Database(path.join(dir, JSON_STORE_FILE_NAME), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    // Closes even when the query throws, so no handle stays open while the directory is being
    // removed.
    db.close();
  }
}

describe('JsonStore', () => {
  it('creates one four-column table at schema version 1 with the fixed metadata', async () => {
    const store = new JsonStore({
      driver: new NodeSqliteDriver(dir),
      // A fixed clock lets lastUpdated be compared exactly.
      now: () => 1_700_000_000_123,
    });
    await store.setItem('payment-0', { invoiceId: '42' });
    await store.close();

    expect(peek<{ user_version: number }>('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const columns = peek<{ name: string; type: string; pk: number }>(
      "SELECT name, type, pk FROM pragma_table_info('json_store')",
    );
    // pk is a column's place in the primary key, counted from 1; 0 means it is not part of it.
    expect(columns).toEqual([
      { name: 'key', type: 'TEXT', pk: 1 },
      { name: 'value', type: 'TEXT', pk: 0 },
      { name: 'lastUpdated', type: 'INTEGER', pk: 0 },
      { name: 'metadata', type: 'TEXT', pk: 0 },
    ]);
    expect(peek('SELECT key, value, lastUpdated, metadata FROM json_store')).toEqual([
      {
        key: 'payment-0',
        value: '{"invoiceId":"42"}',
        lastUpdated: 1_700_000_000_123,
        metadata: '{"ttl":null,"encrypted":false,"iv":null}',
      },
    ]);
  });

  it('keeps items across a restart', async () => {
    const first = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    await first.setItem('a', { n: 1 });
    await first.close();
    // A separate store with its own connection, so the item can only come from the file.
    const second = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    expect(await second.getItem('a')).toEqual({ n: 1 });
    expect(await second.getItem('missing')).toBeNull();
    await second.close();
  });

  it('returns matching rows in the order the last batch wrote them, not by key', async () => {
    const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    await store.setItem('payment-x', 'old');
    const batch = await store.startBatch();
    // Queued ahead of the inserts because statements run in order; placed after them, it would
    // delete the twelve new rows as well.
    batch.deleteLike('payment-%');
    for (let i = 0; i < 12; i++) batch.setItem(`payment-${i}`, i);
    batch.setItem('subscription-0', 'other kind');
    await store.commitBatch(batch);

    const rows = await store.getRowsLike('payment-%');
    // Twelve items are enough to tell the two orders apart: sorted by key, "payment-10" would come
    // right after "payment-1", while by rowid it follows "payment-9".
    expect(rows.map((row) => row.key)).toEqual([...Array(12).keys()].map((i) => `payment-${i}`));
    expect(await store.getListLike('payment-%')).toEqual([...Array(12).keys()]);
    expect(await store.getListLike('subscription-%')).toEqual(['other kind']);
    await store.close();
  });

  it('puts a replaced item at the end of the order', async () => {
    const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    await store.setItem('k-0', 0);
    await store.setItem('k-1', 1);
    await store.setItem('k-0', 'again');
    // The rows got rowids 1 and 2; replacing "k-0" drops its row and inserts a new one with rowid
    // 3, so 1 is listed before 'again'.
    expect(await store.getListLike('k-%')).toEqual([1, 'again']);
    await store.close();
  });

  it('lists matching keys alone, the least recently written first', async () => {
    const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    await store.setItem('k-a', 'a');
    await store.setItem('k-b', 'b');
    await store.setItem('other', 'x');
    await store.setItem('k-a', 'a again');
    expect(await store.getKeysLike('k-%')).toEqual(['k-b', 'k-a']);
    await store.close();
  });

  it('resolves a batch only after its commit, and then another connection sees it', async () => {
    const driver = new GatedDriver(new NodeSqliteDriver(dir));
    const store = new JsonStore({ driver });
    // Opens the database and creates the table before the gate closes, so that only the commit is
    // held back and the first peek has a table to query.
    await store.setItem('seed', true);
    driver.gate = true;
    const batch = await store.startBatch();
    batch.setItem('payment-0', { invoiceId: '1' });
    let resolved = false;
    const commit = store.commitBatch(batch).then(() => {
      resolved = true;
    });
    // Lets promise callbacks that are already due run first; without this turn, `resolved` would
    // be false whether or not the commit waits.
    await new Promise((resolve) => setImmediate(resolve));
    expect(resolved).toBe(false);
    expect(peek("SELECT key FROM json_store WHERE key = 'payment-0'")).toEqual([]);

    driver.releaseAll();
    await commit;
    expect(peek("SELECT key FROM json_store WHERE key = 'payment-0'")).toEqual([
      { key: 'payment-0' },
    ]);
    await store.close();
  });

  it('rejects a value JSON cannot hold before anything is written', async () => {
    const store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
    const batch = await store.startBatch();
    batch.deleteLike('%');
    // JSON.stringify returns undefined here, so encoding throws before the statement is queued.
    // The async store.setItem hits the same error before its commit, and there it surfaces as a
    // rejection. The queued delete stays in memory because this batch is never committed.
    expect(() => batch.setItem('bad', undefined)).toThrow('not JSON-encodable');
    await expect(store.setItem('fn', () => 1)).rejects.toThrow('not JSON-encodable');
    await store.close();
  });

  it('reopens after a failed open instead of failing for good', async () => {
    let failures = 1;
    const inner = new NodeSqliteDriver(dir);
    // Fails the first open only and passes later ones to the real driver.
    const driver: SqlDriver = {
      open: async (fileName) => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('cannot open');
        }
        return inner.open(fileName);
      },
      setAside: (fileName) => inner.setAside(fileName),
    };
    const store = new JsonStore({ driver });
    await expect(store.getItem('a')).rejects.toThrow('cannot open');
    // This call has to attempt a new open; a remembered rejection from the first one would fail it
    // too.
    await store.setItem('a', 1);
    expect(await store.getItem('a')).toBe(1);
    await store.close();
  });
});

describe('NodeSqliteDriver batch', () => {
  it('keeps nothing of a batch in which one statement fails', async () => {
    const db = await new NodeSqliteDriver(dir).open('t.db');
    await db.run('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await db.run('INSERT INTO t VALUES (?)', ['a']);
    // The delete and the first insert succeed, then the second 'b' breaks the primary key. Finding
    // 'a' afterwards shows that the delete was rolled back too.
    await expect(
      db.batch([
        { sql: 'DELETE FROM t' },
        { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['b'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT k FROM t')).toEqual([{ k: 'a' }]);
    await db.close();
  });
});
