// What the payment history says about bills: paid, or an invoice made and waiting for payment.
// The invoices come from one lookup of the history; the history keeps which bill each pays.
import type { Invoice } from '../invoice/invoice';

export type BillPaymentStatus = 'paid' | 'waiting';

/**
 * The status of every bill the history has an invoice for, by bill number. A paid invoice wins
 * over an open one of the same bill; invoices the backend asks to drop (cancelled) count for
 * nothing, and so do invoices whose bill the history does not know.
 */
export function billPaymentStatuses(
  invoices: readonly Invoice[],
  billNumberOf: (invoiceId: string) => string | null,
): Map<string, BillPaymentStatus> {
  const statuses = new Map<string, BillPaymentStatus>();
  for (const invoice of invoices) {
    if (invoice.deleteFromHistory) continue;
    const billNumber = billNumberOf(invoice.invoiceId);
    if (billNumber === null) continue;
    if (invoice.isDone) statuses.set(billNumber, 'paid');
    else if (statuses.get(billNumber) !== 'paid') statuses.set(billNumber, 'waiting');
  }
  return statuses;
}
