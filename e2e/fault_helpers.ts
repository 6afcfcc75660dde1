// Shared steps of the fault suites: the faults the development backend injects (plus a backend
// that refuses connections), what a person may never see, and a byte-for-byte picture of what
// the app keeps in the browser (preferences and the SQLite document store's files).
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import type { Harness } from './harness';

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
  /Network Error|Request failed|status code|timeout of \d+ms|Unexpected (token|end)|JSON|SyntaxError|TypeError|undefined|\[object Object\]/;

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
  preferences: Record<string, string>;
  documentStore: Record<string, string>;
}

/**
 * Everything the app keeps for this origin: its preference entries and a digest of each file of
 * the document store (SQLite over the origin-private file system).
 */
export async function storedState(page: Page, preferencePrefix = 'moe.'): Promise<StoredState> {
  // A file the database worker writes while it is read fails with NotReadableError: read again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await readStoredState(page, preferencePrefix);
    } catch (error) {
      if (attempt >= 20 || !/NotReadableError/.test(String(error))) throw error;
      await page.waitForTimeout(100);
    }
  }
}

function readStoredState(page: Page, preferencePrefix: string): Promise<StoredState> {
  return page.evaluate(async (prefix) => {
    const preferences: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null && key.startsWith(prefix))
        preferences[key] = localStorage.getItem(key) ?? '';
    }
    const documentStore: Record<string, string> = {};
    type Entries = AsyncIterable<[string, FileSystemHandle]>;
    async function walk(dir: FileSystemDirectoryHandle, at: string): Promise<void> {
      for await (const [name, handle] of (dir as unknown as { entries(): Entries }).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
          documentStore[`${at}${name}`] = Array.from(new Uint8Array(digest), (byte) =>
            byte.toString(16).padStart(2, '0'),
          ).join('');
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return { preferences, documentStore };
  }, preferencePrefix);
}

/**
 * The stored state once it has stopped changing (the document store is created and written a
 * moment after the first screen): two equal readings 300 ms apart.
 */
export async function settledStoredState(page: Page): Promise<StoredState> {
  let last = await storedState(page);
  const deadline = Date.now() + 10_000;
  for (;;) {
    await page.waitForTimeout(300);
    const now = await storedState(page);
    if (JSON.stringify(now) === JSON.stringify(last) || Date.now() > deadline) return now;
    last = now;
  }
}
