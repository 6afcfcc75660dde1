/*
 * Follows an invoice from the bill's payment page through checkout to the receipt, or to
 * cancellation, and checks what the signed lookup reports at each stage. Invoices are created by a
 * simulated app install, and the lookup supplies the checkout address whose page holds the token
 * for paying or cancelling. Other tests cover the payment pages' own content and errors, and the
 * refusal of lookups with a missing or wrong signature.
 */
import { type ApiInvoiceJson } from './index';
import { AppInstall, backendTestSuite, signed } from './testing/client';

const suite = backendTestSuite();
let app: AppInstall;
// A new install for each test keeps one test's invoices from being looked up under the identity of
// another.
beforeEach(() => {
  app = new AppInstall(suite.client);
});

const FINE = '18810177240312345671';
const TAX = '18204577240000123451';
const BAILIFF = '32277001230001234567';

/**
 * The install signs the request itself. The status is checked here, so tests that expect a refusal
 * post to the lookup directly instead.
 */
async function lookup(ids: number[]): Promise<ApiInvoiceJson[]> {
  const res = await app.lookup(ids);
  expect(res.status).toBe(200);
  return (res.json as { result: ApiInvoiceJson[] }).result;
}

/** What the payment page's "Оплатить" does. */
const createFromPage = (uin: string) => app.created(uin);

/** The action token the invoice's checkout page was rendered with, as the page sends it. */
async function pageToken(invoiceId: number): Promise<string> {
  // The token is found only by way of the payment address, which is empty once the invoice is paid
  // or cancelled. Fetch it while the invoice is still open.
  const [inv] = await lookup([invoiceId]);
  if (inv === undefined) throw new Error("the invoice is not the caller's");
  return app.pageToken(inv.paymentUrl);
}

/**
 * Takes a full address as the backend handed it out, so the address itself is tested along with
 * the page.
 */
const pageOf = async (address: string) => (await fetch(address)).text();

describe('payment pages', () => {
  // The totals use a narrow no-break space between thousands and a decimal comma, so an ordinary
  // space in the expected text would not match. The bailiff total already includes the commission.
  it.each([
    ['nalogpf.php', TAX, 'Оплата налога', '3\u202f780,00'],
    ['fssppf.php', FINE, 'Оплата штрафа', '500,00'],
    ['fssppf.php', BAILIFF, 'Оплата задолженности у приставов', '15\u202f493,40'],
  ])('%s shows bill %s with its pay action', async (page, uin, heading, total) => {
    const res = await suite.client.get(`chatassistant/${page}`, { uin });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(res.text).toContain(`<h1>${heading}</h1>`);
    expect(res.text).toContain(uin);
    expect(res.text).toContain(`Оплатить ${total}`);
    // The page must offer both ways of reporting back: the AppMessage object, and a message to the
    // parent window when it is shown in a frame.
    expect(res.text).toContain('window.AppMessage.postMessage(text)');
    expect(res.text).toContain('window.parent.postMessage(text,');
  });

  // A missing number is a bad request and an unknown one is not found. Both answers are still
  // Russian HTML pages, since a person reads them.
  it.each([
    ['no number', {}, 400],
    ['an unknown number', { uin: '99999999999999999999' }, 404],
  ])('answers a page for %s with status %i', async (_name, query, status) => {
    const res = await suite.client.get('chatassistant/fssppf.php', query as Record<string, string>);
    expect(res.status).toBe(status);
    expect(res.text).toContain('<html lang="ru">');
  });

  // The number comes straight from the query, so markup in it must not reach the page as markup.
  it('escapes what it shows', async () => {
    const res = await suite.client.get('chatassistant/fssppf.php', {
      uin: '<script>alert(1)</script>',
    });
    expect(res.text).not.toContain('<script>alert(1)</script>');
  });
});

describe('invoice lifecycle', () => {
  it('creates an open invoice, pays it, and reports it "done" with a receipt', async () => {
    const { invoiceId, checkoutUrl } = await createFromPage(FINE);
    expect(Number.isInteger(invoiceId)).toBe(true);
    // The backend address ends with a slash, so the path follows directly. The grant is 64
    // hexadecimal digits and belongs to the address the app receives.
    expect(checkoutUrl).toMatch(
      new RegExp(
        `^${suite.backend.backendUrl}chatassistant/checkout\\.php\\?invoice=${invoiceId}&grant=[0-9a-f]{64}$`,
      ),
    );

    const [open] = await lookup([invoiceId]);
    // The lookup must repeat the very address given at creation, grant included. A fine has no
    // commission, so the total equals the bill's 500, and the receipt address stays empty until
    // payment.
    expect(open).toEqual({
      invoiceId,
      date: expect.any(Number),
      deleteFromHistory: false,
      status: 'created',
      statusText: 'Ожидает оплаты',
      paymentUrl: checkoutUrl,
      totalToPay: 500,
      totalCommissionRub: 0,
      toPayElements: [
        {
          purpose: expect.stringContaining('превышение скорости'),
          amountToPay: 500,
          commissionAmountRub: 0,
        },
      ],
      paymentReceiptUrl: '',
      isPaymentReceiptIframe: true,
    });
    expect(await pageOf(checkoutUrl)).toContain('Оплатить 500,00');
    // The receipt differs from the checkout address only in the page name. Before payment it
    // answers 404 even with the right number and grant.
    expect((await fetch(checkoutUrl.replace('checkout.php', 'receipt.php'))).status).toBe(404);

    // Read before paying, because the payment address it is found through becomes empty
    // afterwards.
    const token = await pageToken(invoiceId);
    const paid = await suite.client.post('chatassistant/payinvoice.php', { invoiceId, token });
    expect(paid.status).toBe(200);
    const [done] = await lookup([invoiceId]);
    expect(done).toMatchObject({
      status: 'done',
      statusText: 'Оплачено',
      paymentUrl: '',
      paymentReceiptUrl: checkoutUrl.replace('checkout.php', 'receipt.php'),
    });
    const receipt = await fetch(checkoutUrl.replace('checkout.php', 'receipt.php'));
    expect(receipt.status).toBe(200);
    const receiptPage = await receipt.text();
    // The number stays on the heading's line.
    expect(receiptPage.replace(/<[^>]+>/g, '')).toContain(
      `Квитанция об оплате №\u00a0${invoiceId}`,
    );
    expect(receiptPage).toContain(`<span class="nowrap">${invoiceId}</span>`);
    // The bill's page now says it is paid and offers no second payment.
    const again = await suite.client.get('chatassistant/fssppf.php', { uin: FINE });
    expect(again.text).toContain('уже оплачено');
    expect(again.text).not.toContain('id="pay"');
    // Creating an invoice for a paid bill is refused as a conflict; the raw response is used here
    // because a failure is expected.
    expect((await app.createInvoice(FINE)).status).toBe(409);
  });

  it('reuses the open invoice of a bill instead of making another', async () => {
    const a = await createFromPage(TAX);
    const b = await createFromPage(TAX);
    // Both calls must give the same id, and the count below shows that no second invoice was left
    // behind unused.
    expect(b.invoiceId).toBe(a.invoiceId);
    expect(suite.backend.admin.invoices()).toHaveLength(1);
  });

  it('charges a commission on bailiff debts', async () => {
    const { invoiceId } = await createFromPage(BAILIFF);
    const [inv] = await lookup([invoiceId]);
    // The debt is 15 340 and the commission 1 % of it, 153.40, which makes 15 493.40 to pay.
    expect(inv).toMatchObject({ totalToPay: 15493.4, totalCommissionRub: 153.4 });
  });

  it('asks the app to drop a cancelled invoice', async () => {
    const { invoiceId } = await createFromPage(FINE);
    // The same token serves both calls below. It has to be taken before the cancellation, which
    // empties the payment address.
    const token = await pageToken(invoiceId);
    expect(
      (await suite.client.post('chatassistant/cancelinvoice.php', { invoiceId, token })).status,
    ).toBe(200);
    const [inv] = await lookup([invoiceId]);
    expect(inv).toMatchObject({ status: 'cancelled', deleteFromHistory: true, paymentUrl: '' });
    // The 409 comes from the invoice's state: once cancelled it cannot be paid, even with the
    // token that was good for cancelling it.
    expect(
      (await suite.client.post('chatassistant/payinvoice.php', { invoiceId, token })).status,
    ).toBe(409);
  });

  it('answers in request order, each once, leaving out numbers it does not know', async () => {
    const a = await createFromPage(FINE);
    const b = await createFromPage(TAX);
    // The tax invoice is asked for twice and 424242 does not exist, so two entries remain, in the
    // order of first mention. An empty list is a valid request with an empty answer.
    const result = await lookup([b.invoiceId, 424242, a.invoiceId, b.invoiceId]);
    expect(result.map((i) => i.invoiceId)).toEqual([b.invoiceId, a.invoiceId]);
    expect(await lookup([])).toEqual([]);
  });

  it('lets a test change an invoice', async () => {
    const { invoiceId } = await createFromPage(FINE);
    // The change is made directly on the running backend and shows in the next lookup.
    suite.backend.admin.setInvoice(invoiceId, {
      deleteFromHistory: true,
      isPaymentReceiptIframe: false,
    });
    expect((await lookup([invoiceId]))[0]).toMatchObject({
      deleteFromHistory: true,
      isPaymentReceiptIframe: false,
    });
  });
});

describe('signature of the invoice lookup', () => {
  // No signature gives 401, a wrong one 403. In the last row the signature covers [100001] while
  // the body carries ["100001"]: the ids look alike, but their JSON differs, so the signature no
  // longer fits.
  it.each([
    ['without "timestamp"', { invoiceid: [100001] }, 401],
    [
      'with a wrong "timestamp"',
      { invoiceid: [100001], timestamp: 'c2163e90958c835544c347d478682824' },
      403,
    ],
    [
      'with the ids sent as texts after signing numbers',
      { ...signed({ invoiceid: [100001] }), invoiceid: ['100001'] },
      403,
    ],
  ])('refuses a lookup %s', async (_name, body, status) => {
    // An invoice exists, and unknown ids would merely be left out of a 200 answer, so the refusal
    // can come only from the signature.
    await createFromPage(FINE);
    const res = await suite.client.post('chatassistant/getinvoiceinfo.php', body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  it('accepts a body signed over the JSON list exactly as the app signs it', async () => {
    const { invoiceId } = await createFromPage(FINE);
    // The helper insists on status 200, so this one entry shows that the signature was accepted
    // and the invoice found.
    expect(await lookup([invoiceId])).toHaveLength(1);
  });
});
