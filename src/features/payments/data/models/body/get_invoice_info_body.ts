import type { JsonObject } from '@/core/network/json';
import { Timestamp } from './timestamp';

const WHOLE_NUMBER = /^-?[0-9]+$/;

export class GetInvoiceInfoBody {
  /**
   * {"client": this installation's key, "invoiceid": [the identifiers as integers], "timestamp":
   * signature of both}. The backend answers only the invoices of that client. An identifier that
   * is not a whole decimal number that fits exactly fails the whole body.
   */
  static getBody(invoiceIds: readonly string[], clientKey: string): JsonObject {
    const invoiceid = invoiceIds.map(toInteger);
    return {
      client: clientKey,
      invoiceid,
      timestamp: Timestamp.generate({ client: clientKey, invoiceid }),
    };
  }
}

function toInteger(invoiceId: string): number {
  const value = Number(invoiceId);
  if (!WHOLE_NUMBER.test(invoiceId) || !Number.isSafeInteger(value)) {
    throw new Error(`Invoice id is not a whole number: "${invoiceId.slice(0, 40)}"`);
  }
  return value;
}
