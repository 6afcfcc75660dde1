export interface ToPayElementArgs {
  readonly purpose: string;
  /** Roubles. */
  readonly amountToPay: number;
  /** Bank commission on this item in roubles; absent or null when the backend did not say. */
  readonly commissionAmountRub?: number | null;
}

// Fields are declared once, in the arguments (absent ones read as null).
export interface ToPayElement extends Readonly<Required<ToPayElementArgs>> {}

/** One item of an invoice. */
export class ToPayElement {
  constructor(args: ToPayElementArgs) {
    Object.assign(this, args, { commissionAmountRub: args.commissionAmountRub ?? null });
  }
}
