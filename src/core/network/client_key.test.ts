import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import { Preferences } from '../utils/preferences';
import { clientKey, withClientKey } from './client_key';

describe('clientKey', () => {
  it('is made once from random bits, stored, and the same after a restart', async () => {
    const storage = new MemoryKeyValueStorage();
    const first = await Preferences.load(storage);
    const key = await clientKey(first);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(await clientKey(first)).toBe(key);
    // A new start reads the stored key instead of making another.
    expect(await clientKey(await Preferences.load(storage))).toBe(key);
    // Another installation has another key.
    expect(await clientKey(await Preferences.load(new MemoryKeyValueStorage()))).not.toBe(key);
  });
});

describe('withClientKey', () => {
  const BACKEND = 'http://localhost:8080/';
  it.each([
    [
      'a backend page',
      `${BACKEND}chatassistant/fssppf.php?uin=1`,
      `${BACKEND}chatassistant/fssppf.php?uin=1&client=K`,
    ],
    [
      'a backend page without a query',
      `${BACKEND}konsultacija/`,
      `${BACKEND}konsultacija/?client=K`,
    ],
    ['a fragment kept last', `${BACKEND}a.php?x=1#top`, `${BACKEND}a.php?x=1&client=K#top`],
    // The key is for the backend alone: look-alikes and other hosts get nothing.
    ['another host', 'https://bank.example.ru/pay?uin=1', 'https://bank.example.ru/pay?uin=1'],
    [
      'a look-alike',
      'http://localhost:8080.evil.example/x',
      'http://localhost:8080.evil.example/x',
    ],
    [
      'credentials in front',
      'http://localhost:8080@evil.example/',
      'http://localhost:8080@evil.example/',
    ],
    ['another port', 'http://localhost:8081/x', 'http://localhost:8081/x'],
  ])('%s', (_name, address, expected) => {
    expect(withClientKey(address, BACKEND, 'K')).toBe(expected);
  });
});
