/*
 * Drives the second client against a fake back end and checks the envelope, the request and the
 * log lines that result. A test sets replies by method and path on `world.backend`, sets a token
 * on `session` where the call needs one, makes the call, then reads `world.backend.requests`,
 * `world.preferences.data` or `logControl.lines()`. Replies and tokens must be in place before the
 * call starts, since the client reads them while it runs. Failures are expected as resolved
 * envelopes, not as rejections. Time-outs run on a fake clock, so calls that hang end only when a
 * test moves it.
 */
import { config } from '@/config';
import { logControl } from '@/platform/log';

import type { FakeReply } from '../../../test/fakeBackend';
import { world } from '../../../test/world';
import { envelopeStatus, isReplayed, replyLostCause, wasNotSent } from '../ApiException';
import { session } from '../session';
import { endpoints } from './endpoints';
import * as secondClient from './secondClient';

// The client's limits run from 10 s for the test endpoint to 90 s for the installment start; with
// real timers the hanging cases would have to wait them out.
beforeEach(() => {
  jest.useFakeTimers();
});

/** Runs a call to its end, moving the fake clock past every time-out it may meet. */
async function run<T>(call: Promise<T>, ms = 100_000): Promise<T> {
  // The call is not awaited here: under the fake clock a hanging one could not settle until the
  // next line moves time on. The default of 100 s exceeds the longest wait of a single call, 90 s
  // for the installment start, and also the 10 s + 30 s that a registration can spend on its two
  // requests.
  const settled = call.then((value) => ({ value }));
  await jest.advanceTimersByTimeAsync(ms);
  return (await settled).value;
}

/**
 * The padding around the names and the username shows the trimming: the body must carry "Ann Lee"
 * and "ann_lee". The password holds SECRET so that a leak into the log can be found by searching
 * for that word.
 */
const register = () => secondClient.register('ann@example.com', '  Ann ', ' Lee  ', 'pw-SECRET', null, ' ann_lee ');

describe('texts for failed statuses', () => {
  // An empty body offers no "message", so the text depends on the status alone. 204 stands among
  // the failures because only 200 and 201 pass `isOk`; it gets the same general text as 418 and
  // 302, which have no text of their own.
  it.each([
    [400, 'Invalid request. Please check your information and try again.'],
    [401, 'Authentication failed. Please check your credentials.'],
    [403, 'Access denied. You do not have permission to perform this action.'],
    [404, 'Service not found. Please try again later.'],
    [409, 'Conflict detected. The information you provided already exists.'],
    [422, 'Invalid data provided. Please check your information.'],
    [429, 'Too many requests. Please wait a moment and try again.'],
    [500, 'Server error occurred. Please try again later.'],
    [502, 'Bad gateway. Please try again later.'],
    [503, 'Service unavailable. Please try again later.'],
    [504, 'Gateway timeout. Please try again later.'],
    [418, 'An error occurred. Please try again.'],
    [204, 'An error occurred. Please try again.'],
    [302, 'An error occurred. Please try again.'],
  ])('status %i with an empty body gives %j', async (status, message) => {
    world.backend.on('POST', '/login.php', { status, body: '' });
    await expect(secondClient.login('a@b.co', 'pw')).resolves.toEqual({ success: false, message });
  });

  // What counts is the type of "message", not whether it holds anything: an empty text replaces
  // the status text, while 42 does not. A truthiness test in its place would break the second row.
  // Lists and pages have no top-level "message" to read, so they fall back to the text for the
  // status.
  it.each<[string, FakeReply, string]>([
    ['a text "message"', { status: 401, json: { message: 'Wrong password' } }, 'Wrong password'],
    ['an empty text "message"', { status: 409, json: { message: '' } }, ''],
    [
      'a "message" that is not a text',
      { status: 409, json: { message: 42 } },
      'Conflict detected. The information you provided already exists.',
    ],
    ['a JSON list', { status: 500, json: [{ message: 'x' }] }, 'Server error occurred. Please try again later.'],
    [
      'a body that is not JSON',
      { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      'Bad gateway. Please try again later.',
    ],
  ])('a failed status with %s gives %j', async (_case, reply, message) => {
    world.backend.on('POST', '/login.php', reply);
    await expect(secondClient.login('a@b.co', 'pw')).resolves.toEqual({ success: false, message });
  });
});

describe('texts for errors caught around a call', () => {
  // These three calls word a caught error through the same `caughtErrorText`, so one table of
  // expectations fits them. `register` is left out because it puts "Network error: " before the
  // error's own text instead; its cases have their own table below.
  const operations: [string, () => Promise<unknown>, string, string][] = [
    ['login', () => secondClient.login('a@b.co', 'pw'), 'POST', '/login.php'],
    ['getDashboardData', () => secondClient.getDashboardData(), 'GET', '/dashboard.php'],
    ['startInstallment', () => endpoints.startInstallment(50000n, 'key-1'), 'POST', '/installment.php'],
  ];
  // Each row pairs a way for the exchange to fail with the text the user gets. In UTF-8 the byte
  // 0xc3 must be followed by a continuation byte and 0x28 is not one, so the body fails at
  // decoding, before any JSON is parsed. The last row shows the fallback, which keeps the error's
  // own text.
  const errors: [string, FakeReply, string | RegExp][] = [
    [
      'a connection failure',
      { error: 'SocketException' },
      'No internet connection. Please check your network and try again.',
    ],
    ['a time-out', { hang: true }, 'Request timeout. Please try again.'],
    [
      'bytes invalid in the charset',
      { body: Uint8Array.from([0xc3, 0x28]), contentType: 'application/json' },
      'Invalid response from server. Please try again.',
    ],
    [
      'a TLS handshake failure',
      { error: 'HandshakeException' },
      'SSL connection error. Please check your network security settings.',
    ],
    ['anything else', { error: 'HttpException' }, 'Network error: HttpException: fake failure'],
  ];

  // Crosses the 3 operations with the 5 errors into 15 cases. Flattening loses the position of
  // each type in the row, hence the casts inside the test. The first two values of a row fill the
  // title.
  it.each(operations.flatMap(([name, call, method, path]) => errors.map((row) => [name, ...row, call, method, path])))(
    '%s after %s',
    async (_name, _case, reply, message, call, method, path) => {
      // The dashboard and the installment start return the no-token failure before sending
      // anything, so without this line they would never meet the error under test. `login` does
      // not read the token.
      session.setToken('abc');
      world.backend.on(method as string, path as string, reply as FakeReply);
      await expect(run((call as () => Promise<unknown>)())).resolves.toEqual({ success: false, message });
    },
  );

  it('gives the time-out text after 30 s and not before', async () => {
    world.backend.on('POST', '/login.php', { hang: true });
    let result: unknown;
    // Left running on purpose: awaiting it here would block the test before the clock could move.
    // `result` stays undefined until the call settles, which is what makes the check at 29,999 ms
    // meaningful; one more millisecond reaches the limit of 30,000.
    void secondClient.login('a@b.co', 'pw').then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, message: 'Request timeout. Please try again.' });
  });
});

describe('login', () => {
  const user = { full_name: 'Ann Lee', email: 'ann@example.com' };

  it('posts the login and password as JSON', async () => {
    world.backend.on('POST', '/login.php', { json: { success: false } });
    // The quote inside the password must arrive escaped, as a body glued together from texts would
    // not have it. Comparing the body as text also fixes the order of its keys.
    await secondClient.login('ann@example.com', 'pw"1');
    const [request] = world.backend.requests;
    expect(request.url).toBe(`${config.apiBaseUrl}/login.php`);
    expect(request.body).toBe('{"login":"ann@example.com","password":"pw\\"1"}');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' });
  });

  // The token and record are looked for in "data" when it is there, and in the reply itself when
  // "data" is missing or null. Whichever shape came in, the envelope has one shape, with both
  // values under "data" and again at the top level. Status 201 is used here to show that it passes
  // as well as 200.
  it.each([
    ['under "data"', { success: true, data: { token: 'tok-1', user } }],
    ['at the top level', { success: true, token: 'tok-1', user }],
    ['at the top level beside a null "data"', { success: true, data: null, token: 'tok-1', user }],
  ])('signs in with the token and record %s', async (_case, reply) => {
    world.backend.on('POST', '/login.php', { status: 201, json: reply });
    await expect(secondClient.login('a@b.co', 'pw')).resolves.toEqual({
      success: true,
      data: { token: 'tok-1', user },
      user,
      token: 'tok-1',
    });
  });

  // A missing "user" is turned into null, not left undefined, and does not make the sign-in fail;
  // a missing token does, as the table below shows.
  it('yields a null member record when the reply has none', async () => {
    world.backend.on('POST', '/login.php', { json: { success: true, data: { token: 'tok-1' } } });
    await expect(secondClient.login('a@b.co', 'pw')).resolves.toMatchObject({
      success: true,
      user: null,
    });
  });

  // The text tells how far the reply got. Without `success === true`, compared strictly so that
  // the text "true" is refused even beside a token, the reply's message or "Login failed" comes
  // back. After that point a wrong shape is thrown and worded by the outer catch, hence "Network
  // error: ". An empty list as "data" is not null, so it is taken as the source and then rejected
  // for not being an object.
  it.each<[string, FakeReply, string | RegExp]>([
    ['{"success": false}', { json: { success: false } }, 'Login failed'],
    ['a refusal with a message', { json: { success: false, message: 'Account locked' } }, 'Account locked'],
    ['"success" as the text true', { json: { success: 'true', token: 'x' } }, 'Login failed'],
    ['status 204', { status: 204 }, 'An error occurred. Please try again.'],
    ['an empty 200', { body: '' }, 'Empty response from server'],
    ['an HTML page', { body: '<html></html>', contentType: 'text/html' }, 'Invalid response format from server'],
    ['a JSON list', { json: [] }, 'Invalid response format from server'],
    ['a success without a token', { json: { success: true, data: { user: {} } } }, /^Network error: Exception: /],
    ['a token that is not a text', { json: { success: true, token: 5 } }, /^Network error: Exception: /],
    ['a "user" that is not an object', { json: { success: true, token: 't', user: 'x' } }, /^Network error: /],
    ['a "data" that is a list', { json: { success: true, data: [] } }, /^Network error: /],
  ])('fails on %s', async (_case, reply, message) => {
    world.backend.on('POST', '/login.php', reply);
    const result = await secondClient.login('a@b.co', 'pw');
    expect(result).toEqual({
      success: false,
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    });
    // The same key is filled by a successful dashboard call; a sign-in that failed must not leave
    // a member record under it.
    expect(world.preferences.data.has('current_user')).toBe(false);
  });

  // An HTML body sends the call through its JSON error branch, which logs the text of the parse
  // error. That text must not quote the reply, or the token in it would reach the log.
  it('logs neither the password nor the reply', async () => {
    world.backend.on('POST', '/login.php', { body: '<b>tok-SECRET</b>', contentType: 'text/html' });
    await secondClient.login('ann@example.com', 'pw-SECRET');
    expect(logControl.lines()[0]).toBe('Login API Response received');
    expect(logControl.lines().filter((line) => /SECRET|ann@/.test(line))).toEqual([]);
  });
});

describe('register', () => {
  // `register` asks the test endpoint before each post, so the tests in this block need an answer
  // for it. The SECRET in its body lets a test prove that the body is not logged.
  beforeEach(() => {
    world.backend.on('GET', '/test_endpoint.php', { json: { ok: 'tok-SECRET-probe' } });
  });

  it('tries the test endpoint, then posts the registration body with its keys in order', async () => {
    world.backend.on('POST', '/register.php', { json: { success: true, data: { token: 't', user: {} } } });
    await expect(register()).resolves.toEqual({ success: true, data: { token: 't', user: {} } });
    // The probe comes first, so index 0 is the probe and index 1 the registration; other tests
    // here rely on that order. The probe has its own limit of 10 s, shorter than the 30 s of the
    // post.
    const [probe, post] = world.backend.requests;
    expect([probe.method, probe.path, probe.timeoutMs]).toEqual(['GET', '/test_endpoint.php', 10_000]);
    // Compared as text to fix the key order. The password goes out twice because the form's
    // confirmation is not a parameter of its own, and a missing invitation code is sent as null,
    // not left out.
    expect(post.body).toBe(
      '{"full_name":"Ann Lee","username":"ann_lee","email":"ann@example.com","password":"pw-SECRET","confirm_password":"pw-SECRET","invitation_code":null}',
    );
    expect(post.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' });
  });

  it('sends the invitation code as given and trims a full name with one part missing', async () => {
    world.backend.on('POST', '/register.php', { json: { success: true } });
    // The parts are trimmed, joined by a space and trimmed again: "Ann" and "" give "Ann ", and
    // the last trim makes it "Ann". Without it a blank last name would leave a trailing space.
    await secondClient.register('a@b.co', ' Ann ', '  ', 'pw', 'INV-1', 'ann');
    expect(JSON.parse(world.backend.requests[1].body!)).toMatchObject({ full_name: 'Ann', invitation_code: 'INV-1' });
  });

  it('logs only the status of the test endpoint, never its body', async () => {
    world.backend.on('POST', '/register.php', { json: { success: true } });
    await register();
    expect(logControl.lines()).toContain('Test endpoint response: 200');
    expect(logControl.lines().filter((line) => line.includes('SECRET'))).toEqual([]);
  });

  it.each<[string, FakeReply]>([
    ['fails', { error: 'SocketException' }],
    ['never answers', { hang: true }],
  ])('goes on with the registration when the test endpoint %s', async (_case, probeReply) => {
    // This reply must take the place of the one set in `beforeEach` for the same path, or the
    // probe would succeed.
    world.backend.on('GET', '/test_endpoint.php', probeReply);
    world.backend.on('POST', '/register.php', { json: { success: true } });
    let result: unknown;
    void register().then((value) => (result = value));
    // Exactly the probe's limit: at 10,000 ms the hanging probe gives up and the post, answered
    // without a delay, completes. The row with the connection failure needs none of this time.
    // Both end as a failed exchange and so log the same kind of line.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(result).toEqual({ success: true });
    expect(logControl.lines().some((line) => line.startsWith('Test endpoint failed: '))).toBe(true);
  });

  // Errors caught here keep their own text after "Network error: ". The time-out is first rethrown
  // as an `AppException`, which explains the "Exception: " in its row. A page holding "Fatal
  // error" or "Parse error" is told apart from other unreadable replies, and a JSON list counts as
  // unreadable because only an object is accepted. The byte 0xff cannot occur in UTF-8, so that
  // body fails at decoding.
  it.each<[string, FakeReply, string | RegExp]>([
    ['status 409 with a message', { status: 409, json: { message: 'E-mail taken' } }, 'E-mail taken'],
    ['status 422 without one', { status: 422, body: '' }, 'Invalid data provided. Please check your information.'],
    ['an empty 200', { body: '' }, 'Empty response from server. Please check your internet connection.'],
    [
      'a PHP fatal error page',
      { body: '<b>Fatal error</b>: Uncaught tok-SECRET', contentType: 'text/html' },
      'Server error detected. Please contact support.',
    ],
    [
      'a PHP parse error page',
      { body: 'Parse error: syntax error', contentType: 'text/html' },
      'Server error detected. Please contact support.',
    ],
    [
      'another page',
      { body: '<html>tok-SECRET</html>', contentType: 'text/html' },
      'Invalid response from server. Please try again.',
    ],
    ['a JSON list', { json: ['tok-SECRET'] }, 'Invalid response from server. Please try again.'],
    ['a connection failure', { error: 'SocketException' }, 'Network error: SocketException: fake failure'],
    ['a time-out', { hang: true }, 'Network error: Exception: Request timeout - server took too long to respond'],
    [
      'bytes invalid in the charset',
      { body: Uint8Array.from([0xff]), contentType: 'application/json' },
      /^Network error: FormatException: /,
    ],
  ])('fails on %s', async (_case, reply, message) => {
    world.backend.on('POST', '/register.php', reply);
    const result = await run(register());
    expect(result).toEqual({
      success: false,
      message: typeof message === 'string' ? message : expect.stringMatching(message),
    });
  });

  // A page with an error marker may still contain a token or an address, so the log gets just its
  // length and whether a marker was found. The final filter also covers the name sent in the
  // request, not only what the reply held.
  it('logs the length and the error marker of a reply that is not an object, never its text', async () => {
    const body = '<b>Fatal error</b> token=tok-SECRET user=ann@example.com';
    world.backend.on('POST', '/register.php', { body, contentType: 'text/html' });
    await register();
    const lines = logControl.lines();
    expect(lines).toEqual(
      expect.arrayContaining([`Raw response length: ${body.length}`, 'Raw response holds a server error marker: true']),
    );
    expect(lines.filter((line) => /SECRET|ann@|Ann|Lee/.test(line))).toEqual([]);
  });

  // Unlike `login`, registration does not turn a reply without "success" into a failure text of
  // its own: the message and data stay, and only the flag is added. The caller therefore still has
  // "Check your mail" to show.
  it('passes the reply on as it came, with a missing "success" read as false', async () => {
    world.backend.on('POST', '/register.php', { json: { message: 'Check your mail', data: { user: {} } } });
    await expect(register()).resolves.toEqual({ message: 'Check your mail', data: { user: {} }, success: false });
  });
});

describe('getDashboardData', () => {
  it('sends nothing without a token', async () => {
    // Null and the empty text are both refused before a request is built, so no "Bearer " header
    // without a token can go out.
    for (const token of [null, '']) {
      session.setToken(token);
      await expect(secondClient.getDashboardData()).resolves.toEqual({
        success: false,
        message: 'No authentication token available. Please login again.',
      });
    }
    expect(world.backend.requests).toHaveLength(0);
    expect(logControl.lines()).toContain('❌ PhpApiService: No valid token available for dashboard request');
  });

  it('sends the request core token without a Content-Type and caches the member record', async () => {
    session.setToken('tok-SECRET-5');
    const reply = { success: true, data: { user: { full_name: 'Ann' }, portfolio: {} } };
    world.backend.on('GET', '/dashboard.php', { json: reply });
    await expect(secondClient.getDashboardData()).resolves.toEqual(reply);
    expect(world.backend.requests[0].headers).toEqual({
      Authorization: 'Bearer tok-SECRET-5',
      Accept: 'application/json',
    });
    // Only "data" → "user" is cached; the portfolio beside it is returned to the caller but not
    // stored.
    expect(world.preferences.data.get('current_user')).toBe('{"full_name":"Ann"}');
    expect(logControl.lines()).toContain('✅ PhpApiService: User data updated from dashboard');
    expect(logControl.lines().filter((line) => line.includes('SECRET'))).toEqual([]);
  });

  // Two ways to have no record to cache: a reply without success is not searched for a user, and a
  // successful one may lack it. Neither is an error, so the envelope passes through unchanged.
  // Each reply sits in a list of its own because `it.each` spreads a row into arguments.
  it.each([[{ success: false, message: 'Suspended' }], [{ success: true, data: { portfolio: {} } }]])(
    'yields %j as it came and caches nothing',
    async (reply) => {
      session.setToken('abc');
      world.backend.on('GET', '/dashboard.php', { json: reply });
      await expect(secondClient.getDashboardData()).resolves.toEqual(reply);
      expect(world.preferences.data.has('current_user')).toBe(false);
    },
  );

  // The check on "data" and "user" shares the catch of the JSON parsing, so a wrong shape gets the
  // same text as an unreadable reply. In `login` the same kind of mistake ends as "Network error:
  // ".
  it.each<[string, FakeReply, string]>([
    ['status 401', { status: 401, json: { message: 'Token expired' } }, 'Token expired'],
    ['an empty reply', { body: '' }, 'Empty response from server'],
    ['a JSON list', { json: [] }, 'Invalid response format from server'],
    [
      'a "user" that is not an object',
      { json: { success: true, data: { user: 'x' } } },
      'Invalid response format from server',
    ],
    ['a "data" that is a text', { json: { success: true, data: 'x' } }, 'Invalid response format from server'],
  ])('fails on %s', async (_case, reply, message) => {
    session.setToken('abc');
    world.backend.on('GET', '/dashboard.php', reply);
    await expect(secondClient.getDashboardData()).resolves.toEqual({ success: false, message });
  });
});

describe('a member record with a number beyond the double range', () => {
  // Written as raw JSON text because the largest double is about 1.8e308: in a JavaScript object
  // 1e400 would already be Infinity, and `JSON.stringify` would write it as null before the client
  // ever saw the number.
  const REPLY =
    '{"success":true,"data":{"user":{"id":7,"wallet_address":"0xabc","staking_profit":1e400,"team_profit":5}}}';

  it('is passed on and cached, the number stored as null and read back as 0', async () => {
    session.setToken('abc');
    world.backend.on('GET', '/dashboard.php', { body: REPLY, contentType: 'application/json' });
    const reply = await secondClient.getDashboardData();
    expect(reply.success).toBe(true);
    expect(world.preferences.data.get('current_user')).toBe(
      '{"id":7,"wallet_address":"0xabc","staking_profit":null,"team_profit":5}',
    );
    // Reset and `init` come before the check so that the record read below is the one restored
    // from the cached text, not the one the dashboard call handed over.
    session.resetForTests();
    await session.init();
    expect(session.memberRecord).toEqual({ id: 7, wallet_address: '0xabc', staking_profit: null, team_profit: 5 });
  });
});

describe('startInstallment', () => {
  // The amount is passed in hundredths as a bigint: 25000n becomes 250.0. The body is compared as
  // text because parsing it would make 250.0 and 250 the same number. The headers are compared as
  // a list of entries since `toEqual` on an object ignores their order.
  it('posts the amount as a real number with the token', async () => {
    session.setToken('abc');
    world.backend.on('POST', '/installment.php', { json: { success: true, message: 'Started' } });
    await expect(endpoints.startInstallment(25000n, 'key-1')).resolves.toEqual({ success: true, message: 'Started' });
    const [request] = world.backend.requests;
    expect(request.body).toBe('{"amount":250.0}');
    expect(Object.entries(request.headers ?? {})).toEqual([
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer abc'],
      ['Accept', 'application/json'],
      ['Idempotency-Key', 'key-1'],
    ]);
  });

  // Sets no token, so it relies on the session starting the test without one. The token is checked
  // before the exchange, which is why not even an online device sends anything.
  it('sends nothing without a token', async () => {
    await expect(endpoints.startInstallment(25000n, 'key-1')).resolves.toEqual({
      success: false,
      message: 'No authentication token available. Please login again.',
    });
    expect(world.backend.requests).toHaveLength(0);
  });

  // The same page under different statuses gives different results: with 400 the start counts as
  // refused, with 502 as possibly carried out.
  const html = (status: number): FakeReply => ({ status, body: '<html>Bad gateway</html>', contentType: 'text/html' });

  // What came back, the envelope's text, whether the answer counts as lost (and why), and its status.
  it.each<[string, FakeReply, string, 'unreadable' | null, number | null]>([
    ['status 400', { status: 400, json: { message: 'Not enough balance' } }, 'Not enough balance', null, 400],
    ['status 401', { status: 401, json: { message: 'Token revoked' } }, 'Token revoked', null, 401],
    ['a 400 page', html(400), 'Invalid request. Please check your information and try again.', null, 400],
    [
      'a 500 with a JSON object',
      { status: 500, json: { success: false } },
      'Server error occurred. Please try again later.',
      null,
      500,
    ],
    ['a 500 with its message', { status: 500, json: { message: 'Ledger busy' } }, 'Ledger busy', null, 500],
    ['a 502 page', html(502), 'Bad gateway. Please try again later.', 'unreadable', 502],
    ['an empty 504', { status: 504, body: '' }, 'Gateway timeout. Please try again later.', 'unreadable', 504],
    ['a 500 JSON list', { status: 500, json: [] }, 'Server error occurred. Please try again later.', 'unreadable', 500],
    ['an empty 204', { status: 204, body: '' }, 'An error occurred. Please try again.', 'unreadable', 204],
    ['an empty 201', { status: 201, body: '' }, 'Empty response from server', 'unreadable', null],
    [
      'a 200 "OK" as text',
      { status: 200, body: 'OK', contentType: 'text/plain' },
      'Invalid response format from server',
      'unreadable',
      null,
    ],
    ['a JSON text', { json: 'ok' }, 'Invalid response format from server', 'unreadable', null],
    ['a JSON list', { json: [{ id: 1 }] }, 'Invalid response format from server', 'unreadable', null],
  ])('fails on %s', async (_case, reply, message, lost, status) => {
    session.setToken('abc');
    world.backend.on('POST', '/installment.php', reply);
    const envelope = await endpoints.startInstallment(25000n, 'key-1');
    expect(envelope).toEqual({ success: false, message });
    // A failure counts as lost when the back end may have acted without giving a readable answer:
    // a status below 300 outside 200 and 201, a 5xx without a JSON object, or a 200 or 201 that is
    // empty or no object. So the 502 page gives "unreadable" and 502, while a 500 with
    // `{"success": false}` gives null and 500. The empty 201 has a null status because only
    // refused statuses are recorded. These marks do not show in the `toEqual` above and have to be
    // read through their own functions.
    expect([replyLostCause(envelope), envelopeStatus(envelope), wasNotSent(envelope)]).toEqual([lost, status, false]);
    // The session is the plan's next load's to end, not the start's.
    expect(session.token).toBe('abc');
  });

  it('offline: sends nothing and says so in the words of the second client', async () => {
    session.setToken('abc');
    // The token is set first because a missing one would end the call before the connection is
    // looked at. With the link down the start does not leave the device, so it is marked as not
    // sent and not as lost: the back end cannot have started the plan.
    world.links.emit(['none']);
    const envelope = await endpoints.startInstallment(25000n, 'key-1');
    expect(envelope).toEqual({
      success: false,
      message: 'No internet connection. Please check your network and try again.',
    });
    expect([wasNotSent(envelope), replyLostCause(envelope)]).toEqual([true, null]);
    expect(world.backend.requests).toHaveLength(0);
  });

  // The bodies are the same in both rows, so only the response header can make the difference. A
  // caller learns of it through `isReplayed`, not from a field of the reply.
  it.each([
    ['marked replayed', { 'Idempotent-Replayed': 'true' }, true],
    ['a first answer', {}, false],
  ])('a reply %s is told apart', async (_case, headers, replayed) => {
    session.setToken('abc');
    world.backend.on('POST', '/installment.php', { json: { success: true }, headers });
    expect(isReplayed(await endpoints.startInstallment(25000n, 'key-1'))).toBe(replayed);
  });
});
