import { config, overrideConfig } from '@/core/config';
import { RestService } from '@/service/rest_service';
import { startJsonAnswerServer } from '@/service/testing/json_answer_server';

import { type DevBackend, startDevBackend } from '../../../../../server/src';
import { MAX_INVOICE_IDS } from '../../../../../server/src/routes/backend_api';
import { MAX_INVOICE_IDS_PER_LOOKUP } from '../models/body/get_invoice_info_body';
import { Fine } from '../models/payments/fine';
import { Tax } from '../models/payments/tax';
import { Trial } from '../models/payments/trial';
import { UserData } from '../models/user_data';
import { ApiUtil } from './api_util';
import { PaymentsSearchDataRepository } from './search_repository';

const GATEWAY_PATH = 'api/pay/public/v1/paygate/bill/create';
const INVOICES = 'chatassistant/getinvoiceinfo.php';

let backend: DevBackend;
const original = { ...config };

beforeAll(async () => {
  backend = await startDevBackend({ log: false });
  overrideConfig({ backendBaseUrl: backend.backendUrl, gatewayBaseUrl: backend.gatewayUrl });
});
afterAll(async () => {
  overrideConfig(original);
  await backend.close();
});
beforeEach(() => backend.admin.reset());

// Logs of the data layer are not under test here.
beforeEach(() => {
  for (const method of ['log', 'info', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation(() => {});
  }
});
afterEach(() => jest.restoreAllMocks());

const CLIENT_KEY = 'ab'.repeat(16);

function repository(): PaymentsSearchDataRepository {
  return new PaymentsSearchDataRepository(
    new ApiUtil(new RestService({ wait: () => Promise.resolve() }), async () => CLIENT_KEY),
  );
}

describe('gateway search through the repository', () => {
  it('splits the bills into taxes, court debts and fines', async () => {
    const sts = '99 ТТ 000001';
    backend.admin.addBill(sts, {
      billNumber: '18810100000000000001',
      serviceCategoryCode: 'FINE',
      amount: 500,
    });
    backend.admin.addBill(sts, { billNumber: '18210100000000000001', serviceCategoryCode: 'FNS' });
    backend.admin.addBill(sts, { billNumber: '32210100000000000001', serviceCategoryCode: 'FSSP' });
    backend.admin.addBill(sts, { billNumber: '18210100000000000002', serviceCategoryCode: 'TAX' });
    backend.admin.addBill(sts, { billNumber: '18210100000000000003', serviceCategoryCode: null });
    backend.admin.addBill(sts, {
      billNumber: '18810100000000000002',
      serviceCategoryCode: 'FINE',
      supplierNames: ['Первый', 'Второй'],
    });
    const result = await repository().search(new UserData({ sts }));
    expect(result.fines.map((p) => p.billNumber)).toEqual([
      '18810100000000000001',
      '18810100000000000002',
    ]);
    expect(result.trials.map((p) => p.billNumber)).toEqual([
      '18210100000000000001',
      '32210100000000000001',
    ]);
    expect(result.taxes.map((p) => p.billNumber)).toEqual([
      '18210100000000000002',
      '18210100000000000003',
    ]);
    expect(result.fines[0]).toBeInstanceOf(Fine);
    expect(result.trials[0]).toBeInstanceOf(Trial);
    expect(result.taxes[0]).toBeInstanceOf(Tax);
    expect(result.fines[0]?.amount).toBe(500);
    expect(result.fines[1]?.supplierName).toBe('Второй');
    const [request] = backend.admin.requests(GATEWAY_PATH);
    expect(request?.body).toEqual({
      documents: [{ docType: 'CAR_REG_CERTIFICATE', docNumber: sts }],
    });
  });

  it('no bills give three empty lists', async () => {
    const result = await repository().search(new UserData({ inn: '000000000000' }));
    expect(result).toEqual({ taxes: [], trials: [], fines: [] });
  });

  it('a bill of the wrong shape fails the mapping once, without a retry', async () => {
    const gateway = await startJsonAnswerServer({ bills: [{ billName: 'Штраф', billNumber: 1 }] });
    try {
      overrideConfig({ gatewayBaseUrl: gateway.url });
      const restService = new RestService();
      const search = new PaymentsSearchDataRepository(new ApiUtil(restService));
      await expect(search.search(new UserData({ inn: '7707083893' }))).rejects.toThrow(
        /"billNumber" must be a text/,
      );
      expect(gateway.received()).toBe(1);
      expect(restService.searchRetryCount).toBe(0);
    } finally {
      overrideConfig({ gatewayBaseUrl: backend.gatewayUrl });
      await gateway.close();
    }
  });

  it('a gateway that keeps failing fails the search after three attempts', async () => {
    backend.admin.setFault(GATEWAY_PATH, { drop: true });
    await expect(repository().search(new UserData({ inn: '7707083893' }))).rejects.toThrow();
    expect(backend.admin.requests(GATEWAY_PATH)).toHaveLength(3);
  });
});

describe('bailiff search through the repository', () => {
  it('maps each debt in order', async () => {
    const who = { lastName: 'Проверкин', firstName: 'Пётр', region: 'Москва' };
    backend.admin.addBailiffDebt(who, { exeproduction: '1/24/77001-ИП', payment: 'internal' });
    backend.admin.addBailiffDebt(who, { exeproduction: '2/24/77001-ИП', payment: 'external' });
    const trials = await repository().searchFssp(new UserData(who));
    expect(trials.map((t) => t.exeproduction)).toEqual(['1/24/77001-ИП', '2/24/77001-ИП']);
    expect(trials.map((t) => t.isExternalPayment)).toEqual([false, true]);
    expect(trials[0]).not.toHaveProperty('region');
  });
});

describe('invoice lookup through the repository', () => {
  it('maps invoices, status and items', async () => {
    const created = backend.admin.createInvoice(backend.admin.addBill('45 08 123456').billNumber);
    const paid = backend.admin.createInvoice(
      backend.admin.addBill('45 08 123456', { serviceCategoryCode: 'TAX' }).billNumber,
    );
    backend.admin.payInvoice(Number(paid.invoiceId));
    const invoices = await repository().getInvoiceInfo([
      String(created.invoiceId),
      String(paid.invoiceId),
    ]);
    expect(invoices.map((i) => [i.invoiceId, i.isDone])).toEqual([
      [String(created.invoiceId), false],
      [String(paid.invoiceId), true],
    ]);
    expect(invoices[0]?.date).toBeInstanceOf(Date);
    expect(invoices[0]?.toPayElements.length).toBeGreaterThan(0);
  });

  it('fails on an identifier that is not a whole number, without a request', async () => {
    await expect(repository().getInvoiceInfo(['1', 'abc'])).rejects.toThrow(/not a whole number/);
    expect(backend.admin.requests(INVOICES)).toHaveLength(0);
  });

  describe('a history longer than one request may ask for', () => {
    /** `count` new invoices on the backend, their identifiers in creation order. */
    function createInvoices(count: number): string[] {
      return Array.from({ length: count }, () =>
        String(
          backend.admin.createInvoice(backend.admin.addBill('45 08 123456').billNumber).invoiceId,
        ),
      );
    }

    it('asks at most as many identifiers per request as the backend takes', () => {
      expect(MAX_INVOICE_IDS_PER_LOOKUP).toBe(MAX_INVOICE_IDS);
    });

    it.each([
      ['exactly one request full', MAX_INVOICE_IDS_PER_LOOKUP, [500]],
      ['one identifier over', MAX_INVOICE_IDS_PER_LOOKUP + 1, [500, 1]],
      ['several requests', 2 * MAX_INVOICE_IDS_PER_LOOKUP + 201, [500, 500, 201]],
    ])('%s: every invoice, in the order asked', async (_, count, batches: number[]) => {
      // Newest first, as a history is often kept, with one identifier the backend has lost.
      const ids = createInvoices(count).reverse();
      ids.splice(MAX_INVOICE_IDS_PER_LOOKUP - 1, 1, '999999999');
      backend.admin.clearRequests();

      const invoices = await repository().getInvoiceInfo(ids);

      expect(invoices.map((invoice) => invoice.invoiceId)).toEqual(
        ids.filter((id) => id !== '999999999'),
      );
      // The backend refuses a request of more than its limit: every one was answered.
      const sent = backend.admin.requests(INVOICES);
      expect(sent.map((request) => request.status)).toEqual(batches.map(() => 200));
    });

    it('one failed request fails the whole lookup', async () => {
      const ids = createInvoices(MAX_INVOICE_IDS_PER_LOOKUP + 1);
      backend.admin.setFault(INVOICES, { status: 500, times: 1 });
      await expect(repository().getInvoiceInfo(ids)).rejects.toThrow();
    });

    it('a bad identifier in a later request still fails the lookup before any request', async () => {
      const ids = [...createInvoices(MAX_INVOICE_IDS_PER_LOOKUP), '12.5'];
      backend.admin.clearRequests();
      await expect(repository().getInvoiceInfo(ids)).rejects.toThrow(/not a whole number/);
      expect(backend.admin.requests(INVOICES)).toHaveLength(0);
    });
  });
});
