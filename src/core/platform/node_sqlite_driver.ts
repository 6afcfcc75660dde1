// SQLite for Node (tests and benchmarks) on better-sqlite3: the same engine the app uses, so the
// document store is exercised for real. Never imported by the app itself.
import * as fs from 'node:fs';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { asideName, DATABASE_SIDE_FILES } from './aside_name';
import type { SqlDatabase, SqlDriver, SqlStatement, SqlValue } from './ports';

type Connection = InstanceType<typeof Database>;

type Prepared = ReturnType<Connection['prepare']>;

// Statements the app runs are few and fixed, so each is prepared once per connection.
const MAX_CACHED_STATEMENTS = 64;

// The native addon is loaded once per process and keeps the error class of the first module
// instance that loaded it. Under Jest every test file has its own globals, so that class may not
// be an `Error` of the current file: rethrow as one, keeping message and code.
function localErrors<T>(body: () => T): T {
  try {
    return body();
  } catch (caught) {
    if (caught instanceof Error) throw caught;
    const { message, code } = caught as { message?: unknown; code?: unknown };
    const error = new Error(typeof message === 'string' ? message : String(caught));
    if (typeof code === 'string') Object.assign(error, { code });
    throw error;
  }
}

class NodeSqliteDatabase implements SqlDatabase {
  private readonly statements = new Map<string, Prepared>();
  private readonly runBatch;

  constructor(private readonly connection: Connection) {
    this.runBatch = connection.transaction((statements: readonly SqlStatement[]) => {
      for (const statement of statements) {
        this.prepare(statement.sql).run(statement.params ?? []);
      }
    });
  }

  private prepare(sql: string): Prepared {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.connection.prepare(sql);
      if (this.statements.size < MAX_CACHED_STATEMENTS) {
        this.statements.set(sql, statement);
      }
    }
    return statement;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    localErrors(() => this.prepare(sql).run(params));
  }

  async all<Row extends Record<string, SqlValue>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<Row[]> {
    return localErrors(() => this.prepare(sql).all(params) as Row[]);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    localErrors(() => this.runBatch.exclusive(statements));
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}

/** Opens database files inside `directory` (a temporary one in tests). */
export class NodeSqliteDriver implements SqlDriver {
  constructor(private readonly directory: string) {}

  async open(fileName: string): Promise<SqlDatabase> {
    const connection = new Database(path.join(this.directory, fileName));
    // better-sqlite3 alone turns on SQLite's defensive mode; the app's builds (expo-sqlite on the
    // device and in the browser) do not, and the recovery of a damaged file relies on that.
    connection.unsafeMode(true);
    try {
      connection.pragma('journal_mode = WAL');
    } catch {
      // A damaged file refuses the mode change; the store's own check finds and reports it.
    }
    return new NodeSqliteDatabase(connection);
  }

  async setAside(fileName: string): Promise<string> {
    const at = (name: string) => path.join(this.directory, name);
    const target = asideName(fileName, new Date(), (candidate) => fs.existsSync(at(candidate)));
    for (const suffix of DATABASE_SIDE_FILES) {
      if (fs.existsSync(at(fileName + suffix))) {
        fs.renameSync(at(fileName + suffix), at(target + suffix));
      }
    }
    if (fs.existsSync(at(fileName))) fs.renameSync(at(fileName), at(target));
    return target;
  }
}
