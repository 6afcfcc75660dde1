export interface ToPayElementArgs {
  readonly purpose: string;
  readonly amountToPay: number;
  /** Roubles the bank adds to this item; null when not known. */
  readonly commissionAmountRub?: number | null;
}

/** One item of an invoice. */
export class ToPayElement {
  readonly purpose: string;
  /** Roubles. */
  readonly amountToPay: number;
  /** Bank commission on this item in roubles; null when the backend did not say. */
  readonly commissionAmountRub: number | null;

  constructor(args: ToPayElementArgs) {
    this.purpose = args.purpose;
    this.amountToPay = args.amountToPay;
    this.commissionAmountRub = args.commissionAmountRub ?? null;
  }
}
