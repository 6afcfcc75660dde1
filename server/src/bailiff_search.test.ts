import { startDevBackend } from './index';
import { backendTestSuite, Client, signed } from './testing/client';

const suite = backendTestSuite({ searchPolls: 2 });

interface Trial {
  name: string | null;
  exeproduction: { value: string };
  paymentUrl?: string;
  isExternalPayment?: boolean;
  region: string | null;
}

async function startSearch(params: Record<string, string>): Promise<string> {
  const res = await suite.client.get('chatassistant/dosearch.php', signed(params));
  expect(res.status).toBe(200);
  const { taskid } = res.json as { taskid: number };
  expect(Number.isInteger(taskid)).toBe(true);
  return String(taskid);
}

async function pollTask(taskid: string) {
  return suite.client.get('chatassistant/getresult.php', signed({ taskid }));
}

async function searchResult(params: Record<string, string>): Promise<Trial[]> {
  const taskid = await startSearch(params);
  for (let i = 0; i < 10; i += 1) {
    const res = await pollTask(taskid);
    expect(res.status).toBe(200);
    const body = res.json as { status: string; result?: Trial[] };
    if (body.status !== 'inprocess') return body.result!;
  }
  throw new Error('task never finished');
}

const IVANOV = { personfirstname: 'Иван', personlastname: 'Иванов' };

describe('bailiff search task', () => {
  it('answers "inprocess" for the configured number of polls, then the result, again on request', async () => {
    const taskid = await startSearch({ ...IVANOV, personbirthdate: '15.04.1985' });
    expect((await pollTask(taskid)).json).toEqual({ status: 'inprocess' });
    expect((await pollTask(taskid)).json).toEqual({ status: 'inprocess' });
    const done = await pollTask(taskid);
    expect(done.json).toMatchObject({ status: 'done', result: expect.any(Array) });
    expect((await pollTask(taskid)).json).toEqual(done.json);
  });

  it('returns debts in the ApiFsspTrial shape, with and without a payment address', async () => {
    const ivanov = await searchResult({
      ...IVANOV,
      personsecondname: 'Иванович',
      fsspregion: 'Москва',
    });
    expect(ivanov).toHaveLength(2);
    expect(ivanov[0]).toEqual({
      name: 'Иванов Иван Иванович, 15.04.1985',
      exeproduction: { value: '123456/23/77001-ИП от 14.06.2023' },
      details: expect.any(String),
      subject: expect.any(String),
      department: expect.any(String),
      bailiff: 'Смирнов А. В.',
      region: 'Москва',
      ipend: null,
      paymentUrl: `${suite.backend.backendUrl}chatassistant/fssppf.php?uin=32277001230001234567`,
      isExternalPayment: false,
    });
    expect(ivanov[1]).toMatchObject({
      isExternalPayment: true,
      paymentUrl: expect.stringContaining(suite.backend.gatewayUrl),
    });
    const smirnova = await searchResult({ personfirstname: 'Елена', personlastname: 'Смирнова' });
    expect(smirnova[0]).not.toHaveProperty('paymentUrl');
    expect(smirnova[0]).not.toHaveProperty('isExternalPayment');
  });

  it('keeps "№ …", digit groups and "… руб." of its texts on one line', async () => {
    const [debt] = (await searchResult(IVANOV)) as (Trial & Record<string, string>)[];
    expect(debt?.subject).toBe(
      'Задолженность по кредитным платежам (кроме ипотеки): 15\u00a0340,00\u00a0руб.',
    );
    expect(debt?.details).toContain('от 02.05.2023 №\u00a0ФС 012345678');
    expect(debt?.department).toBe('ОСП по Центральному АО №\u00a01 ГУФССП России по г. Москве');
  });

  it.each([
    [
      'names in other case and with "е" for "ё"',
      { personfirstname: 'пЕтр', personlastname: 'сидоров' },
      1,
    ],
    ['the right birth date', { ...IVANOV, personbirthdate: '15.04.1985' }, 2],
    ['another birth date', { ...IVANOV, personbirthdate: '16.04.1985' }, 0],
    ['another region', { ...IVANOV, fsspregion: 'Тверская область' }, 0],
    ['another patronymic', { ...IVANOV, personsecondname: 'Петрович' }, 0],
    ['a person without debts', { personfirstname: 'Мария', personlastname: 'Кузнецова' }, 0],
  ])('matches %s', async (_name, params, count) => {
    expect(await searchResult(params)).toHaveLength(count);
  });

  it('finds a debt added later, for the background check', async () => {
    expect(await searchResult({ personfirstname: 'Мария', personlastname: 'Кузнецова' })).toEqual(
      [],
    );
    suite.backend.admin.addBailiffDebt(
      { lastName: 'Кузнецова', firstName: 'Мария' },
      { amount: 900 },
    );
    expect(
      await searchResult({ personfirstname: 'Мария', personlastname: 'Кузнецова' }),
    ).toHaveLength(1);
  });

  it('no longer lists a debt once it is paid', async () => {
    const before = await searchResult({ personfirstname: 'Пётр', personlastname: 'Сидоров' });
    expect(before).toHaveLength(1);
    const inv = suite.backend.admin.createInvoice('32250123240001234560');
    suite.backend.admin.payInvoice(inv.invoiceId);
    expect(await searchResult({ personfirstname: 'Пётр', personlastname: 'Сидоров' })).toEqual([]);
  });
});

describe('signatures of the task endpoints', () => {
  it.each([
    ['dosearch without "timestamp"', 'chatassistant/dosearch.php', IVANOV, 401],
    [
      'dosearch with a wrong "timestamp"',
      'chatassistant/dosearch.php',
      { ...IVANOV, timestamp: '0'.repeat(32) },
      403,
    ],
    [
      'dosearch signed with another suffix',
      'chatassistant/dosearch.php',
      signed(IVANOV, 'zzzzzz'),
      403,
    ],
    [
      'dosearch with a parameter changed after signing',
      'chatassistant/dosearch.php',
      { ...signed(IVANOV), personlastname: 'Петров' },
      403,
    ],
    ['getresult without "timestamp"', 'chatassistant/getresult.php', { taskid: '5001' }, 401],
    [
      'getresult signed for another task',
      'chatassistant/getresult.php',
      { ...signed({ taskid: '5001' }), taskid: '5002' },
      403,
    ],
  ])('refuses %s and starts nothing', async (_name, path, query, status) => {
    const res = await suite.client.get(path, query as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: expect.any(String) });
    // Nothing was started.
    expect(suite.backend.admin.stats().tasks).toBe(0);
  });

  it('checks against the suffix the backend was started with', async () => {
    const other = await startDevBackend({ signingSuffix: 'Zz9#Qa' });
    try {
      const c = new Client(other);
      expect((await c.get('chatassistant/dosearch.php', signed(IVANOV))).status).toBe(403);
      expect((await c.get('chatassistant/dosearch.php', signed(IVANOV, 'Zz9#Qa'))).status).toBe(
        200,
      );
    } finally {
      await other.close();
    }
  });
});
