import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { combineBaseUrls, RestApiClient, transportErrorMessage } from '@/core/network/api_client';

import { type DevBackend, startDevBackend } from '../../../../../server/src';
import { ChatRequestBody } from '../request_bodies/chat_request_body';
import { ApiRepository } from './api_repository';

const SEND = 'chatassistant/sendmessage.php';
const DIALOG = 'chatassistant/getdialogv2.php';

let backend: DevBackend;
let repository: ApiRepository;

beforeAll(async () => {
  backend = await startDevBackend({});
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.admin.reset();
  repository = new ApiRepository(new RestApiClient({ baseUrl: backend.backendUrl }));
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('ApiRepository against the dev backend', () => {
  it('opens a dialog without "userId", continues it with one, and fetches the answer', async () => {
    const first = await repository.sendMessage(
      ChatRequestBody.sendMessageBody('Как проверить штрафы?', null),
    );
    const dialog = first.userDialog;
    expect(dialog).not.toBeNull();
    expect(first.error).toBeNull();
    expect(backend.admin.requests(SEND)[0]?.body).toEqual({ message: 'Как проверить штрафы?' });

    const answer = await repository.getLastMessage(
      ChatRequestBody.getLastMessageBody(dialog!.userId, dialog!.dialogId),
    );
    expect(answer.error).toBeNull();
    expect(answer.status).not.toBe('inprogress');
    expect(answer.messages.length).toBeGreaterThan(0);
    expect(answer.messages[0]).toMatchObject({ isUserMessage: false });
    expect(typeof answer.messages[0]?.time).toBe('number');

    const second = await repository.sendMessage(
      ChatRequestBody.sendMessageBody('А налоги?', dialog!.userId),
    );
    expect(backend.admin.requests(SEND)[1]?.body).toEqual({
      message: 'А налоги?',
      userId: dialog!.userId,
    });
    expect(second.userDialog?.userId).toBe(dialog!.userId);
  });

  it('reports "inprogress" while the answer is prepared, then the messages', async () => {
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    try {
      backend.admin.setChatAnswerDelay(60_000);
      const { userDialog } = await repository.sendMessage(
        ChatRequestBody.sendMessageBody('Пенсия', null),
      );
      const body = ChatRequestBody.getLastMessageBody(userDialog!.userId, userDialog!.dialogId);
      const waiting = await repository.getLastMessage(body);
      expect(waiting).toMatchObject({ status: 'inprogress', messages: [] });
      jest.setSystemTime(Date.now() + 61_000);
      const ready = await repository.getLastMessage(body);
      expect(ready.status).not.toBe('inprogress');
      expect(ready.messages.length).toBeGreaterThan(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fetches in notification mode only what was not delivered, with title and buttons', async () => {
    const { userDialog } = await repository.sendMessage(
      ChatRequestBody.sendMessageBody('Долги', null),
    );
    const userId = userDialog!.userId;
    await repository.getLastMessage(
      ChatRequestBody.getLastMessageBody(userId, userDialog!.dialogId),
    );
    backend.admin.addConsultantMessage(
      userId,
      '<p>Новый ответ</p>',
      [{ text: 'Открыть', link: 'https://example.ru', type: 'external' }],
      'Ответ консультанта',
    );

    const body = ChatRequestBody.getLastMessageBodyNotification(userId);
    expect(backend.admin.requests(DIALOG).length).toBe(1);
    const fresh = await repository.getLastMessage(body);
    expect(backend.admin.requests(DIALOG).at(-1)?.body).toEqual({ userId, isNotification: true });
    expect(
      fresh.messages.map((m) => [m.message, m.title, m.buttons.map((b) => b.toJson())]),
    ).toEqual([
      [
        '<p>Новый ответ</p>',
        'Ответ консультанта',
        [{ text: 'Открыть', link: 'https://example.ru', type: 'external' }],
      ],
    ]);
    expect((await repository.getLastMessage(body)).messages).toEqual([]);
  });

  it('fails with the HTTP client’s message on an error status or a dropped connection', async () => {
    backend.admin.setFault(SEND, { status: 500 });
    const status = await failure(
      repository.sendMessage(ChatRequestBody.sendMessageBody('x', null)),
    );
    expect(transportErrorMessage(status)).toBe('Request failed with status code 500');

    backend.admin.setFault(DIALOG, { drop: true });
    const dropped = await failure(
      repository.getLastMessage(ChatRequestBody.getLastMessageBody('u', 'd')),
    );
    expect(transportErrorMessage(dropped)).toEqual(expect.any(String));
  });

  it('fails without a transport message when the answer cannot be read', async () => {
    backend.admin.setFault(DIALOG, { brokenJson: true });
    const broken = await failure(
      repository.getLastMessage(ChatRequestBody.getLastMessageBody('u', 'd')),
    );
    expect(broken).toBeInstanceOf(Error);
    expect(transportErrorMessage(broken)).toBeNull();
  });

  it('fails with a transport message when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = new ApiRepository(new RestApiClient({ baseUrl: `http://127.0.0.1:${port}/` }));
    const error = await failure(offline.sendMessage(ChatRequestBody.sendMessageBody('x', null)));
    expect(transportErrorMessage(error)).toMatch(/ECONNREFUSED/);
  });
});

describe('the chat client’s time-out', () => {
  let server: http.Server;
  let base: string;
  let handler: (response: http.ServerResponse) => void;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      request.resume();
      request.on('end', () => handler(response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('gives up when the backend does not start answering in time', async () => {
    handler = () => undefined; // never answers
    const client = new RestApiClient({ baseUrl: base, connectTimeoutMs: 100 });
    const error = await failure(client.getLastMessage({ userId: 'u', dialogId: 'd' }));
    expect(transportErrorMessage(error)).toBe('connect timeout of 100ms exceeded');
  });

  it('waits as long as an answer that has begun takes (no receive time-out)', async () => {
    handler = (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"messages": [], ');
      setTimeout(() => response.end('"status": "done"}'), 400);
    };
    const client = new RestApiClient({ baseUrl: base, connectTimeoutMs: 100 });
    const answer = await client.getLastMessage({ userId: 'u', dialogId: 'd' });
    expect(answer).toMatchObject({ status: 'done', messages: [] });
  });

  it('rejects an empty answer body as unreadable', async () => {
    handler = (response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end();
    };
    const error = await failure(new RestApiClient({ baseUrl: base }).sendMessage({ message: 'x' }));
    expect(error).toBeInstanceOf(Error);
    expect(transportErrorMessage(error)).toBeNull();
  });
});

describe('combineBaseUrls', () => {
  it.each<[string, string | null, string]>([
    ['https://dio.example/', null, 'https://dio.example/'],
    ['https://dio.example/', '   ', 'https://dio.example/'],
    ['https://dio.example/', '', 'https://dio.example/'],
    ['https://dio.example/', 'https://backend.example/', 'https://backend.example/'],
    ['', 'https://backend.example', 'https://backend.example/'],
    ['https://dio.example/api/', 'v2/', 'https://dio.example/api/v2/'],
    ['https://dio.example/api/', '/root/', 'https://dio.example/root/'],
    ['', 'relative/', 'relative/'],
  ])('(%j, %j) → %j', (dioBase, own, expected) => {
    expect(combineBaseUrls(dioBase, own)).toBe(expected);
  });
});
