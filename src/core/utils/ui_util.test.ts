/*
 * Pins down how typed document numbers, dates, sums and names are checked and formatted, mostly
 * through tables of input and expected result. The checks are pure pattern and control-digit
 * tests, while a formatter first asks its check and rearranges only text that fails it. Text too
 * short to cut comes back unchanged with one logged error, so the formatter tests replace
 * `logger.error` with a spy and look at its calls as well as the result. Many rows differ by one
 * character from a valid one, to fix a single boundary of a pattern.
 */
import { SubscriptionType } from '@/features/payments/data/models/subscription/subscription_type';
import { UserData } from '@/features/payments/data/models/user_data';

import { logger } from './logger';
import { UiUtil } from './ui_util';

// Non-ASCII digits that `\d` with Unicode matching would accept.
const ARABIC_INDIC_1 = '١';
const FULLWIDTH_1 = '１';

describe('UiUtil checks', () => {
  // The separator is exactly one white-space character, so a tab or a no-break space passes and
  // two spaces do not. Latin AB fails although it looks the same as the Cyrillic pair.
  it.each<[string, boolean]>([
    ['7712 345678', true],
    ['77АВ 123456', true],
    ['77ав 123456', true],
    ['77Ая 123456', true],
    ['77ЁВ 123456', false],
    ['77ёв 123456', false],
    ['77AB 123456', false],
    ['7712\t123456', true],
    ['7712\u00a0123456', true],
    ['7712  123456', false],
    ['7712 12345', false],
    ['7712 1234567', false],
    [' 7712 123456', false],
    ['7712 123456\n', false],
    [`${ARABIC_INDIC_1}712 123456`, false],
    [`7712 12345${FULLWIDTH_1}`, false],
    ['', false],
  ])('checkVy(%p) is %p', (text, expected) => {
    expect(UiUtil.checkVy(text)).toBe(expected);
  });

  // A prefix is tolerated but nothing may follow the number. Seven final digits fail even so,
  // because the last six must come right after a space. Here the separators are literal spaces, so
  // a tab fails, and only twelve Cyrillic letters are allowed in either case.
  it.each<[string, boolean]>([
    ['12 АВ 345678', true],
    ['12 ав 345678', true],
    ['12 34 345678', true],
    ['12 УХ 345678', true],
    ['СТС: 12 АВ 345678', true],
    ['x12 АВ 345678', true],
    ['12 AB 345678', false],
    ['12 ЯВ 345678', false],
    ['12 ЁВ 345678', false],
    ['12\tАВ 345678', false],
    ['12 АВ 345678 ', false],
    ['12 АВ 3456789', false],
    ['12 АВ 34567', false],
    [`12 АВ 34567${ARABIC_INDIC_1}`, false],
    ['12 АВ 345678\n', false],
  ])('checkSts(%p) is %p', (text, expected) => {
    expect(UiUtil.checkSts(text)).toBe(expected);
  });

  it('checkSts accepts a Latin series only after translit', () => {
    expect(UiUtil.checkSts('12 AB 345678')).toBe(false);
    // `translit` turns "ab" into Cyrillic "АВ" and leaves digits and spaces alone, which gives a
    // text the pattern accepts.
    expect(UiUtil.checkSts(UiUtil.translit('12 ab 345678'))).toBe(true);
  });

  // Unlike `checkSts`, this pattern is anchored at both ends, so a leading "x" is refused; its
  // separators may be any white space.
  it.each<[string, boolean]>([
    ['45 08 123456', true],
    ['45\t08\t123456', true],
    ['x45 08 123456', false],
    ['45 08 123456 ', false],
    ['4508 123456', false],
    ['45 08 12345', false],
    [`45 08 12345${FULLWIDTH_1}`, false],
  ])('checkPasport(%p) is %p', (text, expected) => {
    expect(UiUtil.checkPasport(text)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['71 1234567', true],
    ['71 123456', false],
    ['711234567', false],
    ['71 12345678', false],
  ])('checkInternationalPassport(%p) is %p', (text, expected) => {
    expect(UiUtil.checkInternationalPassport(text)).toBe(expected);
  });

  // Taxpayer numbers: 10 digits with one control digit, 12 with two; anything else is a typo.
  it.each<[string, boolean]>([
    ['7707083893', true],
    ['7707083894', false],
    ['500100732259', true],
    ['500100732258', false],
    ['500100732269', false],
    ['772012345670', true],
    ['772012345678', false],
    ['12345', false],
    ['123456789', false],
    ['12345678901', false],
    ['1234567890123', false],
    ['77070 83893', false],
    [`770708389${ARABIC_INDIC_1}`, false],
  ])('checkInn(%p) is %p', (text, expected) => {
    // For 7707083893 the weighted sum of the first nine digits is 267, and 267 % 11 = 3 equals the
    // last digit. For 500100732259 the sums are 148 and 141, giving 5 and 9; the second sum
    // includes the first control digit. Ending in 58 breaks only the second digit, ending in 69
    // already breaks the first.
    expect(UiUtil.checkInn(text)).toBe(expected);
  });

  // Insurance numbers: the pattern and the check number of the nine digits (a sum of 100 or
  // 101 gives 00, a larger one its remainder by 101); the oldest numbers carry none.
  it.each<[string, boolean]>([
    ['112-233-445 95', true],
    ['112-233-445 96', false],
    ['123-456-789 64', true],
    ['123-456-789 01', false],
    ['123-456-789\t64', true],
    ['987-654-321 83', true],
    ['987-654-321 00', false],
    ['002-506-816 00', true],
    ['002-506-816 100', false],
    ['002-229-651 00', true],
    ['007-994-683 00', true],
    ['007-994-683 99', false],
    ['001-001-998 77', true],
    ['001-001-999 65', true],
    ['001-001-999 64', false],
    ['123-456-78964', false],
    ['123-456-789 ', false],
    ['123 456 789 64', false],
    ['123-456-789 064', false],
  ])('checkSnils(%p) is %p', (text, expected) => {
    // 123-456-789 sums to 165, and 165 - 101 = 64. 002-506-816 sums to 100 and 007-994-683 to 201,
    // which both leave 100 and so give 00. 001-001-998 is the last number accepted with any two
    // final digits; 001-001-999 must already carry its 65.
    expect(UiUtil.checkSnils(text)).toBe(expected);
  });

  it('never throws on hostile texts', () => {
    const long = '1'.repeat(200_000);
    // The checks are passed as bare functions, which works because their bodies do not use `this`.
    for (const check of [
      UiUtil.checkVy,
      UiUtil.checkSts,
      UiUtil.checkPasport,
      UiUtil.checkInternationalPassport,
      UiUtil.checkInn,
      UiUtil.checkSnils,
    ]) {
      expect(check(long)).toBe(false);
      expect(check('\ud800')).toBe(false);
    }
  });
});

describe('UiUtil formatters', () => {
  let logged: jest.SpyInstance;
  // The spy is made anew for every table row, so the call counts below belong to one formatter
  // call.
  beforeEach(() => {
    logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it.each<[string, string, string]>([
    ['formatPasport', '4508123456', '45 08 123456'],
    ['formatPasport', '45 08 123456', '45 08 123456'],
    ['formatPasport', '45 08123456', '45 08 123456'],
    ['formatPasport', '4508', '45 08 '],
    ['formatSts', '12АВ345678', '12 АВ 345678'],
    ['formatSts', 'СТС 12 АВ 345678', 'СТС 12 АВ 345678'],
    ['formatVy', '77АВ123456', '77АВ 123456'],
    ['formatVy', '77 АВ 123 456', '77АВ 123456'],
    ['formatVy', '77АВ', '77АВ '],
    ['formatSnils', '12345678901', '123-456-789 01'],
    ['formatSnils', '123-456 789-01', '123-456-789 01'],
    ['formatSnils', '123456789', '123-456-789 '],
  ])('%s(%p) is %p', (name, text, expected) => {
    // Four characters are just enough for a last cut at 4, hence "45 08 " with nothing after the
    // space. "СТС 12 АВ 345678" already passes its check and is returned as is; stripping and
    // cutting it would split the prefix.
    expect(formatterNamed(name)(text)).toBe(expected);
    expect(logged).not.toHaveBeenCalled();
  });

  it('formatSnils of exactly nine digits then fails its check', () => {
    // The result is "123-456-789 " with no check number after the space, so the pattern refuses
    // it.
    expect(UiUtil.checkSnils(UiUtil.formatSnils('123456789'))).toBe(false);
  });

  it.each<[string, string]>([
    ['formatPasport', '123'],
    ['formatPasport', ' 1 2 3 '],
    ['formatSts', '12А'],
    ['formatVy', '7 7 А'],
    ['formatSnils', '12345'],
    ['formatSnils', '123-456-78'],
    ['formatSnils', '1 2-3 4-5 6-7 8'],
  ])('%s returns a short %p unchanged and logs an error', (name, text) => {
    // Length is measured after stripping: "1 2-3 4-5 6-7 8" has only eight digits, one short of
    // the cut at 9. The text returned is the one typed, with its separators.
    expect(formatterNamed(name)(text)).toBe(text);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('moves characters without checking them', () => {
    expect(UiUtil.formatPasport('abcdefghij')).toBe('ab cd efghij');
  });
});

/**
 * Declared below the tests that use it, which works because `formatterNamed` is called only inside
 * test bodies, after the module has loaded. A call directly in a `describe` body would come too
 * early.
 */
const formatters: Record<string, (text: string) => string> = {
  formatPasport: UiUtil.formatPasport,
  formatSts: UiUtil.formatSts,
  formatVy: UiUtil.formatVy,
  formatSnils: UiUtil.formatSnils,
};

function formatterNamed(name: string): (text: string) => string {
  const formatter = formatters[name];
  // A misspelt name in a table stops with a clear message instead of a call on undefined.
  if (formatter === undefined) throw new Error(`No formatter named ${name}`);
  return formatter;
}

describe('UiUtil.translit', () => {
  it.each<[string, string]>([
    ['a', 'А'],
    ['ABEKMHOPCTYX', 'АВЕКМНОРСТУХ'],
    ['abekmhopctyx', 'АВЕКМНОРСТУХ'],
    ['12 ab 345678', '12 АВ 345678'],
    ['d z q', 'D Z Q'],
    ['ав ё', 'АВ Ё'],
    ['', ''],
  ])('translit(%p) is %p', (text, expected) => {
    // Letters without a Cyrillic look-alike, such as D, Z and Q, are only upper-cased.
    expect(UiUtil.translit(text)).toBe(expected);
  });
});

describe('UiUtil.formatDate', () => {
  // `Date` months count from 0, so 2 is March. The times next to midnight would expose a
  // conversion to UTC in many time zones.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '05.03.2024'],
    [new Date(2023, 11, 31, 0, 0), '31.12.2023'],
    [new Date(2024, 9, 10), '10.10.2024'],
    [new Date(10500, 0, 1), '01.01.10500'],
  ])('formatDate(%p) is %p', (date, expected) => {
    expect(UiUtil.formatDate(date)).toBe(expected);
  });
});

describe('UiUtil.prepareSum', () => {
  // Whole amounts show no decimals, and 1500.0 is the same number as 1500. Fractions are rounded
  // to two places, so 1234567.891 ends in ",89", and thousands are not grouped.
  it.each<[number, string]>([
    [0, '0 ₽'],
    [1500, '1500 ₽'],
    [1500.0, '1500 ₽'],
    [99.5, '99,50 ₽'],
    [0.01, '0,01 ₽'],
    [1234567.891, '1234567,89 ₽'],
  ])('prepareSum(%p) is %p', (amount, expected) => {
    expect(UiUtil.prepareSum(amount)).toBe(expected);
  });
});

describe('UiUtil.generateFullName', () => {
  // An empty second name must not leave a trailing space.
  it.each<[UserData, string]>([
    [new UserData({ lastName: 'Сидоров', firstName: 'Иван' }), 'Сидоров Иван'],
    [new UserData({ lastName: 'Сидоров', firstName: 'Иван', secondName: '' }), 'Сидоров Иван'],
    [
      new UserData({ lastName: 'Сидоров', firstName: 'Иван', secondName: 'Петрович' }),
      'Сидоров Иван Петрович',
    ],
    [new UserData({ firstName: 'Иван' }), 'null Иван'],
  ])('generateFullName is %p', (userData, expected) => {
    expect(UiUtil.generateFullName(userData)).toBe(expected);
  });
});

describe('UiUtil.docTypeIcon', () => {
  // Both kinds of trials share one picture.
  it.each<[SubscriptionType, string]>([
    [SubscriptionType.taxes, 'assets/icons/fns_icon.svg'],
    [SubscriptionType.trials, 'assets/icons/fccp_icon.svg'],
    [SubscriptionType.fines, 'assets/icons/gibdd_icon.svg'],
    [SubscriptionType.fsspTrials, 'assets/icons/fccp_icon.svg'],
  ])('%s shows %s', (type, asset) => {
    expect(UiUtil.docTypeIcon(type)).toBe(asset);
  });
});
