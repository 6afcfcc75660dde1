export interface RequestRecord {
  method: string;
  /** Path without the leading "/" and without the query. */
  path: string;
  query: Record<string, unknown>;
  /**
   * The body as far as the preview holds it: a fresh copy read back from `bodyText`, or null when
   * there was none, it was cut, or it nests too deep to hand on. The handler's own parsed body is
   * never kept, so nothing a caller sent can break the log's answers later.
   */
  body: unknown;
  /** The body's JSON text (or the raw text of other bodies), at most `BODY_PREVIEW` characters. */
  bodyText: string | null;
  /** HTTP status answered; null when the connection was dropped or is still open. */
  status: number | null;
  time: number;
  /** Which listener received it. */
  listener: 'backend' | 'gateway';
  /** The injected fault that was applied, if any. */
  fault: string | null;
}

const LIMIT = 2000;
/** Characters of a body kept in the log. */
export const BODY_PREVIEW = 4096;
/** Deepest nesting of a body handed back as a value. */
const MAX_BODY_DEPTH = 32;

function depthWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return true;
}

function previewText(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? null;
  } catch {
    // Nested too deep to write out again: only say so.
    return '(тело запроса слишком глубоко вложено)';
  }
}

/** Fills a record's body fields from what the request carried. */
export function recordBody(record: RequestRecord, body: unknown): void {
  const text = previewText(body);
  if (text === null) {
    record.bodyText = null;
    record.body = null;
    return;
  }
  if (text.length > BODY_PREVIEW) {
    record.bodyText = `${text.slice(0, BODY_PREVIEW)}…`;
    record.body = null;
    return;
  }
  record.bodyText = text;
  let copy: unknown = typeof body === 'string' ? body : null;
  if (typeof body !== 'string') {
    try {
      copy = JSON.parse(text) as unknown;
    } catch {
      copy = null;
    }
  }
  record.body = depthWithin(copy, MAX_BODY_DEPTH) ? copy : null;
}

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
