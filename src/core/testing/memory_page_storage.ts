// A page's Web Storage in memory, for tests of the records kept there.
import type { PageStorage } from '../utils/page_storage';

export class MemoryPageStorage implements PageStorage {
  constructor(readonly map = new Map<string, string>()) {}

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
}
