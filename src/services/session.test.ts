/*
 * Checks how a session is loaded, saved and ended, against the test world's stores and back end
 * and the page stack of nav. The tests seed a token or member record, call session, then compare
 * what is left in memory, in the secure store and in the preferences. Some checks run before the
 * store work is awaited, because memory has to be cleared at once while the stores follow later.
 */
import { createElement, Fragment } from 'react';

import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';

import { startSignedIn, world } from '../../test/world';
import { session } from './session';

// The session on the device: the token's start-up load, save and removal, the one end of a
// session, the profile tab's sign-out and the end of a lost session.

const page = () => createElement(Fragment);
const route = (name: '/login' | '/main' | '/not-found') => ({ name, build: page, guards: [] });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a call to its end, moving the fake clock past every time-out it may meet. */
async function run<T>(call: Promise<T>, ms = 100_000): Promise<T> {
  // Awaiting the call directly would hang under fake timers, since nothing would fire its
  // time-out; the async advance also lets promise callbacks run between timers.
  const settled = call.then((value) => ({ value }));
  await jest.advanceTimersByTimeAsync(ms);
  return (await settled).value;
}

function seedSession(token = 'tok-SECRET-123'): void {
  session.setToken(token);
  world.secure.data.set('auth_token', token);
  world.secure.data.set('user_data', '{full_name: Ann}');
  world.secure.data.set('remember_me', 'true');
}

describe('session token', () => {
  it('init loads the stored token and the cached member record, logging only presence and length', async () => {
    world.secure.data.set('auth_token', 'tok-SECRET-1');
    world.preferences.data.set('current_user', '{"full_name":"Ann"}');
    await session.init();
    expect(session.token).toBe('tok-SECRET-1');
    expect(session.memberRecord).toEqual({ full_name: 'Ann' });
    // The whole list is compared, so an added line showing the token would fail; 'tok-SECRET-1'
    // has 12 characters.
    expect(logControl.lines()).toEqual([
      '🔐 ApiService: Initialized with token: EXISTS',
      '🔐 ApiService: Token length: 12',
    ]);
  });

  it('init without a stored token logs NULL only', async () => {
    await session.init();
    expect(session.token).toBeNull();
    expect(logControl.lines()).toEqual(['🔐 ApiService: Initialized with token: NULL']);
  });

  // Of these texts only the JSON object becomes the record. Unreadable text and a well-formed list
  // both give null, and init still resolves, so a damaged cache does not stop start-up.
  it.each([
    ['{"full_name":"Ann"}', { full_name: 'Ann' }],
    ['null', null],
    ['not json', null],
    ['[1,2]', null],
  ])('init reads the cached member record %j', async (stored, expected) => {
    world.preferences.data.set('current_user', stored);
    await session.init();
    expect(session.memberRecord).toEqual(expected);
  });

  it('lets store failures reach the caller', async () => {
    // These three calls pass the store's rejection on; logout() differs and turns a store failure
    // into a result.
    world.secure.failing = true;
    await expect(session.init()).rejects.toThrow('store unavailable');
    await expect(session.saveToken('x')).rejects.toThrow('store unavailable');
    await expect(session.end('signOut')).rejects.toThrow('store unavailable');
  });

  it('saves the token with its length logged', async () => {
    await session.saveToken('tok-SECRET-99');
    expect([session.token, world.secure.data.get('auth_token')]).toEqual(['tok-SECRET-99', 'tok-SECRET-99']);
    expect(logControl.lines()).toEqual(['🔐 ApiService: Token saved successfully, length: 13']);
  });

  it('end drops the token and the member record at once, then each session key of every store once', async () => {
    seedSession();
    world.preferences.data.set('current_user', '{"full_name":"Ann"}');
    await session.init();
    // The same names go into the preferences as well, to show that end clears both stores;
    // 'language' is no session key and must survive.
    for (const key of ['auth_token', 'user_data', 'remember_me', 'language']) world.preferences.data.set(key, 'x');
    const secureRemovals = jest.spyOn(world.secure, 'deleteItem');
    // Not awaited yet: the two checks below pass only if memory is cleared before the first
    // asynchronous step.
    const ending = session.end('signOut');
    expect(session.token).toBeNull();
    expect(session.memberRecord).toBeNull();
    await ending;
    expect([...world.secure.data.keys()]).toEqual([]);
    expect([...world.preferences.data.keys()]).toEqual(['language']);
    // The exact list fixes the order and shows that no key is removed twice; 'current_user' is
    // removed from the preferences only.
    expect(secureRemovals.mock.calls.map(([key]) => key)).toEqual(['auth_token', 'user_data', 'remember_me']);
  });
});

describe('handleAuthError', () => {
  it('drops the token at once, clears the signed-in flag and leaves only "/login"', async () => {
    const { auth } = await startSignedIn();
    seedSession();
    logControl.capture();
    nav.setRoutes([route('/login'), route('/main')], route('/not-found'));
    // A page must already be open to show that the redirect replaces the stack instead of adding
    // to it.
    void nav.pushNamed('/main');
    session.handleAuthError();
    expect(session.token).toBeNull();
    expect([auth.isAuthenticated, auth.currentUser]).toEqual([false, {}]);
    expect(nav.pages.map((entry) => entry.name)).toEqual(['/login']);
    expect(logControl.lines()).toEqual([
      '🔐 ApiService: Handling authentication error globally',
      '✅ ApiService: Redirected to login screen',
    ]);
    // handleAuthError gives the test nothing to await, and the store removal goes on after it
    // returns; advancing by zero lets those pending steps run.
    await jest.advanceTimersByTimeAsync(0);
    expect([...world.secure.data.keys()]).toEqual([]);
  });

  it('logs a failed redirect and stays where it is', () => {
    void nav.push(page, { name: '/staking' });
    // This test sets no routes and expects the redirect to fail. The call must not throw: it logs
    // the error as its second line and leaves the stack alone.
    session.handleAuthError();
    expect(nav.pages.map((entry) => entry.name)).toEqual(['/staking']);
    expect(logControl.lines()[1]).toMatch(/^❌ ApiService: Error redirecting to login: /);
  });
});

describe("the profile tab's sign-out", () => {
  function seedPreferences(): void {
    for (const key of ['auth_token', 'current_user', 'remember_me', 'other']) world.preferences.data.set(key, 'x');
  }

  it('without a token sends nothing, removes the three preference keys and succeeds', async () => {
    seedPreferences();
    await expect(session.logout()).resolves.toEqual({ success: true });
    expect(world.backend.requests).toHaveLength(0);
    expect([...world.preferences.data.keys()]).toEqual(['other']);
  });

  it('with a token posts "/logout.php" and drops the token and the cached member record', async () => {
    seedSession('abc');
    await session.cacheMemberRecord({ id: 1 });
    // A 500 still counts as an answered call: the success line is logged and the local sign-out
    // goes ahead, whatever the status says.
    world.backend.on('POST', '/logout.php', { status: 500, body: '' });
    await expect(session.logout()).resolves.toEqual({ success: true });
    const request = world.backend.requestsTo('/logout.php')[0];
    expect([request.body, request.timeoutMs]).toEqual([undefined, 10_000]);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer abc' });
    expect([session.token, session.memberRecord, world.secure.data.size]).toEqual([null, null, 0]);
    expect(logControl.lines()).toContain('✅ PhpApiService: Logout API called successfully');
  });

  it('goes on when the logout request gets no answer within 10 s', async () => {
    session.setToken('abc');
    world.backend.on('POST', '/logout.php', { hang: true });
    // The clock moves by exactly the 10,000 ms limit, enough for the hanging request to time out
    // and the local clean-up to finish.
    await expect(run(session.logout(), 10_000)).resolves.toEqual({ success: true });
    expect(logControl.lines().some((line) => line.startsWith('⚠️ PhpApiService: Logout API call failed: '))).toBe(true);
    expect(session.token).toBeNull();
  });

  it('reports a preference store failure', async () => {
    world.preferences.failing = true;
    // The failure comes back as a value, with the store's error text after the 'Logout error: '
    // prefix.
    await expect(session.logout()).resolves.toEqual({
      success: false,
      message: 'Logout error: Error: PlatformException: store unavailable',
    });
  });
});
