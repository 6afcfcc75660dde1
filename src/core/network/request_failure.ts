// Turns whatever a backend or gateway request failed with into one Russian sentence a person can
// act on. The HTTP client's own texts ("Network Error", "Request failed with status code 500")
// are for logs only; a text the backend wrote for the user ("error") is passed through as it is.
import { HttpError } from './http_request';

export type RequestFailureKind =
  /** The device could not reach the server, or the connection broke off. */
  | 'noConnection'
  /** The server did not answer in time (or a task did not finish within its polls). */
  | 'timeout'
  /** The server answered with an error status and no text of its own. */
  | 'server'
  /** The answer came but could not be read. */
  | 'unreadable'
  /** The backend refused with a text meant for the user. */
  | 'refused';

export interface RequestFailure {
  readonly kind: RequestFailureKind;
  /** Russian, ready to show. */
  readonly message: string;
  /** The HTTP status, when the server answered with one. */
  readonly status: number | null;
}

/**
 * Thrown by a data layer when a backend answer carries an "error" text instead of data, so the
 * text reaches the user as the backend wrote it.
 */
export class BackendRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendRefusal';
  }
}

export const NO_CONNECTION_MESSAGE =
  'Нет соединения с сервером. Проверьте подключение к интернету и попробуйте ещё раз.';
export const TIMEOUT_MESSAGE = 'Сервер не ответил вовремя. Попробуйте ещё раз чуть позже.';
export const UNREADABLE_MESSAGE =
  'Не удалось прочитать ответ сервера. Попробуйте ещё раз чуть позже.';

export function serverFaultMessage(status: number): string {
  return status >= 500
    ? `Сбой на сервере (код ${status}). Попробуйте ещё раз чуть позже.`
    : `Сервер не принял запрос (код ${status}). Попробуйте ещё раз чуть позже.`;
}

// An "error" text longer than this is not a sentence for a person (an HTML page, a stack dump).
const MAX_REFUSAL_LENGTH = 500;

/** The task polls gave up after their last poll without an answer: a time-out to the person. */
export class PollTimeoutError extends Error {
  constructor() {
    super('Native timeout');
    this.name = 'PollTimeoutError';
  }
}

/** The backend's own "error" text in a decoded body, when it is a usable sentence. */
export function backendErrorText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  if (!Object.prototype.hasOwnProperty.call(body, 'error')) return null;
  const text: unknown = (body as Record<string, unknown>).error;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' || trimmed.length > MAX_REFUSAL_LENGTH ? null : trimmed;
}

function refused(text: string, status: number | null): RequestFailure {
  return { kind: 'refused', message: text, status };
}

/** The kind of failure and its Russian message for any caught request error. */
export function requestFailure(error: unknown): RequestFailure {
  if (error instanceof BackendRefusal) {
    const text = error.message.trim();
    return text === '' ? requestFailure(new SyntaxError('empty refusal')) : refused(text, null);
  }
  if (error instanceof HttpError) {
    const response = error.response;
    if (response !== undefined) {
      const status = response.status;
      const text = backendErrorText(response.data);
      // A server fault may still say what went wrong; it stays a fault (worth asking again).
      if (status >= 500)
        return { kind: 'server', message: text ?? serverFaultMessage(status), status };
      if (text !== null) return refused(text, status);
      return { kind: 'server', message: serverFaultMessage(status), status };
    }
    if (error.code === 'ETIMEDOUT') {
      return { kind: 'timeout', message: TIMEOUT_MESSAGE, status: null };
    }
    return { kind: 'noConnection', message: NO_CONNECTION_MESSAGE, status: null };
  }
  if (error instanceof PollTimeoutError) {
    return { kind: 'timeout', message: TIMEOUT_MESSAGE, status: null };
  }
  // Anything else thrown on the way from the request to a record is a reader that refused the
  // answer (a 2xx body that is not JSON, JSON readers, a missing body).
  return { kind: 'unreadable', message: UNREADABLE_MESSAGE, status: null };
}

/** The Russian message for any caught request error. */
export function requestFailureMessage(error: unknown): string {
  return requestFailure(error).message;
}
