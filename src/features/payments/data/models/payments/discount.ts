// A reduced sum a bill may be paid with until a last day (traffic fines paid early). Everything
// comes from the bill itself: the size and the length of such discounts are set by law and have
// changed, so nothing here assumes a percentage or a number of days.

/** A calendar day, without time or time zone: the last day the reduced sum may be paid. */
export interface CalendarDay {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  /** 1–31. */
  readonly day: number;
}

export interface DiscountArgs {
  readonly lastDay: CalendarDay;
  /** The discount in percent, above 0 and below 100. */
  readonly percent: number;
  /** The sum without the discount, roubles; above the bill's amount. */
  readonly originalAmount: number;
}

// Fields are declared once, in the arguments.
export interface Discount extends DiscountArgs {}

export class Discount {
  constructor(args: DiscountArgs) {
    Object.assign(this, args);
  }
}

/** The calendar day of `date` in local time. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Whether the numbers name a day that exists (no 31.02). */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger)) return false;
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const DAY_MS = 86_400_000;

/** Days from `from` to `to` (negative when `to` is earlier); time zones and DST play no part. */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / DAY_MS);
}

/**
 * Whole days of the discount left after `today`: 0 on the last day itself, null once it has
 * passed (the discount no longer applies).
 */
export function discountDaysLeft(discount: Discount, today: Date): number | null {
  const left = daysBetween(calendarDayOf(today), discount.lastDay);
  return left >= 0 ? left : null;
}

/** The discount when it is still valid `today`, else null. */
export function validDiscount(discount: Discount | null, today: Date): Discount | null {
  if (discount === null) return null;
  return discountDaysLeft(discount, today) === null ? null : discount;
}
