// Every other test takes its paths from ENDPOINTS, so the backend's real names are pinned here,
// letter for letter: a slip in the table would otherwise pass the app's and the backend's tests
// alike and fail only against the real backend.
import { ENDPOINTS, fileNameOf } from './endpoints';

describe('ENDPOINTS', () => {
  it('holds the backend protocol paths', () => {
    expect(ENDPOINTS).toEqual({
      sendMessage: 'chatassistant/sendmessage.php',
      getDialog: 'chatassistant/getdialogv2.php',
      doSearch: 'chatassistant/dosearch.php',
      getResult: 'chatassistant/getresult.php',
      getInvoiceInfo: 'chatassistant/getinvoiceinfo.php',
      bannerFeed: 'chatassistant/chatconfig.php',
      bannerImages: 'chatassistant/banners/',
      taxPaymentPage: 'chatassistant/nalogpf.php',
      bailiffPaymentPage: 'chatassistant/fssppf.php',
      createInvoice: 'chatassistant/createinvoice.php',
      payInvoice: 'chatassistant/payinvoice.php',
      cancelInvoice: 'chatassistant/cancelinvoice.php',
      checkoutPage: 'chatassistant/checkout.php',
      receiptPage: 'chatassistant/receipt.php',
      infoPage: 'chatassistant/info.php',
      questionnaire: 'konsultacija/',
      billSearch: 'api/pay/public/v1/paygate/bill/create',
    });
  });

  it.each([
    ['chatassistant/receipt.php', 'receipt.php'],
    ['konsultacija/', ''],
    ['info.php', 'info.php'],
  ])('fileNameOf(%p) is %p', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
