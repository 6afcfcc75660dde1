import type { Discount } from './discount';

export interface PaymentArgs {
  readonly billName: string;
  readonly billNumber: string;
  readonly supplierName: string;
  readonly amount: number;
  readonly billDate: Date;
  /** Absent or null: the bill offers no discount. */
  readonly discount?: Discount | null;
}

/** A debt found through the payment gateway; its kind is the subclass. */
export abstract class Payment {
  readonly billName: string;
  /** The bill's unique payment identifier, by which it is paid. */
  readonly billNumber: string;
  /** Full name of the bill's supplier; "" when the bill names none. */
  readonly supplierName: string;
  /** Roubles: the sum to pay now (the reduced one while a discount applies). */
  readonly amount: number;
  /** Local date and time. */
  readonly billDate: Date;
  /** The early-payment discount the bill states; null when it states none (or none readable). */
  readonly discount: Discount | null;

  constructor(args: PaymentArgs) {
    this.billName = args.billName;
    this.billNumber = args.billNumber;
    this.supplierName = args.supplierName;
    this.amount = args.amount;
    this.billDate = args.billDate;
    this.discount = args.discount ?? null;
  }
}
