/*
 * Runs the request core and the endpoint calls built on it against a fake back end, from single
 * failures up to generated replies. Replies are set per method and path on `world.backend`, which
 * also records what was sent, so a case can check both the outcome and the number of requests
 * behind it. The clock is fake throughout: waits and time-outs pass only when a test advances it,
 * which `outcomeOf` does for calls that may meet them. Tests set the token and stored entries
 * through the shared session and secure store, then look there again to see what a call changed.
 */
import * as fc from 'fast-check';

import { config } from '@/config';
import { AppException } from '@/platform/AppException';
import { encodeUtf8 } from '@/platform/charset';
import { isJsonObject, real } from '@/platform/json';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';

import type { FakeReply } from '../../../test/fakeBackend';
import { restartAppServices, startSignedIn, world } from '../../../test/world';
import { ApiException, NotSentException, replyLostCause, ReplyLostException } from '../ApiException';
import { NetworkService } from '../NetworkService';
import { session } from '../session';
import { endpoints, Endpoints, type SecondClient } from './endpoints';
import * as secondClient from './secondClient';

// The timers must be faked before a call starts, because a wait begun on the real clock would not
// move when the test advances the fake one.
beforeEach(() => {
  jest.useFakeTimers();
});

// Restoring the mocks here keeps a spy, such as the one on `deleteItem`, from outliving its test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A settled call as a plain value, so that a rejection can be held while the clock moves and be
 * inspected afterwards.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Runs a call to its end, moving the fake clock through every wait and time-out it may meet. */
async function outcomeOf(call: Promise<unknown>, ms = 120_000): Promise<Outcome> {
  // Both handlers are attached before the clock moves. A call that rejects while the timers
  // advance would otherwise count as an unhandled rejection.
  const outcome = call.then(
    (value): Outcome => ({ ok: true, value }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );
  // The default of 120 s covers a GET that times out on all its attempts: 30 + 2 + 30 + 4 + 30 =
  // 96 s. It also covers the 90 s of a money request. With `ms` at 0 only work already due runs,
  // and the test advances the clock itself.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

/**
 * Runs a call that must fail and returns its error for closer checks. If the call succeeds
 * instead, the value it gave goes into the thrown text, so the test report shows what came back.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const outcome = await outcomeOf(call);
  if (outcome.ok) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  expect(outcome.error).toBeInstanceOf(ApiException);
  return outcome.error as ApiException;
}

/**
 * Fills the live session and the secure store with the same token, plus two more stored entries.
 * Tests of 401 replies then look at both places, since clearing one without the other would leave
 * a half-removed session.
 */
function seedSession(token = 'tok-SECRET-123'): void {
  session.setToken(token);
  world.secure.data.set('auth_token', token);
  world.secure.data.set('user_data', '{full_name: Ann}');
  world.secure.data.set('remember_me', 'true');
}

describe('makeRequest failures', () => {
  // The bytes 0xff and 0xfe never occur in valid UTF-8, so this body fails at decoding. Its
  // expected text is shorter than that of a body which decodes but is not JSON, and its status is
  // 0 although a 200 came.
  const invalidUtf8 = Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]);

  // The last column is the number of requests that must have gone out: 0 when the call is refused
  // first, 3 when a GET has used up its retries, 1 when a reply came or the error is not retried,
  // as with protocol and TLS failures. A 429 gains `error_type` and `remaining_minutes` in its
  // data; the minutes are 15 unless the reply's own `data` object gives them, as in the row with
  // 3.
  it.each<[string, FakeReply | 'offline', { message: string | RegExp; statusCode: number; data?: object }, number]>([
    ['the device is offline', 'offline', { message: 'No internet connection', statusCode: 0 }, 0],
    ['every connection fails', { error: 'SocketException' }, { message: 'No internet connection', statusCode: 0 }, 3],
    ['no reply within 30 s, three times', { hang: true }, { message: 'Request timeout', statusCode: 0 }, 3],
    ['an empty body', { status: 200, body: '' }, { message: 'Empty response from server', statusCode: 200 }, 1],
    ['an empty 500 reply', { status: 500, body: '' }, { message: 'Empty response from server', statusCode: 500 }, 1],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>oops</html>', contentType: 'text/html' },
      { message: /^Invalid response format from server: FormatException: /, statusCode: 200 },
      1,
    ],
    [
      'a JSON text',
      { status: 200, json: 'hello' },
      {
        message:
          'Invalid response format from server: ApiException: Invalid response format: expected Map or List but got String (Status: 200)',
        statusCode: 200,
      },
      1,
    ],
    [
      'a JSON number on a 500',
      { status: 500, json: 42 },
      {
        message:
          'Invalid response format from server: ApiException: Invalid response format: expected Map or List but got int (Status: 500)',
        statusCode: 500,
      },
      1,
    ],
    [
      'JSON null',
      { status: 200, body: 'null', contentType: 'application/json' },
      { message: /expected Map or List but got Null \(Status: 200\)$/, statusCode: 200 },
      1,
    ],
    [
      '429 with a message',
      { status: 429, json: { message: 'Slow down' } },
      {
        message: 'Slow down',
        statusCode: 429,
        data: { message: 'Slow down', error_type: 'rate_limit', remaining_minutes: 15 },
      },
      1,
    ],
    [
      '429 with remaining minutes and no message',
      { status: 429, json: { data: { remaining_minutes: 3 } } },
      {
        message: 'Too many login attempts. Please try again later.',
        statusCode: 429,
        data: { data: { remaining_minutes: 3 }, error_type: 'rate_limit', remaining_minutes: 3 },
      },
      1,
    ],
    [
      '429 whose "data" is not an object',
      { status: 429, json: { data: [1] } },
      {
        message: 'Too many login attempts. Please try again later.',
        statusCode: 429,
        data: { data: [1], error_type: 'rate_limit', remaining_minutes: 15 },
      },
      1,
    ],
    [
      '401 with an expired token',
      { status: 401, json: { message: 'Token expired' } },
      { message: 'Session expired. Please login again.', statusCode: 401, data: { message: 'Token expired' } },
      1,
    ],
    [
      '403 with a message',
      { status: 403, json: { message: 'Blocked' } },
      { message: 'Blocked', statusCode: 403, data: { message: 'Blocked' } },
      1,
    ],
    [
      '403 without a message',
      { status: 403, json: { success: false } },
      { message: 'Account is inactive. Please contact support.', statusCode: 403, data: { success: false } },
      1,
    ],
    [
      '404 with a message',
      { status: 404, json: { message: 'Not here' } },
      { message: 'Not here', statusCode: 404, data: { message: 'Not here' } },
      1,
    ],
    [
      '500 without a message',
      { status: 500, json: { success: false } },
      { message: 'API Error', statusCode: 500, data: { success: false } },
      1,
    ],
    [
      '500 whose message is not a text',
      { status: 500, json: { message: { text: 'x' } } },
      { message: 'API Error', statusCode: 500, data: { message: { text: 'x' } } },
      1,
    ],
    [
      'bytes invalid in UTF-8',
      { status: 200, body: invalidUtf8, contentType: 'application/json' },
      { message: 'Invalid response format', statusCode: 0 },
      1,
    ],
    [
      'bytes invalid in the declared charset',
      { status: 200, body: Uint8Array.from([0x7b, 0x80, 0x7d]), contentType: 'application/json; charset=us-ascii' },
      { message: 'Invalid response format', statusCode: 0 },
      1,
    ],
    [
      'a protocol error',
      { error: 'HttpException' },
      { message: 'Unexpected error: HttpException: fake failure', statusCode: 0 },
      1,
    ],
    [
      'a TLS handshake failure',
      { error: 'HandshakeException' },
      { message: 'Unexpected error: HandshakeException: fake failure', statusCode: 0 },
      1,
    ],
  ])('%s', async (_case, reply, expected, requests) => {
    // Being offline is a state of the device, not a reply, so it is set through the links. No
    // handler is registered in that case because nothing may be sent.
    if (reply === 'offline') world.links.emit(['none']);
    else world.backend.on('GET', '/thing.php', reply);
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    // Rows give a RegExp where only the start or the end of the text is fixed, for example when
    // the rest comes from the parser. Turning it into a matcher lets one assertion serve both
    // forms.
    expect(failure.message).toEqual(
      typeof expected.message === 'string' ? expected.message : expect.stringMatching(expected.message),
    );
    expect(failure.statusCode).toBe(expected.statusCode);
    // A row without `data` demands null, so a failure that begins to carry a reply body it did not
    // carry before is noticed.
    expect(failure.data).toEqual(expected.data ?? null);
    expect(world.backend.requests).toHaveLength(requests);
  });

  // The refusal is thrown inside the request core and wrapped there, hence the two nested prefixes
  // in the text. The request count of 0 shows that the method is tested before anything is sent.
  it('refuses an unsupported method and sends nothing', async () => {
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'PATCH'));
    expect(String(failure)).toBe(
      'ApiException: Unexpected error: Exception: Unsupported HTTP method: PATCH (Status: 0)',
    );
    expect(world.backend.requests).toHaveLength(0);
  });

  // No report from the connectivity service counts as offline, not as unknown. The count is taken
  // for this path only, so it says nothing about requests the restarted services may send
  // themselves.
  it('refuses a call made before the connectivity service has reported anything', async () => {
    restartAppServices();
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect([failure.message, failure.statusCode]).toEqual(['No internet connection', 0]);
    expect(world.backend.requestsTo('/thing.php')).toHaveLength(0);
  });

  // Here the lookup in the locator fails, not the network. The text must differ from the offline
  // one, so that a set-up error is not taken for a lost connection.
  it('reports a missing connectivity service as an unexpected error', async () => {
    locator.remove(NetworkService);
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(failure.message).toMatch(/^Unexpected error: .*not found/);
    expect(failure.statusCode).toBe(0);
  });

  // The body is two million characters that are not JSON. A parse error that quoted its source in
  // full would carry all of them into the message, and from there into whatever shows or logs it.
  it('keeps a huge reply out of the failure text', async () => {
    const huge = 'x'.repeat(2_000_000);
    world.backend.on('GET', '/thing.php', { status: 200, body: huge, contentType: 'text/plain' });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(failure.message.length).toBeLessThan(200);
  });
});

describe('makeRequest replies', () => {
  it('returns the reply object as it came, with every key', async () => {
    world.backend.on('GET', '/thing.php', { json: { success: false, message: 'No', extra: [1] } });
    await expect(endpoints.makeRequest('/thing.php', 'GET')).resolves.toEqual({
      success: false,
      message: 'No',
      extra: [1],
    });
  });

  // A bare list has no place for `success` or `message`, so one envelope shape is built around it
  // and callers can read `data` as they do for other replies. The log line records that this
  // happened.
  it('wraps a bare JSON list as a successful envelope', async () => {
    world.backend.on('GET', '/thing.php', { json: [{ id: 1 }] });
    await expect(endpoints.makeRequest('/thing.php', 'GET')).resolves.toEqual({
      success: true,
      message: 'Data retrieved successfully',
      data: [{ id: 1 }],
    });
    expect(logControl.lines()).toContain('⚠️ ApiService: Response is a List, converting to Map format');
  });

  // The order of steps shows here. By the time the 403 is handled, the wrapper's message is
  // already in the reply, so the failure takes that text instead of the inactive-account text a
  // 403 without a message gets.
  it('wraps a list before looking at the status, so a 403 list fails with "Data retrieved successfully"', async () => {
    world.backend.on('GET', '/thing.php', { status: 403, json: [] });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect([failure.message, failure.statusCode]).toEqual(['Data retrieved successfully', 403]);
  });

  // A 302 lies below 400, so its body is read and returned just like that of a 200.
  it('treats a redirect status that reaches it as a success', async () => {
    world.backend.on('GET', '/thing.php', { status: 302, json: { success: true } });
    await expect(endpoints.makeRequest('/thing.php', 'GET')).resolves.toEqual({ success: true });
  });

  // The test for an empty body takes no account of the status. A 204 has no body by definition, so
  // an endpoint answering with one ends as a failure here.
  it('fails a 204 without a body as an empty reply', async () => {
    world.backend.on('GET', '/thing.php', { status: 204 });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect([failure.message, failure.statusCode]).toEqual(['Empty response from server', 204]);
  });

  // The lone byte 0xe9 is é in Latin-1 but invalid in UTF-8, so the first row passes only with the
  // Latin-1 fallback. In the last row the two UTF-8 bytes of é, 0xc3 and 0xa9, are read one by one
  // as Latin-1 and give Ã and ©.
  it.each([
    [
      'Latin-1 when a non-JSON type names no charset',
      'text/plain',
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'é',
    ],
    ['UTF-8 for application/json', 'application/json', encodeUtf8('{"a":"é"}'), 'é'],
    ['Latin-1 for an unknown charset', 'application/json; charset=klingon', encodeUtf8('{"a":"é"}'), 'Ã©'],
  ])('decodes by %s', async (_case, contentType, body, expected) => {
    world.backend.on('GET', '/thing.php', { body, contentType });
    await expect(endpoints.makeRequest('/thing.php', 'GET')).resolves.toEqual({ a: expected });
  });
});

describe('retries', () => {
  // Queues replies that are each used once and notes the fake time at which each is asked for. The
  // returned array fills as requests arrive, so it has to be read after the clock has moved.
  function timedReplies(replies: FakeReply[]): number[] {
    const times: number[] = [];
    world.backend.once(
      'GET',
      '/thing.php',
      ...replies.map((reply) => () => {
        times.push(Date.now());
        return reply;
      }),
    );
    return times;
  }

  // The broken connections fail at once, so only the waits take time. The second attempt starts at
  // 2,000 ms and the third at 2,000 + 4,000 = 6,000 ms; 1 ms before the first wait ends there is
  // still a single request.
  it('tries a GET again 2 s and then 4 s after a broken connection', async () => {
    const times = timedReplies([{ error: 'SocketException' }, { error: 'SocketException' }, { json: { ok: 1 } }]);
    const call = endpoints.makeRequest('/thing.php', 'GET');
    await jest.advanceTimersByTimeAsync(1_999);
    expect(times).toHaveLength(1);
    const outcome = await outcomeOf(call, 10_000);
    expect(outcome).toEqual({ ok: true, value: { ok: 1 } });
    expect(times.map((time) => time - times[0])).toEqual([0, 2_000, 6_000]);
  });

  // The sum is 96 s, so the call must be open at 95,999 ms and settled 1 ms later. No further wait
  // follows the third time-out.
  it('gives up a GET that times out three times after 30 + 2 + 30 + 4 + 30 s', async () => {
    world.backend.on('GET', '/thing.php', { hang: true });
    let settled = false;
    const call = endpoints.makeRequest('/thing.php', 'GET').finally(() => {
      settled = true;
    });
    // The rejection lands while the clock advances, before the assertion further down attaches its
    // own handler. This empty handler keeps it from being reported as unhandled in between.
    call.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(95_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toMatchObject({ message: 'Request timeout', statusCode: 0 });
    expect(world.backend.requests).toHaveLength(3);
  });

  // Repeating a deletion is accepted where repeating a POST or PUT is not: it goes out three times
  // and ends with the offline text, not with a lost reply.
  it('retries DELETE like GET', async () => {
    world.backend.on('DELETE', '/thing.php', { error: 'SocketException' });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'DELETE'));
    expect(failure.message).toBe('No internet connection');
    expect(world.backend.requests).toHaveLength(3);
  });

  // A POST or PUT may have taken effect although no reply came back, so it is not repeated. The
  // failure says that the outcome is unknown, and its cause tells a time-out from a broken
  // connection. The row with a lower-case method shows that the spelling does not switch the
  // retries on.
  it.each([
    ['POST', 'SocketException', 'Connection lost', 'connection'],
    ['POST', 'TimeoutException', 'Request timeout', 'timeout'],
    ['PUT', 'SocketException', 'Connection lost', 'connection'],
    ['put', 'TimeoutException', 'Request timeout', 'timeout'],
  ] as const)('sends a %s only once and reports a lost reply after a %s', async (method, kind, message, cause) => {
    // For the time-out rows the back end simply never answers, so the client's own timer has to
    // fire; no time-out error is injected.
    world.backend.on(method, '/thing.php', kind === 'TimeoutException' ? { hang: true } : { error: kind });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', method, { body: { amount: real(5) } }));
    expect([failure.message, failure.statusCode, replyLostCause(failure)]).toEqual([message, 0, cause]);
    expect(failure).toBeInstanceOf(ReplyLostException);
    expect(world.backend.requests).toHaveLength(1);
  });

  // The token changes while the first attempt is failing, so headers built once before the retries
  // would send `Bearer first` twice.
  it('reads the token again at each attempt', async () => {
    session.setToken('first');
    world.backend.on('GET', '/thing.php', { json: {} });
    // The one-time handler is used up first; the second attempt then falls through to the standing
    // reply set above it.
    world.backend.once('GET', '/thing.php', () => {
      session.setToken('second');
      return { error: 'SocketException' };
    });
    await outcomeOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(world.backend.requests.map((request) => request.headers?.Authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('a screen that goes while its GET is under way', () => {
  it('a retry still waiting when the lifetime ends is never sent, and the call fails as cancelled', async () => {
    const lifetime = new ScreenLifetime();
    world.backend.on('GET', '/staking_status.php', { error: 'SocketException' });
    // With 0 ms `outcomeOf` only attaches its handlers and leaves the clock to the test. The first
    // attempt breaks at once, so 1,000 ms later the call is halfway through its wait of 2 s.
    const call = outcomeOf(endpoints.getStakingStatus(lifetime.signal), 0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(world.backend.requests).toHaveLength(1);
    lifetime.dispose();
    const outcome = await call;
    // A further 60 s goes well past the retry waits, so a retry that survived the cancellation
    // would show in the count.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(world.backend.requests).toHaveLength(1);
    expect(outcome).toMatchObject({ ok: false, error: { message: 'Request cancelled', statusCode: 0 } });
    // Ending the lifetime must also clear the pending wait. A timer left behind would keep running
    // for a screen that has gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The reply is due at 500 ms and the lifetime ends at 100 ms. The clock then runs past the due
  // time, so a reply that still got through would have its chance to do so.
  it('a request in flight is cancelled and its reply never arrives', async () => {
    const lifetime = new ScreenLifetime();
    world.backend.on('GET', '/staking_status.php', { json: { success: true }, delayMs: 500 });
    const call = outcomeOf(endpoints.getStakingStatus(lifetime.signal), 0);
    await jest.advanceTimersByTimeAsync(100);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(call).resolves.toMatchObject({ ok: false, error: { message: 'Request cancelled' } });
    expect(world.backend.requests).toHaveLength(1);
  });

  // The signal is looked at before the first attempt too, not only during a wait or a request in
  // flight.
  it('a signal already aborted sends nothing', async () => {
    const lifetime = new ScreenLifetime();
    lifetime.dispose();
    world.backend.on('GET', '/staking_status.php', { json: { success: true } });
    const failure = await failureOf(endpoints.getStakingStatus(lifetime.signal));
    expect(failure.message).toBe('Request cancelled');
    expect(world.backend.requests).toHaveLength(0);
  });

  // This call resolves with `success: false` on cancellation, where the request core fails. The
  // reply due at 500 ms would bring the record of user 7; it must reach neither the session nor
  // the stored preferences, because nothing may be written for a call that was cancelled.
  it("the second client's dashboard call is cancelled too: its member record is not cached", async () => {
    const lifetime = new ScreenLifetime();
    session.setToken('abc');
    world.backend.on('GET', '/dashboard.php', { json: { success: true, data: { user: { id: 7 } } }, delayMs: 500 });
    const call = endpoints.getDashboard(lifetime.signal);
    await jest.advanceTimersByTimeAsync(100);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(call).resolves.toMatchObject({ success: false });
    expect(session.memberRecord).toBeNull();
    expect(world.preferences.data.has('current_user')).toBe(false);
  });
});

describe('request bytes', () => {
  // Comparing entries instead of the object makes the order of the headers part of the check. The
  // method is given in lower case and must go out in upper case.
  it('sends the JSON headers in order, then the token', async () => {
    session.setToken('abc');
    world.backend.on('GET', '/thing.php', { json: {} });
    await endpoints.makeRequest('/thing.php', 'get');
    const [request] = world.backend.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${config.apiBaseUrl}/thing.php`);
    expect(Object.entries(request.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    expect(request.body).toBeUndefined();
    // The line ends right after the colon and a space: it tells that a token is used and shows no
    // part of it. The list holds whole lines, so a token appended here would fail the match.
    expect(logControl.lines()).toContain('🔐 ApiService: Using token for request: ');
  });

  // The charset belongs to the body: the GET without one, tested above, sends the plain
  // `application/json`.
  it('adds the UTF-8 charset when a body is sent', async () => {
    world.backend.on('POST', '/thing.php', { json: {} });
    await endpoints.makeRequest('/thing.php', 'POST', { body: { a: 'é' } });
    expect(world.backend.requests[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    expect(world.backend.requests[0].body).toBe('{"a":"é"}');
  });

  // No body is different from an empty object. The request must carry nothing, not `{}` or `null`.
  it('sends a POST without a body when none is given', async () => {
    world.backend.on('POST', '/thing.php', { json: {} });
    await endpoints.makeRequest('/thing.php', 'POST');
    expect(world.backend.requests[0].body).toBeUndefined();
  });

  // An empty token counts as none, so no header with a bare `Bearer ` goes out. With `includeAuth`
  // false there is no warning either, since the missing header is what the caller asked for.
  it.each([
    ['no token', null, true, ['⚠️ ApiService: No token available for authenticated request']],
    ['an empty token', '', true, ['⚠️ ApiService: No token available for authenticated request']],
    ['a token but no auth wanted', 'abc', false, []],
  ])('sends no Authorization with %s', async (_case, token, includeAuth, logs) => {
    session.setToken(token);
    world.backend.on('GET', '/thing.php', { json: {} });
    await endpoints.makeRequest('/thing.php', 'GET', { includeAuth });
    expect(Object.keys(world.backend.requests[0].headers ?? {})).toEqual(['Content-Type', 'Accept']);
    expect(logControl.lines().filter((line) => line.includes('token'))).toEqual(logs);
  });

  // Each row fixes the method, path and exact body text of one endpoint. Amounts are passed as
  // whole hundredths in a bigint and written as decimals: 10000n becomes 100.0, 1250n becomes 12.5
  // and 5000n becomes 50.0. The body is compared as text because parsed JSON would not tell 100.0
  // from 100.
  it.each<[string, string, string, () => Promise<unknown>, string | undefined]>([
    ['getInstallmentData', 'GET', '/installment_data.php', () => endpoints.getInstallmentData(), undefined],
    [
      'getInstallmentSchedules',
      'GET',
      '/installment_schedules.php',
      () => endpoints.getInstallmentSchedules(),
      undefined,
    ],
    ['getStakingSchedules', 'GET', '/staking_schedules.php', () => endpoints.getStakingSchedules(), undefined],
    ['getStakingStatus', 'GET', '/staking_status.php', () => endpoints.getStakingStatus(), undefined],
    ['getCompanyHoldings', 'GET', '/company_holdings.php', () => endpoints.getCompanyHoldings(), undefined],
    ['getReferrals', 'GET', '/referrals.php', () => endpoints.getReferrals(), undefined],
    ['getDepositAddress', 'GET', '/get_deposit_address.php', () => endpoints.getDepositAddress(), undefined],
    [
      'submitAutoDeposit',
      'POST',
      '/auto_deposit.php',
      () => endpoints.submitAutoDeposit('0xfeed', 'key-1'),
      '{"transaction_hash":"0xfeed"}',
    ],
    ['joinStaking', 'POST', '/staking_join.php', () => endpoints.joinStaking(10000n, 'key-1'), '{"amount":100.0}'],
    ['addStaking', 'POST', '/staking_add.php', () => endpoints.addStaking(1250n, 'key-1'), '{"amount":12.5}'],
    [
      'processWithdrawal',
      'POST',
      '/withdraw.php',
      () =>
        endpoints.processWithdrawal(
          {
            amount: 5000n,
            type: 'Staking Profit',
            walletAddress: '0xabc',
            network: 'BEP20',
          },
          'key-1',
        ),
      '{"amount":50.0,"type":"Staking Profit","wallet_address":"0xabc","network":"BEP20"}',
    ],
    ['updateProfile', 'PUT', '/profile.php', () => endpoints.updateProfile('0xabc'), '{"wallet_address":"0xabc"}'],
  ])('%s sends %s %s with the token', async (_name, method, path, call, body) => {
    session.setToken('abc');
    world.backend.on(method, path, { json: { success: true } });
    await expect(call()).resolves.toEqual({ success: true });
    const [request] = world.backend.requests;
    expect([request.method, request.path, request.body]).toEqual([method, path, body]);
    expect(request.headers?.Authorization).toBe('Bearer abc');
    // Money requests carry their idempotency key; nothing else does.
    expect(request.headers?.['Idempotency-Key']).toBe(
      path === '/profile.php' || method === 'GET' ? undefined : 'key-1',
    );
  });

  // Values that filter nothing are left out: pages 0 and 1 and empty texts add no parameter, while
  // a single space is not empty and goes out as %20. Encoding keeps `a&b=c` one value instead of
  // letting it start a second parameter. The query has the type before the status although the
  // arguments come the other way round.
  it.each([
    [1, '', '', '/transaction_history.php'],
    [2, '', ' ', '/transaction_history.php?page=2&type=%20'],
    [3, 'pending', 'deposit', '/transaction_history.php?page=3&type=deposit&status=pending'],
    [0, 'a&b=c', '', '/transaction_history.php?status=a%26b%3Dc'],
  ])('getTransactionHistory(%j, %j, %j) asks for %s', async (page, status, type, path) => {
    world.backend.on('GET', '/transaction_history.php', { json: { success: true, data: [] } });
    await endpoints.getTransactionHistory(page, status, type);
    expect(world.backend.requests[0].path).toBe(path);
  });
});

describe('money requests: not sent, or sent with the reply lost', () => {
  // A function and not a started call, so each test can set the links or the reply before the
  // request goes out.
  const send = () =>
    endpoints.processWithdrawal(
      { amount: 1000n, type: 'Staking Profit', walletAddress: `0x${'a'.repeat(40)}`, network: 'BEP20' },
      'key-7',
    );

  // Nothing left the device, so the server cannot have acted on the request. The failure has its
  // own class and a null cause, which lets a caller tell this case from one where the withdrawal
  // may have gone through.
  it('offline: refused before sending, a plain "No internet connection" that is no lost reply', async () => {
    world.links.emit(['none']);
    const failure = await failureOf(send());
    expect(failure).toBeInstanceOf(NotSentException);
    expect([failure.toString(), replyLostCause(failure)]).toEqual([
      'ApiException: No internet connection (Status: 0)',
      null,
    ]);
    expect(world.backend.requests).toHaveLength(0);
  });

  // In both rows the back end did receive the request, so its outcome is open. It is still sent
  // only once, and it carries the key `key-7` that the caller handed in.
  it.each<[string, FakeReply, string, 'timeout' | 'connection']>([
    [
      'the connection breaks after sending',
      { error: 'SocketException' },
      'ApiException: Connection lost (Status: 0)',
      'connection',
    ],
    ['no reply comes', { hang: true }, 'ApiException: Request timeout (Status: 0)', 'timeout'],
  ])('%s: one request, reported as a lost reply', async (_case, reply, text, cause) => {
    world.backend.on('POST', '/withdraw.php', reply);
    const failure = await failureOf(send());
    expect([failure.toString(), replyLostCause(failure)]).toEqual([text, cause]);
    expect(world.backend.requests).toHaveLength(1);
    expect(world.backend.requests[0].headers?.['Idempotency-Key']).toBe('key-7');
  });

  // At 89,999 ms the call must still be open, and 1 ms later it fails as a time-out. One request
  // in all shows that the longer wait is a single attempt and not several added up.
  it('waits 90 s for the reply of a money request, longer than the 30 s of the screens', async () => {
    world.backend.on('POST', '/withdraw.php', { hang: true });
    let failure: unknown = null;
    // Storing the error both handles the rejection and serves as the probe: `failure` stays null
    // as long as the call is open.
    send().catch((error: unknown) => (failure = error));
    await jest.advanceTimersByTimeAsync(89_999);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(replyLostCause(failure)).toBe('timeout');
    expect(world.backend.requests).toHaveLength(1);
  });

  // A delay of 40 s lies beyond the 30 s of ordinary requests and within the 90 s of money
  // requests, so this passes only with the longer limit.
  it('a late reply within the wait is read as the reply', async () => {
    world.backend.on('POST', '/withdraw.php', { delayMs: 40_000, json: { success: true } });
    await expect(outcomeOf(send())).resolves.toEqual({ ok: true, value: { success: true } });
  });

  // A failed read leaves nothing in doubt, so it gets no lost-reply cause even after three broken
  // connections.
  it('a GET keeps its retries and texts', async () => {
    world.backend.on('GET', '/staking_status.php', { error: 'SocketException' });
    const failure = await failureOf(endpoints.getStakingStatus());
    expect([failure.message, replyLostCause(failure)]).toEqual(['No internet connection', null]);
    expect(world.backend.requests).toHaveLength(3);
  });

  // `startInstallment` resolves with an envelope even when the connection breaks, so the mark has
  // to travel on the value. `replyLostCause` must therefore read envelopes as well as exceptions.
  // A refusal with status 400 is a definite answer and carries no cause.
  it.each<[string, FakeReply, 'timeout' | 'connection' | null]>([
    ['a broken connection', { error: 'SocketException' }, 'connection'],
    ['no reply in 90 s', { hang: true }, 'timeout'],
    ['a refusal', { status: 400, json: { message: 'No' } }, null],
  ])('the installment start marks %s', async (_case, reply, cause) => {
    session.setToken('abc');
    world.backend.on('POST', '/installment.php', reply);
    const outcome = await outcomeOf(endpoints.startInstallment(60000n, 'key-9'));
    // If the call rejects, the left side is false, which equals none of the expected causes, so a
    // rejection fails this check as well.
    expect(outcome.ok && replyLostCause(outcome.value)).toBe(cause === null ? null : cause);
    expect(world.backend.requests).toHaveLength(1);
  });
});

describe('the installment start on a refusal', () => {
  // The 401 row has the word "Token" in its message, which in the request core would clear the
  // session and replace the text. This call does neither: the message passes through, and the
  // token and the three stored entries stay.
  it.each([
    [401, 'Token revoked'],
    [400, 'No'],
  ])('%i: the message, and the session left alone', async (status, message) => {
    seedSession();
    world.backend.on('POST', '/installment.php', { status, json: { success: false, message } });
    await expect(endpoints.startInstallment(60000n, 'key-9')).resolves.toEqual({ success: false, message });
    expect(session.token).toBe('tok-SECRET-123');
    expect(world.secure.data.size).toBe(3);
  });
});

describe('401 replies', () => {
  beforeEach(() => seedSession());

  // The session is cleared in each of these rows; only the text differs. A message containing one
  // of the four words in any case, or no message at all, gives the session-expired text. Any other
  // message is kept, as with a wrong password, and the failure still carries the reply as it came.
  it.each([
    ['a message without the four words', { message: 'Wrong password' }, 'Wrong password'],
    ['"expired" in capitals', { message: 'Your login has EXPIRED' }, 'Session expired. Please login again.'],
    ['"token"', { message: 'Invalid Token' }, 'Session expired. Please login again.'],
    ['"unauthorized"', { message: 'Unauthorized' }, 'Session expired. Please login again.'],
    ['"authentication"', { message: 'Authentication required' }, 'Session expired. Please login again.'],
    ['no message', { success: false }, 'Session expired. Please login again.'],
  ])('with %s clears the session and fails with the right message', async (_case, reply, message) => {
    world.backend.on('GET', '/thing.php', { status: 401, json: reply });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect([failure.message, failure.statusCode, failure.data]).toEqual([message, 401, reply]);
    expect(session.token).toBeNull();
    expect([...world.secure.data.keys()]).toEqual([]);
    expect(logControl.lines()).toEqual(
      expect.arrayContaining([
        '🔐 ApiService: 401 Unauthorized - clearing token',
        '🔐 ApiService: Cleared secure storage',
      ]),
    );
  });

  // The empty-body test comes before the handling of the status, so a 401 without a body never
  // reaches the step that clears the session.
  it('keeps the session when the 401 reply is empty', async () => {
    world.backend.on('GET', '/thing.php', { status: 401, body: '' });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect([failure.message, failure.statusCode]).toEqual(['Empty response from server', 401]);
    expect(session.token).toBe('tok-SECRET-123');
    expect(world.secure.data.has('auth_token')).toBe(true);
  });

  // Losing the token does not sign the member out by itself. After such a failure
  // `isAuthenticated` is still true while the token is null, so code that needs a usable session
  // cannot rely on the flag alone.
  it('leaves the signed-in flag alone', async () => {
    const { auth } = await startSignedIn();
    world.backend.on('GET', '/thing.php', { status: 401, json: {} });
    await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(session.token).toBeNull();
    expect(auth.isAuthenticated).toBe(true);
  });

  // The store's own error takes the place of the 401. The caller then sees status 0 and cannot
  // tell from it that the server had refused the token.
  it('fails as an unexpected error when the session cannot be cleared', async () => {
    world.secure.failing = true;
    world.backend.on('GET', '/thing.php', { status: 401, json: {} });
    const failure = await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(failure.message).toBe('Unexpected error: Error: PlatformException: store unavailable');
    expect(failure.statusCode).toBe(0);
  });

  // The exact list fails on a missing key, on a second deletion of the same key and on a changed
  // order.
  it('clears each session key once', async () => {
    const remove = jest.spyOn(world.secure, 'deleteItem');
    world.backend.on('GET', '/thing.php', { status: 401, json: { message: 'expired' } });
    await failureOf(endpoints.makeRequest('/thing.php', 'GET'));
    expect(remove.mock.calls.map(([key]) => key)).toEqual(['auth_token', 'user_data', 'remember_me']);
  });
});

describe('getConfigValue and the pings', () => {
  // The key becomes part of the query, so its space and slash have to be encoded. A token is set
  // first to show that the call leaves it out even when one is held.
  it('asks without the token, with the key encoded, and yields "data" → "value"', async () => {
    session.setToken('abc');
    world.backend.on('GET', '/config_get.php', { json: { success: true, data: { value: 50 } } });
    await expect(endpoints.getConfigValue('minimum deposit/x')).resolves.toBe(50);
    expect(world.backend.requests[0].path).toBe('/config_get.php?key=minimum%20deposit%2Fx');
    expect(world.backend.requests[0].headers?.Authorization).toBeUndefined();
  });

  // A `data` object without a value yields null and does not fail, and the value is not converted:
  // a text stays a text, so callers must check its type.
  it.each([
    [{ success: true, data: {} }, null],
    [{ success: true, data: { value: 'ten' } }, 'ten'],
  ])('yields the value of %j', async (reply, value) => {
    world.backend.on('GET', '/config_get.php', { json: reply });
    await expect(endpoints.getConfigValue('minimum_deposit')).resolves.toEqual(value);
  });

  // No error status is set on these replies, so the 400 comes from the client. A reply with
  // `success: true` but no `data` is refused as well, unlike one whose `data` is an empty object.
  it.each([
    [{ success: false }, 'Failed to fetch config value'],
    [{ success: false, message: 'Unknown key' }, 'Unknown key'],
    [{ success: true }, 'Failed to fetch config value'],
  ])('refuses %j with status 400 and the reply', async (reply, message) => {
    world.backend.on('GET', '/config_get.php', { json: reply });
    const failure = await failureOf(endpoints.getConfigValue('minimum_deposit'));
    expect([failure.message, failure.statusCode, failure.data]).toEqual([message, 400, reply]);
  });

  // A failure that already has a status keeps it: the 500 must not be turned into the 400 used for
  // refused replies.
  it('passes a request core failure through unchanged', async () => {
    world.backend.on('GET', '/config_get.php', { status: 500, json: { message: 'Down' } });
    const failure = await failureOf(endpoints.getConfigValue('minimum_deposit'));
    expect([failure.message, failure.statusCode]).toEqual(['Down', 500]);
  });

  // The device is offline and yet a request is recorded, so the pings do not pass through the
  // connectivity test. They send no headers, neither token nor JSON types. Each is still open 1 ms
  // before its limit and then resolves, because a ping that gets no answer is not an error for its
  // caller.
  it.each([
    ['pingAjexOnce', () => endpoints.pingAjexOnce(), 5_000],
    ['pingAjex', () => endpoints.pingAjex(), 10_000],
  ])('%s sends a bare GET and gives up after its time-out without failing', async (_name, ping, timeoutMs) => {
    world.links.emit(['none']);
    world.backend.on('GET', '/ajex.php', { hang: true });
    let done = false;
    const call = ping().then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(done).toBe(true);
    expect(world.backend.requests[0].headers).toEqual({});
  });

  // A broken connection ends like a silent one, with nothing to catch.
  it('ignores a failed ping', async () => {
    world.backend.on('GET', '/ajex.php', { error: 'SocketException' });
    await expect(endpoints.pingAjex()).resolves.toBeUndefined();
  });
});

describe("the second client's calls", () => {
  // Each row ties an endpoint to the client function behind it and to the prefix its failures get.
  // The two names can differ, as with `getDashboard` and `getDashboardData`.
  it.each<[string, (api: Endpoints) => Promise<unknown>, keyof SecondClient, string]>([
    ['login', (api) => api.login('a@b.co', 'pw'), 'login', 'Login error: '],
    ['register', (api) => api.register('a@b.co', 'A', 'B', 'pw', null, 'ab_c'), 'register', 'Registration error: '],
    ['getDashboard', (api) => api.getDashboard(), 'getDashboardData', 'Dashboard error: '],
    ['startInstallment', (api) => api.startInstallment(50000n, 'key-1'), 'startInstallment', 'Installment error: '],
  ])('%s turns anything that escapes into a failure envelope', async (_name, call, method, prefix) => {
    // Only the function under test is replaced, in a copy of the second client, so the shared
    // `endpoints` object stays as it was. An `AppException` prints itself as `Exception: boom`,
    // which is why that word stands in the expected text.
    const api = new Endpoints({ ...secondClient, [method]: () => Promise.reject(new AppException('boom')) });
    await expect(call(api)).resolves.toEqual({ success: false, message: `${prefix}Exception: boom` });
  });

  // The token is the one passed in, so a caller can hand over a token it has kept. The broken
  // connection is swallowed, since the call has no result by which to report it.
  it('the server logout sends the token given and never fails', async () => {
    world.backend.on('POST', '/logout.php', { error: 'SocketException' });
    await expect(endpoints.logout('tok-held')).resolves.toBeUndefined();
    expect(world.backend.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-held',
    });
    // Without a token nothing is sent: the count stays at the one request of the first call.
    await endpoints.logout(null);
    expect(world.backend.requests).toHaveLength(1);
  });
});

describe('log lines', () => {
  // The secret goes through several paths that write log lines: an object reply, a list that gets
  // wrapped, and a 401 whose message contains the token itself.
  it('never show the token or reply contents', async () => {
    seedSession();
    world.backend.on('GET', '/a.php', { json: { token: 'tok-SECRET-123', email: 'ann@example.com' } });
    world.backend.on('GET', '/b.php', { json: ['tok-SECRET-123'] });
    world.backend.on('GET', '/c.php', { status: 401, json: { message: 'tok-SECRET-123 expired' } });
    await session.init();
    await endpoints.makeRequest('/a.php', 'GET');
    await endpoints.makeRequest('/b.php', 'GET');
    await failureOf(endpoints.makeRequest('/c.php', 'GET'));
    const lines = logControl.lines();
    // This guards the check after it, which an empty log would pass without proving anything.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.filter((line) => /SECRET|ann@example/.test(line))).toEqual([]);
  });
});

describe('any reply', () => {
  // Next to charsets that decode, the list has one that refuses bytes from 0x80 up, one that no
  // decoder knows, and replies that declare no type.
  const contentTypes = fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=us-ascii',
    'application/json; charset=klingon',
    'text/html',
    'text/plain; charset=iso-8859-1',
  );
  // The bodies run from raw bytes to envelope-like objects, so decoding, parsing and the reading
  // of fields all meet odd input. With no required keys, each field may be missing, and `success`,
  // `message` and `data` may hold any JSON type.
  const bodies = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null'),
    fc.array(fc.jsonValue(), { maxLength: 4 }).map((value) => JSON.stringify(value)),
    fc
      .record(
        { success: fc.jsonValue(), message: fc.oneof(fc.string(), fc.jsonValue()), data: fc.jsonValue() },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
    fc.string(),
  );
  // The constants stand beside the range because 200 to 599 alone would seldom hit the few
  // statuses with handling of their own, such as 401, 403 and 429.
  const replies: fc.Arbitrary<FakeReply> = fc.oneof(
    fc.record({
      status: fc.oneof(fc.integer({ min: 200, max: 599 }), fc.constantFrom(200, 204, 401, 403, 429)),
      body: bodies,
      contentType: contentTypes,
    }),
    fc.constantFrom<FakeReply>(
      { error: 'SocketException' },
      { error: 'TimeoutException' },
      { error: 'HandshakeException' },
      { error: 'HttpException' },
      { error: new TypeError('Network request failed') },
      { hang: true },
    ),
  );

  // Callers rely on just two endings: an object they can read keys from, or an `ApiException`.
  // Errors of other classes must not escape, whatever the network or the body does.
  it('ends every request in a reply object or an ApiException carrying the HTTP status or 0', async () => {
    await fc.assert(
      fc.asyncProperty(replies, fc.constantFrom('GET', 'POST'), async (reply, method) => {
        session.setToken('abc');
        world.backend.on(method, '/any.php', reply);
        const outcome = await outcomeOf(endpoints.makeRequest('/any.php', method, { body: { a: 1 } }));
        if (outcome.ok) {
          expect(isJsonObject(outcome.value)).toBe(true);
          // Injected errors and hanging replies have no `status`, so this line also fails if one
          // of them ended as a success.
          expect(reply.status).toBeLessThan(400);
        } else {
          expect(outcome.error).toBeInstanceOf(ApiException);
          // The 0 is allowed even when a status came, because a body that cannot be decoded fails
          // with 0. Any other number must be the status of the reply itself.
          expect([reply.status, 0]).toContain((outcome.error as ApiException).statusCode);
        }
      }),
      { numRuns: 300 },
    );
  });

  // Callers of the second client test `success` without a catch, so a reply whose own `success` is
  // missing or not a boolean must still come out with a real one.
  it('always gives the second client a boolean "success", never a failure', async () => {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        session.setToken('abc');
        world.backend.on('POST', '/login.php', reply);
        world.backend.on('GET', '/dashboard.php', reply);
        // Both calls start before either is awaited, and the two advances of 40 s follow one
        // another. For a hanging reply the login must therefore settle within the first 40 s and
        // the dashboard call within 80 s.
        for (const call of [secondClient.login('a@b.co', 'pw'), secondClient.getDashboardData()]) {
          const outcome = await outcomeOf(call, 40_000);
          expect(outcome.ok).toBe(true);
          const value = (outcome as { value: unknown }).value;
          expect(isJsonObject(value) && typeof value.success === 'boolean').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
