// Browser addresses leave out what the pages above the tabs were opened with (payer documents,
// payment addresses), so an address alone cannot bring a result screen back. The screens the tab
// showed are kept for the tab's session instead: reloading the page (or coming back to it through
// the browser's history) shows the same screens, while an address typed or opened anew is read
// from the address as before. Type-only imports keep this module loadable in plain Node.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { logger } from '../utils/logger';
import { type PageStorage, pageStorage } from '../utils/page_storage';

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = AnyState['routes'][number];

const KEY = 'moe.navigation.session';

interface Saved {
  path: string;
  state: PartialState<NavigationState>;
}

/** A navigation state reduced to names, params and nested states (no keys, no route lists). */
export function toPartialState(state: AnyState): PartialState<NavigationState> {
  const routes = state.routes.map((route: Route) => {
    const partial: { name: string; params?: object; state?: PartialState<NavigationState> } = {
      name: route.name,
    };
    if (route.params !== undefined) partial.params = route.params;
    if (route.state !== undefined) partial.state = toPartialState(route.state);
    return partial;
  });
  return { routes, index: state.index ?? routes.length - 1 } as PartialState<NavigationState>;
}

function isSaved(value: unknown): value is Saved {
  if (typeof value !== 'object' || value === null) return false;
  const { path, state } = value as Record<string, unknown>;
  return (
    typeof path === 'string' &&
    typeof state === 'object' &&
    state !== null &&
    Array.isArray((state as { routes?: unknown }).routes)
  );
}

export class SessionNavigationState {
  constructor(
    private readonly store: PageStorage | null,
    /** Whether this page load is a reload or a step through the browser's history. */
    private readonly resumed: boolean,
  ) {}

  /** The session of this browser tab, when the browser has one. */
  static forBrowser(): SessionNavigationState {
    const store = pageStorage('sessionStorage');
    let resumed = false;
    try {
      const entry = performance.getEntriesByType('navigation')[0] as { type?: string } | undefined;
      resumed = entry?.type === 'reload' || entry?.type === 'back_forward';
    } catch {
      resumed = false;
    }
    return new SessionNavigationState(store, resumed);
  }

  /** Keeps the screens shown at `path`. */
  remember(path: string, state: AnyState): void {
    if (this.store === null) return;
    try {
      this.store.setItem(KEY, JSON.stringify({ path, state: toPartialState(state) }));
    } catch (error) {
      // A full or refused store only costs the restore on reload.
      logger.warn('Could not keep the screens for a reload', error);
    }
  }

  /** The screens kept for `path` when this load resumes the tab's session; null otherwise. */
  restore(path: string): PartialState<NavigationState> | null {
    if (this.store === null || !this.resumed) return null;
    let saved: unknown;
    try {
      saved = JSON.parse(this.store.getItem(KEY) ?? 'null');
    } catch {
      this.store.removeItem(KEY);
      return null;
    }
    if (!isSaved(saved) || saved.path !== path) return null;
    return saved.state;
  }
}
