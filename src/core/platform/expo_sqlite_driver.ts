// SQLite on the device (and in the browser through expo-sqlite's wasm build).
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { setDatabaseAside } from './database_files';
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './ports';

type Executor = Pick<SQLiteDatabase, 'prepareAsync'>;

async function runStatements(target: Executor, statements: readonly SqlStatement[]): Promise<void> {
  // One prepared statement per distinct text: a list save is one delete and many equal inserts.
  const prepared = new Map<string, Awaited<ReturnType<Executor['prepareAsync']>>>();
  try {
    for (const statement of statements) {
      let stmt = prepared.get(statement.sql);
      if (stmt === undefined) {
        stmt = await target.prepareAsync(statement.sql);
        prepared.set(statement.sql, stmt);
      }
      await stmt.executeAsync([...(statement.params ?? [])]);
    }
  } finally {
    for (const stmt of prepared.values()) {
      // A statement whose last step failed reports that failure again when it is finalized;
      // that must not hide the failure itself (a full store would read "Error finalizing").
      await stmt.finalizeAsync().catch(() => undefined);
    }
  }
}

/**
 * One statement's rows. The library's own helpers finalize in a way that replaces the step's
 * failure (a damaged file's "malformed") with "Error finalizing statement"; here it stays.
 */
async function queryRows<Row>(
  target: Executor,
  sql: string,
  params: readonly SqlValue[],
): Promise<Row[]> {
  const stmt = await target.prepareAsync(sql);
  try {
    const result = await stmt.executeAsync<Row>([...params]);
    return await result.getAllAsync();
  } finally {
    await stmt.finalizeAsync().catch(() => undefined);
  }
}

class ExpoSqliteDatabase implements SqlDatabase {
  // Every operation waits for the previous one, so nothing runs between a batch's statements.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: SQLiteDatabase) {}

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      await queryRows(this.db, sql, params);
    });
  }

  all<Row extends Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    return this.serial(() => queryRows<Row>(this.db, sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.serial(async () => {
      // Our own transaction: the library's helpers answer a failed write with the failure of
      // their ROLLBACK ("no transaction is active": SQLite has already rolled back after a full
      // disk), which hides why the write failed. No other writer shares this connection.
      await this.db.execAsync('BEGIN IMMEDIATE');
      try {
        await runStatements(this.db, statements);
        await this.db.execAsync('COMMIT');
      } catch (error) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(() => this.db.closeAsync());
  }
}

export interface ExpoSqliteDriverOptions {
  /**
   * The page size (bytes, a power of two up to 65536) a file gets when it is created here;
   * SQLite's default when left out. A file that exists keeps its own.
   */
  pageSize?: number;
  /**
   * The most memory each connection's page cache may take (KiB); SQLite's default (2 MiB) when
   * left out.
   */
  pageCacheKiB?: number;
}

export class ExpoSqliteDriver implements SqlDriver {
  constructor(private readonly options: ExpoSqliteDriverOptions = {}) {}

  get pageSize(): number | undefined {
    return this.options.pageSize;
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await openDatabaseAsync(fileName);
    const { pageSize, pageCacheKiB } = this.options;
    if (pageSize !== undefined) {
      // Takes effect only while the file is still empty: SQLite ignores it for a file that
      // exists (and a damaged one is left for the caller's check, as with the cache below).
      await db.execAsync(`PRAGMA page_size = ${Math.floor(pageSize)}`).catch(() => undefined);
    }
    if (pageCacheKiB !== undefined) {
      // Setting it reads the schema: on a damaged file it fails, and the file is left with the
      // default cache for the caller's own check to find the damage, as without it.
      await db.execAsync(`PRAGMA cache_size = -${Math.floor(pageCacheKiB)}`).catch(() => undefined);
    }
    return new ExpoSqliteDatabase(db);
  }

  setAside(fileName: string): Promise<string> {
    return setDatabaseAside(fileName);
  }
}
