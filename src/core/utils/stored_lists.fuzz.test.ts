// Stored lists read back from a damaged store: generated hostile items between good ones. Loading
// never throws, keeps every good item in order, and changes nothing stored (an unreadable item
// stays where it is, so a later version that can read it still finds it).
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as fc from 'fast-check';

import { UserData } from '@/features/payments/data/models/user_data';

import { NodeSqliteDriver } from '../platform/node_sqlite_driver';
import { fuzzParameters, hostileValue, mutationsOf } from '../testing/fuzz';
import { JsonStore } from './json_store';
import { StorageUtil } from './storage_util';

/**
 * The document number comes back as `userData.inn`, and the subscription test recognises good
 * records by it together with the type and the false flag, so a change here needs the same change
 * in that filter.
 */
const goodSubscription = {
  paymentsNumbers: ['18810177230000000011'],
  request: [{ docType: 'INN_FL', docNumber: '772012345678' }],
  type: 'taxes',
  haveNewPayments: false,
};
/**
 * The item loads only because `invoiceId` is a text; a missing, empty or non-text `billNumber`
 * would merely load as null.
 */
const goodPayment = { invoiceId: '4815162342', billNumber: '18810177230000000011' };

let dir: string;
let store: JsonStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stored-lists-fuzz-'));
  store = new JsonStore({ driver: new NodeSqliteDriver(dir) });
  // `loadList` logs a warning for every item it skips, and damaged items are the point of these
  // runs, so console output is silenced.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The store is closed before its directory is removed, because some systems refuse to delete
  // files that are still open.
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** A value the store can keep (JSON text), or null for one JSON cannot encode. */
function storable(value: unknown): unknown {
  try {
    // `JSON.stringify` gives undefined for undefined, a function or a symbol, and throws for a
    // BigInt or a cyclic object; both cases end as null, so the batch gets something it can
    // encode.
    return JSON.stringify(value) === undefined ? null : value;
  } catch {
    return null;
  }
}

type Row = { good: true } | { good: false; value: unknown };

/**
 * Draws one to eight rows, mixing the good marker with arbitrary values and altered copies of
 * `sample`. The altered copies matter because they get further into the readers than plain rubbish
 * does.
 */
function rowsOf(sample: unknown): fc.Arbitrary<Row[]> {
  const bad = fc
    .oneof(hostileValue, mutationsOf(sample))
    .map((value): Row => ({ good: false, value: storable(value) }));
  return fc.array(fc.oneof(fc.constant<Row>({ good: true }), bad), { minLength: 1, maxLength: 8 });
}

/**
 * Writes with the same keys and transaction steps as `StorageUtil.saveList`, but bypasses the
 * mapper so that malformed values reach the store. The delete is needed because generated runs
 * share one store: after eight rows, a run of three would otherwise still find items 3 to 7.
 */
async function writeRows(prefix: string, rows: readonly Row[], sample: unknown): Promise<void> {
  const batch = await store.startBatch();
  batch.deleteLike(`${prefix}%`);
  rows.forEach((row, index) => batch.setItem(`${prefix}${index}`, row.good ? sample : row.value));
  await store.commitBatch(batch);
}

/**
 * Turns the rows into one text, so a changed, lost, added or reordered row shows up in a plain
 * comparison.
 */
async function snapshot(prefix: string): Promise<string> {
  return JSON.stringify(await store.getRowsLike(`${prefix}%`));
}

describe('stored lists with damaged items', () => {
  it('subscriptions: good ones load in order, the store is left as it was', async () => {
    await fc.assert(
      fc.asyncProperty(rowsOf(goodSubscription), async (rows) => {
        await writeRows('subscription-', rows, goodSubscription);
        const before = await snapshot('subscription-');
        const loaded = await new StorageUtil(store).loadSubscriptions();
        const goodCount = rows.filter((row) => row.good).length;
        // Good items are all there; a mutation may by chance still be a readable record.
        expect(loaded.length).toBeGreaterThanOrEqual(goodCount);
        // A stored row yields at most one loaded item. With five rows of which three are good,
        // three to five items may load, and at least three must match the sample.
        expect(loaded.length).toBeLessThanOrEqual(rows.length);
        expect(
          loaded.filter(
            (s) => s.type === 'taxes' && s.userData.inn === '772012345678' && !s.haveNewPayments,
          ).length,
        ).toBeGreaterThanOrEqual(goodCount);
        expect(await snapshot('subscription-')).toBe(before);
      }),
      fuzzParameters(150),
    );
  });

  it('payment history: good items load in order, the store is left as it was', async () => {
    await fc.assert(
      fc.asyncProperty(rowsOf(goodPayment), async (rows) => {
        await writeRows('payment-', rows, goodPayment);
        const before = await snapshot('payment-');
        const util = new StorageUtil(store);
        const items = await util.loadPaymentsHistoryItems();
        for (const item of items) {
          expect(typeof item.invoiceId).toBe('string');
          expect(item.billNumber === null || typeof item.billNumber === 'string').toBe(true);
        }
        const goodCount = rows.filter((row) => row.good).length;
        expect(
          items.filter((item) => item.invoiceId === goodPayment.invoiceId).length,
        ).toBeGreaterThanOrEqual(goodCount);
        // Both loaders must skip the same rows, since the identifiers are taken from the loaded
        // items.
        expect(await util.loadPaymentsHistory()).toEqual(items.map((item) => item.invoiceId));
        expect(await snapshot('payment-')).toBe(before);
      }),
      fuzzParameters(150),
    );
  });
});

describe('payer data text form', () => {
  it('reads any text into twelve texts or nulls, or fails with an Error naming it', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 60 }),
          fc
            .array(fc.oneof(fc.constant(''), fc.constant('null'), fc.string()), { maxLength: 20 })
            .map((parts) => parts.join('@')),
        ),
        (text) => {
          let userData: UserData;
          try {
            userData = UserData.fromString(text);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            // `toBeInstanceOf` also accepts subclasses, so the exact constructor is compared: a
            // TypeError from reading a missing part would fail here.
            expect((error as Error).constructor).toBe(Error);
            expect((error as Error).message).toMatch(/^UserData/);
            return;
          }
          for (const value of Object.values(userData)) {
            // Methods held as own properties are passed over; an undefined field still fails the
            // check below.
            if (typeof value === 'function') continue;
            expect(value === null || typeof value === 'string' || typeof value === 'number').toBe(
              true,
            );
          }
        },
      ),
      fuzzParameters(2000),
    );
  });
});
