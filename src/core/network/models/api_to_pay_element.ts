import { asObject, readNumber, readString } from '../json';

const CONTEXT = 'Invoice item';

export interface ApiToPayElementArgs {
  readonly purpose: string;
  readonly amountToPay: number;
  readonly commissionAmountRub: number;
}

// Fields are declared once, in the arguments; the class gives `instanceof` and the reader.
export interface ApiToPayElement extends ApiToPayElementArgs {}

/** An invoice item as the backend sends it. */
export class ApiToPayElement {
  constructor(args: ApiToPayElementArgs) {
    Object.assign(this, args);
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
