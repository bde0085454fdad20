/*
 * Checks the guarded browser storage and the token functions that sit on top of the app's current
 * storage. A fake Storage with selectable failures drives the first group, where a Map stands
 * behind it so that tests can tell what reached the store from what was kept in memory. The second
 * group installs a fresh memory storage per test, since the current storage is module state shared
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { GetTokenHeader, IsAuthenticated, RemoveAccess, SetAccessToken, TOKEN_KEY } from '../service/token';
import { browserStorage, memoryStorage, setStorage, type KeyValueStorage } from './storage';

/** A Storage whose every call throws, like a blocked or full localStorage. */
function throwingStorage(failOn: ReadonlySet<'getItem' | 'setItem' | 'removeItem'>, backing = new Map<string, string>()): Storage {
  const guard = (name: 'getItem' | 'setItem' | 'removeItem'): void => {
    if (failOn.has(name)) throw new DOMException('blocked', 'SecurityError');
  };
  return {
    get length() {
      return backing.size;
    },
    clear: () => backing.clear(),
    key: () => null,
    // The guard runs before the Map is touched, so a refused call changes nothing. A missing key
    // becomes null, as a real Storage reports it.
    getItem: (key) => (guard('getItem'), backing.get(key) ?? null),
    setItem: (key, value) => (guard('setItem'), void backing.set(key, value)),
    removeItem: (key) => (guard('removeItem'), void backing.delete(key)),
  };
}

describe('browser storage', () => {
  it('reads and writes through a working store', () => {
    const backing = new Map<string, string>();
    const storage = browserStorage(throwingStorage(new Set(), backing));
    storage.set('k', 'v');
    // Reading the Map as well proves that the value went to the store and not into the in-memory
    // overrides.
    expect([storage.get('k'), backing.get('k')]).toEqual(['v', 'v']);
    storage.remove('k');
    expect([storage.get('k'), backing.has('k')]).toEqual([null, false]);
  });

  it.each<[string, Storage | null]>([
    ['no localStorage at all', null],
    ['a store whose every call throws', throwingStorage(new Set(['getItem', 'setItem', 'removeItem']))],
  ])('with %s it keeps values for the run and never throws', (_, store) => {
    const storage = browserStorage(store);
    expect(storage.get('k')).toBeNull();
    storage.set('k', 'v');
    // The failed write left an override, and get looks there before it asks the store.
    expect(storage.get('k')).toBe('v');
    storage.remove('k');
    expect(storage.get('k')).toBeNull();
  });

  it('a removal that the store refuses still takes effect', () => {
    const backing = new Map([['k', 'old']]);
    const storage = browserStorage(throwingStorage(new Set(['removeItem']), backing));
    storage.remove('k');
    // The Map still holds 'old' because removeItem threw. The null override recorded by remove
    // hides it.
    expect(storage.get('k')).toBeNull();
    storage.set('k', 'new');
    // This write succeeds and drops the null override; if the override stayed, get would go on
    // answering null.
    expect(storage.get('k')).toBe('new');
  });
});

describe('token store', () => {
  it.each<[string, (storage: KeyValueStorage) => void, boolean, string | null]>([
    ['nothing stored', () => {}, false, null],
    ['a token', (s) => s.set(TOKEN_KEY, 'abc'), true, 'Bearer abc'],
    ['an empty token still means signed in', (s) => s.set(TOKEN_KEY, ''), true, 'Bearer '],
    ['another key only', (s) => s.set('other', 'abc'), false, null],
  ])('%s', (_, arrange, signedIn, header) => {
    const storage = memoryStorage();
    // Must come before the token calls below, which work on whichever storage is current.
    setStorage(storage);
    arrange(storage);
    expect(IsAuthenticated()).toBe(signedIn);
    expect(GetTokenHeader()).toBe(header);
  });

  it('SetAccessToken replaces, RemoveAccess deletes and is harmless when repeated', () => {
    const storage = memoryStorage();
    setStorage(storage);
    SetAccessToken('one');
    SetAccessToken('two');
    // The key is spelled out instead of using TOKEN_KEY, so storing the token under another name
    // fails here.
    expect(storage.get('loginAccessToken')).toBe('two');
    RemoveAccess();
    RemoveAccess();
    expect(IsAuthenticated()).toBe(false);
  });
});
