// SQL driver decorators for tests: hold batches back until released, or refuse them.
import type { SqlDatabase, SqlDriver, SqlStatement } from '../ports';

function wrap(
  db: SqlDatabase,
  batch: (statements: readonly SqlStatement[]) => Promise<void>,
): SqlDatabase {
  return {
    run: (sql, params) => db.run(sql, params),
    all: (sql, params) => db.all(sql, params),
    close: () => db.close(),
    batch,
  };
}

/** While `gate` is set, every batch waits for `releaseAll()` before it starts. */
export class GatedDriver implements SqlDriver {
  gate = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly inner: SqlDriver) {}

  get pending(): number {
    return this.waiting.length;
  }

  releaseAll(): void {
    this.waiting.splice(0).forEach((release) => release());
  }

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await this.inner.open(fileName);
    return wrap(db, async (statements) => {
      if (this.gate) await new Promise<void>((resolve) => this.waiting.push(resolve));
      await db.batch(statements);
    });
  }

  setAside(fileName: string): Promise<string> {
    return this.inner.setAside(fileName);
  }
}

/** Opens normally (schema set-up included) and then refuses every batch while `failing`. */
export class FailingBatchDriver implements SqlDriver {
  failing = false;

  constructor(
    private readonly inner: SqlDriver,
    private readonly message = 'disk I/O error',
  ) {}

  async open(fileName: string): Promise<SqlDatabase> {
    const db = await this.inner.open(fileName);
    return wrap(db, async (statements) => {
      if (this.failing) throw new Error(this.message);
      await db.batch(statements);
    });
  }

  setAside(fileName: string): Promise<string> {
    return this.inner.setAside(fileName);
  }
}
