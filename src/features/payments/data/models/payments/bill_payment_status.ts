// What the payment history says about bills: paid, or an invoice made and waiting for payment.
// The invoices come from one lookup of the history; the history keeps which bill each pays. An
// invoice counts for a bill only when its items are what the bill asks for: the page that reports
// an invoice could report any invoice number, and another bill's paid invoice must not mark this
// one paid.
import { logger } from '@/core/utils/logger';

import type { Invoice } from '../invoice/invoice';
import { FsspTrial } from './fssp_trial';
import { Payment } from './payment';

export type BillPaymentStatus = 'paid' | 'waiting';

/** What a bill asks for, as the app found it. */
export interface BillFacts {
  /** Roubles to pay; null when the bill gives no sum as a number. */
  readonly amount: number | null;
  /** A text the purpose of one of the invoice's items must carry; null when there is none. */
  readonly purpose: string | null;
}

/** The facts of a debt of a search result: a bill's sum and name, a bailiff debt's proceeding. */
export function billFactsOf(debt: Payment | FsspTrial): BillFacts {
  if (debt instanceof Payment) {
    return { amount: debt.amount, purpose: debt.billName.trim() || null };
  }
  return { amount: null, purpose: debt.exeproduction.trim() || null };
}

const CENT = 0.005;

/** Why the invoice is not the bill's (a short text for the log), or null when it is. */
export function invoiceMismatch(invoice: Invoice, bill: BillFacts): string | null {
  const items = invoice.toPayElements;
  if (bill.amount !== null) {
    const sum = items.reduce((total, item) => total + item.amountToPay, 0);
    if (Math.abs(sum - bill.amount) >= CENT) return 'its sum is not the bill’s';
  }
  if (bill.purpose !== null) {
    const wanted = bill.purpose.toLowerCase();
    if (!items.some((item) => item.purpose.toLowerCase().includes(wanted))) {
      return 'no item names the bill';
    }
  }
  return null;
}

/**
 * The status of every bill the history has an invoice for, by bill number. A paid invoice wins
 * over an open one of the same bill; invoices the backend asks to drop (cancelled) count for
 * nothing, and so do invoices whose bill the history does not know, whose bill `factsOf` does not
 * know, and invoices that do not match their bill (those are logged; they stay in the history).
 */
export function billPaymentStatuses(
  invoices: readonly Invoice[],
  billNumberOf: (invoiceId: string) => string | null,
  factsOf: (billNumber: string) => BillFacts | null,
): Map<string, BillPaymentStatus> {
  const statuses = new Map<string, BillPaymentStatus>();
  for (const invoice of invoices) {
    if (invoice.deleteFromHistory) continue;
    const billNumber = billNumberOf(invoice.invoiceId);
    if (billNumber === null) continue;
    const facts = factsOf(billNumber);
    if (facts === null) continue;
    const mismatch = invoiceMismatch(invoice, facts);
    if (mismatch !== null) {
      logger.warn(`An invoice of the history marks no bill: ${mismatch}`);
      continue;
    }
    if (invoice.isDone) statuses.set(billNumber, 'paid');
    else if (statuses.get(billNumber) !== 'paid') statuses.set(billNumber, 'waiting');
  }
  return statuses;
}
