import { describeBackend } from './main';
import { backendTestSuite } from './testing/client';

const suite = backendTestSuite({ adminHttp: true });

describe('admin over HTTP', () => {
  it('adds a consultant message that notification mode then delivers', async () => {
    const added = await suite.client.post('admin/consultant-message', {
      userId: 'u-1',
      html: '<p>Ответ юриста</p>',
      buttons: [
        { text: 'Анкета', link: `${suite.backend.backendUrl}konsultacija/`, type: 'internal' },
      ],
    });
    expect(added.status).toBe(200);
    const res = await suite.client.post('chatassistant/getdialogv2.php', {
      userId: 'u-1',
      isNotification: true,
    });
    expect((res.json as { messages: unknown[] }).messages).toEqual([added.json]);
  });

  it('sets faults, adds bills and reports the requests the app made', async () => {
    await suite.client.post('admin/fault', {
      path: 'api/pay/public/v1/paygate/bill/create',
      fault: { status: 502, times: 1 },
    });
    const added = await suite.client.post('admin/bill', {
      documentNumber: '45 00 000001',
      bill: { amount: 321 },
    });
    expect(added.json).toMatchObject({ amount: 321, serviceCategory: { code: 'FINE' } });
    const docs = [{ docType: 'RF_PASSPORT', docNumber: '45 00 000001' }];
    expect((await suite.client.searchBills(docs)).status).toBe(502);
    expect((await suite.client.searchBills(docs)).json).toEqual({ bills: [added.json] });
    const log = await suite.client.get('admin/requests', {
      path: 'api/pay/public/v1/paygate/bill/create',
    });
    expect((log.json as { status: number }[]).map((r) => r.status)).toEqual([502, 200]);
  });

  it('changes the answer delay and the search polls', async () => {
    expect((await suite.client.post('admin/search-polls', { n: 0 })).status).toBe(200);
    expect((await suite.client.post('admin/chat-delay', { ms: 'soon' })).status).toBe(400);
    expect(
      (await suite.client.post('admin/fault', { path: 'x', fault: { drop: 'yes' } })).status,
    ).toBe(400);
  });

  it('pays an invoice like the checkout page', async () => {
    const created = await suite.client.post('admin/create-invoice', {
      uin: '18810177240312345671',
    });
    const id = (created.json as { invoiceId: number }).invoiceId;
    const paid = await suite.client.post('admin/pay-invoice', { invoiceId: id });
    expect(paid.json).toMatchObject({ status: 'done' });
    expect((await suite.client.get('admin/stats')).json).toMatchObject({ invoices: 1 });
    await suite.client.post('admin/reset', {});
    expect((await suite.client.get('admin/stats')).json).toMatchObject({ invoices: 0 });
  });
});

describe('the admin address printed at start', () => {
  it('answers with the list of operations, each of which exists, and names no token', async () => {
    const printed = describeBackend(suite.backend, { dbFile: ':memory:', adminHttp: true });
    const address = /Admin: +(\S+admin\/)/.exec(printed)?.[1];
    expect(address).toBe(`${suite.backend.backendUrl}admin/`);
    const index = await fetch(address ?? '');
    expect(index.status).toBe(200);
    const html = await index.text();
    expect(html).toContain('x-admin-token');
    expect(html).not.toContain(suite.backend.adminToken ?? '-');
    const listed = [...html.matchAll(/<code>(GET|POST) \/admin\/([a-z-]+)<\/code>/g)].map(
      ([, method, name]) => `${method} ${name}`,
    );
    expect(listed).toEqual(expect.arrayContaining(['POST fault', 'POST bill', 'GET requests']));
    for (const operation of listed) {
      const [method, name] = operation.split(' ') as [string, string];
      // Only whether the address exists: a read, or a write of nothing (refused as bad input).
      const answer =
        method === 'GET'
          ? await suite.client.get(`admin/${name}`)
          : await suite.client.post(`admin/${name}`, {}, { raw: '[]' });
      expect([operation, answer.status]).not.toEqual([operation, 404]);
    }
  });
});
