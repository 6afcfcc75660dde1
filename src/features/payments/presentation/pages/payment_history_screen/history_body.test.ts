/*
 * Checks the choice of history body as a table of plain inputs, then drives LookupWatch with real
 * holders over the suite's backend. The watch tests store identifiers, wait for the history holder
 * to go idle, send a lookup, wait for the invoice holder, and compare the snapshot and the number
 * of requests. The first wait matters: an opening lookup sent while the identifiers are still
 * unread finds an empty list, sends nothing and uses up its single chance.
 */
import { NO_CONNECTION_MESSAGE } from '@/core/network/request_failure';
import { holderTestSuite } from '@/core/testing/holder_test_env';

import { Invoice } from '../../../data/models/invoice/invoice';
import {
  InvoiceSearchBloc,
  InvoiceSearchBlocErrorState,
  InvoiceSearchBlocInitialState,
  InvoiceSearchBlocReadyState,
} from '../../blocs/invoice_search_bloc';
import { PaymentHistoryBloc, PaymentHistoryBlocSaveEvent } from '../../blocs/payment_history_bloc';
import { historyBody, type HistoryBodyInput, LookupWatch } from './history_body';

const LOOKUP = 'chatassistant/getinvoiceinfo.php';

const anInvoice = new Invoice({
  invoiceId: '4503599627370497',
  date: new Date(0),
  deleteFromHistory: false,
  isDone: false,
  statusText: 'Ожидает оплаты',
  paymentUrl: '',
  toPayElements: [],
  paymentReceiptUrl: '',
  isPaymentReceiptIframe: false,
});

/**
 * Unchanged, this input passes the history checks and reaches the 'initial' invoice state, which
 * gives 'loading'. The optional historyUnreadable and lookupReason are left out, so no row here
 * covers an unreadable history.
 */
const base: HistoryBodyInput = {
  historyLoaded: true,
  invoiceIds: ['4503599627370497'],
  invoiceState: new InvoiceSearchBlocInitialState(),
  lookupFailed: false,
  lookupPending: false,
};

describe('historyBody', () => {
  // The rows pin the order of the checks as well as their results. An empty history wins over a
  // failed lookup, invoices already present win over a pending one, and for an empty list pending
  // wins over failed.
  it.each<[string, Partial<HistoryBodyInput>, string]>([
    ['the stored history still being read', { historyLoaded: false }, 'loading'],
    ['an empty history', { invoiceIds: [] }, 'empty'],
    ['an empty history after a failure', { invoiceIds: [], lookupFailed: true }, 'empty'],
    ['no answer yet', {}, 'loading'],
    ['an error', { invoiceState: new InvoiceSearchBlocErrorState() }, 'error'],
    [
      'the empty list that follows an error',
      { invoiceState: new InvoiceSearchBlocReadyState([]), lookupFailed: true },
      'error',
    ],
    [
      'the empty list after an error while «Повторить» asks again',
      {
        invoiceState: new InvoiceSearchBlocReadyState([]),
        lookupFailed: true,
        lookupPending: true,
      },
      'loading',
    ],
    [
      'an empty list while the opening lookup runs',
      { invoiceState: new InvoiceSearchBlocReadyState([]), lookupPending: true },
      'loading',
    ],
    ['an empty answer', { invoiceState: new InvoiceSearchBlocReadyState([]) }, 'empty'],
    ['invoices', { invoiceState: new InvoiceSearchBlocReadyState([anInvoice]) }, 'list'],
    [
      'invoices looked up earlier while the new lookup runs',
      { invoiceState: new InvoiceSearchBlocReadyState([anInvoice]), lookupPending: true },
      'list',
    ],
  ])('%s shows %s', (_name, changes, kind) => {
    // The changes are spread last so that they override the base. Only the kind is compared, so
    // the reason of an error is left to the LookupWatch tests.
    expect(historyBody({ ...base, ...changes }).kind).toBe(kind);
  });
});

describe('LookupWatch against the backend', () => {
  const suite = holderTestSuite();

  // The identifiers are saved before the history holder is built, so its read finds them. That
  // read may still be running on return, so callers wait for history.idle() before relying on
  // invoiceIds.
  async function holders(storedIds: string[]) {
    await suite.world.storageRepository.savePaymentHistory(storedIds);
    const history = new PaymentHistoryBloc(suite.world.storageRepository);
    const invoices = new InvoiceSearchBloc(suite.world.searchRepository, history);
    return { history, invoices };
  }

  /** The holders over a stored history of one invoice for a fine, the history read. */
  async function holdersOfOneFine() {
    const uin = suite.backend.admin.addBill('500100000099', {
      serviceCategoryCode: 'FINE',
    }).billNumber;
    // The invoice number is turned into a string because the stored history holds string
    // identifiers.
    const id = String(suite.backend.admin.createInvoice(uin).invoiceId);
    const found = await holders([id]);
    await found.history.idle();
    return { ...found, id };
  }

  it('sends one lookup once the stored history is read, and none for an empty one', async () => {
    const { history, invoices } = await holdersOfOneFine();
    const watch = new LookupWatch();
    // Following starts before the lookup is sent, so the answer cannot be missed and clears the
    // pending flag.
    const stop = watch.follow(invoices);
    watch.sendOpeningLookup(history, invoices);
    // The second call stops at the sent flag, which is why one request is counted below.
    watch.sendOpeningLookup(history, invoices);
    // Pending is set before the search event is added, so it shows at once, without waiting for
    // the holder.
    expect(watch.snapshot()).toEqual({ pending: true, failed: false, reason: null });
    await invoices.idle();
    expect(watch.snapshot()).toEqual({ pending: false, failed: false, reason: null });
    expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(1);
    stop();

    const empty = await holders([]);
    await empty.history.idle();
    const second = new LookupWatch();
    // With no identifiers the lookup returns before it sets pending. This watch follows no holder,
    // so a pending flag set here would stay true and fail the check.
    second.sendOpeningLookup(empty.history, empty.invoices);
    await empty.invoices.idle();
    expect(second.snapshot()).toEqual({ pending: false, failed: false, reason: null });
    // The count covers the whole test: the one request is from the first half, and the empty
    // history adds none.
    expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(1);
  });

  it('a failure stays a failure through the empty list after it, until a lookup succeeds', async () => {
    const { history, invoices } = await holdersOfOneFine();
    // The fault covers one request only, so the lookup started later by the saved payment is
    // answered normally.
    suite.backend.admin.setFault(LOOKUP, { status: 500, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const watch = new LookupWatch();
    watch.follow(invoices);
    watch.sendOpeningLookup(history, invoices);
    await invoices.idle();
    // The holder has already moved from its error to an empty ready list. The watch still reports
    // failure because the state before that list was the error, and it carries the reason over.
    expect(invoices.state).toBeInstanceOf(InvoiceSearchBlocReadyState);
    expect(watch.snapshot()).toEqual({
      pending: false,
      failed: true,
      reason: 'Сбой сервера (код 500)',
    });

    // A new payment looks the history up again; it answers and the failure is over.
    const second = suite.backend.admin.addBill('500100000098', {
      serviceCategoryCode: 'FINE',
    }).billNumber;
    // This lookup is started by the saved payment and not by the watch, which still sees the
    // answer because it follows the holder. A ready list with invoices in it clears both the
    // failure and the reason.
    history.add(
      new PaymentHistoryBlocSaveEvent(String(suite.backend.admin.createInvoice(second).invoiceId)),
    );
    // The history holder is awaited first, since its save is what leads to the lookup that the
    // second wait covers.
    await history.idle();
    await invoices.idle();
    expect(watch.snapshot()).toEqual({ pending: false, failed: false, reason: null });
    jest.restoreAllMocks();
  });

  it('«Повторить» sends the lookup again, once at a time, and the failure ends with its answer', async () => {
    const { history, invoices, id } = await holdersOfOneFine();
    // A dropped request gives the no-connection message, where the status 500 above gives a text
    // with the code.
    suite.backend.admin.setFault(LOOKUP, { drop: true, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const watch = new LookupWatch();
    watch.follow(invoices);
    watch.sendOpeningLookup(history, invoices);
    await invoices.idle();
    expect(watch.snapshot()).toEqual({
      pending: false,
      failed: true,
      reason: NO_CONNECTION_MESSAGE,
    });

    watch.retry(history, invoices);
    // The first retry has already set pending, so this one returns without sending.
    watch.retry(history, invoices);
    // A retry keeps the old failure while it waits. The body still shows loading, because pending
    // is checked before failed.
    expect(watch.snapshot()).toMatchObject({ pending: true, failed: true });
    await invoices.idle();
    expect(watch.snapshot()).toEqual({ pending: false, failed: false, reason: null });
    // The dropped opening lookup counts as a request too: one for it and one for the two retries.
    expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(2);
    expect(invoices.invoices.map((invoice) => invoice.invoiceId)).toEqual([id]);
    jest.restoreAllMocks();
  });
});
