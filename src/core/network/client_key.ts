// The key this installation names itself by to the backend: the payment page is opened with it,
// so the invoice the page creates belongs to this installation, and the payment history's lookup
// sends it, so the backend answers this installation's invoices (with addresses of their pages
// that only their owner is given). Made once from 128 random bits and kept in the preferences;
// it never goes to any other host and is never logged.
import { randomBytes } from '../platform/ports';
import { Preferences } from '../utils/preferences';

const KEY_FORM = /^[0-9a-f]{32}$/;

function newKey(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const keys = new WeakMap<Preferences, Promise<string>>();
let lastLoaded: string | null = null;

async function loadOrMake(preferences: Preferences): Promise<string> {
  const stored = preferences.get('clientKey');
  if (stored !== null && KEY_FORM.test(stored)) return stored;
  const key = newKey();
  // Stored before it is used: a key the backend has seen must survive a restart.
  await preferences.set('clientKey', key);
  return key;
}

/** This installation's client key (made and stored on first use). */
export async function clientKey(preferences?: Preferences): Promise<string> {
  const store = preferences ?? (await Preferences.getInstance());
  let pending = keys.get(store);
  if (pending === undefined) {
    pending = loadOrMake(store).then((key) => {
      lastLoaded = key;
      return key;
    });
    // A failed write is tried again next time instead of being remembered.
    pending.catch(() => keys.delete(store));
    keys.set(store, pending);
  }
  return pending;
}

/** The key once `clientKey()` has answered (start-up loads it), else null. */
export function loadedClientKey(): string | null {
  return lastLoaded;
}

/**
 * A page address of the backend (`backendBaseUrl` and below) with this installation's key added
 * as "client"; any other address as it is, since the key is for the backend alone.
 */
export function withClientKey(address: string, backendBaseUrl: string, key: string): string {
  if (!address.startsWith(backendBaseUrl)) return address;
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}client=${encodeURIComponent(key)}${hash}`;
}
