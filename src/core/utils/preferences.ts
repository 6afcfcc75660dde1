// The preferences store: booleans, texts and lists of texts over the platform's key-value
// storage. Every value is kept as JSON text (true, "text", ["a","b"]), so its type is known on
// reading; a value of another type than the one asked for reads as absent. All keys are read once
// into memory; writes go to memory and to the storage, and resolve when the storage has them.
import { platformPorts, type KeyValueStorage } from '../platform/ports';

type PreferenceValue = boolean | string | readonly string[];

function isList(value: PreferenceValue | undefined): value is readonly string[] {
  return Array.isArray(value);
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
  if (Array.isArray(value) && value.every((item): item is string => typeof item === 'string')) {
    return value;
  }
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

  /** Reads the storage again, taking in what another context (a background run) wrote. */
  async reload(): Promise<void> {
    this.values = await readAll(this.storage);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** A copy of the stored list, or null. */
  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return isList(value) ? [...value] : null;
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

  async remove(key: string): Promise<void> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    this.values.delete(key);
    try {
      await this.storage.removeItem(key);
    } catch (error) {
      if (had && previous !== undefined && !this.values.has(key)) this.values.set(key, previous);
      throw error;
    }
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    const previous = this.values.get(key);
    this.values.set(key, value);
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      // Memory must not claim what the storage refused.
      if (this.values.get(key) === value) {
        if (previous === undefined) this.values.delete(key);
        else this.values.set(key, previous);
      }
      throw error;
    }
  }
}
