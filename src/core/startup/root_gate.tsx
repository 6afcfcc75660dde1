// The root component registered at once when the bundle starts (the platform asks for it right
// away), which shows the app only after start-up has run its steps.
import { useEffect, useSyncExternalStore } from 'react';

import { App } from '@/app';
import { preloadDeferredScreens } from './deferred_screen';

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

// Long enough for the first screen to be drawn before the other screens' code is fetched.
const PRELOAD_AFTER_MS = 300;

export function RootGate() {
  const isOpen = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  useEffect(() => {
    if (!isOpen) return;
    const timer = setTimeout(() => void preloadDeferredScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [isOpen]);
  return isOpen ? <App /> : null;
}
