// Limits of the stand-in back end: password guessing through the profile, what the request log holds, where
// download links point and how long failed sign-ins are remembered.
import { DevControl, keepLoggedBody, MAX_LOGGED_BODY } from './DevControl';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { DevState, MAX_THROTTLE_KEYS } from './DevState';
import { LOGIN_MAX_FAILURES, LOGIN_WINDOW_MS } from './rules';
import { START, startServer, type TestServer } from './testing';

/**
 * Holds the server of the running test. It is declared out here so that one afterEach can close it
 * even when an assertion has thrown halfway.
 */
let server: TestServer;

// The optional call covers tests that work on DevControl or DevState directly, which may run
// before any server has been started.
afterEach(async () => {
  await server?.close();
});

const MINUTE = 60_000;

describe('password change guesses count like sign-in failures', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  // Sends a profile update whose new password is fixed, so the current password decides the
  // outcome. The extra fields are spread last and can add to the body or override it.
  const change = (token: string, current: string, extra: object = {}) =>
    server.send(
      'PUT',
      '/api/profile.php',
      { current_password: current, new_password: 'Brand#New#2026', ...extra },
      token,
    );

  it('locks the member after five wrong current passwords, even for the right one, with the sign-in reply shape', async () => {
    const token = await server.login();
    // With five failures allowed, the guesses fall at minutes 0 to 4 and the clock stands at
    // minute 5 afterwards. The 10 minutes left in the next reply therefore put the end of the lock
    // 15 minutes after the first guess, not after the last one.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      const res = await change(token, `guess-${i}`);
      expect([res.statusCode, res.json().message]).toEqual([400, 'Current password is incorrect']);
      server.advance(MINUTE);
    }
    // Sends the right password together with a new name. A 429 here shows that the lock is looked
    // at before the password counts, and the name lets the dashboard check below prove that no
    // other field slipped through.
    const locked = await change(token, DEMO_PASSWORD, { full_name: 'Changed Name' });
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      success: false,
      message: 'Too many password attempts. Please try again in 10 minutes.',
      data: { remaining_minutes: 10 },
    });
    // Nothing of the refused update was applied, and the old password still signs in once the lock is over.
    expect((await server.get('/api/dashboard.php', token)).json().data.user.full_name).not.toBe('Changed Name');
    // Moves the clock exactly to the announced end of the lock, so the sign-in also checks that
    // the remaining minutes were not understated.
    server.advance(10 * MINUTE);
    await expect(server.login()).resolves.toBeTruthy();
  });

  it('shares the count with sign-in: guesses here lock the sign-in too, and the other way round', async () => {
    const token = await server.login();
    // Three failures here and two at the sign-in make five together, while neither route reaches
    // the limit by itself. Separate counters would let both of the following requests with the
    // right password through.
    for (let i = 0; i < 3; i++) await change(token, `guess-${i}`);
    for (let i = 0; i < 2; i++) await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: 'nope' });
    const signIn = await server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(signIn.statusCode).toBe(429);
    expect((await change(token, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('counts per member: another member may still change their password', async () => {
    const token = await server.login();
    // Uses up the demo member's attempts before the second member registers. The 200 below then
    // shows that the lock follows the member and not the server as a whole.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await change(token, `guess-${i}`);
    const other = await server.send('POST', '/api/register.php', {
      full_name: 'Robin Hale',
      username: 'robinh',
      email: 'robin.hale@example.net',
      password: 'Robin#Pass1',
      confirm_password: 'Robin#Pass1',
    });
    const res = await change(other.json().data.token, 'Robin#Pass1');
    expect(res.statusCode).toBe(200);
  });

  it('a right current password clears the earlier wrong ones', async () => {
    const token = await server.login();
    // Stops one short of the limit, at four failures. If the right password did not clear them,
    // the first guess of the second loop would be the fifth failure and the next one would get 429
    // instead of 400.
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) await change(token, `guess-${i}`);
    expect((await change(token, DEMO_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < LOGIN_MAX_FAILURES - 1; i++) {
      expect((await change(token, `again-${i}`)).statusCode).toBe(400);
    }
  });
});

describe('request log bodies', () => {
  // Records one request in a fresh control object and stores its body. It returns both the entry
  // as held in memory and its form in the log listing, so a test can compare the bytes with the
  // text shown.
  const logged = (text: string) => {
    const control = new DevControl();
    const entry = control.record({ method: 'POST', path: '/api/login.php', headers: {} });
    keepLoggedBody(entry, text);
    return { entry, wire: control.loggedRequests()[0] };
  };

  // The cap counts bytes, not characters: 5461 euro signs take 16383 bytes and one more would need
  // 16386, which is over the cap. A body of exactly the cap is whole, so it must not be flagged as
  // truncated.
  it.each<[string, string, string, boolean]>([
    ['a short body', '{"login":"a"}', '{"login":"a"}', false],
    ['a body of exactly the cap', 'x'.repeat(MAX_LOGGED_BODY), 'x'.repeat(MAX_LOGGED_BODY), false],
    ['a 1 MB body', 'y'.repeat(1 << 20), 'y'.repeat(MAX_LOGGED_BODY), true],
    // Three bytes a character: the cut falls back to the start of the character it would split.
    ['a long body of multi-byte characters', '€'.repeat(MAX_LOGGED_BODY), '€'.repeat(5461), true],
    ['an empty body', '', '', false],
  ])('%s is kept as a copy of at most the cap, in memory of its own', (_case, text, expected, truncated) => {
    const { entry, wire } = logged(text);
    // A slice of the incoming buffer would pass the length check too, yet keep the full 1 MB alive
    // as long as the entry exists. That is why the backing memory is measured as well.
    expect(Buffer.isBuffer(entry.body)).toBe(true);
    expect(entry.body.length).toBeLessThanOrEqual(MAX_LOGGED_BODY);
    // Not a view of a larger buffer or of the encoder's shared pool.
    expect(entry.body.buffer.byteLength).toBe(entry.body.length);
    expect(wire.body).toBe(expected);
    // Comparing with true first lets an uncut entry leave the flag out.
    expect(wire.truncated === true).toBe(truncated);
  });

  it('the log of many large requests holds no more than the cap of each', async () => {
    server = await startServer();
    // The body is plain ASCII, so cutting the string at the cap by characters gives the same text
    // as cutting its bytes.
    const big = JSON.stringify({ login: DEMO_EMAIL, password: 'x', padding: 'p'.repeat(900_000) });
    for (let i = 0; i < 5; i++) {
      await server.request({
        method: 'POST',
        url: '/api/login.php',
        headers: { 'content-type': 'application/json' },
        payload: big,
      });
    }
    const log = (await server.get('/__dev/requests')).json();
    const kept = log.map((r: { body: string; truncated?: boolean }) => [
      r.body === big.slice(0, MAX_LOGGED_BODY),
      r.truncated,
    ]);
    // Exactly five entries are expected, so the request that reads the log must not show up in its
    // own answer.
    expect(kept).toEqual(Array(5).fill([true, true]));
  });
});

describe('download links', () => {
  // Turns the update scenario on, then collects the three links from both endpoints while naming a
  // foreign Host. A link built from that header would show up in the result.
  const links = async () => {
    await server.send('POST', '/__dev/scenario', { updateRequired: true });
    const settings = (
      await server.request({ method: 'GET', url: '/api/app_settings.php', headers: { host: 'evil.example' } })
    ).json();
    const latest = (
      await server.request({ method: 'GET', url: '/api/app_update_latest.php', headers: { host: 'evil.example' } })
    ).json();
    return [settings.android_download_url, latest.data.android_download_url, latest.data.ios_download_url];
  };

  it('point at the configured origin whatever Host the request names', async () => {
    // The configured origin ends in a slash and the expected links have a single one before the
    // path, so the origin must be normalised before the path is joined on.
    server = await startServer({ publicOrigin: 'https://demo.zelvane.test/' });
    expect(await links()).toEqual(Array(3).fill('https://demo.zelvane.test/store'));
  });

  it('point at the address the server listens on when no origin is configured', async () => {
    server = await startServer();
    // Port 0 lets the system pick a free port, which is known only after listening and is
    // therefore read back from the server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    expect(await links()).toEqual(Array(3).fill(`http://127.0.0.1:${port}/store`));
  });
});

describe('failed sign-in records', () => {
  it('expire by time: a key whose last failure left the window is forgotten by the next failure', () => {
    let t = START;
    const state = new DevState(() => t);
    // The hundred old keys are one millisecond past the window when the last failure comes, while
    // the recent key is half a window old. That leaves the recent and the newest key.
    for (let i = 0; i < 100; i++) state.recordLoginFailure(`login:old-${i}`);
    t += LOGIN_WINDOW_MS / 2;
    state.recordLoginFailure('login:recent');
    t += LOGIN_WINDOW_MS / 2 + 1;
    state.recordLoginFailure('login:newest');
    expect(state.throttleKeyCount).toBe(2);
  });

  it('a key that fails again is kept for the window from its last failure', () => {
    let t = START;
    const state = new DevState(() => t);
    state.recordLoginFailure('member:1');
    state.recordLoginFailure('login:other');
    t += LOGIN_WINDOW_MS - MINUTE;
    // The second failure has to move this key behind 'login:other'. Left at the front, it would
    // stop a walk that ends at the first live record, and the expired key behind it would stay,
    // giving three keys instead of two.
    state.recordLoginFailure('member:1');
    t += 2 * MINUTE;
    state.recordLoginFailure('login:third');
    expect(state.throttleKeyCount).toBe(2);
  });

  it(`are held for at most ${MAX_THROTTLE_KEYS} keys, the oldest going first`, () => {
    const t = START;
    const state = new DevState(() => t);
    state.recordLoginFailure('member:1');
    // Together with 'member:1' this makes 51 keys too many. The clock stands still, so age is
    // decided by insertion order and 'member:1' is the first to go.
    for (let i = 0; i < MAX_THROTTLE_KEYS + 50; i++) state.recordLoginFailure(`login:spray-${i}`);
    expect(state.throttleKeyCount).toBe(MAX_THROTTLE_KEYS);
    expect(state.loginLockMinutes('member:1')).toBe(0);
  });

  it('a sign-in looks at no more than the expired records in front, however many recent ones are held', () => {
    let t = START;
    const state = new DevState(() => t);
    for (let i = 0; i < 10; i++) state.recordLoginFailure(`login:old-${i}`);
    t += LOGIN_WINDOW_MS + 1;
    // Stays 100 below the cap, so dropping keys for lack of room plays no part in the visits
    // counted below.
    for (let i = 0; i < MAX_THROTTLE_KEYS - 100; i++) state.recordLoginFailure(`login:recent-${i}`);
    // Starts counting after the records are filled in, so that only the steps of one sign-in are
    // measured.
    const visited = countVisits(state);
    const member = state.memberByEmail(DEMO_EMAIL)!;
    state.loginLockMinutes('member:1');
    state.recordLoginFailure('member:1');
    state.clearLoginFailures('member:1');
    state.openSession(member);
    expect(visited()).toBeLessThanOrEqual(2);
  });
});

/** Counts the records that the state's walks over its failure records visit from now on. */
function countVisits(state: DevState): () => number {
  let visits = 0;
  // Sends each form of iteration through one counting generator, so it makes no difference whether
  // the state loops over entries, keys or values. Lookups by key are not counted.
  class CountingMap extends Map<string, number[]> {
    *[Symbol.iterator](): MapIterator<[string, number[]]> {
      // Has to call the parent's entries(), because the override below leads back to this
      // generator and would recurse without end.
      for (const entry of super.entries()) {
        // Counts before yielding, so a record that makes the caller's loop stop is included.
        visits++;
        yield entry;
      }
    }

    entries(): MapIterator<[string, number[]]> {
      return this[Symbol.iterator]();
    }

    *keys(): MapIterator<string> {
      for (const [key] of this) yield key;
    }

    *values(): MapIterator<number[]> {
      for (const [, value] of this) yield value;
    }
  }
  const holder = state as unknown as { loginFailures: Map<string, number[]> };
  // Copying keeps the insertion order that expiry relies on, and it iterates the old plain map, so
  // the count still starts at zero.
  holder.loginFailures = new CountingMap(holder.loginFailures);
  return () => visits;
}
