/*
 * Exercises token checks, sign-in and registration of the development server by sending requests,
 * with its clock moved by hand. Each test gets a server of its own, so sessions, failed attempts,
 * new members and clock shifts never reach the next test. A test signs in or registers, carries
 * the token from the reply into later calls, and judges the outcome by status and JSON body. The
 * expiry and lock tests depend on the exact order of requests and clock moves. The last test
 * watches the process streams and the console instead of the replies.
 */
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_REFERRAL_CODE } from './demo';
import { SESSION_TTL_MS } from './rules';
import { startServer, type TestServer } from './testing';

/**
 * Compared with toEqual, so a reply with an extra field fails too. A token that never existed and
 * one that logout has ended must get this same body.
 */
const UNAUTHORIZED = { success: false, message: 'Unauthorized: invalid or expired token' };

/**
 * Pairs of method and address, each of which becomes a test of its own. A path with several
 * methods has a row for each, since a refusal on GET proves nothing about PUT or POST. A new route
 * for signed-in members is covered here once its row is added.
 */
const MEMBER_ENDPOINTS: [string, string][] = [
  ['GET', '/api/dashboard.php'],
  ['POST', '/api/installment.php'],
  ['POST', '/api/logout.php'],
  ['GET', '/api/staking_status.php'],
  ['GET', '/api/staking_schedules.php'],
  ['GET', '/api/installment_data.php'],
  ['GET', '/api/installment_schedules.php'],
  ['GET', '/api/company_holdings.php'],
  ['GET', '/api/referrals.php'],
  ['GET', '/api/get_deposit_address.php'],
  ['GET', '/api/transaction_history.php?page=2'],
  ['POST', '/api/auto_deposit.php'],
  ['POST', '/api/staking_join.php'],
  ['POST', '/api/staking_add.php'],
  ['POST', '/api/withdraw.php'],
  ['GET', '/api/profile.php'],
  ['PUT', '/api/profile.php'],
  ['POST', '/api/profile.php'],
  ['GET', '/api/wallet_connect.php'],
  ['POST', '/api/wallet_connect.php'],
];

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Sends the Authorization value exactly as given, so a test can use a wrong scheme or a bare
 * "Bearer "; server.get and server.send take the plain token instead. With undefined the header is
 * left out altogether. The cast only satisfies the type checker, and the real method is what gets
 * sent.
 */
function call(method: string, url: string, authorization?: string) {
  return server.request({
    method: method as 'GET',
    url,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: method === 'GET' ? undefined : '{"amount":100.0}',
  });
}

describe('bearer-token checks', () => {
  it.each(MEMBER_ENDPOINTS)('%s %s refuses a missing, unknown or malformed token', async (method, url) => {
    const valid = await server.login();
    // The four cases are no header, an unknown token, a live token behind the wrong scheme, and
    // the right scheme with nothing after it. The third uses a token that does work, so the scheme
    // alone can cause the refusal.
    for (const authorization of [undefined, 'Bearer not-a-real-token', `Token ${valid}`, 'Bearer ']) {
      const res = await call(method, url, authorization);
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual(UNAUTHORIZED);
    }
  });

  it('accepts a token until logout ends it', async () => {
    const token = await server.login();
    expect((await server.get('/api/dashboard.php', token)).statusCode).toBe(200);
    expect((await server.send('POST', '/api/logout.php', undefined, token)).json()).toEqual({
      success: true,
      message: 'Logged out successfully',
    });
    // This token was accepted a moment ago, so the refusal shows that logout ended the session on
    // the server and did not merely answer politely.
    expect((await server.get('/api/dashboard.php', token)).json()).toEqual(UNAUTHORIZED);
  });

  it('lets a session expire after seven days while other sessions live on', async () => {
    const old = await server.login();
    // With the old session opened at 0, this stops one minute short of its end, and the fresh
    // session starts here. The later 120 seconds put the old one a minute past its limit, while
    // the fresh one is just two minutes old.
    server.advance(SESSION_TTL_MS - 60_000);
    const fresh = await server.login();
    expect((await server.get('/api/dashboard.php', old)).statusCode).toBe(200);
    server.advance(120_000);
    expect((await server.get('/api/dashboard.php', old)).statusCode).toBe(401);
    expect((await server.get('/api/dashboard.php', fresh)).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  it('returns a token and the member record, and never the password', async () => {
    // The spaces and capitals around the address are part of the test: sign-in must still find the
    // member, and the reply must show the stored spelling.
    const res = await server.send('POST', '/api/login.php', { login: ' Demo@Zelvane.App ', password: DEMO_PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, data: { user: { email: DEMO_EMAIL, username: 'alexm' } } });
    expect(body.data.token).toMatch(/^[0-9a-f]{64}$/);
    // Searches the raw reply text, so the password would be found under whatever key it was sent.
    expect(res.body).not.toContain(DEMO_PASSWORD);
    expect(body.data.user).not.toHaveProperty('phone');
    // The amount must arrive as a JSON number; a decimal string would pass a loose comparison but
    // break clients that calculate with it.
    expect(typeof body.data.user.deposit_balance).toBe('number');
  });

  // Both rows expect the identical reply, so a caller can't learn from it whether an e-mail is
  // registered.
  it.each([
    ['a wrong password', { login: DEMO_EMAIL, password: 'wrong-password' }],
    ['an unknown e-mail', { login: 'nobody@example.net', password: DEMO_PASSWORD }],
  ])('refuses %s with 401', async (_case, body) => {
    const res = await server.send('POST', '/api/login.php', body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, message: 'Invalid email or password' });
  });

  it('locks an e-mail for the rest of 15 minutes after five failures, even for the right password', async () => {
    const fail = () => server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: 'nope' });
    // The failures fall at minutes 0, 1, 2, 3 and 4, and the last advance leaves the clock at
    // minute 5. The fifth failure still gets 401; the lock shows from the next attempt on.
    for (let i = 0; i < 5; i++) {
      expect((await fail()).statusCode).toBe(401);
      server.advance(60_000);
    }
    // The first failure was five minutes ago: ten minutes remain.
    const locked = await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      success: false,
      message: 'Too many login attempts. Please try again in 10 minutes.',
      data: { remaining_minutes: 10 },
    });

    // Another e-mail is not affected.
    expect(
      (await server.send('POST', '/api/login.php', { login: 'other@example.net', password: 'x' })).statusCode,
    ).toBe(401);

    // The clock goes from 5:00 to 14:30. Half a minute remains, which must be reported as 1 and
    // not as 0, so minutes are rounded up.
    server.advance(9 * 60_000 + 30_000);
    expect((await fail()).json().data).toEqual({ remaining_minutes: 1 });
    // At exactly 15:00 the right password works again. The attempt made at 14:30, during the lock,
    // therefore did not prolong it.
    server.advance(30_000);
    expect(
      (await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD })).statusCode,
    ).toBe(200);
  });

  it('starts the count again after a successful sign-in', async () => {
    const attempt = (password: string) => server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password });
    // Four failures stay one below the limit. If the success did not clear them, the next failure
    // would be the fifth and the one after it would get 429, so the second loop would break on its
    // second round.
    for (let i = 0; i < 4; i++) await attempt('nope');
    expect((await attempt(DEMO_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('nope')).statusCode).toBe(401);
  });
});

describe('registration', () => {
  // A complete registration that the server accepts. The tests spread it and override single
  // fields, so a refusal can be traced to the changed field. A null invitation code means that
  // none was given.
  const valid = {
    full_name: 'Jordan Blake',
    username: 'jblake',
    email: 'jordan.blake@example.net',
    password: 'Secret#2026',
    confirm_password: 'Secret#2026',
    invitation_code: null,
  };

  it('creates a signed-in member who can sign in again later', async () => {
    const res = await server.send('POST', '/api/register.php', valid);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      message: 'Registration successful',
      data: { user: { full_name: 'Jordan Blake', username: 'jblake', deposit_balance: 0 } },
    });
    // The token from the registration reply must open the dashboard at once, without a separate
    // sign-in.
    expect((await server.get('/api/dashboard.php', body.data.token)).statusCode).toBe(200);
    await expect(server.login(valid.email, valid.password)).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row clashes with the seeded member in one field and uses an unused value in the other, so
  // the message must name the field that really clashed.
  it.each([
    ['the same e-mail in other letter case', { email: 'Demo@Zelvane.APP', username: 'fresh_name' }, 'email'],
    ['a taken username in other letter case', { email: 'fresh@example.net', username: 'AlexM' }, 'username'],
  ])('refuses %s with 409', async (_case, change, field) => {
    const res = await server.send('POST', '/api/register.php', { ...valid, ...change });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringContaining(field === 'email' ? 'email' : 'username'),
    });
  });

  // A blank required field gets 400, and a value that is present but breaks a rule gets 422. The
  // single space in the first row must count as missing. The short password is repeated in the
  // confirmation, so the length rule, not the mismatch, is what refuses it.
  it.each([
    [{ full_name: ' ' }, 400, 'Missing required field: full_name'],
    [{ username: 'ab' }, 422, 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    [{ username: 'with-hyphen' }, 422, 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    [{ email: 'no-at-sign.example.net' }, 422, 'Please enter a valid email address'],
    [{ password: 'short', confirm_password: 'short' }, 422, 'Password must be at least 8 characters'],
    [{ confirm_password: 'Secret#2027' }, 422, 'Passwords do not match'],
    [{ invitation_code: 'NOSUCHCODE' }, 422, 'Invalid invitation code'],
  ])('refuses %j with %i', async (change, status, message) => {
    const res = await server.send('POST', '/api/register.php', { ...valid, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
    // A refused registration must leave no account behind, so signing in with the template's
    // e-mail and password still fails.
    expect(
      (await server.send('POST', '/api/login.php', { login: valid.email, password: valid.password })).statusCode,
    ).toBe(401);
  });

  it('adds a member registered with an invitation code to the referrer team', async () => {
    const demo = await server.login();
    const before = (await server.get('/api/dashboard.php', demo)).json().data.referral_stats.total_referrals;
    // The code is sent in lower case and must be matched regardless of case. The count is compared
    // with the one read before, so the test doesn't depend on how many referrals are seeded.
    await server.send('POST', '/api/register.php', { ...valid, invitation_code: DEMO_REFERRAL_CODE.toLowerCase() });
    const after = (await server.get('/api/dashboard.php', demo)).json().data.referral_stats.total_referrals;
    expect(after).toBe(before + 1);
  });
});

describe('what reaches the console', () => {
  it('writes nothing while members sign in, register and change their password', async () => {
    const out = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const err = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      jest.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    try {
      const token = await server.login();
      await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: 'wrong' });
      await server.send('POST', '/api/register.php', {
        full_name: 'Kim Park',
        username: 'kimpark',
        email: 'kim.park@example.net',
        password: 'Another#Secret1',
        confirm_password: 'Another#Secret1',
        invitation_code: null,
      });
      await server.send(
        'PUT',
        '/api/profile.php',
        { current_password: DEMO_PASSWORD, new_password: 'Brand#New2026' },
        token,
      );
      await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: '{not json' });
      // The body is broken JSON, unlike the request before it, where the odd text is a valid
      // string value. This takes the path where parsing fails, and a parser's error message can
      // quote its input.
      await server.request({
        method: 'POST',
        url: '/api/login.php',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      });
      expect(out).not.toHaveBeenCalled();
      expect(err).not.toHaveBeenCalled();
      for (const spy of logs) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restores the output even when an expectation fails; otherwise the later output of this
      // process would stay swallowed.
      out.mockRestore();
      err.mockRestore();
      logs.forEach((spy) => spy.mockRestore());
    }
  });
});
