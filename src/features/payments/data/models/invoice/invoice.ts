import type { ToPayElement } from './to_pay_element';

export interface InvoiceArgs {
  readonly invoiceId: string;
  /** Local date and time. */
  readonly date: Date;
  /** The backend asks to drop this invoice from the history. */
  readonly deleteFromHistory: boolean;
  /** Paid. */
  readonly isDone: boolean;
  readonly statusText: string;
  /** Empty when the invoice cannot be paid. */
  readonly paymentUrl: string;
  readonly toPayElements: readonly ToPayElement[];
  /** Empty when there is no receipt. */
  readonly paymentReceiptUrl: string;
  /** The receipt opens inside the app rather than in an outside browser. */
  readonly isPaymentReceiptIframe: boolean;
  /** Roubles to pay in all, commission included; absent or null when not known. */
  readonly totalToPay?: number | null;
  /** The bank commission of the whole invoice in roubles; absent or null when not known. */
  readonly totalCommissionRub?: number | null;
}

// Fields are declared once, in the arguments (absent ones read as null).
export interface Invoice extends Readonly<Required<InvoiceArgs>> {}

/** An invoice of the payment history as looked up from the backend. */
export class Invoice {
  constructor(args: InvoiceArgs) {
    Object.assign(this, args, {
      totalToPay: args.totalToPay ?? null,
      totalCommissionRub: args.totalCommissionRub ?? null,
    });
  }
}
