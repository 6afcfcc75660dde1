import { type Answer, backendTestSuite } from './testing/client';

const suite = backendTestSuite();

interface Dialog {
  userId: string;
  dialogId: string;
  operatorName: string;
}
interface Message {
  messageId: string;
  message: string;
  title: string | null;
  buttons: { text: string; link: string; type: string }[];
  isUserMessage: boolean;
  time: number;
}
interface DialogAnswer {
  status?: string;
  messages: Message[];
}

async function send(message: string, userId?: string): Promise<Dialog> {
  const res = await suite.client.post(
    'chatassistant/sendmessage.php',
    userId ? { message, userId } : { message },
  );
  expect(res.status).toBe(200);
  return res.json as Dialog;
}

async function poll(body: Record<string, unknown>): Promise<DialogAnswer> {
  const res: Answer = await suite.client.post('chatassistant/getdialogv2.php', body);
  expect(res.status).toBe(200);
  return res.json as DialogAnswer;
}

describe('sending and answering', () => {
  it('opens a dialog for a new user and answers the question with HTML, links and buttons', async () => {
    const dialog = await send('Как оплатить штраф ГИБДД со скидкой?');
    expect(dialog).toEqual({
      userId: expect.any(String),
      dialogId: expect.any(String),
      operatorName: expect.any(String),
    });
    const answer = await poll({ userId: dialog.userId, dialogId: dialog.dialogId });
    expect(answer.status).not.toBe('inprogress');
    expect(answer.messages).toHaveLength(1);
    const [msg] = answer.messages;
    expect(msg!.isUserMessage).toBe(false);
    expect(msg!.message).toContain('скидкой 50%');
    expect(msg!.message).toMatch(
      /<a href="http:\/\/127\.0\.0\.1:\d+\/chatassistant\/info\.php\?topic=fines">/,
    );
    expect(msg!.buttons[0]).toEqual({
      text: 'Как обжаловать штраф',
      link: `${suite.backend.backendUrl}chatassistant/info.php?topic=fines`,
      type: 'internal',
    });
    expect(typeof msg!.time).toBe('number');
  });

  it.each([
    ['Здравствуйте', 'консультант по долгам'],
    ['Приставы арестовали карту, что делать?', 'Приставы не вправе'],
    ['Как узнать свой ИНН и налоги?', 'ИНН'],
    ['Пришёл судебный приказ', 'Судебный приказ можно отменить'],
    ['Когда мне назначат пенсию?', 'пенсии'],
    ['Хочу списать долги по кредитам', 'банкротства'],
    ['абракадабра', 'уточните'],
  ])('answers %j on its theme', async (question, expected) => {
    const dialog = await send(question);
    const { messages } = await poll({ userId: dialog.userId, dialogId: dialog.dialogId });
    expect(messages[0]!.message).toContain(expected);
  });

  it('offers internal and external buttons', async () => {
    const dialog = await send('Как списать долги?');
    const { messages } = await poll({ userId: dialog.userId, dialogId: dialog.dialogId });
    expect(messages[0]!.buttons.map((b) => b.type)).toEqual(['internal', 'external']);
    expect(messages[0]!.buttons[0]!.link).toBe(`${suite.backend.backendUrl}konsultacija/`);
  });

  it('keeps one dialog per user, and adopts an identifier it does not know', async () => {
    const first = await send('Привет');
    const second = await send('Что со штрафами?', first.userId);
    expect(second.userId).toBe(first.userId);
    expect(second.dialogId).toBe(first.dialogId);
    const adopted = await send('Привет', 'app-kept-id-1');
    expect(adopted.userId).toBe('app-kept-id-1');
  });

  it('answers "inprogress" for the answer delay, then the answer, once', async () => {
    jest.useFakeTimers({ now: new Date('2024-06-01T12:00:00Z') });
    suite.backend.admin.setChatAnswerDelay(12_000);
    const dialog = await send('Как оплатить налог?');
    const body = { userId: dialog.userId, dialogId: dialog.dialogId };
    expect(await poll(body)).toEqual({ status: 'inprogress', messages: [] });
    jest.setSystemTime(Date.now() + 11_000);
    expect((await poll(body)).status).toBe('inprogress');
    jest.setSystemTime(Date.now() + 2_000);
    const answer = await poll(body);
    expect(answer.status).toBe('done');
    expect(answer.messages).toHaveLength(1);
    expect(answer.messages[0]!.time).toBe(new Date('2024-06-01T12:00:12Z').getTime());
    // Delivered: asking again brings nothing new.
    expect((await poll(body)).messages).toEqual([]);
  });

  it('answers an empty list to the first start with nothing stored', async () => {
    expect(await poll({ userId: '', dialogId: '' })).toEqual({ status: 'done', messages: [] });
    expect(await poll({ userId: 'never-seen', dialogId: '' })).toEqual({
      status: 'done',
      messages: [],
    });
  });

  it('refuses a dialog of another user', async () => {
    const a = await send('Привет');
    const b = await send('Привет');
    const res = await suite.client.post('chatassistant/getdialogv2.php', {
      userId: b.userId,
      dialogId: a.dialogId,
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ error: 'Диалог не найден' });
  });
});

describe('refusals in the protocol form', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a message of only spaces',
      'sendmessage.php',
      { message: ' \n\t ' },
      'Сообщение не должно быть пустым',
    ],
    [
      'a message over 4,000 characters',
      'sendmessage.php',
      { message: `${'ж'.repeat(4001)}` },
      'Сообщение длиннее 4000 символов',
    ],
    [
      'an identifier the backend cannot have given',
      'sendmessage.php',
      { message: 'Привет', userId: '../x y' },
      'Неверный идентификатор пользователя "userId"',
    ],
    [
      'an unknown dialog',
      'getdialogv2.php',
      { userId: 'someone', dialogId: 'nope' },
      'Диалог не найден',
    ],
  ])(
    '%s: status 200 with the Russian "error" only, nothing stored',
    async (_, path, body, error) => {
      const res = await suite.client.post(`chatassistant/${path}`, body);
      expect(res).toMatchObject({ status: 200, json: { error } });
      expect(Object.keys(res.json as object)).toEqual(['error']);
      expect(suite.backend.admin.stats().messages).toBe(0);
    },
  );

  it('accepts a message of exactly 4,000 characters (spaces around it do not count)', async () => {
    const res = await suite.client.post('chatassistant/sendmessage.php', {
      message: `  ${'ж'.repeat(4000)}  `,
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ userId: expect.any(String) });
  });

  it('keeps error statuses for what is not a protocol request', async () => {
    const res = await suite.client.post('chatassistant/sendmessage.php', { message: 42 });
    expect(res.status).toBe(400);
  });
});

describe('notification mode', () => {
  it('returns only messages not received yet, and each once', async () => {
    jest.useFakeTimers({ now: new Date('2024-06-01T12:00:00Z') });
    suite.backend.admin.setChatAnswerDelay(30_000);
    const dialog = await send('Что с моими налогами?');
    // The app was closed before the answer: nothing is ready yet.
    expect(await poll({ userId: dialog.userId, isNotification: true })).toEqual({ messages: [] });
    jest.setSystemTime(Date.now() + 31_000);
    const operator = suite.backend.admin.addConsultantMessage(
      dialog.userId,
      '<p>Проверьте, пожалуйста, ИНН.</p>',
      [{ text: 'Налоги', link: 'http://example.test/', type: 'external' }],
    );
    const first = await poll({ userId: dialog.userId, isNotification: true });
    expect(first.messages.map((m) => m.messageId)).toEqual([
      expect.any(String),
      operator.messageId,
    ]);
    expect(first.messages[0]!.message).toContain('ИНН');
    expect(first.messages[0]!.title).toBe('Ответ консультанта');
    expect(first.messages[1]).toMatchObject({
      title: 'Новое сообщение от консультанта',
      isUserMessage: false,
    });
    expect(first.messages[1]!.buttons).toEqual([
      { text: 'Налоги', link: 'http://example.test/', type: 'external' },
    ]);
    expect(await poll({ userId: dialog.userId, isNotification: true })).toEqual({ messages: [] });
    // Nor does the foreground poll hand them out again.
    expect((await poll({ userId: dialog.userId, dialogId: dialog.dialogId })).messages).toEqual([]);
  });

  it('hands a message taken by the foreground poll to nobody else', async () => {
    const dialog = await send('Привет');
    suite.backend.admin.addConsultantMessage(dialog.userId, '<p>Ещё одно</p>');
    expect(
      (await poll({ userId: dialog.userId, dialogId: dialog.dialogId })).messages,
    ).toHaveLength(2);
    expect((await poll({ userId: dialog.userId, isNotification: true })).messages).toEqual([]);
  });

  it('gives an unknown or empty user nothing', async () => {
    expect(await poll({ userId: '', isNotification: true })).toEqual({ messages: [] });
    expect(await poll({ userId: 'nobody', isNotification: true })).toEqual({ messages: [] });
  });

  it('lets an operator write to a user who never wrote', async () => {
    suite.backend.admin.addConsultantMessage('fresh-user', '<p>Добрый день!</p>');
    const { messages } = await poll({ userId: 'fresh-user', isNotification: true });
    expect(messages.map((m) => m.message)).toEqual(['<p>Добрый день!</p>']);
  });
});
