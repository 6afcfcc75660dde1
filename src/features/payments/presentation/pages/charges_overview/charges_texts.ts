// Texts of «Все начисления» that depend on the data: sums, the payer a debt was found by, how old
// kept debts are, the nearest discount deadline. Plain functions, so they load in Node as well.
import type { CalendarDay } from '../../../data/models/payments/discount';
import type { UserData } from '../../../data/models/user_data';
import { discountDaysLeftText, formatPercent } from '../search_results/result_texts';

const NBSP = '\u00a0';

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Roubles as Russians write them: "12 345 ₽", "2 417,35 ₽" (groups kept on one line). */
export function formatRoubles(amount: number): string {
  const kopecks = Math.round(Math.abs(amount) * 100);
  const whole = String(Math.floor(kopecks / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  const rest = kopecks % 100;
  const sign = amount < 0 && kopecks > 0 ? '−' : '';
  return `${sign}${whole}${rest === 0 ? '' : `,${twoDigits(rest)}`}${NBSP}₽`;
}

export function totalLine(amount: number): string {
  return `Итого к оплате: ${formatRoubles(amount)}`;
}

/**
 * What the total leaves out: searches still under way, or failed with nothing kept from before
 * (a total over no answers must never read as "nothing to pay"); null when it is complete.
 */
export function incompleteTotalLine(searching: number, unanswered: number): string | null {
  if (unanswered > 0) return 'Без учёта поисков, которые не удалось выполнить';
  if (searching > 0) return 'Поиск ещё идёт: сумма может вырасти';
  return null;
}

/** "Не считая 1 начисления без суммы": debts whose sum the answer does not state. */
export function withoutSumLine(count: number): string {
  const lastTwo = count % 100;
  const word = count % 10 === 1 && lastTwo !== 11 ? 'начисления' : 'начислений';
  return `Не считая ${count} ${word} без суммы`;
}

const DOCUMENT_LABELS: readonly { field: keyof UserData; label: string }[] = [
  { field: 'passport', label: 'Паспорт' },
  { field: 'vy', label: 'ВУ' },
  { field: 'sts', label: 'СТС' },
  { field: 'inn', label: 'ИНН' },
  { field: 'snils', label: 'СНИЛС' },
  { field: 'birthCertificate', label: 'Свидетельство о рождении' },
  { field: 'internationalPassport', label: 'Загранпаспорт' },
];

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/**
 * Whom a search was made for, in one line: its documents ("СТС 77 УК 123456 · ВУ 77АВ 123456"),
 * or the person with the birth date ("Иванов Иван Иванович, 15.04.1985").
 */
export function payerLineOf(userData: UserData): string {
  const parts: string[] = [];
  for (const { field, label } of DOCUMENT_LABELS) {
    const value = userData[field];
    if (typeof value === 'string' && present(value)) parts.push(`${label} ${value}`);
  }
  const name = [userData.lastName, userData.firstName, userData.secondName].filter(present);
  if (name.length > 0) {
    const birthDay = userData.birthDay;
    parts.push(name.join(' ') + (present(birthDay) ? `, ${birthDay}` : ''));
  }
  return parts.join(' · ');
}

/** "Скидка 50 % на штраф до 24.12 — осталось 3 дня" ("на штраф" only for fines). */
export function nearestDeadlineLine(
  percent: number,
  lastDay: CalendarDay,
  daysLeft: number,
  isFine: boolean,
): string {
  const what = isFine ? ' на штраф' : '';
  return (
    `Скидка ${formatPercent(percent)}${NBSP}%${what} до ` +
    `${twoDigits(lastDay.day)}.${twoDigits(lastDay.month)} — ${discountDaysLeftText(daysLeft)}`
  );
}

// "…: 15 340,00 руб." — the sum a bailiff debt's subject ends with; groups of three digits may be
// split by spaces (also no-break or thin ones).
const SUM_IN_TEXT = /(\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?\s*(?:руб|₽)/g;

/** The sum a bailiff debt's subject states (the last one in it); null when it states none. */
export function sumInSubject(subject: string | null): number | null {
  if (subject === null) return null;
  let last: RegExpExecArray | null = null;
  for (const match of subject.matchAll(SUM_IN_TEXT)) last = match;
  if (last === null) return null;
  const whole = Number((last[1] ?? '').replace(/\D/g, ''));
  const fraction = last[2] === undefined ? 0 : Number(last[2].padEnd(2, '0')) / 100;
  const sum = whole + fraction;
  return Number.isFinite(sum) ? sum : null;
}
