import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

// Key-value stores: the encrypted one for the session keys (keychain / keystore on a phone,
// sessionStorage in a browser, which has no keychain), the preference store, and the store of what
// belongs to the session but needs no encryption (the cached member record): the preference store
// on a phone, sessionStorage in a browser, so closing the tab leaves no identity data behind.

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// One configuration for every access: readable after the first unlock, this device only.
const secureOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const nativeSecureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, secureOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, secureOptions),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, secureOptions),
};

function webStorageStore(storage: () => Storage, prefix: string): KeyValueStore {
  return {
    getItem: async (key) => storage().getItem(prefix + key),
    setItem: async (key, value) => storage().setItem(prefix + key, value),
    deleteItem: async (key) => storage().removeItem(prefix + key),
  };
}

const asyncStoragePreferences: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  deleteItem: (key) => AsyncStorage.removeItem(key),
};

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('PlatformException: store unavailable');
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
}

let secure: KeyValueStore =
  Platform.OS === 'web' ? webStorageStore(() => globalThis.sessionStorage, 'secure.') : nativeSecureStore;
let preferences: KeyValueStore = asyncStoragePreferences;
// Null: the preference store serves.
let sessionPreferences: KeyValueStore | null =
  Platform.OS === 'web' ? webStorageStore(() => globalThis.sessionStorage, 'session.') : null;

/** The encrypted store. */
export const secureStore: KeyValueStore = {
  getItem: (key) => secure.getItem(key),
  setItem: (key, value) => secure.setItem(key, value),
  deleteItem: (key) => secure.deleteItem(key),
};

/** Opens the preference store. */
export async function openPreferences(): Promise<KeyValueStore> {
  return {
    getItem: (key) => preferences.getItem(key),
    setItem: (key, value) => preferences.setItem(key, value),
    deleteItem: (key) => preferences.deleteItem(key),
  };
}

/** Opens the store of the session's plain records (sessionStorage in a browser, the preference store on a phone). */
export async function openSessionPreferences(): Promise<KeyValueStore> {
  const store = () => sessionPreferences ?? preferences;
  return {
    getItem: (key) => store().getItem(key),
    setItem: (key, value) => store().setItem(key, value),
    deleteItem: (key) => store().deleteItem(key),
  };
}

export const storeControl = {
  use(next: { secure?: KeyValueStore; preferences?: KeyValueStore; sessionPreferences?: KeyValueStore | null }): void {
    if (next.secure) secure = next.secure;
    if (next.preferences) preferences = next.preferences;
    if (next.sessionPreferences !== undefined) sessionPreferences = next.sessionPreferences;
  },
};
