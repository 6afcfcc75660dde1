// The preferences' storage in the browser build: a key-value table in a SQLite file of its own.
// localStorage, where they were kept before, writes to disk lazily (a browser killed a few
// seconds after a write loses it); a SQLite write resolves once it is committed to the
// origin-private file system. On the first start over an empty file, what the app kept in
// localStorage is copied in (keys and JSON texts as they are), in the transaction that creates
// the table, and only then removed from localStorage.
import {
  type DatabaseSchema,
  openCheckedDatabase,
  type RecoveryReport,
} from '../utils/checked_database';
import { logger } from '../utils/logger';
import { OpenedDatabase } from '../utils/opened_database';
import { PREFERENCES_FILE_NAME } from './database_file_names';
import type { KeyValueStorage, SqlDatabase, SqlDriver, SqlStatement } from './ports';

export { PREFERENCES_FILE_NAME };

const TABLE = 'key_value';
const UPSERT = `INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?, ?)`;
// Few keys are asked for at once; a bound keeps under SQLite's limit of bound values.
const KEYS_PER_QUERY = 200;

export const PREFERENCES_SCHEMA: DatabaseSchema = {
  version: 1,
  tables: [
    {
      name: TABLE,
      create: `CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
      columns: ['key', 'value'],
      accepts: ([key, value]) => typeof key === 'string' && typeof value === 'string',
    },
  ],
};

export interface SqlKeyValueStorageOptions {
  driver: SqlDriver;
  fileName?: string;
  /** Where the values were kept before: copied in once, then emptied. */
  legacy?: KeyValueStorage;
  /** Told when the file was found damaged and recovered. */
  onRecovered?: (report: RecoveryReport) => void;
}

export class SqlKeyValueStorage implements KeyValueStorage {
  private readonly db = new OpenedDatabase(() => this.open());

  constructor(private readonly options: SqlKeyValueStorageOptions) {}

  private async open(): Promise<SqlDatabase> {
    const { driver, legacy, onRecovered } = this.options;
    const { db, recovery } = await openCheckedDatabase({
      driver,
      fileName: this.options.fileName ?? PREFERENCES_FILE_NAME,
      schema: PREFERENCES_SCHEMA,
      initialRows: legacy === undefined ? undefined : () => legacyRows(legacy),
    });
    if (recovery !== null) onRecovered?.(recovery);
    // Whatever is left there is older than this file: the copy is committed (now or before).
    if (legacy !== undefined) await forget(legacy);
    return db;
  }

  async getAllKeys(): Promise<readonly string[]> {
    const db = await this.db.get();
    const rows = await db.all<{ key: string }>(`SELECT key FROM ${TABLE}`);
    return rows.map((row) => row.key);
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    const db = await this.db.get();
    const found = new Map<string, string>();
    for (let start = 0; start < keys.length; start += KEYS_PER_QUERY) {
      const part = keys.slice(start, start + KEYS_PER_QUERY);
      const rows = await db.all<{ key: string; value: string }>(
        `SELECT key, value FROM ${TABLE} WHERE key IN (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const row of rows) found.set(row.key, row.value);
    }
    return keys.map((key) => [key, found.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    const db = await this.db.get();
    await db.batch([{ sql: UPSERT, params: [key, value] }]);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const db = await this.db.get();
    await db.batch(pairs.map(([key, value]) => ({ sql: UPSERT, params: [key, value] })));
  }

  async removeItem(key: string): Promise<void> {
    const db = await this.db.get();
    await db.batch([{ sql: `DELETE FROM ${TABLE} WHERE key = ?`, params: [key] }]);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

async function legacyRows(legacy: KeyValueStorage): Promise<SqlStatement[]> {
  const pairs = await legacy.multiGet(await legacy.getAllKeys());
  const rows: SqlStatement[] = [];
  for (const [key, value] of pairs)
    if (value !== null) rows.push({ sql: UPSERT, params: [key, value] });
  if (rows.length > 0) logger.info(`Preferences moved into SQLite: ${rows.length} keys`);
  return rows;
}

async function forget(legacy: KeyValueStorage): Promise<void> {
  try {
    for (const key of await legacy.getAllKeys()) await legacy.removeItem(key);
  } catch (error) {
    // Left for the next start to remove: the copy is committed, and they are not read again.
    logger.warn('Old preferences could not be removed yet', error);
  }
}
