/*
 * Checks how a discount on a bill reaches the gateway's search answer: as text attributes for its
 * last day, its percent and the original sum, next to the amount due now. Seeded discounts are
 * placed relative to the current day, so expected days are computed with gatewayDay instead of
 * being written out. Further tests add discounts through the admin object, see malformed ones
 * refused, and pin gatewayDay itself to a fixed clock.
 */
import { itemAt } from '@/core/testing/item_at';

import { type GatewayBill, gatewayDay } from './debts';
import { backendTestSuite } from './testing/client';

const suite = backendTestSuite();

const DISCOUNT_PAYER_STS = '78 ОР 555555';

async function bills(docNumber: string, docType = 'CAR_REG_CERTIFICATE'): Promise<GatewayBill[]> {
  const res = await suite.client.searchBills([{ docType, docNumber }]);
  expect(res.status).toBe(200);
  return (res.json as { bills: GatewayBill[] }).bills;
}

/**
 * Picks the discount attributes out of the list and leaves others, such as the supplier, aside. A
 * bill without a discount gives an empty object.
 */
function discountOf(bill: GatewayBill): Record<string, string> {
  const names = ['DiscountDate', 'DiscountSize', 'OriginalAmount'];
  return Object.fromEntries(
    bill.addAttrs.attrs.filter((a) => names.includes(a.name)).map((a) => [a.name, a.value]),
  );
}

describe('discounts on gateway bills', () => {
  it('seeds fines whose discount ends in days, today, is over, or is absent, by the clock', async () => {
    const fines = await bills(DISCOUNT_PAYER_STS);
    // The amount is what is due today: 500.00 less 50 % is 250, and a discount ending today still
    // counts (500 of 1000.00). Five days after the end the full 3000 is due, though the attributes
    // are still sent.
    expect(fines.map((bill) => [bill.amount, discountOf(bill)])).toEqual([
      [250, { DiscountDate: gatewayDay(3), DiscountSize: '50', OriginalAmount: '500.00' }],
      [500, { DiscountDate: gatewayDay(0), DiscountSize: '50', OriginalAmount: '1000.00' }],
      [3000, { DiscountDate: gatewayDay(-5), DiscountSize: '50', OriginalAmount: '3000.00' }],
      [800, {}],
      [500, { DiscountDate: gatewayDay(12), DiscountSize: '50', OriginalAmount: '1000.00' }],
    ]);
    // Bill dates move with the clock too: each lies before its discount's end.
    const dayStart = new Date(gatewayDay(3)).getTime();
    // A date without a time is read as midnight UTC, so the bill must have been issued before the
    // discount's last day begins, and less than 30 days ago.
    expect(fines[0]?.billDate).toBeLessThan(dayStart);
    expect(fines[0]?.billDate).toBeGreaterThan(Date.now() - 30 * 86_400_000);
  });

  it('seeds a tax that names no supplier', async () => {
    const [tax] = await bills('780155555580', 'INN_FL');
    // Were no bill found, the optional chaining would yield undefined and both checks would fail.
    expect(tax?.serviceCategory.code).toBe('ENS');
    expect(tax?.addAttrs.attrs).toEqual([]);
  });

  it('adds a bill with a discount through the admin operations', async () => {
    // The last day can be given as a date or as a number of days from today. Both bills go to one
    // document and must come back in the order they were added; 750 is 1000 less 25 %.
    const byDay = suite.backend.admin.addBill('99 99 999999', {
      amount: 750,
      discount: { lastDay: '2031-05-04', percent: 25, originalAmount: 1000 },
    });
    const byDays = suite.backend.admin.addBill('99 99 999999', {
      discount: { daysFromToday: 7, percent: 50, originalAmount: 1000 },
    });
    const found = await bills('99 99 999999');
    expect(found.map((bill) => bill.billNumber)).toEqual([byDay.billNumber, byDays.billNumber]);
    expect(discountOf(itemAt(found, 0))).toEqual({
      DiscountDate: '2031-05-04',
      DiscountSize: '25',
      OriginalAmount: '1000.00',
    });
    expect(discountOf(itemAt(found, 1)).DiscountDate).toBe(gatewayDay(7));
  });

  it.each<[string, unknown]>([
    ['no day', { percent: 50, originalAmount: 1000 }],
    ['both day forms', { lastDay: '2031-05-04', daysFromToday: 1, percent: 50, originalAmount: 1 }],
    ['a day in another form', { lastDay: '04.05.2031', percent: 50, originalAmount: 1000 }],
    ['a percent of 100', { daysFromToday: 1, percent: 100, originalAmount: 1000 }],
    ['no original sum', { daysFromToday: 1, percent: 50 }],
  ])('refuses a discount with %s', (_, discount) => {
    // The cast lets wrongly shaped input past the type checker, so the check at run time is what
    // gets tested. Matching the message rules out an unrelated error.
    expect(() => suite.backend.admin.addBill('99 99 999999', { discount } as never)).toThrow(
      /discount/,
    );
  });
});

describe('gatewayDay', () => {
  it('counts calendar days across month ends', () => {
    // Months count from 0, so this is 27 February of a leap year: three days on pass the 28th and
    // 29th to 1 March, and 27 days back reach 31 January. At 23:30 local time a day taken in UTC
    // could already be the next one.
    const now = new Date(2024, 1, 27, 23, 30);
    expect(gatewayDay(3, now)).toBe('2024-03-01');
    expect(gatewayDay(0, now)).toBe('2024-02-27');
    expect(gatewayDay(-27, now)).toBe('2024-01-31');
  });
});
