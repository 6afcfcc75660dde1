// The root component registered at once when the bundle starts (the platform asks for it right
// away), which shows the app only after start-up has run its steps.
import { useSyncExternalStore } from 'react';

import { App } from '@/app';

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

export function RootGate() {
  const isOpen = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  return isOpen ? <App /> : null;
}
