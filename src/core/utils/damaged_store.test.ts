// The document store over damaged files, real SQLite: a bad page, a bad header, a dropped table,
// a truncated file. The damaged file is kept byte for byte under another name, what can be read
// is in the new file (in its order), the report names what was lost, and the store works on.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import { pageSizeOf } from '../platform/testing/sqlite_file';
import type { RecoveryReport } from './checked_database';
import { JSON_STORE_FILE_NAME, JsonStore } from './json_store';

let dir: string;
let reports: RecoveryReport[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'damaged-store-'));
  reports = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

const file = () => path.join(dir, JSON_STORE_FILE_NAME);

function openStore(): JsonStore {
  return new JsonStore({ driver: new NodeSqliteDriver(dir), onRecovered: (r) => reports.push(r) });
}

const ROWS = 300;
const keyOf = (i: number) => `payment-${i}`;
// About 200 bytes each: the table takes many pages, so one damaged page hides only a few rows.
const valueOf = (i: number) => ({ invoiceId: String(1000 + i), note: 'x'.repeat(180) });

async function seed(): Promise<void> {
  const store = openStore();
  const batch = await store.startBatch();
  for (let i = 0; i < ROWS; i++) batch.setItem(keyOf(i), valueOf(i));
  await store.commitBatch(batch);
  await store.close();
}

/** Page numbers of the table's leaves (not its key index). */
function tableLeaves(): number[] {
  const db = new Database(file(), { readonly: true });
  try {
    const rows = db
      .prepare("SELECT pageno FROM dbstat WHERE name = 'json_store' AND pagetype = 'leaf'")
      .all() as { pageno: number }[];
    return rows.map((row) => row.pageno);
  } finally {
    db.close();
  }
}

function overwrite(offset: number, bytes: Buffer): void {
  const fd = fs.openSync(file(), 'r+');
  try {
    fs.writeSync(fd, bytes, 0, bytes.length, offset);
  } finally {
    fs.closeSync(fd);
  }
}

type Damage = { name: string; damage: () => void; lossUnknown: boolean; keptAtLeast: number };

const DAMAGES: Damage[] = [
  {
    name: 'a page of garbage in the middle of the table',
    damage: () => {
      const leaves = tableLeaves();
      const page = leaves[Math.floor(leaves.length / 2)] as number;
      overwrite((page - 1) * pageSizeOf(file()), Buffer.alloc(pageSizeOf(file()), 0x5a));
    },
    lossUnknown: false,
    keptAtLeast: ROWS - 40,
  },
  {
    name: 'a flipped byte in the header',
    damage: () => overwrite(0, Buffer.from('Sqlite')),
    lossUnknown: true,
    keptAtLeast: 0,
  },
  {
    name: 'the table dropped',
    damage: () => {
      const db = new Database(file());
      db.exec('DROP TABLE json_store');
      db.close();
    },
    lossUnknown: true,
    keptAtLeast: 0,
  },
  {
    name: 'the file cut to half its length',
    damage: () => fs.truncateSync(file(), Math.floor(fs.statSync(file()).size / 2)),
    // The key index lies in the lost half: what is gone cannot be named.
    lossUnknown: true,
    keptAtLeast: 100,
  },
];

describe('a damaged document store', () => {
  test.each(DAMAGES)('$name: set aside, readable rows kept, loss told', async (c) => {
    await seed();
    c.damage();
    const damagedBytes = fs.readFileSync(file());

    const store = openStore();
    const rows = await store.getRowsLike('payment-%');
    expect(reports).toHaveLength(1);
    const report = reports[0] as RecoveryReport;

    // Kept under its new name exactly as it was; the store's own name is a new file.
    expect(report.asideName).toMatch(/^json_store\.damaged-\d{8}T\d{6}\.db$/);
    expect(fs.readFileSync(path.join(dir, report.asideName)).equals(damagedBytes)).toBe(true);

    // What came back is exactly what was stored, in its order; the rest is named lost.
    expect(rows.length).toBeGreaterThanOrEqual(c.keptAtLeast);
    const indices = rows.map((row) => Number(row.key.slice('payment-'.length)));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    for (const row of rows) {
      expect(JSON.parse(row.value)).toEqual(valueOf(Number(row.key.slice('payment-'.length))));
    }
    expect(report.recoveredRows).toBe(rows.length);
    expect(report.lossUnknown).toBe(c.lossUnknown);
    if (!c.lossUnknown) {
      const back = new Set(rows.map((row) => row.key));
      const missing = [...Array(ROWS).keys()].map(keyOf).filter((key) => !back.has(key));
      expect([...report.lostKeys].sort()).toEqual(missing.sort());
    }

    // The new file is sound and takes writes; a restart finds it so and reports nothing.
    await store.setItem('subscription-0', { type: 'taxes' });
    await store.close();
    const db = new Database(file(), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
    const again = openStore();
    expect(await again.getItem('subscription-0')).toEqual({ type: 'taxes' });
    expect(await again.getRowsLike('payment-%')).toEqual(rows);
    await again.close();
    expect(reports).toHaveLength(1);
  });

  test('a sound file is used as it is: nothing moved, nothing reported', async () => {
    await seed();
    const store = openStore();
    expect(await store.getRowsLike('payment-%')).toHaveLength(ROWS);
    await store.close();
    expect(reports).toEqual([]);
    expect(fs.readdirSync(dir).filter((name) => name.includes('damaged'))).toEqual([]);
  });

  test('a file that cannot be reached is not taken for damaged: nothing is moved', async () => {
    await seed();
    const inner = new NodeSqliteDriver(dir);
    const store = new JsonStore({
      driver: {
        open: async () => {
          throw new Error('unable to open database file');
        },
        setAside: (name) => inner.setAside(name),
      },
      onRecovered: (r) => reports.push(r),
    });
    await expect(store.getItem(keyOf(0))).rejects.toThrow('unable to open');
    expect(reports).toEqual([]);
    expect(fs.existsSync(file())).toBe(true);
    expect(fs.readdirSync(dir).filter((name) => name.includes('damaged'))).toEqual([]);
  });

  test('two damaged files in a row are both kept', async () => {
    for (let round = 0; round < 2; round++) {
      await seed();
      overwrite(0, Buffer.from('Sqlite'));
      const store = openStore();
      await store.getItem(keyOf(0));
      await store.close();
    }
    const aside = fs.readdirSync(dir).filter((name) => /damaged-.*\.db$/.test(name));
    expect(aside).toHaveLength(2);
    expect(new Set(reports.map((r) => r.asideName)).size).toBe(2);
  });
});
