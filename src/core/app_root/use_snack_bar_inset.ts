import { useEffect } from 'react';

import { snackbarStore } from '@/core/ui';

/**
 * Snack bars of the tab screens sit above the tab bar, like the bottom of the screen they belong
 * to: `inset` is the bar's height while it shows over the focused root screen, else 0.
 */
export function useSnackBarInset(inset: number): void {
  useEffect(() => {
    snackbarStore.setBottomInset(inset);
    return () => snackbarStore.setBottomInset(0);
  }, [inset]);
}
