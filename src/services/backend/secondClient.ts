import { AppException } from '@/platform/AppException';
import { HttpError } from '@/platform/http';
import { isJsonObject, jsonKindName, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';

import { markNotSent, markReplayed, markReplyLost, markStatus } from '../ApiException';
import { failureEnvelope as failure, type AmountBody, type Envelope, type RegistrationBody } from '../envelope';
import {
  caughtErrorText,
  decodeObject,
  detailedErrorMessage,
  isOk,
  isUsableToken,
  shownValue,
  withSuccessFlag,
} from '../secondClientReplies';
import { transport, type ExchangeResult } from './transport';

// The second, plainer client of the back end for sign-in, registration, the dashboard, starting
// the installment plan and logout, over the transport's mode that never raises. No retries, and no
// connectivity gate except before the installment start (a money request); only 200 and 201 count as
// success, and every outcome comes back as an object with "success".

const REQUEST_TIMEOUT_MS = 30_000;
const TEST_ENDPOINT_TIMEOUT_MS = 10_000;
const LOGOUT_TIMEOUT_MS = 10_000;
/** How long the installment start waits for its reply; the screen gives up on it after 30 s. */
const LATE_REPLY_WAIT_MS = 90_000;

const NO_CONNECTION_TEXT = 'No internet connection. Please check your network and try again.';
const NO_TOKEN_TEXT = 'No authentication token available. Please login again.';

/** A reply text that holds a JSON object (a back end's answer rather than a gateway's page). */
function holdsObject(text: string): boolean {
  try {
    decodeObject(text);
    return true;
  } catch {
    return false;
  }
}

/** The reply of an exchange; a transport failure is thrown on, for the call's own catch to word. */
function replyOf(result: ExchangeResult): { status: number; text: string; replayed: boolean } {
  if (result.kind === 'failed') throw result.error;
  if (result.kind === 'notSent') throw new AppException('Not sent');
  return result;
}

/**
 * The sign-in: the reply's token and member record, or a failure envelope. A reply whose token can carry
 * no session fails like one without a token.
 */
export async function login(email: string, password: string): Promise<Envelope> {
  try {
    const reply = replyOf(
      await transport.exchange({
        method: 'POST',
        path: '/login.php',
        contentType: true,
        accept: true,
        body: { login: email, password },
        timeoutMs: REQUEST_TIMEOUT_MS,
      }),
    );
    log('Login API Response received');
    if (!isOk(reply.status)) return failure(detailedErrorMessage(reply.status, reply.text));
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
    if (!isUsableToken(token)) throw new AppException('Login reply carries no usable token');
    return { success: true, data: { token, user }, user, token };
  } catch (error) {
    log(`Login API Error: ${errorText(error)}`);
    return failure(caughtErrorText(error));
  }
}

export async function register(
  email: string,
  firstName: string,
  lastName: string,
  password: string,
  invitationCode: string | null | undefined,
  username: string,
): Promise<Envelope> {
  log('Testing API endpoint...');
  const probe = await transport.exchange({
    method: 'GET',
    path: '/test_endpoint.php',
    contentType: true,
    accept: true,
    timeoutMs: TEST_ENDPOINT_TIMEOUT_MS,
  });
  if (probe.kind === 'reply') log(`Test endpoint response: ${probe.status}`);
  else if (probe.kind === 'failed') log(`Test endpoint failed: ${errorText(probe.error)}`);

  try {
    const path = '/register.php';
    const registration: RegistrationBody = {
      full_name: `${firstName.trim()} ${lastName.trim()}`.trim(),
      username: username.trim(),
      email,
      password,
      confirm_password: password,
      invitation_code: invitationCode ?? null,
    };
    log('Registration API Request:');
    log(`URL: ${transport.url(path)}`);
    const result = await transport.exchange({
      method: 'POST',
      path,
      contentType: true,
      accept: true,
      body: registration,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (result.kind === 'failed' && result.error instanceof HttpError && result.error.kind === 'TimeoutException') {
      throw new AppException('Request timeout - server took too long to respond');
    }
    const reply = replyOf(result);
    log('Registration API Response received');
    if (!isOk(reply.status)) {
      log('HTTP Error detected');
      return failure(detailedErrorMessage(reply.status, reply.text));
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

/** "data" → "user" of a successful dashboard reply, or null when it carries none. */
function dashboardUser(body: JsonObject): JsonObject | null {
  const data = body.data;
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new AppException(`Dashboard data is ${jsonKindName(data)}, not an object`);
  const user = data.user;
  if (user === undefined || user === null) return null;
  if (!isJsonObject(user)) throw new AppException(`Dashboard user is ${jsonKindName(user)}, not an object`);
  return user;
}

/** The dashboard; a member record it carries goes to the session, and a 401 is reported to it. */
export async function getDashboardData(signal?: AbortSignal): Promise<Envelope> {
  const token = transport.token;
  if (!token) {
    log('❌ PhpApiService: No valid token available for dashboard request');
    return failure(NO_TOKEN_TEXT);
  }
  try {
    const path = '/dashboard.php';
    log('PhpApiService: Calling dashboard API...');
    log('PhpApiService: Token: EXISTS');
    log(`PhpApiService: Dashboard API URL: ${transport.url(path)}`);
    const reply = replyOf(
      await transport.exchange({
        method: 'GET',
        path,
        contentType: false,
        accept: true,
        token,
        timeoutMs: REQUEST_TIMEOUT_MS,
        signal,
      }),
    );
    log(`PhpApiService: Dashboard response received - Status: ${reply.status}`);
    if (!isOk(reply.status)) {
      log(`PhpApiService: Dashboard API error detected - Status: ${reply.status}`);
      return failure(detailedErrorMessage(reply.status, reply.text));
    }
    if (reply.text === '') {
      log('PhpApiService: Dashboard API returned empty response');
      return failure('Empty response from server');
    }
    let body: JsonObject;
    let user: JsonObject | null = null;
    try {
      body = decodeObject(reply.text);
      if (body.success === true) user = dashboardUser(body);
    } catch (error) {
      log(`PhpApiService: JSON Parse Error: ${errorText(error)}`);
      return failure('Invalid response format from server');
    }
    log(`PhpApiService: Dashboard data parsed successfully: ${shownValue(body.success)}`);
    if (user) {
      await transport.memberSeen(user);
      log('✅ PhpApiService: User data updated from dashboard');
    }
    return withSuccessFlag(body);
  } catch (error) {
    log(`PhpApiService: Dashboard API Error: ${errorText(error)}`);
    return failure(caughtErrorText(error));
  }
}

/**
 * Starts the plan. The request is sent once, and only while the device is online (else a failure marked
 * with `markNotSent`). When no answer of the back end's came back (no reply in time, the connection broke
 * after it left, or a 2xx or 5xx without a JSON object) the failure is marked with `markReplyLost`, since the
 * back end may have started the plan; a refusal carries its status (`markStatus`).
 */
export async function startInstallment(body: AmountBody, idempotencyKey: string): Promise<Envelope> {
  const token = transport.token;
  if (!token) {
    log('❌ PhpApiService: No valid token available for installment request');
    return failure(NO_TOKEN_TEXT);
  }
  const path = '/installment.php';
  const result = await transport.exchange({
    method: 'POST',
    path,
    contentType: true,
    accept: true,
    token,
    body,
    idempotencyKey,
    timeoutMs: LATE_REPLY_WAIT_MS,
    precheck: true,
    onSending: () => {
      log('PhpApiService: Starting installment');
      log(`PhpApiService: Installment API URL: ${transport.url(path)}`);
    },
  });
  if (result.kind === 'notSent') {
    log('❌ PhpApiService: No connection, installment request not sent');
    return markNotSent(failure(NO_CONNECTION_TEXT));
  }
  try {
    if (result.kind === 'failed') throw result.error;
    log(`PhpApiService: Installment response received - Status: ${result.status}`);
    const { status, text } = result;
    if (!isOk(status)) {
      log(`PhpApiService: Installment API error detected - Status: ${status}`);
      const refused = markStatus(failure(detailedErrorMessage(status, text)), status);
      const unanswered = status < 300 || (status >= 500 && !holdsObject(text));
      return unanswered ? markReplyLost(refused, 'unreadable') : refused;
    }
    if (text === '') {
      log('PhpApiService: Installment API returned empty response');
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
    return result.replayed ? markReplayed(envelope) : envelope;
  } catch (error) {
    log(`PhpApiService: Installment API Error: ${errorText(error)}`);
    const lost = failure(caughtErrorText(error));
    if (error instanceof HttpError && error.kind === 'TimeoutException') return markReplyLost(lost, 'timeout');
    if (error instanceof HttpError && error.kind === 'SocketException') return markReplyLost(lost, 'connection');
    return lost;
  }
}

/** Tells the back end the session ends, when a token is given; its outcome is only logged. */
export async function logout(token: string | null): Promise<void> {
  if (!token) return;
  const result = await transport.exchange({
    method: 'POST',
    path: '/logout.php',
    contentType: true,
    accept: false,
    token,
    timeoutMs: LOGOUT_TIMEOUT_MS,
  });
  if (result.kind === 'reply') log('✅ PhpApiService: Logout API called successfully');
  else if (result.kind === 'failed') log(`⚠️ PhpApiService: Logout API call failed: ${errorText(result.error)}`);
}
