// Work that a tap sets off but the person does not see (a request, a store write) waits until the
// frame showing the tap's result has been painted, so the tap's own task stays short.

import { afterFramePainted } from '@/core/utils/frame_painted';

/** How long a hidden page (no animation frames) waits before the work runs anyway. */
export const HIDDEN_PAGE_WAIT_MS = 100;

/** Runs `work` once the next frame has been painted (or soon, where no frame comes). */
export type AfterPaint = (work: () => void) => void;

export const afterNextPaint: AfterPaint = (work) => {
  let done = false;
  const runOnce = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    stopWatchingHidden();
    work();
  };
  // A hidden browser tab draws no frames: the work must not wait for it to come back.
  const fallback = setTimeout(runOnce, HIDDEN_PAGE_WAIT_MS);
  // The moment a page is hidden (another tab brought forward, the page closing) the work starts at
  // once: a hidden page's timers are slowed to a second or more, and the tab brought forward may
  // take the stored data over meanwhile.
  const stopWatchingHidden = whenPageHidden(runOnce);
  afterFramePainted(runOnce);
};

/** Runs the work at once: for callers that have no frame to wait for. */
export const rightAway: AfterPaint = (work) => work();

function whenPageHidden(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') {
    return () => {};
  }
  if (document.visibilityState === 'hidden') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const onChange = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', run);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', run);
  };
}
