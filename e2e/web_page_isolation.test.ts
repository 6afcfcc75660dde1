// The in-app web page of the web build: a framed page cannot reach the app's storage, a popup
// cannot leave the sandbox, and a page that moves itself somewhere the rule refuses is taken
// back to its start address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Harness, startHarness } from './harness';
import { openFinesArticle } from './shell_helpers';
import { storedPreference } from './stored_data';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test("a framed backend page runs in an origin of its own and cannot read the app's storage", async () => {
  const { page, consoleErrors } = await openFinesArticle(harness);
  // The app has stored something (onboarding done, at least).
  assert.equal(await storedPreference(page, 'onboadring_showed'), true);
  const frame = page.frameLocator('iframe');
  const seen = await frame.locator('body').evaluate(() => {
    const read = (f: () => unknown) => {
      try {
        return f();
      } catch {
        return 'blocked';
      }
    };
    return {
      storage: read(() => window.parent.localStorage.length),
      document: read(() => window.parent.document.title),
      sameOrigin: read(() => window.parent.location.origin === window.location.origin),
    };
  });
  assert.deepEqual(seen, { storage: 'blocked', document: 'blocked', sameOrigin: 'blocked' });
  const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.includes('allow-scripts'));
  assert.ok(!sandbox.includes('allow-popups-to-escape-sandbox'));
  assert.ok(!sandbox.includes('allow-top-navigation'));
  assert.deepEqual(consoleErrors, []);
});

test('a page that sends itself to another origin by script is taken back to its start', async () => {
  const { page, context } = await openFinesArticle(harness);
  const frame = page.frameLocator('iframe');
  const foreign = `${harness.backend.gatewayUrl}/portal/fssp`;
  await frame.locator('body').evaluate((_body, href) => {
    window.location.href = href;
  }, foreign);
  // The foreign page shows for a moment at most; then the article is back.
  await frame.getByRole('heading', { name: 'Банк данных исполнительных производств' }).waitFor();
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor({ timeout: 10_000 });
  assert.equal(context.pages().length, 1);
  // window.open is ruled too: another origin opens outside, in a tab of its own.
  await frame.locator('body').evaluate((body, href) => {
    const button = body.ownerDocument.createElement('button');
    button.textContent = 'Открыть окно';
    button.addEventListener('click', () => window.open(href));
    body.appendChild(button);
  }, foreign);
  const popup = context.waitForEvent('page');
  await frame.getByRole('button', { name: 'Открыть окно' }).click();
  assert.equal((await popup).url(), foreign);
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor();
});
