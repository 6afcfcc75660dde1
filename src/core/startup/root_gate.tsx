// The app's root view: on Android registered at once when the bundle starts, in the browser handed
// to the light entry's root. It shows the app only after start-up has run its steps.
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { App } from '@/app';

import { preloadDeferredScreens } from './deferred_screen';
import { otherTabGateState, subscribeOtherTabGate } from './other_tab_gate';
import { OtherTabScreen } from './other_tab_screen';

let open = false;
const listeners = new Set<() => void>();

export function openRootGate(): void {
  open = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The other screens' code is fetched once the first screen is drawn and the app is idle, so it
// never competes with the first screen (a slow phone takes most of a second to draw it).
const PRELOAD_AFTER_MS = 1000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/** `placeholder`: what stands until the app is shown (the web app's light first frame). */
export function RootGate({ placeholder = null }: { placeholder?: ReactNode }) {
  const isOpen = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  // The web app shows the other-tab screen instead while another tab owns the data.
  const gate = useSyncExternalStore(subscribeOtherTabGate, otherTabGateState, otherTabGateState);
  useEffect(() => {
    if (!isOpen) return;
    let cancelIdle = () => {};
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => void preloadDeferredScreens());
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [isOpen]);
  if (gate.kind !== 'none') return <OtherTabScreen gate={gate} />;
  return isOpen ? <App /> : placeholder;
}
