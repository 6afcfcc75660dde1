/*
 * Checks that the payment history keeps the bill number of an invoice through saving, restarting,
 * repeated reports and deletion. Events go in through the holder, while rows are written and read
 * directly in the store, so the stored shape itself is compared. A new holder over the same store
 * plays the part of a restart.
 */
import { holderTestSuite } from '@/core/testing/holder_test_env';
import { StorageUtil } from '@/core/utils/storage_util';

import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeleteEvent,
  PaymentHistoryBlocSaveEvent,
} from './payment_history_bloc';

const suite = holderTestSuite();

/**
 * Goes past the repository to the raw rows, so a field that was not written shows up as absent.
 */
async function storedRows(): Promise<unknown[]> {
  const rows = await suite.world.store.getRowsLike('payment-%');
  return rows.map((row) => JSON.parse(row.value) as unknown);
}

/**
 * Plants rows the holder would not write itself, numbered from `payment-0` in the order given.
 */
async function writeRaw(items: unknown[]): Promise<void> {
  const batch = await suite.world.store.startBatch();
  items.forEach((item, index) => batch.setItem(`payment-${index}`, item));
  await suite.world.store.commitBatch(batch);
}

async function freshHistory(): Promise<PaymentHistoryBloc> {
  const history = new PaymentHistoryBloc(suite.world.storageRepository);
  // The constructor queues the load; without this wait the list would still be empty.
  await history.idle();
  return history;
}

describe('payment history items with the bill they pay', () => {
  it('stores the bill number beside the invoice id and reads it back after a restart', async () => {
    const history = await freshHistory();
    history.add(new PaymentHistoryBlocSaveEvent('101', '18810177240312345671'));
    // With no bill given the event carries null, and the stored row has no `billNumber` field at
    // all.
    history.add(new PaymentHistoryBlocSaveEvent('102'));
    await history.idle();
    expect(await storedRows()).toEqual([
      { invoiceId: '101', billNumber: '18810177240312345671' },
      { invoiceId: '102' },
    ]);

    const restarted = await freshHistory();
    expect(restarted.invoiceIds).toEqual(['101', '102']);
    expect(restarted.billNumberOf('101')).toBe('18810177240312345671');
    expect(restarted.billNumberOf('102')).toBeNull();
  });

  it('loads items stored as bare ids, and items with an unreadable bill number', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await writeRaw([
      { invoiceId: '7' },
      { invoiceId: '8', billNumber: 42 },
      { invoiceId: '9', billNumber: '322' },
      { billNumber: '5' },
    ]);
    const history = await freshHistory();
    expect(history.invoiceIds).toEqual(['7', '8', '9']);
    // Invoice 7 has no bill and the number 42 is not text, so both keep only their identifiers.
    // The row without an `invoiceId` is dropped whole.
    expect([...history.billNumbers]).toEqual([['9', '322']]);
    expect(await new StorageUtil(suite.world.store).loadPaymentsHistory()).toEqual(['7', '8', '9']);
  });

  it('keeps the bill of an old entry reported again, without a new save state', async () => {
    await writeRaw([{ invoiceId: '7' }]);
    const history = await freshHistory();
    const states: unknown[] = [];
    history.subscribe((state) => states.push(state));
    history.add(new PaymentHistoryBlocSaveEvent('7', '18810150240415678902'));
    // The first bill wins: the event before has filled the gap for invoice 7, so this one finds a
    // bill known and returns without writing.
    history.add(new PaymentHistoryBlocSaveEvent('7', '99999999999999999999'));
    await history.idle();
    // The branch for a known invoice returns before any state is emitted, even when it has stored
    // a bill.
    expect(states).toEqual([]);
    expect(await storedRows()).toEqual([{ invoiceId: '7', billNumber: '18810150240415678902' }]);
  });

  it('forgets the bill with its invoice', async () => {
    const history = await freshHistory();
    history.add(new PaymentHistoryBlocSaveEvent('1', '111'));
    history.add(new PaymentHistoryBlocSaveEvent('2', '222'));
    history.add(new PaymentHistoryBlocDeleteEvent('1'));
    await history.idle();
    // The deletion writes filtered copies first and changes the holder's list and map once the
    // store has accepted them, so memory and rows must agree here.
    expect([...history.billNumbers]).toEqual([['2', '222']]);
    expect(await storedRows()).toEqual([{ invoiceId: '2', billNumber: '222' }]);
  });
});
