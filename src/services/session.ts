import { isJsonObject, plainTextForm, writeJson, type JsonObject } from '@/platform/json';
import { openPreferences, openSessionPreferences, secureStore, type KeyValueStore } from '@/platform/stores';

import { operationKeys } from './operationKeys';
import { decodeJson } from './records';

// The member's session on the device, in one place: the bearer token in memory, the member record
// cached beside it, the hook that hears that the back end ended the session, and every read, write
// and removal of the session's stored keys. The request core, the second client and the session
// service call in here; none of them names a key or keeps a copy of the token.
//
// The token and the member record go together: `clear` is the one way a session ends on the
// device, and it drops both, in memory and in every store, and with them the money requests' keys.

const TOKEN_KEY = 'auth_token';
const USER_DATA_KEY = 'user_data';
const REMEMBER_ME_KEY = 'remember_me';
const MEMBER_RECORD_KEY = 'current_user';
/** The session's keys of the encrypted store, in the order they are written and removed. */
const SESSION_KEYS = [TOKEN_KEY, USER_DATA_KEY, REMEMBER_ME_KEY] as const;
/** What the second client's logout removes from the store of the member record. */
const RECORD_STORE_KEYS = [TOKEN_KEY, MEMBER_RECORD_KEY, REMEMBER_ME_KEY] as const;

let token: string | null = null;
/**
 * The token this module last wrote to, or read from, the encrypted store's "auth_token"; null when
 * none is known to be there. A sign-in hands the same token on through several steps: the key is
 * written once.
 */
let storedToken: string | null = null;
let memberRecord: JsonObject | null = null;
let lostHandler: (() => void) | null = null;
/** The store of the member record: sessionStorage in a browser, the preference store on a phone. */
let recordStore: KeyValueStore | null = null;

async function records(): Promise<KeyValueStore> {
  recordStore ??= await openSessionPreferences();
  return recordStore;
}

/**
 * Whether a sign-in reply's token can carry a session: a non-empty run of visible ASCII characters.
 * An empty or blank token, or one with a blank or a control character inside, is no session.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7E]+$/.test(value);
}

/** What a start-up check finds of an earlier session. */
export interface StoredSession {
  token: string | null;
  rememberMe: boolean;
}

export const session = {
  /** The bearer token; null while signed out. */
  get token(): string | null {
    return token;
  },

  /** Sets the token in memory only (no store is touched). */
  setToken(next: string | null): void {
    token = next;
  },

  /** The member record of the last sign-in or dashboard reply; null when none is held. */
  get memberRecord(): JsonObject | null {
    return memberRecord;
  },

  /** Who the member is, as the money requests' keys name them: the record's "id" ('' when none is known). */
  get memberId(): string {
    return memberIdOf(memberRecord);
  },

  /** Takes the token in memory from the encrypted store (null when none is stored) and yields it. */
  async loadToken(): Promise<string | null> {
    const value = await secureStore.getItem(TOKEN_KEY);
    token = value;
    storedToken = value;
    return value;
  },

  /** The stored token and remember-me choice, read in this order; memory is left as it is. */
  async readStored(): Promise<StoredSession> {
    const value = await secureStore.getItem(TOKEN_KEY);
    storedToken = value;
    const rememberMe = await secureStore.getItem(REMEMBER_ME_KEY);
    return { token: value, rememberMe: rememberMe === 'true' };
  },

  /** The token in memory at once, then under "auth_token" unless the key already holds it. */
  async saveToken(next: string): Promise<void> {
    token = next;
    await writeToken(next);
  },

  /**
   * Stores a sign-in: "auth_token" (unless it already holds the token), the member record's plain
   * text form under "user_data", and the remember-me choice, in this order.
   */
  async storeSignIn(next: string, record: JsonObject, rememberMe: boolean): Promise<void> {
    await writeToken(next);
    await secureStore.setItem(USER_DATA_KEY, plainTextForm(record));
    await secureStore.setItem(REMEMBER_ME_KEY, rememberMe ? 'true' : 'false');
  },

  /** Removes the session's keys from the encrypted store, in order; the first failure ends it. */
  async deleteStoredKeys(): Promise<void> {
    storedToken = null;
    for (const key of SESSION_KEYS) await secureStore.deleteItem(key);
  },

  /**
   * Ends the session on the device: the token and the member record leave memory at once, before
   * any storage work, then the session keys leave the encrypted store and the preference store and
   * the member record leaves its store. Every removal is tried; the first failure is passed on.
   */
  async clear(): Promise<void> {
    token = null;
    storedToken = null;
    memberRecord = null;
    const keysCleared = operationKeys.clear();
    let failure: { error: unknown } | null = null;
    const attempt = async (remove: () => Promise<void>) => {
      try {
        await remove();
      } catch (error) {
        failure ??= { error };
      }
    };
    for (const key of SESSION_KEYS) await attempt(() => secureStore.deleteItem(key));
    const preferences = await openPreferences();
    for (const key of SESSION_KEYS) await attempt(() => preferences.deleteItem(key));
    const store = await records();
    await attempt(() => store.deleteItem(MEMBER_RECORD_KEY));
    await keysCleared;
    if (failure !== null) throw (failure as { error: unknown }).error;
  },

  /**
   * Takes the member record from its store ("current_user"); the text null gives none. Yields false
   * when the stored text is no JSON object record (it is then dropped and ignored).
   */
  async loadMemberRecord(): Promise<boolean> {
    const store = await records();
    const stored = await store.getItem(MEMBER_RECORD_KEY);
    if (stored === null) return true;
    try {
      const value = decodeJson(stored);
      memberRecord = isJsonObject(value) ? value : null;
      return true;
    } catch {
      memberRecord = null;
      return false;
    }
  },

  /**
   * Keeps the member record in memory and, as JSON text (null for none), in its store; a number beyond the
   * double range (read as an infinity) is stored as null. The record of another member ends the keys of
   * the one before.
   */
  async cacheMemberRecord(record: JsonObject | null): Promise<void> {
    const member = memberIdOf(record);
    if (member !== '' && member !== memberIdOf(memberRecord)) operationKeys.keepOnly(member);
    memberRecord = record;
    const store = await records();
    await store.setItem(MEMBER_RECORD_KEY, writeJson(record, { nonFinite: 'null' }));
  },

  /** The second client's sign-out: the record leaves memory, then its store's keys go, in order. */
  async dropMemberRecord(): Promise<void> {
    memberRecord = null;
    const store = await records();
    for (const key of RECORD_STORE_KEYS) await store.deleteItem(key);
  },

  /** Installs what runs when the back end has ended the session (the session service marks itself signed out). */
  onSessionLost(handler: (() => void) | null): void {
    lostHandler = handler;
  },

  /** Tells the installed handler that the session is gone. */
  sessionLost(): void {
    lostHandler?.();
  },

  resetForTests(): void {
    token = null;
    storedToken = null;
    memberRecord = null;
    lostHandler = null;
    recordStore = null;
  },
};

function memberIdOf(record: JsonObject | null): string {
  const id = record?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

async function writeToken(next: string): Promise<void> {
  if (storedToken === next) return;
  storedToken = null;
  await secureStore.setItem(TOKEN_KEY, next);
  storedToken = next;
}
