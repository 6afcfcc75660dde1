// The JSON document store: items (JSON texts) under text keys in one SQLite table, with LIKE
// key patterns and batches that commit as one transaction. The file is checked on opening; a
// damaged one is set aside and what could be read carries on in a new file (checked_database.ts).
import { JSON_STORE_FILE_NAME } from '../platform/database_file_names';
import {
  platformPorts,
  type SqlDatabase,
  type SqlDriver,
  type SqlStatement,
} from '../platform/ports';
import { type DatabaseSchema, openCheckedDatabase, type RecoveryReport } from './checked_database';
import { OpenedDatabase } from './opened_database';
import { storageNotices } from './storage_notices';

export { JSON_STORE_FILE_NAME };
export const JSON_STORE_SCHEMA_VERSION = 1;

const TABLE = 'json_store';

export const JSON_STORE_SCHEMA: DatabaseSchema = {
  version: JSON_STORE_SCHEMA_VERSION,
  tables: [
    {
      name: TABLE,
      create: `CREATE TABLE IF NOT EXISTS ${TABLE} (key TEXT PRIMARY KEY, value TEXT, lastUpdated INTEGER, metadata TEXT)`,
      columns: ['key', 'value', 'lastUpdated', 'metadata'],
      accepts: ([key, value]) => typeof key === 'string' && isJsonText(value),
    },
  ],
};
const METADATA = JSON.stringify({ ttl: null, encrypted: false, iv: null });
const UPSERT = `INSERT OR REPLACE INTO ${TABLE} (key, value, lastUpdated, metadata) VALUES (?, ?, ?, ?)`;
const DELETE_KEY = `DELETE FROM ${TABLE} WHERE key = ?`;
const DELETE_LIKE = `DELETE FROM ${TABLE} WHERE key LIKE ?`;
// rowid order is insertion order: a replaced row gets a new rowid, so a list saved as one batch
// comes back in the order it was written ("-10" after "-9", not after "-1").
const SELECT_LIKE = `SELECT key, value FROM ${TABLE} WHERE key LIKE ? ORDER BY rowid`;
const SELECT_KEY = `SELECT value FROM ${TABLE} WHERE key = ?`;
const SELECT_KEYS_LIKE = `SELECT key FROM ${TABLE} WHERE key LIKE ? ORDER BY rowid`;

function isJsonText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

/** One stored item with its JSON text undecoded, so a reader can skip an unreadable one. */
export interface JsonStoreRow {
  key: string;
  value: string;
}

function encode(key: string, value: unknown): string {
  const text = JSON.stringify(value);
  if (typeof text !== 'string') {
    throw new Error(`Document store: the value for "${key}" is not JSON-encodable`);
  }
  return text;
}

/** Changes collected in memory; nothing is written until `JsonStore.commitBatch`. */
export class JsonStoreBatch {
  private readonly pending: SqlStatement[] = [];

  constructor(private readonly now: () => number) {}

  get statements(): readonly SqlStatement[] {
    return this.pending;
  }

  setItem(key: string, value: unknown): void {
    this.pending.push({ sql: UPSERT, params: [key, encode(key, value), this.now(), METADATA] });
  }

  deleteItem(key: string): void {
    this.pending.push({ sql: DELETE_KEY, params: [key] });
  }

  /** Deletes every item whose key matches the SQL LIKE pattern, e.g. "payment-%". */
  deleteLike(pattern: string): void {
    this.pending.push({ sql: DELETE_LIKE, params: [pattern] });
  }
}

export interface JsonStoreOptions {
  driver: SqlDriver;
  fileName?: string;
  /** Clock for `lastUpdated`, milliseconds since the epoch. */
  now?: () => number;
  /** Told when the file was found damaged and recovered; by default the person is told. */
  onRecovered?: (report: RecoveryReport) => void;
}

export class JsonStore {
  private static processInstance: JsonStore | null = null;

  private readonly driver: SqlDriver;
  private readonly fileName: string;
  private readonly now: () => number;
  private readonly onRecovered: (report: RecoveryReport) => void;
  private readonly db = new OpenedDatabase(() => this.open());

  constructor(options: JsonStoreOptions) {
    this.driver = options.driver;
    this.fileName = options.fileName ?? JSON_STORE_FILE_NAME;
    this.now = options.now ?? Date.now;
    this.onRecovered =
      options.onRecovered ?? ((report) => storageNotices.reportRecovered('documents', report));
  }

  /** The process-wide store over the installed SQL driver; its database opens on first use. */
  static instance(): JsonStore {
    if (JsonStore.processInstance === null) {
      JsonStore.processInstance = new JsonStore({ driver: platformPorts().sql });
    }
    return JsonStore.processInstance;
  }

  private async open(): Promise<SqlDatabase> {
    const { db, recovery } = await openCheckedDatabase({
      driver: this.driver,
      fileName: this.fileName,
      schema: JSON_STORE_SCHEMA,
    });
    if (recovery !== null) this.onRecovered(recovery);
    return db;
  }

  /** The decoded item, or null when there is none. */
  async getItem(key: string): Promise<unknown> {
    const db = await this.db.get();
    const rows = await db.all<{ value: string | null }>(SELECT_KEY, [key]);
    const value = rows[0]?.value;
    return typeof value === 'string' ? JSON.parse(value) : null;
  }

  /** Items whose key matches the LIKE pattern, in insertion order, undecoded. */
  async getRowsLike(pattern: string): Promise<JsonStoreRow[]> {
    const db = await this.db.get();
    const rows = await db.all<{ key: string | number | null; value: string | number | null }>(
      SELECT_LIKE,
      [pattern],
    );
    return rows.map((row) =>
      typeof row.key === 'string' && typeof row.value === 'string'
        ? { key: row.key, value: row.value }
        : { key: String(row.key), value: String(row.value) },
    );
  }

  /** Keys matching the LIKE pattern in insertion order (the least recently written first). */
  async getKeysLike(pattern: string): Promise<string[]> {
    const db = await this.db.get();
    const rows = await db.all<{ key: string | number | null }>(SELECT_KEYS_LIKE, [pattern]);
    return rows.map((row) => String(row.key));
  }

  /** Decoded items whose key matches the LIKE pattern, in insertion order. */
  async getListLike(pattern: string): Promise<unknown[]> {
    const rows = await this.getRowsLike(pattern);
    return rows.map((row) => JSON.parse(row.value) as unknown);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    const batch = new JsonStoreBatch(this.now);
    batch.setItem(key, value);
    await this.commitBatch(batch);
  }

  async deleteItem(key: string): Promise<void> {
    const batch = new JsonStoreBatch(this.now);
    batch.deleteItem(key);
    await this.commitBatch(batch);
  }

  async startBatch(): Promise<JsonStoreBatch> {
    await this.db.get();
    return new JsonStoreBatch(this.now);
  }

  /** Writes the whole batch in one transaction; resolves once it is committed. */
  async commitBatch(batch: JsonStoreBatch): Promise<void> {
    const db = await this.db.get();
    await db.batch(batch.statements);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
