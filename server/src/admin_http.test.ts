import { type DevBackend, startDevBackend } from './index';
import { Client } from './testing/client';

let backend: DevBackend;
let client: Client;

beforeAll(async () => {
  backend = await startDevBackend({ adminHttp: true });
  client = new Client(backend);
});
afterAll(() => backend.close());
beforeEach(() => backend.admin.reset());

describe('admin over HTTP', () => {
  it('adds a consultant message that notification mode then delivers', async () => {
    const added = await client.post('admin/consultant-message', {
      userId: 'u-1',
      html: '<p>Ответ юриста</p>',
      buttons: [{ text: 'Анкета', link: `${backend.backendUrl}konsultacija/`, type: 'internal' }],
    });
    expect(added.status).toBe(200);
    const res = await client.post('chatassistant/getdialogv2.php', {
      userId: 'u-1',
      isNotification: true,
    });
    expect((res.json as { messages: unknown[] }).messages).toEqual([added.json]);
  });

  it('sets faults, adds bills and reports the requests the app made', async () => {
    await client.post('admin/fault', {
      path: 'api/pay/public/v1/paygate/bill/create',
      fault: { status: 502, times: 1 },
    });
    const added = await client.post('admin/bill', {
      documentNumber: '45 00 000001',
      bill: { amount: 321 },
    });
    expect(added.json).toMatchObject({ amount: 321, serviceCategory: { code: 'FINE' } });
    const docs = [{ docType: 'RF_PASSPORT', docNumber: '45 00 000001' }];
    expect((await client.searchBills(docs)).status).toBe(502);
    expect((await client.searchBills(docs)).json).toEqual({ bills: [added.json] });
    const log = await client.get('admin/requests', {
      path: 'api/pay/public/v1/paygate/bill/create',
    });
    expect((log.json as { status: number }[]).map((r) => r.status)).toEqual([502, 200]);
  });

  it('changes the answer delay and the search polls', async () => {
    expect((await client.post('admin/search-polls', { n: 0 })).status).toBe(200);
    expect((await client.post('admin/chat-delay', { ms: 'soon' })).status).toBe(400);
    expect((await client.post('admin/fault', { path: 'x', fault: { drop: 'yes' } })).status).toBe(
      400,
    );
  });

  it('pays an invoice like the checkout page', async () => {
    const created = await client.post('admin/create-invoice', { uin: '18810177240312345671' });
    const id = (created.json as { invoiceId: number }).invoiceId;
    const paid = await client.post('admin/pay-invoice', { invoiceId: id });
    expect(paid.json).toMatchObject({ status: 'done' });
    expect((await client.get('admin/stats')).json).toMatchObject({ invoices: 1 });
    await client.post('admin/reset', {});
    expect((await client.get('admin/stats')).json).toMatchObject({ invoices: 0 });
  });
});
