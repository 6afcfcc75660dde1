import type { ToPayElement } from './to_pay_element';

export interface InvoiceArgs {
  readonly invoiceId: string;
  readonly date: Date;
  readonly deleteFromHistory: boolean;
  readonly isDone: boolean;
  readonly statusText: string;
  readonly paymentUrl: string;
  readonly toPayElements: readonly ToPayElement[];
  readonly paymentReceiptUrl: string;
  readonly isPaymentReceiptIframe: boolean;
  /** Roubles to pay in all, commission included; null when not known. */
  readonly totalToPay?: number | null;
  /** The bank commission of the whole invoice in roubles; null when not known. */
  readonly totalCommissionRub?: number | null;
}

/** An invoice of the payment history as looked up from the backend. */
export class Invoice {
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
  /** Roubles to pay in all, commission included; null when not known. */
  readonly totalToPay: number | null;
  /** The bank commission of the whole invoice in roubles; null when not known. */
  readonly totalCommissionRub: number | null;

  constructor(args: InvoiceArgs) {
    this.invoiceId = args.invoiceId;
    this.date = args.date;
    this.deleteFromHistory = args.deleteFromHistory;
    this.isDone = args.isDone;
    this.statusText = args.statusText;
    this.paymentUrl = args.paymentUrl;
    this.toPayElements = args.toPayElements;
    this.paymentReceiptUrl = args.paymentReceiptUrl;
    this.isPaymentReceiptIframe = args.isPaymentReceiptIframe;
    this.totalToPay = args.totalToPay ?? null;
    this.totalCommissionRub = args.totalCommissionRub ?? null;
  }
}
