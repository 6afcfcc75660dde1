// The backend's own pages in a real browser: their scripts run nowhere else.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { separateOriginBase } from '../server/src/web_root';
import { failedLoadOf, type Harness, screenshot, startHarness } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

const FINE = '18810177240312345671';
// The key the app opens its payment pages with: the invoice the page creates is this client's.
const CLIENT = '0123456789abcdef0123456789abcdef';

test('the payment page posts the new invoice on AppMessage, then the card page pays it', async () => {
  harness.backend.admin.reset();
  const { page, context, consoleErrors } = await harness.newPage();
  const posted: string[] = [];
  await context.exposeFunction('__appMessage', (text: string) => posted.push(text));
  // What the app's web view injects before the page loads. A string, not a function: tsx adds
  // helpers to compiled functions that do not exist in the page.
  await context.addInitScript(
    'window.AppMessage = { postMessage: function (text) { window.__appMessage(text); } };',
  );
  await page.goto(`/chatassistant/fssppf.php?uin=${FINE}&client=${CLIENT}`);
  await screenshot(page, 'backend_payment_page');
  await page.getByRole('button', { name: 'Оплатить 500,00 ₽' }).click();
  await page.waitForURL(/checkout\.php\?invoice=\d+&grant=[0-9a-f]{64}$/);
  const [invoice] = harness.backend.admin.invoices();
  assert.deepEqual(posted, [String(invoice!.invoiceId)]);
  assert.equal(invoice!.status, 'created');

  await page.getByRole('button', { name: 'Оплатить 500,00 ₽' }).click();
  await page.waitForURL(/receipt\.php/);
  await page
    .getByRole('heading', { name: `Квитанция об оплате № ${invoice!.invoiceId}` })
    .waitFor();
  assert.equal(harness.backend.admin.invoices()[0]!.status, 'done');
  assert.deepEqual(consoleErrors, []);
});

test('inside an iframe the payment page posts the invoice to the parent window', async () => {
  harness.backend.admin.reset();
  const { page, context } = await harness.newPage();
  await page.goto('/chatassistant/info.php?topic=fines');
  // A parent page under the other loopback name holding the payment page, as the web build's
  // web view does (a page framed by its own origin is refused).
  await page.evaluate(
    (src) => {
      const w = window as unknown as { received: unknown[] };
      w.received = [];
      // Texts are the page's own messages; objects are its reports to the web app's frame.
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string') w.received.push(e.data);
      });
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.style.height = '700px';
      document.body.prepend(frame);
    },
    `${separateOriginBase(harness.backend.backendUrl)}chatassistant/nalogpf.php?uin=18204577240000123451&client=${CLIENT}`,
  );
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: /^Оплатить/ }).click();
  await page.waitForFunction(
    () => (window as unknown as { received: unknown[] }).received.length > 0,
  );
  const received = await page.evaluate(
    () => (window as unknown as { received: unknown[] }).received,
  );
  assert.deepEqual(received, [String(harness.backend.admin.invoices()[0]!.invoiceId)]);
  // The page goes on to the invoice's card page; closed only then, it cannot ask for the invoice
  // after a later test has reset the backend.
  await frame.getByRole('heading', { name: /^Счёт № \d+$/ }).waitFor();
  await context.close();
});

test('the questionnaire sends its six answers as a form', async () => {
  harness.backend.admin.reset();
  // The page answers a form with errors with 400; the browser logs that for the send.
  const { page } = await harness.newPage({ expectedErrors: [failedLoadOf('konsultacija/')] });
  await page.goto('/konsultacija/');
  await page.getByRole('button', { name: 'Отправить анкету' }).click();
  await page.getByText('Выберите вариант ответа').first().waitFor();
  await page.getByLabel('от 500 000 до 1 000 000 ₽').check();
  await page.getByLabel('Банкам').check();
  await page.getByLabel('Да').first().check();
  await page.getByLabel('Не знаю').check();
  await page.getByLabel('Нет имущества').check();
  await page.getByLabel('Имя').fill('Мария');
  await page.getByLabel('Телефон').fill('+7 900 123-45-67');
  await screenshot(page, 'backend_questionnaire');
  await page.getByRole('button', { name: 'Отправить анкету' }).click();
  await page.getByRole('heading', { name: 'Спасибо, Мария!' }).waitFor();
  assert.equal(harness.backend.admin.stats().questionnaires, 1);
});
