import { config } from '../config';
import { ENDPOINTS } from './endpoints';

/** The payment gateway's bill search, on the gateway's own host (the backend serves it too). */
export const GATEWAY_BILL_PATH = `/${ENDPOINTS.billSearch}`;

// Tax-service bill numbers begin with this code and are paid on the tax payment page.
const TAX_BILL_PREFIX = '182';

export class Routes {
  /** The backend's payment page for a bill; the number is encoded so it stays one query value. */
  static paymentScreenUrl(billNumber: string): string {
    const page = billNumber.startsWith(TAX_BILL_PREFIX)
      ? ENDPOINTS.taxPaymentPage
      : ENDPOINTS.bailiffPaymentPage;
    return `${config.backendBaseUrl}${page}?uin=${encodeURIComponent(billNumber)}`;
  }
}
