import { asObject, readNumber, readString } from '../json';

const CONTEXT = 'Invoice item';

/** An invoice item as the backend sends it. */
export class ApiToPayElement {
  readonly purpose: string;
  readonly amountToPay: number;
  readonly commissionAmountRub: number;

  constructor(args: { purpose: string; amountToPay: number; commissionAmountRub: number }) {
    this.purpose = args.purpose;
    this.amountToPay = args.amountToPay;
    this.commissionAmountRub = args.commissionAmountRub;
  }

  static fromMap(value: unknown): ApiToPayElement {
    const map = asObject(value, CONTEXT);
    return new ApiToPayElement({
      purpose: readString(map, 'purpose', CONTEXT),
      amountToPay: readNumber(map, 'amountToPay', CONTEXT),
      commissionAmountRub: readNumber(map, 'commissionAmountRub', CONTEXT),
    });
  }
}
