// Browser test harness: the web export served by an in-process development backend on free
// ports, driven in Chromium through playwright-core.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
}

export interface NewPageOptions {
  onboarded?: boolean;
}

/** The preference key the app keeps "onboarding done" under (its spelling is the stored one). */
export const ONBOARDING_DONE_KEY = 'moe.prefs.onboadring_showed';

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
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
      return { page, context, consoleErrors };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await backend.close();
    },
  };
}

/** Opens the app (at an app path, default "/") and waits for its root element to render. */
export async function openApp(page: Page, appPath = '/'): Promise<void> {
  await page.goto(appPath.replace(/^\/+/, '/'), { waitUntil: 'load' });
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return root !== null && root.childElementCount > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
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
