// Fonts in the browser: every face is declared with `font-display: swap` and nothing waits for
// them. The browser fetches only the faces some shown text uses, and draws that text in a
// fallback font until its face has arrived.
import { appFontMap } from './font_files';

export { appFontMap } from './font_files';

export const FONT_WAIT_MS = 0;

const STYLE_ID = 'app-font-faces';

/**
 * Where the web build serves a font file: `require()` gives its address there (or an object with
 * it as `uri`), so the faces are declared without loading the asset library before the first
 * frame.
 */
function fontAddress(file: unknown): string {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') throw new Error(`A font file has no address: ${String(file)}`);
  return uri;
}

function fontFaceRules(): string {
  return Object.entries(appFontMap)
    .map(([family, file]) => {
      const uri = fontAddress(file);
      return `@font-face{font-family:"${family}";src:url("${uri}") format("truetype");font-display:swap;}`;
    })
    .join('\n');
}

/** Declares the faces once; start-up calls it first thing. */
export function startLoadingFonts(): Promise<void> {
  if (typeof document !== 'undefined' && document.getElementById(STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules();
    document.head.appendChild(style);
  }
  return Promise.resolve();
}

/** `[ready, error]`: always ready; the faces swap in as they arrive. */
export function useAppFonts(): [boolean, Error | null] {
  startLoadingFonts();
  return [true, null];
}
