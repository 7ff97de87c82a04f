import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AppException } from '@/platform/AppException';
import { isJsonObject, plainTextForm, writeJson, type JsonObject } from '@/platform/json';
import { lifecycle, type AppLifecycleState, type LifecycleObserver } from '@/platform/lifecycle';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { notify } from '@/platform/notify';
import { openPreferences, openSessionPreferences, secureStore, type KeyValueStore } from '@/platform/stores';

import { endpoints, type Endpoints } from './backend/endpoints';
import { transport, type Refusal } from './backend/transport';
import { operationKeys } from './operationKeys';
import { decodeJson, RecordTypeError, text } from './records';
import { isUsableToken } from './secondClientReplies';

// The member's session on the device, owned here alone: the bearer token, the member record, the
// remember-me choice, every read, write and removal of their stored keys, and the money requests'
// keys, which end with the session. The session service (`AuthService`) runs sign-in, registration,
// sign-out and the checks of a stored session at start-up and on each return to the foreground.
//
// The transport reads the token from here and reports each 401 here; this module decides which 401
// ends the session, and `end` is the one way a session ends on the device. It is the only service
// that shows the login screen.

const TOKEN_KEY = 'auth_token';
const USER_DATA_KEY = 'user_data';
const REMEMBER_ME_KEY = 'remember_me';
const MEMBER_RECORD_KEY = 'current_user';
/** The session's keys of the encrypted store, in the order they are written and removed. */
const SESSION_KEYS = [TOKEN_KEY, USER_DATA_KEY, REMEMBER_ME_KEY] as const;
/** What leaves the store of the member record when a session ends. */
const RECORD_STORE_KEYS = [TOKEN_KEY, MEMBER_RECORD_KEY, REMEMBER_ME_KEY] as const;

let token: string | null = null;
let memberRecord: JsonObject | null = null;
/** The session service registered in the locator: told when the back end has ended the session. */
let service: AuthService | null = null;
/** The store of the member record: sessionStorage in a browser, the preference store on a phone. */
let recordStore: KeyValueStore | null = null;

async function records(): Promise<KeyValueStore> {
  recordStore ??= await openSessionPreferences();
  return recordStore;
}

function memberIdOf(record: JsonObject | null): string {
  const id = record?.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

function presence(value: unknown): string {
  return value !== null && value !== undefined ? 'EXISTS' : 'NULL';
}

/**
 * Why a session ends: a sign-out, a refusal of the back end, a lost session, a refused or half-stored sign-in, a failed
 * check.
 */
export type EndReason = 'signOut' | 'refused' | 'lost' | 'signInRefused' | 'partial' | 'checkFailed';

/**
 * Ends the session on the device: the token and the member record leave memory at once, before any
 * storage work; then the money requests' keys go, and the session's keys leave the encrypted store,
 * the preference store and the store of the member record, each once. Every removal is tried; the
 * first failure is passed on. Every reason clears the same keys; it tells the reader of a call why the
 * session ends there.
 */
async function end(reason: EndReason): Promise<void> {
  token = null;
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
  for (const key of RECORD_STORE_KEYS) await attempt(() => store.deleteItem(key));
  await keysCleared;
  if (failure !== null) throw (failure as { error: unknown }).error;
}

/** The token in memory at once, then under "auth_token". */
async function storeToken(next: string): Promise<void> {
  token = next;
  await secureStore.setItem(TOKEN_KEY, next);
  log(`🔐 ApiService: Token saved successfully, length: ${next.length}`);
}

/** Takes the token in memory from the encrypted store (null when none is stored) and yields it. */
async function loadToken(): Promise<string | null> {
  const value = await secureStore.getItem(TOKEN_KEY);
  token = value;
  return value;
}

async function refreshTokenFromStorage(): Promise<void> {
  const value = await loadToken();
  log(`🔐 ApiService: Token refreshed from storage: ${value !== null ? 'EXISTS' : 'NULL'}`);
}

/**
 * Takes the member record from its store ("current_user"); the text null gives none. Yields false when
 * the stored text is no JSON object record (it is then dropped and ignored).
 */
async function loadMemberRecord(): Promise<boolean> {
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
}

/**
 * Keeps the member record in memory and, as JSON text (null for none), in its store; a number beyond the
 * double range (read as an infinity) is stored as null. The record of another member ends the keys of the
 * one before.
 */
async function cacheMemberRecord(record: JsonObject | null): Promise<void> {
  const member = memberIdOf(record);
  if (member !== '' && member !== memberIdOf(memberRecord)) operationKeys.keepOnly(member);
  memberRecord = record;
  const store = await records();
  await store.setItem(MEMBER_RECORD_KEY, writeJson(record, { nonFinite: 'null' }));
}

/** A 401 of the request core ends the session at once; the signed-in flag is left to the screens. */
async function coreRefused(): Promise<void> {
  log('🔐 ApiService: 401 Unauthorized - clearing token');
  await end('refused');
  log('🔐 ApiService: Token cleared successfully');
  log('🔐 ApiService: Cleared secure storage');
}

/**
 * A 401 of the second client to the dashboard ends the session it carried; a token that has changed since
 * (a newer sign-in) is left alone. The installment start's 401 leaves the session: the screen shows the
 * refusal, and the next load of the plan, refused in turn, ends it.
 */
async function secondRefused(refusal: Refusal): Promise<void> {
  if (refusal.path === '/installment.php' || token !== refusal.sentToken) return;
  try {
    await end('refused');
    log('🔐 PhpApiService: Session refused by the server, token and member record cleared');
  } catch (error) {
    log(`⚠️ PhpApiService: Error clearing the ended session: ${errorText(error)}`);
  }
}

transport.attach({
  get token() {
    return token;
  },
  refused: (refusal) => (refusal.client === 'core' ? coreRefused() : secondRefused(refusal)),
  memberSeen: (record) => cacheMemberRecord(record),
});

/** The sign-in screen, where every end of a session takes the member. */
const LOGIN_ROUTE = '/login';

function showLogin(logFailure: (error: unknown) => void): boolean {
  try {
    void nav.replaceAllNamed(LOGIN_ROUTE);
    return true;
  } catch (error) {
    logFailure(error);
    return false;
  }
}

export const session = {
  /** The bearer token; null while signed out. */
  get token(): string | null {
    return token;
  },

  /** Sets the token in memory only (tests that start signed in). */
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

  /** The token in memory at once, then under "auth_token" (a sign-in, or a test that starts signed in). */
  saveToken: storeToken,

  cacheMemberRecord,

  end,

  /**
   * Start-up: the stored token and the cached member record; the money requests' keys of unknown outcome
   * belong to the session found, and without one they go.
   */
  async init(): Promise<void> {
    const value = await loadToken();
    log(`🔐 ApiService: Initialized with token: ${value !== null ? 'EXISTS' : 'NULL'}`);
    if (value !== null) log(`🔐 ApiService: Token length: ${value.length}`);
    if (!(await loadMemberRecord())) log('PhpApiService: Cached user record unreadable, ignored');
    if (value !== null) await operationKeys.restore();
    else await operationKeys.clear();
  },

  /**
   * The profile tab's sign-out: the server is told (when a token is held) and the session ends on the
   * device; the tab itself marks the service signed out and shows the login screen.
   */
  async logout(): Promise<{ success: boolean; message?: string }> {
    try {
      await endpoints.logout(token);
      await end('signOut');
      log('✅ PhpApiService: Local storage cleared');
      log('🔐 ApiService: Token cleared successfully');
      return { success: true };
    } catch (error) {
      log(`❌ PhpApiService: Logout error: ${errorText(error)}`);
      return { success: false, message: `Logout error: ${errorText(error)}` };
    }
  },

  /** Ends a lost session everywhere and shows the login screen; returns before the stored keys are gone. */
  handleAuthError(): void {
    log('🔐 ApiService: Handling authentication error globally');
    end('lost').then(
      () => log('🔐 ApiService: Token cleared successfully'),
      (error: unknown) => log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`),
    );
    service?.markSignedOut();
    if (showLogin((error) => log(`❌ ApiService: Error redirecting to login: ${errorText(error)}`))) {
      log('✅ ApiService: Redirected to login screen');
    }
  },

  resetForTests(): void {
    token = null;
    memberRecord = null;
    service = null;
    recordStore = null;
  },
};

function keyList(record: JsonObject): string {
  return `[${Object.keys(record).join(', ')}]`;
}

/** "data" → "user" of a dashboard or registration reply; an empty record when absent. */
function userOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
  const user = data.user;
  if (user === undefined || user === null) return {};
  if (!isJsonObject(user)) throw new RecordTypeError('user', 'an object', user);
  return user;
}

/** What the session service works with: the back end's endpoints. */
export interface AuthServiceDeps {
  api: Pick<Endpoints, 'login' | 'register' | 'logout' | 'getDashboard'>;
}

/** The session service: the signed-in flag, the member record shown, and the flows of the session. */
export class AuthService implements LifecycleObserver {
  // Changed only by the service's own methods; everyone else reads them through the getters.
  private _isLoading = false;
  private _isAuthenticated = false;
  private _currentUser: JsonObject = {};
  private _errorMessage = '';
  private _rememberMe = false;
  private _isValidatingSession = false;
  /**
   * Bumped by every sign-in, registration and sign-out. A session check applies its outcome only
   * when the counter still has the value it had when the check began, so an older check never
   * undoes a newer session.
   */
  private _sessionGeneration = 0;

  constructor(private readonly deps: AuthServiceDeps = { api: endpoints }) {
    makeAutoObservable<AuthService, 'deps' | '_currentUser' | '_isValidatingSession' | '_sessionGeneration'>(this, {
      deps: false,
      _currentUser: observableRef,
      _isValidatingSession: false,
      _sessionGeneration: false,
    });
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The member record of the session; an empty record while signed out. */
  get currentUser(): JsonObject {
    return this._currentUser;
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  /** The back end ended the session; its record goes too. */
  markSignedOut(): void {
    this._isAuthenticated = false;
    this._currentUser = {};
  }

  get errorMessage(): string {
    return this._errorMessage;
  }

  get rememberMe(): boolean {
    return this._rememberMe;
  }

  /** The sign-in screen's remember-me checkbox. */
  setRememberMe(value: boolean): void {
    this._rememberMe = value;
  }

  onInit(): void {
    lifecycle.addObserver(this);
    service = this;
    this._checkAuthStatus().catch((error: unknown) => log(`❌ AuthService: Auth check failed: ${errorText(error)}`));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this._validateSessionOnResume().catch((error: unknown) =>
      log(`❌ AuthService: Session check failed: ${errorText(error)}`),
    );
  }

  clearError(): void {
    this._errorMessage = '';
  }

  async login(email: string, password: string): Promise<boolean> {
    this._sessionGeneration++;
    this._isLoading = true;
    this._errorMessage = '';
    let storing = false;
    try {
      const reply = await this.deps.api.login(email, password);
      if (reply.success === true) {
        log('AuthService: Login successful, processing user data...');
        const data = reply.data;
        if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
        const user = data.user;
        let record: JsonObject;
        if (user === undefined || user === null) record = data;
        else if (isJsonObject(user)) record = user;
        else throw new RecordTypeError('user', 'an object', user);
        const signInToken = data.token;
        log(`AuthService: User data extracted: ${keyList(record)}`);
        log(`AuthService: Token extracted: ${presence(signInToken)}`);
        if (!isUsableToken(signInToken)) throw new AppException('The sign-in reply carries no token');
        storing = true;
        await cacheMemberRecord(isJsonObject(user) ? user : null);
        await storeToken(signInToken);
        await secureStore.setItem(USER_DATA_KEY, plainTextForm(record));
        await secureStore.setItem(REMEMBER_ME_KEY, this._rememberMe ? 'true' : 'false');
        log('AuthService: Token and user data stored securely');
        // Signed in only now that the whole session is stored.
        this.setSession(record);
        notify.primary('Success', 'Login successful! You will stay logged in for 7 days.', { position: 'top' });
        this.setLoading(false);
        return true;
      }
      // A refused sign-in leaves no token and no member record behind.
      await this.dropSession('signInRefused', '⚠️ ApiService: Error clearing secure storage: ');
      const message = text(reply, 'message', 'Login failed');
      this.setError(message);
      log(`Login failed: ${message}`);
      this.setLoading(false);
      return false;
    } catch (error) {
      log(`Login error: ${errorText(error)}`);
      this.setError(errorText(error));
      if (storing) await this.discardPartialSession();
      this.setLoading(false);
      return false;
    }
  }

  /** The registration: e-mail, first name, last name, password, invitation code (or none) and user name. */
  async register(...registration: Parameters<Endpoints['register']>): Promise<boolean> {
    this._sessionGeneration++;
    this._isLoading = true;
    this._errorMessage = '';
    let storing = false;
    try {
      const reply = await this.deps.api.register(...registration);
      if (reply.success !== true) {
        this.setError(text(reply, 'message', 'Registration failed'));
        this.setLoading(false);
        return false;
      }
      const data = reply.data;
      if (data !== undefined && data !== null) {
        const user = userOf(data);
        const newToken = text(data as JsonObject, 'token', '');
        // Without a token there is no session to keep: the member signs in next.
        if (isUsableToken(newToken)) {
          storing = true;
          await storeToken(newToken);
          this.setSession(user);
        }
      }
      this.setLoading(false);
      return true;
    } catch (error) {
      this.setError(errorText(error));
      if (storing) await this.discardPartialSession();
      this.setLoading(false);
      return false;
    }
  }

  /**
   * Signs out: the server is told when the member is signed in, or when `heldToken` (the token a
   * foreground-return check found) is given, then the session ends and the login screen shows.
   */
  async logout(heldToken: string | null = null): Promise<void> {
    this._sessionGeneration++;
    try {
      log('🔐 AuthService: Starting logout process...');
      if (this._isAuthenticated || heldToken !== null) {
        try {
          await this.deps.api.logout(heldToken ?? token);
          log('✅ AuthService: Logout API called successfully');
        } catch (error) {
          log(`⚠️ AuthService: Logout API call failed: ${errorText(error)}`);
        }
      }
      await this._clearStoredAuth();
      runInAction(() => {
        this._errorMessage = '';
        this._isAuthenticated = false;
        this._currentUser = {};
      });
      log('✅ AuthService: Local storage cleared and state reset');
      notify.primary('Logged Out', 'You have been successfully logged out', { position: 'top', durationMs: 2000 });
      void nav.replaceAllNamed(LOGIN_ROUTE);
      log('✅ AuthService: Redirected to login screen');
    } catch (error) {
      log(`❌ AuthService: Logout error: ${errorText(error)}`);
      try {
        await this._clearStoredAuth();
      } catch (again) {
        // The stored keys may outlive this run, but the session ends here all the same.
        log(`❌ AuthService: Logout error: ${errorText(again)}`);
      }
      token = null;
      this.endSession();
      this.setRememberMe(false);
      showLogin((failure) => log(`❌ AuthService: Could not show the login screen: ${errorText(failure)}`));
    }
  }

  /** The start-up check of a stored session. */
  private async _checkAuthStatus(): Promise<void> {
    const generation = this._sessionGeneration;
    const stillCurrent = () => this.isCurrent(generation);
    try {
      // Start-up has read the stored session already; the token is read afresh.
      await refreshTokenFromStorage();
      const storedToken = await secureStore.getItem(TOKEN_KEY);
      const rememberMe = (await secureStore.getItem(REMEMBER_ME_KEY)) === 'true';
      if (stillCurrent()) this.setRememberMe(rememberMe);
      log(`🔐 AuthService: Checking stored token: ${presence(storedToken)}`);
      log(`🔐 AuthService: Remember me: ${rememberMe}`);
      log(`🔐 AuthService: ApiService token: ${presence(token)}`);
      if (storedToken === null || storedToken === '') {
        log('❌ AuthService: No stored token found');
        if (stillCurrent()) this.endSession(false);
        return;
      }
      log('🔐 AuthService: Calling dashboard API to validate token...');
      let user: JsonObject | null = null;
      try {
        const reply = await this.deps.api.getDashboard();
        log(`🔐 AuthService: Dashboard response: ${String(reply.success ?? null)}`);
        if (reply.success === true && reply.data !== undefined && reply.data !== null) {
          user = userOf(reply.data);
          log(`🔐 AuthService: User data received: ${keyList(user)}`);
        }
      } catch (error) {
        log(`❌ AuthService: Dashboard API call failed: ${errorText(error)}`);
        if (!this.applies(generation)) return;
        await this._clearStoredAuth('checkFailed');
        this.endSession(false);
        return;
      }
      if (user !== null) {
        if (!this.applies(generation)) return;
        this.setSession(user);
        log('✅ AuthService: User authenticated successfully');
        return;
      }
      log('❌ AuthService: Dashboard API returned success=false, clearing auth');
      if (!this.applies(generation)) return;
      await this._clearStoredAuth('checkFailed');
      this.endSession(false);
    } catch (error) {
      log(`❌ AuthService: Auth check failed: ${errorText(error)}`);
      if (stillCurrent()) this.endSession(false);
    }
  }

  /**
   * The check on each return to the foreground; a check already running makes this one return at once.
   * Its sign-out tells the server with the token the check found, even when a refusal has ended the
   * session on the device meanwhile.
   */
  private async _validateSessionOnResume(): Promise<void> {
    if (this._isValidatingSession) return;
    this._isValidatingSession = true;
    const generation = this._sessionGeneration;
    let signingOut = false;
    let held: string | null = null;
    try {
      try {
        await refreshTokenFromStorage();
        held = token;
        if (!held) {
          if (this.isCurrent(generation)) this.endSession(false);
          return;
        }
        const reply = await this.deps.api.getDashboard();
        if (reply.success === true && reply.data !== undefined && reply.data !== null) return;
        if (!this.applies(generation)) return;
        signingOut = true;
        await this.logout(held);
      } catch {
        // A sign-out of this check that failed is tried once more; otherwise only a check whose
        // session is still the current one may sign out.
        if (signingOut || this.applies(generation)) await this.logout(held);
      }
    } finally {
      this._isValidatingSession = false;
    }
  }

  private async _clearStoredAuth(reason: EndReason = 'signOut'): Promise<void> {
    await end(reason);
    runInAction(() => {
      this._isAuthenticated = false;
      this._currentUser = {};
      this._rememberMe = false;
    });
    log('🔐 AuthService: Stored auth data cleared');
  }

  private setSession(user: JsonObject): void {
    this._currentUser = user;
    this._isAuthenticated = true;
  }

  /** Clears the signed-in flag, and the member record unless told to keep it. */
  private endSession(clearUser = true): void {
    this._isAuthenticated = false;
    if (clearUser) this._currentUser = {};
  }

  private setLoading(value: boolean): void {
    this._isLoading = value;
  }

  private setError(message: string): void {
    this._errorMessage = message;
  }

  private isCurrent(generation: number): boolean {
    return generation === this._sessionGeneration;
  }

  /** Whether a session check begun at `generation` may still act; logs when it may not. */
  private applies(generation: number): boolean {
    if (this.isCurrent(generation)) return true;
    log('🔐 AuthService: Session changed during the check, its result is dropped');
    return false;
  }

  /** Ends the session on the device; a store that fails is only logged, after `prefix`. */
  private async dropSession(reason: EndReason, prefix: string): Promise<void> {
    try {
      await end(reason);
    } catch (error) {
      log(`${prefix}${errorText(error)}`);
    }
  }

  /**
   * Undoes what a sign-in or registration wrote before it failed. The member stays signed out; a store
   * that fails again is only logged.
   */
  private async discardPartialSession(): Promise<void> {
    this.endSession();
    await this.dropSession('partial', '⚠️ AuthService: Could not remove a partly stored session: ');
  }
}
