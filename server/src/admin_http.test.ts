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
