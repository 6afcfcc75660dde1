/** One item of an invoice. */
export class ToPayElement {
  readonly purpose: string;
  /** Roubles. */
  readonly amountToPay: number;

  constructor(args: { purpose: string; amountToPay: number }) {
    this.purpose = args.purpose;
    this.amountToPay = args.amountToPay;
  }
}
