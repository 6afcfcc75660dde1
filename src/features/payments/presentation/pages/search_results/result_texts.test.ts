import { chargeWord, countLine, formatAmount, maskBillNumber } from './result_texts';

describe('the count line', () => {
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
