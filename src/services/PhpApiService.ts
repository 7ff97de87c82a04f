/*
 * Sends sign-in, registration, dashboard, installment and logout requests and turns their outcomes
 * into envelopes a screen can show. Apart from the test probe and logout, requests go through
 * `_send`, which reduces the response to a status, a decoded text and a replay flag; the caller
 * then checks status, empty text and JSON, in that order. The token and the member record live in
 * `session`, and the calls that need the token read it once at their start. `login` passes only
 * the member record to the session and hands the token back in its envelope.
 */
import { config } from '@/config';
import { AppException } from '@/platform/AppException';
import { decodeBody } from '@/platform/charset';
import { http, HttpError, type HttpRequest } from '@/platform/http';
import { isJsonObject, jsonKindName, real, writeJson, type JsonObject } from '@/platform/json';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';

import { markNotSent, markReplayed, markReplyLost, markStatus } from './ApiException';
import {
  failureEnvelope as failure,
  type AmountBody,
  type Envelope,
  type LoginBody,
  type RegistrationBody,
} from './envelope';
import { NetworkService } from './NetworkService';
import {
  caughtErrorText,
  decodeObject,
  detailedErrorMessage,
  isOk,
  shownValue,
  withSuccessFlag,
} from './secondClientReplies';
import { isUsableToken, session } from './session';

// The second, plainer client of the back end for sign-in, registration, the dashboard, starting
// the installment plan and logout. No retries, and no connectivity gate except before the installment
// start (a money request); only 200 and 201 count as success, and every outcome comes back as an object
// with "success" — nothing is thrown.

const REQUEST_TIMEOUT_MS = 30_000;
/**
 * The test call runs before registration and is awaited, so its limit adds to the wait: up to
 * about 10 s here plus 30 s for the registration itself.
 */
const TEST_ENDPOINT_TIMEOUT_MS = 10_000;
/**
 * Logout waits for the server before it drops the local record, so this limit also bounds how long
 * a dead link can hold up the local clean-up.
 */
const LOGOUT_TIMEOUT_MS = 10_000;
/** How long the installment start waits for its reply; the screen gives up on it after 30 s. */
const LATE_REPLY_WAIT_MS = 90_000;

/**
 * What the calls need from a response. `text` is already decoded, and an empty text is tested for
 * separately because it gets its own failure message rather than a parse error.
 */
interface Reply {
  status: number;
  text: string;
  /** The back end answered with its earlier reply to the same idempotency key. */
  replayed: boolean;
}

const NO_CONNECTION_TEXT = 'No internet connection. Please check your network and try again.';

/** A reply text that holds a JSON object (a back end's answer rather than a gateway's page). */
function holdsObject(text: string): boolean {
  // The parsed value is dropped; only whether `decodeObject` throws matters here.
  try {
    decodeObject(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * All members are static and the class has no fields of its own, so calls may overlap; what they
 * share is the state held by `session`.
 */
export class PhpApiService {
  static resetForTests(): void {
    session.resetForTests();
  }

  /** The cached member record (for tests and diagnostics; nothing else in the app reads it). */
  static get cachedUser(): JsonObject | null {
    return session.memberRecord;
  }

  /**
   * Plain concatenation: the path has to bring its own leading slash, as "/login.php" does.
   */
  private static _url(path: string): string {
    return config.apiBaseUrl + path;
  }

  /**
   * A rejection of `http.send` passes through unchanged, which lets callers tell a time-out from a
   * broken connection by the `HttpError` kind. An error status is not a rejection here: it comes
   * back in the reply for the caller to judge. The replay flag needs the exact header text "true";
   * a missing header gives false.
   */
  private static async _send(request: HttpRequest): Promise<Reply> {
    const response = await http.send(request);
    return {
      status: response.status,
      text: decodeBody(response.body, response.headers['content-type']),
      replayed: response.headers['idempotent-replayed'] === 'true',
    };
  }

  /** The request core's token as held at this moment, for the call that follows. */
  private static _syncWithMainApiService(): string | null {
    // Callers keep the result in a local constant, so the header they send and any later 401
    // handling refer to the same token even if the session changes while they wait.
    return session.token;
  }

  private static _getDetailedErrorMessage(status: number, body: string): string {
    return detailedErrorMessage(status, body);
  }

  /**
   * A member record that cannot be read is logged and start-up goes on without it.
   */
  static async init(): Promise<void> {
    if (!(await session.loadMemberRecord())) log('PhpApiService: Cached user record unreadable, ignored');
    PhpApiService._syncWithMainApiService();
  }

  /**
   * Succeeds only when the reply has an accepted status, a JSON object, `success` equal to true
   * and a usable token. The shape errors thrown on the way are caught at the end of this method
   * and become failure envelopes.
   */
  static async login(email: string, password: string): Promise<Envelope> {
    try {
      const credentials: LoginBody = { login: email, password };
      const reply = await PhpApiService._send({
        method: 'POST',
        url: PhpApiService._url('/login.php'),
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: writeJson(credentials),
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
      // Strict comparison: a `success` of 1 or "true" counts as a refusal. The server's own
      // message is preferred, and the fixed text covers a missing or null one.
      if (body.success !== true) return failure(body.message ?? 'Login failed');

      const nested = body.data;
      // The fields may sit under `data` or at the top level. {success: true, data: {token: "t"}}
      // is read from `data`, while {success: true, token: "t"} or a null `data` is read from the
      // body itself. A `data` of another kind, such as a list, fails the next check.
      const source = nested === undefined || nested === null ? body : nested;
      if (!isJsonObject(source)) throw new AppException(`Login reply data is ${jsonKindName(source)}, not an object`);
      // A missing field and an explicit null are folded into null, so the checks below need only
      // one comparison for both.
      const token = source.token ?? null;
      const user = source.user ?? null;
      if (token !== null && typeof token !== 'string') throw new AppException('Login reply token is not a text');
      if (user !== null && !isJsonObject(user)) throw new AppException('Login reply user is not an object');
      if (token === null) throw new AppException('Login reply carries no token');
      // Checked before anything is cached: a reply whose token can carry no session leaves nothing behind.
      if (!isUsableToken(token)) throw new AppException('Login reply carries no usable token');
      // Awaited before the envelope is built: if storing the record fails, the sign-in is reported
      // as failed. It is also called with null when the reply names no user.
      await session.cacheMemberRecord(user);
      // Token and user are given both under `data` and at the top level, so a caller can read
      // either place.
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
  ): Promise<Envelope> {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    log('Testing API endpoint...');
    // The outcome of this call decides nothing: an error status or a failed connection is only
    // logged, and the registration is sent regardless.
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
      // The outer trim removes the joining space when one name is empty: "Ann" and "" give "Ann",
      // not "Ann ". Email and password go out exactly as given. Because `password` fills both
      // password fields, a mismatch between two typed entries has to be caught before this call. A
      // missing invitation code is sent as null, so the key stays in the JSON.
      const registration: RegistrationBody = {
        full_name: `${firstName.trim()} ${lastName.trim()}`.trim(),
        username: username.trim(),
        email,
        password,
        confirm_password: password,
        invitation_code: invitationCode ?? null,
      };
      const body = writeJson(registration);
      log('Registration API Request:');
      log(`URL: ${url}`);
      let reply: Reply;
      try {
        reply = await PhpApiService._send({ method: 'POST', url, headers, body, timeoutMs: REQUEST_TIMEOUT_MS });
      } catch (error) {
        // Gives a time-out a readable text. The new exception still reaches the outer catch, so it
        // comes back with the "Network error: " prefix like other send failures.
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
      // PHP can print "Fatal error" or "Parse error" into the output of a broken script, even
      // under status 200. Such a text fails to parse, and the catch below searches it for those
      // words to choose between two messages.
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

  /**
   * An optional `signal` lets the caller abort the request; a send that rejects for that reason
   * ends in a failure envelope like other errors.
   */
  static async getDashboardData(signal?: AbortSignal): Promise<Envelope> {
    const token = PhpApiService._syncWithMainApiService();
    // Covers both null and an empty text, so no request goes out with a bare "Bearer " header.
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
        // Awaited, so the refused session has been dealt with before the caller receives the
        // failure. The token passed is the one this request carried, not whatever the session
        // holds by now.
        if (reply.status === 401) await PhpApiService._sessionEnded(token);
        return failure(PhpApiService._getDetailedErrorMessage(reply.status, reply.text));
      }
      if (reply.text === '') {
        log('PhpApiService: Dashboard API returned empty response');
        return failure('Empty response from server');
      }
      let body: JsonObject;
      let user: JsonObject | null = null;
      // The user is extracted inside the same try as the parsing, so a successful reply with a
      // malformed `data` or `user` is reported as an invalid format and nothing is cached from it.
      try {
        body = decodeObject(reply.text);
        if (body.success === true) user = PhpApiService._dashboardUser(body);
      } catch (error) {
        log(`PhpApiService: JSON Parse Error: ${errorText(error)}`);
        return failure('Invalid response format from server');
      }
      log(`PhpApiService: Dashboard data parsed successfully: ${shownValue(body.success)}`);
      // A reply without a user leaves the cached member record as it was instead of overwriting it
      // with null.
      if (user) {
        await session.cacheMemberRecord(user);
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
    // If the call went out with token A and a sign-in has since put B in place, the late 401 for A
    // must not end B's session.
    if (session.token !== token) return;
    try {
      // A failure to clear is logged and not passed on, so the dashboard call still returns its
      // 401 text.
      await session.clear();
      log('🔐 PhpApiService: Session refused by the server, token and member record cleared');
    } catch (error) {
      log(`⚠️ PhpApiService: Error clearing the ended session: ${errorText(error)}`);
    }
  }

  /** "data" → "user" of a successful dashboard reply, or null when it carries none. */
  private static _dashboardUser(body: JsonObject): JsonObject | null {
    // Absent and malformed are kept apart: a missing or null `data` or `user` gives null, while a
    // value of the wrong kind throws and makes the caller reject the whole reply.
    const data = body.data;
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new AppException(`Dashboard data is ${jsonKindName(data)}, not an object`);
    const user = data.user;
    if (user === undefined || user === null) return null;
    if (!isJsonObject(user)) throw new AppException(`Dashboard user is ${jsonKindName(user)}, not an object`);
    return user;
  }

  /**
   * Starts the plan. The request is sent once, and only while the device is online (else a failure marked
   * with `markNotSent`). When no answer of the back end's came back (no reply in time, the connection broke
   * after it left, or a 2xx or 5xx without a JSON object) the failure is marked with `markReplyLost`, since the
   * back end may have started the plan; a refusal carries its status (`markStatus`).
   */
  static async startInstallment(amount: number | string, idempotencyKey: string): Promise<Envelope> {
    const token = PhpApiService._syncWithMainApiService();
    if (!token) {
      log('❌ PhpApiService: No valid token available for installment request');
      return failure('No authentication token available. Please login again.');
    }
    // `canMakeApiCall` accepts online and slow, so both offline and unknown, the status before the
    // first link report is handled, stop the request here.
    if (!locator.find(NetworkService).canMakeApiCall()) {
      log('❌ PhpApiService: No connection, installment request not sent');
      return markNotSent(failure(NO_CONNECTION_TEXT));
    }
    try {
      const url = PhpApiService._url('/installment.php');
      const installment: AmountBody = { amount: real(amount) };
      const body = writeJson(installment);
      log('PhpApiService: Starting installment');
      log(`PhpApiService: Installment API URL: ${url}`);
      // The idempotency key comes from the caller. A repeat of the same start has to reuse its
      // key, since that is what lets the back end answer with its earlier reply; a new key would
      // make it a new request.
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
      const { status, text } = reply;
      if (!isOk(status)) {
        log(`PhpApiService: Installment API error detected - Status: ${status}`);
        const refused = markStatus(failure(PhpApiService._getDetailedErrorMessage(status, text)), status);
        // Decides whether a non-accepted status still leaves the outcome open. A 204 is below 300
        // and counts as unanswered, and so does a 503 with an HTML page. A 500 with a JSON object,
        // or a 409 with whatever body, is a plain refusal.
        const unanswered = status < 300 || (status >= 500 && !holdsObject(text));
        return unanswered ? markReplyLost(refused, 'unreadable') : refused;
      }
      if (text === '') {
        log('PhpApiService: Installment API returned empty response');
        // The status was a success, so the plan may exist although the body says nothing; a plain
        // failure here would invite a second start.
        return markReplyLost(failure('Empty response from server'), 'unreadable');
      }
      let parsed: JsonObject;
      try {
        parsed = decodeObject(text);
      } catch (error) {
        log(`PhpApiService: JSON Parse Error: ${errorText(error)}`);
        return markReplyLost(failure('Invalid response format from server'), 'unreadable');
      }
      log(`PhpApiService: Installment data parsed successfully: ${shownValue(parsed.success)}`);
      const envelope = withSuccessFlag(parsed);
      // The replay mark is added only to a parsed reply with an accepted status; the failure paths
      // above ignore the flag.
      return reply.replayed ? markReplayed(envelope) : envelope;
    } catch (error) {
      log(`PhpApiService: Installment API Error: ${errorText(error)}`);
      // Only these two kinds leave the outcome open. Other errors, such as one thrown while the
      // body is being built, come back as an unmarked failure.
      const lost = failure(caughtErrorText(error));
      if (error instanceof HttpError && error.kind === 'TimeoutException') return markReplyLost(lost, 'timeout');
      if (error instanceof HttpError && error.kind === 'SocketException') return markReplyLost(lost, 'connection');
      return lost;
    }
  }

  /**
   * Without a token the server call is skipped, but the member record is dropped all the same.
   */
  static async logout(): Promise<Envelope> {
    const token = PhpApiService._syncWithMainApiService();
    if (token) {
      try {
        // The reply's status is not looked at: a 500 passes as a completed call, and a rejection
        // is only logged.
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
    // The returned envelope depends on this local step alone, so logout can succeed while offline.
    try {
      await session.dropMemberRecord();
      log('✅ PhpApiService: Local storage cleared');
      return { success: true };
    } catch (error) {
      log(`❌ PhpApiService: Logout error: ${errorText(error)}`);
      return failure(`Logout error: ${errorText(error)}`);
    }
  }
}
