import { holderTestSuite } from '@/core/testing/holder_test_env';
import { itemAt } from '@/core/testing/item_at';

import type { BillInput } from '../../../../../server/src';
import { MAX_INVOICE_IDS_PER_LOOKUP } from '../../data/models/body/get_invoice_info_body';
import type { BillFacts } from '../../data/models/payments/bill_payment_status';
import {
  BillStatusBloc,
  BillStatusBlocLookupEvent,
  type BillStatusBlocState,
} from './bill_status_bloc';
import { PaymentHistoryBloc, PaymentHistoryBlocSaveEvent } from './payment_history_bloc';

const LOOKUP = 'chatassistant/getinvoiceinfo.php';
const suite = holderTestSuite();

// What the result screen found, by bill number: each invoice is checked against its bill.
const shown = new Map<string, BillFacts>();
beforeEach(() => shown.clear());
const lookup = () => new BillStatusBlocLookupEvent(new Map(shown));

/** A fine on the backend and an invoice for it, as its payment page makes one. */
function invoiceFor(
  documentNumber: string,
  bill: BillInput = {},
): { uin: string; invoiceId: string } {
  const found = suite.backend.admin.addBill(documentNumber, bill);
  const uin = found.billNumber;
  shown.set(uin, { amount: found.amount, purpose: found.billName });
  return { uin, invoiceId: String(suite.backend.admin.createInvoice(uin).invoiceId) };
}

async function holders() {
  const history = new PaymentHistoryBloc(suite.world.storageRepository);
  const marks = new BillStatusBloc(suite.world.searchRepository, history);
  const states: BillStatusBlocState[] = [];
  marks.subscribe((state) => states.push(state));
  return { history, marks, states };
}

describe('marks of paid and waiting bills', () => {
  it('marks paid and waiting bills from one lookup of the history', async () => {
    const paid = invoiceFor('11 11 111111');
    const waiting = invoiceFor('22 22 222222');
    const cancelled = invoiceFor('33 33 333333');
    suite.backend.admin.payInvoice(Number(paid.invoiceId));
    suite.backend.admin.setInvoice(Number(cancelled.invoiceId), {
      status: 'cancelled',
      deleteFromHistory: true,
    });
    const { history, marks, states } = await holders();
    for (const { invoiceId, uin } of [paid, waiting, cancelled]) {
      history.add(new PaymentHistoryBlocSaveEvent(invoiceId, uin));
    }
    // An invoice whose bill is not known cannot mark anything and is not looked up.
    const unknownBill = invoiceFor('44 44 444444');
    history.add(new PaymentHistoryBlocSaveEvent(unknownBill.invoiceId));
    suite.backend.admin.clearRequests();

    marks.add(lookup());
    await marks.idle();

    const lookups = suite.backend.admin.requests(LOOKUP);
    expect(lookups).toHaveLength(1);
    expect(JSON.stringify(lookups[0])).not.toContain(unknownBill.invoiceId);
    expect(states).toHaveLength(1);
    expect([...itemAt(states, 0).statuses].sort()).toEqual(
      [
        [paid.uin, 'paid'],
        [waiting.uin, 'waiting'],
      ].sort(),
    );
    expect(states[0]?.of(paid.uin)).toBe('paid');
    expect(states[0]?.of(cancelled.uin)).toBeNull();
    expect(states[0]?.of(null)).toBeNull();
  });

  it('a history longer than one lookup request marks a bill paid late in it', async () => {
    const older = Array.from({ length: MAX_INVOICE_IDS_PER_LOOKUP + 3 }, () =>
      invoiceFor('55 55 555555'),
    );
    const latest = invoiceFor('66 66 666666');
    suite.backend.admin.payInvoice(Number(latest.invoiceId));
    await suite.world.storageRepository.savePaymentHistory(
      [...older, latest].map((item) => item.invoiceId),
      new Map([...older, latest].map((item) => [item.invoiceId, item.uin])),
    );
    const { marks } = await holders();
    suite.backend.admin.clearRequests();

    marks.add(lookup());
    await marks.idle();

    expect(marks.state.of(latest.uin)).toBe('paid');
    expect(marks.state.of(itemAt(older, 0).uin)).toBe('waiting');
    expect(suite.backend.admin.requests(LOOKUP).map((r) => r.status)).toEqual([200, 200]);
  });

  it('sees a payment made after the first lookup on the next one', async () => {
    const fine = invoiceFor('11 11 111111');
    const { history, marks } = await holders();
    history.add(new PaymentHistoryBlocSaveEvent(fine.invoiceId, fine.uin));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(fine.uin)).toBe('waiting');

    suite.backend.admin.payInvoice(Number(fine.invoiceId));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(fine.uin)).toBe('paid');
  });

  it('keeps what it showed when a lookup fails, and asks nothing without invoices', async () => {
    const { history, marks, states } = await holders();
    marks.add(lookup());
    await marks.idle();
    expect(suite.backend.admin.requests(LOOKUP)).toHaveLength(0);
    expect(states).toHaveLength(0);

    const fine = invoiceFor('11 11 111111');
    suite.backend.admin.payInvoice(Number(fine.invoiceId));
    history.add(new PaymentHistoryBlocSaveEvent(fine.invoiceId, fine.uin));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(fine.uin)).toBe('paid');

    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    suite.backend.admin.setFault(LOOKUP, { status: 500 });
    marks.add(lookup());
    await marks.idle();
    expect(states).toHaveLength(1);
    expect(marks.state.of(fine.uin)).toBe('paid');
    expect(error).toHaveBeenCalledWith(
      'Invoice lookup for the result marks failed',
      expect.any(String),
    );
  });

  it('a failed first lookup leaves no marks', async () => {
    const fine = invoiceFor('11 11 111111');
    const { history, marks, states } = await holders();
    history.add(new PaymentHistoryBlocSaveEvent(fine.invoiceId, fine.uin));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    suite.backend.admin.setFault(LOOKUP, { status: 503 });
    marks.add(lookup());
    await marks.idle();
    expect(states).toHaveLength(0);
    expect(marks.state.statuses.size).toBe(0);
  });
});

describe('an invoice the page reports for another bill', () => {
  // The payment page of one fine reports the number of a paid invoice of another bill (another
  // payer's tax): it stays in the history but marks nothing.
  it.each<[string, BillInput, { amount?: number; purpose?: string }]>([
    ['another sum', { amount: 500 }, { amount: 1245 }],
    ['another purpose with the same sum', { amount: 500 }, { purpose: 'Налог на имущество' }],
  ])('with %s marks no bill, and the reason is logged', async (_name, fine, other) => {
    const page = invoiceFor('11 11 111111', fine);
    const foreign = suite.backend.admin.addBill('99 99 999999', {
      amount: other.amount ?? fine.amount,
      ...(other.purpose === undefined ? {} : { billName: other.purpose }),
    });
    const foreignInvoice = String(suite.backend.admin.createInvoice(foreign.billNumber).invoiceId);
    suite.backend.admin.payInvoice(Number(foreignInvoice));
    const { history, marks } = await holders();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The fine's page posts the foreign invoice's number.
    history.add(new PaymentHistoryBlocSaveEvent(foreignInvoice, page.uin));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(page.uin)).toBeNull();
    expect(history.invoiceIds).toContain(foreignInvoice);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^An invoice of the history marks no bill: /),
    );
    // The fine's own invoice, once paid, still marks it.
    suite.backend.admin.payInvoice(Number(page.invoiceId));
    history.add(new PaymentHistoryBlocSaveEvent(page.invoiceId, page.uin));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(page.uin)).toBe('paid');
  });

  it('marks nothing for a bill the screen does not show', async () => {
    const fine = invoiceFor('11 11 111111');
    suite.backend.admin.payInvoice(Number(fine.invoiceId));
    shown.clear();
    const { history, marks } = await holders();
    history.add(new PaymentHistoryBlocSaveEvent(fine.invoiceId, fine.uin));
    marks.add(lookup());
    await marks.idle();
    expect(marks.state.of(fine.uin)).toBeNull();
  });
});
