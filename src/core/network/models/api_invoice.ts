import {
  asObject,
  hasKey,
  readBool,
  readEpochMillis,
  readList,
  readNumber,
  readString,
  textForm,
} from '../json';
import { ApiToPayElement } from './api_to_pay_element';

const CONTEXT = 'Invoice';

export interface ApiInvoiceArgs {
  readonly invoiceId: string;
  /** Milliseconds since the epoch. */
  readonly date: number;
  readonly deleteFromHistory: boolean;
  readonly status: string;
  readonly statusText: string;
  readonly paymentUrl: string;
  readonly totalToPay: number;
  readonly totalCommissionRub: number;
  readonly toPayElements: readonly ApiToPayElement[];
  readonly paymentReceiptUrl: string;
  readonly isPaymentReceiptIframe: boolean;
}

// Fields are declared once, in the arguments; the class gives `instanceof` and the reader.
export interface ApiInvoice extends ApiInvoiceArgs {}

/** An invoice as the backend's invoice lookup returns it. */
export class ApiInvoice {
  constructor(args: ApiInvoiceArgs) {
    Object.assign(this, args);
  }

  static fromMap(value: unknown): ApiInvoice {
    const map = asObject(value, CONTEXT);
    // Items first, so a broken item is reported before the invoice's own members.
    const toPayElements = readList(map, 'toPayElements', CONTEXT).map((item) =>
      ApiToPayElement.fromMap(item),
    );
    return new ApiInvoice({
      // Identifiers are compared as texts with the stored history; a number 123 reads as "123".
      invoiceId: textForm(hasKey(map, 'invoiceId') ? map.invoiceId : null, CONTEXT),
      date: readEpochMillis(map, 'date', CONTEXT),
      deleteFromHistory: readBool(map, 'deleteFromHistory', CONTEXT),
      status: readString(map, 'status', CONTEXT),
      statusText: readString(map, 'statusText', CONTEXT),
      paymentUrl: readString(map, 'paymentUrl', CONTEXT),
      totalToPay: readNumber(map, 'totalToPay', CONTEXT),
      totalCommissionRub: readNumber(map, 'totalCommissionRub', CONTEXT),
      toPayElements,
      paymentReceiptUrl: readString(map, 'paymentReceiptUrl', CONTEXT),
      isPaymentReceiptIframe: hasKey(map, 'isPaymentReceiptIframe')
        ? readBool(map, 'isPaymentReceiptIframe', CONTEXT)
        : false,
    });
  }
}
