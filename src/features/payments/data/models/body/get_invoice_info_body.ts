import type { JsonObject } from '@/core/network/json';
import { Timestamp } from './timestamp';

const WHOLE_NUMBER = /^-?[0-9]+$/;

export class GetInvoiceInfoBody {
  /**
   * {"invoiceid": [the identifiers as integers], "timestamp": signature of {"invoiceid"}}. An
   * identifier that is not a whole decimal number that fits exactly fails the whole body.
   */
  static getBody(invoiceIds: readonly string[]): JsonObject {
    const invoiceid = invoiceIds.map(toInteger);
    return { invoiceid, timestamp: Timestamp.generate({ invoiceid }) };
  }
}

function toInteger(invoiceId: string): number {
  const value = Number(invoiceId);
  if (!WHOLE_NUMBER.test(invoiceId) || !Number.isSafeInteger(value)) {
    throw new Error(`Invoice id is not a whole number: "${invoiceId.slice(0, 40)}"`);
  }
  return value;
}
