// The adapter's own job is the key prefix: the web's storage is shared with the whole origin.
// AsyncStorage itself is a native module, so it is replaced by a map shaped like it.
import { AsyncStorageKeyValueStorage } from './async_storage_key_value_storage';

const mockOrigin = new Map<string, string>();

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockOrigin.keys()],
    multiGet: async (keys: readonly string[]) =>
      keys.map((key) => [key, mockOrigin.get(key) ?? null]),
    setItem: async (key: string, value: string) => {
      mockOrigin.set(key, value);
    },
    removeItem: async (key: string) => {
      mockOrigin.delete(key);
    },
    clear: async () => {
      throw new Error('clear() must never be called: it would wipe other apps on the origin');
    },
  },
}));

describe('AsyncStorageKeyValueStorage', () => {
  beforeEach(() => {
    mockOrigin.clear();
    mockOrigin.set('someone-else', 'theirs');
    mockOrigin.set('userId', 'not ours either');
  });

  it('writes, lists, reads and removes only prefixed keys, under the app’s own names', async () => {
    const storage = new AsyncStorageKeyValueStorage('app.');
    await storage.setItem('userId', '"u1"');
    await storage.setItem('historyMessage', '[]');
    expect(mockOrigin.get('app.userId')).toBe('"u1"');
    expect([...(await storage.getAllKeys())].sort()).toEqual(['historyMessage', 'userId']);
    expect(await storage.multiGet(['userId', 'missing'])).toEqual([
      ['userId', '"u1"'],
      ['missing', null],
    ]);
    await storage.removeItem('userId');
    expect(mockOrigin.has('app.userId')).toBe(false);
    expect(mockOrigin.get('userId')).toBe('not ours either');
    expect(mockOrigin.get('someone-else')).toBe('theirs');
  });
});
