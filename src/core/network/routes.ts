import { config } from '../config';

/** The payment gateway's bill search, on the gateway's own host (the backend serves it too). */
export const GATEWAY_BILL_PATH = '/api/pay/public/v1/paygate/bill/create';

// Tax-service bill numbers begin with this code and are paid on the tax payment page.
const TAX_BILL_PREFIX = '182';

export class Routes {
  /** The backend's payment page for a bill; the number is encoded so it stays one query value. */
  static paymentScreenUrl(billNumber: string): string {
    const page = billNumber.startsWith(TAX_BILL_PREFIX) ? 'nalogpf.php' : 'fssppf.php';
    return `${config.backendBaseUrl}chatassistant/${page}?uin=${encodeURIComponent(billNumber)}`;
  }
}
