import { config } from '@/config';
import { AppException, FormatException } from '@/platform/AppException';
import { decodeBody } from '@/platform/charset';
import { http, HttpError } from '@/platform/http';
import { isJsonObject, jsonKindName, real, writeJson, type JsonObject } from '@/platform/json';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { openPreferences, secureStore, type KeyValueStore } from '@/platform/stores';

import { ApiException, envelopeStatus, NotSentException, ReplyLostException } from './ApiException';
import { NetworkService } from './NetworkService';
import { PhpApiService } from './PhpApiService';
import { decodeJson, messageOf } from './records';
import { isUsableToken, sessionToken } from './sessionToken';

// The request core: the session's bearer token and the one road every back-end request takes
// (connectivity gate, headers, time-out, retries, reply decoding, status mapping), plus the
// endpoint operations built on it and the wrappers around the second client.

export interface RequestOptions {
  /** The JSON object sent as the body of a POST or PUT. */
  body?: Record<string, unknown> | null;
  /** Send the bearer token (default true). */
  includeAuth?: boolean;
  /** Cancels the request and any retry still to come (the screen that asked has gone). */
  signal?: AbortSignal;
  /**
   * Sent as the "Idempotency-Key" header of a money request. Such a request waits longer for its reply than
   * the screen that sent it, so that a late reply is still read (and the screen reloads what it changed).
   */
  idempotencyKey?: string;
}

const SESSION_KEYS = ['auth_token', 'user_data', 'remember_me'] as const;
const REQUEST_TIMEOUT_MS = 30_000;
/** How long a money request waits for its reply; the screens give up on it after 30 s. */
export const LATE_REPLY_WAIT_MS = 90_000;
/** Attempts of a request that may safely be sent again (GET, DELETE). */
const IDEMPOTENT_ATTEMPTS = 3;
const RETRY_STEP_MS = 2_000;

/** Waits between retries; a cancel ends the wait at once. */
function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done);
  });
}

const CANCELLED_MESSAGE = 'Request cancelled';

function isTransient(error: unknown): error is HttpError {
  return error instanceof HttpError && (error.kind === 'SocketException' || error.kind === 'TimeoutException');
}

export class ApiService {
  /** The bearer token in memory; null while signed out (held by the session-token module). */
  static get authToken(): string | null {
    return sessionToken.get();
  }

  static set authToken(token: string | null) {
    sessionToken.set(token);
  }

  private static _preferences: KeyValueStore | null = null;

  static resetForTests(): void {
    sessionToken.resetForTests();
    ApiService._preferences = null;
  }

  static async init(): Promise<void> {
    ApiService._preferences = await openPreferences();
    ApiService.authToken = await secureStore.getItem('auth_token');
    const token = ApiService.authToken;
    log(`🔐 ApiService: Initialized with token: ${token !== null ? 'EXISTS' : 'NULL'}`);
    if (token !== null) log(`🔐 ApiService: Token length: ${token.length}`);
    await PhpApiService.init();
  }

  private static _getHeaders(includeAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (!includeAuth) return headers;
    const token = ApiService.authToken;
    if (token) {
      headers.Authorization = `Bearer ${token}`;
      log('🔐 ApiService: Using token for request: ');
    } else {
      log('⚠️ ApiService: No token available for authenticated request');
    }
    return headers;
  }

  /**
   * Sends one back-end request and yields the decoded reply object, or fails with ApiException.
   * GET and DELETE are tried up to three times after a broken connection or a time-out (2 s, then
   * 4 s apart); POST and PUT are sent once, since the back end may already have acted on them: when
   * their reply is lost they fail with ReplyLostException, never as "No internet connection".
   */
  static async makeRequest(path: string, method: string, options: RequestOptions = {}): Promise<JsonObject> {
    const { body = null, includeAuth = true, signal, idempotencyKey } = options;
    const verb = method.toUpperCase();
    const sentOnce = verb === 'POST' || verb === 'PUT';
    const attempts = sentOnce ? 1 : IDEMPOTENT_ATTEMPTS;
    for (let attempt = 1; ; attempt++) {
      try {
        if (signal?.aborted) throw new ApiException(CANCELLED_MESSAGE, 0);
        return await ApiService._attempt(path, method, verb, { body, includeAuth, signal, idempotencyKey });
      } catch (error) {
        if (error instanceof ApiException) throw error;
        if (error instanceof HttpError && error.kind === 'CancelledException') {
          throw new ApiException(CANCELLED_MESSAGE, 0);
        }
        if (isTransient(error)) {
          if (sentOnce) throw new ReplyLostException(error.kind === 'TimeoutException' ? 'timeout' : 'connection');
          if (attempt < attempts) {
            await sleep(attempt * RETRY_STEP_MS, signal);
            continue;
          }
          throw new ApiException(error.kind === 'TimeoutException' ? 'Request timeout' : 'No internet connection', 0);
        }
        if (error instanceof FormatException) throw new ApiException('Invalid response format', 0);
        throw new ApiException(`Unexpected error: ${errorText(error)}`, 0);
      }
    }
  }

  private static async _attempt(
    path: string,
    method: string,
    verb: string,
    options: Required<Pick<RequestOptions, 'includeAuth'>> & RequestOptions,
  ): Promise<JsonObject> {
    const { body = null, includeAuth, signal, idempotencyKey } = options;
    if (!locator.find(NetworkService).canMakeApiCall()) throw new NotSentException('No internet connection');
    const url = config.apiBaseUrl + path;
    const headers = ApiService._getHeaders(includeAuth);
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    let bodyText: string | undefined;
    switch (verb) {
      case 'GET':
      case 'DELETE':
        break;
      case 'POST':
      case 'PUT':
        bodyText = body === null ? undefined : writeJson(body);
        break;
      default:
        throw new AppException(`Unsupported HTTP method: ${method}`);
    }
    const response = await http.send({
      method: verb,
      url,
      headers,
      body: bodyText,
      timeoutMs: idempotencyKey !== undefined ? LATE_REPLY_WAIT_MS : REQUEST_TIMEOUT_MS,
      signal,
    });
    const text = decodeBody(response.body, response.headers['content-type']);
    if (text === '') throw new ApiException('Empty response from server', response.status);
    const reply = ApiService._decodeReply(text, response.status);
    if (response.status < 400) return reply;
    throw await ApiService._failureFor(response.status, reply);
  }

  private static _decodeReply(text: string, status: number): JsonObject {
    try {
      const value = decodeJson(text);
      if (Array.isArray(value)) {
        log('⚠️ ApiService: Response is a List, converting to Map format');
        return { success: true, message: 'Data retrieved successfully', data: value };
      }
      if (isJsonObject(value)) return value;
      throw new ApiException(`Invalid response format: expected Map or List but got ${jsonKindName(value)}`, status);
    } catch (error) {
      throw new ApiException(`Invalid response format from server: ${errorText(error)}`, status);
    }
  }

  private static async _failureFor(status: number, reply: JsonObject): Promise<ApiException> {
    switch (status) {
      case 429: {
        const details = isJsonObject(reply.data) ? reply.data : {};
        const minutes = details.remaining_minutes ?? 15;
        const message = messageOf(reply, 'Too many login attempts. Please try again later.');
        return new ApiException(message, 429, { ...reply, error_type: 'rate_limit', remaining_minutes: minutes });
      }
      case 401: {
        log('🔐 ApiService: 401 Unauthorized - clearing token');
        await ApiService.clearAuthToken();
        try {
          for (const key of SESSION_KEYS) await secureStore.deleteItem(key);
          log('🔐 ApiService: Cleared secure storage');
        } catch (error) {
          log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
        }
        const text = messageOf(reply, 'Authentication failed');
        const lower = text.toLowerCase();
        const sessionLost = ['token', 'unauthorized', 'authentication', 'expired'].some((word) => lower.includes(word));
        return new ApiException(sessionLost ? 'Session expired. Please login again.' : text, 401, reply);
      }
      case 403:
        return new ApiException(messageOf(reply, 'Account is inactive. Please contact support.'), 403, reply);
      default:
        return new ApiException(messageOf(reply, 'API Error'), status, reply);
    }
  }

  static async saveAuthToken(token: string): Promise<void> {
    ApiService.authToken = token;
    await secureStore.setItem('auth_token', token);
    log(`🔐 ApiService: Token saved successfully, length: ${token.length}`);
  }

  static async refreshTokenFromStorage(): Promise<void> {
    ApiService.authToken = await secureStore.getItem('auth_token');
    log(`🔐 ApiService: Token refreshed from storage: ${ApiService.authToken !== null ? 'EXISTS' : 'NULL'}`);
  }

  /** Drops the token and, with it, the cached member record, in memory at once and then in every store. */
  static async clearAuthToken(): Promise<void> {
    await sessionToken.clear();
    log('🔐 ApiService: Token cleared successfully');
  }

  /** Ends a lost session everywhere and shows the login screen; returns before the stored keys are gone. */
  static handleAuthError(): void {
    log('🔐 ApiService: Handling authentication error globally');
    ApiService.clearAuthToken().catch((error: unknown) => {
      log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
    });
    sessionToken.sessionLost();
    try {
      void nav.replaceAllNamed('/login');
      log('✅ ApiService: Redirected to login screen');
    } catch (error) {
      log(`❌ ApiService: Error redirecting to login: ${errorText(error)}`);
    }
  }

  // Endpoint operations.

  static getInstallmentData(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/installment_data.php', 'GET', { signal });
  }

  static getInstallmentSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/installment_schedules.php', 'GET', { signal });
  }

  static getStakingSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_schedules.php', 'GET', { signal });
  }

  static getStakingStatus(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_status.php', 'GET', { signal });
  }

  static getCompanyHoldings(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/company_holdings.php', 'GET', { signal });
  }

  /** The referral figures; a page above 1 is asked for as "?page=N", the first page with the bare path. */
  static getReferrals(signal?: AbortSignal): Promise<JsonObject>;
  static getReferrals(page: number, signal?: AbortSignal): Promise<JsonObject>;
  static getReferrals(pageOrSignal?: number | AbortSignal, maybeSignal?: AbortSignal): Promise<JsonObject> {
    const page = typeof pageOrSignal === 'number' ? pageOrSignal : 1;
    const signal = typeof pageOrSignal === 'number' ? maybeSignal : pageOrSignal;
    const query = Number.isSafeInteger(page) && page > 1 ? `?page=${page}` : '';
    return ApiService.makeRequest(`/referrals.php${query}`, 'GET', { signal });
  }

  static getDepositAddress(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/get_deposit_address.php', 'GET', { signal });
  }

  static getTransactionHistory(page: number, status: string, type: string, signal?: AbortSignal): Promise<JsonObject> {
    const pairs: [string, string][] = [];
    if (page > 1) pairs.push(['page', String(page)]);
    if (type !== '') pairs.push(['type', type]);
    if (status !== '') pairs.push(['status', status]);
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return ApiService.makeRequest(`/transaction_history.php${query === '' ? '' : `?${query}`}`, 'GET', { signal });
  }

  // The money requests each carry the key that lets the back end apply them once (see operationKeys).

  static submitAutoDeposit(transactionHash: string, idempotencyKey: string): Promise<JsonObject> {
    return ApiService.makeRequest('/auto_deposit.php', 'POST', {
      body: { transaction_hash: transactionHash },
      idempotencyKey,
    });
  }

  static joinStaking(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_join.php', 'POST', { body: { amount: real(amount) }, idempotencyKey });
  }

  static addStaking(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_add.php', 'POST', { body: { amount: real(amount) }, idempotencyKey });
  }

  /** Sends the withdrawal request as built by the withdrawal screen (its "amount" a real). */
  static processWithdrawal(request: Record<string, unknown>, idempotencyKey: string): Promise<JsonObject> {
    return ApiService.makeRequest('/withdraw.php', 'POST', { body: request, idempotencyKey });
  }

  static updateProfile(walletAddress: string): Promise<JsonObject> {
    return ApiService.makeRequest('/profile.php', 'PUT', { body: { wallet_address: walletAddress } });
  }

  /** One value of the back end's configuration ("data" → "value"), or null when it has none. */
  static async getConfigValue(key: string): Promise<unknown> {
    try {
      const reply = await ApiService.makeRequest(`/config_get.php?key=${encodeURIComponent(key)}`, 'GET', {
        includeAuth: false,
      });
      const data = reply.data;
      if (reply.success === true && data !== undefined && data !== null) {
        return isJsonObject(data) ? (data.value ?? null) : null;
      }
      throw new ApiException(messageOf(reply, 'Failed to fetch config value'), 400, reply);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(`Config fetch error: ${errorText(error)}`, 0);
    }
  }

  /** A bare GET of "/ajex.php" (5 s at most); never fails. */
  static pingAjexOnce(): Promise<void> {
    return ApiService._ping(5_000);
  }

  /** A bare GET of "/ajex.php" (10 s at most); never fails. */
  static pingAjex(): Promise<void> {
    return ApiService._ping(10_000);
  }

  private static async _ping(timeoutMs: number): Promise<void> {
    try {
      await http.send({ method: 'GET', url: `${config.apiBaseUrl}/ajex.php`, timeoutMs });
    } catch {
      // The ping's outcome does not matter.
    }
  }

  // Wrappers around the second client; each yields an envelope and never fails.

  static async login(email: string, password: string): Promise<JsonObject> {
    try {
      const result = await PhpApiService.login(email, password);
      if (result.success === true && isUsableToken(result.token)) {
        try {
          await ApiService.saveAuthToken(result.token);
        } catch (error) {
          // A sign-in that could not be stored leaves no session behind, in memory or on the device.
          await ApiService._dropRefusedSession();
          throw error;
        }
        return result;
      }
      // A refused sign-in leaves no token and no member record behind.
      await ApiService._dropRefusedSession();
      return result;
    } catch (error) {
      return { success: false, message: `Login error: ${errorText(error)}` };
    }
  }

  private static async _dropRefusedSession(): Promise<void> {
    try {
      await ApiService.clearAuthToken();
    } catch (error) {
      log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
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
    try {
      return await PhpApiService.register(email, firstName, lastName, password, invitationCode, username);
    } catch (error) {
      return { success: false, message: `Registration error: ${errorText(error)}` };
    }
  }

  static async getDashboard(signal?: AbortSignal): Promise<JsonObject> {
    try {
      return await PhpApiService.getDashboardData(signal);
    } catch (error) {
      return { success: false, message: `Dashboard error: ${errorText(error)}` };
    }
  }

  /** Starts the plan through the second client; a 401 ends the stored session as the request core's 401 does. */
  static async startInstallment(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    try {
      const result = await PhpApiService.startInstallment(amount, idempotencyKey);
      if (envelopeStatus(result) === 401) {
        log('🔐 ApiService: 401 Unauthorized - clearing token');
        await ApiService.clearAuthToken().catch((error: unknown) => {
          log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
        });
      }
      return result;
    } catch (error) {
      return { success: false, message: `Installment error: ${errorText(error)}` };
    }
  }

  static async logout(): Promise<JsonObject> {
    try {
      const result = await PhpApiService.logout();
      await ApiService.clearAuthToken();
      return result;
    } catch (error) {
      return { success: false, message: `Logout error: ${errorText(error)}` };
    }
  }
}
