// Texts of the result screens that depend on the found data: the count line, the masked bill
// number and the amount. Plain functions, so they load in Node as well.

/** The Russian counted form of "начисление" for `count`. */
export function chargeWord(count: number): string {
  const lastTwo = Math.abs(count) % 100;
  const last = lastTwo % 10;
  if (last === 1 && lastTwo !== 11) return 'начисление';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'начисления';
  return 'начислений';
}

/** The first row of a result list. */
export function countLine(count: number): string {
  return `Найдено ${count} ${chargeWord(count)}`;
}

/** Characters of a bill number shown as they are; the rest are hidden. */
export const VISIBLE_BILL_NUMBER_LENGTH = 13;

export function maskBillNumber(billNumber: string): string {
  if (billNumber.length <= VISIBLE_BILL_NUMBER_LENGTH) return billNumber;
  return (
    billNumber.slice(0, VISIBLE_BILL_NUMBER_LENGTH) +
    '*'.repeat(billNumber.length - VISIBLE_BILL_NUMBER_LENGTH)
  );
}

/** A sum in roubles, always with a fractional part: 500 is "500.0 руб.". */
export function formatAmount(amount: number): string {
  const text =
    Number.isInteger(amount) && Math.abs(amount) < 1e21 ? amount.toFixed(1) : String(amount);
  return `${text} руб.`;
}

/** "осталось 3 дня", with the Russian counted forms; "последний день" on the last day itself. */
export function discountDaysLeftText(daysLeft: number): string {
  if (daysLeft <= 0) return 'последний день';
  const lastTwo = daysLeft % 100;
  const last = lastTwo % 10;
  if (last === 1 && lastTwo !== 11) return `остался ${daysLeft} день`;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return `осталось ${daysLeft} дня`;
  return `осталось ${daysLeft} дней`;
}

/** A percentage as Russians write it: "50", "33,5". */
export function formatPercent(percent: number): string {
  return String(Math.round(percent * 100) / 100).replace('.', ',');
}

const NBSP = '\u00a0';

/**
 * The discount line of a fine card: "Скидка 50 % до 12.04 · осталось 3 дня". The number keeps its
 * "%" and the day its month on one line (no-break spaces).
 */
export function discountLine(
  percent: number,
  lastDay: { month: number; day: number },
  daysLeft: number,
): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `Скидка ${formatPercent(percent)}${NBSP}% до ${pad(lastDay.day)}.${pad(lastDay.month)}` +
    ` · ${discountDaysLeftText(daysLeft)}`
  );
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "по данным на 21.12 10:15" for debts kept from an earlier answer; the year when not this one. */
export function asOfText(savedAt: Date, now: Date): string {
  const day = `${twoDigits(savedAt.getDate())}.${twoDigits(savedAt.getMonth() + 1)}`;
  const year = savedAt.getFullYear() === now.getFullYear() ? '' : `.${savedAt.getFullYear()}`;
  const time = `${twoDigits(savedAt.getHours())}:${twoDigits(savedAt.getMinutes())}`;
  return `по данным на ${day}${year} ${time}`;
}
