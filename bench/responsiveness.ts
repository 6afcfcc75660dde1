// The app at scale in Chromium, CPU slowed 4× (about a mid-range phone), in one run:
// - the chat with 20 / 1,000 / 5,000 / 20,000 stored messages: start (navigation until the last
//   message is on screen, and the part of it spent opening the stores and reading the
//   preferences), send → own bubble painted (from the Enter key's event), JS heap after GC; each
//   against 20 messages;
// - key → next frame while typing in the chat with 5,000 messages (p50 / p95), against the 50 ms
//   goal, with the 20-message chat for comparison;
// - frames over 50 ms while scrolling a long chat, a result list of 200 bills and a payment
//   history of 600 invoices (goal: none); for the chat also the main thread's script and layout
//   time during the scroll. The history is filled once, through the payment page's
//   own channel (one invoice number a message), in a browser context kept for its rounds.
// Frames are the intervals between animation frames while the page scrolls.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from '../e2e/harness';
import { makeHistory } from './chat_open';
import { BUBBLE_IN_VIEW } from './in_page';

const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** BENCH_PARTS=chat,typing,scrolling,history runs only those parts (all by default). */
const PARTS = new Set((process.env.BENCH_PARTS ?? 'chat,typing,scrolling,history').split(','));
const HISTORY_INVOICES = 600;
/** BENCH_SIZES=20,20000 starts the chat only with those numbers of messages (the first is the base). */
const SIZES: readonly number[] = (process.env.BENCH_SIZES ?? '20,1000,5000,20000')
  .split(',')
  .map(Number);
const START_TARGET = 1.2;
const KEY_TARGET_MS = 50;
const LONG_FRAME_MS = 50;
const PREFS = 'moe.prefs.';
const RESULT_BILLS = 200;
const RESULT_STS = '99 ББ 200200';

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** A blank page of the app's origin, served by the browser itself: the app never runs in it. */
const SEED_PATH = '/bench-seed';

/**
 * Writes the conversation into localStorage where an older version kept the preferences, from a
 * blank page of the app's origin, once per context. (An init script would write the ~10 MB
 * again, from a script of that size, before every later start under the clock.)
 */
async function seedChat(harness: Harness, page: Page, items: readonly string[]): Promise<void> {
  const url = new URL(SEED_PATH, harness.baseUrl).href;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  try {
    await page.goto(url);
    await page.evaluate(
      ([prefix, history]) => {
        localStorage.setItem(`${prefix}onboadring_showed`, 'true');
        localStorage.setItem(`${prefix}historyMessage`, JSON.stringify(history));
        localStorage.setItem(`${prefix}operatorName`, JSON.stringify('Анна'));
        localStorage.setItem(`${prefix}userId`, JSON.stringify('bench-user'));
      },
      [PREFS, items] as const,
    );
  } finally {
    await page.unroute(url);
  }
}

/**
 * The first start after the seed moves what localStorage holds into SQLite, as the first start of
 * this version over an older one's preferences does (a one-time cost of its own). Resolves with
 * the milliseconds from navigation until the last message is on screen; every later start reads
 * the conversation from the store.
 */
async function moveSeedIntoStore(page: Page, marker: string): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const shownAt = await bubbleShown(page, marker);
  await page.waitForLoadState('networkidle');
  return shownAt;
}

// Runs in the page. Resolves with performance.now() at the first frame where a chat bubble holding
// `text` lies inside the viewport.
const BUBBLE_SHOWN = `(text) => new Promise((resolve, reject) => {
  const inView = ${BUBBLE_IN_VIEW};
  const giveUp = setTimeout(() => reject(new Error('"' + text + '" never showed')), 60000);
  function check() {
    if (inView(text)) {
      clearTimeout(giveUp);
      resolve(performance.now());
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

// Runs in the page. Resolves with the milliseconds from the Enter key's
// press (its event's time) until the frame showing a bubble with `text` has been painted: a task
// queued from that frame's callback runs once it is painted. Set up before the press, so no
// round trip of the test driver falls inside the measure.
const SEND_SHOWN = `(text) => new Promise((resolve, reject) => {
  const inView = ${BUBBLE_IN_VIEW};
  const giveUp = setTimeout(() => reject(new Error('"' + text + '" never showed')), 60000);
  let pressedAt = null;
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && pressedAt === null) pressedAt = event.timeStamp;
  }, true);
  function check() {
    if (pressedAt !== null && inView(text)) {
      clearTimeout(giveUp);
      setTimeout(() => resolve(performance.now() - pressedAt), 0);
      return;
    }
    requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
})`;

/** Milliseconds from pressing Enter in the chat's field until the own bubble is painted. */
async function sendToBubble(page: Page, text: string): Promise<number> {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  // The watch is set up (its key listener in place) before the press is sent.
  const watch = await page.evaluateHandle(`({ shown: (${SEND_SHOWN})(${JSON.stringify(text)}) })`);
  await input.press('Enter');
  return watch.evaluate((w) => (w as { shown: Promise<number> }).shown);
}

async function bubbleShown(page: Page, text: string): Promise<number> {
  const watch = await page.evaluateHandle(BUBBLE_SHOWN);
  return watch.evaluate((fn, t) => (fn as unknown as (t: string) => Promise<number>)(t), text);
}

async function slowCpu(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface ChatRound {
  /** The first start, which moved the seeded conversation from localStorage into the store. */
  moveMs: number;
  startMs: number;
  /** Of the start: the stores opened and the preferences read (start-up marks), or NaN. */
  storesMs: number;
  sendMs: number;
  heapBytes: number;
}

/** Milliseconds between two start-up marks of the page's timeline; NaN when one is missing. */
async function betweenMarks(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    ([a, b]) => {
      const at = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime;
      const start = at(a);
      const end = at(b);
      return start === undefined || end === undefined ? Number.NaN : end - start;
    },
    [from, to] as const,
  );
}

/** One start of the chat with `count` stored messages, then one message sent. */
async function chatRound(harness: Harness, count: number): Promise<ChatRound> {
  const history = makeHistory(count);
  const { page, context } = await harness.newPage();
  try {
    await seedChat(harness, page, history.items);
    const cdp = await slowCpu(context, page);
    const moveMs = await moveSeedIntoStore(page, history.lastMarker);
    await page.goto('/', { waitUntil: 'commit' });
    const startMs = await bubbleShown(page, history.lastMarker);
    const storesMs = await betweenMarks(page, 'startup:storage', 'startup:registry');
    await page.waitForLoadState('networkidle');
    const sendMs = await sendToBubble(page, `Проверка отправки ${count}`);
    const heapBytes = await heapAfterGc(cdp);
    return { moveMs, startMs, storesMs, sendMs, heapBytes };
  } finally {
    await context.close();
  }
}

// Runs in the page: records, for every character typed, the time from its input event until the
// next frame has been painted. (Letters outside the US layout reach the page as input events without key events.)
const KEY_LATENCY = `() => {
  const latencies = [];
  document.addEventListener('beforeinput', (event) => {
    const stamp = event.timeStamp;
    // A task queued from the frame's callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => latencies.push(performance.now() - stamp), 0));
  }, true);
  globalThis.__keyLatencies = latencies;
}`;

/** The chat holding `history`, opened and settled, then the CPU slowed for the measure. */
async function openSeededChat(
  harness: Harness,
  { page, context }: { page: Page; context: BrowserContext },
  history: ReturnType<typeof makeHistory>,
): Promise<CDPSession> {
  await seedChat(harness, page, history.items);
  await moveSeedIntoStore(page, history.lastMarker);
  await openApp(page, '/');
  await bubbleShown(page, history.lastMarker);
  await page.waitForLoadState('networkidle');
  return slowCpu(context, page);
}

/** Key → next frame latencies of typing a question into the chat holding `count` messages. */
async function typingRound(harness: Harness, count: number): Promise<number[]> {
  const history = makeHistory(count);
  const { page, context } = await harness.newPage();
  try {
    await openSeededChat(harness, { page, context }, history);
    await page.evaluate(`(${KEY_LATENCY})()`);
    await page.getByTestId('chat-input').click();
    // About a quick typist's pace: a key every 120 ms. One character at a time: with a delay,
    // `type` waits before a letter outside the US layout but after a key it can press (a
    // space), which so came right behind the letter before it, whose frame it then held up.
    for (const char of 'Как проверить штрафы по СТС и не пропустить скидку') {
      await page.keyboard.type(char);
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(300);
    return page.evaluate(() => (globalThis as { __keyLatencies?: number[] }).__keyLatencies ?? []);
  } finally {
    await context.close();
  }
}

// Runs in the page: starts collecting animation-frame intervals; `stop()` answers them.
const FRAME_WATCH = `() => {
  const intervals = [];
  let last = performance.now();
  let running = true;
  function frame(now) {
    intervals.push(now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  globalThis.__stopFrames = () => { running = false; return intervals; };
}`;

/** Frame intervals while the wheel scrolls the list under the middle of the screen. */
async function scrollFrames(page: Page, direction: 1 | -1): Promise<number[]> {
  await page.mouse.move(207, 448);
  await page.evaluate(`(${FRAME_WATCH})()`);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, direction * 300);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(300);
  return page.evaluate(
    () => (globalThis as { __stopFrames?: () => number[] }).__stopFrames?.() ?? [],
  );
}

/** The page's main-thread work so far (Chromium's running totals), in milliseconds. */
interface MainThreadWork {
  scriptMs: number;
  /** Layout and style recalculation. */
  layoutMs: number;
  layouts: number;
}

async function mainThreadWork(cdp: CDPSession): Promise<MainThreadWork> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    scriptMs: value('ScriptDuration') * 1000,
    layoutMs: (value('LayoutDuration') + value('RecalcStyleDuration')) * 1000,
    layouts: value('LayoutCount'),
  };
}

interface ChatScroll {
  frames: number[];
  /** What the scroll cost the main thread: the frames' figures move with the machine's load. */
  work: MainThreadWork;
}

async function chatScrollRound(harness: Harness, count: number): Promise<ChatScroll> {
  const history = makeHistory(count);
  const { page, context } = await harness.newPage();
  try {
    const cdp = await openSeededChat(harness, { page, context }, history);
    await cdp.send('Performance.enable');
    const before = await mainThreadWork(cdp);
    // From the newest message up into the older ones.
    const frames = await scrollFrames(page, -1);
    const after = await mainThreadWork(cdp);
    const work = {
      scriptMs: after.scriptMs - before.scriptMs,
      layoutMs: after.layoutMs - before.layoutMs,
      layouts: after.layouts - before.layouts,
    };
    return { frames, work };
  } finally {
    await context.close();
  }
}

async function resultsScrollRound(harness: Harness): Promise<number[]> {
  const { page, context } = await harness.newPage({ onboarded: true });
  try {
    await openApp(page, resultsPath(RESULT_STS));
    await page.getByTestId('payment-card').first().waitFor();
    // The screen asks once whether to watch this search: "Нет" leaves the list free to scroll.
    await page.getByRole('button', { name: 'Нет', exact: true }).click();
    await page.waitForLoadState('networkidle');
    const cards = await page.getByTestId('payment-card').count();
    if (cards === 0) throw new Error('no result cards');
    await slowCpu(context, page);
    const firstCard = page.getByTestId('payment-card').first();
    const before = (await firstCard.boundingBox())?.y ?? 0;
    const frames = await scrollFrames(page, 1);
    const after = (await firstCard.boundingBox())?.y ?? 0;
    console.log(`# results: ${cards} cards drawn, scrolled ${(before - after).toFixed(0)} px`);
    return frames;
  } finally {
    await context.close();
  }
}

function resultsPath(sts: string): string {
  const payer = ['', '', sts, '', '', '', '', '', '', '', '', ''].join('@');
  return `/results/fines?userData=${encodeURIComponent(payer)}&isFromNotification=false`;
}

/**
 * A browser context whose payment history holds `count` invoices of the backend: made by the
 * admin, then handed to the app by the payment page, as the page does after each payment.
 */
async function historyContext(harness: Harness, count: number): Promise<BrowserContext> {
  const startedAt = Date.now();
  const sts = '99 ИИ 600600';
  const bills = Array.from({ length: count }, (_, i) =>
    harness.backend.admin.addBill(sts, { serviceCategoryCode: 'FINE', amount: 100 + i }),
  );
  const ids = bills.map((bill) => harness.backend.admin.createInvoice(bill.billNumber).invoiceId);
  const { page, context } = await harness.newPage({ onboarded: true });
  await openApp(page, resultsPath(sts));
  await page.getByRole('button', { name: 'Нет', exact: true }).click();
  await page.getByRole('button', { name: 'Оплатить', exact: true }).first().click();
  const frame = page.frameLocator('iframe').last();
  await frame.getByRole('button', { name: /^Оплатить/ }).waitFor();
  const pageFrame = page.frames().find((f) => f !== page.mainFrame());
  if (pageFrame === undefined) throw new Error('no payment page frame');
  harness.backend.admin.clearRequests();
  await pageFrame.evaluate((list) => {
    for (const id of list) window.parent.postMessage(String(id), '*');
  }, ids);
  // Each number saved starts a lookup of the whole history: the last one has them all.
  await harness.backend.admin.waitForRequest('chatassistant/getinvoiceinfo.php', count);
  // Every number saved and looked up: the history shows them all.
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await page.getByRole('button', { name: 'Назад', exact: true }).last().click();
  await page.getByRole('tab', { name: 'Платежи', exact: true }).click();
  await page.getByRole('button', { name: 'История покупок', exact: true }).click();
  await page.getByTestId('invoice-card').first().waitFor({ timeout: 300_000 });
  await page.close();
  // Each number saved looks the whole history up again, so filling it grows with the square of
  // its length: minutes for 600 on a busy machine.
  console.log(
    `# history: ${count} invoices filled in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
  );
  return context;
}

async function historyScrollRound(context: BrowserContext): Promise<number[]> {
  const page = await context.newPage();
  try {
    await openApp(page, '/app_root/payments');
    await page.getByRole('button', { name: 'История покупок', exact: true }).click();
    await page.getByTestId('invoice-card').first().waitFor({ timeout: 120_000 });
    await page.waitForLoadState('networkidle');
    if ((await page.getByText('Произошла ошибка').count()) > 0) throw new Error('history error');
    await slowCpu(context, page);
    const firstCard = page.getByTestId('invoice-card').first();
    const before = (await firstCard.boundingBox())?.y ?? 0;
    const frames = await scrollFrames(page, 1);
    const after = (await firstCard.boundingBox())?.y ?? 0;
    const cards = await page.getByTestId('invoice-card').count();
    console.log(`# history: ${cards} cards drawn, scrolled ${(before - after).toFixed(0)} px`);
    return frames;
  } finally {
    await page.close();
  }
}

function frameLine(name: string, rounds: readonly number[][]): string {
  const over = rounds.map((frames) => frames.filter((ms) => ms > LONG_FRAME_MS).length);
  const all = rounds.flat();
  return (
    `${name.padEnd(44)}  frames > ${LONG_FRAME_MS} ms: ${over.join(' / ')} (median ${median(over)}), ` +
    `p99 ${percentile(all, 99).toFixed(0)} ms, max ${Math.max(...all).toFixed(0)} ms  ` +
    `target 0 ${median(over) === 0 ? 'ok' : 'OVER'}`
  );
}

export async function run(): Promise<void> {
  const harness = await startHarness();
  try {
    for (let i = 0; i < RESULT_BILLS; i++) {
      harness.backend.admin.addBill(RESULT_STS, {
        serviceCategoryCode: 'FINE',
        amount: 500 + i,
        billName: `Штраф за нарушение ПДД №${i + 1}`,
      });
    }
    // Warm the server, the export's files and the fonts in the disk cache.
    await chatRound(harness, 20);
    if (PARTS.has('chat')) await chatPart(harness);
    if (PARTS.has('typing')) await typingPart(harness);
    if (PARTS.has('scrolling')) await scrollingPart(harness);
    if (PARTS.has('history')) await historyPart(harness);
  } finally {
    await harness.close();
  }
}

async function chatPart(harness: Harness): Promise<void> {
  const chat = new Map<number, ChatRound[]>(SIZES.map((n) => [n, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
    for (const count of order) chat.get(count)!.push(await chatRound(harness, count));
  }
  const base = chat.get(SIZES[0] ?? NaN) ?? [];
  const baseStart = median(base.map((r) => r.startMs));
  const baseSend = median(base.map((r) => r.sendMs));
  const baseHeap = median(base.map((r) => r.heapBytes));
  console.log(
    `CPU ${CPU_SLOWDOWN}× slower; ${ROUNDS} rounds each (median); against ${SIZES[0]} messages`,
  );
  console.log(
    `${'stored messages'.padEnd(16)}  ${'start ms'.padStart(9)}  ratio  ${'send ms'.padStart(8)}  ratio  ${'heap MB'.padStart(8)}  ratio   start target ≤ ${START_TARGET}×`,
  );
  const phases: string[] = [];
  const moves: string[] = [];
  for (const count of SIZES) {
    const rounds = chat.get(count)!;
    const start = median(rounds.map((r) => r.startMs));
    const send = median(rounds.map((r) => r.sendMs));
    const heap = median(rounds.map((r) => r.heapBytes));
    const ratio = start / baseStart;
    console.log(
      `${String(count).padEnd(16)}  ${start.toFixed(0).padStart(9)}  ${(start / baseStart).toFixed(2)}×  ` +
        `${send.toFixed(0).padStart(8)}  ${(send / baseSend).toFixed(2)}×  ` +
        `${(heap / 1e6).toFixed(2).padStart(8)}  ${(heap / baseHeap).toFixed(2)}×   ${ratio <= START_TARGET ? 'ok' : 'OVER'}`,
    );
    const stores = median(rounds.map((r) => r.storesMs));
    phases.push(`${count}: ${stores.toFixed(0)} ms (the rest ${(start - stores).toFixed(0)} ms)`);
    const move = median(rounds.map((r) => r.moveMs));
    moves.push(`${count}: ${move.toFixed(0)} ms (${(move / start).toFixed(2)}× its later start)`);
  }
  // Where a longer start goes: opening the stores and reading the preferences (the stored chat
  // is one value among them) against everything else up to the last message on screen.
  console.log(`start phase, stores opened and preferences read: ${phases.join('; ')}`);
  // Once per install: the first start of this version over an older one's preferences.
  console.log(`first start moving the preferences from localStorage: ${moves.join('; ')}`);
}

async function typingPart(harness: Harness): Promise<void> {
  console.log('');
  const keys = new Map<number, number[]>([
    [20, []],
    [5_000, []],
  ]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of round % 2 === 0 ? [5_000, 20] : [20, 5_000]) {
      keys.get(count)!.push(...(await typingRound(harness, count)));
    }
  }
  for (const [count, latencies] of keys) {
    const p95 = percentile(latencies, 95);
    console.log(
      `key → next frame, ${String(count).padStart(5)} messages: p50 ${percentile(latencies, 50).toFixed(0)} ms, ` +
        `p95 ${p95.toFixed(0)} ms  (${latencies.length} keys)  ` +
        `${(p95 / KEY_TARGET_MS).toFixed(2)}× the ${KEY_TARGET_MS} ms goal ${p95 <= KEY_TARGET_MS ? 'ok' : 'OVER'}`,
    );
  }
}

async function scrollingPart(harness: Harness): Promise<void> {
  console.log('');
  const chatRounds: ChatScroll[] = [];
  const resultFrames: number[][] = [];
  for (let round = 0; round < ROUNDS; round++) {
    chatRounds.push(await chatScrollRound(harness, 5_000));
    resultFrames.push(await resultsScrollRound(harness));
  }
  console.log(
    frameLine(
      'scrolling the chat, 5,000 messages',
      chatRounds.map((r) => r.frames),
    ),
  );
  const work = (pick: (w: MainThreadWork) => number) =>
    median(chatRounds.map((r) => pick(r.work))).toFixed(0);
  console.log(
    `  main thread while scrolling the chat (median): script ${work((w) => w.scriptMs)} ms, ` +
      `layout and style ${work((w) => w.layoutMs)} ms in ${work((w) => w.layouts)} layouts`,
  );
  console.log(frameLine(`scrolling fine results, ${RESULT_BILLS} bills`, resultFrames));
}

async function historyPart(harness: Harness): Promise<void> {
  const context = await historyContext(harness, HISTORY_INVOICES);
  try {
    const frames: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) frames.push(await historyScrollRound(context));
    console.log(frameLine(`scrolling the payment history, ${HISTORY_INVOICES} invoices`, frames));
  } finally {
    await context.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
