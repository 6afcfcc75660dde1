// Small HTTP helpers for the backend's own tests (real requests over the loopback).
import { randomBytes } from 'node:crypto';

import { DEFAULTS } from '../../../src/core/config';
import { type DevBackend, type DevBackendOptions, startDevBackend } from '../index';
import { signParams } from '../signature';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export const SUFFIX = DEFAULTS.signingSuffix;

export function signed<T extends Record<string, unknown>>(
  params: T,
  suffix = SUFFIX,
): T & { timestamp: string } {
  return { ...params, timestamp: signParams(params, suffix) };
}

export class Client {
  constructor(private readonly backend: DevBackend) {}

  url(path: string, listener: 'backend' | 'gateway' = 'backend'): string {
    const base = listener === 'backend' ? this.backend.backendUrl : `${this.backend.gatewayUrl}/`;
    return base + path.replace(/^\/+/, '');
  }

  /** Headers of a call: the admin token for admin operations (when the backend has one). */
  private headersFor(path: string, extra: Record<string, string> = {}): Record<string, string> {
    const admin = path.replace(/^\/+/, '').startsWith('admin/');
    const token = this.backend.adminToken;
    return admin && token !== null ? { 'x-admin-token': token, ...extra } : { ...extra };
  }

  async get(
    path: string,
    query: Record<string, string> = {},
    listener: 'backend' | 'gateway' = 'backend',
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const url = new URL(this.url(path, listener));
    for (const [k, v] of Object.entries(query)) url.searchParams.append(k, v);
    return read(await fetch(url, { headers: this.headersFor(path, headers) }));
  }

  /** POSTs `body` as JSON, or as the raw text given (with its content type). */
  async post(
    path: string,
    body: unknown,
    opts: {
      raw?: string;
      contentType?: string;
      listener?: 'backend' | 'gateway';
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    const headers = this.headersFor(path, opts.headers);
    const payload = opts.raw !== undefined ? opts.raw : JSON.stringify(body);
    headers['content-type'] = opts.contentType ?? 'application/json';
    return read(
      await fetch(this.url(path, opts.listener), { method: 'POST', headers, body: payload }),
    );
  }

  /** The gateway bill search, as the app sends it. */
  searchBills(documents: { docType: string; docNumber: string }[]): Promise<Answer> {
    return this.post(
      'api/pay/public/v1/paygate/bill/create?interfaceTypeCode=BETA_NOAUTH',
      { documents },
      { listener: 'gateway' },
    );
  }
}

/**
 * One installation of the app as the backend sees it: its client key, the payment page's "Оплатить"
 * and the history's invoice lookup, both with that key.
 */
export class AppInstall {
  readonly clientKey = randomBytes(16).toString('hex');

  constructor(private readonly client: Client) {}

  /** What the payment page opened with this install's key does on "Оплатить". */
  createInvoice(uin: string): Promise<Answer> {
    return this.client.post('chatassistant/createinvoice.php', { uin, client: this.clientKey });
  }

  /** `createInvoice`, expecting success. */
  async created(uin: string): Promise<{ invoiceId: number; checkoutUrl: string }> {
    const res = await this.createInvoice(uin);
    if (res.status !== 200) throw new Error(`createinvoice.php answered ${res.status}`);
    return res.json as { invoiceId: number; checkoutUrl: string };
  }

  /** The history's lookup, signed as the app signs it. */
  lookup(ids: number[]): Promise<Answer> {
    return this.client.post(
      'chatassistant/getinvoiceinfo.php',
      signed({ client: this.clientKey, invoiceid: ids }),
    );
  }

  /** The action token of the invoice's checkout page, opened at the address the owner is given. */
  async pageToken(checkoutUrl: string): Promise<string> {
    const page = await read(await fetch(checkoutUrl));
    const token = /var token = "([0-9a-f]{64})"/.exec(page.text)?.[1];
    if (token === undefined) throw new Error('the checkout page carries no token');
    return token;
  }
}

export interface BackendTestSuite {
  readonly backend: DevBackend;
  readonly client: Client;
}

/**
 * The frame of most backend test files: one backend (with `options`) for the file, back at its
 * seeded state before each test, real timers after each. Call at the top level of the file.
 */
export function backendTestSuite(options: DevBackendOptions = {}): BackendTestSuite {
  let backend: DevBackend | null = null;
  let client: Client | null = null;
  beforeAll(async () => {
    backend = await startDevBackend(options);
    client = new Client(backend);
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.admin.reset());
  afterEach(() => jest.useRealTimers());
  return {
    get backend() {
      if (backend === null) throw new Error('the backend starts in beforeAll');
      return backend;
    },
    get client() {
      if (client === null) throw new Error('the backend starts in beforeAll');
      return client;
    },
  };
}
