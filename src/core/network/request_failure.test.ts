/*
 * Checks that requestFailure sorts whatever a failed call throws into a kind, a readable message
 * and a status. The first group makes real HTTP calls to a development backend and to a small
 * server that answers with an HTML error page; the later groups pass in ready-made errors and
 * bodies. Both servers start once and are shared, and a test sets its fault on the backend just
 * before calling. Tests here must therefore run one after another, with the fault cleared in
 * between.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { MessagesResponse } from '@/features/home_chat/data/models/messages_response';

import { type DevBackend, startDevBackend } from '../../../server/src';
import { httpRequest } from './http_request';
import {
  backendErrorText,
  BackendRefusal,
  NO_CONNECTION_MESSAGE,
  PollTimeoutError,
  type RequestFailure,
  requestFailure,
  TIMEOUT_MESSAGE,
  UNREADABLE_MESSAGE,
} from './request_failure';

/**
 * Has no leading slash because it is appended to a base URL that ends with one. The same text
 * selects the endpoint for setFault.
 */
const DIALOG = 'chatassistant/getdialogv2.php';
const BODY = { userId: '', dialogId: '' };

let backend: DevBackend;
// A server that answers like a proxy in front of a dead backend: an error page, not JSON.
let proxy: http.Server;
let proxyUrl: string;

beforeAll(async () => {
  backend = await startDevBackend();
  proxy = http.createServer((_request, response) => {
    response.writeHead(502, { 'Content-Type': 'text/html' });
    response.end('<html><body>Bad Gateway</body></html>');
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => proxy.close(resolve));
});
// Without this, a dropped connection or a delay set by one case would carry over into the next.
afterEach(() => backend.admin.setFault(DIALOG, null));

/** What a dialog request through a real HTTP client fails with, read by the real reader. */
async function failureOfDialogCall(baseUrl: string, timeoutMs = 0): Promise<RequestFailure> {
  try {
    const response = await httpRequest({
      method: 'POST',
      url: `${baseUrl}${DIALOG}`,
      json: BODY,
      timeoutMs,
      responseType: 'json',
    });
    // Inside the try, so an answer that arrives but cannot be read counts as a failure too.
    MessagesResponse.fromJson(response.data);
  } catch (error) {
    return requestFailure(error);
  }
  // Outside the try on purpose: thrown inside, it would be turned into an "unreadable" failure and
  // hide that the call succeeded.
  throw new Error('the call did not fail');
}

describe('requestFailure over real HTTP', () => {
  // Rows hold functions because the table is built before beforeAll runs, when backend and
  // proxyUrl are still unset.
  it.each<[string, () => Promise<RequestFailure>, Partial<RequestFailure>]>([
    [
      'a closed port',
      async () => {
        // A second backend is started and closed to get an address where nothing listens, leaving
        // the shared one running.
        const closed = await startDevBackend();
        await closed.close();
        return failureOfDialogCall(closed.backendUrl);
      },
      { kind: 'noConnection', message: NO_CONNECTION_MESSAGE, status: null },
    ],
    [
      'a dropped connection',
      () => {
        backend.admin.setFault(DIALOG, { drop: true });
        return failureOfDialogCall(backend.backendUrl);
      },
      { kind: 'noConnection', message: NO_CONNECTION_MESSAGE },
    ],
    [
      'an answer later than the time-out',
      () => {
        backend.admin.setFault(DIALOG, { latencyMs: 600 });
        // The answer is held for 600 ms and the client waits 100, so the time-out comes first.
        return failureOfDialogCall(backend.backendUrl, 100);
      },
      { kind: 'timeout', message: TIMEOUT_MESSAGE },
    ],
    [
      'a server fault with the backend text in its body',
      () => {
        // The expected message is the backend's own sentence. The next case has the same kind but
        // no such text in its HTML body, so it gets the general wording with the code.
        backend.admin.setFault(DIALOG, { status: 503 });
        return failureOfDialogCall(backend.backendUrl);
      },
      { kind: 'server', message: 'Сбой сервера (код 503)', status: 503 },
    ],
    [
      'a server fault with an error page',
      () => failureOfDialogCall(proxyUrl),
      {
        kind: 'server',
        message: 'Сбой на сервере (код 502). Попробуйте ещё раз чуть позже.',
        status: 502,
      },
    ],
    [
      'a broken JSON answer',
      () => {
        backend.admin.setFault(DIALOG, { brokenJson: true });
        return failureOfDialogCall(backend.backendUrl);
      },
      { kind: 'unreadable', message: UNREADABLE_MESSAGE },
    ],
  ])('%s', async (_name, fail, expected) => {
    const failure = await fail();
    expect(failure).toMatchObject(expected);
    // Four Latin letters in a row would mean technical English, such as "Error", has reached the
    // user's message.
    expect(failure.message).not.toMatch(/[A-Za-z]{4}/);
  });

  it("passes the backend's own text through from an error status", async () => {
    // The catch turns the rejection into a value. If the call succeeded, the response itself would
    // be passed on and the comparison would fail.
    const error: unknown = await httpRequest({
      method: 'GET',
      url: `${backend.backendUrl}chatassistant/nowhere.php`,
      responseType: 'json',
    }).catch((e: unknown) => e);
    expect(requestFailure(error)).toEqual({
      kind: 'refused',
      message: 'Нет такого адреса: /chatassistant/nowhere.php',
      status: 404,
    });
  });
});

describe('requestFailure of errors raised by our own code', () => {
  // Refusal texts are trimmed, so one made only of spaces counts as having no text. The plain
  // Error saying "Native timeout" stays unreadable, which shows that this wording does not make a
  // time-out.
  it.each<[string, unknown, Partial<RequestFailure>]>([
    [
      'a backend refusal',
      new BackendRefusal(' Сообщение слишком длинное '),
      {
        kind: 'refused',
        message: 'Сообщение слишком длинное',
      },
    ],
    ['an empty backend refusal', new BackendRefusal('  '), { kind: 'unreadable' }],
    ['the task poll giving up', new PollTimeoutError(), { kind: 'timeout' }],
    ['another error with the same text', new Error('Native timeout'), { kind: 'unreadable' }],
    ['a reader error', new Error('Chat message: "message" must be a text'), { kind: 'unreadable' }],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), { kind: 'unreadable' }],
    ['something that is not an Error', 'boom', { kind: 'unreadable' }],
  ])('%s', (_name, error, expected) => {
    expect(requestFailure(error)).toMatchObject(expected);
  });
});

describe('backendErrorText', () => {
  // Only a non-empty text of reasonable length under "error" is passed on. A body that is still a
  // JSON string is not parsed, and 501 characters are already too many.
  it.each<[string, unknown, string | null]>([
    ['a text', { error: 'Диалог не найден' }, 'Диалог не найден'],
    ['an empty text', { error: '' }, null],
    ['a number', { error: 500 }, null],
    ['a text too long to be a sentence', { error: 'ж'.repeat(501) }, null],
    ['no "error"', { messages: [] }, null],
    ['a body left as text', '{"error":"x"}', null],
    ['no body', null, null],
  ])('%s', (_name, body, expected) => {
    expect(backendErrorText(body)).toBe(expected);
  });
});
