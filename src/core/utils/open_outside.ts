import { Linking } from 'react-native';

import { logger } from './logger';
import { safeOutsideUrl } from './outside_url';

/**
 * Hands an address to the system opener when its scheme is allowed. Returns whether it was handed
 * over; an address the system cannot open has no visible effect.
 */
export function openOutside(raw: string): boolean {
  const url = safeOutsideUrl(raw);
  if (url === null) {
    // Not the address itself: it may carry a payer's data.
    logger.warn('Refused to open an address outside the app');
    return false;
  }
  Linking.openURL(url).catch((error: unknown) => {
    logger.warn('Could not open an address outside the app', error);
  });
  return true;
}
