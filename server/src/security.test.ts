// What a caller who is not the owner can reach: guessable numbers, page actions without the
// page, other pollers' counts, prototype names as lookup keys, hostile bodies in the request log,
// and the admin operations from a foreign page.
import { itemAt } from '@/core/testing/item_at';

import { ADMIN_TOKEN_HEADER } from './routes/admin_http';
import { AppInstall, backendTestSuite, signed } from './testing/client';

const suite = backendTestSuite({ adminHttp: true, searchPolls: 2 });
let app: AppInstall;
beforeEach(() => {
  app = new AppInstall(suite.client);
});

const FINE = '18810177240312345671';
const TAX = '18204577240000123451';
const BAILIFF = '32277001230001234567';
const IVANOV = { personfirstname: 'Иван', personlastname: 'Иванов' };

const checkoutUrls = new Map<number, string>();

async function createInvoice(uin: string): Promise<number> {
  const { invoiceId, checkoutUrl } = await app.created(uin);
  checkoutUrls.set(invoiceId, checkoutUrl);
  return invoiceId;
}

const pageToken = (invoiceId: number) => app.pageToken(checkoutUrls.get(invoiceId) ?? '');

async function startTask(): Promise<string> {
  const res = await suite.client.get('chatassistant/dosearch.php', signed(IVANOV));
  return String((res.json as { taskid: number }).taskid);
}

const poll = (taskid: string, agent: string) =>
  suite.client.get('chatassistant/getresult.php', signed({ taskid }), 'backend', {
    'user-agent': agent,
  });

describe('identifiers', () => {
  it('hands out random whole numbers the app reads exactly, not a sequence', async () => {
    const ids = [await createInvoice(FINE), await createInvoice(TAX), await createInvoice(BAILIFF)];
    const tasks = [Number(await startTask()), Number(await startTask())];
    for (const id of [...ids, ...tasks]) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(2 ** 52);
    }
    // Neighbours of an id are nobody's: the next and previous numbers are unknown.
    const probes = ids.flatMap((id) => [id - 1, id + 1]);
    const res = await suite.client.post(
      'chatassistant/getinvoiceinfo.php',
      signed({ invoiceid: probes }),
    );
    expect(res.json).toEqual({ result: [] });
    expect(Math.abs(itemAt(tasks, 1) - itemAt(tasks, 0))).toBeGreaterThan(1000);
  });

  it('reads a 16-digit id from page addresses and task polls', async () => {
    const id = await createInvoice(FINE);
    expect(String(id)).toHaveLength(16);
    const page = await fetch(checkoutUrls.get(id) ?? '');
    expect(await page.text()).toContain(`Счёт № ${id}`);
    const taskid = await startTask();
    expect((await poll(taskid, 'app')).json).toEqual({ status: 'inprocess' });
  });
});

describe('payment page actions', () => {
  it.each([
    ['without a token', () => ({})],
    ['with a wrong token', () => ({ token: 'f'.repeat(64) })],
    ['with a token that is not hex', () => ({ token: 'x' })],
  ])('refuses to pay or cancel %s and changes nothing', async (_name, extra) => {
    const invoiceId = await createInvoice(FINE);
    for (const action of ['payinvoice.php', 'cancelinvoice.php']) {
      const res = await suite.client.post(`chatassistant/${action}`, { invoiceId, ...extra() });
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ error: 'Страница оплаты устарела: откройте счёт заново' });
    }
    expect(suite.backend.admin.invoices()[0]).toMatchObject({ status: 'created' });
  });

  it("refuses another invoice's token", async () => {
    const mine = await createInvoice(FINE);
    const theirs = await createInvoice(TAX);
    const token = await pageToken(mine);
    const res = await suite.client.post('chatassistant/cancelinvoice.php', {
      invoiceId: theirs,
      token,
    });
    expect(res.status).toBe(403);
    const paid = await suite.client.post('chatassistant/payinvoice.php', {
      invoiceId: mine,
      token,
    });
    expect(paid.json).toMatchObject({ invoiceId: mine, status: 'done' });
  });
});

describe('task polls', () => {
  it("counts every poller's polls on their own", async () => {
    const taskid = await startTask();
    // Someone else polls the same task many times…
    for (let i = 0; i < 5; i += 1) await poll(taskid, 'stranger');
    // …and the owner still sees the whole wait, then the result.
    expect((await poll(taskid, 'owner')).json).toEqual({ status: 'inprocess' });
    expect((await poll(taskid, 'owner')).json).toEqual({ status: 'inprocess' });
    expect((await poll(taskid, 'owner')).json).toMatchObject({ status: 'done' });
  });
});

describe('lookup keys', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers info.php?topic=%s and /portal/%s with a page, not a crash',
    async (name) => {
      const info = await suite.client.get('chatassistant/info.php', { topic: name });
      expect(info.status).toBe(404);
      expect(info.text).toContain('<html lang="ru">');
      const portal = await suite.client.get(`portal/${name}`, {}, 'gateway');
      expect(portal.status).toBe(200);
      expect(portal.text).toContain('Портал государственных услуг');
    },
  );
});

describe('request log', () => {
  it('keeps a bounded preview, so a hostile body cannot break the log', async () => {
    const deep = '['.repeat(5_000) + ']'.repeat(5_000);
    await suite.client.post('chatassistant/sendmessage.php', null, { raw: deep });
    const nested = JSON.stringify({ message: Array.from({ length: 40 }).reduce((v) => [v], 1) });
    await suite.client.post('chatassistant/sendmessage.php', null, { raw: nested });
    await suite.client.post('chatassistant/sendmessage.php', { message: 'й'.repeat(100_000) });
    await suite.client.post('chatassistant/sendmessage.php', { message: 'Привет' });
    const log = await suite.client.get('admin/requests', { path: 'chatassistant/sendmessage.php' });
    expect(log.status).toBe(200);
    const records = log.json as { body: unknown; bodyText: string }[];
    expect(records.map((r) => r.body)).toEqual([null, null, null, { message: 'Привет' }]);
    expect(records[0]?.bodyText).toMatch(/^(\[{4096}…|\(тело запроса слишком глубоко вложено\))$/);
    expect(records[1]?.bodyText).toBe(nested);
    for (const record of records) expect(record.bodyText.length).toBeLessThanOrEqual(4_097);
  });
});

describe('admin operations over HTTP', () => {
  it('need the token printed at start and send no CORS headers', async () => {
    const anonymous = await fetch(suite.client.url('admin/stats'));
    expect(anonymous.status).toBe(401);
    expect(anonymous.headers.get('access-control-allow-origin')).toBeNull();
    const wrong = await fetch(suite.client.url('admin/reset'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', [ADMIN_TOKEN_HEADER]: 'guess' },
      body: '{}',
    });
    expect(wrong.status).toBe(403);
    // A foreign page's preflight gets no permission to send the header.
    const preflight = await fetch(suite.client.url('admin/reset'), {
      method: 'OPTIONS',
      headers: {
        origin: 'https://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': ADMIN_TOKEN_HEADER,
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-headers')).toBeNull();

    const stats = await suite.client.get('admin/stats');
    expect(stats.status).toBe(200);
    expect(stats.headers.get('access-control-allow-origin')).toBeNull();
    // The app's own endpoints answer the web app's origin.
    const origin = new URL(suite.backend.backendUrl).origin;
    const feed = await suite.client.get(
      'chatassistant/chatconfig.php',
      { bundle: 'x', platform: 'android' },
      'backend',
      { origin },
    );
    expect(feed.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('pages', () => {
  it.each([
    ['a failing payment page', 'chatassistant/nalogpf.php', { uin: TAX }, 500],
    ['a failing questionnaire', 'konsultacija/', {}, 503],
  ])('answer %s with a Russian page, not JSON', async (_name, path, query, status) => {
    await suite.client.post('admin/fault', { path, fault: { status } });
    const res = await suite.client.get(path, query);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.json).toBeUndefined();
    expect(res.text).toContain('Сервис временно недоступен');
    expect(res.text).toContain(`Код ошибки: ${status}`);
    // The app has no reload control for a framed page: the page offers the retry itself.
    expect(res.text).toContain('<button type="button" class="btn" id="retry">Повторить</button>');
    expect(res.text).toContain('location.reload()');
    expect(res.text).not.toContain('обновить страницу');
  });

  it.each([
    ['checkout.php', { invoice: 'abc' }],
    ['receipt.php', { invoice: String(2 ** 53) }],
    ['info.php', { topic: 'nope' }],
  ])('answer %s with bad input as a page', async (page, query) => {
    const res = await suite.client.get(`chatassistant/${page}`, query);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('text/html');
    // Asking again for what is not there would change nothing.
    expect(res.text).not.toContain('Повторить');
  });

  it('keep numbers and "₽" on one line in the info pages', async () => {
    const res = await suite.client.get('chatassistant/info.php', { topic: 'bankrot' });
    expect(res.text).toContain('500\u00a0000\u00a0₽');
    expect(res.text).toContain('1\u00a0000\u00a0000\u00a0₽');
    expect(res.text).not.toMatch(/\d \d{3}|\d ₽/);
  });
});

describe('invoice ownership', () => {
  // The bill number is printed on the fine notice and found by anyone with the vehicle
  // certificate: it must not hand over the invoice of the one who opened its payment first.
  it('gives a second client an invoice of its own and nothing of the first one', async () => {
    const victim = new AppInstall(suite.client);
    const other = new AppInstall(suite.client);
    const mine = await victim.created(FINE);
    const theirs = await other.created(FINE);
    expect(theirs.invoiceId).not.toBe(mine.invoiceId);
    expect(theirs.checkoutUrl).not.toBe(mine.checkoutUrl);
    // The victim's invoice is not in the other client's lookup, and its page does not open
    // without the victim's grant (with the other client's grant neither).
    expect((await other.lookup([mine.invoiceId])).json).toEqual({ result: [] });
    const grant = new URL(theirs.checkoutUrl).searchParams.get('grant') ?? '';
    for (const query of [
      { invoice: String(mine.invoiceId) } as Record<string, string>,
      { invoice: String(mine.invoiceId), grant },
    ]) {
      for (const page of ['checkout.php', 'receipt.php']) {
        const res = await suite.client.get(`chatassistant/${page}`, query);
        expect(res.status).toBe(404);
        expect(res.text).not.toContain(String(mine.invoiceId));
      }
    }
    // Cancelling its own invoice leaves the victim's open and in the victim's history.
    const token = await other.pageToken(theirs.checkoutUrl);
    await suite.client.post('chatassistant/cancelinvoice.php', {
      invoiceId: theirs.invoiceId,
      token,
    });
    expect(
      (
        await suite.client.post('chatassistant/cancelinvoice.php', {
          invoiceId: mine.invoiceId,
          token,
        })
      ).status,
    ).toBe(403);
    const { result } = (await victim.lookup([mine.invoiceId])).json as { result: object[] };
    expect(result[0]).toMatchObject({
      status: 'created',
      deleteFromHistory: false,
      paymentUrl: mine.checkoutUrl,
    });
    // The owner's own second visit still finds its open invoice.
    expect((await victim.created(FINE)).invoiceId).toBe(mine.invoiceId);
  });

  it.each([
    ['no client key', {}],
    ['a key too short to be one', { client: 'abc' }],
    ['a key that is no text', { client: 12345678901234567890 }],
  ])('refuses to create an invoice with %s and stores nothing', async (_name, extra) => {
    const res = await suite.client.post('chatassistant/createinvoice.php', { uin: FINE, ...extra });
    expect(res.status).toBe(403);
    expect(suite.backend.admin.invoices()).toEqual([]);
  });

  it('refuses a lookup whose client key is malformed', async () => {
    const res = await suite.client.post(
      'chatassistant/getinvoiceinfo.php',
      signed({ client: 'x', invoiceid: [1] }),
    );
    expect(res.status).toBe(400);
  });
});
