import type { SubscriptionType } from '@/features/payments/data/models/subscription/subscription_type';
import type { UserData } from '@/features/payments/data/models/user_data';

import { logger } from './logger';

// Digits are ASCII only and the Cyrillic ranges are the code points А–Я and а–я, so Ё and ё are
// not letters here. `\s` is any white-space character; `$` matches only at the very end.
const VY = /^[0-9]{2}[0-9А-Яа-я]{2}\s[0-9]{6}$/;
// Anchored only at the end: anything may precede the number.
const STS = /[0-9]{2} [0-9укенхваросмтУКЕНХВАРОСМТ]{2} [0-9]{6}$/;
const PASPORT = /^[0-9]{2}\s[0-9]{2}\s[0-9]{6}$/;
const INTERNATIONAL_PASSPORT = /^[0-9]{2}\s[0-9]{7}$/;
// A taxpayer number is 10 digits (an organisation) or 12 (a person), its last ones control digits.
const INN = /^(?:[0-9]{10}|[0-9]{12})$/;
const SNILS = /^[0-9]{3}-[0-9]{3}-[0-9]{3}\s[0-9]{2}$/;

const INN_10_WEIGHTS = [2, 4, 10, 3, 5, 9, 4, 6, 8];
const INN_11_WEIGHTS = [7, 2, 4, 10, 3, 5, 9, 4, 6, 8];
const INN_12_WEIGHTS = [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8];

/** The control digit of `digits` under `weights` (one weight per leading digit). */
function innControlDigit(digits: readonly number[], weights: readonly number[]): number {
  const sum = weights.reduce((total, weight, i) => total + weight * (digits[i] ?? 0), 0);
  return (sum % 11) % 10;
}

function innControlDigitsMatch(text: string): boolean {
  const digits = [...text].map(Number);
  if (digits.length === 10) return innControlDigit(digits, INN_10_WEIGHTS) === digits[9];
  return (
    innControlDigit(digits, INN_11_WEIGHTS) === digits[10] &&
    innControlDigit(digits, INN_12_WEIGHTS) === digits[11]
  );
}

/** Insurance numbers up to this one were issued before the check number was introduced. */
const LAST_UNCHECKED_SNILS = 1_001_998;

/** The check number of the insurance number's nine digits (weights 9 down to 1, modulo 101). */
function snilsCheckNumber(nine: string): number {
  const sum = [...nine].reduce((total, digit, i) => total + Number(digit) * (9 - i), 0);
  return (sum % 101) % 100;
}

function snilsCheckNumberMatches(text: string): boolean {
  const nine = text.slice(0, 11).split('-').join('');
  if (Number(nine) <= LAST_UNCHECKED_SNILS) return true;
  return snilsCheckNumber(nine) === Number(text.slice(-2));
}

// Latin letters that look like Cyrillic ones (the letters a vehicle series may use).
const LATIN_TO_CYRILLIC: Readonly<Record<string, string>> = {
  A: 'А',
  B: 'В',
  E: 'Е',
  K: 'К',
  M: 'М',
  H: 'Н',
  O: 'О',
  P: 'Р',
  C: 'С',
  T: 'Т',
  Y: 'У',
  X: 'Х',
};

const DOC_TYPE_ICONS: Readonly<Record<SubscriptionType, string>> = {
  taxes: 'assets/icons/fns_icon.svg',
  trials: 'assets/icons/fccp_icon.svg',
  fines: 'assets/icons/gibdd_icon.svg',
  fsspTrials: 'assets/icons/fccp_icon.svg',
};

/**
 * Cuts `text` before each position; fails like a substring past the end when the text is shorter
 * than the last cut.
 */
function cut(text: string, positions: readonly number[], separators: readonly string[]): string {
  const last = positions.at(-1) ?? 0;
  if (text.length < last) {
    throw new RangeError(`"${text}" is shorter than ${last} characters`);
  }
  let result = '';
  let start = 0;
  positions.forEach((position, index) => {
    result += text.substring(start, position) + separators[index];
    start = position;
  });
  return result + text.substring(start);
}

function reformat(
  name: string,
  text: string,
  stripped: string,
  positions: readonly number[],
  separators: readonly string[],
): string {
  try {
    return cut(stripped, positions, separators);
  } catch (error) {
    logger.error(`UiUtil.${name}: cannot format`, error);
    return text;
  }
}

const withoutSpaces = (text: string) => text.split(' ').join('');

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Checks and formatting of typed document numbers, dates, sums and names. */
export class UiUtil {
  static checkVy(text: string): boolean {
    return VY.test(text);
  }

  static checkSts(text: string): boolean {
    return STS.test(text);
  }

  static checkPasport(text: string): boolean {
    return PASPORT.test(text);
  }

  static checkInternationalPassport(text: string): boolean {
    return INTERNATIONAL_PASSPORT.test(text);
  }

  /** 10 or 12 digits whose control digits are right: a typo does not search as "no debts". */
  static checkInn(text: string): boolean {
    return INN.test(text) && innControlDigitsMatch(text);
  }

  /** "123-456-789 64": the pattern, and a check number that matches the nine digits. */
  static checkSnils(text: string): boolean {
    return SNILS.test(text) && snilsCheckNumberMatches(text);
  }

  /** "1234567890" → "1234 567890". */
  static formatVy(text: string): string {
    if (UiUtil.checkVy(text)) return text;
    return reformat('formatVy', text, withoutSpaces(text), [4], [' ']);
  }

  /** "12АВ345678" → "12 АВ 345678". */
  static formatSts(text: string): string {
    if (UiUtil.checkSts(text)) return text;
    return reformat('formatSts', text, withoutSpaces(text), [2, 4], [' ', ' ']);
  }

  /** "1234567890" → "12 34 567890". */
  static formatPasport(text: string): string {
    if (UiUtil.checkPasport(text)) return text;
    return reformat('formatPasport', text, withoutSpaces(text), [2, 4], [' ', ' ']);
  }

  /** "12345678901" → "123-456-789 01". */
  static formatSnils(text: string): string {
    if (UiUtil.checkSnils(text)) return text;
    const stripped = withoutSpaces(text).split('-').join('');
    return reformat('formatSnils', text, stripped, [3, 6, 9], ['-', '-', ' ']);
  }

  /** Upper-cases every character and turns Latin look-alikes into their Cyrillic letters. */
  static translit(text: string): string {
    let result = '';
    for (let i = 0; i < text.length; i++) {
      const upper = text.charAt(i).toUpperCase();
      result += LATIN_TO_CYRILLIC[upper] ?? upper;
    }
    return result;
  }

  /** dd.MM.yyyy in local calendar terms; the year is written with all its digits, unpadded. */
  static formatDate(date: Date): string {
    return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
  }

  /** Roubles with a decimal comma: two decimals only when there is a fractional part. */
  static prepareSum(amount: number): string {
    const text = amount % 1 !== 0 ? amount.toFixed(2) : amount.toFixed(0);
    return text.split('.').join(',') + ' ₽';
  }

  /** "Last First" plus " Second" when there is a patronymic; a missing name reads "null". */
  static generateFullName(userData: UserData): string {
    let name = `${userData.lastName} ${userData.firstName}`;
    if (userData.secondName !== null && userData.secondName !== '') {
      name += ` ${userData.secondName}`;
    }
    return name;
  }

  /** The picture of a subscription type. */
  static docTypeIcon(type: SubscriptionType): string {
    return DOC_TYPE_ICONS[type];
  }
}
