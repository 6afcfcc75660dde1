// Browser test harness: the web export served by an in-process development backend on free
// ports, driven in Chromium through playwright-core.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { ensureWebBuild, REPO_ROOT } from '../scripts/web_build';
import { type DevBackend, type DevBackendOptions, startDevBackend } from '../server/src';

export const VIEWPORT = { width: 414, height: 896 };
export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'docs', 'screenshots');

/** The Chromium to drive (see scripts/chromium.ts for the order it is looked up in). */
export { findChromium } from '../scripts/chromium';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far, in order. */
  consoleErrors: string[];
  /**
   * Declares problems this page is expected to show from now on (each line is matched against
   * the patterns): the test that provokes them does not fail for them.
   */
  expectErrors(...patterns: RegExp[]): void;
}

export interface NewPageOptions {
  onboarded?: boolean;
  /** Problems the page is expected to show (see `AppPage.expectErrors`). */
  expectedErrors?: readonly RegExp[];
}

/** The preference key the app keeps "onboarding done" under (its spelling is the stored one). */
export const ONBOARDING_DONE_KEY = 'moe.prefs.onboadring_showed';

/**
 * What a page must never show unless a test expects it: an uncaught page error, a console
 * error (the browser's own log of a failed load included), a crash report of the app (its
 * crash reporter logs each one as a warning) or a crashed page.
 */
export function problemOf(type: string, text: string, url = ''): string | null {
  // The browser's line for a failed load does not name what failed; the line's source does.
  if (type === 'error' && text.startsWith(FAILED_LOAD) && url !== '') return `${text} (${url})`;
  if (type === 'error') return text;
  if (type === 'warning' && CRASH_REPORT.test(text)) return `crash report: ${text}`;
  return null;
}

const FAILED_LOAD = 'Failed to load resource';

/** Polls a check of the backend's records (its requests, its stats) until it holds. */
export async function untilBackend(
  check: () => boolean,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    assert.ok(Date.now() < deadline, `the backend never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The browser's line for a failed load of an address under `path` (e.g.
 * 'chatassistant/sendmessage.php'), for `expectErrors`.
 */
export function failedLoadOf(path: string): RegExp {
  const escaped = path.replace(/^\/+/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${FAILED_LOAD}: .* \\(https?://[^/]+/${escaped}([?#].*)?\\)$`);
}

const CRASH_REPORT = /^(Unhandled error \(|Crash report failed|Crash reporter activation failed)/;

interface WatchedPage {
  name: string;
  expected: RegExp[];
  /** Problems not yet looked at by the check after a test. */
  unchecked: string[];
}

const watchedPages: WatchedPage[] = [];

/** The unexpected problems of every page since the last look, in page order; forgets them. */
export function takeUnexpectedProblems(): string[] {
  const found: string[] = [];
  for (const watched of watchedPages) {
    for (const line of watched.unchecked.splice(0)) {
      if (!watched.expected.some((pattern) => pattern.test(line))) {
        found.push(`${watched.name}: ${line}`);
      }
    }
  }
  return found;
}

function failOnUnexpectedProblems(when: string): void {
  const found = takeUnexpectedProblems();
  if (found.length > 0) {
    throw new Error(`unexpected page problems ${when}:\n  ${found.join('\n  ')}`);
  }
}

// Under the test runner every test fails on what its pages showed and it did not expect (the
// benchmarks drive the same pages outside it).
if (process.env.NODE_TEST_CONTEXT !== undefined || process.execArgv.includes('--test')) {
  afterEach(() => failOnUnexpectedProblems('during this test'));
}

export interface Harness {
  backend: DevBackend;
  browser: Browser;
  /** Where the app is served, e.g. 'http://127.0.0.1:PORT/'. */
  baseUrl: string;
  /**
   * A fresh browser context (empty storage) at 414 × 896 with a page in it; with `onboarded`,
   * onboarding counts as done (unless the page has stored otherwise), so the app opens on the tabs.
   */
  newPage(options?: NewPageOptions): Promise<AppPage>;
  close(): Promise<void>;
}

let webBuild: Promise<string> | null = null;

/** Builds (or reuses) the web export once per process. */
export function webExport(): Promise<string> {
  webBuild ??= ensureWebBuild({ log: (line) => console.log(`# ${line}`) });
  return webBuild;
}

/**
 * Starts everything a browser test needs. Options go to the backend (admin over HTTP is on, so
 * pages under test can also be steered with fetch, sending `backend.adminToken` in the
 * x-admin-token header).
 */
export async function startHarness(options: DevBackendOptions = {}): Promise<Harness> {
  const webRoot = await webExport();
  const backend = await startDevBackend({
    adminHttp: true,
    ...options,
    webRoot,
    port: 0,
    gatewayPort: 0,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await backend.close();
    throw e;
  }
  const contexts = new Set<BrowserContext>();
  return {
    backend,
    browser,
    baseUrl: backend.backendUrl,
    async newPage(pageOptions: NewPageOptions = {}) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'ru-RU',
        baseURL: backend.backendUrl,
      });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      // tsx compiles test files with esbuild's keepNames, which wraps named functions in a
      // `__name` helper; functions handed to page.evaluate / addInitScript carry it along.
      await context.addInitScript(
        'globalThis.__name = globalThis.__name || function (f) { return f; };',
      );
      if (pageOptions.onboarded) {
        await context.addInitScript((key) => {
          // Init scripts run in every frame too: a sandboxed frame of the backend's pages has no
          // storage to touch (reading it there throws).
          if (window !== window.top) return;
          if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
        }, ONBOARDING_DONE_KEY);
      }
      const page = await context.newPage();
      const consoleErrors: string[] = [];
      const watched: WatchedPage = {
        name: `page ${watchedPages.length + 1}`,
        expected: [...(pageOptions.expectedErrors ?? [])],
        unchecked: [],
      };
      watchedPages.push(watched);
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
        const problem = problemOf(msg.type(), msg.text(), msg.location().url);
        if (problem !== null) watched.unchecked.push(problem);
      });
      page.on('pageerror', (error) => {
        consoleErrors.push(`pageerror: ${error.message}`);
        watched.unchecked.push(`pageerror: ${error.message}`);
      });
      page.on('crash', () => watched.unchecked.push('the page crashed'));
      const expectErrors = (...patterns: RegExp[]) => {
        watched.expected.push(...patterns);
      };
      return { page, context, consoleErrors, expectErrors };
    },
    async close() {
      // What pages showed after the last test (in the file's closing steps) fails the run too,
      // once everything is shut down.
      const late = takeUnexpectedProblems();
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await backend.close();
      if (late.length > 0) {
        throw new Error(`unexpected page problems after the last test:\n  ${late.join('\n  ')}`);
      }
    },
  };
}

/** The light first frame's test id: a still picture that stands until the app's screen comes. */
export const FIRST_FRAME = '[data-testid="first-frame"]';

/**
 * Waits until the app draws its own screen: the root shows some text and the light first frame
 * (drawn before the app's code has loaded) has given way.
 */
export async function appShown(page: Page): Promise<void> {
  await page.waitForFunction(
    (frame) => {
      const root = document.getElementById('root');
      return (
        root !== null && root.innerText.trim() !== '' && document.querySelector(frame) === null
      );
    },
    FIRST_FRAME,
    { timeout: 30_000 },
  );
}

/** Runs a background task ('subscription', 'chat') in the page, as its scheduler would. */
export async function runBackgroundTask(page: Page, taskId: string): Promise<void> {
  await page.evaluate((id) => {
    const hook = (globalThis as { __runHeadlessTask?: (taskId: string) => Promise<void> })
      .__runHeadlessTask;
    if (hook === undefined) throw new Error('the web build exposes no background entry');
    return hook(id);
  }, taskId);
}

/** Opens the app (at an app path, default "/") and waits for its own screen to render. */
export async function openApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(appPath.replace(/^\/+/, '/'), { waitUntil: 'load' });
  await appShown(page);
}

/**
 * Saves a screenshot as NAME.png and returns its path: into docs/screenshots/ (the committed set)
 * when SCREENSHOTS=1, otherwise into a temporary folder, so a plain test run leaves the work tree
 * as it was.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[a-z0-9][a-z0-9_-]*$/i.test(name)) throw new Error(`bad screenshot name: ${name}`);
  const dir =
    process.env.SCREENSHOTS === '1' ? SCREENSHOT_DIR : path.join(os.tmpdir(), 'app-screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  // Let fades and slides (300 ms in the app) finish, so the picture shows the settled screen.
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  return file;
}
