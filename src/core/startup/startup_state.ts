// Values the start-up decides once per run and the root screen reads. The permission is asked
// after the first screen is shown, so the root screen listens for the answer.

let allowed = false;
const listeners = new Set<() => void>();

/** True once start-up found the notification permission granted, or not needed. */
export function notificationsAllowed(): boolean {
  return allowed;
}

export function setNotificationsAllowed(value: boolean): void {
  if (allowed === value) return;
  allowed = value;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` when the permission answer changes; returns the unsubscribe. */
export function subscribeNotificationsAllowed(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
