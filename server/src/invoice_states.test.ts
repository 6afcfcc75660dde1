// Every invoice state the payment history shows can be set through the admin operations and is
// answered so by the invoice lookup.
import { itemAt } from '@/core/testing/item_at';

import { backendTestSuite, signed } from './testing/client';

/**
 * The helpers below change invoices over HTTP, and the admin routes are registered only with this
 * option on.
 */
const suite = backendTestSuite({ adminHttp: true });

// A fine (no commission) and a court debt (1 % commission) of the seeded fixtures.
const FINE_UIN = '18810177240312345671';

/**
 * The part of a lookup answer these tests read. An address that does not apply in the current
 * state is an empty string, not null or a missing field.
 */
interface LookedUp {
  invoiceId: number;
  status: string;
  statusText: string;
  deleteFromHistory: boolean;
  paymentUrl: string;
  paymentReceiptUrl: string;
  isPaymentReceiptIframe: boolean;
  totalToPay: number;
  totalCommissionRub: number;
  toPayElements: { purpose: string; amountToPay: number; commissionAmountRub: number }[];
}

/**
 * Makes the invoice through the admin operations, without the payment page. Tests take a new one
 * before changing it.
 */
async function create(uin = FINE_UIN): Promise<number> {
  const created = await suite.client.post('admin/create-invoice', { uin });
  expect(created.status).toBe(200);
  return (created.json as { invoiceId: number }).invoiceId;
}

/**
 * Returns the response unchecked, because some tests expect a refusal; callers check the status
 * where it matters.
 */
async function patch(invoiceId: number, changes: Record<string, unknown>) {
  return suite.client.post('admin/invoice', { invoiceId, patch: changes });
}

/**
 * Reads the invoice the way the app does, through the signed lookup, so a test sees what the
 * history would get and not the stored record. The id goes in a list, and the answer is a list
 * too.
 */
async function lookUp(invoiceId: number): Promise<LookedUp> {
  const res = await suite.client.post(
    'chatassistant/getinvoiceinfo.php',
    signed({ invoiceid: [invoiceId] }),
  );
  expect(res.status).toBe(200);
  return itemAt((res.json as { result: LookedUp[] }).result, 0);
}

describe('invoice states for the payment history', () => {
  it('a new invoice waits for payment: pay address, no receipt', async () => {
    const invoice = await lookUp(await create());
    expect(invoice).toMatchObject({
      status: 'created',
      statusText: 'Ожидает оплаты',
      deleteFromHistory: false,
      paymentReceiptUrl: '',
    });
    // The pattern ends right after the number: an invoice made by the admin operations has no
    // grant in its address, unlike one the app creates.
    expect(invoice.paymentUrl).toMatch(/checkout\.php\?invoice=\d+$/);
  });

  // Each row gives a name, the patch to send and the fields that must then show. hasReceipt is not
  // a field read from the answer; it shows through the receipt address. A patch to "cancelled"
  // leaves deleteFromHistory false, whereas cancelling from the checkout page sets it.
  it.each<[string, Record<string, unknown>, Partial<LookedUp>]>([
    [
      'paid, receipt in the app',
      { status: 'done' },
      { statusText: 'Оплачено', paymentUrl: '', isPaymentReceiptIframe: true },
    ],
    [
      'paid, receipt outside',
      { status: 'done', isPaymentReceiptIframe: false },
      { isPaymentReceiptIframe: false },
    ],
    [
      'paid, receipt not issued yet',
      { status: 'done', hasReceipt: false },
      { paymentReceiptUrl: '', paymentUrl: '' },
    ],
    [
      'cancelled but kept',
      { status: 'cancelled' },
      { statusText: 'Отменён', paymentUrl: '', paymentReceiptUrl: '', deleteFromHistory: false },
    ],
    ['to be dropped from the history', { deleteFromHistory: true }, { deleteFromHistory: true }],
  ])('%s', async (_name, changes, expected) => {
    const id = await create();
    expect((await patch(id, changes)).status).toBe(200);
    const invoice = await lookUp(id);
    expect(invoice).toMatchObject(expected);
    // Holds for the two paid rows that do not withhold the receipt; the row that does expects an
    // empty address in its own fields.
    if (changes.status === 'done' && changes.hasReceipt !== false) {
      expect(invoice.paymentReceiptUrl).toMatch(/receipt\.php\?invoice=\d+$/);
    }
  });

  it('a receipt withheld comes back when allowed again', async () => {
    const id = await create();
    await patch(id, { status: 'done', hasReceipt: false });
    // The second patch leaves the status out, so the receipt can return only if fields not named
    // in a patch keep their values.
    await patch(id, { hasReceipt: true });
    expect((await lookUp(id)).paymentReceiptUrl).toMatch(/receipt\.php/);
  });

  it('items with commissions replace the bill and make the totals', async () => {
    const id = await create();
    const res = await patch(id, {
      items: [
        {
          purpose: 'Долг по исполнительному производству',
          amountToPay: 1500,
          commissionAmountRub: 15,
        },
        { purpose: 'Исполнительский сбор', amountToPay: 1000.5, commissionAmountRub: 10.005 },
        { purpose: 'Штраф', amountToPay: 300 },
      ],
    });
    expect(res.status).toBe(200);
    const invoice = await lookUp(id);
    // The items take the place of the bill's single line. Commissions are rounded to kopecks, so
    // 10.005 becomes 10.01, and an omitted one counts as 0.
    expect(invoice.toPayElements).toEqual([
      {
        purpose: 'Долг по исполнительному производству',
        amountToPay: 1500,
        commissionAmountRub: 15,
      },
      { purpose: 'Исполнительский сбор', amountToPay: 1000.5, commissionAmountRub: 10.01 },
      { purpose: 'Штраф', amountToPay: 300, commissionAmountRub: 0 },
    ]);
    // 15 + 10.01 + 0 makes 25.01. The total includes it: 1500 + 1000.5 + 300 is 2800.5, and with
    // the commission 2825.51.
    expect(invoice.totalCommissionRub).toBe(25.01);
    expect(invoice.totalToPay).toBe(2825.51);
  });

  it.each<[string, unknown]>([
    ['no items', []],
    ['not a list', { purpose: 'x' }],
    ['an empty purpose', [{ purpose: ' ', amountToPay: 1 }]],
    ['a negative sum', [{ purpose: 'x', amountToPay: -1 }]],
    ['a sum as text', [{ purpose: 'x', amountToPay: '100' }]],
    [
      'a commission that is not a number',
      [{ purpose: 'x', amountToPay: 1, commissionAmountRub: null }],
    ],
  ])('refuses items with %s and changes nothing', async (_name, items) => {
    const id = await create();
    // The answer before the patch is compared whole with the one after, so a refused list must not
    // be applied even in part. A null commission is refused, although leaving the field out is
    // fine.
    const before = await lookUp(id);
    expect((await patch(id, { items })).status).toBe(400);
    expect(await lookUp(id)).toEqual(before);
  });
});
