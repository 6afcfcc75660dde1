/*
 * Turns an invoice as received from the API into the app's Invoice model: the date is rebuilt as a
 * Date, the status code collapses into a flag, and nested pay elements go through their own mapper
 * in their original order.
 */
import { Invoice } from '@/features/payments/data/models/invoice/invoice';

import type { ApiInvoice } from '../models/api_invoice';
import { ToPayElementMapper } from './to_pay_element_mapper';

/**
 * Compared exactly, so a status in other letter case leaves isDone false.
 */
const PAID_STATUS = 'done';

export class InvoiceMapper {
  static fromApi(api: ApiInvoice): Invoice {
    return new Invoice({
      invoiceId: api.invoiceId,
      date: new Date(api.date),
      deleteFromHistory: api.deleteFromHistory,
      isDone: api.status === PAID_STATUS,
      statusText: api.statusText,
      paymentUrl: api.paymentUrl,
      toPayElements: api.toPayElements.map((item) => ToPayElementMapper.fromApi(item)),
      paymentReceiptUrl: api.paymentReceiptUrl,
      isPaymentReceiptIframe: api.isPaymentReceiptIframe,
      // Shown before paying, so the commission is never a surprise at the bank's last step.
      totalToPay: api.totalToPay,
      totalCommissionRub: api.totalCommissionRub,
    });
  }
}
