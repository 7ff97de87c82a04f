/*
 * Runs sign-in, start-up and session loss through the app's own services, with `world` supplying
 * the back-end replies and the stores' contents. Most tests first build a full session with
 * `signedIn`, then end it by one road and compare `memberTraces` with `NO_TRACES`. The others seed
 * the stores by hand and restart the services, so that the start-up check or a refused sign-in
 * meets what was left there. Two tests check the limits: a late 401 must spare a newer token, and
 * a failing store must not stop the other removals.
 */
import { restartAppServices, settle, world } from '../../test/world';
import { openAtMain } from '../../test/routes';

import { endpoints } from './backend/endpoints';
import { session, AuthService } from './session';

// When the session ends on the device, whichever road it takes, the member record cached for it
// goes too: the second client's record in memory, its "current_user" preference and the encrypted
// "user_data".

const TOKEN = 'tok-4f1e9a';
const MEMBER = { full_name: 'Ada Member', email: 'ada@example.com', wallet_address: '0xabc', deposit_balance: 12.5 };
const UNAUTHORIZED = { status: 401, json: { success: false, message: 'Unauthorized: invalid or expired token' } };

/**
 * Start-up checks and `handleAuthError` start work that their callers cannot await, so the tests
 * wait here before they look at the stores.
 */
const idle = () => settle(100);

beforeEach(() => {
  openAtMain();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** What the device still holds of the member. */
function memberTraces() {
  // Lists every key of the encrypted store rather than looking up known ones, so an unexpected
  // leftover also fails the comparison.
  return {
    token: session.token,
    cachedUser: session.memberRecord,
    currentUser: world.preferences.data.get('current_user') ?? null,
    secureKeys: [...world.secure.data.keys()],
  };
}

const NO_TRACES = { token: null, cachedUser: null, currentUser: null, secureKeys: [] };

/** A member signed in through the login screen's road, with the record cached everywhere it goes. */
async function signedIn(): Promise<AuthService> {
  const auth = restartAppServices().auth;
  // Lets the start-up check finish first: it reloads the token from storage, and running during
  // the sign-in it could replace the token in memory.
  await idle();
  world.backend.once('POST', '/login.php', { json: { success: true, data: { token: TOKEN, user: MEMBER } } });
  await expect(auth.login(MEMBER.email, 'secret-pass')).resolves.toBe(true);
  world.backend.on('GET', '/dashboard.php', { json: { success: true, data: { user: MEMBER } } });
  await endpoints.getDashboard();
  // The order of `secureKeys` counts: `login` writes the token first, then the user data, then the
  // remember-me choice.
  expect(memberTraces()).toEqual({
    token: TOKEN,
    cachedUser: MEMBER,
    currentUser: JSON.stringify(MEMBER),
    secureKeys: ['auth_token', 'user_data', 'remember_me'],
  });
  return auth;
}

describe('a session the back end ended leaves no member record behind', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a 401 of the request core',
      async () => {
        world.backend.on('GET', '/staking_status.php', UNAUTHORIZED);
        // The rejection is swallowed because the test is about what stays on the device, not about
        // the error.
        await endpoints.getStakingStatus().catch(() => undefined);
      },
    ],
    [
      "a 401 of the second client's dashboard call",
      async () => {
        world.backend.on('GET', '/dashboard.php', UNAUTHORIZED);
        await expect(endpoints.getDashboard()).resolves.toMatchObject({ success: false });
      },
    ],
    [
      'the screens\u2019 session-loss handler',
      async () => {
        session.handleAuthError();
        await idle();
      },
    ],
  ])('%s', async (_road, endSession) => {
    await signedIn();
    await endSession();
    expect(memberTraces()).toEqual(NO_TRACES);
  });

  it('the session service, told the session is lost, drops its record with its flag', async () => {
    const auth = await signedIn();
    // The flag and the record are checked without waiting, since `markSignedOut` runs before
    // `handleAuthError` returns; the later `idle` lets the removals finish inside this test.
    session.handleAuthError();
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.currentUser).toEqual({});
    await idle();
  });

  it('a start-up check refused with 401 ends with nothing of the member kept', async () => {
    // The stores are filled before the restart, because start-up reads the token and the cached
    // record from them.
    world.secure.data.set('auth_token', TOKEN);
    world.secure.data.set('user_data', '{full_name: Ada Member}');
    world.preferences.data.set('current_user', JSON.stringify(MEMBER));
    world.backend.on('GET', '/dashboard.php', UNAUTHORIZED);
    const auth = restartAppServices().auth;
    await idle();
    expect(auth.isAuthenticated).toBe(false);
    expect(memberTraces()).toEqual(NO_TRACES);
  });

  it('a dashboard 401 for a token that a newer sign-in replaced leaves the new session alone', async () => {
    await signedIn();
    world.backend.on('GET', '/dashboard.php', { ...UNAUTHORIZED, delayMs: 50 });
    jest.useFakeTimers();
    // The request must leave before `saveToken`, so that it carries the old token; when its 401
    // arrives 50 ms later, the token sent no longer equals the one held and nothing is cleared.
    const stale = endpoints.getDashboard();
    await session.saveToken('tok-newer-77');
    await jest.advanceTimersByTimeAsync(50);
    await stale;
    expect(session.token).toBe('tok-newer-77');
    expect(world.secure.data.get('auth_token')).toBe('tok-newer-77');
    // `saveToken` leaves the record untouched, so finding it here shows that `end` did not run.
    expect(session.memberRecord).toEqual(MEMBER);
  });

  it('a store that fails still lets the member record go from the others', async () => {
    await signedIn();
    // All three removals from the encrypted store now fail; `end` keeps the first error, goes on
    // to the other stores and throws only afterwards.
    world.secure.failing = true;
    await expect(session.end('signOut')).rejects.toThrow('store unavailable');
    expect(session.token).toBeNull();
    expect(session.memberRecord).toBeNull();
    expect(world.preferences.data.has('current_user')).toBe(false);
  });
});

describe('a refused sign-in leaves no member record behind', () => {
  it.each<[string, object]>([
    ['an empty token', { status: 200, json: { success: true, data: { token: '', user: MEMBER } } }],
    ['a blank token', { status: 200, json: { success: true, data: { token: '   ', user: MEMBER } } }],
    ['a token with a blank inside', { status: 200, json: { success: true, data: { token: 'a b', user: MEMBER } } }],
    ['a top-level token with a line break', { status: 200, json: { success: true, token: 'ab\ncd', user: MEMBER } }],
    ['a token that is no text', { status: 200, json: { success: true, data: { token: 42, user: MEMBER } } }],
    ['wrong credentials', { status: 401, json: { success: false, message: 'Invalid email or password' } }],
  ])('with %s', async (_case, reply) => {
    // A record left from an earlier session goes as well.
    world.preferences.data.set('current_user', JSON.stringify({ full_name: 'Earlier Member' }));
    // No "auth_token" is seeded, so the start-up check stops early and removes nothing: these
    // leftovers are still there when the sign-in begins.
    world.secure.data.set('user_data', '{full_name: Earlier Member}');
    const auth = restartAppServices().auth;
    await idle();
    world.backend.on('POST', '/login.php', reply);
    await expect(auth.login(MEMBER.email, 'secret-pass')).resolves.toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.currentUser).toEqual({});
    expect(auth.errorMessage).not.toBe('');
    expect(memberTraces()).toEqual(NO_TRACES);
  });
});
