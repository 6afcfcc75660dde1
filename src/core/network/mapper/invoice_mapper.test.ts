import { ApiInvoice } from '../models/api_invoice';
import { InvoiceMapper } from './invoice_mapper';

const invoice = {
  invoiceId: 1042,
  date: Date.UTC(2024, 11, 31, 21, 0),
  deleteFromHistory: false,
  status: 'done',
  statusText: 'Оплачен',
  paymentUrl: '',
  totalToPay: 1550,
  totalCommissionRub: 50.5,
  paymentReceiptUrl: 'https://backend.example/receipt/1042',
  isPaymentReceiptIframe: true,
  toPayElements: [
    { purpose: 'Штраф ГИБДД', amountToPay: 1500, commissionAmountRub: 45 },
    { purpose: 'Пошлина', amountToPay: 99.5, commissionAmountRub: 5.5 },
  ],
};

const read = (json: unknown) => InvoiceMapper.fromApi(ApiInvoice.fromMap(json));

describe('ApiInvoice.fromMap and InvoiceMapper.fromApi', () => {
  it('maps an invoice and its items in order', () => {
    const result = read(invoice);
    expect(result.invoiceId).toBe('1042');
    expect(result.date.getTime()).toBe(invoice.date);
    expect(result.isDone).toBe(true);
    expect(result.deleteFromHistory).toBe(false);
    expect(result.statusText).toBe('Оплачен');
    expect(result.paymentUrl).toBe('');
    expect(result.paymentReceiptUrl).toBe('https://backend.example/receipt/1042');
    expect(result.isPaymentReceiptIframe).toBe(true);
    expect(result.toPayElements.map((item) => ({ ...item }))).toEqual([
      { purpose: 'Штраф ГИБДД', amountToPay: 1500, commissionAmountRub: 45 },
      { purpose: 'Пошлина', amountToPay: 99.5, commissionAmountRub: 5.5 },
    ]);
    expect(result.totalToPay).toBe(1550);
    expect(result.totalCommissionRub).toBe(50.5);
  });

  it.each([
    ['done', true],
    ['created', false],
    ['Done', false],
    ['', false],
  ])('status %p gives isDone %p', (status, isDone) => {
    expect(read({ ...invoice, status }).isDone).toBe(isDone);
  });

  it.each<[unknown, string]>([
    [1042, '1042'],
    ['1042', '1042'],
    [undefined, 'null'],
    [null, 'null'],
  ])('invoiceId %p reads as the text %p', (invoiceId, text) => {
    expect(read({ ...invoice, invoiceId }).invoiceId).toBe(text);
  });

  it('reads an absent isPaymentReceiptIframe as false', () => {
    const { isPaymentReceiptIframe: _omitted, ...rest } = invoice;
    expect(read(rest).isPaymentReceiptIframe).toBe(false);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'no paymentReceiptUrl',
      { paymentReceiptUrl: undefined },
      /"paymentReceiptUrl" must be a text/,
    ],
    ['a null paymentReceiptUrl', { paymentReceiptUrl: null }, /"paymentReceiptUrl"/],
    ['a null isPaymentReceiptIframe', { isPaymentReceiptIframe: null }, /"isPaymentReceiptIframe"/],
    [
      'isPaymentReceiptIframe as a text',
      { isPaymentReceiptIframe: 'false' },
      /"isPaymentReceiptIframe"/,
    ],
    ['date as a text', { date: '1735678800000' }, /"date" must be a whole number/],
    ['a fractional date', { date: 1.25 }, /"date" must be a whole number/],
    ['no deleteFromHistory', { deleteFromHistory: undefined }, /"deleteFromHistory"/],
    ['deleteFromHistory as 0', { deleteFromHistory: 0 }, /"deleteFromHistory"/],
    ['no status', { status: undefined }, /"status" must be a text/],
    ['no statusText', { statusText: undefined }, /"statusText" must be a text/],
    ['a null paymentUrl', { paymentUrl: null }, /"paymentUrl" must be a text/],
    ['totalToPay as a text', { totalToPay: '1550' }, /"totalToPay" must be a number/],
    ['no totalCommissionRub', { totalCommissionRub: undefined }, /"totalCommissionRub"/],
    ['no items', { toPayElements: undefined }, /"toPayElements" must be a list/],
    ['items as an object', { toPayElements: {} }, /"toPayElements" must be a list/],
    [
      'an item that is not an object',
      { toPayElements: ['Штраф'] },
      /Invoice item: expected an object/,
    ],
    [
      'an item without purpose',
      { toPayElements: [{ amountToPay: 1, commissionAmountRub: 0 }] },
      /"purpose" must be a text/,
    ],
    [
      'an item amount as a text',
      { toPayElements: [{ purpose: 'x', amountToPay: '1', commissionAmountRub: 0 }] },
      /"amountToPay" must be a number/,
    ],
    [
      'an item without commission',
      { toPayElements: [{ purpose: 'x', amountToPay: 1 }] },
      /"commissionAmountRub" must be a number/,
    ],
  ])('fails on %s', (_name, overrides, message) => {
    expect(() => read({ ...invoice, ...overrides })).toThrow(message);
  });

  it.each([[null], [[invoice]], [JSON.stringify(invoice)]])('fails on a non-object %#', (value) => {
    expect(() => read(value)).toThrow(/Invoice: expected an object/);
  });

  it('fails on null everywhere', () => {
    const nulls = Object.fromEntries(Object.keys(invoice).map((key) => [key, null]));
    expect(() => read(nulls)).toThrow(/Invoice/);
  });

  it('keeps a very long status text', () => {
    const statusText = 'ж'.repeat(100_000);
    expect(read({ ...invoice, statusText }).statusText).toBe(statusText);
  });
});
