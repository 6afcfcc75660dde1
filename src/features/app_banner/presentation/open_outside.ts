import { Linking } from 'react-native';

import { canOpenOutside } from './web_navigation_rule';

/**
 * Hands an address to the system to open outside the app when its scheme is one we allow.
 * An address the system cannot open has no visible effect, so failures are only logged.
 */
export function openOutside(address: string): boolean {
  if (!canOpenOutside(address)) {
    console.warn('Not opening an address outside the app:', address.slice(0, 200));
    return false;
  }
  Linking.openURL(address.trim()).catch((error: unknown) => {
    console.warn('The system could not open an address:', error);
  });
  return true;
}
