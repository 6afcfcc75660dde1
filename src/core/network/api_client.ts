// The chat's REST interface and its HTTP client. The client has a connect time-out only: the
// backend must start answering within 27 s, after which an answer may take as long as it takes.
import { MessagesResponse } from '@/features/home_chat/data/models/messages_response';
import { UserDialogResponse } from '@/features/home_chat/data/models/user_dialog_response';

import { config } from '../config';
import { ENDPOINTS } from './endpoints';
import { HttpError, httpRequest } from './http_request';

export const CHAT_CONNECT_TIMEOUT_MS = 27_000;

export type RequestBody = Readonly<Record<string, unknown>>;

export interface ApiClient {
  /** POST `ENDPOINTS.sendMessage`. */
  sendMessage(body: RequestBody): Promise<UserDialogResponse>;
  /** POST `ENDPOINTS.getDialog`. */
  getLastMessage(body: RequestBody): Promise<MessagesResponse>;
}

/**
 * The HTTP client's own (English) message when `error` is a transport failure, else null: for
 * logs. What the user reads comes from `requestFailure` (request_failure.ts).
 */
export function transportErrorMessage(error: unknown): string | null {
  return error instanceof HttpError ? error.message : null;
}

export interface ApiClientOptions {
  /** The client's own base address; the backend base address by default. */
  baseUrl?: string | null;
  connectTimeoutMs?: number;
}

/**
 * The address requests resolve against: `clientBaseUrl` when ours is absent or blank, else ours,
 * resolved against `clientBaseUrl` when it is relative.
 */
export function combineBaseUrls(clientBaseUrl: string, baseUrl: string | null): string {
  if (baseUrl === null || baseUrl.trim() === '') return clientBaseUrl;
  try {
    return new URL(baseUrl).href;
  } catch {
    // Not absolute: resolve below.
  }
  try {
    return new URL(baseUrl, clientBaseUrl).href;
  } catch {
    return baseUrl;
  }
}

/** The chat calls over HTTP, each one POST (the protocol's `_ApiClient`). */
export class RestApiClient implements ApiClient {
  readonly baseUrl: string | null;
  private readonly connectTimeout: number;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl === undefined ? config.backendBaseUrl : options.baseUrl;
    this.connectTimeout = options.connectTimeoutMs ?? CHAT_CONNECT_TIMEOUT_MS;
  }

  async sendMessage(body: RequestBody): Promise<UserDialogResponse> {
    return UserDialogResponse.fromJson(await this.postJson(ENDPOINTS.sendMessage, body));
  }

  async getLastMessage(body: RequestBody): Promise<MessagesResponse> {
    return MessagesResponse.fromJson(await this.postJson(ENDPOINTS.getDialog, body));
  }

  private async postJson(path: string, body: RequestBody): Promise<unknown> {
    const base = combineBaseUrls('', this.baseUrl);
    const url = base === '' ? path : new URL(path, base).href;
    const response = await httpRequest({
      method: 'POST',
      url,
      json: { ...body },
      connectTimeoutMs: this.connectTimeout,
      responseType: 'json',
    });
    if (response.data === null || response.data === undefined || response.data === '') {
      throw new Error(`Empty answer from ${path}`);
    }
    return response.data;
  }
}
