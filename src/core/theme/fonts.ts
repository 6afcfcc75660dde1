// Fonts on Android (and iOS): the files ship inside the app, so loading them takes a moment;
// the first screen still waits for them only briefly, and shows the system font if they are late.
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { appFontMap } from './font_files';

export { appFontMap } from './font_files';

/** The longest the first screen waits for the fonts. */
export const FONT_WAIT_MS = 500;

let loading: Promise<void> | null = null;
let loaded = false;

/** Starts loading every face once; start-up calls it first thing. */
export function startLoadingFonts(): Promise<void> {
  loading ??= loadAsync(appFontMap).then(() => {
    loaded = true;
  });
  return loading;
}

/**
 * `[ready, error]`: ready once the fonts are loaded, have failed (error set), or the short wait
 * is over.
 */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [loaded, null]);
  useEffect(() => {
    if (state[0]) return;
    let live = true;
    const timer = setTimeout(() => live && setState([true, null]), FONT_WAIT_MS);
    startLoadingFonts().then(
      () => live && setState([true, null]),
      (error: unknown) =>
        live && setState([true, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [state]);
  return state;
}
