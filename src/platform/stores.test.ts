/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Stores from './stores';

// The stores as the web build gets them: the platform is read when the module loads, so each case
// loads a fresh copy of it with the platform set.

class FakeStorage {
  readonly data = new Map<string, string>();
  /**
   * Gives null for a missing key, as the browser's `Storage` does, where a `Map` gives undefined.
   */
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

interface Loaded extends Pick<
  typeof Stores,
  'openSessionPreferences' | 'secureStore' | 'storeControl' | 'MemoryStore'
> {
  asyncStorage: { getItem(key: string): Promise<string | null> };
}

/**
 * Loads the stores in a module registry of their own, so the choice made from `Platform.OS` at
 * load time is made afresh for `os`. `doMock` is not hoisted, so it can use the argument, but it
 * must come before the `require` calls. The preference storage is required in the same registry,
 * so the test looks at the very instance the stores write to.
 */
function loadStores(os: 'web' | 'android'): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    const asyncStorage = require('@react-native-async-storage/async-storage');
    loaded = { ...require('./stores'), asyncStorage: asyncStorage.default ?? asyncStorage };
  });
  return loaded;
}

describe('the cached member record', () => {
  const session = new FakeStorage();
  const local = new FakeStorage();
  const saved = { sessionStorage: globalThis.sessionStorage, localStorage: globalThis.localStorage };

  beforeEach(() => {
    session.data.clear();
    local.data.clear();
    // The web stores look up `globalThis.sessionStorage` at each access, so replacing the global
    // is enough to catch their writes.
    Object.assign(globalThis, { sessionStorage: session, localStorage: local });
  });

  afterEach(() => {
    Object.assign(globalThis, saved);
    jest.dontMock('react-native');
  });

  it('lives in sessionStorage in a browser, beside the session keys, never in the preference store', async () => {
    const stores = loadStores('web');
    const record = '{"full_name":"Ann","email":"ann@example.com"}';
    await (await stores.openSessionPreferences()).setItem('current_user', record);
    await stores.secureStore.setItem('auth_token', 'tok');
    // Both stores share one `sessionStorage`, and their prefixes keep the keys apart.
    expect([...session.data.entries()]).toEqual([
      ['session.current_user', record],
      ['secure.auth_token', 'tok'],
    ]);
    expect(local.data.size).toBe(0);
    expect(await stores.asyncStorage.getItem('current_user')).toBeNull();
    await (await stores.openSessionPreferences()).deleteItem('current_user');
    expect(session.data.has('session.current_user')).toBe(false);
  });

  it('stays in the preference store on a phone', async () => {
    const stores = loadStores('android');
    const preferences = new stores.MemoryStore();
    // Only `preferences` is replaced. On a phone the session store is null, so its reads and
    // writes fall through to this one.
    stores.storeControl.use({ preferences });
    await (await stores.openSessionPreferences()).setItem('current_user', '{}');
    expect(preferences.data.get('current_user')).toBe('{}');
    expect(session.data.size).toBe(0);
  });
});
