export interface RequestRecord {
  method: string;
  /** Path without the leading "/" and without the query. */
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  /** HTTP status answered; null when the connection was dropped or is still open. */
  status: number | null;
  time: number;
  /** Which listener received it. */
  listener: 'backend' | 'gateway';
  /** The injected fault that was applied, if any. */
  fault: string | null;
}

const LIMIT = 2000;

interface Waiter {
  path: string;
  count: number;
  resolve: (record: RequestRecord) => void;
}

/** Requests kept in memory so tests can check what the app sent (never written anywhere). */
export class RequestLog {
  private records: RequestRecord[] = [];
  private readonly arrivals = new Map<string, number>();
  private waiters: Waiter[] = [];

  add(record: RequestRecord): RequestRecord {
    this.records.push(record);
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
    return record;
  }

  list(path?: string): RequestRecord[] {
    if (path === undefined) return [...this.records];
    const key = path.split('?')[0]!.replace(/^\/+/, '');
    return this.records.filter((r) => r.path === key);
  }

  /**
   * Marks a request as handed to its handler (body read, fault chosen, any latency about to
   * start); wakes whoever waits for it.
   */
  arrived(record: RequestRecord): void {
    const n = (this.arrivals.get(record.path) ?? 0) + 1;
    this.arrivals.set(record.path, n);
    this.waiters = this.waiters.filter((w) => {
      if (w.path !== record.path || n < w.count) return true;
      w.resolve(record);
      return false;
    });
  }

  /**
   * Resolves once `count` requests to `path` have arrived since the last clear (at once when they
   * already have). Needs no timer, so it works under a test's fake clock.
   */
  waitFor(path: string, count = 1): Promise<RequestRecord> {
    const key = path.split('?')[0]!.replace(/^\/+/, '');
    const seen = this.records.filter((r) => r.path === key && r.body !== undefined);
    if ((this.arrivals.get(key) ?? 0) >= count) return Promise.resolve(seen[seen.length - 1]!);
    return new Promise((resolve) => this.waiters.push({ path: key, count, resolve }));
  }

  clear(): void {
    this.records = [];
    this.arrivals.clear();
  }
}
