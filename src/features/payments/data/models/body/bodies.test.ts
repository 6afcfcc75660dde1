/*
 * Pins the exact request bodies of the payment lookups and the signature that two of them carry.
 * The signature rule is checked first, against digests from Node's own MD5; the body tests then
 * build on it by spelling out the signed text or by signing the remaining fields again. The
 * document search is the exception, as its body goes unsigned. The suffix is shared configuration,
 * so a test that overrides it has to have it put back.
 */
import { createHash } from 'node:crypto';

import { config, overrideConfig } from '@/core/config';
import type { JsonObject } from '@/core/network/json';

import { UserData } from '../user_data';
import { GetInvoiceInfoBody, MAX_INVOICE_IDS_PER_LOOKUP } from './get_invoice_info_body';
import { SearchDebtBody } from './search_debt_body';
import { SearchFsspDebtBody } from './search_fssp_debt_body';
import { Timestamp } from './timestamp';

// An independent digest, so the expectations do not reuse the code under test.
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('Timestamp.generate', () => {
  const suffix = config.signingSuffix;
  // Overrides act on the shared configuration, so the suffix read before any test ran is put back
  // after each one.
  afterEach(() => overrideConfig({ signingSuffix: suffix }));

  // The third column is the signed text before the suffix. Keys b, B, a sort as B, a, b (codes 66,
  // 97, 98), which gives "2""3""1"; an empty map signs the suffix alone.
  it.each<[string, JsonObject, string]>([
    ['one text value, quoted', { taskid: '42' }, '"42"'],
    [
      'first name before last name (keys by character code)',
      { personlastname: 'Сидоров', personfirstname: 'Иван' },
      '"Иван""Сидоров"',
    ],
    ['a list of integers without spaces', { invoiceid: [12, 34] }, '[12,34]'],
    ['true', { flag: true }, 'true'],
    ['JSON escaping', { q: 'a"b\\c\n/' }, '"a\\"b\\\\c\\n/"'],
    ['upper case before lower case', { b: '1', B: '2', a: '3' }, '"2""3""1"'],
    ['an empty map', {}, ''],
  ])('signs %s', (_name, parameters, encoded) => {
    const signature = Timestamp.generate(parameters);
    expect(signature).toBe(md5(encoded + suffix));
    expect(signature).toMatch(/^[0-9a-f]{32}$/);
  });

  it('uses the suffix setting', () => {
    // Taken before the override, because `generate` reads the suffix at each call.
    const before = Timestamp.generate({ taskid: '42' });
    overrideConfig({ signingSuffix: 'zzzzzz' });
    expect(Timestamp.generate({ taskid: '42' })).toBe(md5('"42"zzzzzz'));
    expect(Timestamp.generate({ taskid: '42' })).not.toBe(before);
  });

  // Keys only decide the order of the values, so a lone value signs the same under either name.
  it('signs values, not keys', () => {
    expect(Timestamp.generate({ a: 'x' })).toBe(Timestamp.generate({ b: 'x' }));
  });
});

describe('SearchDebtBody.getBody', () => {
  // The fixture lists the documents in another order than expected, which shows that the order
  // comes from the code table. Name, birth date and region must not appear.
  it('lists every non-empty document in code order, numbers as held', () => {
    const body = SearchDebtBody.getBody(
      new UserData({
        internationalPassport: '71 1234567',
        birthCertificate: 'II-МЮ 123456',
        snils: '123-456-789 01',
        inn: '770712345678',
        sts: '12 АВ 345678',
        vy: '77АВ 123456',
        passport: '45 08 123456',
        firstName: 'Иван',
        lastName: 'Сидоров',
        birthDay: '05.03.1980',
        region: 'Москва',
      }),
    );
    expect(body).toEqual({
      documents: [
        { docType: 'RF_PASSPORT', docNumber: '45 08 123456' },
        { docType: 'RF_DRIVING_LICENSE', docNumber: '77АВ 123456' },
        { docType: 'CAR_REG_CERTIFICATE', docNumber: '12 АВ 345678' },
        { docType: 'INN_FL', docNumber: '770712345678' },
        { docType: 'SNILS', docNumber: '123-456-789 01' },
        { docType: 'KID_BIRTH_CERTIFICATE', docNumber: 'II-МЮ 123456' },
        { docType: 'FOREIGN_PASSPORT', docNumber: '71 1234567' },
      ],
    });
    // `toEqual` overlooks keys whose value is undefined, so absence is asserted separately.
    expect(body).not.toHaveProperty('timestamp');
  });

  it('skips empty documents', () => {
    expect(SearchDebtBody.getBody(new UserData({ passport: '', inn: '7707083893' }))).toEqual({
      documents: [{ docType: 'INN_FL', docNumber: '7707083893' }],
    });
    expect(SearchDebtBody.getBody(new UserData())).toEqual({ documents: [] });
  });
});

describe('SearchFsspDebtBody.getBody', () => {
  const person = new UserData({
    firstName: 'Иван',
    lastName: 'Сидоров',
    secondName: 'Петрович',
    birthDay: '05.03.1980',
    region: 'Москва',
  });

  // The signed text follows the sorted keys, so the region comes first (`fsspregion` before
  // `person…`), although it is added to the body last.
  it('sends the person and signs every other parameter', () => {
    const body = SearchFsspDebtBody.getBody(person);
    expect(body).toEqual({
      personfirstname: 'Иван',
      personlastname: 'Сидоров',
      personbirthdate: '05.03.1980',
      personsecondname: 'Петрович',
      fsspregion: 'Москва',
      timestamp: md5('"Москва""05.03.1980""Иван""Сидоров""Петрович"' + config.signingSuffix),
    });
  });

  it.each<[string, Partial<Record<'secondName' | 'birthDay' | 'region', string | null>>, string]>([
    ['"Все регионы"', { region: 'Все регионы' }, 'fsspregion'],
    ['an empty region', { region: '' }, 'fsspregion'],
    ['an empty patronymic', { secondName: '' }, 'personsecondname'],
    ['no patronymic', { secondName: null }, 'personsecondname'],
    ['an empty birth date', { birthDay: '' }, 'personbirthdate'],
  ])('with %s leaves out %s', (_name, fields, key) => {
    // The row's fields are spread last, so they replace those of `person`.
    const userData = new UserData({ ...fieldsOf(person), ...fields });
    const body = SearchFsspDebtBody.getBody(userData);
    expect(body).not.toHaveProperty(key);
    // Signing the rest again proves that the omitted parameter is missing from the signature too,
    // not just from the body.
    const { timestamp, ...signed } = body;
    expect(timestamp).toBe(Timestamp.generate(signed));
  });
});

describe('GetInvoiceInfoBody.getBody', () => {
  const KEY = '0123456789abcdef0123456789abcdef';

  // '007' becomes 7 in the list and in the signed text alike.
  it('sends the identifiers as integers with the client key, and signs both', () => {
    expect(GetInvoiceInfoBody.getBody(['12', '34', '007'], KEY)).toEqual({
      client: KEY,
      invoiceid: [12, 34, 7],
      // Values in key order: "client" before "invoiceid".
      timestamp: md5(`"${KEY}"[12,34,7]` + config.signingSuffix),
    });
    expect(GetInvoiceInfoBody.getBody([], KEY)).toEqual({
      client: KEY,
      invoiceid: [],
      timestamp: md5(`"${KEY}"[]` + config.signingSuffix),
    });
  });

  // `Number` alone would accept several of these: '' as 0, ' 12' as 12, '1e3' as 1000, '0x1F' as
  // 31. The digit pattern stops them, while the twenty nines pass the pattern and fail the safe
  // integer check.
  it.each([['abc'], ['12.5'], [''], [' 12'], ['1e3'], ['0x1F'], ['99999999999999999999'], ['١٢']])(
    'fails on the identifier %p',
    (invoiceId) => {
      expect(() => GetInvoiceInfoBody.getBody(['1', invoiceId], KEY)).toThrow(/not a whole number/);
    },
  );
});

describe('GetInvoiceInfoBody.getBodies', () => {
  const KEY = '0123456789abcdef0123456789abcdef';
  const ids = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => String(from + i));

  // Zero identifiers give no body at all, and 1201 split into 500, 500 and 201.
  it.each([
    ['none', 0, []],
    ['one short body', 3, [3]],
    ['exactly one full body', MAX_INVOICE_IDS_PER_LOOKUP, [500]],
    ['one over', MAX_INVOICE_IDS_PER_LOOKUP + 1, [500, 1]],
    ['several bodies', 1201, [500, 500, 201]],
  ])('%s: bodies of at most the limit, in order, each signed on its own', (_, count, sizes) => {
    // Descending identifiers, so that sorting them anywhere would break the order check below.
    const asked = ids(count, 1000).reverse();
    const bodies = GetInvoiceInfoBody.getBodies(asked, KEY);
    const lists = bodies.map((body) => body.invoiceid as number[]);
    expect(lists.map((list) => list.length)).toEqual(sizes);
    expect(lists.flat()).toEqual(asked.map(Number));
    for (const body of bodies) {
      expect(body.client).toBe(KEY);
      expect(body.timestamp).toBe(
        md5(`"${KEY}"` + JSON.stringify(body.invoiceid) + config.signingSuffix),
      );
    }
  });

  it('a bad identifier anywhere fails the whole lookup', () => {
    // The bad identifier follows 700 good ones, so it would fall into the second body.
    expect(() => GetInvoiceInfoBody.getBodies([...ids(700), '12.5'], KEY)).toThrow(
      /not a whole number/,
    );
  });
});

/**
 * Copies the fields the bailiff search reads into a plain object that can be spread; the document
 * numbers are left behind.
 */
function fieldsOf(userData: UserData) {
  return {
    firstName: userData.firstName,
    lastName: userData.lastName,
    secondName: userData.secondName,
    birthDay: userData.birthDay,
    region: userData.region,
  };
}
