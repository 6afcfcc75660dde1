// The moment a change drawn now is on the screen: a task queued from the next animation frame's
// callback runs once that frame has been painted. Where there are no animation frames (tests, a
// platform without them) it is the next task.

/** Runs `run` in the task after the next frame is painted. */
export function afterFramePainted(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
