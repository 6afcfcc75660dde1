import { MemoryKeyValueStorage } from '../platform/memory_key_value_storage';
import type { KeyValueStorage } from '../platform/ports';
import { Preferences } from './preferences';

/** Storage whose writes (or whole load) can be made to fail. */
class FlakyStorage extends MemoryKeyValueStorage {
  failWrites = false;
  failLoads = 0;

  override async getAllKeys(): Promise<readonly string[]> {
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('storage is not available');
    }
    return super.getAllKeys();
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    return super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    return super.removeItem(key);
  }

  override async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    return super.multiSet(pairs);
  }
}

describe('Preferences', () => {
  it('keeps booleans, texts and lists across a restart', async () => {
    const map = new Map<string, string>();
    const first = await Preferences.load(new MemoryKeyValueStorage(map));
    await first.setBool('flag', true);
    await first.setString('name', 'Иван "Грозный" \\ @');
    await first.setStringList('list', ['a', '{"messageId":"1"}', '']);

    const second = await Preferences.load(new MemoryKeyValueStorage(map));
    expect(second.getBool('flag')).toBe(true);
    expect(second.getString('name')).toBe('Иван "Грозный" \\ @');
    expect(second.getStringList('list')).toEqual(['a', '{"messageId":"1"}', '']);
    expect(second.getKeys().sort()).toEqual(['flag', 'list', 'name']);
  });

  it.each([
    ['a text read as a boolean', '"true"', 'bool'],
    ['a boolean read as a text', 'true', 'string'],
    ['a text read as a list', '"a"', 'list'],
    ['a list with a number', '["a",1]', 'list'],
    ['a list with null', '["a",null]', 'list'],
    ['a number', '1', 'bool'],
    ['a number read as a text', '12', 'string'],
    ['an object', '{"a":"b"}', 'string'],
    ['null', 'null', 'string'],
    ['text that is not JSON', 'plain text', 'string'],
  ])('reads %s as absent', async (_name, raw, kind) => {
    const prefs = await Preferences.load(new MemoryKeyValueStorage(new Map([['key', raw]])));
    const read =
      kind === 'bool'
        ? prefs.getBool('key')
        : kind === 'string'
          ? prefs.getString('key')
          : prefs.getStringList('key');
    expect(read).toBeNull();
  });

  it('answers null for every type of a key never written', async () => {
    const prefs = await Preferences.load(new MemoryKeyValueStorage());
    expect([prefs.getBool('x'), prefs.getString('x'), prefs.getStringList('x')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(prefs.containsKey('x')).toBe(false);
  });

  it('reads every key once at load and not again', async () => {
    const storage = new MemoryKeyValueStorage(new Map([['a', '"1"']]));
    const multiGet = jest.spyOn(storage, 'multiGet');
    const prefs = await Preferences.load(storage);
    prefs.getString('a');
    prefs.getString('b');
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it('hands out copies, so changing a returned or given list changes nothing stored', async () => {
    const map = new Map<string, string>();
    const prefs = await Preferences.load(new MemoryKeyValueStorage(map));
    const given = ['a'];
    await prefs.setStringList('list', given);
    given.push('b');
    prefs.getStringList('list')?.push('c');
    expect(prefs.getStringList('list')).toEqual(['a']);
    expect(map.get('list')).toBe('["a"]');
  });

  it('removes a key from memory and storage', async () => {
    const map = new Map([['k', '"v"']]);
    const prefs = await Preferences.load(new MemoryKeyValueStorage(map));
    await prefs.remove('k');
    expect(prefs.getString('k')).toBeNull();
    expect(map.has('k')).toBe(false);
  });

  it('fails a refused write, keeps the new value for the session and stores it with the next write', async () => {
    const map = new Map([
      ['k', '"old"'],
      ['gone', '"x"'],
    ]);
    const storage = new FlakyStorage(map);
    const prefs = await Preferences.load(storage);
    storage.failWrites = true;
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    await expect(prefs.setBool('fresh', true)).rejects.toThrow('disk full');
    await expect(prefs.remove('gone')).rejects.toThrow('disk full');
    // Memory is what the person did; the storage still has the old values.
    expect([prefs.getString('k'), prefs.getBool('fresh'), prefs.containsKey('gone')]).toEqual([
      'new',
      true,
      false,
    ]);
    expect(prefs.hasUnsaved).toBe(true);
    expect(map.get('k')).toBe('"old"');
    // A reload (another context's writes) keeps what is not stored yet.
    await prefs.reload();
    expect([prefs.getString('k'), prefs.getBool('fresh'), prefs.containsKey('gone')]).toEqual([
      'new',
      true,
      false,
    ]);

    storage.failWrites = false;
    await prefs.setString('other', 'o');
    expect(Object.fromEntries(map)).toEqual({ k: '"new"', fresh: 'true', other: '"o"' });
    expect(prefs.hasUnsaved).toBe(false);
  });

  it('keeps a list with items of other types, for a reader that skips them to write them back', async () => {
    const map = new Map([['list', '["a",1,{"b":null},"c"]']]);
    const prefs = await Preferences.load(new MemoryKeyValueStorage(map));
    expect(prefs.getStringList('list')).toBeNull();
    expect(prefs.getList('list')).toEqual(['a', 1, { b: null }, 'c']);
    await prefs.setList('list', [...(prefs.getList('list') ?? []), 'd']);
    expect(map.get('list')).toBe('["a",1,{"b":null},"c","d"]');
  });

  it('stores several texts in one write: all of them or none', async () => {
    const map = new Map<string, string>();
    const storage = new MemoryKeyValueStorage(map);
    const prefs = await Preferences.load(storage);
    await prefs.setStrings([
      ['firstName', 'Иван'],
      ['lastName', 'Иванов'],
    ]);
    expect(Object.fromEntries(map)).toEqual({ firstName: '"Иван"', lastName: '"Иванов"' });
    jest.spyOn(storage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.setStrings([['firstName', 'Пётр']])).rejects.toThrow('disk full');
    expect(prefs.getString('firstName')).toBe('Пётр');
    expect(map.get('firstName')).toBe('"Иван"');
  });

  it('takes in writes of another context on reload', async () => {
    const map = new Map<string, string>();
    const foreground = await Preferences.load(new MemoryKeyValueStorage(map));
    const background = await Preferences.load(new MemoryKeyValueStorage(map));
    await background.setStringList('historyMessage', ['m1']);
    expect(foreground.getStringList('historyMessage')).toBeNull();
    await foreground.reload();
    expect(foreground.getStringList('historyMessage')).toEqual(['m1']);
  });

  describe('getInstance', () => {
    it('shares one instance per storage, so every holder sees the others’ writes', async () => {
      const storage: KeyValueStorage = new MemoryKeyValueStorage();
      const [a, b] = await Promise.all([
        Preferences.getInstance(storage),
        Preferences.getInstance(storage),
      ]);
      expect(a).toBe(b);
      await a.setString('userId', 'u1');
      expect((await Preferences.getInstance(storage)).getString('userId')).toBe('u1');
      expect(await Preferences.getInstance(new MemoryKeyValueStorage())).not.toBe(a);
    });

    it('tries again after a failed load', async () => {
      const storage = new FlakyStorage(new Map([['k', '"v"']]));
      storage.failLoads = 1;
      await expect(Preferences.getInstance(storage)).rejects.toThrow('not available');
      const prefs = await Preferences.getInstance(storage);
      expect(prefs.getString('k')).toBe('v');
    });
  });
});
