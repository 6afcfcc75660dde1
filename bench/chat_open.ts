// Opening the chat tab in Chromium with a long stored conversation against a short one, in the
// same run: the time from the tap on the "Чат" tab until the last message shows on screen. The
// list is virtualised and opens at its end, so 5,000 stored messages must cost little more than
// 20 (target ≤ 2×).
import type { BrowserContext, Page } from 'playwright-core';

import { type Harness, openApp, startHarness } from '../e2e/harness';
import { ButtonModel } from '../src/features/home_chat/data/models/button_model';
import { ResponseMessageModel } from '../src/features/home_chat/data/models/response_message_model';
import { BUBBLE_IN_VIEW } from './in_page';
import { type Comparison, printComparisons } from './timing';

export const TARGET_RATIO = 2;
const LONG = 5_000;
const SHORT = 20;
const ROUNDS = 9;
const PREFS = 'moe.prefs.';

/** A stored conversation of `count` messages; the last one carries a marker to look for. */
export function makeHistory(count: number): { items: string[]; lastMarker: string } {
  const start = Date.UTC(2024, 0, 1);
  const lastMarker = `Последнее сообщение №${count}`;
  const items = Array.from({ length: count }, (_, i) => {
    const isUser = i % 2 === 0;
    const last = i === count - 1;
    const text = last
      ? `<p>${lastMarker}</p>`
      : isUser
        ? `Вопрос ${i}: как проверить штрафы по СТС?`
        : `<p>Ответ ${i}: штрафы проверяются по <b>СТС</b>. <a href="https://example.ru/${i}">Подробнее</a></p>`;
    const message = new ResponseMessageModel({
      messageId: isUser ? '' : `m${i}`,
      message: text,
      isUserMessage: isUser && !last,
      time: start + i * 60_000,
      buttons:
        isUser || last
          ? []
          : [
              new ButtonModel({
                text: 'Штрафы ГИБДД',
                link: 'https://example.ru',
                type: 'external',
              }),
            ],
    });
    return JSON.stringify(message.toJson());
  });
  return { items, lastMarker };
}

async function seed(context: BrowserContext, items: readonly string[]): Promise<void> {
  await context.addInitScript(
    ([prefix, history]) => {
      localStorage.setItem(`${prefix}historyMessage`, JSON.stringify(history));
      localStorage.setItem(`${prefix}operatorName`, JSON.stringify('Анна'));
      localStorage.setItem(`${prefix}userId`, JSON.stringify('bench-user'));
    },
    [PREFS, items] as const,
  );
}

// Runs in the page: taps `element`, then resolves with the milliseconds until the first frame where
// a chat bubble holding `text` lies inside the viewport.
const MEASURE_IN_PAGE = `([element, text]) => new Promise((resolve, reject) => {
  const inView = ${BUBBLE_IN_VIEW};
  const started = performance.now();
  const giveUp = setTimeout(() => reject(new Error('"' + text + '" never showed')), 30000);
  function check() {
    if (inView(text)) {
      clearTimeout(giveUp);
      resolve(performance.now() - started);
      return;
    }
    requestAnimationFrame(check);
  }
  element.click();
  requestAnimationFrame(check);
})`;

/**
 * Milliseconds from the tab tap until the message with `marker` is drawn inside the viewport,
 * measured in the page (checked on every animation frame).
 */
async function tapChatTab(page: Page, marker: string): Promise<number> {
  const tab = await page.getByRole('tab', { name: 'Чат' }).elementHandle();
  if (tab === null) throw new Error('no chat tab');
  const measure = await page.evaluateHandle(MEASURE_IN_PAGE);
  const ms = await measure.evaluate(
    (fn, args) => (fn as unknown as (a: typeof args) => Promise<number>)(args),
    [tab, marker] as const,
  );
  return ms;
}

async function openOnce(harness: Harness, items: readonly string[], marker: string) {
  const { page, context } = await harness.newPage();
  try {
    await seed(context, items);
    // Start on another tab, so the chat tab (built on first show) opens under the clock.
    await openApp(page, '/app_root/money').catch((e: unknown) => {
      throw new Error(`app did not start with ${items.length} messages: ${String(e)}`);
    });
    await page.getByRole('tab', { name: 'Чат' }).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const ms = await tapChatTab(page, marker);
    const rendered = await page.getByTestId('chat-message').count();
    return { ms, rendered };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<void> {
  const harness = await startHarness();
  try {
    const long = makeHistory(LONG);
    const short = makeHistory(SHORT);
    // One warm-up of each (bundle and fonts into the browser cache), then alternate.
    await openOnce(harness, short.items, short.lastMarker);
    await openOnce(harness, long.items, long.lastMarker);
    const longTimes: number[] = [];
    const shortTimes: number[] = [];
    let renderedLong = 0;
    let renderedShort = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 === 0 ? ['long', 'short'] : ['short', 'long'];
      for (const which of order) {
        if (which === 'long') {
          const r = await openOnce(harness, long.items, long.lastMarker);
          longTimes.push(r.ms);
          renderedLong = r.rendered;
        } else {
          const r = await openOnce(harness, short.items, short.lastMarker);
          shortTimes.push(r.ms);
          renderedShort = r.rendered;
        }
      }
    }
    const row: Comparison = {
      name: `chat tab open, ${LONG} vs ${SHORT} stored messages`,
      oursMs: median(longTimes),
      baselineMs: median(shortTimes),
      ratio: median(longTimes) / median(shortTimes),
    };
    console.log(`rounds: ${ROUNDS} each (median); Chromium ${harness.browser.version()}`);
    console.log(`${LONG} messages: ${longTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`${SHORT} messages: ${shortTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`bubbles in the page: ${renderedLong} of ${LONG}, ${renderedShort} of ${SHORT}`);
    printComparisons([row], TARGET_RATIO);
  } finally {
    await harness.close();
  }
}
