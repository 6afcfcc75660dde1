import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Harness, openApp, screenshot, startHarness, webExport } from './harness';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('the web app boots in Chromium without console errors', async () => {
  const { page, consoleErrors } = await harness.newPage();
  await openApp(page);
  assert.equal(await page.title(), 'Моё приложение');
  // The first screen changes as features land; while the placeholder screen is there, its
  // heading must show.
  const placeholder = page.getByRole('heading', { name: 'Моё приложение' });
  if ((await placeholder.count()) > 0) await placeholder.first().waitFor({ state: 'visible' });
  // Give start-up requests (banner feed, fonts) time to fail loudly if they are going to.
  await page.waitForLoadState('networkidle');
  const text = (await page.locator('#root').innerText()).trim();
  assert.ok(text.length > 0, 'the first screen shows some text');
  await screenshot(page, 'smoke_first_screen');
  assert.deepEqual(consoleErrors, []);
  // Start-up fetched the banner feed from this backend: the export found its addresses.
  const feed = harness.backend.admin.requests('chatassistant/chatconfig.php');
  assert.ok(feed.length >= 1, 'the app asked this backend for the banner feed');
  assert.equal(feed[0]!.query.platform, 'android');
});

test('the backend serves the export with the headers the SQLite web build needs', async () => {
  const res = await fetch(new URL('/some/app/route', harness.baseUrl));
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('cross-origin-embedder-policy'), 'credentialless');
  assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
  const html = await res.text();
  assert.match(html, /__APP_RUNTIME_ENV__/);
  assert.match(html, /<div id="root">/);
});

test('the code of every later screen loads after the first screen without a crash report', async () => {
  const { page } = await harness.newPage({ onboarded: true });
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  // The screens' own chunks of this export (not the runtime, the shared code, the entry or the
  // database worker).
  const scripts = path.join(await webExport(), '_expo', 'static', 'js', 'web');
  const chunks = fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js') && !/^(__|index-|worker-)/.test(name));
  assert.ok(chunks.length > 0, 'the export has screen chunks');
  await openApp(page);
  await page.waitForFunction(
    (names) => {
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      return names.every((name) => loaded.some((url) => url.endsWith(`/${name}`)));
    },
    chunks,
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');
  assert.deepEqual(warnings, []);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
});
