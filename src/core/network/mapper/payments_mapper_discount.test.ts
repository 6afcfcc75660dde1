/*
 * Checks how three bill attributes become a Discount, going through PaymentsMapper.fromMap, and
 * then tests the day parser and the count of days left on their own. The discount is all or
 * nothing: an incomplete or unreadable one is logged and dropped while the bill still maps,
 * whereas a malformed supplier attribute fails the mapping. The console is mocked around the
 * mapping tests so that they can tell a silent absence from a logged one.
 */
import { itemAt } from '@/core/testing/item_at';
import {
  Discount,
  discountDaysLeft,
  validDiscount,
} from '@/features/payments/data/models/payments/discount';

import { parseGatewayDay, PaymentsMapper } from './payments_mapper';

type Attr = { name: string; value: unknown };

/**
 * The default amount of 250 is half of the 500.00 original sum below, in line with a 50 percent
 * discount. The mapper does not check that arithmetic; it compares just the original sum with the
 * amount.
 */
function fine(attrs: Attr[], amount = 250): Record<string, unknown> {
  return {
    billName: 'Штраф ГИБДД',
    billNumber: '18810177240312345671',
    amount,
    billDate: Date.UTC(2024, 3, 2, 9, 0),
    addAttrs: { attrs: [{ name: 'SupplierFullName', value: 'ЦАФАП' }, ...attrs] },
    serviceCategory: { code: 'FINE' },
  };
}

const DATE = { name: 'DiscountDate', value: '2024-04-12' };
const SIZE = { name: 'DiscountSize', value: '50' };
const ORIGINAL = { name: 'OriginalAmount', value: '500.00' };

function mapOne(attrs: Attr[], amount?: number) {
  // An undefined amount makes the default of 250 in fine apply.
  const { fines } = PaymentsMapper.fromMap([fine(attrs, amount)]);
  expect(fines).toHaveLength(1);
  return itemAt(fines, 0);
}

describe('discount attributes of a gateway bill', () => {
  // The spy silences the log and records its calls. It is restored after each test, so a message
  // logged by one case cannot break the check that another stays silent.
  beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('reads all three when present', () => {
    const payment = mapOne([DATE, SIZE, ORIGINAL]);
    expect(payment?.discount).toEqual(
      new Discount({
        lastDay: { year: 2024, month: 4, day: 12 },
        percent: 50,
        originalAmount: 500,
      }),
    );
    expect(payment?.amount).toBe(250);
    expect(payment?.supplierName).toBe('ЦАФАП');
  });

  // The day is cut from the text, so the time and its offset cannot move it to a neighbouring
  // date. A decimal comma is turned into a point before conversion: '500,00' becomes 500.
  it.each<[string, Attr[]]>([
    ['date in the Russian form', [{ ...DATE, value: '12.04.2024' }, SIZE, ORIGINAL]],
    ['date with a time', [{ ...DATE, value: '2024-04-12T23:59:59+03:00' }, SIZE, ORIGINAL]],
    ['numbers as JSON numbers', [DATE, { ...SIZE, value: 50 }, { ...ORIGINAL, value: 500 }]],
    ['decimal comma', [DATE, SIZE, { ...ORIGINAL, value: '500,00' }]],
  ])('reads the %s', (_, attrs) => {
    const { discount } = mapOne(attrs);
    expect(discount?.lastDay).toEqual({ year: 2024, month: 4, day: 12 });
    expect(discount?.percent).toBe(50);
    expect(discount?.originalAmount).toBe(500);
  });

  it('keeps the percent the bill states (never a fixed one)', () => {
    // An amount of 375 is 500 less 25 percent, so this bill is consistent in itself.
    expect(mapOne([DATE, { ...SIZE, value: '25' }, ORIGINAL], 375).discount?.percent).toBe(25);
  });

  it('maps a bill without discount attributes as a bill without a discount, silently', () => {
    // With none of the three names found, readDiscount returns before it reaches the logger.
    expect(mapOne([]).discount).toBeNull();
    expect(console.info).not.toHaveBeenCalled();
  });

  // The size must lie strictly between 0 and 100, so both ends are rejected. '2024-02-30' fits the
  // date pattern but fails the calendar check, '500 руб.' fails because the whole text must be a
  // number, and 249.99 is just under the amount of 250.
  it.each<[string, Attr[]]>([
    ['no date', [SIZE, ORIGINAL]],
    ['no size', [DATE, ORIGINAL]],
    ['no original sum', [DATE, SIZE]],
    ['a date that is no date', [{ ...DATE, value: 'скоро' }, SIZE, ORIGINAL]],
    ['a day that does not exist', [{ ...DATE, value: '2024-02-30' }, SIZE, ORIGINAL]],
    ['a date as a number', [{ ...DATE, value: 1712880000000 }, SIZE, ORIGINAL]],
    ['a null date', [{ ...DATE, value: null }, SIZE, ORIGINAL]],
    ['a size that is no number', [DATE, { ...SIZE, value: 'половина' }, ORIGINAL]],
    ['a size of 0', [DATE, { ...SIZE, value: '0' }, ORIGINAL]],
    ['a size of 100', [DATE, { ...SIZE, value: '100' }, ORIGINAL]],
    ['a negative size', [DATE, { ...SIZE, value: -50 }, ORIGINAL]],
    ['an original sum that is no number', [DATE, SIZE, { ...ORIGINAL, value: '500 руб.' }]],
    ['an original sum below the amount', [DATE, SIZE, { ...ORIGINAL, value: '249.99' }]],
    ['an original sum as an object', [DATE, SIZE, { ...ORIGINAL, value: { rub: 500 } }]],
  ])('leaves out the discount with %s, logs it, and still maps the bill', (_, attrs) => {
    const payment = mapOne(attrs);
    expect(payment?.discount).toBeNull();
    expect(payment?.billNumber).toBe('18810177240312345671');
    expect(payment?.amount).toBe(250);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('discount left out'));
  });

  it('reads a discount whose day has passed (the card decides what to show)', () => {
    // Such a bill may already ask for the full sum: the original sum equals the amount.
    const { discount } = mapOne(
      [{ ...DATE, value: '2020-01-31' }, SIZE, { ...ORIGINAL, value: '3000' }],
      3000,
    );
    // The mapper does not compare the day with today, and an original sum of 3000 passes against
    // an amount of 3000 because only a smaller one is refused.
    expect(discount?.lastDay).toEqual({ year: 2020, month: 1, day: 31 });
    expect(discount?.originalAmount).toBe(3000);
    // Months in Date count from zero, so this is 10 April 2024, while the months of a calendar day
    // count from one.
    expect(validDiscount(discount, new Date(2024, 3, 10))).toBeNull();
  });

  it('still fails the whole mapping for a malformed supplier attribute', () => {
    const broken = fine([DATE, SIZE, ORIGINAL]);
    broken.addAttrs = { attrs: [{ name: 'SupplierFullName', value: 7 }] };
    // All three discount attributes are valid here, yet the supplier is read first and its numeric
    // value throws.
    expect(() => PaymentsMapper.fromMap([broken])).toThrow('value');
  });
});

describe('parseGatewayDay', () => {
  // Surrounding spaces are trimmed, but month and day need two digits. 29 February passes for
  // 2024, a leap year, and not for 2023.
  it.each<[string, ReturnType<typeof parseGatewayDay>]>([
    ['2024-04-12', { year: 2024, month: 4, day: 12 }],
    [' 29.02.2024 ', { year: 2024, month: 2, day: 29 }],
    ['29.02.2023', null],
    ['2024-4-12', null],
    ['12/04/2024', null],
    ['', null],
  ])('%j', (text, day) => expect(parseGatewayDay(text)).toEqual(day));
});

describe('discountDaysLeft', () => {
  const discount = new Discount({
    lastDay: { year: 2025, month: 3, day: 31 },
    percent: 50,
    originalAmount: 1000,
  });

  // Days are counted by calendar date, not elapsed hours: 23:59 on 28 March still gives 3. Where
  // clocks go forward on 30 March 2025, that day has 23 hours, so dividing milliseconds by 24
  // hours and rounding down would lose a day. The last day itself counts as 0 and the day after
  // gives null. From 27 February it is 1 day to the month's end plus 31, hence 32.
  it.each<[string, Date, number | null]>([
    ['three days before', new Date(2025, 2, 28, 23, 59), 3],
    ['across the spring clock change', new Date(2025, 2, 29, 0, 30), 2],
    ['the last day, morning', new Date(2025, 2, 31, 0, 0), 0],
    ['the last day, late evening', new Date(2025, 2, 31, 23, 59), 0],
    ['the next day', new Date(2025, 3, 1, 0, 0), null],
    ['a year later', new Date(2026, 2, 31), null],
    ['over a month before', new Date(2025, 1, 27), 32],
  ])('%s', (_, today, left) => expect(discountDaysLeft(discount, today)).toBe(left));
});
