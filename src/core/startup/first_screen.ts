// The moment the first screen has been committed and painted. Start-up runs its network steps
// (package info, banner feed, the permission request) only then, so none of them delays it.

let committed = false;
let painted = false;
const waiting: (() => void)[] = [];

function release(): void {
  painted = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Called by the root view once its first screen is committed. */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  // A task queued from an animation frame runs once that frame has been painted.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(release, 0));
  } else {
    setTimeout(release, 0);
  }
}

/** Resolves once the first screen has been painted. */
export function whenFirstScreenShown(): Promise<void> {
  if (painted) return Promise.resolve();
  return new Promise((resolve) => waiting.push(resolve));
}
