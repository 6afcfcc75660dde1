// "Done" only once it is stored: subscribing, deleting subscriptions, recording and deleting
// payments, over real SQLite whose commits can be held back or refused and the development
// backend. Nothing is reported (or shown) as stored before the commit; a refusal answers with a
// Russian text and leaves everything able to try again.
import { NodeSqliteDriver } from '@/core/platform/node_sqlite_driver';
import { FailingBatchDriver, GatedDriver } from '@/core/platform/testing/sql_drivers';
import { holderTestSuite, recordStates, until } from '@/core/testing/holder_test_env';
import { AsyncLock } from '@/core/utils/async_lock';
import { JsonStore } from '@/core/utils/json_store';
import { storageNotices } from '@/core/utils/storage_notices';
import { StorageUtil } from '@/core/utils/storage_util';

import { SubscriptionType } from '../../data/models/subscription/subscription_type';
import { UserData } from '../../data/models/user_data';
import { StorageDataRepository } from '../../data/repositories/storage_repository';
import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeleteEvent,
  PaymentHistoryBlocSaveEvent,
} from './payment_history_bloc';
import {
  SubscriptionBloc,
  SubscriptionBlocSearchEvent,
  SubscriptionBlocSubscribeEvent,
  SubscriptionBlocUnsubscribeAllEvent,
  SubscriptionBlocUnsubscribeEvent,
} from './subscription_bloc';
import { UserDataBloc, UserDataBlocSaveEvent } from './user_data_bloc';

const suite = holderTestSuite();

/**
 * Error text of a full store. The advice to free up space expected below depends on the refusal
 * carrying it.
 */
const FULL = 'database or disk is full';

/**
 * Handles on the layers of one store: `gated` holds commits back, `failing` refuses them, and
 * `repository` is what the holders under test use.
 */
interface Stores {
  gated: GatedDriver;
  failing: FailingBatchDriver;
  store: JsonStore;
  repository: StorageDataRepository;
}

/**
 * Builds the layers from the inside out: SQLite, then the driver that refuses, then the one that
 * holds back. A write by `store` therefore meets the gate first and the refusal second.
 */
function stores(): Stores {
  const failing = new FailingBatchDriver(new NodeSqliteDriver(suite.world.directory), FULL);
  const gated = new GatedDriver(failing);
  // The file name has to be the same as in `storedAfterRestart`, or that function would open
  // another, empty database.
  const store = new JsonStore({ driver: gated, fileName: 'checked.db' });
  return {
    gated,
    failing,
    store,
    repository: new StorageDataRepository(new StorageUtil(store), suite.world.spUtil),
  };
}

/** What a restart of the app would load. */
async function storedAfterRestart(): Promise<StorageDataRepository> {
  // A separate driver and store over the same file, without the gate and the refusals. It sees
  // just what was committed, so data held in memory by `s.store` cannot pass for stored data.
  const store = new JsonStore({
    driver: new NodeSqliteDriver(suite.world.directory),
    fileName: 'checked.db',
  });
  return new StorageDataRepository(new StorageUtil(store), suite.world.spUtil);
}

const person = new UserData({ inn: '772012345678' });

let s: Stores;
let bloc: SubscriptionBloc;

beforeEach(async () => {
  // Refusals are expected in these tests, so the warnings and errors printed meanwhile are kept
  // out of the output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  s = stores();
  // The lock is created for this holder alone, so a write held at the gate in one test does not
  // block the holder of the next.
  bloc = new SubscriptionBloc(suite.world.searchRepository, s.repository, new AsyncLock());
  // Lets the holder finish loading the stored list, so that its first state is not recorded as an
  // effect of a test's event.
  await bloc.idle();
});

afterEach(async () => {
  await bloc.close();
  // Commits still held, for instance after a test stopped halfway, are let go before the store is
  // closed.
  s.gated.releaseAll();
  await s.store.close();
});

describe('subscribing', () => {
  it('is answered and shown as watched only after the commit', async () => {
    bloc.add(new SubscriptionBlocSearchEvent(person, SubscriptionType.taxes));
    await bloc.idle();
    expect(bloc.state.kind).toBe('showButton');

    // The gate closes after the search question has been answered, so the subscription's commit is
    // the one held back.
    s.gated.gate = true;
    const subscribe = new SubscriptionBlocSubscribeEvent(person, SubscriptionType.taxes);
    let answered = false;
    // Awaiting the answer here would block for good, since the commit it waits for is released
    // further down. A flag shows whether it has come.
    void subscribe.stored.answer.then(() => (answered = true));
    bloc.add(subscribe);
    // One pending batch proves that the write has reached the driver, so the checks below do not
    // pass merely because nothing has happened yet.
    await until(() => s.gated.pending === 1);
    // The search is done and the write is waiting for the disk: nothing says "done" yet.
    expect(answered).toBe(false);
    expect(bloc.state.kind).toBe('showButton');

    s.gated.releaseAll();
    expect(await subscribe.stored.answer).toEqual({ stored: true });
    expect(bloc.state.kind).toBe('ready');
    // Reads the file afresh, so the answer `stored: true` is checked against the disk and not
    // against the holder's own list.
    const restarted = await storedAfterRestart();
    expect((await restarted.loadSubscriptions()).map((x) => x.type)).toEqual(['taxes']);
  });

  it('refused by a full store: told so, the button stays, and a second try stores it', async () => {
    bloc.add(new SubscriptionBlocSearchEvent(person, SubscriptionType.taxes));
    await bloc.idle();
    s.failing.failing = true;
    const states = recordStates(bloc);
    const first = new SubscriptionBlocSubscribeEvent(person, SubscriptionType.taxes);
    bloc.add(first);
    expect(await first.stored.answer).toEqual({
      stored: false,
      advice: 'Память устройства заполнена: освободите место и повторите попытку.',
    });
    // A refusal emits no state at all; the reason reaches the caller through the event's
    // `stored.answer`.
    expect(states).toEqual([]);
    expect(bloc.state.kind).toBe('showButton');
    expect(await (await storedAfterRestart()).loadSubscriptions()).toEqual([]);

    s.failing.failing = false;
    // A new event is needed for the retry: the promise of the first one has already settled with
    // the refusal.
    const second = new SubscriptionBlocSubscribeEvent(person, SubscriptionType.taxes);
    bloc.add(second);
    expect(await second.stored.answer).toEqual({ stored: true });
    expect(await (await storedAfterRestart()).loadSubscriptions()).toHaveLength(1);
  });
});

describe('deleting subscriptions', () => {
  // Runs after the outer `beforeEach`, so each deletion test starts with one subscription that is
  // already on disk.
  beforeEach(async () => {
    const subscribe = new SubscriptionBlocSubscribeEvent(person, SubscriptionType.taxes);
    bloc.add(subscribe);
    expect(await subscribe.stored.answer).toEqual({ stored: true });
  });

  // The events are made by functions because `bloc` does not exist yet when the table is built,
  // and because each attempt needs an event with its own unsettled answer.
  it.each([
    [
      'one',
      () =>
        new SubscriptionBlocUnsubscribeEvent(
          bloc.state.kind === 'ready' ? bloc.state.subscriptions[0]! : never(),
        ),
    ],
    ['all', () => new SubscriptionBlocUnsubscribeAllEvent()],
  ])('%s: a refused deletion keeps the list shown and stored, and says so', async (_name, make) => {
    s.failing.failing = true;
    const states = recordStates(bloc);
    const event = make();
    bloc.add(event);
    expect(await event.stored.answer).toMatchObject({ stored: false, advice: /освободите место/ });
    expect(states).toEqual([]);
    expect(await (await storedAfterRestart()).loadSubscriptions()).toHaveLength(1);

    s.failing.failing = false;
    // Reads the subscription from the state again. That works because the refused deletion left
    // the list in place; with an empty list the event would get no subscription.
    const again = make();
    bloc.add(again);
    expect(await again.stored.answer).toEqual({ stored: true });
    // If the state were not ready, the expression would be false and the comparison with the empty
    // list would fail.
    expect(bloc.state.kind === 'ready' && bloc.state.subscriptions).toEqual([]);
    expect(await (await storedAfterRestart()).loadSubscriptions()).toEqual([]);
  });
});

describe('the payment history', () => {
  it('keeps a payment the store refused for the session, tells, and stores it with the next one', async () => {
    const history = new PaymentHistoryBloc(s.repository);
    await history.idle();
    const states = recordStates(history);
    s.failing.failing = true;
    history.add(new PaymentHistoryBlocSaveEvent('1001', '18810177230000000011'));
    await history.idle();
    // A payment has already happened when it is recorded, so a refused write does not take it out
    // of the holder's list.
    expect(history.invoiceIds).toEqual(['1001']);
    expect(states[0]).toMatchObject({ kind: 'saved', stored: false });
    // `storageNotices` is shared and not part of the holder, so the flag has to be cleared again
    // by the next good write, as checked below.
    expect(storageNotices.isUnsaved('paymentHistory')).toBe(true);
    expect(await (await storedAfterRestart()).loadPaymentHistoryItems()).toEqual([]);

    s.failing.failing = false;
    history.add(new PaymentHistoryBlocSaveEvent('1002'));
    await history.idle();
    // Both payments are there after one successful save, so the write covers the holder's whole
    // list and not just the new item. The second was saved without a bill, hence null.
    expect(await (await storedAfterRestart()).loadPaymentHistoryItems()).toEqual([
      { invoiceId: '1001', billNumber: '18810177230000000011' },
      { invoiceId: '1002', billNumber: null },
    ]);
    expect(storageNotices.isUnsaved('paymentHistory')).toBe(false);
    await history.close();
  });

  it('deletes a payment only once the store has the deletion', async () => {
    // Saved before the holder is created, because the holder takes its list from the store when it
    // starts.
    await s.repository.savePaymentHistory(['1001', '1002']);
    const history = new PaymentHistoryBloc(s.repository);
    await history.idle();
    s.failing.failing = true;
    const refused = new PaymentHistoryBlocDeleteEvent('1001');
    history.add(refused);
    expect(await refused.stored.answer).toMatchObject({ stored: false });
    // Unlike a refused save, a refused deletion leaves the holder's list as it was, so the list
    // goes on matching the store.
    expect(history.invoiceIds).toEqual(['1001', '1002']);

    s.failing.failing = false;
    const accepted = new PaymentHistoryBlocDeleteEvent('1001');
    history.add(accepted);
    expect(await accepted.stored.answer).toEqual({ stored: true });
    expect(history.invoiceIds).toEqual(['1002']);
    expect(await (await storedAfterRestart()).loadPaymentHistoryItems()).toEqual([
      { invoiceId: '1002', billNumber: null },
    ]);
    await history.close();
  });
});

describe('the payer data', () => {
  it('is written in one go; a refusal keeps it for the session and is told', async () => {
    const holder = new UserDataBloc(suite.world.spRepository);
    await holder.idle();
    const write = jest.spyOn(suite.world.storage, 'multiSet');
    // Rejects the first call alone; later calls go through to the real `multiSet`, since the spy
    // still wraps it.
    write.mockRejectedValueOnce(new Error(FULL));
    const entered = new UserData({ lastName: 'Иванов', firstName: 'Иван', inn: '772012345678' });
    holder.add(new UserDataBlocSaveEvent(entered));
    await holder.idle();
    expect(holder.userData.equals(entered)).toBe(true);
    expect(storageNotices.isUnsaved('payerData')).toBe(true);
    // The refused write left no part of the payer data behind.
    expect(suite.world.storage.map.has('inn')).toBe(false);

    // The same search again writes what the store refused the first time.
    holder.add(new UserDataBlocSaveEvent(entered));
    await holder.idle();
    // Two calls: the refused one and the retry. Equal data is therefore skipped only if it was
    // really stored.
    expect(write).toHaveBeenCalledTimes(2);
    // Values are kept as JSON texts, which is why the strings carry their own quotation marks.
    expect(Object.fromEntries(suite.world.storage.map)).toMatchObject({
      lastName: '"Иванов"',
      firstName: '"Иван"',
      inn: '"772012345678"',
    });
    expect(storageNotices.isUnsaved('payerData')).toBe(false);
    // Stored once, the same data is not written again.
    holder.add(new UserDataBlocSaveEvent(entered));
    await holder.idle();
    expect(write).toHaveBeenCalledTimes(2);
    await holder.close();
  });
});

/**
 * Lets the table above throw inside a conditional expression. The return type `never` leaves the
 * expression typed as a subscription.
 */
function never(): never {
  throw new Error('The holder has no stored subscription');
}
