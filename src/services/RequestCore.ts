import { config } from '@/config';
import { AppException, FormatException } from '@/platform/AppException';
import { decodeBody } from '@/platform/charset';
import { http, HttpError } from '@/platform/http';
import { isJsonObject, jsonKindName, writeJson, type JsonObject } from '@/platform/json';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';

import { ApiException, markReplayed, NotSentException, ReplyLostException } from './ApiException';
import type { RequestBody } from './envelope';
import { NetworkService } from './NetworkService';
import { operationKeys } from './operationKeys';
import { PhpApiService } from './PhpApiService';
import { decodeJson, messageOf } from './records';
import { session } from './session';

// The request core: the one road every back-end request takes (connectivity gate, headers,
// time-out, retries, reply decoding, status mapping) and the session token's loading, saving and
// clearing, which the session module carries out. `ApiService` adds the endpoint operations and
// the wrappers around the second client.

export interface RequestOptions {
  /** The JSON object sent as the body of a POST or PUT. */
  body?: RequestBody | null;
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

export class RequestCore {
  /** The session's bearer token (held by the session module); null while signed out. */
  static get authToken(): string | null {
    return session.token;
  }

  static resetForTests(): void {
    session.resetForTests();
  }

  static async init(): Promise<void> {
    const token = await session.loadToken();
    log(`🔐 ApiService: Initialized with token: ${token !== null ? 'EXISTS' : 'NULL'}`);
    if (token !== null) log(`🔐 ApiService: Token length: ${token.length}`);
    await PhpApiService.init();
    // The money requests' keys of unknown outcome belong to the session found; without one they go.
    if (token !== null) await operationKeys.restore();
    else await operationKeys.clear();
  }

  private static _getHeaders(includeAuth: boolean): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (!includeAuth) return headers;
    const token = session.token;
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
        return await RequestCore._attempt(path, method, verb, { body, includeAuth, signal, idempotencyKey });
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
    const headers = RequestCore._getHeaders(includeAuth);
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
    const { status } = response;
    const text = decodeBody(response.body, response.headers['content-type']);
    // A money request's 2xx or 5xx that holds no JSON object is no answer of the back end's: it may have acted.
    const unanswered = idempotencyKey !== undefined && (status < 400 || status >= 500);
    if (text === '') {
      if (unanswered) throw new ReplyLostException('unreadable', 'Empty response from server', status);
      throw new ApiException('Empty response from server', status);
    }
    let reply: JsonObject;
    try {
      reply = RequestCore._decodeReply(text, status, idempotencyKey === undefined);
    } catch (error) {
      if (unanswered && error instanceof ApiException)
        throw new ReplyLostException('unreadable', error.message, status);
      throw error;
    }
    if (status < 400) {
      if (response.headers['idempotent-replayed'] === 'true') markReplayed(reply);
      return reply;
    }
    throw await RequestCore._failureFor(status, reply);
  }

  /** The reply's JSON object; a list is taken as the data of a successful reply where `listAllowed`. */
  private static _decodeReply(text: string, status: number, listAllowed: boolean): JsonObject {
    try {
      const value = decodeJson(text);
      if (Array.isArray(value) && listAllowed) {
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
        await RequestCore.clearAuthToken();
        try {
          await session.deleteStoredKeys();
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
    await session.saveToken(token);
    log(`🔐 ApiService: Token saved successfully, length: ${token.length}`);
  }

  static async refreshTokenFromStorage(): Promise<void> {
    const token = await session.loadToken();
    log(`🔐 ApiService: Token refreshed from storage: ${token !== null ? 'EXISTS' : 'NULL'}`);
  }

  /** Drops the token and, with it, the cached member record, in memory at once and then in every store. */
  static async clearAuthToken(): Promise<void> {
    await session.clear();
    log('🔐 ApiService: Token cleared successfully');
  }

  /** Ends a lost session everywhere and shows the login screen; returns before the stored keys are gone. */
  static handleAuthError(): void {
    log('🔐 ApiService: Handling authentication error globally');
    RequestCore.clearAuthToken().catch((error: unknown) => {
      log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
    });
    session.sessionLost();
    try {
      void nav.replaceAllNamed('/login');
      log('✅ ApiService: Redirected to login screen');
    } catch (error) {
      log(`❌ ApiService: Error redirecting to login: ${errorText(error)}`);
    }
  }
}
