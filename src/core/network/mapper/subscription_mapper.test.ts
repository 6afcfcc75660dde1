/*
 * Checks the conversion between Subscription records and the JSON they are stored as. Saving goes
 * through SubscriptionMapper.toApi and toMap; loading goes through ApiSubscription.fromMap, which
 * takes parsed JSON, and then SubscriptionMapper.fromApi. Payer data is stored as a list of
 * request entries rather than as named fields, so the tests pin down the order of entries, what is
 * left out on saving and what is skipped on loading. They also cover comparing two searches and
 * copying a record.
 */
import { Subscription } from '@/features/payments/data/models/subscription/subscription';
import { SubscriptionType } from '@/features/payments/data/models/subscription/subscription_type';
import { UserData } from '@/features/payments/data/models/user_data';

import { ApiSubscription } from '../models/api_subscription';
import { SubscriptionMapper } from './subscription_mapper';

// The full stored round trip: record -> stored JSON text -> record.
function roundTrip(subscription: Subscription): Subscription {
  // Going through real JSON text matters: stringify drops undefined members, so a value that
  // survives only in memory would show up as lost here.
  const text = JSON.stringify(SubscriptionMapper.toApi(subscription).toMap());
  return SubscriptionMapper.fromApi(ApiSubscription.fromMap(JSON.parse(text)));
}

/**
 * Takes an already parsed value without going through JSON text, so cases can pass undefined
 * members and wrong types directly.
 */
function load(json: unknown): Subscription {
  return SubscriptionMapper.fromApi(ApiSubscription.fromMap(json));
}

/**
 * Holds documents and no person, so nothing in it depends on the rule that both names must be set.
 */
const documents = new UserData({
  passport: '45 08 123456',
  vy: '77АВ 123456',
  sts: '12 АВ 345678',
});

/**
 * Fills in both documents and the person. The fields stand in another order than the stored
 * entries (snils comes before inn here, but INN_FL before SNILS when written), so the expected
 * order has to come from the mapper.
 */
const everything = new UserData({
  passport: '45 08 123456',
  vy: '77АВ 123456',
  sts: '12 АВ 345678',
  snils: '123-456-789 01',
  inn: '770712345678',
  birthCertificate: 'II-МЮ 123456',
  internationalPassport: '71 1234567',
  firstName: 'Иван',
  secondName: 'Петрович',
  lastName: 'Сидоров',
  birthDay: '05.03.1980',
  region: 'Москва',
});

describe('SubscriptionMapper.toApi', () => {
  it('writes exactly four keys in order, documents in code order and the person last', () => {
    const map = SubscriptionMapper.toApi(
      new Subscription({
        userData: everything,
        hash: 'legacy',
        type: SubscriptionType.fsspTrials,
        paymentsNumbers: ['1', '2', '1'],
        haveNewPayments: true,
      }),
    ).toMap();
    // Checked apart from the contents because toEqual ignores the order of object keys. The hash
    // is set on the record and yet absent here, and so are checked and discountNotified, which
    // were left at their defaults.
    expect(Object.keys(map)).toEqual(['paymentsNumbers', 'request', 'type', 'haveNewPayments']);
    // Order does count inside arrays, so this pins the sequence of request entries. The repeated
    // payment number '1' must survive: the list is not reduced to distinct values.
    expect(map).toEqual({
      paymentsNumbers: ['1', '2', '1'],
      request: [
        { docType: 'RF_PASSPORT', docNumber: '45 08 123456' },
        { docType: 'RF_DRIVING_LICENSE', docNumber: '77АВ 123456' },
        { docType: 'CAR_REG_CERTIFICATE', docNumber: '12 АВ 345678' },
        { docType: 'INN_FL', docNumber: '770712345678' },
        { docType: 'SNILS', docNumber: '123-456-789 01' },
        { docType: 'KID_BIRTH_CERTIFICATE', docNumber: 'II-МЮ 123456' },
        { docType: 'FOREIGN_PASSPORT', docNumber: '71 1234567' },
        {
          docType: 'FSSP_DATA',
          firstName: 'Иван',
          lastName: 'Сидоров',
          secondName: 'Петрович',
          region: 'Москва',
          birthDay: '05.03.1980',
        },
      ],
      type: 'fsspTrials',
      haveNewPayments: true,
    });
  });

  it('leaves out empty documents, and the person unless both names are set', () => {
    const request = (userData: UserData) =>
      SubscriptionMapper.toApi(
        new Subscription({
          userData,
          type: SubscriptionType.taxes,
          paymentsNumbers: [],
          haveNewPayments: false,
        }),
      ).toMap().request;
    // An empty text is treated like an unset document, so the passport produces no entry.
    expect(request(new UserData({ passport: '', inn: '7707083893' }))).toEqual([
      { docType: 'INN_FL', docNumber: '7707083893' },
    ]);
    expect(request(new UserData({ firstName: 'Иван' }))).toEqual([]);
    expect(request(new UserData({ firstName: 'Иван', lastName: '' }))).toEqual([]);
    // An empty second name is left out of the entry without suppressing the person, since just the
    // first and last names are required.
    expect(
      request(new UserData({ firstName: 'Иван', lastName: 'Сидоров', secondName: '' })),
    ).toEqual([{ docType: 'FSSP_DATA', firstName: 'Иван', lastName: 'Сидоров' }]);
  });
});

describe('subscription round trip', () => {
  it('document-only payer data comes back equal', () => {
    const saved = new Subscription({
      userData: documents,
      type: SubscriptionType.fines,
      paymentsNumbers: ['18810177230000000001'],
      haveNewPayments: true,
    });
    const loaded = roundTrip(saved);
    // Compared by value, since the loaded payer data is a new object built from the request
    // entries.
    expect(loaded.userData.equals(documents)).toBe(true);
    expect(loaded.type).toBe(SubscriptionType.fines);
    expect(loaded.paymentsNumbers).toEqual(['18810177230000000001']);
    expect(loaded.haveNewPayments).toBe(true);
    expect(loaded.hash).toBeNull();
  });

  it('a bailiff subscription keeps the birth date and the foreign passport it was made with', () => {
    const userData = new UserData({
      firstName: 'Иван',
      lastName: 'Сидоров',
      birthDay: '05.03.1980',
      internationalPassport: '71 1234567',
    });
    const loaded = roundTrip(
      new Subscription({
        userData,
        type: SubscriptionType.fsspTrials,
        paymentsNumbers: [],
        haveNewPayments: false,
      }),
    );
    expect(loaded.userData.equals(userData)).toBe(true);
    // storedUserData has to agree with the full round trip: with both names set, this payer data
    // comes back unchanged from each.
    expect(SubscriptionMapper.storedUserData(userData).equals(userData)).toBe(true);
  });

  // Records lacking the optional members must stay loadable. A missing checked reads as true, not
  // false, and a missing discountNotified reads as an empty list.
  it('a record written without the birth date still loads, without it', () => {
    const loaded = load({
      paymentsNumbers: ['1/24/77001-ИП'],
      request: [{ docType: 'FSSP_DATA', firstName: 'Иван', lastName: 'Сидоров' }],
      type: 'fsspTrials',
      haveNewPayments: false,
    });
    expect(loaded.userData.equals(new UserData({ firstName: 'Иван', lastName: 'Сидоров' }))).toBe(
      true,
    );
    expect(loaded.checked).toBe(true);
    expect(loaded.discountNotified).toEqual([]);
  });

  it('"not yet checked" and announced discounts survive a save; usual records keep four keys', () => {
    const saved = new Subscription({
      userData: documents,
      type: SubscriptionType.fines,
      paymentsNumbers: [],
      haveNewPayments: false,
      checked: false,
      discountNotified: ['18810177230000000001'],
    });
    const map = SubscriptionMapper.toApi(saved).toMap();
    // The two extra keys follow the usual four and appear here because their values differ from
    // the defaults. Dropping checked when it is false would make the record load as already
    // checked.
    expect(Object.keys(map)).toEqual([
      'paymentsNumbers',
      'request',
      'type',
      'haveNewPayments',
      'checked',
      'discountNotified',
    ]);
    const loaded = roundTrip(saved);
    expect(loaded.checked).toBe(false);
    expect(loaded.discountNotified).toEqual(['18810177230000000001']);
    // Setting both members back to their defaults must remove their keys again, and the missing
    // keys must then load as those same defaults.
    const usual = roundTrip(
      loaded.copyWith({ haveNewPayments: false, checked: true, discountNotified: [] }),
    );
    expect(Object.keys(SubscriptionMapper.toApi(usual).toMap())).toHaveLength(4);
    expect(usual.checked).toBe(true);
  });

  it('a first name without a last name is lost entirely', () => {
    const loaded = roundTrip(
      new Subscription({
        userData: new UserData({ firstName: 'Иван', inn: '7707083893' }),
        type: SubscriptionType.taxes,
        paymentsNumbers: [],
        haveNewPayments: false,
      }),
    );
    // The person entry needs both names, so a lone first name is not written at all and cannot
    // come back. The document beside it has its own entry and is unaffected.
    expect(loaded.userData.firstName).toBeNull();
    expect(loaded.userData.lastName).toBeNull();
    expect(loaded.userData.inn).toBe('7707083893');
  });

  it('a loaded hash is kept on the record but never written back', () => {
    // The hash goes one way: it is read from a stored record and carried along by copyWith, but
    // toApi leaves it out, so saving the record once drops it.
    const loaded = load({ hash: 'abc', request: [], type: 'taxes' });
    expect(loaded.hash).toBe('abc');
    expect(SubscriptionMapper.toApi(loaded).toMap()).not.toHaveProperty('hash');
    expect(loaded.copyWith({ haveNewPayments: true }).hash).toBe('abc');
  });
});

describe('ApiSubscription.fromMap defaults', () => {
  // Null and absent must give the same result for optional members. The request and the type
  // appear in both rows because they are required.
  it.each([
    ['absent', { request: [], type: 'fines' }],
    [
      'null',
      { request: [], type: 'fines', paymentsNumbers: null, haveNewPayments: null, hash: null },
    ],
  ])('%s optional members read as empty list, false and no hash', (_name, json) => {
    const loaded = load(json);
    expect(loaded.paymentsNumbers).toEqual([]);
    expect(loaded.haveNewPayments).toBe(false);
    expect(loaded.hash).toBeNull();
  });
});

describe('SubscriptionMapper.fromApi request entries', () => {
  const userDataOf = (request: unknown[]) => load({ request, type: 'taxes' }).userData;

  it('applies entries in order, a later code overriding an earlier one', () => {
    const userData = userDataOf([
      { docType: 'RF_PASSPORT', docNumber: '11 11 111111' },
      { docType: 'INN_FL', docNumber: '7707083893' },
      { docType: 'RF_PASSPORT', docNumber: '22 22 222222' },
    ]);
    // Entries are applied one after another onto the same payer data, so the second passport
    // replaces the first while the INN between them stays.
    expect(userData.passport).toBe('22 22 222222');
    expect(userData.inn).toBe('7707083893');
  });

  it('an absent or null docNumber leaves the field as it was', () => {
    const userData = userDataOf([
      { docType: 'SNILS', docNumber: '123-456-789 01' },
      { docType: 'SNILS' },
      { docType: 'SNILS', docNumber: null },
    ]);
    // A repeated code without a number must not clear the value set earlier, so the
    // later-entry-wins rule applies just when a number is present.
    expect(userData.snils).toBe('123-456-789 01');
  });

  // The nested list is skipped even though the entry inside it is valid, and codes are matched
  // exactly, so the lower-case one is ignored. An unknown code is passed over before its number
  // matters: a docNumber of 7 is harmless under a docType of 7, whereas a numeric docNumber under
  // a known code fails the load.
  it('skips entries that are not objects and ignores unknown codes', () => {
    const userData = userDataOf([
      'RF_PASSPORT',
      42,
      null,
      [{ docType: 'RF_PASSPORT', docNumber: '11 11 111111' }],
      { docType: 'INTERNATIONAL_PASSPORT', docNumber: '71 1234567' },
      { docType: 'rf_passport', docNumber: '11 11 111111' },
      { docType: 7, docNumber: 7 },
      { docType: 'KID_BIRTH_CERTIFICATE', docNumber: 'II-МЮ 123456' },
    ]);
    // Comparing the whole payer data, not just the certificate, also catches a skipped entry that
    // leaked into another field.
    expect(userData.equals(new UserData({ birthCertificate: 'II-МЮ 123456' }))).toBe(true);
  });

  it('reads the person, its optional members only when present', () => {
    const userData = userDataOf([
      { docType: 'FSSP_DATA', firstName: 'Иван', lastName: 'Сидоров', region: 'Москва' },
    ]);
    // The second name and birth date were not given, so they must equal the unset fields of a
    // fresh UserData.
    expect(
      userData.equals(new UserData({ firstName: 'Иван', lastName: 'Сидоров', region: 'Москва' })),
    ).toBe(true);
  });
});

describe('unreadable stored subscriptions', () => {
  // A loadable baseline from which the rows below spoil one member, so the expected message can be
  // traced to that member alone.
  const valid = { paymentsNumbers: ['1'], request: [], type: 'trials', haveNewPayments: false };

  // Wrong types are refused, not converted: the text 'true' is no flag and 2 is no payment number.
  // Being optional excuses a member from being present, not from having the right type. Positions
  // in the messages count from zero, so ['1', 2] reports payment number 1.
  it.each<[string, unknown, RegExp]>([
    ['no request', { ...valid, request: undefined }, /"request" must be a list/],
    [
      'request as an object',
      { ...valid, request: { docType: 'INN_FL' } },
      /"request" must be a list/,
    ],
    ['request as a JSON text', { ...valid, request: '[]' }, /"request" must be a list/],
    ['no type', { ...valid, type: undefined }, /"type" must be a text/],
    ['null type', { ...valid, type: null }, /"type" must be a text/],
    ['a numeric type', { ...valid, type: 2 }, /"type" must be a text/],
    ['a type in other letter case', { ...valid, type: 'Trials' }, /unknown type "Trials"/],
    ['an unknown type', { ...valid, type: 'debts' }, /unknown type/],
    [
      'paymentsNumbers as a text',
      { ...valid, paymentsNumbers: '1' },
      /"paymentsNumbers" must be a list/,
    ],
    ['a numeric payment number', { ...valid, paymentsNumbers: ['1', 2] }, /payment number 1/],
    ['a null payment number', { ...valid, paymentsNumbers: [null] }, /payment number 0/],
    ['haveNewPayments as a text', { ...valid, haveNewPayments: 'true' }, /"haveNewPayments"/],
    ['a numeric hash', { ...valid, hash: 5 }, /"hash"/],
    ['checked as a text', { ...valid, checked: 'false' }, /"checked"/],
    ['announced discounts as a text', { ...valid, discountNotified: '1' }, /"discountNotified"/],
    ['a numeric announced discount', { ...valid, discountNotified: [1] }, /announced discount 0/],
    [
      'a numeric birth date',
      {
        ...valid,
        request: [{ docType: 'FSSP_DATA', firstName: 'И', lastName: 'С', birthDay: 1980 }],
      },
      /"birthDay"/,
    ],
    [
      'a numeric docNumber',
      { ...valid, request: [{ docType: 'INN_FL', docNumber: 7707083893 }] },
      /"docNumber"/,
    ],
    [
      'an object as a name',
      { ...valid, request: [{ docType: 'FSSP_DATA', firstName: {}, lastName: 'С' }] },
      /"firstName"/,
    ],
    [
      'a numeric region',
      { ...valid, request: [{ docType: 'FSSP_DATA', firstName: 'И', lastName: 'С', region: 77 }] },
      /"region"/,
    ],
    ['an array instead of the record', [valid], /expected an object/],
    ['null instead of the record', null, /expected an object/],
    ['a text instead of the record', JSON.stringify(valid), /expected an object/],
  ])('%s fails', (_name, json, message) => {
    // Loading is wrapped in a function so that the error is caught by the expectation. It may come
    // from either step, reading the record or mapping it.
    expect(() => load(json)).toThrow(message);
  });

  it('reads a very long payment list', () => {
    // Roughly ten million characters in total. The index at the end makes the numbers distinct, so
    // a lost or reordered entry would be noticed.
    const numbers = Array.from({ length: 10_000 }, (_, i) => `${'9'.repeat(1000)}${i}`);
    expect(load({ ...valid, paymentsNumbers: numbers }).paymentsNumbers).toEqual(numbers);
  });
});

describe('SubscriptionMapper.sameSearch', () => {
  // The first row compares separate objects with equal fields, so identity is not enough to pass.
  // An empty text equals an unset field, as in the notification row, while a birth date present on
  // one side alone makes the searches differ.
  it.each<[string, UserData, UserData, boolean]>([
    ['equal documents', documents, new UserData({ ...documents }), true],
    [
      'empty texts as from a notification',
      new UserData({ sts: '12 АВ 345678' }),
      new UserData({ passport: '', vy: '', sts: '12 АВ 345678' }),
      true,
    ],
    [
      'another birth date',
      new UserData({ firstName: 'Иван', lastName: 'Сидоров', birthDay: '05.03.1980' }),
      new UserData({ firstName: 'Иван', lastName: 'Сидоров', birthDay: '06.03.1980' }),
      false,
    ],
    [
      'with and without a birth date',
      new UserData({ firstName: 'Иван', lastName: 'Сидоров', birthDay: '05.03.1980' }),
      new UserData({ firstName: 'Иван', lastName: 'Сидоров' }),
      false,
    ],
    ['another document', documents, new UserData({ ...documents, inn: '7707083893' }), false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(SubscriptionMapper.sameSearch(a, b)).toBe(same);
    // Run with the arguments swapped as well, because the answer must not depend on which side
    // holds the empty or missing fields.
    expect(SubscriptionMapper.sameSearch(b, a)).toBe(same);
  });
});

describe('Subscription.copyWith', () => {
  const base = new Subscription({
    userData: documents,
    hash: null,
    type: SubscriptionType.fines,
    paymentsNumbers: ['A', 'B'],
    haveNewPayments: false,
  });

  it('sets the flag and replaces numbers only when given', () => {
    const flagged = base.copyWith({ haveNewPayments: true });
    expect(flagged.haveNewPayments).toBe(true);
    expect(flagged.paymentsNumbers).toEqual(['A', 'B']);
    // toBe checks identity: the copy shares the payer data object with its source instead of
    // cloning it, so changing that object in place would affect both records.
    expect(flagged.userData).toBe(base.userData);
    expect(flagged.type).toBe(base.type);
    // An empty list counts as given and clears the numbers; leaving the member out is what keeps
    // them.
    expect(base.copyWith({ haveNewPayments: false, paymentsNumbers: [] }).paymentsNumbers).toEqual(
      [],
    );
    // The source record must stay as it was after both copies.
    expect(base.haveNewPayments).toBe(false);
  });
});
