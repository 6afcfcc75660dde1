import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { Subscription } from '@/features/payments/data/models/subscription/subscription';
import { SubscriptionType } from '@/features/payments/data/models/subscription/subscription_type';
import { UserData } from '@/features/payments/data/models/user_data';

import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import type { SqlDriver } from '../platform/ports';
import { FailingBatchDriver, GatedDriver } from '../platform/testing/sql_drivers';
import { JsonStore } from './json_store';
import { StorageUtil } from './storage_util';

let dir: string;
const open: JsonStore[] = [];

/** A store over the test's database file; a second call is the app after a restart. */
function newStore(driver: SqlDriver = new NodeSqliteDriver(dir)): JsonStore {
  const store = new JsonStore({ driver });
  open.push(store);
  return store;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-util-'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((store) => store.close()));
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

function subscription(
  userData: ConstructorParameters<typeof UserData>[0],
  type: SubscriptionType,
  paymentsNumbers: string[] = [],
  haveNewPayments = false,
): Subscription {
  return new Subscription({
    userData: new UserData(userData),
    type,
    paymentsNumbers,
    haveNewPayments,
  });
}

async function keys(store: JsonStore, pattern: string): Promise<string[]> {
  return (await store.getRowsLike(pattern)).map((row) => row.key);
}

describe('StorageUtil subscriptions', () => {
  it('loads nothing on a fresh installation', async () => {
    const util = new StorageUtil(newStore());
    expect(await util.loadSubscriptions()).toEqual([]);
    expect(await util.loadPaymentsHistory()).toEqual([]);
  });

  it('keeps a list across a restart, in saved order, with the four-key stored form', async () => {
    const list = Array.from({ length: 12 }, (_, i) =>
      subscription({ inn: `7707${i}` }, SubscriptionType.taxes, [`b${i}`, `b${i}`], i % 2 === 0),
    );
    await new StorageUtil(newStore()).saveSubscriptions(list);

    const store = newStore();
    const loaded = await new StorageUtil(store).loadSubscriptions();
    expect(loaded.map((s) => s.userData.inn)).toEqual(list.map((s) => s.userData.inn));
    expect(loaded[3]).toMatchObject({
      type: 'taxes',
      paymentsNumbers: ['b3', 'b3'],
      haveNewPayments: false,
    });
    expect((await store.getRowsLike('subscription-0'))[0]?.value).toBe(
      '{"paymentsNumbers":["b0","b0"],"request":[{"docType":"INN_FL","docNumber":"77070"}],"type":"taxes","haveNewPayments":true}',
    );
  });

  it('gives back equal payer data for passport, licence and certificate numbers', async () => {
    const userData = { passport: '45 08 123456', vy: '77АВ 123456', sts: '77 12 345678' };
    const util = new StorageUtil(newStore());
    await util.saveSubscriptions([subscription(userData, SubscriptionType.fines)]);
    const [loaded] = await new StorageUtil(newStore()).loadSubscriptions();
    expect(loaded?.userData.equals(new UserData(userData))).toBe(true);
  });

  it('replaces the whole set: five then three leaves keys 0..2, an empty list leaves none', async () => {
    const store = newStore();
    const util = new StorageUtil(store);
    const five = [...Array(5).keys()].map((i) =>
      subscription({ inn: `${i}` }, SubscriptionType.taxes),
    );
    await util.saveSubscriptions(five);
    await util.savePaymentsHistory(['1']);
    await util.saveSubscriptions(five.slice(2));
    expect(await keys(store, 'subscription-%')).toEqual([
      'subscription-0',
      'subscription-1',
      'subscription-2',
    ]);
    expect((await util.loadSubscriptions()).map((s) => s.userData.inn)).toEqual(['2', '3', '4']);

    await util.saveSubscriptions([]);
    expect(await keys(store, 'subscription-%')).toEqual([]);
    expect(await util.loadPaymentsHistory()).toEqual(['1']);
  });

  it('reads a legacy "hash" and drops it at the next save', async () => {
    const store = newStore();
    await store.setItem('subscription-0', {
      hash: 'd41d8cd98f00b204e9800998ecf8427e',
      request: [{ docType: 'RF_PASSPORT', docNumber: '45 08 123456' }],
      type: 'fines',
    });
    const util = new StorageUtil(store);
    const [loaded] = await util.loadSubscriptions();
    expect(loaded).toMatchObject({
      hash: 'd41d8cd98f00b204e9800998ecf8427e',
      paymentsNumbers: [],
      haveNewPayments: false,
    });
    await util.saveSubscriptions([loaded!]);
    expect(await store.getItem('subscription-0')).toEqual({
      paymentsNumbers: [],
      request: [{ docType: 'RF_PASSPORT', docNumber: '45 08 123456' }],
      type: 'fines',
      haveNewPayments: false,
    });
  });

  it.each([
    [
      'subscriptions',
      (util: StorageUtil) =>
        util.saveSubscriptions([subscription({ inn: '1' }, SubscriptionType.taxes)]),
    ],
    ['payment history', (util: StorageUtil) => util.savePaymentsHistory(['1'])],
  ])('resolves a save of the %s only after its commit', async (_name, save) => {
    const driver = new GatedDriver(new NodeSqliteDriver(dir));
    const util = new StorageUtil(newStore(driver));
    await util.loadPaymentsHistory(); // opens the database
    driver.gate = true;
    let done = false;
    const saving = save(util).then(() => {
      done = true;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(driver.pending).toBe(1);
    expect(done).toBe(false);
    driver.releaseAll();
    await saving;
    // Another connection to the file, as the app after a restart right now would open it.
    const other = new StorageUtil(newStore());
    expect([
      ...(await other.loadSubscriptions()),
      ...(await other.loadPaymentsHistory()),
    ]).toHaveLength(1);
  });

  describe('an unreadable stored record', () => {
    const good = {
      paymentsNumbers: ['x'],
      request: [{ docType: 'INN_FL', docNumber: '12' }],
      type: 'taxes',
      haveNewPayments: false,
    };

    it.each<[string, string]>([
      ['text that is not JSON', '{"request": ['],
      ['a list instead of an object', '[1,2]'],
      ['null', 'null'],
      ['a number', '5'],
      ['no "request"', '{"type":"taxes"}'],
      ['no "type"', '{"request":[]}'],
      ['an unknown type', '{"request":[],"type":"debts"}'],
      ['a type differing in letter case', '{"request":[],"type":"Taxes"}'],
      ['a number as payment number', '{"request":[],"type":"fines","paymentsNumbers":[1]}'],
      [
        'a number as document number',
        '{"request":[{"docType":"INN_FL","docNumber":7707}],"type":"taxes"}',
      ],
      ['"haveNewPayments" as text', '{"request":[],"type":"fines","haveNewPayments":"true"}'],
      ['"request" as an object', '{"request":{"docType":"INN_FL"},"type":"taxes"}'],
    ])(
      '(%s) is skipped and logged; the others load and survive the next save',
      async (_name, raw) => {
        const store = newStore();
        await store.setItem('subscription-0', good);
        const db = await new NodeSqliteDriver(dir).open('json_store.db');
        await db.run(
          "INSERT INTO json_store (key, value, lastUpdated, metadata) VALUES ('subscription-1', ?, 0, '{}')",
          [raw],
        );
        await db.close();
        await store.setItem('subscription-2', { ...good, type: 'fines' });

        const util = new StorageUtil(store);
        const loaded = await util.loadSubscriptions();
        expect(loaded.map((s) => s.type)).toEqual(['taxes', 'fines']);
        expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('subscription-1'));

        await util.saveSubscriptions(loaded);
        expect((await new StorageUtil(newStore()).loadSubscriptions()).map((s) => s.type)).toEqual([
          'taxes',
          'fines',
        ]);
      },
    );
  });

  it('fails a save the store refuses and keeps the stored list', async () => {
    const store = newStore();
    const util = new StorageUtil(store);
    await util.saveSubscriptions([subscription({ inn: '1' }, SubscriptionType.taxes)]);

    const failing = new FailingBatchDriver(new NodeSqliteDriver(dir));
    failing.failing = true;
    const broken = new StorageUtil(newStore(failing));
    await expect(broken.saveSubscriptions([])).rejects.toThrow('disk I/O error');
    expect((await util.loadSubscriptions()).map((s) => s.userData.inn)).toEqual(['1']);
  });

  it('lets the later of two saves started together win', async () => {
    const util = new StorageUtil(newStore());
    await Promise.all([
      util.saveSubscriptions([
        subscription({ inn: 'a' }, SubscriptionType.taxes),
        subscription({ inn: 'b' }, SubscriptionType.taxes),
      ]),
      util.saveSubscriptions([subscription({ inn: 'c' }, SubscriptionType.taxes)]),
    ]);
    expect((await util.loadSubscriptions()).map((s) => s.userData.inn)).toEqual(['c']);
  });
});

describe('StorageUtil payment history', () => {
  it('three then two leaves exactly payment-0 and payment-1, across a restart', async () => {
    const store = newStore();
    const util = new StorageUtil(store);
    await util.savePaymentsHistory(['101', '102', '103']);
    await util.savePaymentsHistory(['103', '101']);
    expect(await keys(store, 'payment-%')).toEqual(['payment-0', 'payment-1']);
    expect(await store.getItem('payment-0')).toEqual({ invoiceId: '103' });
    expect(await new StorageUtil(newStore()).loadPaymentsHistory()).toEqual(['103', '101']);
  });

  it('keeps identifiers as given, whatever they hold', async () => {
    const util = new StorageUtil(newStore());
    const odd = ['', 'abc', '1'.repeat(10_000), 'счёт №5', '"quoted"'];
    await util.savePaymentsHistory(odd);
    expect(await util.loadPaymentsHistory()).toEqual(odd);
  });

  it.each<[string, unknown]>([
    ['a number as identifier', { invoiceId: 42 }],
    ['no identifier', {}],
    ['null identifier', { invoiceId: null }],
    ['a list', ['42']],
    ['a bare text', '42'],
  ])('skips and logs an item with %s, keeping the others', async (_name, value) => {
    const store = newStore();
    await store.setItem('payment-0', { invoiceId: '1' });
    await store.setItem('payment-1', value);
    await store.setItem('payment-2', { invoiceId: '3' });
    expect(await new StorageUtil(store).loadPaymentsHistory()).toEqual(['1', '3']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('payment-1'));
  });
});
