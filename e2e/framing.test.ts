// The browser as the attacker around the web app's frames: a foreign page that frames the app or
// the backend's pages, a backend page that reports itself once more before it leaves, a frame
// steered to the app's own origin, and a popup from a frame nested in a framed page.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { separateOriginBase } from '../server/src/web_root';
import { type Harness, startHarness } from './harness';
import { openFinesArticle } from './shell_helpers';
import { storedPreference } from './stored_data';

let harness: Harness;
let foreign: http.Server;
let foreignUrl: string;

before(async () => {
  harness = await startHarness();
  // A page of another origin that frames whatever address its query names.
  foreign = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><iframe id="inner" src="${target.replace(/"/g, '&quot;')}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});

after(async () => {
  await harness?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

/** The browser's own line for a frame it refused to show, which these tests cause on purpose. */
const FRAMING_REFUSED =
  /^Framing '[^']+' violates the following Content Security Policy directive: "frame-ancestors /;

/** The frame the in-app page shows (the app's only iframe). */
function pageFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  assert.ok(frame, 'the in-app page has a frame');
  return frame;
}

test('a page of another origin can frame neither the web app nor the backend pages', async () => {
  const appUrl = harness.baseUrl;
  const backendPage = `${separateOriginBase(harness.backend.backendUrl)}chatassistant/info.php?topic=fines`;
  for (const target of [appUrl, backendPage]) {
    const { page, expectErrors } = await harness.newPage();
    expectErrors(FRAMING_REFUSED);
    await page.goto(`${foreignUrl}?frame=${encodeURIComponent(target)}`, { waitUntil: 'load' });
    const inner = page.frames().find((f) => f.parentFrame() === page.mainFrame());
    assert.ok(inner);
    // The browser refused to show it: the frame holds its own error page, not the address.
    assert.ok(!inner.url().startsWith(new URL(target).origin), `${target} was framed`);
    await page.context().close();
  }
});

test('a backend page that reports itself once more and then leaves is still taken back', async () => {
  const { page, context } = await openFinesArticle(harness);
  // The report the page's own guard sent, replayed by the page just before it navigates away.
  await context.addInitScript(() => {
    if (window === window.top) return;
    const real = window.parent;
    const sent: unknown[] = [];
    (window as unknown as { __sent: unknown[] }).__sent = sent;
    (window as unknown as { parent: unknown }).parent = {
      postMessage: (message: unknown, target: string) => {
        sent.push(message);
        real.postMessage(message, target);
      },
    };
  });
  const frame = page.frameLocator('iframe');
  // Reload so the article runs with the recorder, then replay and leave.
  await frame.locator('body').evaluate(() => location.reload());
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor();
  const elsewhere = `${harness.backend.gatewayUrl}/portal/fssp`;
  await pageFrame(page).evaluate((href) => {
    const sent = (window as unknown as { __sent: unknown[] }).__sent;
    const last = sent.filter((m) => (m as { appFrame?: string }).appFrame === 'loaded').at(-1);
    window.top?.postMessage(last, '*');
    location.replace(href);
  }, elsewhere);
  await frame.getByRole('heading', { name: 'Банк данных исполнительных производств' }).waitFor();
  // The extra report covers nothing: the article comes back after the grace period.
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor({ timeout: 10_000 });
});

test("a frame steered to the app's own origin never gets at the app's storage", async () => {
  const { page, expectErrors } = await openFinesArticle(harness);
  expectErrors(FRAMING_REFUSED);
  const appOrigin = new URL(harness.baseUrl).origin;
  // The app has stored something (onboarding done, at least).
  assert.equal(await storedPreference(page, 'onboadring_showed'), true);
  const frame = page.frameLocator('iframe');
  // A backend page served under the app's host name: the same server, the app's origin.
  await pageFrame(page).evaluate((href) => {
    location.href = href;
  }, `${appOrigin}/chatassistant/info.php?topic=taxes`);
  // Whatever loads there cannot read the app's storage; the frame goes back to its start.
  await frame.getByRole('link', { name: 'Бесплатная консультация' }).waitFor({ timeout: 10_000 });
  for (const f of page.frames().filter((each) => each !== page.mainFrame())) {
    const seen = await f
      .evaluate(() => {
        try {
          return window.parent.localStorage.length;
        } catch {
          return 'blocked';
        }
      })
      .catch(() => 'blocked');
    assert.equal(seen, 'blocked');
  }
  assert.equal(
    new URL(pageFrame(page).url()).origin,
    new URL(separateOriginBase(harness.backend.backendUrl)).origin,
  );
});

test('a frame nested in a framed page cannot open a popup past the page guard', async () => {
  const { page, context, expectErrors } = await openFinesArticle(harness);
  expectErrors(
    /^Blocked opening '[^']+' in a new window because the request was made in a sandboxed frame/,
  );
  const opened = await pageFrame(page).evaluate(async (href) => {
    const nested = document.createElement('iframe');
    document.body.appendChild(nested);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const child = nested.contentWindow as Window;
    return child.open(href) !== null;
  }, `${harness.backend.gatewayUrl}/portal/fssp`);
  assert.equal(opened, false);
  assert.equal(context.pages().length, 1);
  // The page's own window.open still goes through the app's rule (outside, in a tab of its own).
  const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
  assert.ok(!sandbox.split(' ').includes('allow-popups'));
});
