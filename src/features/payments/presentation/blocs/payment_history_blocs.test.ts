/*
 * Runs the payment history and the invoice lookup together against a test backend. A saved
 * identifier goes to the store and makes the lookup holder ask for the whole history; an invoice
 * the backend wants dropped travels the other way, as a deletion in the history. `startHolders`
 * must come first in a test of the pair, since it creates both holders and the two state lists,
 * and `settled` waits until their exchange has died down. The last group makes reading the stored
 * list fail and checks that the unread list is not overwritten.
 */
import { NO_CONNECTION_MESSAGE, UNREADABLE_MESSAGE } from '@/core/network/request_failure';
import { describeStates, holderTestSuite, recordStates } from '@/core/testing/holder_test_env';
import { storageNotices } from '@/core/utils/storage_notices';

import { MAX_INVOICE_IDS_PER_LOOKUP } from '../../data/models/body/get_invoice_info_body';
import {
  HISTORY_UNREADABLE_REASON,
  historyBody,
} from '../pages/payment_history_screen/history_body';
import {
  InvoiceSearchBloc,
  InvoiceSearchBlocErrorState,
  InvoiceSearchBlocReadyState,
  InvoiceSearchBlocSearchEvent,
  type InvoiceSearchBlocState,
} from './invoice_search_bloc';
import {
  PaymentHistoryBloc,
  PaymentHistoryBlocDeletedState,
  PaymentHistoryBlocDeleteEvent,
  PaymentHistoryBlocLoadEvent,
  PaymentHistoryBlocReadyState,
  PaymentHistoryBlocSavedState,
  PaymentHistoryBlocSaveEvent,
  type PaymentHistoryBlocState,
  PaymentHistoryBlocUnreadableState,
} from './payment_history_bloc';

const LOOKUP = 'chatassistant/getinvoiceinfo.php';

const suite = holderTestSuite();
let history: PaymentHistoryBloc;
let invoices: InvoiceSearchBloc;
let historyStates: PaymentHistoryBlocState[];
let invoiceStates: InvoiceSearchBlocState[];
/** A new invoice on the backend (as the payment page makes it); its identifier text. */
function newInvoice(): string {
  const uin = suite.backend.admin.addBill('500100000099', {
    serviceCategoryCode: 'FINE',
  }).billNumber;
  // The backend gives a number, but the holders keep identifiers as text.
  return String(suite.backend.admin.createInvoice(uin).invoiceId);
}

async function startHolders(storedIds: string[] = []): Promise<void> {
  await suite.world.storageRepository.savePaymentHistory(storedIds);
  history = new PaymentHistoryBloc(suite.world.storageRepository);
  // The lookup holder receives the history itself: it follows its changes and asks it to delete
  // dropped invoices.
  invoices = new InvoiceSearchBloc(suite.world.searchRepository, history);
  await history.idle();
  // Recording starts once the stored list is loaded, so the states of that load are not in the
  // lists the tests compare.
  historyStates = recordStates(history);
  invoiceStates = recordStates(invoices);
}

async function settled(): Promise<void> {
  // The two holders hand events to each other: wait until neither publishes anything more.
  let seen = -1;
  // Waiting once is not enough, because the second holder may wake the first again. Starting at -1
  // forces one pass; if that pass brings three states, the count goes from 0 to 3, and a second
  // pass that adds none ends the loop.
  while (seen !== historyStates.length + invoiceStates.length) {
    seen = historyStates.length + invoiceStates.length;
    await history.idle();
    await invoices.idle();
  }
}

function invoiceIdsOf(state: InvoiceSearchBlocState | undefined): string[] {
  // An error state or a missing state also gives an empty list, so tests that care about the
  // difference check the state's class as well.
  return state instanceof InvoiceSearchBlocReadyState ? state.invoices.map((i) => i.invoiceId) : [];
}

describe('PaymentHistoryBloc + InvoiceSearchBloc', () => {
  it('loads the stored identifiers at creation', async () => {
    await startHolders(['11', '12']);
    expect(history.invoiceIds).toEqual(['11', '12']);
    expect(history.state).toBeInstanceOf(PaymentHistoryBlocReadyState);
  });

  it('a new identifier is saved, then one lookup asks for the whole history', async () => {
    const [a, b, c] = [newInvoice(), newInvoice(), newInvoice()];
    await startHolders([a, b]);
    // Requests made while setting up must not count towards the single lookup expected below.
    suite.backend.admin.clearRequests();

    history.add(new PaymentHistoryBlocSaveEvent(c));
    await settled();

    expect(describeStates(historyStates)).toEqual([
      { state: 'PaymentHistoryBlocSavedState', data: { invoiceIds: [a, b, c], stored: true } },
      { state: 'PaymentHistoryBlocReadyState', data: {} },
    ]);
    // The state carries the holder's own array, so a recorded state shows the list as it is now,
    // not as it was when emitted.
    expect((historyStates[0] as PaymentHistoryBlocSavedState).invoiceIds).toBe(history.invoiceIds);
    const lookups = suite.backend.admin.requests(LOOKUP);
    expect(lookups).toHaveLength(1);
    // The request carries integers, in the order of the history.
    expect((lookups[0]?.body as { invoiceid: number[] }).invoiceid).toEqual([a, b, c].map(Number));
    expect(invoiceStates.map((s) => s.constructor)).toEqual([InvoiceSearchBlocReadyState]);
    expect(invoiceIdsOf(invoiceStates[0])).toEqual([a, b, c]);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual([a, b, c]);
  });

  // The known identifier comes without a bill, so there is nothing to add to its entry. The other
  // three fail the whole-number check: it wants at least one digit and nothing but digits.
  it.each([
    ['already in the history', (known: string) => known],
    ['not a whole number', () => 'abc'],
    ['a fraction', () => '12.5'],
    ['empty', () => ''],
  ])('an identifier %s publishes nothing and starts no lookup', async (_, pick) => {
    const known = newInvoice();
    await startHolders([known]);
    suite.backend.admin.clearRequests();
    history.add(new PaymentHistoryBlocSaveEvent(pick(known)));
    await settled();
    expect(historyStates).toEqual([]);
    expect(suite.backend.admin.requests(LOOKUP)).toEqual([]);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual([known]);
  });

  it('a non-numeric identifier posted by a page does not break later lookups', async () => {
    const [a, b] = [newInvoice(), newInvoice()];
    await startHolders([a]);
    history.add(new PaymentHistoryBlocSaveEvent('<script>'));
    history.add(new PaymentHistoryBlocSaveEvent(b));
    await settled();
    // The malformed identifier is refused before it reaches the list, so the one lookup comes from
    // the good identifier saved after it.
    expect(invoiceStates.map((s) => s.constructor)).toEqual([InvoiceSearchBlocReadyState]);
    expect(invoiceIdsOf(invoiceStates[0])).toEqual([a, b]);
  });

  it('an invoice the backend drops is not shown and leaves the stored history', async () => {
    const [a, b] = [newInvoice(), newInvoice()];
    // The backend will answer for this invoice with a request to forget it.
    suite.backend.admin.setInvoice(Number(a), { deleteFromHistory: true });
    await startHolders([a, b]);

    invoices.add(new InvoiceSearchBlocSearchEvent(history.invoiceIds));
    await settled();

    expect(describeStates(invoiceStates).map((s) => s.state)).toEqual([
      'InvoiceSearchBlocReadyState',
      'InvoiceSearchBlocReadyState',
    ]);
    // The dropped invoice is missing from the first answer already; the second state follows its
    // deletion from the history.
    expect(invoiceStates.map(invoiceIdsOf)).toEqual([[b], [b]]);
    expect(describeStates(historyStates)).toEqual([
      { state: 'PaymentHistoryBlocDeletedState', data: { invoiceId: a } },
      { state: 'PaymentHistoryBlocReadyState', data: {} },
    ]);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual([b]);
  });

  it('deleting an identifier removes it from the store and from the shown invoices', async () => {
    const [a, b] = [newInvoice(), newInvoice()];
    await startHolders([a, b]);
    invoices.add(new InvoiceSearchBlocSearchEvent(history.invoiceIds));
    await settled();
    // Emptied in place, because the recorder goes on adding to this same array; a new array would
    // receive nothing.
    invoiceStates.length = 0;

    history.add(new PaymentHistoryBlocDeleteEvent(a));
    await settled();

    expect(historyStates.map((s) => s.constructor)).toEqual([
      PaymentHistoryBlocDeletedState,
      PaymentHistoryBlocReadyState,
    ]);
    expect(invoiceStates.map(invoiceIdsOf)).toEqual([[b]]);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual([b]);
  });

  it.each([
    ['an error status', { status: 500 }, 'Сбой сервера (код 500)'],
    ['a broken answer', { brokenJson: true }, UNREADABLE_MESSAGE],
    ['a dropped connection', { drop: true }, NO_CONNECTION_MESSAGE],
  ])('a lookup with %s: error saying why, then an empty ready state', async (_, fault, why) => {
    await startHolders([newInvoice()]);
    suite.backend.admin.setFault(LOOKUP, fault);
    invoices.add(new InvoiceSearchBlocSearchEvent(history.invoiceIds));
    await settled();
    // The error state is passing: an empty ready state follows at once, so whoever needs the
    // reason must take it from the state before.
    expect(invoiceStates).toEqual([
      new InvoiceSearchBlocErrorState(why),
      new InvoiceSearchBlocReadyState([]),
    ]);
    expect(invoices.invoices).toEqual([]);
  });

  it('a stored identifier that is not a whole number is left out, so lookups still work', async () => {
    const a = newInvoice();
    // The repository stores "x1" as given; the holder leaves it out when it reads the list.
    await startHolders(['x1', a]);
    expect(history.invoiceIds).toEqual([a]);
    invoices.add(new InvoiceSearchBlocSearchEvent(history.invoiceIds));
    await settled();
    expect(invoiceStates.map(invoiceIdsOf)).toEqual([[a]]);
  });

  it('numbers saved while a lookup is under way cost one more lookup, not one each', async () => {
    const first = newInvoice();
    const later = [newInvoice(), newInvoice(), newInvoice(), newInvoice()];
    await startHolders([]);
    suite.backend.admin.clearRequests();
    // The first lookup is slow: the other numbers are saved while it waits for its answer.
    suite.backend.admin.setFault(LOOKUP, { latencyMs: 1000, times: 1 });
    history.add(new PaymentHistoryBlocSaveEvent(first));
    // Waits for the history alone. `settled` would also wait for the slow lookup, and the other
    // numbers would then come too late to overlap with it.
    await history.idle();
    for (const id of later) history.add(new PaymentHistoryBlocSaveEvent(id));
    await settled();

    const all = [first, ...later];
    const asked = suite.backend.admin
      .requests(LOOKUP)
      .map((r) => (r.body as { invoiceid: number[] }).invoiceid);
    // The first may already hold the second number (it asks for the history as it is then).
    expect(asked).toHaveLength(2);
    // The second request covers all five numbers, so the four saved meanwhile share one lookup.
    expect(asked[1]).toEqual(all.map(Number));
    expect(invoiceIdsOf(invoiceStates.at(-1))).toEqual(all);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual(all);
  });

  it('a history longer than one lookup request shows every invoice, in order', async () => {
    // Two full requests and a third with the last 7 identifiers. The dropped one is second from
    // the end, so it falls into the third.
    const ids = Array.from({ length: 2 * MAX_INVOICE_IDS_PER_LOOKUP + 7 }, newInvoice);
    // One to drop in the last request: dropping still works past the first one.
    const dropped = ids[ids.length - 2]!;
    suite.backend.admin.setInvoice(Number(dropped), { deleteFromHistory: true });
    await startHolders(ids);
    suite.backend.admin.clearRequests();

    invoices.add(new InvoiceSearchBlocSearchEvent(history.invoiceIds));
    await settled();

    const kept = ids.filter((id) => id !== dropped);
    expect(invoiceStates.map((s) => s.constructor)).toEqual([
      InvoiceSearchBlocReadyState,
      InvoiceSearchBlocReadyState,
    ]);
    expect(invoiceIdsOf(invoiceStates[1])).toEqual(kept);
    // Exactly three requests: deleting the dropped invoice from the history does not cause a
    // fourth.
    expect(suite.backend.admin.requests(LOOKUP).map((r) => r.status)).toEqual([200, 200, 200]);
    expect(await suite.world.storageRepository.loadPaymentHistory()).toEqual(kept);
    const body = historyBody({
      historyLoaded: true,
      invoiceIds: history.invoiceIds,
      invoiceState: invoices.state,
      lookupFailed: false,
      lookupPending: false,
    });
    expect(body.kind).toBe('list');
    // The check of `kind` is needed for the type before `invoices` can be read; another kind
    // counts as 0 and fails the test.
    expect(body.kind === 'list' ? body.invoices.length : 0).toBe(kept.length);
  });

  it('a closed invoice holder stops following the history; the history goes on', async () => {
    const a = newInvoice();
    await startHolders([]);
    await invoices.close();
    history.add(new PaymentHistoryBlocSaveEvent(a));
    await settled();
    // The saved and the ready state: the history publishes as usual with nobody looking invoices
    // up.
    expect(historyStates).toHaveLength(2);
    expect(invoiceStates).toEqual([]);
    expect(suite.backend.admin.requests(LOOKUP)).toEqual([]);
  });
});

describe('PaymentHistoryBloc with a stored list it cannot read', () => {
  const DISK = new Error('Error code 10: disk I/O error');

  async function startUnreadable(storedIds: string[]): Promise<void> {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await suite.world.storageRepository.savePaymentHistory(storedIds);
    // Two failures are queued: the load at creation uses the first, and the read tried again
    // before a save or a deletion uses the second. Later calls reach the real method.
    jest
      .spyOn(suite.world.storageRepository, 'loadPaymentHistoryItems')
      .mockRejectedValueOnce(DISK)
      .mockRejectedValueOnce(DISK);
    history = new PaymentHistoryBloc(suite.world.storageRepository);
    await history.idle();
  }

  // Calls the same method that was made to fail, so use it only after both queued failures are
  // spent; earlier it would take one away from the holder and reject.
  const stored = async () =>
    (await suite.world.storageRepository.loadPaymentHistoryItems()).map((i) => i.invoiceId);

  it('writes nothing over it, keeps a new invoice for the session and stores it with the old ones once read', async () => {
    await startUnreadable(['11', '12']);
    expect(history.state).toBeInstanceOf(PaymentHistoryBlocUnreadableState);

    // A payment made meanwhile: kept, told, and the unread list is not replaced by it.
    history.add(new PaymentHistoryBlocSaveEvent('13', 'BILL13'));
    await history.idle();
    // The session list holds only the new invoice, since 11 and 12 are still unread.
    expect(history.invoiceIds).toEqual(['13']);
    expect(history.state).toBeInstanceOf(PaymentHistoryBlocUnreadableState);
    expect(storageNotices.isUnsaved('paymentHistory')).toBe(true);
    expect(await stored()).toEqual(['11', '12']);

    // «Повторить»: the read succeeds, the session's invoice joins the stored ones and is written.
    history.add(new PaymentHistoryBlocLoadEvent());
    await history.idle();
    expect(history.state).toBeInstanceOf(PaymentHistoryBlocReadyState);
    // Stored identifiers come first and the waiting one after them. Its bill is set aside before
    // the map is cleared and then put back.
    expect(history.invoiceIds).toEqual(['11', '12', '13']);
    expect(history.billNumberOf('13')).toBe('BILL13');
    expect(await stored()).toEqual(['11', '12', '13']);
    // The write that follows the successful read also withdraws the notice.
    expect(storageNotices.isUnsaved('paymentHistory')).toBe(false);
  });

  it('refuses a deletion until it is read', async () => {
    await startUnreadable(['11', '12']);
    const event = new PaymentHistoryBlocDeleteEvent('11');
    history.add(event);
    // The reply is given on the failing path too, so a screen that waits for it is not left
    // hanging.
    expect(await event.stored.answer).toMatchObject({ stored: false });
    expect(await stored()).toEqual(['11', '12']);
  });

  it('the screen shows the error with its reason, not an empty history', () => {
    // The identifiers and invoices are both empty here, so only `historyUnreadable` tells this
    // case from a person with no payments.
    const body = historyBody({
      historyLoaded: false,
      historyUnreadable: true,
      invoiceIds: [],
      invoiceState: new InvoiceSearchBlocReadyState([]),
      lookupFailed: false,
      lookupPending: false,
    });
    expect(body).toEqual({ kind: 'error', reason: HISTORY_UNREADABLE_REASON });
  });
});
