/*
 * Checks that work put off by `afterNextPaint` runs exactly once, whichever comes first: a painted
 * frame, the page being hidden or closed, or the fallback timer. Each test puts a page made of
 * plain event targets and a frame queue on `globalThis`, then moves frames, events and Jest's
 * clock by hand. The page has to be installed before the call, because the visibility is read and
 * the listeners are added during it.
 */
import { afterNextPaint, HIDDEN_PAGE_WAIT_MS } from './after_paint';

type Visibility = 'visible' | 'hidden';

// A page whose animation frames never come (a tab in the background draws none).
function installPage(visibility: Visibility) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  const frames: FrameRequestCallback[] = [];
  Object.assign(globalThis, {
    document: doc,
    window: win,
    requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
  });
  return {
    hide() {
      // The state changes before the event goes out, because the listener reads `visibilityState`
      // and ignores the event while it still says visible.
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    // The visibility stays as it was, so this exercises the `pagehide` listener alone.
    pageHide: () => win.dispatchEvent(new Event('pagehide')),
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next `paintFrame`.
    paintFrame: () => frames.splice(0).forEach((cb) => cb(0)),
  };
}

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    for (const name of ['document', 'window', 'requestAnimationFrame']) {
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('runs the work in the task after the painted frame, once', () => {
    const page = installPage('visible');
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    page.paintFrame();
    expect(work).not.toHaveBeenCalled();
    // The clock stands at 99 ms, one short of the fallback, so work seen here can only come from
    // the task queued after the frame.
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    page.hide();
    jest.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS * 10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is hidden', (page: ReturnType<typeof installPage>) => page.hide()],
    ['the page is closing', (page: ReturnType<typeof installPage>) => page.pageHide()],
  ])('starts the work at once when %s, not on the slowed timer', (_case, leave) => {
    const page = installPage('visible');
    const work = jest.fn();
    afterNextPaint(work);
    leave(page);
    expect(work).toHaveBeenCalledTimes(1);
    page.paintFrame();
    jest.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS * 10);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs in the next task when the page is already hidden', () => {
    installPage('hidden');
    const work = jest.fn();
    afterNextPaint(work);
    // The work may not run inside the call: `runOnce` uses `stopWatchingHidden`, which has no
    // value until `whenPageHidden` returns.
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs on the fallback where no frame comes and nothing tells of hiding', () => {
    installPage('visible');
    const work = jest.fn();
    afterNextPaint(work);
    jest.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
