/**
 * The address paths of the backend (relative to its base address) and of the payment gateway's
 * bill search (relative to the gateway's). The app, the development backend and the tests all
 * take them from here, so a path is written once. The file names are the backend's own.
 */
export const ENDPOINTS = {
  /** POST: opens or continues a chat dialog. */
  sendMessage: 'chatassistant/sendmessage.php',
  /** POST: the consultant's answer, or in notification mode the undelivered messages. */
  getDialog: 'chatassistant/getdialogv2.php',
  /** GET, signed: starts a bailiff search; answers its task id. */
  doSearch: 'chatassistant/dosearch.php',
  /** GET, signed: a bailiff search task's state or result. */
  getResult: 'chatassistant/getresult.php',
  /** POST, signed: the invoices of the payment history. */
  getInvoiceInfo: 'chatassistant/getinvoiceinfo.php',
  /** GET: the banner feed. */
  bannerFeed: 'chatassistant/chatconfig.php',
  /** GET: the banner pictures' folder. */
  bannerImages: 'chatassistant/banners/',
  /** GET pages: a tax bill's and any other bill's payment page (`?uin=`). */
  taxPaymentPage: 'chatassistant/nalogpf.php',
  bailiffPaymentPage: 'chatassistant/fssppf.php',
  /** POST, called by the payment pages: create, pay and cancel an invoice. */
  createInvoice: 'chatassistant/createinvoice.php',
  payInvoice: 'chatassistant/payinvoice.php',
  cancelInvoice: 'chatassistant/cancelinvoice.php',
  /** GET pages: an invoice's checkout and receipt, and the information articles. */
  checkoutPage: 'chatassistant/checkout.php',
  receiptPage: 'chatassistant/receipt.php',
  infoPage: 'chatassistant/info.php',
  /** GET/POST page: the debt write-off questionnaire. */
  questionnaire: 'konsultacija/',
  /** POST, on the gateway: the bill search. */
  billSearch: 'api/pay/public/v1/paygate/bill/create',
} as const;

/** The last segment of an endpoint's path: how a page links to its neighbours. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
