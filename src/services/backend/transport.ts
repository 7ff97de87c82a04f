import { config } from '@/config';
import { AppException, FormatException } from '@/platform/AppException';
import { decodeBody } from '@/platform/charset';
import { http, HttpError } from '@/platform/http';
import { isJsonObject, jsonKindName, writeJson, type JsonObject } from '@/platform/json';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';

import { ApiException, markReplayed, NotSentException, ReplyLostException } from '../ApiException';
import type { RequestBody } from '../envelope';
import { NetworkService } from '../NetworkService';
import { decodeJson, messageOf } from '../records';

// The one road of every back-end request: the connectivity pre-check, the headers and the bearer
// token, the time-outs, the retries of GET and DELETE, charset decoding, "not sent" against "reply
// lost", and the one report of a 401 to the session, naming the token that was sent.
//
// Two reply modes: `send` raises (the request core's: the decoded reply object, or an ApiException),
// `exchange` never raises (the second client's: the status and text of the reply, or the transport's
// failure, which its caller turns into an envelope where only 200 and 201 succeed).

/** The part of the session the transport sees: the token to send, and where a 401 is reported. */
export interface SessionLink {
  readonly token: string | null;
  /** The back end refused the request that carried `sentToken` (null when none was sent). */
  refused(refusal: Refusal): Promise<void>;
  /** A dashboard reply carried the member record of the session. */
  memberSeen(record: JsonObject): Promise<void>;
}

/** Which client a refused request came through, and which endpoint it asked. */
export interface Refusal {
  client: 'core' | 'second';
  path: string;
  sentToken: string | null;
}

let link: SessionLink | null = null;

export interface CoreRequest {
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

export interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  /** The headers in the order sent; "Authorization" is added after "Content-Type" when `token` is given. */
  contentType: boolean;
  accept: boolean;
  /** The bearer token to send, as the caller read it from the session; none sends no Authorization. */
  token?: string | null;
  body?: RequestBody;
  idempotencyKey?: string;
  timeoutMs: number;
  signal?: AbortSignal;
  /** Refuse the request before sending when the device is offline. */
  precheck?: boolean;
  /** Runs once the request has passed the pre-check, just before it is sent. */
  onSending?: () => void;
}

/** What came back of one request sent once: the reply, a refusal before sending, or a transport failure. */
export type ExchangeResult =
  | { kind: 'reply'; status: number; text: string; replayed: boolean }
  | { kind: 'notSent' }
  | { kind: 'failed'; error: unknown };

const REQUEST_TIMEOUT_MS = 30_000;
/** How long a money request waits for its reply; the screens give up on it after 30 s. */
export const LATE_REPLY_WAIT_MS = 90_000;
/** Attempts of a request that may safely be sent again (GET, DELETE). */
const IDEMPOTENT_ATTEMPTS = 3;
const RETRY_STEP_MS = 2_000;
const CANCELLED_MESSAGE = 'Request cancelled';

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

function isTransient(error: unknown): error is HttpError {
  return error instanceof HttpError && (error.kind === 'SocketException' || error.kind === 'TimeoutException');
}

function online(): boolean {
  return locator.find(NetworkService).canMakeApiCall();
}

async function reported(refusal: Refusal): Promise<void> {
  await link?.refused(refusal);
}

export const transport = {
  /** The session attaches itself once: the token is read from it and 401 replies are reported to it. */
  attach(next: SessionLink | null): void {
    link = next;
  },

  /** The address of a back-end path. */
  url(path: string): string {
    return config.apiBaseUrl + path;
  },

  /** The token the session holds at this moment (null while signed out). */
  get token(): string | null {
    return link?.token ?? null;
  },

  /**
   * Sends one request of the request core and yields the decoded reply object, or fails with ApiException.
   * GET and DELETE are tried up to three times after a broken connection or a time-out (2 s, then 4 s
   * apart); POST and PUT are sent once, since the back end may already have acted on them: when their
   * reply is lost they fail with ReplyLostException, never as "No internet connection".
   */
  async send(path: string, method: string, options: CoreRequest = {}): Promise<JsonObject> {
    const { body = null, includeAuth = true, signal, idempotencyKey } = options;
    const verb = method.toUpperCase();
    const sentOnce = verb === 'POST' || verb === 'PUT';
    const attempts = sentOnce ? 1 : IDEMPOTENT_ATTEMPTS;
    for (let attempt = 1; ; attempt++) {
      try {
        if (signal?.aborted) throw new ApiException(CANCELLED_MESSAGE, 0);
        return await coreAttempt(path, method, verb, { body, includeAuth, signal, idempotencyKey });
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
  },

  /**
   * Sends one request of the second client, once, and never raises. A 401 to a request that carried a token
   * is reported to the session before the reply is handed back.
   */
  async exchange(request: Exchange): Promise<ExchangeResult> {
    if (request.precheck === true && !online()) return { kind: 'notSent' };
    const headers: Record<string, string> = {};
    if (request.contentType) headers['Content-Type'] = 'application/json';
    if (request.token) headers.Authorization = `Bearer ${request.token}`;
    if (request.accept) headers.Accept = 'application/json';
    if (request.idempotencyKey !== undefined) headers['Idempotency-Key'] = request.idempotencyKey;
    try {
      request.onSending?.();
      const response = await http.send({
        method: request.method,
        url: transport.url(request.path),
        headers,
        body: request.body === undefined ? undefined : writeJson(request.body),
        timeoutMs: request.timeoutMs,
        signal: request.signal,
      });
      const text = decodeBody(response.body, response.headers['content-type']);
      if (response.status === 401 && request.token) {
        await reported({ client: 'second', path: request.path, sentToken: request.token });
      }
      return {
        kind: 'reply',
        status: response.status,
        text,
        replayed: response.headers['idempotent-replayed'] === 'true',
      };
    } catch (error) {
      return { kind: 'failed', error };
    }
  },

  /** A bare GET that waits `timeoutMs` at most and never fails (its outcome does not matter). */
  async ping(path: string, timeoutMs: number): Promise<void> {
    try {
      await http.send({ method: 'GET', url: config.apiBaseUrl + path, timeoutMs });
    } catch {
      // The ping's outcome does not matter.
    }
  },

  /** Hands the member record of a dashboard reply to the session. */
  async memberSeen(record: JsonObject): Promise<void> {
    await link?.memberSeen(record);
  },
};

function coreHeaders(includeAuth: boolean): { headers: Record<string, string>; token: string | null } {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (!includeAuth) return { headers, token: null };
  const token = transport.token;
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    log('🔐 ApiService: Using token for request: ');
  } else {
    log('⚠️ ApiService: No token available for authenticated request');
  }
  return { headers, token };
}

async function coreAttempt(
  path: string,
  method: string,
  verb: string,
  options: Required<Pick<CoreRequest, 'includeAuth'>> & CoreRequest,
): Promise<JsonObject> {
  const { body = null, includeAuth, signal, idempotencyKey } = options;
  if (!online()) throw new NotSentException('No internet connection');
  const { headers, token } = coreHeaders(includeAuth);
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
    url: config.apiBaseUrl + path,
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
    reply = decodeReply(text, status, idempotencyKey === undefined);
  } catch (error) {
    if (unanswered && error instanceof ApiException) throw new ReplyLostException('unreadable', error.message, status);
    throw error;
  }
  if (status < 400) {
    if (response.headers['idempotent-replayed'] === 'true') markReplayed(reply);
    return reply;
  }
  throw await failureFor(status, reply, { client: 'core', path, sentToken: token });
}

/** The reply's JSON object; a list is taken as the data of a successful reply where `listAllowed`. */
function decodeReply(text: string, status: number, listAllowed: boolean): JsonObject {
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

async function failureFor(status: number, reply: JsonObject, refusal: Refusal): Promise<ApiException> {
  switch (status) {
    case 429: {
      const details = isJsonObject(reply.data) ? reply.data : {};
      const minutes = details.remaining_minutes ?? 15;
      const message = messageOf(reply, 'Too many login attempts. Please try again later.');
      return new ApiException(message, 429, { ...reply, error_type: 'rate_limit', remaining_minutes: minutes });
    }
    case 401: {
      await reported(refusal);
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
