// SQLite for Node (tests and benchmarks) on better-sqlite3: the same engine the app uses, so the
// document store is exercised for real. Never imported by the app itself.
import Database from 'better-sqlite3';
import * as path from 'node:path';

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
    connection.pragma('journal_mode = WAL');
    return new NodeSqliteDatabase(connection);
  }
}
