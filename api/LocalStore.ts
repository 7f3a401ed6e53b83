import type { KeyValueStore } from '../base/interfaces';

/** The keys the app keeps: the member id and three hand-over values between pages. */
export type StoreKey = 'SUID' | 'types' | 'nature' | 'state';
export type StoreValue = string | number;

/**
 * The app's persistent store. Each key lives under its own name, JSON-encoded, so a number
 * stored reads back as that number; a missing or unreadable key reads as "".
 */
export function createLocalStore(backend: KeyValueStore) {
  return {
    get(key: StoreKey): StoreValue {
      const raw = backend.getItem(key);
      if (raw === null) return '';
      try {
        const value: unknown = JSON.parse(raw);
        return typeof value === 'string' || typeof value === 'number' ? value : '';
      } catch {
        return '';
      }
    },
    set(key: StoreKey, value: StoreValue): void {
      backend.setItem(key, JSON.stringify(value));
    },
    remove(key: StoreKey): void {
      backend.removeItem(key);
    },
    /** Removes every key; a store that refuses is left as it is. */
    clear(): void {
      try {
        backend.clear();
      } catch {
        // Logging out goes on even when the device keeps its data.
      }
    },
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
