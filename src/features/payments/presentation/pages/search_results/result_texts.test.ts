/*
 * Checks the exact strings the result texts produce, as tables of input and expected output. The
 * helpers are pure and take the current time as an argument, so no clock, mock or setup is needed
 * and the cases can run in any order. The rows cluster around the values where a branch changes.
 */
import {
  asOfText,
  chargeWord,
  countLine,
  discountDaysLeftText,
  discountLine,
  formatAmount,
  maskBillNumber,
} from './result_texts';

describe('the count line', () => {
  // The last two digits decide before the last one: 111 % 100 is 11, so it takes the form of 11,
  // while 21 follows 1.
  it.each([
    [1, 'начисление'],
    [2, 'начисления'],
    [4, 'начисления'],
    [5, 'начислений'],
    [11, 'начислений'],
    [12, 'начислений'],
    [14, 'начислений'],
    [21, 'начисление'],
    [22, 'начисления'],
    [111, 'начислений'],
    [112, 'начислений'],
    [0, 'начислений'],
  ])('%d takes "%s"', (count, word) => {
    expect(chargeWord(count)).toBe(word);
    expect(countLine(count)).toBe(`Найдено ${count} ${word}`);
  });
});

describe('bill numbers and amounts', () => {
  // Thirteen characters is the boundary: 20 digits keep 13 and gain 7 asterisks, so the length is
  // preserved.
  it.each([
    ['18810177240312345671', '1881017724031*******'],
    ['1881017724031', '1881017724031'],
    ['18810177240312', '1881017724031*'],
    ['123', '123'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskBillNumber(number)).toBe(shown);
  });

  it.each([
    [500, '500.0 руб.'],
    [1500.5, '1500.5 руб.'],
    [0, '0.0 руб.'],
    [99.99, '99.99 руб.'],
  ])('%p roubles show as %j', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});

describe('the discount line', () => {
  it.each([
    [0, 'последний день'],
    [1, 'остался 1 день'],
    [2, 'осталось 2 дня'],
    [3, 'осталось 3 дня'],
    [4, 'осталось 4 дня'],
    [5, 'осталось 5 дней'],
    [11, 'осталось 11 дней'],
    [12, 'осталось 12 дней'],
    [14, 'осталось 14 дней'],
    [21, 'остался 21 день'],
    [22, 'осталось 22 дня'],
    [25, 'осталось 25 дней'],
    [111, 'осталось 111 дней'],
  ])('%d days left: "%s"', (days, text) => expect(discountDaysLeftText(days)).toBe(text));

  it('names the percent and the last day of the bill', () => {
    // The real line has a no-break space before "%"; it becomes a plain space here so the expected
    // strings stay readable.
    const line = (percent: number, days: number) =>
      discountLine(percent, { month: 4, day: 2 }, days).replace(/\u00a0/g, ' ');
    expect(line(50, 3)).toBe('Скидка 50 % до 02.04 · осталось 3 дня');
    expect(line(25, 0)).toBe('Скидка 25 % до 02.04 · последний день');
    expect(line(33.5, 1)).toBe('Скидка 33,5 % до 02.04 · остался 1 день');
  });
});

describe('the time of a kept answer', () => {
  // Months count from zero, so 11 is December. Local-time dates match the local getters in
  // asOfText, whatever the time zone.
  const now = new Date(2026, 11, 21, 18, 0);
  it.each([
    ['this year: day, month and time', new Date(2026, 11, 21, 10, 15), 'по данным на 21.12 10:15'],
    ['early in the day', new Date(2026, 0, 3, 7, 5), 'по данным на 03.01 07:05'],
    [
      'another year: with the year',
      new Date(2025, 11, 31, 23, 59),
      'по данным на 31.12.2025 23:59',
    ],
  ])('%s', (_, savedAt, text) => expect(asOfText(savedAt, now)).toBe(text));
});
