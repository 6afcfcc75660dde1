// The moment the first screen has been committed and painted. Start-up runs its network steps
// (package info, banner feed, the permission request) only then, so none of them delays it.
import { createPaintSignal } from './paint_signal';

const firstScreen = createPaintSignal();

/** Called by the root view once its first screen is committed. */
export function firstScreenCommitted(): void {
  firstScreen.committed();
}

/** Resolves once the first screen has been painted. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen.whenPainted();
}
