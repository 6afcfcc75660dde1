// Shared steps of the fault suites: the faults the development backend injects (plus a backend
// that refuses connections), what a person may never see, and a picture of what the app keeps in
// the browser (its preferences and a digest of the SQLite document store's files).
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import type { Harness } from './harness';
import {
  databaseDigests,
  LEGACY_PREFIX,
  PREFERENCES_DB,
  settled,
  storedPreferences,
} from './stored_data';

export interface FaultCase {
  name: string;
  /** Starts the fault for requests to `path` (an endpoint path without the leading "/"). */
  start(harness: Harness, context: BrowserContext, path: string): Promise<void>;
  stop(harness: Harness, context: BrowserContext, path: string): Promise<void>;
}

function backendFault(name: string, fault: Parameters<Harness['backend']['admin']['setFault']>[1]) {
  return {
    name,
    async start(harness: Harness, _context: BrowserContext, path: string) {
      harness.backend.admin.setFault(path, fault);
    },
    async stop(harness: Harness, _context: BrowserContext, path: string) {
      harness.backend.admin.setFault(path, null);
    },
  } satisfies FaultCase;
}

/** The endpoint's server down: every connection to that path is refused by the browser. */
const refused: FaultCase = {
  name: 'backend stopped (connection refused)',
  async start(_harness, context, path) {
    await context.route(
      (url) => url.pathname.replace(/^\/+/, '') === path,
      (route) => route.abort('connectionrefused'),
    );
  },
  async stop(_harness, context) {
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  },
};

export const FAULTS: readonly FaultCase[] = [
  backendFault('server fault 500', { status: 500 }),
  backendFault('broken JSON', { brokenJson: true }),
  backendFault('dropped connection', { drop: true }),
  refused,
];

/** Texts of HTTP and JSON libraries that must never reach the screen. */
const LIBRARY_TEXTS =
  /Network Error|Request failed|status code|timeout of \d+ms|Failed to fetch|fetch failed|Network request failed|AbortError|aborted|Unexpected (token|end)|JSON|SyntaxError|TypeError|undefined|\[object Object\]/;

/** Asserts that nothing on the page shows a raw library text. */
export async function assertNoLibraryText(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  const found = LIBRARY_TEXTS.exec(text);
  assert.equal(found, null, `a library text is shown: ${found?.[0]} in ${text.slice(0, 300)}`);
}

/** Page errors and console errors other than the browser's own log of failed loads. */
export function appErrors(consoleErrors: readonly string[]): string[] {
  return consoleErrors.filter(
    (line) => !line.startsWith('Failed to load resource') && !/net::ERR_/.test(line),
  );
}

export interface StoredState {
  /** The preferences as stored, under the keys localStorage had them ("moe.prefs.<key>"). */
  preferences: Record<string, string>;
  /** A digest of each file of the document store (SQLite over the origin-private file system). */
  documentStore: Record<string, string>;
}

/** Everything the app keeps for this origin: its preference entries and its document store. */
export async function storedState(page: Page): Promise<StoredState> {
  const preferences = Object.fromEntries(
    Object.entries(await storedPreferences(page)).map(([key, value]) => [
      `${LEGACY_PREFIX}${key}`,
      value,
    ]),
  );
  const documentStore = Object.fromEntries(
    Object.entries(await databaseDigests(page)).filter(
      ([file]) => !file.startsWith(`/${PREFERENCES_DB}`),
    ),
  );
  return { preferences, documentStore };
}

/**
 * The stored state once it has stopped changing (the document store is created and written a
 * moment after the first screen): two equal readings 300 ms apart.
 */
export function settledStoredState(page: Page): Promise<StoredState> {
  return settled(page, storedState);
}
