// The page's Web Storage, for the small browser-side records kept beside the stores (the light
// frame's hint, the scheduled background tasks, the screens of a tab's session).

/** The part of the Web Storage API those records use. */
export interface PageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The page's `localStorage` or `sessionStorage`; null outside a browser, and where the page
 * refuses it: a page whose storage is blocked throws on the first touch of either.
 */
export function pageStorage(kind: 'localStorage' | 'sessionStorage'): PageStorage | null {
  try {
    return (globalThis as Partial<Record<typeof kind, PageStorage>>)[kind] ?? null;
  } catch {
    return null;
  }
}
