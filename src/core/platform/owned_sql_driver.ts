// SQLite for a tab that may lose the data to another tab (web): every operation first checks
// that this tab still owns the data and is refused otherwise, so no write is ever made by a tab
// that does not hold it. Operations under way are counted, so a hand-over waits for them.
import { NotDataOwnerError } from '../utils/storage_failure';
import type { SqlDatabase, SqlDriver } from './ports';

export class OwnedSqlDriver implements SqlDriver {
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    private readonly inner: SqlDriver,
    private readonly owns: () => boolean,
  ) {}

  private guard<T>(operation: () => Promise<T>): Promise<T> {
    if (!this.owns()) return Promise.reject(new NotDataOwnerError());
    const running = operation();
    this.running.add(running);
    running.then(
      () => this.running.delete(running),
      () => this.running.delete(running),
    );
    return running;
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await this.guard(() => this.inner.open(fileName));
    return {
      run: (sql, params) => this.guard(() => db.run(sql, params)),
      all: (sql, params) => this.guard(() => db.all(sql, params)),
      batch: (statements) => this.guard(() => db.batch(statements)),
      close: () => db.close(),
    };
  }

  get pageSize(): number | undefined {
    return this.inner.pageSize;
  }

  setAside(fileName: string): Promise<string> {
    return this.guard(() => this.inner.setAside(fileName));
  }

  /** Resolves once every operation started so far has finished (or failed). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
