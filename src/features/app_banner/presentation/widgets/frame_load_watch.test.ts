import { FrameLoadWatch, REPORT_GRACE_MS } from './frame_load_watch';

type Step = 'report' | 'load' | 'wait';

/** Runs the steps ("wait" lets the grace period pass) and counts the silent loads. */
function silentLoads(steps: readonly Step[]): number {
  let silent = 0;
  const watch = new FrameLoadWatch(() => {
    silent += 1;
  });
  for (const step of steps) {
    if (step === 'report') watch.report();
    else if (step === 'load') watch.load();
    else jest.advanceTimersByTime(REPORT_GRACE_MS + 1);
  }
  jest.advanceTimersByTime(REPORT_GRACE_MS + 1);
  watch.dispose();
  return silent;
}

describe('FrameLoadWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], number]>([
    ['a report before its load', ['report', 'load'], 0],
    ['a report after its load, within the grace period', ['load', 'report'], 0],
    ['a load that never reports', ['load'], 1],
    ['a load whose report comes too late', ['load', 'wait', 'report'], 1],
    // The next page loads while the previous one still waits for its (late) report.
    [
      'two pages in quick succession, each reporting after its load',
      ['load', 'report', 'load', 'report'],
      0,
    ],
    [
      'a late report, then the next page reporting before its load',
      ['load', 'report', 'report', 'load'],
      0,
    ],
    ['our page, then a foreign one in quick succession', ['load', 'report', 'load'], 1],
    ['a foreign page replaced at once by ours', ['load', 'load', 'report'], 0],
    [
      'good pages one after another',
      ['report', 'load', 'wait', 'report', 'load', 'wait', 'load', 'report'],
      0,
    ],
  ])('%s', (_name, steps, expected) => {
    expect(silentLoads(steps)).toBe(expected);
  });

  it('says nothing after it is disposed', () => {
    const onSilent = jest.fn();
    const watch = new FrameLoadWatch(onSilent);
    watch.load();
    watch.dispose();
    jest.advanceTimersByTime(REPORT_GRACE_MS * 2);
    expect(onSilent).not.toHaveBeenCalled();
  });
});
