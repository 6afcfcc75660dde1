/*
 * Pins the wording and rounding of the overview's text helpers with tables of inputs and exact
 * expected strings. The helpers are plain functions, so the cases call them directly, with no
 * rendering and no shared state between them. Where no-break spaces would make an expectation hard
 * to read, the result goes through plain() first; the other cases compare the raw string.
 */
import { UserData } from '../../../data/models/user_data';
import {
  formatRoubles,
  incompleteTotalLine,
  nearestDeadlineLine,
  payerLineOf,
  sumInSubject,
  totalLine,
  withoutSumLine,
} from './charges_texts';

/** No-break spaces as plain ones, so the expectations read as the screen does. */
function plain(text: string): string {
  // The g flag matters: "1 234 567,89 ₽" holds three no-break spaces, and a plain replace would
  // change only the first.
  return text.replace(/\u00a0/g, ' ');
}

describe('sums in roubles', () => {
  // Rounding happens in whole kopecks, so 1234567.891 becomes 123456789 and prints as ",89", and
  // the floating-point sum of three amounts still ends in ",57". The negative row expects the
  // typographic minus, not a hyphen.
  it.each([
    [0, '0 ₽'],
    [500, '500 ₽'],
    [12345, '12 345 ₽'],
    [2417.35, '2 417,35 ₽'],
    [1000.5, '1 000,50 ₽'],
    [1234567.891, '1 234 567,89 ₽'],
    [96.17 + 862.4 + 1245, '2 203,57 ₽'],
    [-5, '−5 ₽'],
  ])('%p is "%s"', (amount, text) => expect(plain(formatRoubles(amount))).toBe(text));

  it('the total keeps its sum on one line', () => {
    // Compared without plain() on purpose: an ordinary space in the sum would pass the table above
    // but fail here.
    expect(totalLine(12345)).toBe('Итого к оплате: 12\u00a0345\u00a0₽');
  });

  // In the last row one search is running and one has failed; the failure wins, since it is
  // checked first.
  it.each([
    [0, 0, null],
    [2, 0, 'Поиск ещё идёт: сумма может вырасти'],
    [0, 1, 'Без учёта поисков, которые не удалось выполнить'],
    [1, 1, 'Без учёта поисков, которые не удалось выполнить'],
  ])('%d searching, %d failed with nothing kept: %j', (searching, unanswered, line) =>
    expect(incompleteTotalLine(searching, unanswered)).toBe(line),
  );

  // The singular form follows the last digit, except for 11: 21 % 10 is 1 and gives «начисления»,
  // while 11 is caught by its last two digits and gives «начислений».
  it.each([
    [1, 'Не считая 1 начисления без суммы'],
    [2, 'Не считая 2 начислений без суммы'],
    [5, 'Не считая 5 начислений без суммы'],
    [11, 'Не считая 11 начислений без суммы'],
    [21, 'Не считая 21 начисления без суммы'],
  ])('%d debts without a sum: "%s"', (count, text) => expect(withoutSumLine(count)).toBe(text));
});

describe('the sum a bailiff debt states', () => {
  // A number counts only when «руб» or ₽ follows it, so the case number and the date in the court
  // order row are passed over. With two sums the last one wins (300, not 12,5), and a single
  // decimal digit means tens of kopecks: ",5" is 0.5.
  it.each([
    ['Задолженность по кредитным платежам (кроме ипотеки): 15 340,00 руб.', 15340],
    ['Штраф ГИБДД как вид наказания: 3 000,00 руб.', 3000],
    ['Исполнительский сбор: 780,00 руб.', 780],
    ['Задолженность: 1200 руб.', 1200],
    ['Судебный приказ № 2-87/2024-12 от 15.01.2024: 2 417,35 руб.', 2417.35],
    ['Сумма 1\u00a0000\u00a0000,5 руб', 1000000.5],
    ['Долг 500 ₽', 500],
    ['Пени 12,5 руб. и основной долг 300 руб.', 300],
    ['Алименты на содержание детей', null],
    ['', null],
    [null, null],
  ])('%j: %p', (subject, sum) => expect(sumInSubject(subject)).toBe(sum));
});

describe('whom a search was made for', () => {
  // The region never reaches the line, and the empty second name is dropped before joining, so
  // «Смирнова Елена» has no trailing space.
  it.each([
    [{ sts: '78 ОР 555555' }, 'СТС 78 ОР 555555'],
    [
      { passport: '45 08 123456', vy: '77АВ 123456', sts: '77 УК 123456' },
      'Паспорт 45 08 123456 · ВУ 77АВ 123456 · СТС 77 УК 123456',
    ],
    [{ inn: '781234567870', snils: '112-233-445 95' }, 'ИНН 781234567870 · СНИЛС 112-233-445 95'],
    [
      {
        lastName: 'Иванов',
        firstName: 'Иван',
        secondName: 'Иванович',
        birthDay: '15.04.1985',
        region: 'Москва',
      },
      'Иванов Иван Иванович, 15.04.1985',
    ],
    [{ lastName: 'Смирнова', firstName: 'Елена', secondName: '' }, 'Смирнова Елена'],
    [{ internationalPassport: '75 1234567' }, 'Загранпаспорт 75 1234567'],
  ])('%j: "%s"', (fields, line) => expect(payerLineOf(new UserData(fields))).toBe(line));
});

describe('the nearest deadline', () => {
  // Zero days left reads as the last day, and the words «на штраф» appear only when the flag is
  // true.
  it.each([
    [50, 3, true, 'Скидка 50 % на штраф до 24.12 — осталось 3 дня'],
    [50, 0, true, 'Скидка 50 % на штраф до 24.12 — последний день'],
    [25, 1, false, 'Скидка 25 % до 24.12 — остался 1 день'],
  ])('%d %%, %d days left (a fine: %p)', (percent, days, isFine, text) => {
    // Months count from 1 here, unlike in Date: 12 prints as ".12". The year is not printed.
    const day = { year: 2026, month: 12, day: 24 };
    expect(plain(nearestDeadlineLine(percent, day, days, isFine))).toBe(text);
  });
});
