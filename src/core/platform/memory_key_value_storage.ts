import type { KeyValueStorage } from './ports';

/**
 * Key-value storage in a `Map`. Hand the same map to a new instance to simulate a restart of the
 * app over the same stored data.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  constructor(readonly map: Map<string, string> = new Map()) {}

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.map.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.map.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of pairs) this.map.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.map.delete(key);
  }
}
