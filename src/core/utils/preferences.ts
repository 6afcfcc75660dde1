// The preferences store: booleans, texts and lists over the platform's key-value storage. Every
// value is kept as JSON text (true, "text", ["a","b"]), so its type is known on reading; a value
// of another type than the one asked for reads as absent. All keys are read once into memory;
// writes go to memory and to the storage, and resolve when the storage has them. A write the
// storage refuses fails, but memory keeps the new value for the rest of the session (the person
// is told by the caller) and the next successful write stores it too.
import { type KeyValueStorage, platformPorts } from '../platform/ports';
import {
  PREFERENCE_SCHEMA,
  type PreferenceName,
  type PreferenceNameOf,
  type PreferenceValue as ValueOf,
} from './preference_schema';

type PreferenceValue = boolean | string | readonly unknown[];

/** What a refused write left to do: store the value memory has, or remove the key. */
type Unsaved = 'write' | 'remove';

function isTextList(value: PreferenceValue | undefined): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  // Any list is kept as it is: `getStringList` answers only lists of texts, `getList` any list,
  // so a reader that skips items it cannot use can still write the others back.
  if (Array.isArray(value)) return value;
  return undefined;
}

async function readAll(storage: KeyValueStorage): Promise<Map<string, PreferenceValue>> {
  const keys = await storage.getAllKeys();
  const pairs = await storage.multiGet(keys);
  const values = new Map<string, PreferenceValue>();
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  return values;
}

export class Preferences {
  private static readonly shared = new WeakMap<KeyValueStorage, Promise<Preferences>>();

  /** Keys whose last change the storage refused, with what is left to do. */
  private readonly unsaved = new Map<string, Unsaved>();

  private constructor(
    private readonly storage: KeyValueStorage,
    private values: Map<string, PreferenceValue>,
  ) {}

  /**
   * The one instance over `storage` (by default the installed platform storage), loaded on the
   * first call. Everyone in the process shares it, so no one reads a stale copy of another's
   * write. A failed load is not remembered: the next call tries again.
   */
  static getInstance(storage?: KeyValueStorage): Promise<Preferences> {
    const target = storage ?? platformPorts().keyValueStorage;
    let instance = Preferences.shared.get(target);
    if (instance === undefined) {
      instance = Preferences.load(target);
      Preferences.shared.set(target, instance);
      instance.catch(() => {
        if (Preferences.shared.get(target) === instance) Preferences.shared.delete(target);
      });
    }
    return instance;
  }

  /** A new instance of its own (not shared), loaded from `storage`. */
  static async load(storage: KeyValueStorage): Promise<Preferences> {
    return new Preferences(storage, await readAll(storage));
  }

  /**
   * Reads the storage again, taking in what another context (a background run) wrote; what
   * this one could not store yet stays as memory has it.
   */
  async reload(): Promise<void> {
    const fresh = await readAll(this.storage);
    for (const [key, left] of this.unsaved) {
      const value = this.values.get(key);
      if (left === 'remove') fresh.delete(key);
      else if (value !== undefined) fresh.set(key, value);
    }
    this.values = fresh;
  }

  /** Whether a change the storage refused is still held in memory only. */
  get hasUnsaved(): boolean {
    return this.unsaved.size > 0;
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * The value of a preference of the schema, or null when it is absent or stored as another
   * kind; the key and the type come from `PREFERENCE_SCHEMA`.
   */
  get<N extends PreferenceName>(name: N): ValueOf<N> | null {
    const { key, kind } = PREFERENCE_SCHEMA[name];
    const value =
      kind === 'flag'
        ? this.getBool(key)
        : kind === 'text'
          ? this.getString(key)
          : this.getList(key);
    // The schema's kind decides which reader ran, so the value has the name's type.
    return value as ValueOf<N> | null;
  }

  /** Stores a preference of the schema under its key (see `get`). */
  set<N extends PreferenceName>(name: N, value: ValueOf<N>): Promise<void> {
    const key = PREFERENCE_SCHEMA[name].key;
    return this.write(key, Array.isArray(value) ? [...value] : value);
  }

  /** Stores several text preferences at once: all of them or, on failure, none. */
  setTexts(entries: readonly (readonly [PreferenceNameOf<'text'>, string])[]): Promise<void> {
    return this.setStrings(entries.map(([name, value]) => [PREFERENCE_SCHEMA[name].key, value]));
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** A copy of the stored list when every item is a text, or null. */
  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return isTextList(value) ? [...value] : null;
  }

  /** A copy of the stored list whatever its items are (decoded JSON values), or null. */
  getList(key: string): unknown[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Our own copy: memory never shares an array with a caller (reads hand out copies too).
    return this.write(key, [...value]);
  }

  /** Stores a list of JSON values (texts, numbers, objects…) as it is. */
  setList(key: string, value: readonly unknown[]): Promise<void> {
    return this.write(key, [...value]);
  }

  /** Stores several texts at once: the storage keeps all of them or, on failure, none. */
  async setStrings(entries: readonly (readonly [string, string])[]): Promise<void> {
    if (entries.length === 0) return;
    for (const [key, value] of entries) this.values.set(key, value);
    try {
      await this.storage.multiSet(entries.map(([key, value]) => [key, JSON.stringify(value)]));
    } catch (error) {
      for (const [key, value] of entries) this.markUnsaved(key, value);
      throw error;
    }
    for (const [key] of entries) this.unsaved.delete(key);
    await this.storeUnsaved();
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    try {
      await this.storage.removeItem(key);
    } catch (error) {
      if (!this.values.has(key)) this.unsaved.set(key, 'remove');
      throw error;
    }
    if (!this.values.has(key)) this.unsaved.delete(key);
    await this.storeUnsaved();
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      this.markUnsaved(key, value);
      throw error;
    }
    if (this.values.get(key) === value) this.unsaved.delete(key);
    await this.storeUnsaved();
  }

  private markUnsaved(key: string, value: PreferenceValue): void {
    // A later change of the same key decides what is left to store.
    if (this.values.get(key) === value) this.unsaved.set(key, 'write');
  }

  /** After a write went through, the changes refused earlier are tried again, quietly. */
  private async storeUnsaved(): Promise<void> {
    for (const [key, left] of [...this.unsaved]) {
      const value = this.values.get(key);
      try {
        if (left === 'remove') await this.storage.removeItem(key);
        else if (value !== undefined) await this.storage.setItem(key, JSON.stringify(value));
      } catch {
        return;
      }
      if (this.unsaved.get(key) === left && this.values.get(key) === value) {
        this.unsaved.delete(key);
      }
    }
  }
}
