// One HTTP exchange over the platform's `fetch` (the browser's; on a phone Expo's native one,
// which the runtime installs as the global `fetch`; Node's under tests), with the time-outs and
// failure shapes the backend clients rely on. Each of those settles `fetch` once the answer's
// headers are in and then streams the body, so a connect time-out ends when the answer begins.
import type { JsonValue } from './json';

export type HttpFailureCode =
  /** The server answered with a status outside 200–299. */
  | 'ERR_BAD_STATUS'
  /** No answer: the host could not be reached, or the connection broke off. */
  | 'ERR_NETWORK'
  /** No answer (or no whole answer) within the time allowed. */
  | 'ETIMEDOUT';

export interface HttpAnswer {
  status: number;
  /** The decoded JSON value, or the text as it came (also when it is not JSON). */
  data: unknown;
}

/** A transport failure or an error status; its (English) message is for logs only. */
export class HttpError extends Error {
  readonly code: HttpFailureCode;
  /** The server's answer, with an error status. */
  readonly response: HttpAnswer | undefined;

  constructor(message: string, code: HttpFailureCode, response?: HttpAnswer) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.response = response;
  }
}

/** A 2xx answer whose body is not the JSON asked for: a reader's failure, not the transport's. */
export class UnreadableAnswerError extends Error {
  constructor(path: string) {
    super(`The answer of ${path} is not JSON`);
    this.name = 'UnreadableAnswerError';
  }
}

export type QueryParameters = Readonly<Record<string, JsonValue | undefined>>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Added to the address; null and undefined values are left out. */
  params?: QueryParameters;
  /** Sent as JSON. */
  json?: unknown;
  /** Gives up when the whole exchange has not ended in this time (absent or 0: never). */
  timeoutMs?: number;
  /**
   * Gives up when the answer has not begun in this time; once it has, it may take as long as
   * it takes.
   */
  connectTimeoutMs?: number;
  /** 'json' decodes a 2xx body (an empty one stays ''); 'text' leaves it as it came. */
  responseType: 'json' | 'text';
}

/** `url` with `params` as its query (added to any query it already has). */
export function withQuery(url: string, params: QueryParameters | undefined): string {
  if (params === undefined) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = query.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

function decodeLeniently(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function textOf(value: unknown, name: 'message' | 'code'): string {
  if (typeof value !== 'object' || value === null) return '';
  const text: unknown = (value as Record<string, unknown>)[name];
  return typeof text === 'string' ? text : '';
}

/**
 * What the platform's `fetch` rejected with, as a log line. Node names the cause apart (and its
 * errors come from another realm under Jest, so they are read by shape, not by class).
 */
function networkMessage(error: unknown): string {
  const message = textOf(error, 'message') || String(error);
  const cause: unknown =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const why = textOf(cause, 'message') || textOf(cause, 'code');
  return why === '' ? message : `${message}: ${why}`;
}

/** Sends `request`; a 2xx answer, else an `HttpError` (or `UnreadableAnswerError`). */
export async function httpRequest(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let expired: string | null = null;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const giveUpAfter = (ms: number | undefined, message: string) => {
    if (ms === undefined || ms <= 0) return null;
    const timer = setTimeout(() => {
      expired = message;
      controller.abort();
    }, ms);
    timers.push(timer);
    return timer;
  };
  const connectTimer = giveUpAfter(
    request.connectTimeoutMs,
    `connect timeout of ${request.connectTimeoutMs}ms exceeded`,
  );
  giveUpAfter(request.timeoutMs, `timeout of ${request.timeoutMs}ms exceeded`);

  const failed = (error: unknown): HttpError =>
    expired !== null
      ? new HttpError(expired, 'ETIMEDOUT')
      : new HttpError(networkMessage(error), 'ERR_NETWORK');
  try {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (request.json !== undefined) headers['Content-Type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(withQuery(request.url, request.params), {
        method: request.method,
        headers,
        body: request.json === undefined ? undefined : JSON.stringify(request.json),
        signal: controller.signal,
      });
    } catch (error) {
      throw failed(error);
    }
    if (connectTimer !== null) clearTimeout(connectTimer);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failed(error);
    }
    const status = response.status;
    if (status < 200 || status > 299) {
      throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_STATUS', {
        status,
        data: decodeLeniently(text),
      });
    }
    if (request.responseType === 'text' || text === '') return { status, data: text };
    try {
      return { status, data: JSON.parse(text) as unknown };
    } catch {
      throw new UnreadableAnswerError(pathOf(request.url));
    }
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}
