// Values the start-up decides once per run and the root screen reads.

/** True once start-up found the notification permission granted, or not needed. */
export let notificationsAllowed = false;

export function setNotificationsAllowed(value: boolean): void {
  notificationsAllowed = value;
}
