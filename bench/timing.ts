// Shared measuring for the benchmarks: warm up, then alternate the two sides so both see the
// same machine state, and compare medians.
import { performance } from 'node:perf_hooks';

export interface Comparison {
  name: string;
  oursMs: number;
  baselineMs: number;
  /**
   * `oursMs` divided by `baselineMs`, so below 1 means our side was the faster one.
   */
  ratio: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives 2.5. An empty array gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function time(task: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

export async function compare(
  name: string,
  ours: () => Promise<void>,
  baseline: () => Promise<void>,
  options: { warmup?: number; rounds?: number } = {},
): Promise<Comparison> {
  const warmup = options.warmup ?? 10;
  const rounds = options.rounds ?? 31;
  for (let i = 0; i < warmup; i++) {
    await ours();
    await baseline();
  }
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Even rounds start with ours and odd ones with the baseline, so neither side gains from
    // always going second; of the default 31 rounds, ours leads 16.
    if (i % 2 === 0) {
      oursTimes.push(await time(ours));
      baselineTimes.push(await time(baseline));
    } else {
      baselineTimes.push(await time(baseline));
      oursTimes.push(await time(ours));
    }
  }
  const oursMs = median(oursTimes);
  const baselineMs = median(baselineTimes);
  return { name, oursMs, baselineMs, ratio: oursMs / baselineMs };
}

export function printComparisons(rows: readonly Comparison[], target: number): void {
  // The 4 is the length of the heading `case`; it also keeps the width finite when `rows` is
  // empty.
  const width = Math.max(...rows.map((row) => row.name.length), 4);
  console.log(
    `${'case'.padEnd(width)}  ${'ours ms'.padStart(9)}  ${'baseline ms'.padStart(11)}  ${'ratio'.padStart(6)}  target ≤ ${target}×`,
  );
  for (const row of rows) {
    // Judged on the unrounded ratio: 1.304 against 1.3 prints as 1.30× yet reads OVER.
    const verdict = row.ratio <= target ? 'ok' : 'OVER';
    console.log(
      `${row.name.padEnd(width)}  ${row.oursMs.toFixed(2).padStart(9)}  ${row.baselineMs.toFixed(2).padStart(11)}  ${row.ratio.toFixed(2).padStart(5)}×  ${verdict}`,
    );
  }
}
