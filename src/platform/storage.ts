/**
 * The app's private persistent key-value storage. The browser one is
 * localStorage; tests swap in memoryStorage() with setStorage.
 */

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => {
      values.delete(key);
    },
  };
}

function reachLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // access itself throws where storage is blocked
  }
}

/**
 * localStorage, guarded: where it throws (blocked, private mode, full) the
 * change is kept in memory for the rest of the run instead, so that a
 * sign-in still works and a log-out still takes effect until the app closes.
 */
export function browserStorage(store: Storage | null = reachLocalStorage()): KeyValueStorage {
  // Keys whose last change did not reach the store; null marks a removal.
  const overrides = new Map<string, string | null>();
  return {
    get(key) {
      const override = overrides.get(key);
      if (override !== undefined) return override;
      try {
        return store ? store.getItem(key) : null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!store) throw new Error('no storage');
        store.setItem(key, value);
        overrides.delete(key);
      } catch {
        overrides.set(key, value);
      }
    },
    remove(key) {
      try {
        if (store) store.removeItem(key);
        overrides.delete(key);
      } catch {
        overrides.set(key, null);
      }
    },
  };
}

let current: KeyValueStorage | null = null;

export function getStorage(): KeyValueStorage {
  current ??= browserStorage();
  return current;
}

export function setStorage(storage: KeyValueStorage): void {
  current = storage;
}
