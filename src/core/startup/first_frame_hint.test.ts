import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import { MemoryPageStorage } from '../testing/memory_page_storage';
import type { PageStorage } from '../utils/page_storage';
import { SpUtil } from '../utils/sp_util';
import { FIRST_FRAME_HINT_KEY, firstFrameHint, rememberOnboardingShowed } from './first_frame_hint';

/** A page whose storage refuses every touch (blocked, or full for writes). */
class RefusingStorage implements PageStorage {
  getItem(): string | null {
    throw new Error('SecurityError');
  }
  setItem(): void {
    throw new Error('QuotaExceededError');
  }
  removeItem(): void {
    throw new Error('SecurityError');
  }
}

describe('the first-frame hint', () => {
  it.each([
    ['no hint (a first visit)', undefined, 'onboarding'],
    ['the tabs', 'tabs', 'tabs'],
    ['a value it never writes', 'true', 'onboarding'],
    ['an empty text', '', 'onboarding'],
  ] as const)('chooses the frame from %s', (_name, stored, frame) => {
    const storage = new MemoryPageStorage();
    if (stored !== undefined) storage.setItem(FIRST_FRAME_HINT_KEY, stored);
    expect(firstFrameHint(storage)).toBe(frame);
  });

  it('follows the flag both ways and keeps off the preferences namespace', () => {
    const storage = new MemoryPageStorage();
    rememberOnboardingShowed(true, storage);
    expect(firstFrameHint(storage)).toBe('tabs');
    expect([...storage.map.keys()]).toEqual([FIRST_FRAME_HINT_KEY]);
    expect(FIRST_FRAME_HINT_KEY.startsWith('moe.prefs.')).toBe(false);
    rememberOnboardingShowed(false, storage);
    expect(firstFrameHint(storage)).toBe('onboarding');
    expect(storage.map.size).toBe(0);
  });

  it('costs nothing but the frame when the storage refuses or is absent', () => {
    for (const storage of [new RefusingStorage(), null]) {
      expect(firstFrameHint(storage)).toBe('onboarding');
      expect(() => rememberOnboardingShowed(true, storage)).not.toThrow();
      expect(() => rememberOnboardingShowed(false, storage)).not.toThrow();
    }
  });
});

describe('the hint kept by the stored onboarding flag', () => {
  const page = globalThis as { localStorage?: PageStorage };
  let storage: MemoryPageStorage;
  beforeEach(() => {
    storage = new MemoryPageStorage();
    page.localStorage = storage;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete page.localStorage;
    jest.restoreAllMocks();
  });

  it('is written once the flag is stored, and by a read of a stored true', async () => {
    const map = new Map<string, string>();
    await new SpUtil(new MemoryKeyValueStorage(map)).isOnboardingShowed();
    expect(firstFrameHint()).toBe('onboarding');
    await new SpUtil(new MemoryKeyValueStorage(map)).setOnboardingShowed();
    expect(firstFrameHint()).toBe('tabs');

    storage.map.clear();
    await new SpUtil(new MemoryKeyValueStorage(map)).isOnboardingShowed();
    expect(firstFrameHint()).toBe('tabs');
  });

  it('is not written when storing the flag fails', async () => {
    class Refusing extends MemoryKeyValueStorage {
      override async setItem(): Promise<void> {
        throw new Error('disk full');
      }
      override async multiSet(): Promise<void> {
        throw new Error('disk full');
      }
    }
    await expect(new SpUtil(new Refusing()).setOnboardingShowed()).rejects.toThrow('disk full');
    expect(firstFrameHint()).toBe('onboarding');
  });
});
