/**
 * One stored entry of the payment history: the invoice a payment page created and, when known,
 * the bill it was created for. Entries stored before the bill was kept have no bill number.
 */
export interface PaymentHistoryItem {
  readonly invoiceId: string;
  /** The bill (UIN) the invoice pays; null when not known. */
  readonly billNumber: string | null;
}
