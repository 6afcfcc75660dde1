// The preferences' storage on the device and in the browser. On the web AsyncStorage is the whole
// origin's localStorage, shared with anything else served there, so every key carries our prefix,
// only prefixed keys are listed, and nothing is ever cleared wholesale.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './ports';

export const DEFAULT_KEY_PREFIX = 'moe.prefs.';

export class AsyncStorageKeyValueStorage implements KeyValueStorage {
  constructor(private readonly prefix: string = DEFAULT_KEY_PREFIX) {}

  async getAllKeys(): Promise<readonly string[]> {
    const keys = await AsyncStorage.getAllKeys();
    return keys
      .filter((key) => key.startsWith(this.prefix))
      .map((key) => key.slice(this.prefix.length));
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys.map((key) => this.prefix + key));
    return pairs.map(([key, value], index) => [keys[index] ?? key, value] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(this.prefix + key, value);
  }

  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return AsyncStorage.multiSet(pairs.map(([key, value]) => [this.prefix + key, value]));
  }

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(this.prefix + key);
  }
}
