import { backendTestSuite, signed } from './testing/client';

const suite = backendTestSuite();

const BILLS = 'api/pay/public/v1/paygate/bill/create?interfaceTypeCode=BETA_NOAUTH';

type Case =
  | { method: 'GET'; path: string; query: Record<string, string> | string }
  | {
      method: 'POST';
      path: string;
      body?: unknown;
      raw?: string;
      contentType?: string;
      gateway?: boolean;
    };

const post = (
  path: string,
  body: unknown,
  extra: Partial<Extract<Case, { method: 'POST' }>> = {},
): Case => ({
  method: 'POST',
  path,
  body,
  ...extra,
});
const get = (path: string, query: Record<string, string> | string): Case => ({
  method: 'GET',
  path,
  query,
});

const CASES: [string, Case, number][] = [
  // chat: send
  ['send: bad JSON', post('chatassistant/sendmessage.php', null, { raw: '{"message": ' }), 400],
  ['send: empty body', post('chatassistant/sendmessage.php', null, { raw: '' }), 400],
  [
    'send: plain text',
    post('chatassistant/sendmessage.php', null, { raw: 'message=hi', contentType: 'text/plain' }),
    400,
  ],
  [
    'send: an unsupported content type',
    post('chatassistant/sendmessage.php', null, { raw: '<m/>', contentType: 'application/xml' }),
    415,
  ],
  ['send: a list instead of an object', post('chatassistant/sendmessage.php', ['hi']), 400],
  ['send: no message', post('chatassistant/sendmessage.php', { userId: 'u1' }), 400],
  ['send: message is a number', post('chatassistant/sendmessage.php', { message: 42 }), 400],
  ['send: blank message', post('chatassistant/sendmessage.php', { message: '   ' }), 200],
  [
    'send: message too long',
    post('chatassistant/sendmessage.php', { message: 'а'.repeat(4001) }),
    200,
  ],
  [
    'send: userId is a number',
    post('chatassistant/sendmessage.php', { message: 'hi', userId: 7 }),
    400,
  ],
  [
    'send: userId with odd characters',
    post('chatassistant/sendmessage.php', { message: 'hi', userId: '../x y' }),
    200,
  ],
  // chat: dialog
  ['dialog: bad JSON', post('chatassistant/getdialogv2.php', null, { raw: '{userId:1}' }), 400],
  ['dialog: no userId', post('chatassistant/getdialogv2.php', { dialogId: 'd' }), 400],
  [
    'dialog: userId is a list',
    post('chatassistant/getdialogv2.php', { userId: ['u'], dialogId: 'd' }),
    400,
  ],
  ['dialog: no dialogId', post('chatassistant/getdialogv2.php', { userId: 'u' }), 400],
  [
    'dialog: dialogId is a number',
    post('chatassistant/getdialogv2.php', { userId: 'u', dialogId: 5 }),
    400,
  ],
  [
    'dialog: isNotification is a text',
    post('chatassistant/getdialogv2.php', { userId: 'u', isNotification: 'true' }),
    400,
  ],
  [
    'dialog: unknown dialog',
    post('chatassistant/getdialogv2.php', { userId: 'u', dialogId: 'nope' }),
    200,
  ],
  // bailiff search
  [
    'dosearch: a parameter given twice',
    get(
      'chatassistant/dosearch.php',
      'personfirstname=a&personfirstname=b&personlastname=c&timestamp=x',
    ),
    400,
  ],
  [
    'dosearch: no first name',
    get('chatassistant/dosearch.php', signed({ personlastname: 'Иванов' })),
    400,
  ],
  [
    'dosearch: empty last name',
    get('chatassistant/dosearch.php', signed({ personfirstname: 'Иван', personlastname: '' })),
    200,
  ],
  [
    'dosearch: birth date in another form',
    get(
      'chatassistant/dosearch.php',
      signed({ personfirstname: 'Иван', personlastname: 'Иванов', personbirthdate: '1985-04-15' }),
    ),
    200,
  ],
  // task poll
  ['getresult: no taskid', get('chatassistant/getresult.php', signed({})), 400],
  [
    'getresult: taskid not a number',
    get('chatassistant/getresult.php', signed({ taskid: 'abc' })),
    200,
  ],
  [
    'getresult: unknown task',
    get('chatassistant/getresult.php', signed({ taskid: '777777' })),
    200,
  ],
  // invoices
  [
    'invoices: bad JSON',
    post('chatassistant/getinvoiceinfo.php', null, { raw: '{"invoiceid": [1,' }),
    400,
  ],
  ['invoices: no invoiceid', post('chatassistant/getinvoiceinfo.php', signed({})), 400],
  [
    'invoices: invoiceid not a list',
    post('chatassistant/getinvoiceinfo.php', signed({ invoiceid: 100001 })),
    400,
  ],
  [
    'invoices: a text id',
    post('chatassistant/getinvoiceinfo.php', signed({ invoiceid: ['100001'] })),
    400,
  ],
  [
    'invoices: a non-numeric id',
    post('chatassistant/getinvoiceinfo.php', signed({ invoiceid: ['abc'] })),
    400,
  ],
  [
    'invoices: a fractional id',
    post('chatassistant/getinvoiceinfo.php', signed({ invoiceid: [1.5] })),
    400,
  ],
  [
    'invoices: a negative id',
    post('chatassistant/getinvoiceinfo.php', signed({ invoiceid: [-1] })),
    400,
  ],
  [
    'invoices: too many ids',
    post(
      'chatassistant/getinvoiceinfo.php',
      signed({ invoiceid: Array.from({ length: 501 }, (_, i) => i) }),
    ),
    400,
  ],
  // banner feed
  ['banners: no bundle', get('chatassistant/chatconfig.php', { platform: 'android' }), 400],
  ['banners: no platform', get('chatassistant/chatconfig.php', { bundle: 'ru.app' }), 400],
  [
    'banners: another platform',
    get('chatassistant/chatconfig.php', { bundle: 'ru.app', platform: 'ios' }),
    400,
  ],
  [
    'banners: bundle given twice',
    get('chatassistant/chatconfig.php', 'bundle=a&bundle=b&platform=android'),
    400,
  ],
  // payment page actions
  ['create invoice: no uin', post('chatassistant/createinvoice.php', {}), 400],
  [
    'create invoice: unknown uin',
    post('chatassistant/createinvoice.php', { uin: '99999999999999999999' }),
    404,
  ],
  ['pay: invoiceId is a text', post('chatassistant/payinvoice.php', { invoiceId: '100001' }), 400],
  ['pay: unknown invoice', post('chatassistant/payinvoice.php', { invoiceId: 999 }), 404],
  ['cancel: bad JSON', post('chatassistant/cancelinvoice.php', null, { raw: 'nope' }), 400],
  // gateway
  [
    'gateway: no interfaceTypeCode',
    post('api/pay/public/v1/paygate/bill/create', { documents: [] }, { gateway: true }),
    400,
  ],
  [
    'gateway: another interfaceTypeCode',
    post(
      'api/pay/public/v1/paygate/bill/create?interfaceTypeCode=AUTH',
      { documents: [] },
      { gateway: true },
    ),
    400,
  ],
  ['gateway: bad JSON', post(BILLS, null, { raw: '{"documents": [', gateway: true }), 400],
  ['gateway: no documents', post(BILLS, {}, { gateway: true }), 400],
  [
    'gateway: documents not a list',
    post(BILLS, { documents: { docType: 'INN_FL' } }, { gateway: true }),
    400,
  ],
  [
    'gateway: a document not an object',
    post(BILLS, { documents: ['45 08 123456'] }, { gateway: true }),
    400,
  ],
  [
    'gateway: unknown docType',
    post(BILLS, { documents: [{ docType: 'PASSPORT', docNumber: '1' }] }, { gateway: true }),
    400,
  ],
  [
    'gateway: docNumber a number',
    post(BILLS, { documents: [{ docType: 'INN_FL', docNumber: 7707 }] }, { gateway: true }),
    400,
  ],
  [
    'gateway: too many documents',
    post(
      BILLS,
      { documents: Array.from({ length: 21 }, () => ({ docType: 'INN_FL', docNumber: '1' })) },
      { gateway: true },
    ),
    400,
  ],
  // addresses
  ['unknown endpoint', post('chatassistant/nothing.php', {}), 404],
  ['wrong method', get('chatassistant/sendmessage.php', {}), 405],
  ['admin is off', post('admin/reset', {}), 404],
];

describe('malformed requests', () => {
  it.each(CASES.map(([name, c, status]) => [name, status, c] as const))(
    '%s → %i with {"error"} and nothing stored',
    async (_name, status, c) => {
      let res;
      if (c.method === 'GET') {
        if (typeof c.query === 'string') {
          const r = await fetch(`${suite.client.url(c.path)}?${c.query}`);
          res = { status: r.status, json: await r.json() };
        } else {
          res = await suite.client.get(c.path, c.query);
        }
      } else {
        res = await suite.client.post(c.path, c.body, {
          raw: c.raw,
          contentType: c.contentType,
          listener: c.gateway ? 'gateway' : 'backend',
        });
      }
      expect(res.status).toBe(status);
      expect(res.json).toEqual({ error: expect.any(String) });
      expect((res.json as { error: string }).error.length).toBeGreaterThan(5);
      expect(suite.backend.admin.stats()).toEqual({
        users: 0,
        dialogs: 0,
        messages: 0,
        tasks: 0,
        invoices: 0,
        questionnaires: 0,
      });
    },
  );

  it('keeps serving after all of them', async () => {
    const res = await suite.client.post('chatassistant/sendmessage.php', { message: 'Привет' });
    expect(res.status).toBe(200);
  });
});
