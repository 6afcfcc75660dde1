import { FrameLoadWatch, REPORT_GRACE_MS } from './frame_load_watch';

// "report" comes from a new document each time; "again" is the last document reporting again.
type Step = 'report' | 'again' | 'load' | 'wait';

/** Runs the steps ("wait" lets the grace period pass) and counts the silent loads. */
function silentLoads(steps: readonly Step[]): number {
  let silent = 0;
  let documents = 0;
  const watch = new FrameLoadWatch(() => {
    silent += 1;
  });
  for (const step of steps) {
    if (step === 'report') {
      documents += 1;
      watch.report(`doc-${documents}`);
    } else if (step === 'again') watch.report(`doc-${documents}`);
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
    // Our page reports itself once more, then sends the frame to a foreign page: the extra report
    // is the same document's and covers nothing.
    ['an extra report of our page, then a foreign page', ['report', 'load', 'again', 'load'], 1],
    [
      'our page reporting again after its load, then a foreign one',
      ['load', 'report', 'again', 'load'],
      1,
    ],
    ['an extra report across the grace period', ['report', 'load', 'wait', 'again', 'load'], 1],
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
