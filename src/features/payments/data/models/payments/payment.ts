import type { Discount } from './discount';

export interface PaymentArgs {
  readonly billName: string;
  /** The bill's unique payment identifier, by which it is paid. */
  readonly billNumber: string;
  /** Full name of the bill's supplier; "" when the bill names none. */
  readonly supplierName: string;
  /** Roubles: the sum to pay now (the reduced one while a discount applies). */
  readonly amount: number;
  /** Local date and time. */
  readonly billDate: Date;
  /**
   * The early-payment discount the bill states; absent or null when it states none (or none
   * readable).
   */
  readonly discount?: Discount | null;
}

// Fields are declared once, in the arguments (absent ones read as null); the class gives
// `instanceof`, by which the subclasses tell a debt's kind.
export interface Payment extends Readonly<Required<PaymentArgs>> {}

/** A debt found through the payment gateway; its kind is the subclass. */
export abstract class Payment {
  constructor(args: PaymentArgs) {
    Object.assign(this, args, { discount: args.discount ?? null });
  }
}
