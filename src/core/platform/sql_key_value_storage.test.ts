// The browser build's preferences storage over real SQLite: the one-time move of what
// localStorage held (all of it, or none and again next time), writes committed before they
// resolve, a damaged file recovered with the keys that can be read, and a file an older version
// made with small pages rewritten once with the browser's larger ones.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import type { RecoveryReport } from '../utils/checked_database';
import { Preferences } from '../utils/preferences';
import { MemoryKeyValueStorage } from './memory_key_value_storage';
import { NodeSqliteDriver } from './node_sqlite_driver';
import type { SqlDatabase, SqlDriver } from './ports';
import { PREFERENCES_FILE_NAME, SqlKeyValueStorage } from './sql_key_value_storage';
import { FailingBatchDriver } from './testing/sql_drivers';
import { keyValueRowsOf, pageSizeOf } from './testing/sqlite_file';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sql-kv-'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** Another connection to the file, as the next start of the app would read it. */
const stored = () => keyValueRowsOf(path.join(dir, PREFERENCES_FILE_NAME));

// What a person's localStorage held (keys without the app's prefix, JSON texts).
const LEGACY = {
  onboadring_showed: 'true',
  userId: '"u-1"',
  historyMessage: JSON.stringify([JSON.stringify({ messageId: '1', message: 'Привет' }), 7]),
  firstName: '"Иван"',
};

describe('SqlKeyValueStorage', () => {
  test('moves what localStorage held in once, byte for byte, then empties it', async () => {
    const legacy = new MemoryKeyValueStorage(new Map(Object.entries(LEGACY)));
    const storage = new SqlKeyValueStorage({ driver: new NodeSqliteDriver(dir), legacy });
    const prefs = await Preferences.load(storage);
    expect(prefs.getString('firstName')).toBe('Иван');
    expect(prefs.getList('historyMessage')).toHaveLength(2);
    expect(stored()).toEqual(LEGACY);
    expect(legacy.map.size).toBe(0);
    await storage.close();

    // A later start takes nothing from localStorage again (a value left there is stale).
    legacy.map.set('firstName', '"Пётр"');
    const again = new SqlKeyValueStorage({ driver: new NodeSqliteDriver(dir), legacy });
    expect((await Preferences.load(again)).getString('firstName')).toBe('Иван');
    expect(legacy.map.size).toBe(0);
    await again.close();
  });

  test('a move that fails leaves localStorage as it was and is made again next time', async () => {
    const legacy = new MemoryKeyValueStorage(new Map(Object.entries(LEGACY)));
    const failing = new FailingBatchDriver(new NodeSqliteDriver(dir));
    failing.failing = true;
    const first = new SqlKeyValueStorage({ driver: failing, legacy });
    await expect(first.getAllKeys()).rejects.toThrow('disk I/O error');
    expect(Object.fromEntries(legacy.map)).toEqual(LEGACY);
    failing.failing = false;
    expect([...(await first.getAllKeys())].sort()).toEqual(Object.keys(LEGACY).sort());
    expect(stored()).toEqual(LEGACY);
    expect(legacy.map.size).toBe(0);
    await first.close();
  });

  test('a write has reached the file when it resolves; a refused one changes nothing', async () => {
    const failing = new FailingBatchDriver(new NodeSqliteDriver(dir));
    const storage = new SqlKeyValueStorage({ driver: failing });
    await storage.multiSet([
      ['a', '"1"'],
      ['b', '"2"'],
    ]);
    await storage.setItem('c', '"3"');
    await storage.removeItem('a');
    expect(stored()).toEqual({ b: '"2"', c: '"3"' });
    failing.failing = true;
    await expect(
      storage.multiSet([
        ['b', '"changed"'],
        ['d', '"4"'],
      ]),
    ).rejects.toThrow('disk I/O error');
    expect(stored()).toEqual({ b: '"2"', c: '"3"' });
    expect(await storage.multiGet(['c', 'missing', 'b'])).toEqual([
      ['c', '"3"'],
      ['missing', null],
      ['b', '"2"'],
    ]);
    await storage.close();
  });

  test('a damaged file is set aside, reported, and a new one takes the writes', async () => {
    const first = new SqlKeyValueStorage({ driver: new NodeSqliteDriver(dir) });
    await first.multiSet(Object.entries(LEGACY));
    await first.close();
    const file = path.join(dir, PREFERENCES_FILE_NAME);
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.from('not sqlite'), 0, 10, 0);
    fs.closeSync(fd);

    const reports: RecoveryReport[] = [];
    const second = new SqlKeyValueStorage({
      driver: new NodeSqliteDriver(dir),
      onRecovered: (report) => reports.push(report),
    });
    expect(await second.getAllKeys()).toEqual([]);
    expect(reports).toEqual([expect.objectContaining({ lossUnknown: true, recoveredRows: 0 })]);
    expect(fs.existsSync(path.join(dir, reports[0]!.asideName))).toBe(true);
    await second.setItem('userId', '"u-2"');
    expect(stored()).toEqual({ userId: '"u-2"' });
    await second.close();
  });
});

const LARGE_PAGES = 64 * 1024;

/**
 * SQLite as the browser build opens it: a rollback journal, larger pages for the files it makes;
 * with `refuseRewrite`, the rewrite fails as on a full disk.
 */
class BrowserLikeDriver implements SqlDriver {
  readonly pageSize = LARGE_PAGES;
  private readonly inner: NodeSqliteDriver;

  constructor(
    directory: string,
    private readonly refuseRewrite = false,
  ) {
    this.inner = new NodeSqliteDriver(directory);
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await this.inner.open(fileName);
    await db.run('PRAGMA journal_mode = DELETE');
    if (!this.refuseRewrite) return db;
    return {
      run: (sql, params) =>
        sql === 'VACUUM'
          ? Promise.reject(new Error('database or disk is full'))
          : db.run(sql, params),
      all: (sql, params) => db.all(sql, params),
      batch: (statements) => db.batch(statements),
      close: () => db.close(),
    };
  }

  setAside(fileName: string): Promise<string> {
    return this.inner.setAside(fileName);
  }
}

describe('a preferences file an older version made with 4 KiB pages', () => {
  const file = () => path.join(dir, PREFERENCES_FILE_NAME);
  // A long stored chat: the value spans many pages.
  const history = (messages: number) =>
    JSON.stringify(
      Array.from({ length: messages }, (_, i) =>
        JSON.stringify({ messageId: `m${i}`, message: `Ответ ${i}: штрафы по СТС`, time: i }),
      ),
    );

  function makeOldFile(values: Record<string, string>): void {
    const db = new Database(file());
    try {
      db.pragma('page_size = 4096');
      db.exec('CREATE TABLE key_value (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      db.pragma('user_version = 1');
      const insert = db.prepare('INSERT INTO key_value (key, value) VALUES (?, ?)');
      for (const [key, value] of Object.entries(values)) insert.run(key, value);
    } finally {
      db.close();
    }
  }

  test.each([
    { case: 'is rewritten with larger pages', messages: 2_000, refuse: false, pages: LARGE_PAGES },
    { case: 'stays as it was when the rewrite fails', messages: 2_000, refuse: true, pages: 4096 },
    // About 3 MiB: more than a start should spend rewriting; left as it is.
    { case: 'too large to rewrite at a start stays', messages: 40_000, refuse: false, pages: 4096 },
  ])('$case, every key and value kept', async ({ messages, refuse, pages }) => {
    const values = { ...LEGACY, historyMessage: history(messages) };
    makeOldFile(values);
    const bytesBefore = fs.readFileSync(file());
    const storage = new SqlKeyValueStorage({ driver: new BrowserLikeDriver(dir, refuse) });
    const prefs = await Preferences.load(storage);
    expect(prefs.getList('historyMessage')).toHaveLength(messages);
    await storage.close();
    expect(pageSizeOf(file())).toBe(pages);
    expect(stored()).toEqual(values);
    // Past SQLite's 100-byte file header (its change counter and journal mode flags move as the
    // file is opened), every byte is where it was.
    if (pages < LARGE_PAGES) {
      const after = fs.readFileSync(file());
      expect(after.subarray(100).equals(bytesBefore.subarray(100))).toBe(true);
    }

    // The file keeps working: a later start reads it and takes writes, and one after a write
    // that shrank it to what the app keeps has the larger pages.
    const again = new SqlKeyValueStorage({ driver: new BrowserLikeDriver(dir) });
    await again.setItem('historyMessage', history(1_500));
    await again.close();
    expect(stored()).toEqual({ ...values, historyMessage: history(1_500) });
    const third = new SqlKeyValueStorage({ driver: new BrowserLikeDriver(dir) });
    expect(await third.getAllKeys()).toHaveLength(Object.keys(values).length);
    await third.close();
    expect(pageSizeOf(file())).toBe(LARGE_PAGES);
  });
});
