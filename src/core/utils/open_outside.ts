import { Linking } from 'react-native';

import { safeOutsideUrl } from './outside_url';

/**
 * Hands an address to the system opener when its scheme is allowed. Returns whether it was handed
 * over; an address the system cannot open has no visible effect.
 */
export function openOutside(raw: string): boolean {
  const url = safeOutsideUrl(raw);
  if (url === null) {
    console.warn('Refused to open an address outside the app', raw.slice(0, 200));
    return false;
  }
  Linking.openURL(url).catch((error: unknown) => {
    console.warn('Could not open an address outside the app', error);
  });
  return true;
}
