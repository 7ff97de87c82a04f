// What a careless or hostile client sends, and how the stand-in back end holds against it.
import { DevControl, MAX_LOGGED_BODY, MAX_LOGGED_REQUESTS } from './DevControl';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_USERNAME } from './demo';
import { DevState } from './DevState';
import { SESSION_TTL_MS } from './rules';
import { registerOther, signedInDemo, START, startServer } from './testing';

/**
 * One holder shared by all the tests. The helpers read `demo.server` and `demo.token` at each
 * call, so a test may put another server in its place.
 */
const demo = signedInDemo();

afterEach(() => {
  // Undoes the spy on the `DevControl` prototype, which would otherwise stay in place for the
  // tests that follow.
  jest.restoreAllMocks();
});

/**
 * "0x" and 40 hexadecimal digits in mixed case: 13 times 3 characters, plus one.
 */
const WALLET = '0x' + 'aB3'.repeat(13) + 'f';
/**
 * The default token is read at each call, not once at definition. Another member's token can be
 * passed to look at their record instead.
 */
const user = async (t = demo.token) => (await demo.server.get('/api/dashboard.php', t)).json().data.user;
const history = async () => (await demo.server.get('/api/transaction_history.php', demo.token)).json().data;
const long = (length: number) => 'a'.repeat(length);

describe('names that objects inherit', () => {
  // A plain object answers to these names through its prototype, so looking up a type with
  // `table[type]` finds something for each of them and a test for a missing entry would pass.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'refuses the withdrawal type %s and moves nothing',
    async (type) => {
      // The connected wallet is the one named in the withdrawal, so the type is what the refusal
      // is about, as the exact message confirms.
      await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: WALLET }, demo.token);
      const before = await user();
      const rows = (await history()).pagination.total_items;
      const res = await demo.server.send(
        'POST',
        '/api/withdraw.php',
        { amount: 1_000_000, type, wallet_address: WALLET, network: 'BEP20' },
        demo.token,
      );
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: 'Invalid withdrawal type' });
      // Compares the whole member record, so a change to any balance or pending amount fails the
      // test, not just one to the profit withdrawn from.
      expect(await user()).toEqual(before);
      expect((await history()).pagination.total_items).toBe(rows);
    },
  );

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('knows no configuration key %s', async (key) => {
    const res = await demo.server.get(`/api/config_get.php?key=${key}`);
    expect(res.json()).toEqual({ success: false, message: `Unknown configuration key: ${key}` });
  });

  // The counterpart of the test above: a lookup that refused every key would pass that one but
  // fail here.
  it('still answers the configuration keys it has', async () => {
    expect((await demo.server.get('/api/config_get.php?key=minimum_withdrawal')).json().data).toEqual({
      key: 'minimum_withdrawal',
      value: 10,
    });
  });

  // The payloads are raw text on purpose. In an object literal `__proto__` would set the prototype
  // and vanish from `JSON.stringify`, whereas `JSON.parse` turns it into an ordinary own key.
  it.each(['{"__proto__": {"maintenance": true}}', '{"constructor": "x"}', '{"toString": "x"}'])(
    'refuses the scenario change %s as an unknown key',
    async (payload) => {
      const res = await demo.server.request({
        method: 'POST',
        url: '/__dev/scenario',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/^Unknown scenario key: /);
      // The refused payload must not have switched maintenance on by way of the prototype either.
      expect((await demo.server.get('/api/app_settings.php')).json().maintenance_mode).toBe(false);
    },
  );
});

describe('amounts in whole cents', () => {
  // Takes the four balances that the requests in this group can move, for comparing before and
  // after.
  const money = (t = demo.token) =>
    user(t).then((u) => ({
      deposit: u.deposit_balance,
      staking: u.staking_balance,
      installment: u.installment_balance,
      profit: u.staking_profit,
    }));
  const post = (path: string, body: Record<string, unknown>) => demo.server.send('POST', path, body, demo.token);
  const withdrawal = (amount: number) => ({
    amount,
    type: 'Staking Profit',
    wallet_address: WALLET,
    network: 'BEP20',
  });

  // Each amount has a part smaller than a cent. 600.0000001 would be 600.00 after rounding, so the
  // check has to look at the amount as sent and not at a rounded copy.
  it.each([
    ['/api/staking_add.php', { amount: 500.005 }],
    ['/api/staking_add.php', { amount: 600.0000001 }],
    ['/api/installment.php', { amount: 500.001 }],
    ['/api/withdraw.php', withdrawal(10.005)],
    ['/api/withdraw.php', withdrawal(12.3456)],
  ])('%s refuses %j with 422 and moves nothing', async (path, body) => {
    await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: WALLET }, demo.token);
    const before = await money();
    // The number of history rows is compared as well as the balances, so a refused request may not
    // leave a transaction behind.
    const rows = (await history()).pagination.total_items;
    const res = await post(path, body);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ success: false, message: expect.stringContaining('whole cents') });
    expect(await money()).toEqual(before);
    expect((await history()).pagination.total_items).toBe(rows);
  });

  it('refuses a fraction of a cent when a new member joins staking', async () => {
    const t = await registerOther(demo.server);
    await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: '0x' + '4'.repeat(64) }, t);
    const res = await demo.server.send('POST', '/api/staking_join.php', { amount: 500.009 }, t);
    expect(res.statusCode).toBe(422);
    // Zero is the staking balance before joining, so the refused amount was neither taken nor
    // rounded to 500.01.
    expect((await user(t)).staking_balance).toBe(0);
  });

  it('records exactly what each balance loses, over many odd amounts', async () => {
    await demo.server.send('POST', '/api/wallet_connect.php', { wallet_address: WALLET }, demo.token);
    const start = await money();
    // Amounts whose doubles are not what they look like (0.29 * 100 is 28.999999999999996).
    const withdrawals = [10.29, 10.01, 10.07, 11.11, 10.33];
    // In cents the withdrawals come to 5181 and the stakes to 100036. With the installment of
    // 50001 the deposit has to fall by 150037 cents, that is 1500.37.
    const stakes = [500.29, 500.07];
    for (const amount of withdrawals)
      expect((await post('/api/withdraw.php', withdrawal(amount))).statusCode).toBe(200);
    for (const amount of stakes) expect((await post('/api/staking_add.php', { amount })).statusCode).toBe(200);
    expect((await post('/api/installment.php', { amount: 500.01 })).statusCode).toBe(200);

    // Rounding brings 28.999999999999996 back to 29. From here on the test adds whole numbers,
    // which carry no error from one amount to the next.
    const cents = (value: number) => Math.round(value * 100);
    const sum = (values: number[]) => values.reduce((total, value) => total + cents(value), 0);
    const end = await money();
    expect(cents(start.profit) - cents(end.profit)).toBe(sum(withdrawals));
    // Stricter than the line above: `toBe` on the balance itself demands the very double that
    // whole cents divided by 100 give, so even a tiny drift left by repeated subtraction fails.
    expect(end.profit).toBe((cents(start.profit) - sum(withdrawals)) / 100);
    expect(end.deposit).toBe((cents(start.deposit) - sum(stakes) - 50_001) / 100);
    expect(end.staking).toBe((cents(start.staking) + sum(stakes)) / 100);
    expect(end.installment).toBe((cents(start.installment) + 50_001) / 100);

    // Five withdrawals, two stakes and one installment make eight rows, which must all fit on the
    // first page of the history.
    const recorded = (await history()).transactions.slice(0, 8).map((row: { amount: number }) => row.amount);
    // The history is newest first, so the installment leads and the earlier requests follow in
    // reverse. The arrays are copied because `reverse` works in place.
    expect(recorded).toEqual([500.01, ...[...stakes].reverse(), ...[...withdrawals].reverse()]);
  });
});

describe('the request log', () => {
  it('is not kept at all with the control API off', async () => {
    // Whether the control API is on is settled when a server starts, so the running one is closed
    // and replaced.
    await demo.server.close();
    // Set on the prototype before the new server starts, so a call from any instance is seen,
    // including one made during the start.
    const record = jest.spyOn(DevControl.prototype, 'record');
    demo.server = await startServer({ control: false });
    await demo.server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD });
    // A made-up token: together with the sign-in and a path outside the API, it shows that no kind
    // of request gets recorded.
    await demo.server.get('/api/dashboard.php', 'some-token');
    await demo.server.get('/probe/a');
    expect(record).not.toHaveBeenCalled();
  });

  it('keeps the newest requests only', async () => {
    // Empties the log first, so that requests made before the test do not shift the positions
    // checked below.
    await demo.server.send('DELETE', '/__dev/requests');
    // Requests n=0 up to MAX_LOGGED_REQUESTS + 19 are sent, 20 more than fit. The oldest 20 drop
    // out, leaving n=20 at the front. The closing check also shows that reading the log adds no
    // entry to it.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 20; i++) await demo.server.get(`/probe/a?n=${i}`);
    const log = (await demo.server.get('/__dev/requests')).json();
    expect(log).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(log[0].path).toBe('/probe/a?n=20');
    expect(log[log.length - 1].path).toBe(`/probe/a?n=${MAX_LOGGED_REQUESTS + 19}`);
  });

  it('keeps the beginning of a long body and says it was cut', async () => {
    await demo.server.send('DELETE', '/__dev/requests');
    // The sign-in keys come before the padding, so the part that is kept still shows what was
    // asked.
    const body = JSON.stringify({ login: DEMO_EMAIL, password: 'x', padding: 'p'.repeat(900_000) });
    await demo.server.request({
      method: 'POST',
      url: '/api/login.php',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    await demo.server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: 'x' });
    // The log is read oldest first, so the long body comes before the short one.
    const [cut, whole] = (await demo.server.get('/__dev/requests')).json();
    expect(cut.body).toBe(body.slice(0, MAX_LOGGED_BODY));
    expect(cut.truncated).toBe(true);
    expect(whole.body).toBe(JSON.stringify({ login: DEMO_EMAIL, password: 'x' }));
    // The mark is absent on a whole body, not set to false.
    expect(whole).not.toHaveProperty('truncated');
  });
});

describe('the control API and other sites', () => {
  // A browser asks with OPTIONS before it sends certain cross-site requests, and holds the real
  // one back unless the reply carries the allowing headers.
  it.each([
    ['GET', '/__dev/requests'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/scenario'],
  ])('gives no CORS to a preflight of %s %s', async (method, url) => {
    const res = await demo.server.request({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://evil.test', 'access-control-request-method': method },
    });
    // Leaves the exact status open; what counts is that the preflight does not get the success
    // answer and that no allowing header comes with it.
    expect(res.statusCode).not.toBe(204);
    expect(res.headers).not.toHaveProperty('access-control-allow-origin');
    expect(res.headers).not.toHaveProperty('access-control-allow-methods');
  });

  // The port is part of an origin, so localhost on another port is another site. The third case
  // has no Origin header, as browsers leave it out of some cross-site requests; there
  // `sec-fetch-site` alone has to be enough.
  it.each([
    ['an Origin of another site', { origin: 'https://evil.test' }],
    ['an Origin of the same host on another port', { origin: 'http://localhost:8081' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a request with %s, reads nothing and resets nothing', async (_case, headers) => {
    // Makes a request with a token before the log is read, so that a refusal which still gave out
    // log entries could be noticed by the check on the body.
    await demo.server.send('POST', '/api/auto_deposit.php', { transaction_hash: '0x' + '5'.repeat(64) }, demo.token);
    const read = await demo.server.request({ method: 'GET', url: '/__dev/requests', headers });
    expect(read.statusCode).toBe(403);
    expect(read.headers).not.toHaveProperty('access-control-allow-origin');
    expect(read.body).not.toContain('authorization');

    const reset = await demo.server.request({ method: 'POST', url: '/__dev/reset', headers, payload: '' });
    expect(reset.statusCode).toBe(403);
    // The token still opens the dashboard, which shows that the refused reset left the sessions
    // alone.
    expect((await demo.server.get('/api/dashboard.php', demo.token)).statusCode).toBe(200);
  });

  it('answers its own origin and tools that send none', async () => {
    // Host and Origin agree in both address and port, which is what makes the request its own. The
    // reply needs no CORS header, because browsers do not ask for one within an origin.
    const own = await demo.server.request({
      method: 'GET',
      url: '/__dev/health',
      headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' },
    });
    expect(own.json()).toEqual({ ok: true });
    expect(own.headers).not.toHaveProperty('access-control-allow-origin');
    expect((await demo.server.get('/__dev/health')).json()).toEqual({ ok: true });
  });

  // The API under /api does the opposite of the control API and names the caller's origin in the
  // reply, so tightening one must not close the other.
  it('still answers CORS on the API', async () => {
    const res = await demo.server.request({
      method: 'GET',
      url: '/api/app_settings.php',
      headers: { origin: 'https://a.test' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://a.test');
  });
});

describe('the login throttle', () => {
  const attempt = (login: string, password: string) => demo.server.send('POST', '/api/login.php', { login, password });

  // Each row fails under one name and then signs in under the other, so a count kept by the text
  // typed in would miss the lock in both directions.
  it.each([
    ['the e-mail', DEMO_EMAIL, DEMO_USERNAME],
    ['the username', DEMO_USERNAME, DEMO_EMAIL],
  ])('locks the member, not the text: failures by %s lock %s too', async (_case, failing, other) => {
    // The five failures themselves still answer 401; the lock shows from the next attempt on.
    for (let i = 0; i < 5; i++) expect((await attempt(failing, 'nope')).statusCode).toBe(401);
    // The password is right this time, so the 429 can come only from the lock, and the throttle
    // has to be looked at before a correct password is let in.
    const res = await attempt(other, DEMO_PASSWORD);
    expect(res.statusCode).toBe(429);
    expect(res.json().data).toEqual({ remaining_minutes: 15 });
  });

  // Neither name reaches five failures by itself: three and two make five only when they share one
  // count.
  it('counts failures of the e-mail and the username together', async () => {
    for (let i = 0; i < 3; i++) await attempt(DEMO_EMAIL, 'nope');
    for (let i = 0; i < 2; i++) await attempt(DEMO_USERNAME, 'nope');
    expect((await attempt(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  // Without a member to count for, the text is the key: the sixth try of one unknown address gets
  // 429, while another unknown address starts from zero and the demo member is not affected.
  it('counts per text for someone who is no member, without locking the members', async () => {
    for (let i = 0; i < 5; i++) await attempt('nobody@example.net', 'nope');
    expect((await attempt('nobody@example.net', 'nope')).statusCode).toBe(429);
    expect((await attempt('somebody@example.net', 'nope')).statusCode).toBe(401);
    expect((await attempt(DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

// A key given twice commonly reaches a handler as an array and not as a string, where a string
// method would throw and end as a 500.
describe('repeated query keys', () => {
  it.each([
    '/api/transaction_history.php?type=deposit&type=withdraw',
    '/api/transaction_history.php?status=pending&status=completed',
    '/api/transaction_history.php?page=1&page=2',
    '/api/referrals.php?page=1&page=2',
    '/api/config_get.php?key=minimum_deposit&key=minimum_staking',
  ])('%s is a bad value, not a server fault', async (url) => {
    const res = await demo.server.get(url, demo.token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/^Invalid value for /) });
  });

  // The ticker paths answer errors in their own shape, `code` and `msg`, not the `success` and
  // `message` of the API.
  it('names no ticker pair with a repeated symbol', async () => {
    for (const path of ['/ticker/api/v3/ticker/price', '/ticker/api/v3/ticker/24hr']) {
      const res = await demo.server.get(`${path}?symbol=BTCUSDT&symbol=ETHUSDT`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ code: -1121, msg: 'Invalid symbol.' });
    }
  });
});

describe('a password change', () => {
  it('ends the member’s other sessions and keeps the one that made it', async () => {
    // Two sessions besides `demo.token`, one of them opened with the username, so the change has
    // to find sessions by member and not by the login text.
    const phone = await demo.server.login();
    const laptop = await demo.server.login(DEMO_USERNAME);
    const res = await demo.server.send(
      'PUT',
      '/api/profile.php',
      { current_password: DEMO_PASSWORD, new_password: 'Brand#New2026' },
      demo.token,
    );
    expect(res.statusCode).toBe(200);
    expect((await demo.server.get('/api/dashboard.php', demo.token)).statusCode).toBe(200);
    for (const other of [phone, laptop])
      expect((await demo.server.get('/api/dashboard.php', other)).statusCode).toBe(401);
  });

  it('leaves other members signed in, and other profile changes end nothing', async () => {
    const mine = await demo.server.login();
    const theirs = await registerOther(demo.server);
    // An ordinary profile change comes first and `mine` is checked right after it; once the
    // password has changed, that session would be gone and could prove nothing.
    expect((await demo.server.send('PUT', '/api/profile.php', { country: 'Canada' }, demo.token)).statusCode).toBe(200);
    expect((await demo.server.get('/api/dashboard.php', mine)).statusCode).toBe(200);
    await demo.server.send(
      'PUT',
      '/api/profile.php',
      { current_password: DEMO_PASSWORD, new_password: 'Brand#New2026' },
      demo.token,
    );
    expect((await demo.server.get('/api/dashboard.php', theirs)).statusCode).toBe(200);
  });
});

describe('text lengths', () => {
  // A registration with nothing overlong in it. Each case below replaces one field, so the refusal
  // can be put down to that field.
  const registration = {
    full_name: 'Jordan Blake',
    username: 'jblake',
    email: 'jordan.blake@example.net',
    password: 'Jordan#Pass1',
    confirm_password: 'Jordan#Pass1',
  };
  const longEmail = long(250) + '@x.io';

  // Lengths such as 101, 129 and 201 are one more than those accepted in the test of the bounds
  // below. The password case lengthens the confirmation too, so that a mismatch cannot be the
  // reason. `as const` keeps the methods as literal types.
  it.each([
    ['Full name', 'POST', '/api/register.php', { ...registration, full_name: long(101) }],
    ['Full name', 'POST', '/api/register.php', { ...registration, full_name: long(900_000) }],
    ['Username', 'POST', '/api/register.php', { ...registration, username: long(51) }],
    ['Email', 'POST', '/api/register.php', { ...registration, email: longEmail }],
    ['Password', 'POST', '/api/register.php', { ...registration, password: long(129), confirm_password: long(129) }],
    ['Invitation code', 'POST', '/api/register.php', { ...registration, invitation_code: long(33) }],
    ['Email or username', 'POST', '/api/login.php', { login: longEmail, password: 'x' }],
    ['Password', 'POST', '/api/login.php', { login: DEMO_EMAIL, password: long(129) }],
    ['Full name', 'PUT', '/api/profile.php', { full_name: long(101) }],
    ['Email', 'PUT', '/api/profile.php', { email: longEmail }],
    ['Phone number', 'PUT', '/api/profile.php', { phone: '1'.repeat(33) }],
    ['Address', 'PUT', '/api/profile.php', { address: long(201) }],
    ['Country', 'PUT', '/api/profile.php', { country: long(61) }],
    ['New password', 'PUT', '/api/profile.php', { current_password: DEMO_PASSWORD, new_password: long(129) }],
    ['Wallet address', 'PUT', '/api/profile.php', { wallet_address: '0x' + 'a'.repeat(99) }],
    ['Wallet address', 'POST', '/api/wallet_connect.php', { wallet_address: '0x' + 'a'.repeat(99) }],
    ['Transaction hash', 'POST', '/api/auto_deposit.php', { transaction_hash: '0x' + 'a'.repeat(99) }],
  ] as const)('refuses an overlong %s (%s %s) and changes nothing', async (label, method, url, body) => {
    // Read through the profile and not the dashboard, because that record also holds the phone,
    // address and country that some cases try to change.
    const before = (await demo.server.get('/api/profile.php', demo.token)).json().data.user;
    const res = await demo.server.send(method, url, body, demo.token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(new RegExp(`^${label} is too long`)) });
    expect((await demo.server.get('/api/profile.php', demo.token)).json().data.user).toEqual(before);
  });

  // Six tries are one more than the five failures that lock a member, so the sign-in at the end
  // would be refused if even five of them counted.
  it('does not count a refused overlong sign-in as a failure', async () => {
    for (let i = 0; i < 6; i++)
      await demo.server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: long(129) });
    await expect(demo.server.login()).resolves.toBeTruthy();
  });

  // The bounds are inclusive: 100 characters of name, 200 of address and 128 of password pass.
  it('takes texts at their bounds', async () => {
    const name = 'N'.repeat(100);
    const address = 'A'.repeat(200);
    const res = await demo.server.send('PUT', '/api/profile.php', { full_name: name, address }, demo.token);
    expect(res.json().data.user).toMatchObject({ full_name: name, address });
    const joined = await demo.server.send('POST', '/api/register.php', {
      ...registration,
      password: 'p'.repeat(128),
      confirm_password: 'p'.repeat(128),
    });
    expect(joined.statusCode).toBe(201);
    // Signing in with the 128 characters shows that registration and login agree on the bound and
    // that the password was not cut when stored.
    await expect(demo.server.login(registration.email, 'p'.repeat(128))).resolves.toBeTruthy();
  });
});

describe('expired sessions', () => {
  it('are forgotten when later sessions open, not only when their token comes back', () => {
    // The state reads the time through the closure, so moving `t` ages the sessions without
    // waiting.
    let t = START;
    const state = new DevState(() => t);
    const member = state.memberByEmail(DEMO_EMAIL)!;
    for (let i = 0; i < 20; i++) state.openSession(member);
    t += SESSION_TTL_MS / 2;
    const recent = state.openSession(member);
    // The first twenty sessions are now one millisecond past SESSION_TTL_MS, while `recent` is
    // just over half that age.
    t += SESSION_TTL_MS / 2 + 1;
    state.openSession(member);
    // Opening the last session must have swept out the twenty expired ones, whose tokens are not
    // presented again here. What remains is `recent` and the new one.
    expect(state.sessionCount).toBe(2);
    expect(state.memberForToken(recent)).toBe(member);
  });
});
