/*
 * Searches the payment gateway for bills by identity documents and checks the answers against
 * seeded debts, then against bills added or paid through the backend's admin object. Each search
 * goes through one helper that insists on status 200 and hands back the bill list, so the tests
 * compare plain lists. The backend is shared through the suite and the tests change its state, so
 * they rely on starting from the seeded bills and an empty request log.
 */
import { type GatewayBill } from './index';
import { backendTestSuite } from './testing/client';

const suite = backendTestSuite();

async function bills(documents: { docType: string; docNumber: string }[]): Promise<GatewayBill[]> {
  const res = await suite.client.searchBills(documents);
  expect(res.status).toBe(200);
  return (res.json as { bills: GatewayBill[] }).bills;
}

/**
 * Keeps the answer's order. JSON can carry null but not undefined, so undefined in an expected
 * list means the bill came without a code, while null was sent as such.
 */
const codes = (list: GatewayBill[]) => list.map((b) => b.serviceCategory.code);
const supplier = (b: GatewayBill) =>
  b.addAttrs.attrs.filter((a) => a.name === 'SupplierFullName').map((a) => a.value);

describe('gateway bill search', () => {
  it('answers bills in the shape the app reads', async () => {
    const [first] = await bills([{ docType: 'CAR_REG_CERTIFICATE', docNumber: '77 УК 123456' }]);
    // toEqual covers the whole bill, so an extra field fails here too. The date is in milliseconds
    // and is given with its offset, so the test machine's time zone does not matter: 10:15+03:00
    // is 07:15 UTC.
    expect(first).toEqual({
      billName: expect.any(String),
      billNumber: '18810177240312345671',
      amount: 500,
      billDate: Date.parse('2024-03-12T10:15:00+03:00'),
      addAttrs: {
        attrs: expect.arrayContaining([{ name: 'SupplierFullName', value: expect.any(String) }]),
      },
      serviceCategory: { code: 'FINE' },
    });
  });

  it.each([
    [
      'several fines by vehicle certificate',
      [{ docType: 'CAR_REG_CERTIFICATE', docNumber: '77 УК 123456' }],
      ['FINE', 'FINE', 'FINE'],
    ],
    [
      'fines and a tax by passport',
      [{ docType: 'RF_PASSPORT', docNumber: '45 08 123456' }],
      ['FINE', 'FINE', 'ENS'],
    ],
    [
      'taxes by taxpayer number, one without a code',
      [{ docType: 'INN_FL', docNumber: '781234567870' }],
      ['ENS', null, undefined],
    ],
    [
      'court debts with bailiff and tax service codes',
      [{ docType: 'SNILS', docNumber: '123-456-789 64' }],
      ['FSSP', 'FSSP', 'FNS'],
    ],
    [
      'court debts by foreign passport',
      [{ docType: 'FOREIGN_PASSPORT', docNumber: '75 1234567' }],
      ['FSSP', 'FSSP'],
    ],
    [
      'nothing for a payer without debts',
      [{ docType: 'RF_PASSPORT', docNumber: '45 00 000001' }],
      [],
    ],
    [
      'nothing for an unknown document',
      [{ docType: 'RF_PASSPORT', docNumber: '11 11 111111' }],
      [],
    ],
    [
      'nothing when the number belongs to another kind of document',
      [{ docType: 'SNILS', docNumber: '45 08 123456' }],
      [],
    ],
    ['nothing for an empty list', [], []],
  ])('finds %s', async (_name, documents, expected) => {
    // The order of the codes counts as well as their number, so a change in the order of the
    // seeded bills breaks these rows.
    expect(codes(await bills(documents))).toEqual(expected);
  });

  it('lists a bill found by two documents once', async () => {
    const found = await bills([
      { docType: 'RF_PASSPORT', docNumber: '45 08 123456' },
      { docType: 'RF_DRIVING_LICENSE', docNumber: '77АВ 123456' },
    ]);
    const numbers = found.map((b) => b.billNumber);
    // A set drops repeats, so equal sizes mean no number came twice. The passport alone finds
    // three bills (see the table above), so a total of four means the licence adds just one that
    // the passport did not find.
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers).toHaveLength(4);
  });

  it('compares document numbers without spaces and case', async () => {
    // The certificate is seeded as "77 УК 123456"; written without spaces and with small Cyrillic
    // letters it must still find the same three fines.
    expect(await bills([{ docType: 'CAR_REG_CERTIFICATE', docNumber: '77ук123456' }])).toHaveLength(
      3,
    );
  });

  it('has a fine with two supplier attributes', async () => {
    const found = await bills([{ docType: 'RF_DRIVING_LICENSE', docNumber: '77АВ 123456' }]);
    // An attribute name may occur twice in one bill, which is why attributes are a list of name
    // and value pairs. The order of the two suppliers is checked too.
    const two = found.filter((b) => supplier(b).length === 2);
    expect(two).toHaveLength(1);
    expect(supplier(two[0]!)).toEqual([
      'ЦАФАП ГИБДД ГУ МВД России по Московской области',
      'ГУ МВД России по Московской области',
    ]);
  });

  it('finds a bill added for a document, and for an unknown document under any kind', async () => {
    const added = suite.backend.admin.addBill('45 00 000001', {
      billName: 'Новый штраф',
      amount: 700,
    });
    // addBill returns the bill in the shape the gateway answers, so the two can be compared
    // directly. This passport had no debts before, hence a list of one.
    expect(await bills([{ docType: 'RF_PASSPORT', docNumber: '45 00 000001' }])).toEqual([added]);
    expect(await bills([{ docType: 'INN_FL', docNumber: '500100732259' }])).toEqual([]);
    const stranger = suite.backend.admin.addBill('12 34 567890', { serviceCategoryCode: 'FNS' });
    // The number belongs to no seeded document, so the kind given in the search does not restrict
    // it: SNILS finds it although nothing tied the bill to that kind.
    expect(await bills([{ docType: 'SNILS', docNumber: '12 34 567890' }])).toEqual([stranger]);
    expect(stranger.billNumber).toMatch(/^182\d{17}$/);
  });

  it('drops a paid bill from later searches, and reset brings it back', async () => {
    const doc = [{ docType: 'CAR_REG_CERTIFICATE', docNumber: '77 УК 123456' }];
    // An invoice alone does not hide its bill: the search still finds three. Payment is what
    // removes it, and the reset undoes the payment.
    const inv = suite.backend.admin.createInvoice('18810177240312345671');
    expect(await bills(doc)).toHaveLength(3);
    suite.backend.admin.payInvoice(inv.invoiceId);
    expect((await bills(doc)).map((b) => b.billNumber)).not.toContain('18810177240312345671');
    suite.backend.admin.reset();
    expect(await bills(doc)).toHaveLength(3);
  });

  it('answers the browser preflight', async () => {
    // The page's origin is on the backend's port while the request goes to the gateway's, so a
    // browser would ask for permission first. Node's fetch sends no preflight by itself, so the
    // test spells out the headers.
    const res = await fetch(
      `${suite.backend.gatewayUrl}/api/pay/public/v1/paygate/bill/create?interfaceTypeCode=BETA_NOAUTH`,
      {
        method: 'OPTIONS',
        headers: {
          Origin: `http://localhost:${suite.backend.port}`,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      },
    );
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(
      `http://localhost:${suite.backend.port}`,
    );
    // The header is a fixed text, not an echo of the requested "content-type", hence the capitals.
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // The listener's onRequest hook answers OPTIONS before it adds a request record, so a
    // preflight leaves no trace in the log.
    expect(suite.backend.admin.requests()).toEqual([]);
  });
});
