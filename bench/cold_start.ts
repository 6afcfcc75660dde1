// Cold start in Chromium, the app against the blank Expo app built with the same installed
// versions, in the same run: both served by the development backend (same headers, same
// compression), a fresh browser context per start (nothing cached), 414 × 896. Measured in the
// page from navigation start until the first screen's text is in the document and drawable (its
// font loaded, or a face that shows a fallback meanwhile); at normal speed and with the CPU
// slowed 4× (about a mid-range phone). Also the JS heap once the first screen shows, after GC,
// the bytes fetched before the first text (page and workers, compressed as served), and where the
// app's time goes: the phases between the marks its start-up sets (`startup:*`).
// BASELINE_EXPORTS=DIR also measures DIR/dist (an older export) in the same rounds, so a change's
// before and after are taken on the same machine load.
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Request } from 'playwright-core';

import { findChromium, VIEWPORT, webExport } from '../e2e/harness';
import { type DevBackend, startDevBackend } from '../server/src';
import { blankExport } from './blank_app/build';

export const TARGET_RATIO = 1.5;
export const HEAP_TARGET_RATIO = 2;
export const BYTES_TARGET_RATIO = 2.5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 11);
const PREFS = 'moe.prefs.';

/** First screen of each app: the text to wait for. */
const MARKERS = {
  onboarding: 'Онлайн-консультант по вопросам',
  rootScreen: 'Чат',
  blank: 'Пустое приложение',
};

interface Start {
  ms: number;
  /** When the app's own first screen was committed (startup:navigator); the blank app: null. */
  realScreenMs: number | null;
  heapBytes: number | null;
  /** Response bytes (headers and body as sent) of the requests finished before the first text. */
  bytesBefore: number;
  /** Milliseconds each start-up phase added; empty for the blank app. */
  phases: Record<string, number>;
}

/**
 * The app's phases, from one mark to the next ("scripts" is the download before the first). The
 * first text is the light first frame's; the phases after it show the app's own start behind the
 * frame, up to its real first screen.
 */
export const PHASES = [
  ['scripts loaded', 'navigation start → entry scripts fetched'],
  ['parse/evaluate', 'entry scripts → startup:entry'],
  ['light frame render', 'startup:entry → startup:frame'],
  ['frame → paint', 'startup:frame → first text drawn'],
  ['app chunk', 'first text drawn → startup:main (app code fetched and evaluated)'],
  ['framework binding', 'startup:main → startup:framework'],
  ['storage claim', 'startup:framework → startup:storage'],
  ['ports + registry', 'startup:storage → startup:registry'],
  ['messages + flags', 'startup:registry → startup:feed'],
  ['gate → App', 'startup:feed → startup:app'],
  ['navigator → real screen', 'startup:app → startup:navigator'],
] as const;

interface PageTimeline {
  timeOrigin: number;
  marks: Record<string, number>;
  scriptsEnd: number;
}

/** Runs in the page: the start-up marks and when the scripts before the first mark arrived. */
function readTimeline(): PageTimeline {
  const marks: Record<string, number> = {};
  for (const mark of performance.getEntriesByType('mark')) {
    if (mark.name.startsWith('startup:') && marks[mark.name.slice(8)] === undefined) {
      marks[mark.name.slice(8)] = mark.startTime;
    }
  }
  const first = marks.entry ?? Infinity;
  let scriptsEnd = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    const resource = entry as PerformanceResourceTiming;
    if (resource.initiatorType === 'script' && resource.responseEnd < first) {
      scriptsEnd = Math.max(scriptsEnd, resource.responseEnd);
    }
  }
  return { timeOrigin: performance.timeOrigin, marks, scriptsEnd };
}

function phasesOf(timeline: PageTimeline, firstScreenMs: number): Record<string, number> {
  const m = timeline.marks;
  if (m.entry === undefined) return {};
  const points = [
    0,
    timeline.scriptsEnd,
    m.entry,
    m.frame,
    firstScreenMs,
    m.main,
    m.framework,
    m.storage,
    m.registry,
    m.feed,
    m.app,
    m.navigator,
  ];
  const phases: Record<string, number> = {};
  PHASES.forEach(([name], index) => {
    const from = points[index];
    const to = points[index + 1];
    if (from !== undefined && to !== undefined) phases[name] = to - from;
  });
  return phases;
}

async function bytesBefore(requests: readonly Request[], epochMs: number): Promise<number> {
  let total = 0;
  for (const request of requests) {
    const timing = request.timing();
    if (timing.startTime + timing.responseEnd > epochMs) continue;
    const sizes = await request.sizes();
    total += sizes.responseBodySize + sizes.responseHeadersSize;
  }
  return total;
}

/**
 * Runs in the page before any of its scripts: resolves `__firstScreen` with performance.now() at
 * the first frame where `marker` is in the document and no face of its font is still blocking.
 */
function watchFirstScreen(marker: string): void {
  const w = window as unknown as { __firstScreen: Promise<number> };
  w.__firstScreen = new Promise<number>((resolve) => {
    let done = false;
    const blockingFont = (element: Element): boolean => {
      const family = getComputedStyle(element).fontFamily.split(',')[0]?.trim().replace(/"/g, '');
      for (const face of document.fonts) {
        if (face.family.replace(/"/g, '') !== family) continue;
        const pending = face.status === 'loading' || face.status === 'unloaded';
        if (pending && (face.display === 'block' || face.display === 'auto')) return true;
      }
      return false;
    };
    const check = () => {
      if (done || document.body === null) return;
      if (!(document.body.textContent ?? '').includes(marker)) return;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node !== null && !(node.textContent ?? '').includes(marker)) node = walker.nextNode();
      const element = node?.parentElement;
      if (element == null || blockingFont(element)) return;
      done = true;
      requestAnimationFrame(() => resolve(performance.now()));
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    document.fonts.addEventListener('loadingdone', check);
    document.fonts.addEventListener('loadingerror', check);
  });
}

async function start(
  browser: Browser,
  url: string,
  options: { marker: string; cpuSlowdown: number; onboardingDone: boolean; heap: boolean },
): Promise<Start> {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT, locale: 'ru-RU' });
  try {
    await context.addInitScript(
      'globalThis.__name = globalThis.__name || function (f) { return f; };',
    );
    if (options.onboardingDone) {
      await context.addInitScript(
        (key) => localStorage.setItem(key, 'true'),
        `${PREFS}onboadring_showed`,
      );
    }
    await context.addInitScript(watchFirstScreen, options.marker);
    const requests: Request[] = [];
    context.on('requestfinished', (request) => requests.push(request));
    let page = await context.newPage();
    let cdp = await context.newCDPSession(page);
    if (options.onboardingDone) {
      // The first start moves the seeded flag from localStorage into the store (a one-time step
      // of its own); the measured start is the one after it, in a new tab once the first is
      // closed (as the app is opened again later: no page of it still tearing down on the same
      // main thread), with an empty cache again.
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate(
        () => (window as unknown as { __firstScreen: Promise<number> }).__firstScreen,
        undefined,
      );
      await page.waitForLoadState('networkidle');
      await page.close();
      page = await context.newPage();
      cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      requests.length = 0;
    }
    if (options.cpuSlowdown > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.evaluate(
      () => (window as unknown as { __firstScreen: Promise<number> }).__firstScreen,
      undefined,
    );
    // The heap right at the first text, before the app's code behind the frame grows it.
    let heapBytes: number | null = null;
    if (options.heap) {
      await cdp.send('Performance.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
    }
    let realScreenMs: number | null = null;
    if (options.marker !== MARKERS.blank) {
      realScreenMs = (await (
        await page.waitForFunction(
          () => performance.getEntriesByName('startup:navigator')[0]?.startTime ?? false,
          undefined,
          { timeout: 60_000 },
        )
      ).jsonValue()) as number;
    }
    const timeline = await page.evaluate(readTimeline);
    const bytes = await bytesBefore(requests, timeline.timeOrigin + ms);
    return { ms, realScreenMs, heapBytes, bytesBefore: bytes, phases: phasesOf(timeline, ms) };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface Case {
  name: string;
  cpuSlowdown: number;
  onboardingDone: boolean;
  heap: boolean;
}

const CASES: Case[] = [
  { name: 'first start', cpuSlowdown: 1, onboardingDone: false, heap: true },
  { name: 'first start, CPU 4× slower', cpuSlowdown: 4, onboardingDone: false, heap: false },
  { name: 'second start (onboarding done)', cpuSlowdown: 1, onboardingDone: true, heap: true },
  { name: 'second start, CPU 4× slower', cpuSlowdown: 4, onboardingDone: true, heap: false },
];

/** The web export to measure: this tree's (built when stale), or APP_EXPORTS/dist. */
async function appWebExport(): Promise<string> {
  const other = process.env.APP_EXPORTS;
  return other ? path.join(other, 'dist') : webExport();
}

/** An older export measured beside the app in the same rounds (BASELINE_EXPORTS/dist), or null. */
function baselineWebExport(): string | null {
  const dir = process.env.BASELINE_EXPORTS;
  return dir ? path.join(dir, 'dist') : null;
}

/** The app's phase medians as one row. */
function phaseRow(name: string, starts: readonly Start[]): string {
  return `${name.padEnd(32)}  ${PHASES.map(([phase]) =>
    median(starts.map((s) => s.phases[phase] ?? NaN))
      .toFixed(0)
      .padStart(6),
  ).join('')}`;
}

/** The median of the app's own first screen (startup:navigator), or null for the blank app. */
function realScreenMedian(starts: readonly Start[]): number | null {
  const real = starts.flatMap((s) => (s.realScreenMs === null ? [] : [s.realScreenMs]));
  return real.length > 0 ? median(real) : null;
}

export async function run(): Promise<void> {
  const appDir = await appWebExport();
  const baseDir = baselineWebExport();
  const blankDir = await blankExport('web');
  const servers: DevBackend[] = [];
  let browser: Browser | null = null;
  try {
    const serve = async (webRoot: string) => {
      const server = await startDevBackend({ webRoot, port: 0, gatewayPort: 0 });
      servers.push(server);
      return server.backendUrl;
    };
    const appUrl = await serve(appDir);
    const blankUrl = await serve(blankDir);
    const baseUrl = baseDir === null ? null : await serve(baseDir);
    browser = await chromium.launch({
      executablePath: await findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    console.log(
      `${'case'.padEnd(32)}  ${'ours ms'.padStart(8)}  ${'blank ms'.padStart(8)}  ratio   target ≤ ${TARGET_RATIO}×`,
    );
    const heapRows: string[] = [];
    const bytesRows: string[] = [];
    const phaseRows: string[] = [];
    const realRows: string[] = [];
    const baseRows: string[] = [];
    for (const c of CASES) {
      const ours: Start[] = [];
      const blank: Start[] = [];
      const base: Start[] = [];
      const appMarker = c.onboardingDone ? MARKERS.rootScreen : MARKERS.onboarding;
      const runOurs = () =>
        start(browser!, appUrl, { ...c, marker: appMarker }).then((s) => ours.push(s));
      const runBlank = () =>
        start(browser!, blankUrl, { ...c, marker: MARKERS.blank }).then((s) => blank.push(s));
      const runs = [runOurs, runBlank];
      if (baseUrl !== null) {
        runs.push(() =>
          start(browser!, baseUrl, { ...c, marker: appMarker }).then((s) => base.push(s)),
        );
        await start(browser, baseUrl, { ...c, marker: appMarker });
      }
      // One start of each to warm the server and the disk cache, then turn the order round.
      await start(browser, appUrl, { ...c, marker: appMarker });
      await start(browser, blankUrl, { ...c, marker: MARKERS.blank });
      for (let i = 0; i < ROUNDS; i++) {
        for (let j = 0; j < runs.length; j++) await runs[(i + j) % runs.length]!();
      }
      const oursMs = median(ours.map((s) => s.ms));
      const blankMs = median(blank.map((s) => s.ms));
      const ratio = oursMs / blankMs;
      console.log(
        `${c.name.padEnd(32)}  ${oursMs.toFixed(0).padStart(8)}  ${blankMs.toFixed(0).padStart(8)}  ${ratio.toFixed(2).padStart(5)}×  ${ratio <= TARGET_RATIO ? 'ok' : 'OVER'}`,
      );
      if (c.cpuSlowdown === 1) {
        const oursBytes = median(ours.map((s) => s.bytesBefore));
        const blankBytes = median(blank.map((s) => s.bytesBefore));
        const bytesRatio = oursBytes / blankBytes;
        bytesRows.push(
          `${`bytes before first text, ${c.onboardingDone ? 'second' : 'first'}`.padEnd(32)}  ` +
            `${(oursBytes / 1000).toFixed(0).padStart(5)} KB  ${(blankBytes / 1000).toFixed(0).padStart(5)} KB  ` +
            `${bytesRatio.toFixed(2).padStart(5)}×  ≤ ${BYTES_TARGET_RATIO}× ${bytesRatio <= BYTES_TARGET_RATIO ? 'ok' : 'OVER'}`,
        );
      }
      phaseRows.push(phaseRow(c.name, ours));
      const realMs = realScreenMedian(ours);
      if (realMs !== null) {
        realRows.push(
          `${c.name.padEnd(32)}  ${realMs.toFixed(0).padStart(8)}  ${blankMs.toFixed(0).padStart(8)}  ${(realMs / blankMs).toFixed(2).padStart(5)}×`,
        );
      }
      if (base.length > 0) {
        const baseMs = median(base.map((s) => s.ms));
        const baseReal = realScreenMedian(base) ?? NaN;
        baseRows.push(
          `${c.name.padEnd(32)}  ${baseMs.toFixed(0).padStart(8)}  ${(baseMs / blankMs).toFixed(2).padStart(5)}×  ${baseReal.toFixed(0).padStart(8)}  ${((realMs ?? NaN) / baseReal).toFixed(2).padStart(5)}×`,
        );
        phaseRows.push(phaseRow(`  baseline`, base));
      }
      if (c.heap) {
        const oursHeap = median(ours.map((s) => s.heapBytes ?? 0));
        const blankHeap = median(blank.map((s) => s.heapBytes ?? 0));
        const heapRatio = oursHeap / blankHeap;
        heapRows.push(
          `${`JS heap after GC, ${c.onboardingDone ? 'second' : 'first'}`.padEnd(32)}  ${(oursHeap / 1e6).toFixed(2).padStart(5)} MB  ` +
            `${(blankHeap / 1e6).toFixed(2).padStart(5)} MB  ${heapRatio.toFixed(2).padStart(5)}×  ` +
            `≤ ${HEAP_TARGET_RATIO}× ${heapRatio <= HEAP_TARGET_RATIO ? 'ok' : 'OVER'}`,
        );
      }
    }
    for (const row of heapRows) console.log(row);
    for (const row of bytesRows) console.log(row);
    // Not a target: the app's own first screen behind the light frame, for where it goes.
    console.log(
      "\nthe app's own first screen committed (startup:navigator) vs the blank's first text:",
    );
    for (const row of realRows) console.log(row);
    if (baseRows.length > 0) {
      console.log(
        `\nthe baseline export (${baseDir}) in the same rounds: first text, its ratio to the blank's, its own first screen, and ours against it:`,
      );
      console.log(
        `${'case'.padEnd(32)}  ${'base ms'.padStart(8)}  ratio  ${'screen'.padStart(8)}  ours/base`,
      );
      for (const row of baseRows) console.log(row);
    }
    console.log("\nwhere the app's start-up time goes (median ms added by each phase):");
    PHASES.forEach(([name, span], index) => console.log(`  ${index + 1}. ${name}: ${span}`));
    console.log(
      `${'case'.padEnd(32)}  ${PHASES.map((_, index) => `${index + 1}.`.padStart(6)).join('')}`,
    );
    for (const row of phaseRows) console.log(row);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
