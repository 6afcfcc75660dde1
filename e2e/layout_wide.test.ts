// The web build on a desktop-wide window draws the app in a phone-wide column; everything inside
// must be laid out for that column, not for the window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Harness, openApp, startHarness } from './harness';
import { waitForTabs } from './shell_helpers';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('grid banners keep two columns at 1280 × 800', async () => {
  const { page, context, consoleErrors } = await harness.newPage({ onboarded: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page, '/');
  await waitForTabs(page);
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  const grid = page.getByTestId('banners-grid').first();
  await grid.scrollIntoViewIfNeeded();
  const cells = grid.getByRole('button');
  await cells.nth(1).waitFor({ state: 'visible' });
  const boxes = await cells.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y })),
  );
  assert.ok(boxes.length >= 2, 'the grid has two banners');
  const [first, second] = boxes;
  assert.ok(Math.abs(first!.y - second!.y) < 1, `side by side: ${JSON.stringify(boxes)}`);
  assert.ok(second!.x > first!.x, `second to the right: ${JSON.stringify(boxes)}`);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
