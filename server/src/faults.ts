import { badRequest } from './api_error';

export interface Fault {
  /** Wait this long before answering (or dropping). */
  latencyMs?: number;
  /** Answer this HTTP status with `{"error": …}`. */
  status?: number;
  /** Answer 200 with a truncated JSON body. */
  brokenJson?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to the next N requests only; absent: until cleared. */
  times?: number;
}

/** Endpoint paths compare without the leading "/" and without the query. */
export function normalizePath(path: string): string {
  const noQuery = path.split('?')[0] ?? '';
  return noQuery.replace(/^\/+/, '');
}

export function validateFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Сбой должен быть объектом');
  }
  const f = value as Record<string, unknown>;
  const out: Fault = {};
  const nonNegative = (key: string) => {
    const v = f[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
      throw badRequest(`"${key}" должен быть неотрицательным числом`);
    }
    return v;
  };
  out.latencyMs = nonNegative('latencyMs');
  const status = nonNegative('status');
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw badRequest('"status" должен быть кодом HTTP');
  }
  out.status = status;
  out.times = nonNegative('times');
  for (const key of ['brokenJson', 'drop'] as const) {
    const v = f[key];
    if (v !== undefined && typeof v !== 'boolean')
      throw badRequest(`"${key}" должен быть true или false`);
    out[key] = v as boolean | undefined;
  }
  return out;
}

/** Faults injected per endpoint by tests; empty unless set. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault | null): void {
    const key = normalizePath(path);
    if (fault === null) this.faults.delete(key);
    else this.faults.set(key, validateFault(fault));
  }

  /** The fault for this request, counting it against `times`. */
  take(path: string): Fault | null {
    const key = normalizePath(path);
    const fault = this.faults.get(key);
    if (!fault) return null;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }
}
