// Values the start-up decides once per run and the root screen reads.

let allowed = false;

/** True once start-up found the notification permission granted, or not needed. */
export function notificationsAllowed(): boolean {
  return allowed;
}

export function setNotificationsAllowed(value: boolean): void {
  allowed = value;
}
