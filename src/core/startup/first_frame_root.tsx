// The web app's registered root. It draws the light first frame at once; the app's own root
// (RootGate) is handed in once the app's code has loaded, and shows that frame until its first
// screen (or the other-tab screen) takes its place.
import { type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { AppFrame } from '../app_root/app_frame';
import { LoadFailed } from './deferred_screen';
import { FirstFrame } from './first_frame';
import { firstFrameHint } from './first_frame_hint';
import { createPaintSignal } from './paint_signal';
import { markStartup } from './startup_marks';

/** Draws the app's root view, which shows `placeholder` until it has something of its own. */
export type AppRootView = (placeholder: ReactNode) => ReactNode;

let appRoot: AppRootView | null = null;
let failedLoad: (() => void) | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the app's start-up once its code runs: its root replaces the bare frame. */
export function mountAppRoot(root: AppRootView): void {
  appRoot = root;
  changed();
}

/** The app's code did not load: the frame gives way to a message with `retry`. */
export function showAppLoadFailed(retry: (() => void) | null): void {
  failedLoad = retry;
  changed();
}

const firstFrame = createPaintSignal();

/** Resolves once the first frame is on the screen. */
export function whenFirstFramePainted(): Promise<void> {
  return firstFrame.whenPainted();
}

export function FirstFrameRoot() {
  const root = useSyncExternalStore(subscribe, () => appRoot);
  const retry = useSyncExternalStore(subscribe, () => failedLoad);
  // Read once: the frame chosen stays until the real screen comes.
  const [kind] = useState(firstFrameHint);
  useLayoutEffect(() => {
    markStartup('frame');
    firstFrame.committed();
  }, []);
  if (retry !== null) {
    return (
      <AppFrame>
        <LoadFailed onRetry={retry} />
      </AppFrame>
    );
  }
  const frame = <FirstFrame kind={kind} />;
  return root === null ? frame : root(frame);
}
