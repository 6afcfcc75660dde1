// The light first frame: drawn before the app's code (its own chunk) and the SQLite worker are
// fetched, chosen by the first-frame hint, and replaced by the real screen once start-up has run.
// The app's chunk is held back with routing, so the frame is seen on its own first.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  appShown,
  FIRST_FRAME,
  type Harness,
  ONBOARDING_DONE_KEY,
  startHarness,
  VIEWPORT,
} from './harness';

const HINT_KEY = 'moe.first-frame';
const APP_CHUNK = /\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/;
const ONBOARDING_TITLE = 'Онлайн-консультант по вопросам';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

interface Held {
  /** Lets the held app chunk through. */
  release(): void;
  /** Script and worker URLs the page asked for while the chunk was held. */
  requested: string[];
}

/** Holds the app's chunk until `release`; records what else the page asks for meanwhile. */
async function holdAppChunk(page: Page): Promise<Held> {
  const requested: string[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  page.on('request', (request) => requested.push(request.url()));
  await page.route(APP_CHUNK, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release, requested };
}

/** What the frame shows: its texts, whether it is marked busy, and its pressable controls. */
async function frameContents(page: Page) {
  const frame = page.locator(FIRST_FRAME);
  await frame.waitFor({ state: 'visible' });
  return {
    text: await frame.innerText(),
    busy: await frame.getAttribute('aria-busy'),
    controls: await frame.locator('button, a, [role="button"], [role="tab"], [tabindex]').count(),
  };
}

/** Seeds what an earlier visit would have left: the stored flag (moved in once) and the hint. */
async function seed(page: Page, values: { flag: boolean; hint: string | null }) {
  await page.context().addInitScript(
    ([flagKey, hintKey, flag, hint]) => {
      if (window !== window.top || sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      if (flag) localStorage.setItem(flagKey as string, 'true');
      if (hint !== null) localStorage.setItem(hintKey as string, hint as string);
    },
    [ONBOARDING_DONE_KEY, HINT_KEY, values.flag, values.hint] as const,
  );
}

/** A new page after an earlier visit that left `seeded`, loaded with the app's chunk held. */
async function openWithAppHeld(seeded: { flag: boolean; hint: string | null }) {
  const { page } = await harness.newPage();
  await seed(page, seeded);
  const held = await holdAppChunk(page);
  await page.goto('/', { waitUntil: 'load' });
  return { page, held };
}

const realOnboarding = (page: Page) => page.getByTestId('onboarding-carousel');
const realTabs = (page: Page) => page.getByRole('tab', { name: 'Чат' });

describe('the light first frame', () => {
  const cases = [
    {
      name: 'a first start draws the onboarding page',
      seeded: { flag: false, hint: null },
      frameText: ONBOARDING_TITLE,
      notInFrame: 'Чат',
      real: realOnboarding,
    },
    {
      name: 'a start past the onboarding draws the tabs with the chat',
      seeded: { flag: true, hint: 'tabs' },
      frameText: 'Списать долги',
      notInFrame: ONBOARDING_TITLE,
      real: realTabs,
    },
  ];
  for (const c of cases) {
    test(`${c.name} before the app's code and SQLite are fetched`, async () => {
      const { page, held } = await openWithAppHeld(c.seeded);
      const frame = await frameContents(page);
      assert.ok(frame.text.includes(c.frameText), frame.text);
      assert.ok(!frame.text.includes(c.notInFrame), frame.text);
      assert.equal(frame.busy, 'true');
      assert.equal(frame.controls, 0, 'the frame has nothing to press');
      if (c.seeded.hint === 'tabs') {
        const labels = await page.locator(FIRST_FRAME).innerText();
        const order = ['Чат', 'Платежи', 'Списать долги', 'Деньги'].map((l) => labels.indexOf(l));
        assert.deepEqual(
          [...order].sort((a, b) => a - b),
          order,
          labels,
        );
      }
      const early = held.requested.filter((url) => /worker-|\.wasm|main-/.test(url));
      assert.deepEqual(
        early.filter((url) => !APP_CHUNK.test(url)),
        [],
        'no SQLite worker or wasm while the app chunk is held',
      );
      held.release();
      await c.real(page).waitFor({ state: 'visible', timeout: 30_000 });
      await appShown(page);
    });
  }

  const hints = [
    {
      name: 'a missing hint on a start past the onboarding',
      seeded: { flag: true, hint: null },
      frameText: ONBOARDING_TITLE,
      real: realTabs,
      hintAfter: 'tabs',
    },
    {
      name: 'a hint of the tabs on a first start',
      seeded: { flag: false, hint: 'tabs' },
      frameText: 'Юрист-консультант',
      real: realOnboarding,
      hintAfter: null,
    },
    {
      name: 'a hint that is not one of its values',
      seeded: { flag: true, hint: 'garbage' },
      frameText: ONBOARDING_TITLE,
      real: realTabs,
      hintAfter: 'tabs',
    },
  ];
  for (const c of hints) {
    test(`${c.name} shows the other frame, then the real screen, and mends the hint`, async () => {
      const { page, held } = await openWithAppHeld(c.seeded);
      const frame = await frameContents(page);
      assert.ok(frame.text.includes(c.frameText), frame.text);
      held.release();
      await c.real(page).waitFor({ state: 'visible', timeout: 30_000 });
      await appShown(page);
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), HINT_KEY), c.hintAfter);
    });
  }

  /** Resolves once the page's pictures and fonts have loaded (or failed): a settled screenshot. */
  async function picturesSettled(page: Page) {
    await page.waitForFunction(async () => {
      await document.fonts.ready;
      return [...document.images].every((image) => image.complete);
    });
  }

  const unchanged = [
    {
      name: 'the onboarding page',
      seeded: { flag: false, hint: null },
      real: realOnboarding,
      // All but the buttons' row, whose rounded corners the real, pressable button smooths
      // a little differently (a few pixels of its edge).
      clip: { x: 0, y: 0, width: VIEWPORT.width, height: 800 },
    },
    {
      name: 'the tab bar',
      seeded: { flag: true, hint: 'tabs' },
      real: realTabs,
      // The bottom strip with the bar's icons and labels: the chat above it shows a spinner in
      // the frame and the messages on the real screen.
      clip: { x: 0, y: VIEWPORT.height - 64, width: VIEWPORT.width, height: 64 },
    },
  ];
  for (const c of unchanged) {
    test(`${c.name} looks the same in the frame and on the real screen, drawn without the image library`, async () => {
      const { page, held } = await openWithAppHeld(c.seeded);
      await page.locator(FIRST_FRAME).waitFor({ state: 'visible' });
      await picturesSettled(page);
      // The image library marks its pictures and adds its style sheet once its code has run.
      const library = await page.evaluate(() => ({
        pictures: document.querySelectorAll('[data-expoimage]').length,
        sheets: [...document.querySelectorAll('style')].filter((style) =>
          (style.textContent ?? '').includes('[data-expoimage]'),
        ).length,
      }));
      assert.deepEqual(library, { pictures: 0, sheets: 0 }, 'the frame ran the image library');
      const frameShot = await page.screenshot({ clip: c.clip });
      held.release();
      await c.real(page).waitFor({ state: 'visible', timeout: 30_000 });
      await appShown(page);
      await picturesSettled(page);
      // The real screen may still be settling (a tab's label fading in): compare until it is
      // the same or the wait runs out.
      let realShot = await page.screenshot({ clip: c.clip });
      for (let tries = 0; tries < 20 && !frameShot.equals(realShot); tries++) {
        await page.waitForTimeout(250);
        realShot = await page.screenshot({ clip: c.clip });
      }
      assert.ok(frameShot.equals(realShot), 'the real screen draws what the frame drew');
    });
  }
});
