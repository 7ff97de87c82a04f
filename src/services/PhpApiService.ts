import { config } from '@/config';
import { AppException } from '@/platform/AppException';
import { decodeBody } from '@/platform/charset';
import { http, HttpError, type HttpRequest } from '@/platform/http';
import { isJsonObject, jsonKindName, real, writeJson, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { openSessionPreferences, type KeyValueStore } from '@/platform/stores';

import { markReplyLost, markStatus } from './ApiException';
import { decodeJson } from './records';
import { isUsableToken, sessionToken } from './sessionToken';

// The second, plainer client of the back end for sign-in, registration, the dashboard, starting
// the installment plan and logout. No connectivity gate and no retries; only 200 and 201 count as
// success, and every outcome comes back as an object with "success" — nothing is thrown.

const REQUEST_TIMEOUT_MS = 30_000;
const TEST_ENDPOINT_TIMEOUT_MS = 10_000;
const LOGOUT_TIMEOUT_MS = 10_000;
/** How long the installment start waits for its reply; the screen gives up on it after 30 s. */
const LATE_REPLY_WAIT_MS = 90_000;

const STATUS_TEXTS: Record<number, string> = {
  400: 'Invalid request. Please check your information and try again.',
  401: 'Authentication failed. Please check your credentials.',
  403: 'Access denied. You do not have permission to perform this action.',
  404: 'Service not found. Please try again later.',
  409: 'Conflict detected. The information you provided already exists.',
  422: 'Invalid data provided. Please check your information.',
  429: 'Too many requests. Please wait a moment and try again.',
  500: 'Server error occurred. Please try again later.',
  502: 'Bad gateway. Please try again later.',
  503: 'Service unavailable. Please try again later.',
  504: 'Gateway timeout. Please try again later.',
};

interface Reply {
  status: number;
  text: string;
}

function failure(message: unknown): JsonObject {
  return { success: false, message };
}

function isOk(status: number): boolean {
  return status === 200 || status === 201;
}

/** The member-facing text for an error caught around a whole call. */
function caughtErrorText(error: unknown): string {
  const text = errorText(error);
  if (text.includes('SocketException')) return 'No internet connection. Please check your network and try again.';
  if (text.includes('TimeoutException')) return 'Request timeout. Please try again.';
  if (text.includes('FormatException')) return 'Invalid response from server. Please try again.';
  if (text.includes('HandshakeException')) return 'SSL connection error. Please check your network security settings.';
  return `Network error: ${text}`;
}

/** Decodes a reply text that must be a JSON object. */
function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new AppException(`Expected a JSON object but got ${jsonKindName(value)}`);
  return value;
}

/**
 * A reply passed on as it came, except that "success" is made a JSON boolean: it counts only when
 * exactly true, so a missing or non-boolean value reads as false for every caller anyway.
 */
function withSuccessFlag(reply: JsonObject): JsonObject {
  return typeof reply.success === 'boolean' ? reply : { ...reply, success: reply.success === true };
}

/** A value as a log line may show it: scalars as they are, containers by kind only. */
function shownValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? jsonKindName(value) : String(value);
}

export class PhpApiService {
  /** The request core's token, taken just before each call that needs it. */
  private static _authToken: string | null = null;
  /** Its keys ("current_user" and the rest) last as long as the session in a browser, as long as the app on a phone. */
  private static _preferences: KeyValueStore | null = null;

  static resetForTests(): void {
    sessionToken.memberRecord = null;
    PhpApiService._authToken = null;
    PhpApiService._preferences = null;
  }

  /** The cached member record (for tests and diagnostics; nothing else in the app reads it). */
  static get cachedUser(): JsonObject | null {
    return sessionToken.memberRecord;
  }

  private static async _prefs(): Promise<KeyValueStore> {
    PhpApiService._preferences ??= await openSessionPreferences();
    return PhpApiService._preferences;
  }

  private static _url(path: string): string {
    return config.apiBaseUrl + path;
  }

  private static async _send(request: HttpRequest): Promise<Reply> {
    const response = await http.send(request);
    return { status: response.status, text: decodeBody(response.body, response.headers['content-type']) };
  }

  private static async _cacheUser(user: JsonObject | null): Promise<void> {
    sessionToken.memberRecord = user;
    const preferences = await PhpApiService._prefs();
    await preferences.setItem('current_user', writeJson(user));
  }

  private static _syncWithMainApiService(): void {
    PhpApiService._authToken = sessionToken.get();
  }

  private static _getDetailedErrorMessage(status: number, body: string): string {
    if (body !== '') {
      try {
        const value = decodeJson(body);
        if (isJsonObject(value) && typeof value.message === 'string') return value.message;
      } catch {
        // Not JSON: fall back to the text for the status.
      }
    }
    return STATUS_TEXTS[status] ?? 'An error occurred. Please try again.';
  }

  static async init(): Promise<void> {
    const preferences = await PhpApiService._prefs();
    const stored = await preferences.getItem('current_user');
    if (stored !== null) {
      try {
        const value = decodeJson(stored);
        sessionToken.memberRecord = isJsonObject(value) ? value : null;
      } catch {
        sessionToken.memberRecord = null;
        log('PhpApiService: Cached user record unreadable, ignored');
      }
    }
    PhpApiService._syncWithMainApiService();
  }

  static async login(email: string, password: string): Promise<JsonObject> {
    try {
      const reply = await PhpApiService._send({
        method: 'POST',
        url: PhpApiService._url('/login.php'),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: writeJson({ login: email, password }),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      log('Login API Response received');
      if (!isOk(reply.status)) return failure(PhpApiService._getDetailedErrorMessage(reply.status, reply.text));
      if (reply.text === '') return failure('Empty response from server');
      let body: JsonObject;
      try {
        body = decodeObject(reply.text);
      } catch (error) {
        log(`JSON Parse Error: ${errorText(error)}`);
        return failure('Invalid response format from server');
      }
      if (body.success !== true) return failure(body.message ?? 'Login failed');

      const nested = body.data;
      const source = nested === undefined || nested === null ? body : nested;
      if (!isJsonObject(source)) throw new AppException(`Login reply data is ${jsonKindName(source)}, not an object`);
      const token = source.token ?? null;
      const user = source.user ?? null;
      if (token !== null && typeof token !== 'string') throw new AppException('Login reply token is not a text');
      if (user !== null && !isJsonObject(user)) throw new AppException('Login reply user is not an object');
      if (token === null) throw new AppException('Login reply carries no token');
      // Checked before anything is cached: a reply whose token can carry no session leaves nothing behind.
      if (!isUsableToken(token)) throw new AppException('Login reply carries no usable token');
      await PhpApiService._cacheUser(user);
      return { success: true, data: { token, user }, user, token };
    } catch (error) {
      log(`Login API Error: ${errorText(error)}`);
      return failure(caughtErrorText(error));
    }
  }

  static async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    invitationCode: string | null | undefined,
    username: string,
  ): Promise<JsonObject> {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    log('Testing API endpoint...');
    try {
      const probe = await http.send({
        method: 'GET',
        url: PhpApiService._url('/test_endpoint.php'),
        headers,
        timeoutMs: TEST_ENDPOINT_TIMEOUT_MS,
      });
      log(`Test endpoint response: ${probe.status}`);
    } catch (error) {
      log(`Test endpoint failed: ${errorText(error)}`);
    }

    try {
      const url = PhpApiService._url('/register.php');
      const body = writeJson({
        full_name: `${firstName.trim()} ${lastName.trim()}`.trim(),
        username: username.trim(),
        email,
        password,
        confirm_password: password,
        invitation_code: invitationCode ?? null,
      });
      log('Registration API Request:');
      log(`URL: ${url}`);
      let reply: Reply;
      try {
        reply = await PhpApiService._send({ method: 'POST', url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
      } catch (error) {
        if (error instanceof HttpError && error.kind === 'TimeoutException') {
          throw new AppException('Request timeout - server took too long to respond');
        }
        throw error;
      }
      log('Registration API Response received');
      if (!isOk(reply.status)) {
        log('HTTP Error detected');
        return failure(PhpApiService._getDetailedErrorMessage(reply.status, reply.text));
      }
      if (reply.text === '') {
        log('Empty response body received');
        return failure('Empty response from server. Please check your internet connection.');
      }
      try {
        const parsed = decodeObject(reply.text);
        log('Successfully parsed JSON response');
        return withSuccessFlag(parsed);
      } catch (error) {
        // The reply may hold the new token and the member's identity: log only its shape.
        const serverError = reply.text.includes('Fatal error') || reply.text.includes('Parse error');
        log(`JSON decode error: ${errorText(error)}`);
        log(`Raw response length: ${reply.text.length}`);
        log(`Raw response holds a server error marker: ${serverError}`);
        return failure(
          serverError
            ? 'Server error detected. Please contact support.'
            : 'Invalid response from server. Please try again.',
        );
      }
    } catch (error) {
      log(`Registration API Error: ${errorText(error)}`);
      return failure(`Network error: ${errorText(error)}`);
    }
  }

  static async getDashboardData(signal?: AbortSignal): Promise<JsonObject> {
    PhpApiService._syncWithMainApiService();
    const token = PhpApiService._authToken;
    if (!token) {
      log('❌ PhpApiService: No valid token available for dashboard request');
      return failure('No authentication token available. Please login again.');
    }
    try {
      const url = PhpApiService._url('/dashboard.php');
      log('PhpApiService: Calling dashboard API...');
      log('PhpApiService: Token: EXISTS');
      log(`PhpApiService: Dashboard API URL: ${url}`);
      const reply = await PhpApiService._send({
        method: 'GET',
        url,
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal,
      });
      log(`PhpApiService: Dashboard response received - Status: ${reply.status}`);
      if (!isOk(reply.status)) {
        log(`PhpApiService: Dashboard API error detected - Status: ${reply.status}`);
        if (reply.status === 401) await PhpApiService._sessionEnded(token);
        return failure(PhpApiService._getDetailedErrorMessage(reply.status, reply.text));
      }
      if (reply.text === '') {
        log('PhpApiService: Dashboard API returned empty response');
        return failure('Empty response from server');
      }
      let body: JsonObject;
      let user: JsonObject | null = null;
      try {
        body = decodeObject(reply.text);
        if (body.success === true) user = PhpApiService._dashboardUser(body);
      } catch (error) {
        log(`PhpApiService: JSON Parse Error: ${errorText(error)}`);
        return failure('Invalid response format from server');
      }
      log(`PhpApiService: Dashboard data parsed successfully: ${shownValue(body.success)}`);
      if (user) {
        await PhpApiService._cacheUser(user);
        log('✅ PhpApiService: User data updated from dashboard');
      }
      return withSuccessFlag(body);
    } catch (error) {
      log(`PhpApiService: Dashboard API Error: ${errorText(error)}`);
      return failure(caughtErrorText(error));
    }
  }

  /**
   * The back end refused the session this call carried: the token and the member record go. A token
   * that has changed since the call was sent (a newer sign-in) is left alone.
   */
  private static async _sessionEnded(token: string): Promise<void> {
    if (sessionToken.get() !== token) return;
    try {
      await sessionToken.clear();
      log('🔐 PhpApiService: Session refused by the server, token and member record cleared');
    } catch (error) {
      log(`⚠️ PhpApiService: Error clearing the ended session: ${errorText(error)}`);
    }
  }

  /** "data" → "user" of a successful dashboard reply, or null when it carries none. */
  private static _dashboardUser(body: JsonObject): JsonObject | null {
    const data = body.data;
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new AppException(`Dashboard data is ${jsonKindName(data)}, not an object`);
    const user = data.user;
    if (user === undefined || user === null) return null;
    if (!isJsonObject(user)) throw new AppException(`Dashboard user is ${jsonKindName(user)}, not an object`);
    return user;
  }

  /**
   * Starts the plan. The request is sent once; a lost reply (no reply in time, or the connection broke after
   * it left) comes back as a failure marked with `markReplyLost`, since the back end may have started the plan.
   */
  static async startInstallment(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    PhpApiService._syncWithMainApiService();
    const token = PhpApiService._authToken;
    if (!token) {
      log('❌ PhpApiService: No valid token available for installment request');
      return failure('No authentication token available. Please login again.');
    }
    try {
      const url = PhpApiService._url('/installment.php');
      const body = writeJson({ amount: real(amount) });
      log('PhpApiService: Starting installment');
      log(`PhpApiService: Installment API URL: ${url}`);
      const reply = await PhpApiService._send({
        method: 'POST',
        url,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Idempotency-Key': idempotencyKey,
        },
        body,
        timeoutMs: LATE_REPLY_WAIT_MS,
      });
      log(`PhpApiService: Installment response received - Status: ${reply.status}`);
      if (!isOk(reply.status)) {
        log(`PhpApiService: Installment API error detected - Status: ${reply.status}`);
        return markStatus(failure(PhpApiService._getDetailedErrorMessage(reply.status, reply.text)), reply.status);
      }
      if (reply.text === '') {
        log('PhpApiService: Installment API returned empty response');
        return failure('Empty response from server');
      }
      let parsed: JsonObject;
      try {
        parsed = decodeObject(reply.text);
      } catch (error) {
        log(`PhpApiService: JSON Parse Error: ${errorText(error)}`);
        return failure('Invalid response format from server');
      }
      log(`PhpApiService: Installment data parsed successfully: ${shownValue(parsed.success)}`);
      return withSuccessFlag(parsed);
    } catch (error) {
      log(`PhpApiService: Installment API Error: ${errorText(error)}`);
      const lost = failure(caughtErrorText(error));
      if (error instanceof HttpError && error.kind === 'TimeoutException') return markReplyLost(lost, 'timeout');
      if (error instanceof HttpError && error.kind === 'SocketException') return markReplyLost(lost, 'connection');
      return lost;
    }
  }

  static async logout(): Promise<JsonObject> {
    PhpApiService._syncWithMainApiService();
    const token = PhpApiService._authToken;
    if (token) {
      try {
        await http.send({
          method: 'POST',
          url: PhpApiService._url('/logout.php'),
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          timeoutMs: LOGOUT_TIMEOUT_MS,
        });
        log('✅ PhpApiService: Logout API called successfully');
      } catch (error) {
        log(`⚠️ PhpApiService: Logout API call failed: ${errorText(error)}`);
      }
    }
    try {
      sessionToken.memberRecord = null;
      PhpApiService._authToken = null;
      const preferences = await PhpApiService._prefs();
      for (const key of ['auth_token', 'current_user', 'remember_me']) await preferences.deleteItem(key);
      log('✅ PhpApiService: Local storage cleared');
      return { success: true };
    } catch (error) {
      log(`❌ PhpApiService: Logout error: ${errorText(error)}`);
      return failure(`Logout error: ${errorText(error)}`);
    }
  }
}
