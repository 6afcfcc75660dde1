import { MemoryPageStorage } from '../testing/memory_page_storage';
import { SessionNavigationState } from './session_navigation_state';

// A full state as the navigator holds it: keys, route names, stale flags.
const RESULTS_STATE = {
  stale: false as const,
  type: 'stack',
  key: 'stack-1',
  index: 1,
  routeNames: ['AppRootRoute', 'FineSearchScreen'],
  routes: [
    {
      key: 'root-1',
      name: 'AppRootRoute',
      state: {
        stale: false as const,
        type: 'tab',
        key: 'tab-1',
        index: 1,
        routeNames: ['HomeChatRouter', 'PaymentsRouter'],
        routes: [
          { key: 'a', name: 'HomeChatRouter' },
          { key: 'b', name: 'PaymentsRouter' },
        ],
      },
    },
    {
      key: 'fines-1',
      name: 'FineSearchScreen',
      params: { userData: '@@78 ОР 555555@@@@@@@@@', isFromNotification: false },
    },
  ],
};

describe('screens kept for a reload', () => {
  it('a reload of the same address gets the screens back, params and tabs included', () => {
    const store = new MemoryPageStorage();
    new SessionNavigationState(store, false).remember('/results/fines', RESULTS_STATE);
    expect(new SessionNavigationState(store, true).restore('/results/fines')).toEqual({
      index: 1,
      routes: [
        {
          name: 'AppRootRoute',
          state: { index: 1, routes: [{ name: 'HomeChatRouter' }, { name: 'PaymentsRouter' }] },
        },
        {
          name: 'FineSearchScreen',
          params: { userData: '@@78 ОР 555555@@@@@@@@@', isFromNotification: false },
        },
      ],
    });
  });

  it.each<[string, boolean, string]>([
    ['an address opened anew', false, '/results/fines'],
    ['another address', true, '/results/taxes'],
  ])('%s is read from the address', (_, resumed, path) => {
    const store = new MemoryPageStorage();
    new SessionNavigationState(store, false).remember('/results/fines', RESULTS_STATE);
    expect(new SessionNavigationState(store, resumed).restore(path)).toBeNull();
  });

  it('a damaged or missing entry, or no store at all, restores nothing', () => {
    const store = new MemoryPageStorage();
    expect(new SessionNavigationState(store, true).restore('/results/fines')).toBeNull();
    store.setItem('moe.navigation.session', '{broken');
    expect(new SessionNavigationState(store, true).restore('/results/fines')).toBeNull();
    expect(store.map.size).toBe(0);
    store.setItem('moe.navigation.session', JSON.stringify({ path: '/x', state: 7 }));
    expect(new SessionNavigationState(store, true).restore('/x')).toBeNull();
    const none = new SessionNavigationState(null, true);
    none.remember('/results/fines', RESULTS_STATE);
    expect(none.restore('/results/fines')).toBeNull();
  });

  it('a tab whose session storage is blocked opens without the restore', () => {
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      const session = SessionNavigationState.forBrowser();
      expect(() => session.remember('/results/fines', RESULTS_STATE)).not.toThrow();
      expect(session.restore('/results/fines')).toBeNull();
    } finally {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    }
  });

  it('a store that refuses to write costs only the restore', () => {
    const store = new MemoryPageStorage();
    store.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() =>
      new SessionNavigationState(store, false).remember('/results/fines', RESULTS_STATE),
    ).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
