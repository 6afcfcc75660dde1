import type { JsonObject } from '@/core/network/json';

import { Timestamp } from './timestamp';

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** The most identifiers the backend looks up in one request; it refuses a longer list. */
export const MAX_INVOICE_IDS_PER_LOOKUP = 500;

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

  /**
   * The bodies of a lookup of any length: the identifiers in order, at most
   * `MAX_INVOICE_IDS_PER_LOOKUP` a body, each signed on its own. Every identifier is checked before
   * any body is made, so one bad identifier still fails the whole lookup before a request.
   */
  static getBodies(invoiceIds: readonly string[], clientKey: string): JsonObject[] {
    invoiceIds.forEach(toInteger);
    const bodies: JsonObject[] = [];
    for (let start = 0; start < invoiceIds.length; start += MAX_INVOICE_IDS_PER_LOOKUP) {
      bodies.push(
        GetInvoiceInfoBody.getBody(
          invoiceIds.slice(start, start + MAX_INVOICE_IDS_PER_LOOKUP),
          clientKey,
        ),
      );
    }
    return bodies;
  }
}

function toInteger(invoiceId: string): number {
  const value = Number(invoiceId);
  if (!WHOLE_NUMBER.test(invoiceId) || !Number.isSafeInteger(value)) {
    throw new Error(`Invoice id is not a whole number: "${invoiceId.slice(0, 40)}"`);
  }
  return value;
}
