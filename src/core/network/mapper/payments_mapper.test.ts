/*
 * Runs hand-built gateway bills through PaymentsMapper.fromMap and checks which list a bill lands
 * in, what its members read as, and which malformed shapes throw. The bill helper supplies a valid
 * bill, and the cases about malformed members replace one top-level member of it, so a failure
 * points at that member. No bill here carries discount attributes; those have their own tests.
 */
import { Fine } from '@/features/payments/data/models/payments/fine';
import { Tax } from '@/features/payments/data/models/payments/tax';
import { Trial } from '@/features/payments/data/models/payments/trial';

import { PaymentsMapper } from './payments_mapper';

type Bill = Record<string, unknown>;

/**
 * Leaving out the code gives an empty serviceCategory, while null is passed on as a real value, so
 * the two cases stay distinct. Overrides are spread last and replace whole top-level members:
 * overriding addAttrs also drops the default supplier.
 */
function bill(billNumber: string, code?: unknown, overrides: Bill = {}): Bill {
  return {
    billName: `Счёт ${billNumber}`,
    billNumber,
    amount: 1500,
    billDate: Date.UTC(2024, 2, 5, 9, 30),
    addAttrs: { attrs: [{ name: 'SupplierFullName', value: 'УФК по г. Москве' }] },
    serviceCategory: code === undefined ? {} : { code },
    ...overrides,
  };
}

describe('PaymentsMapper.fromMap', () => {
  it('splits bills by category code, keeping their order and key order', () => {
    const result = PaymentsMapper.fromMap([
      bill('1', 'FINE'),
      bill('2', 'FNS'),
      bill('3', 'TAX'),
      bill('4', 'FSSP'),
      bill('5', 'FINE'),
      bill('6'),
      bill('7', null),
      bill('8', 'fine'),
    ]);
    // Key order is compared as an array because toEqual on objects ignores it.
    expect(Object.keys(result)).toEqual(['taxes', 'trials', 'fines']);
    expect(result.fines.map((p) => p.billNumber)).toEqual(['1', '5']);
    expect(result.trials.map((p) => p.billNumber)).toEqual(['2', '4']);
    // A missing, null or unrecognised code is no error: the bill falls through to taxes. Matching
    // is case-sensitive, so 'fine' ends up here too.
    expect(result.taxes.map((p) => p.billNumber)).toEqual(['3', '6', '7', '8']);
    expect(result.fines.every((p) => p instanceof Fine)).toBe(true);
    expect(result.trials.every((p) => p instanceof Trial)).toBe(true);
    expect(result.taxes.every((p) => p instanceof Tax)).toBe(true);
  });

  it('gives three empty lists for no bills', () => {
    expect(PaymentsMapper.fromMap([])).toEqual({ taxes: [], trials: [], fines: [] });
  });

  it('reads the bill members', () => {
    // If the list came back empty, fine would be undefined and the optional chaining below would
    // fail the expectations rather than throw.
    const [fine] = PaymentsMapper.fromMap([
      bill('18810177230000000001', 'FINE', { amount: 99.5 }),
    ]).fines;
    expect(fine?.billName).toBe('Счёт 18810177230000000001');
    expect(fine?.billNumber).toBe('18810177230000000001');
    expect(fine?.amount).toBe(99.5);
    expect(fine?.billDate.getTime()).toBe(Date.UTC(2024, 2, 5, 9, 30));
    expect(fine?.supplierName).toBe('УФК по г. Москве');
  });

  it.each<[string, unknown[], string]>([
    ['none', [], ''],
    ['other attributes only', [{ name: 'OKTMO', value: '45000000' }], ''],
    [
      'two suppliers (the last wins)',
      [
        { name: 'SupplierFullName', value: 'Первый' },
        { name: 'OKTMO', value: '45000000' },
        { name: 'SupplierFullName', value: 'Второй' },
      ],
      'Второй',
    ],
  ])('supplier name with %s', (_name, attrs, expected) => {
    // 'X' matches no known code, so the bill is looked up among the taxes.
    const [tax] = PaymentsMapper.fromMap([bill('1', 'X', { addAttrs: { attrs } })]).taxes;
    expect(tax?.supplierName).toBe(expected);
  });

  // An override of undefined still replaces the default, so the reader sees the member as missing.
  // The date 9e15 is a whole number but lies beyond the 8.64e15 milliseconds a Date can hold, so
  // it passes the first check and fails the range check.
  it.each<[string, Bill, RegExp]>([
    ['no billName', { billName: undefined }, /"billName" must be a text/],
    ['a numeric billNumber', { billNumber: 18810177 }, /"billNumber" must be a text/],
    ['amount as a text', { amount: '1500' }, /"amount" must be a number/],
    ['no amount', { amount: null }, /"amount" must be a number/],
    ['billDate as a text', { billDate: '1709631000000' }, /"billDate" must be a whole number/],
    ['a fractional billDate', { billDate: 1.5 }, /"billDate" must be a whole number/],
    ['billDate out of the date range', { billDate: 9e15 }, /"billDate" is outside/],
    ['no addAttrs', { addAttrs: undefined }, /"addAttrs" must be an object/],
    ['addAttrs as a list', { addAttrs: [] }, /"addAttrs" must be an object/],
    ['no attrs', { addAttrs: {} }, /"attrs" must be a list/],
    [
      'an attribute that is not an object',
      { addAttrs: { attrs: ['SupplierFullName'] } },
      /attribute 0/,
    ],
    [
      'an attribute without a name',
      { addAttrs: { attrs: [{ value: 'x' }] } },
      /"name" must be a text/,
    ],
    [
      'a numeric supplier',
      { addAttrs: { attrs: [{ name: 'SupplierFullName', value: 5 }] } },
      /"value" must be a text/,
    ],
    ['no serviceCategory', { serviceCategory: undefined }, /"serviceCategory" must be an object/],
    [
      'serviceCategory as a text',
      { serviceCategory: 'FINE' },
      /"serviceCategory" must be an object/,
    ],
  ])('a bill with %s fails the whole mapping', (_name, overrides, message) => {
    // The first bill is valid on purpose: one bad bill must discard the good one as well, not
    // yield a partial result.
    expect(() => PaymentsMapper.fromMap([bill('1', 'FINE'), bill('2', 'FINE', overrides)])).toThrow(
      message,
    );
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [bill('1', 'FINE')]],
    ['a JSON text', JSON.stringify(bill('1', 'FINE'))],
  ])('a bill that is %s fails', (_name, value) => {
    // The index in the message counts from zero. A list needs its own case because typeof reports
    // arrays as objects too.
    expect(() => PaymentsMapper.fromMap([value])).toThrow(/Bill 0: expected an object/);
  });

  it('widens whole amounts and keeps very long texts', () => {
    const long = 'Ш'.repeat(50_000);
    // Zero is an accepted bill amount, unlike the discount numbers, which must be positive.
    const [fine] = PaymentsMapper.fromMap([bill('1', 'FINE', { billName: long, amount: 0 })]).fines;
    expect(fine?.billName).toBe(long);
    expect(fine?.amount).toBe(0);
  });
});
