import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, type HttpRequest, httpRequest, UnreadableAnswerError } from './http_request';
import { requestFailure } from './request_failure';

type Handler = (request: http.IncomingMessage, body: string, response: http.ServerResponse) => void;

let server: http.Server;
let base: string;
let handler: Handler;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => handler(request, body, response));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

function answer(status: number, type: string, body: string): Handler {
  return (_request, _body, response) => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };
}

async function failureOf(request: Partial<HttpRequest>): Promise<unknown> {
  try {
    await httpRequest({ method: 'GET', url: `${base}x`, responseType: 'json', ...request });
  } catch (error) {
    return error;
  }
  throw new Error('the request did not fail');
}

describe('httpRequest over real HTTP', () => {
  it('sends JSON and the query, leaving out empty parameters, and decodes the answer', async () => {
    let seen: { method?: string; url?: string; type?: string; body?: string } = {};
    handler = (request, body, response) => {
      seen = {
        method: request.method,
        url: request.url,
        type: request.headers['content-type'],
        body,
      };
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"ok":true,"text":"Готово"}');
    };
    const result = await httpRequest({
      method: 'POST',
      url: `${base}search.php?kind=a`,
      params: { name: 'Иванов Иван', date: '15.04.1985', count: 3, empty: null, none: undefined },
      json: { region: 'Москва & область' },
      responseType: 'json',
    });
    expect(result).toEqual({ status: 200, data: { ok: true, text: 'Готово' } });
    expect(seen.method).toBe('POST');
    expect(seen.type).toBe('application/json');
    expect(JSON.parse(seen.body ?? '')).toEqual({ region: 'Москва & область' });
    const query = new URL(seen.url ?? '', base).searchParams;
    expect([...query]).toEqual([
      ['kind', 'a'],
      ['name', 'Иванов Иван'],
      ['date', '15.04.1985'],
      ['count', '3'],
    ]);
  });

  it.each<[string, Handler, Partial<HttpRequest>, (error: unknown) => void]>([
    [
      'an error status carries the decoded answer',
      answer(403, 'application/json', '{"error":"Неверная подпись"}'),
      {},
      (error) => {
        expect(error).toBeInstanceOf(HttpError);
        expect(error).toMatchObject({
          code: 'ERR_BAD_STATUS',
          message: 'Request failed with status code 403',
          response: { status: 403, data: { error: 'Неверная подпись' } },
        });
      },
    ],
    [
      'an error page stays text',
      answer(502, 'text/html', '<html>Bad Gateway</html>'),
      {},
      (error) =>
        expect(error).toMatchObject({
          response: { status: 502, data: '<html>Bad Gateway</html>' },
        }),
    ],
    [
      'a 2xx body that is not JSON is a reader’s failure, not the transport’s',
      answer(200, 'application/json', '{"messages": ['),
      {},
      (error) => {
        expect(error).toBeInstanceOf(UnreadableAnswerError);
        expect(error).not.toBeInstanceOf(HttpError);
        expect(requestFailure(error).kind).toBe('unreadable');
      },
    ],
    [
      'an answer that begins in time but never ends runs into the whole time-out',
      (_request, _body, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"messages": [');
      },
      { timeoutMs: 150, connectTimeoutMs: 100 },
      (error) => {
        expect(error).toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 150ms exceeded' });
        expect(requestFailure(error).kind).toBe('timeout');
      },
    ],
    [
      'a connection broken off in the middle of the body',
      (_request, _body, response) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"messages": [', () => response.socket?.destroy());
      },
      { timeoutMs: 5000 },
      (error) => {
        expect(error).toMatchObject({ code: 'ERR_NETWORK' });
        expect(requestFailure(error).kind).toBe('noConnection');
      },
    ],
  ])('%s', async (_name, serve, request, check) => {
    handler = serve;
    check(await failureOf(request));
  });

  it.each<[string, string, HttpRequest['responseType'], unknown]>([
    ['text is left as it came', '{"a":', 'text', '{"a":'],
    ['an empty JSON body stays empty', '', 'json', ''],
  ])('%s', async (_name, body, responseType, data) => {
    handler = answer(200, 'application/json', body);
    expect(await httpRequest({ method: 'GET', url: `${base}x`, responseType })).toEqual({
      status: 200,
      data,
    });
  });
});
