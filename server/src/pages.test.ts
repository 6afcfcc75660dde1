/*
 * Checks over HTTP the pages a development backend serves: banners, the questionnaire, the
 * exported web app, articles, and the payment pages. One backend, started on a temporary web root,
 * is shared by the tests, and its state is reset before each of them. Requests go through `Client`
 * or plain `fetch`, while `backend.admin` prepares invoices and reads counts without a page. The
 * last group also changes the process time zone and puts it back after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DevBackend, startDevBackend } from './index';
import { Client } from './testing/client';
import { separateOriginBase } from './web_root';

let backend: DevBackend;
let client: Client;
let webRoot: string;

// The export is written before the backend starts on it. Later tests rely on these exact files:
// the `<title>` marks a position in the head, and the script and `sqlite.wasm` are requested by
// name for their headers, so their contents need not work.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-root-'));
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!DOCTYPE html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
  );
  fs.writeFileSync(
    path.join(webRoot, '_expo', 'static', 'js', 'index-0123456789abcdef.js'),
    'console.log(1)',
  );
  fs.writeFileSync(path.join(webRoot, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  backend = await startDevBackend({ webRoot });
  client = new Client(backend);
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await backend.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});
// The questionnaire tests expect counts of exactly 1 and 0, which hold only if nothing is left
// from an earlier test.
beforeEach(() => backend.admin.reset());

interface Banner {
  id: string;
  url: string;
  image: string;
  title: string;
  category: string;
  /**
   * A string, '0' or '1', not a boolean: both values are truthy in a plain condition.
   */
  is_external: string;
}

describe('banner feed', () => {
  it('answers an array of banners for the four placements in the three layouts', async () => {
    const res = await client.get('chatassistant/chatconfig.php', {
      bundle: 'ru.moeprilozhenie.app',
      platform: 'android',
    });
    expect(res.status).toBe(200);
    const banners = res.json as Banner[];
    for (const b of banners) {
      // Sorting makes the order of keys irrelevant, but a missing or an additional key still
      // fails. This covers banners without a picture too.
      expect(Object.keys(b).sort()).toEqual([
        'category',
        'id',
        'image',
        'is_external',
        'title',
        'url',
      ]);
    }
    // Entries with an empty `image` are left out from here on, as they have no picture to place or
    // fetch.
    const shown = banners.filter((b) => b.image !== '');
    // The category joins placement and layout: "chat-screen-top-grid" gives "chat-screen-top" here
    // and "grid" below.
    const placement = (b: Banner) => b.category.replace(/-(vertical|horizontal|grid)$/, '');
    expect(new Set(shown.map(placement))).toEqual(
      new Set(['chat-screen-top', 'p-screen-bottom', 'mon-screen-top', 's-screen']),
    );
    // A category without a known layout ending would put undefined into the set and fail the
    // comparison.
    const layouts = new Set(shown.map((b) => /-(vertical|horizontal|grid)$/.exec(b.category)?.[1]));
    expect(layouts).toEqual(new Set(['vertical', 'horizontal', 'grid']));
    expect(new Set(shown.map((b) => b.is_external))).toEqual(new Set(['0', '1']));
    for (const b of shown) expect(b.image.startsWith(backend.backendUrl)).toBe(true);
  });

  it('serves every banner picture as SVG, and each in-app link as a page', async () => {
    const res = await client.get('chatassistant/chatconfig.php', {
      bundle: 'x',
      platform: 'android',
    });
    const shown = (res.json as Banner[]).filter((b) => b.image !== '');
    for (const b of shown) {
      const img = await fetch(b.image);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toContain('image/svg+xml');
      expect(await img.text()).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
      const page = await fetch(b.url);
      expect(page.status).toBe(200);
    }
    expect((await client.get('chatassistant/banners/nothing.svg')).status).toBe(404);
    // Plain objects inherit a property named `constructor`, so a picture looked up by bare
    // property access would appear to exist. It must be answered like any unknown name.
    expect((await client.get('chatassistant/banners/constructor.svg')).status).toBe(404);
  });
});

describe('questionnaire', () => {
  // Pairs rather than an object, because `creditors` occurs twice and both answers have to reach
  // the body.
  const form = (fields: [string, string][]) => new URLSearchParams(fields).toString();
  const complete: [string, string][] = [
    ['amount', 'более 1 000 000 ₽'],
    ['creditors', 'Банкам'],
    ['creditors', 'Частным лицам'],
    ['overdue', 'Да'],
    ['bailiffs', 'Не знаю'],
    ['property', 'Автомобиль'],
    ['name', 'Мария'],
    ['phone', '+7 900 123-45-67'],
  ];
  const submit = (body: string) =>
    client.post('konsultacija/', null, {
      raw: body,
      contentType: 'application/x-www-form-urlencoded',
    });

  it('shows six questions in Russian', async () => {
    const res = await client.get('konsultacija/');
    expect(res.status).toBe(200);
    for (let i = 1; i <= 6; i += 1) expect(res.text).toContain(`Вопрос ${i} из 6`);
    expect(res.text).toContain('Какова общая сумма ваших долгов?');
    // Without `redirect: 'manual'` fetch would follow the redirect and report the final page,
    // hiding the 301 and its location.
    const bare = await fetch(client.url('konsultacija'), { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/konsultacija/');
  });

  it('stores a complete form and thanks the user', async () => {
    const res = await submit(form(complete));
    expect(res.status).toBe(200);
    expect(res.text).toContain('Спасибо, Мария!');
    expect(backend.admin.stats().questionnaires).toBe(1);
  });

  // Each case spoils one field of `complete` and keeps the rest, so the expected message can be
  // traced to that field.
  it.each([
    ['without an answer', complete.filter(([k]) => k !== 'overdue'), 'Выберите вариант ответа'],
    [
      'with an answer not offered',
      complete.map(([k, v]): [string, string] => (k === 'amount' ? [k, '5 ₽'] : [k, v])),
      'Выберите вариант ответа',
    ],
    [
      'with a bad phone',
      complete.map(([k, v]): [string, string] => (k === 'phone' ? [k, '12'] : [k, v])),
      'Укажите телефон',
    ],
  ])('shows the form again %s and stores nothing', async (_name, fields, message) => {
    const res = await submit(form(fields));
    expect(res.status).toBe(400);
    expect(res.text).toContain(message);
    // The refused form comes back with what was typed, so the user need not fill it in again.
    expect(res.text).toContain('value="Мария"');
    expect(backend.admin.stats().questionnaires).toBe(0);
  });
});

describe('the web export at "/"', () => {
  // None of these routes is a file in the web root; they belong to the app's own router, so the
  // server has to answer them with index.html.
  it.each(['/', '/app_root/payments', '/app_root/money/article_1'])(
    'serves index.html for %s with the isolation headers and the runtime addresses',
    async (route) => {
      const res = await fetch(new URL(route, backend.backendUrl));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      // Together these two headers make the page cross-origin isolated in browsers that support
      // `credentialless`.
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      const html = await res.text();
      const env = /__APP_RUNTIME_ENV__=(\{[^<]*\});/.exec(html);
      expect(JSON.parse(env![1]!)).toEqual({
        // The other loopback name: the backend's pages framed by the app get their own origin.
        EXPO_PUBLIC_BACKEND_URL: backend.backendUrl.replace('//127.0.0.1:', '//localhost:'),
        EXPO_PUBLIC_GATEWAY_URL: backend.gatewayUrl,
      });
      // The addresses must come ahead of the rest of the head. The match above already proved the
      // marker present, so `indexOf` cannot pass here with -1.
      expect(html.indexOf('__APP_RUNTIME_ENV__')).toBeLessThan(html.indexOf('<title>'));
    },
  );

  it('gives the app the backend under the other loopback name, and keeps any other host', async () => {
    const viaLocalhost = await fetch(
      new URL('/', backend.backendUrl.replace('127.0.0.1', 'localhost')),
    );
    const env = (html: string) => JSON.parse(/__APP_RUNTIME_ENV__=(\{[^<]*\});/.exec(html)![1]!);
    expect(env(await viaLocalhost.text()).EXPO_PUBLIC_BACKEND_URL).toBe(backend.backendUrl);
    // Only the two loopback names are swapped for each other; a network address or the emulator's
    // name has no such twin and comes back unchanged.
    expect(separateOriginBase('http://192.168.1.5:8080/')).toBe('http://192.168.1.5:8080/');
    expect(separateOriginBase('http://10.0.2.2:8080/')).toBe('http://10.0.2.2:8080/');
  });

  it('serves files with their types, bundles cached for good', async () => {
    const js = await fetch(
      new URL('/_expo/static/js/index-0123456789abcdef.js', backend.backendUrl),
    );
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(js.headers.get('cache-control')).toContain('immutable');
    const wasm = await fetch(new URL('/sqlite.wasm', backend.backendUrl));
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
  });

  // The encoded slashes matter: `new URL` would resolve a literal "../" before sending, while
  // "..%2f" reaches the server as written. The last case shows that the index.html fallback does
  // not cover unknown paths under the API prefix.
  it.each([
    ['a missing file', '/missing.js', 404],
    ['a path out of the export', '/..%2f..%2fetc%2fpasswd', 404],
    ['an unknown API path', '/chatassistant/app_root', 404],
  ])('answers %s with %i', async (_name, route, status) => {
    const res = await fetch(new URL(route, backend.backendUrl));
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('root:');
  });

  it('serves no app without a web root', async () => {
    // A second backend of its own, as the shared one has a web root. The `finally` closes it even
    // when the expectation fails.
    const bare = await startDevBackend();
    try {
      expect((await fetch(bare.backendUrl)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('info pages', () => {
  it('serves the articles the consultant links to', async () => {
    expect((await client.get('chatassistant/info.php', { topic: 'fines' })).text).toContain(
      'Штрафы ГИБДД',
    );
    expect((await client.get('chatassistant/info.php', { topic: 'nope' })).status).toBe(404);
    expect(
      (await client.get('portal/pay', { uin: '32277001240000456780' }, 'gateway')).text,
    ).toContain('УИН 32277001240000456780');
  });
});

describe('dates and numbers of the payment pages', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Issued at midnight in Moscow: the day before in UTC.
  const MIDNIGHT_BILL = '18204078240000765432';

  // 21:00 UTC on 14 September is 00:00 on the 15th in Moscow (UTC+3). In New York it is still
  // 17:00 on the 14th, so formatting in the server's zone would print the wrong day.
  it.each(['UTC', 'America/New_York', 'Asia/Vladivostok'])(
    'a bill issued on 15.09.2024 in Moscow reads 15.09.2024 on a server in %s',
    async (timeZone) => {
      process.env.TZ = timeZone;
      const res = await client.get('chatassistant/nalogpf.php', { uin: MIDNIGHT_BILL });
      expect(res.text).toContain(
        '<time datetime="2024-09-14T21:00:00.000Z" data-local-date>15.09.2024</time>',
      );
      // The reader's browser writes it in its own time zone, as the app's card does.
      expect(res.text).toMatch(/querySelectorAll\('time\[data-local-date\]'\)/);
    },
  );

  it('keeps the bill number, "№ …" and sums from wrapping', async () => {
    const payment = await client.get('chatassistant/nalogpf.php', { uin: MIDNIGHT_BILL });
    expect(payment.text).toContain(`<span class="nowrap">${MIDNIGHT_BILL}</span>`);
    // The sum reads "1 245,00 ₽" with a narrow no-break space between the thousands and a no-break
    // space before the sign; ordinary spaces would fail the match.
    expect(payment.text).toMatch(/1\u202f245,00\u00a0₽/);
    // This looks for the source text of the page's script, since the number is only put in by the
    // browser.
    expect(payment.text).toContain("'Счёт №\u00a0' + data.invoiceId");
    const { invoiceId } = backend.admin.createInvoice(MIDNIGHT_BILL);
    const checkout = await client.get('chatassistant/checkout.php', { invoice: String(invoiceId) });
    expect(checkout.text).toContain(
      `<h1>Счёт №\u00a0<span class="nowrap">${invoiceId}</span></h1>`,
    );
    // Payment comes before the receipt request, because a receipt belongs to a paid invoice.
    backend.admin.payInvoice(invoiceId);
    const receipt = await client.get('chatassistant/receipt.php', { invoice: String(invoiceId) });
    expect(receipt.text).toContain(
      `Квитанция об оплате №\u00a0<span class="nowrap">${invoiceId}</span>`,
    );
    expect(receipt.text).toContain(`<span class="nowrap">${MIDNIGHT_BILL}</span>`);
  });
});
