// Addresses of the result screens as the browser tests open them, and dates as those screens
// write them.

/** A payer's data by field place: 0 passport, 1 driving licence, 2 vehicle certificate, … */
export type PayerFields = Partial<Record<number, string>>;

/** The payer data's text form of the result screens' params (12 "@"-joined fields). */
export function payerText(fields: PayerFields): string {
  return Array.from({ length: 12 }, (_, index) => fields[index] ?? '').join('@');
}

/** The address of the results of `route` for a payer, given by its text form or by fields. */
export function resultsPath(route: string, payer: string | PayerFields): string {
  const text = typeof payer === 'string' ? payer : payerText(payer);
  return `/results/${route}?userData=${encodeURIComponent(text)}&isFromNotification=false`;
}

/** "DD.MM" of the day `days` from today. */
export function dayMonth(days: number): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}`;
}
