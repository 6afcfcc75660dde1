import { logger } from '@/core/utils/logger';
import {
  type CalendarDay,
  Discount,
  isCalendarDay,
} from '@/features/payments/data/models/payments/discount';
import { Fine } from '@/features/payments/data/models/payments/fine';
import type { PaymentArgs } from '@/features/payments/data/models/payments/payment';
import { Tax } from '@/features/payments/data/models/payments/tax';
import { Trial } from '@/features/payments/data/models/payments/trial';

import {
  asObject,
  describe,
  isObject,
  readEpochMillis,
  readList,
  readNumber,
  readObject,
  readString,
  type UnknownObject,
} from '../json';

/** The gateway search result split by kind, keys in this order. */
export interface PaymentsMap {
  taxes: Tax[];
  trials: Trial[];
  fines: Fine[];
}

const SUPPLIER_ATTRIBUTE = 'SupplierFullName';

export class PaymentsMapper {
  /**
   * Splits the gateway's bills into taxes, court debts and fines, keeping their order. Any bill of
   * the wrong shape fails the whole mapping.
   */
  static fromMap(bills: readonly unknown[]): PaymentsMap {
    const result: PaymentsMap = { taxes: [], trials: [], fines: [] };
    bills.forEach((value, index) => {
      const context = `Bill ${index}`;
      const bill = asObject(value, context);
      const args: PaymentArgs = {
        billName: readString(bill, 'billName', context),
        billNumber: readString(bill, 'billNumber', context),
        amount: readNumber(bill, 'amount', context),
        billDate: new Date(readEpochMillis(bill, 'billDate', context)),
        supplierName: readSupplierName(bill, context),
      };
      const discount = readDiscount(bill, args.amount, context);
      const code = readObject(bill, 'serviceCategory', context).code;
      if (code === 'FINE') {
        result.fines.push(new Fine({ ...args, discount }));
      } else if (code === 'FSSP' || code === 'FNS') {
        // Tax-service bills found here are enforcement debts, listed with the court debts.
        result.trials.push(new Trial({ ...args, discount }));
      } else {
        result.taxes.push(new Tax({ ...args, discount }));
      }
    });
    return result;
  }
}

// The last "SupplierFullName" attribute wins; "" when there is none.
function readSupplierName(bill: UnknownObject, context: string): string {
  const attrs = readList(readObject(bill, 'addAttrs', context), 'attrs', `${context} addAttrs`);
  let supplierName = '';
  attrs.forEach((value, index) => {
    const attrContext = `${context} attribute ${index}`;
    const attr = asObject(value, attrContext);
    if (readString(attr, 'name', attrContext) === SUPPLIER_ATTRIBUTE) {
      supplierName = readString(attr, 'value', attrContext);
    }
  });
  return supplierName;
}

/** Names of the bill attributes that describe an early-payment discount. */
export const DISCOUNT_ATTRIBUTES = {
  lastDay: 'DiscountDate',
  percent: 'DiscountSize',
  originalAmount: 'OriginalAmount',
} as const;

type DiscountField = keyof typeof DISCOUNT_ATTRIBUTES;

/**
 * The gateway's date forms: "2024-04-12" (optionally followed by a time, which is ignored: the
 * day is what the bill states) or "12.04.2024".
 */
export function parseGatewayDay(text: string): CalendarDay | null {
  const trimmed = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(trimmed);
  const ru = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(trimmed);
  let parts: [number, number, number] | null = null;
  if (iso !== null) parts = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (ru !== null) parts = [Number(ru[3]), Number(ru[2]), Number(ru[1])];
  if (parts === null || !isCalendarDay(...parts)) return null;
  return { year: parts[0], month: parts[1], day: parts[2] };
}

/** A positive decimal number written as a text ("50", "1000.00", "1000,5"); null otherwise. */
function parseDecimal(value: unknown): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^\s*\d+(?:[.,]\d+)?\s*$/.test(value)) {
    number = Number(value.trim().replace(',', '.'));
  }
  return number !== null && Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * The discount a bill states in its attributes, or null. The attributes are optional: a bill
 * without any of them has no discount, and one with any of them missing or unreadable is logged
 * and treated as having none; the bill itself still maps. The last attribute of a name wins, as
 * for the supplier.
 */
export function readDiscount(
  bill: UnknownObject,
  amount: number,
  context: string,
): Discount | null {
  const found: Partial<Record<DiscountField, unknown>> = {};
  const addAttrs = bill.addAttrs;
  const attrs = isObject(addAttrs) && Array.isArray(addAttrs.attrs) ? addAttrs.attrs : [];
  for (const attr of attrs) {
    if (!isObject(attr)) continue;
    for (const field of Object.keys(DISCOUNT_ATTRIBUTES) as DiscountField[]) {
      if (attr.name === DISCOUNT_ATTRIBUTES[field]) found[field] = attr.value;
    }
  }
  if (Object.keys(found).length === 0) return null;
  const unreadable = (why: string) => {
    logger.info(`${context}: discount left out: ${why}`);
    return null;
  };
  for (const field of Object.keys(DISCOUNT_ATTRIBUTES) as DiscountField[]) {
    if (!(field in found)) return unreadable(`no "${DISCOUNT_ATTRIBUTES[field]}"`);
  }
  const lastDay = typeof found.lastDay === 'string' ? parseGatewayDay(found.lastDay) : null;
  if (lastDay === null)
    return unreadable(`"DiscountDate" is not a date: ${preview(found.lastDay)}`);
  const percent = parseDecimal(found.percent);
  if (percent === null || percent >= 100) {
    return unreadable(`"DiscountSize" is not a percentage: ${preview(found.percent)}`);
  }
  const originalAmount = parseDecimal(found.originalAmount);
  // Equal is allowed: once the discount is over, a bill may already ask for the full sum.
  if (originalAmount === null || originalAmount < amount) {
    return unreadable(
      `"OriginalAmount" is not a sum at least the amount: ${preview(found.originalAmount)}`,
    );
  }
  return new Discount({ lastDay, percent, originalAmount });
}

// Only the kind of value goes to the log: bills are payer data, and a hostile value may be huge
// or nested too deep to print.
function preview(value: unknown): string {
  return value === undefined ? 'nothing' : describe(value);
}
