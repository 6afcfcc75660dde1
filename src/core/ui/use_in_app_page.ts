// What every screen that shows a page of the web inside the app keeps: a key for the embedded
// page (new with every retry), whether its address may be loaded at all, the loading flag, the
// failure state with its retry, and the navigation rule (on the start host or its subdomains
// inside, everything else outside).
import { useCallback, useState } from 'react';

import { openOutside } from '@/core/utils/open_outside';
import {
  isLoadableStartAddress,
  staysInside,
} from '@/features/app_banner/presentation/web_navigation_rule';

import { useWebPageAttempts, type WebPageAttempts } from './web_page_failure';

export interface InAppPage {
  /** Key for the embedded page: one per screen and attempt. */
  pageKey: string;
  loadable: boolean;
  isLoading: boolean;
  attempts: WebPageAttempts;
  onNavigation: (address: string) => boolean;
  onLoadFinished: () => void;
}

let pageCounter = 0;

export function useInAppPage(url: string): InAppPage {
  const [screenKey] = useState(() => `in-app-page-${(pageCounter += 1)}`);
  const [isLoading, setIsLoading] = useState(true);
  const attempts = useWebPageAttempts();
  const onNavigation = useCallback(
    (address: string) => {
      if (staysInside(url, address)) return true;
      openOutside(address);
      return false;
    },
    [url],
  );
  const onLoadFinished = useCallback(() => setIsLoading(false), []);
  return {
    pageKey: `${screenKey}-${attempts.attempt}`,
    loadable: isLoadableStartAddress(url),
    isLoading,
    attempts,
    onNavigation,
    onLoadFinished,
  };
}
