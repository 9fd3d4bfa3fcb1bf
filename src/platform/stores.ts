import type { LocalStore, TextStore } from './definitions';

/** Anything with the Web Storage calls; a Map-backed one serves tests. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Preferences and local storage share one backing store under two prefixes,
 * so clearing local storage can never touch a preference such as `uId`.
 */
export function prefixedStore(storage: StorageLike, prefix: string): LocalStore {
  return {
    get: (key) => storage.getItem(prefix + key) ?? '',
    has: (key) => storage.getItem(prefix + key) !== null,
    set: (key, value) => storage.setItem(prefix + key, String(value)),
    remove: (key) => storage.removeItem(prefix + key),
    clear() {
      const mine: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) mine.push(key);
      }
      for (const key of mine) storage.removeItem(key);
    },
  };
}

export function memoryStorage(initial: Record<string, string> = {}): StorageLike {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

export const PREFS_PREFIX = 'pref:';
export const LOCAL_PREFIX = 'ls:';

export function containerStores(storage: StorageLike): { prefs: TextStore; local: LocalStore } {
  return { prefs: prefixedStore(storage, PREFS_PREFIX), local: prefixedStore(storage, LOCAL_PREFIX) };
}
