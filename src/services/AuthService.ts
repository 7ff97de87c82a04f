import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { AppException } from '@/platform/AppException';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { lifecycle, type AppLifecycleState, type LifecycleObserver } from '@/platform/lifecycle';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { notify } from '@/platform/notify';

import { ApiService } from './ApiService';
import { RecordTypeError, text } from './records';
import { isUsableToken, session } from './session';

// The member's session on the device: the signed-in flag, the member record, sign-in,
// registration and sign-out, and the checks of a stored session at start-up and on each return
// to the foreground.

function presence(value: unknown): string {
  return value !== null && value !== undefined ? 'EXISTS' : 'NULL';
}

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

  constructor() {
    makeAutoObservable<AuthService, '_currentUser' | '_isValidatingSession' | '_sessionGeneration'>(this, {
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

  /** The back end ended the session (the request core tells through the session module's hook); its record goes too. */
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
    session.onSessionLost(() => this.markSignedOut());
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
      const reply = await ApiService.login(email, password);
      if (reply.success === true) {
        log('AuthService: Login successful, processing user data...');
        const data = reply.data;
        if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
        const user = data.user;
        let record: JsonObject;
        if (user === undefined || user === null) record = data;
        else if (isJsonObject(user)) record = user;
        else throw new RecordTypeError('user', 'an object', user);
        const token = data.token;
        log(`AuthService: User data extracted: ${keyList(record)}`);
        log(`AuthService: Token extracted: ${presence(token)}`);
        if (!isUsableToken(token)) throw new AppException('The sign-in reply carries no token');
        storing = true;
        // A token the sign-in wrapper has stored already is not written again.
        await session.storeSignIn(token, record, this._rememberMe);
        await ApiService.saveAuthToken(token);
        log('AuthService: Token and user data stored securely');
        // Signed in only now that the whole session is stored.
        this.setSession(record);
        notify.primary('Success', 'Login successful! You will stay logged in for 7 days.', { position: 'top' });
        this.setLoading(false);
        return true;
      }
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

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    invitationCode: string | null | undefined,
    username: string,
  ): Promise<boolean> {
    this._sessionGeneration++;
    this._isLoading = true;
    this._errorMessage = '';
    let storing = false;
    try {
      const reply = await ApiService.register(email, firstName, lastName, password, invitationCode, username);
      if (reply.success !== true) {
        this.setError(text(reply, 'message', 'Registration failed'));
        this.setLoading(false);
        return false;
      }
      const data = reply.data;
      if (data !== undefined && data !== null) {
        const user = userOf(data);
        const token = text(data as JsonObject, 'token', '');
        // Without a token there is no session to keep: the member signs in next.
        if (isUsableToken(token)) {
          storing = true;
          await ApiService.saveAuthToken(token);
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

  async logout(): Promise<void> {
    this._sessionGeneration++;
    try {
      log('🔐 AuthService: Starting logout process...');
      if (this._isAuthenticated) {
        try {
          await ApiService.logout();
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
      void nav.replaceAllNamed('/login');
      log('✅ AuthService: Redirected to login screen');
    } catch (error) {
      log(`❌ AuthService: Logout error: ${errorText(error)}`);
      try {
        await this._clearStoredAuth();
      } catch (again) {
        // The stored keys may outlive this run, but the session ends here all the same.
        log(`❌ AuthService: Logout error: ${errorText(again)}`);
      }
      session.setToken(null);
      this.endSession();
      this.setRememberMe(false);
      this.goToLogin();
    }
  }

  private goToLogin(): void {
    try {
      void nav.replaceAllNamed('/login');
    } catch (error) {
      log(`❌ AuthService: Could not show the login screen: ${errorText(error)}`);
    }
  }

  /** The start-up check of a stored session. */
  private async _checkAuthStatus(): Promise<void> {
    const generation = this._sessionGeneration;
    const stillCurrent = () => this.isCurrent(generation);
    try {
      // Start-up has run the request core's init already; the token is read afresh.
      await ApiService.refreshTokenFromStorage();
      const { token: storedToken, rememberMe } = await session.readStored();
      if (stillCurrent()) this.setRememberMe(rememberMe);
      log(`🔐 AuthService: Checking stored token: ${presence(storedToken)}`);
      log(`🔐 AuthService: Remember me: ${rememberMe}`);
      log(`🔐 AuthService: ApiService token: ${presence(ApiService.authToken)}`);
      if (storedToken === null || storedToken === '') {
        log('❌ AuthService: No stored token found');
        if (stillCurrent()) this.endSession(false);
        return;
      }
      log('🔐 AuthService: Calling dashboard API to validate token...');
      let user: JsonObject | null = null;
      try {
        const reply = await ApiService.getDashboard();
        log(`🔐 AuthService: Dashboard response: ${String(reply.success ?? null)}`);
        if (reply.success === true && reply.data !== undefined && reply.data !== null) {
          user = userOf(reply.data);
          log(`🔐 AuthService: User data received: ${keyList(user)}`);
        }
      } catch (error) {
        log(`❌ AuthService: Dashboard API call failed: ${errorText(error)}`);
        if (!this.applies(generation)) return;
        await this._clearStoredAuth();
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
      await this._clearStoredAuth();
      this.endSession(false);
    } catch (error) {
      log(`❌ AuthService: Auth check failed: ${errorText(error)}`);
      if (stillCurrent()) this.endSession(false);
    }
  }

  /** The check on each return to the foreground; a check already running makes this one return at once. */
  private async _validateSessionOnResume(): Promise<void> {
    if (this._isValidatingSession) return;
    this._isValidatingSession = true;
    const generation = this._sessionGeneration;
    let signingOut = false;
    try {
      try {
        await ApiService.refreshTokenFromStorage();
        if (!ApiService.authToken) {
          if (this.isCurrent(generation)) this.endSession(false);
          return;
        }
        const reply = await ApiService.getDashboard();
        if (reply.success === true && reply.data !== undefined && reply.data !== null) return;
        if (!this.applies(generation)) return;
        signingOut = true;
        await this.logout();
      } catch {
        // A sign-out of this check that failed is tried once more; otherwise only a check whose
        // session is still the current one may sign out.
        if (signingOut || this.applies(generation)) await this.logout();
      }
    } finally {
      this._isValidatingSession = false;
    }
  }

  private async _clearStoredAuth(): Promise<void> {
    await session.deleteStoredKeys();
    await ApiService.clearAuthToken();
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

  /**
   * Undoes what a sign-in or registration wrote before it failed: the stored keys and the request
   * core's token. The member stays signed out. A store that fails again is only logged.
   */
  private async discardPartialSession(): Promise<void> {
    this.endSession();
    try {
      await session.deleteStoredKeys();
    } catch (error) {
      log(`⚠️ AuthService: Could not remove a partly stored session: ${errorText(error)}`);
    }
    try {
      await ApiService.clearAuthToken();
    } catch (error) {
      log(`⚠️ AuthService: Could not remove a partly stored session: ${errorText(error)}`);
    }
  }
}
