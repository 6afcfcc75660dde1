import { MemoryPageStorage } from '../testing/memory_page_storage';
import { pageStorage } from './page_storage';

const KINDS = ['localStorage', 'sessionStorage'] as const;

describe.each(KINDS)('the page’s %s', (kind) => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[kind];
  });

  it('is the page’s own where it has one, and null outside a browser', () => {
    expect(pageStorage(kind)).toBeNull();
    const storage = new MemoryPageStorage();
    Object.defineProperty(globalThis, kind, { value: storage, configurable: true });
    expect(pageStorage(kind)).toBe(storage);
  });

  it('is null where the page refuses even the lookup (storage blocked)', () => {
    Object.defineProperty(globalThis, kind, {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    expect(pageStorage(kind)).toBeNull();
  });
});
