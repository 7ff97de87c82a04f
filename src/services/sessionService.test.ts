/*
 * Drives the auth service through start-up, return to the foreground, sign-in, registration and
 * sign-out, and checks what each leaves in the secure store, the in-memory token, the log, the
 * snackbar and the route stack. Each test seeds the store, restarts the app services so that the
 * start-up check runs against that seed, and waits with `idle` before it asserts. Replies come
 * either from a spy on the shared `api` instance or from handlers on `world.backend`, which let
 * the real `Endpoints` code run. Deferred replies hold a check open so that a newer sign-in or
 * sign-out can overtake it.
 */
import { lifecycle } from '@/platform/lifecycle';
import type { JsonObject } from '@/platform/json';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';
import { restartAppServices, settle, world } from '../../test/world';
import { openAtMain } from '../../test/routes';

import { Endpoints } from './backend/endpoints';
import { AuthService, session } from './session';

/**
 * The two tokens differ so that an assertion can tell which session survived when an old check and
 * a new sign-in overlap.
 */
const TOKEN = 'stored-token-9f2c';
const NEW_TOKEN = 'fresh-token-71ab';
/**
 * The key order matters: the start-up log is expected to list `[id, email, full_name]`, and the
 * stored `user_data` text is compared character by character.
 */
const MEMBER = { id: 7, email: 'member@example.com', full_name: 'Ada Member' };

/**
 * Gives a promise that the test settles by hand, which keeps a request pending while other calls
 * run. There is no reject side: a refusal is played by resolving with `success: false`.
 */
function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is set before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets the service's chains of store and request awaits run to their end. */
const idle = () => settle(100);

/**
 * A Map yields its keys in insertion order, so comparing this list also checks the order in which
 * the keys were first stored.
 */
const secureKeys = () => [...world.secure.data.keys()];

/**
 * Puts the token and the record both at the top level and under `data`. Defaults replace undefined
 * but not null, so `loginReply(NEW_TOKEN, null)` really carries `user: null`, and `loginReply('')`
 * carries an empty token.
 */
const loginReply = (token = NEW_TOKEN, user: object | null = MEMBER) => ({
  success: true,
  data: { token, user },
  user,
  token,
});

/** The endpoints the session service calls; a test spies on this instance only. */
let api: Endpoints;

/**
 * The token has to be in the store before the restart, because the start-up check looks for it
 * there. Null adds nothing, but it does not remove a token that is already stored.
 */
function startWith(storedToken: string | null): AuthService {
  if (storedToken !== null) world.secure.data.set('auth_token', storedToken);
  return restartAppServices({ auth: { api } }).auth;
}

/**
 * Reaches the signed-in state through the start-up check rather than through `login`, so no
 * sign-in snackbar is raised and the route stays where `openAtMain` put it.
 */
async function startSignedIn(): Promise<AuthService> {
  const dashboard = jest.spyOn(api, 'getDashboard').mockResolvedValue({ success: true, data: { user: MEMBER } });
  const service = startWith(TOKEN);
  await idle();
  expect(service.isAuthenticated).toBe(true);
  // `mockClear` forgets the start-up call but keeps the successful reply, so later tests count
  // dashboard calls from zero and still get a valid session unless they override it.
  dashboard.mockClear();
  return service;
}

beforeEach(() => {
  api = new Endpoints();
  openAtMain();
});

// Spies are also placed on `world.secure`, which `beforeEach` does not rebuild here, so a store
// method left mocked could reach into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up check', () => {
  it('without a stored token sends nothing and leaves the member signed out', async () => {
    const dashboard = jest.spyOn(api, 'getDashboard');
    const service = startWith(null);
    await idle();
    expect(service.isAuthenticated).toBe(false);
    expect(dashboard).not.toHaveBeenCalled();
    expect(world.backend.requests).toEqual([]);
    expect(logControl.lines()).toContain('❌ AuthService: No stored token found');
  });

  // The presence of `data` decides, not that of `user`: `{ success: true, data: {} }` signs in
  // with an empty record, while `{ success: true }` ends the session. A `user` that is present but
  // not an object counts as a refusal.
  it.each<[string, JsonObject, boolean, object]>([
    ['a member record', { success: true, data: { user: MEMBER } }, true, MEMBER],
    ['"data" without "user" (empty record)', { success: true, data: {} }, true, {}],
    ['"success" false', { success: false, message: 'Token expired' }, false, {}],
    ['"success" true without "data"', { success: true }, false, {}],
    ['a "user" that is not an object', { success: true, data: { user: 'member' } }, false, {}],
  ])('with a stored token and %s', async (_name, reply, signedIn, user) => {
    // Seeded in every row so that both outcomes have something to show: a valid session reads the
    // flag back as true, and a refused one must remove it along with the token.
    world.secure.data.set('remember_me', 'true');
    jest.spyOn(api, 'getDashboard').mockResolvedValue(reply);
    const service = startWith(TOKEN);
    await idle();
    expect(service.isAuthenticated).toBe(signedIn);
    expect(service.currentUser).toEqual(user);
    if (signedIn) {
      expect(world.secure.data.get('auth_token')).toBe(TOKEN);
      expect(session.token).toBe(TOKEN);
      expect(service.rememberMe).toBe(true);
    } else {
      expect(secureKeys()).toEqual([]);
      expect(session.token).toBeNull();
      expect(service.rememberMe).toBe(false);
    }
    // The check never moves the member: the splash screen decides where to go.
    expect(nav.currentRoute()).toBe('/main');
  });

  it('offline with a stored token ends the stored session', async () => {
    // No spy here: the transport error passes through the real `getDashboard` and must come out as
    // a refusal instead of a rejection, as the `success=false` log line shows. One recorded
    // request also means there is no retry.
    world.backend.on('GET', '/dashboard.php', { error: 'SocketException' });
    const service = startWith(TOKEN);
    await idle();
    expect(world.backend.requestsTo('/dashboard.php')).toHaveLength(1);
    expect(service.isAuthenticated).toBe(false);
    expect(secureKeys()).toEqual([]);
    expect(logControl.lines()).toContain('❌ AuthService: Dashboard API returned success=false, clearing auth');
  });

  it("logs presence and record keys, never the token or the member's data", async () => {
    jest.spyOn(api, 'getDashboard').mockResolvedValue({ success: true, data: { user: MEMBER } });
    startWith(TOKEN);
    await idle();
    const lines = logControl.lines();
    // `arrayContaining` accepts other lines around these four and does not check their order.
    expect(lines).toEqual(
      expect.arrayContaining([
        '🔐 AuthService: Checking stored token: EXISTS',
        '🔐 AuthService: Dashboard response: true',
        '🔐 AuthService: User data received: [id, email, full_name]',
        '✅ AuthService: User authenticated successfully',
      ]),
    );
    // Searches every logged line for the values as substrings, so a token embedded in a longer
    // message would fail the test too.
    for (const secret of [TOKEN, MEMBER.email, MEMBER.full_name]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('return to the foreground', () => {
  it('while offline and signed in ends the session: server logout tried, session cleared, "Logged Out", "/login"', async () => {
    const service = await startSignedIn();
    session.setToken(TOKEN);
    // Lifts the successful dashboard reply left by `startSignedIn`, so the check reaches the
    // offline back end. The `logout` spy must come after this call or it would be removed as well.
    jest.restoreAllMocks();
    world.backend.on('GET', '/dashboard.php', { error: 'SocketException' });
    const logout = jest.spyOn(api, 'logout');
    lifecycle.emit('resumed');
    await idle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(service.isAuthenticated).toBe(false);
    expect(secureKeys()).toEqual([]);
    expect(snackbar.current).toMatchObject({ title: 'Logged Out', message: 'You have been successfully logged out' });
    // Compares the whole route stack, not just the top: `/main` must be gone so that going back
    // cannot return to it.
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });

  // In the first row the 401 clears the token in memory and in the store before the server logout
  // is sent. The check therefore has to hold on to the token it found, or the request would go out
  // without it.
  it.each<[string, object]>([
    ['a 401 that ends the session on the device first', { status: 401, json: { message: 'Token expired' } }],
    ['a refusal of another kind', { status: 500, json: { success: false } }],
  ])('after %s, tells the server with the token the check found', async (_case, reply) => {
    const service = await startSignedIn();
    jest.restoreAllMocks();
    world.backend.on('GET', '/dashboard.php', reply);
    world.backend.on('POST', '/logout.php', { json: { success: true } });
    lifecycle.emit('resumed');
    await idle();
    // The one-element list asserts two things: a single logout request was sent, and its header
    // carried the old token.
    expect(world.backend.requestsTo('/logout.php').map((request) => request.headers?.Authorization)).toEqual([
      `Bearer ${TOKEN}`,
    ]);
    expect([service.isAuthenticated, session.token, secureKeys()]).toEqual([false, null, []]);
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('with a valid session changes nothing', async () => {
    const service = await startSignedIn();
    lifecycle.emit('resumed');
    await idle();
    // One call, because `startSignedIn` reset the count after start-up.
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    expect(service.isAuthenticated).toBe(true);
    expect(nav.currentRoute()).toBe('/main');
    expect(snackbar.current).toBeNull();
  });

  it('without a stored token only clears the flag: nothing is sent, cleared or shown', async () => {
    const service = await startSignedIn();
    // Removes the token behind the service's back, so the flag still says signed in while the
    // store says otherwise. The resume check has to believe the store.
    world.secure.data.delete('auth_token');
    const logout = jest.spyOn(api, 'logout');
    lifecycle.emit('resumed');
    await idle();
    expect(service.isAuthenticated).toBe(false);
    expect(api.getDashboard).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    expect(nav.currentRoute()).toBe('/main');
  });

  it('twice in quick succession runs one check; a later return runs a new one', async () => {
    const service = await startSignedIn();
    const reply = deferred<object>();
    // Spying again on a spied method returns the same mock, so the one-time pending reply goes to
    // the first check and the later one falls back to the successful reply. The `never` cast gets
    // the loosely typed promise past the method's return type.
    jest.spyOn(api, 'getDashboard').mockReturnValueOnce(reply.promise as never);
    lifecycle.emit('resumed');
    lifecycle.emit('resumed');
    // A pause must not start a check; it would raise the count below to 2.
    lifecycle.emit('paused');
    await idle();
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    reply.resolve({ success: true, data: { user: MEMBER } });
    // The first check has to finish before the next resume, otherwise that resume would join it
    // and the count would stay at 1.
    await idle();
    lifecycle.emit('resumed');
    await idle();
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(service.isAuthenticated).toBe(true);
  });
});

describe('an older session check never undoes a newer session', () => {
  it('a start-up check that fails after a sign-in leaves the new session in place', async () => {
    const dashboard = deferred<object>();
    jest.spyOn(api, 'getDashboard').mockReturnValue(dashboard.promise as never);
    // This sign-in saves its token during the request, so the store already holds the new token
    // when `login` returns and while the start-up check still waits on its reply about the old
    // one.
    jest.spyOn(api, 'login').mockImplementation(async () => {
      await session.saveToken(NEW_TOKEN);
      return loginReply();
    });
    const service = startWith(TOKEN);
    await idle();
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(true);
    // The refusal concerns the replaced token. Acting on it would clear the new session, so the
    // check must notice that the session has changed since it began.
    dashboard.resolve({ success: false, message: 'Token expired' });
    await idle();
    expect(service.isAuthenticated).toBe(true);
    expect(service.currentUser).toEqual(MEMBER);
    expect(world.secure.data.get('auth_token')).toBe(NEW_TOKEN);
    expect(session.token).toBe(NEW_TOKEN);
  });

  it('a start-up check that succeeds after a sign-out does not sign the member in again', async () => {
    const dashboard = deferred<object>();
    jest.spyOn(api, 'getDashboard').mockReturnValue(dashboard.promise as never);
    const service = startWith(TOKEN);
    await idle();
    // The sign-out happens while the dashboard reply is still pending; the success that arrives
    // afterwards must restore neither the flag nor the record.
    await service.logout();
    dashboard.resolve({ success: true, data: { user: MEMBER } });
    await idle();
    expect(service.isAuthenticated).toBe(false);
    expect(service.currentUser).toEqual({});
  });

  it('a resume check that fails after a new sign-in does not sign the member out', async () => {
    const service = await startSignedIn();
    const dashboard = deferred<object>();
    jest.spyOn(api, 'getDashboard').mockReturnValueOnce(dashboard.promise as never);
    // Unlike the start-up case above, this mock saves nothing, so the service itself has to store
    // the new token before the old check answers.
    jest.spyOn(api, 'login').mockResolvedValue(loginReply());
    const logout = jest.spyOn(api, 'logout');
    lifecycle.emit('resumed');
    await idle();
    await service.login('member@example.com', 'secret1');
    dashboard.resolve({ success: false, message: 'Token expired' });
    await idle();
    expect(logout).not.toHaveBeenCalled();
    expect(service.isAuthenticated).toBe(true);
    expect(world.secure.data.get('auth_token')).toBe(NEW_TOKEN);
    expect(nav.currentRoute()).toBe('/main');
  });
});

describe('login', () => {
  it('stores the session, then signs in and says so at the top', async () => {
    const service = startWith(null);
    await idle();
    service.setRememberMe(true);
    const login = jest.spyOn(api, 'login').mockResolvedValue(loginReply());
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(true);
    expect(login).toHaveBeenCalledWith('member@example.com', 'secret1');
    expect(service.isAuthenticated).toBe(true);
    expect(service.isLoading).toBe(false);
    expect(service.currentUser).toEqual(MEMBER);
    expect(secureKeys()).toEqual(['auth_token', 'user_data', 'remember_me']);
    // The record is stored as `{key: value}` text without quotes, which `JSON.parse` would reject;
    // a change of format would show up here.
    expect(Object.fromEntries(world.secure.data)).toEqual({
      auth_token: NEW_TOKEN,
      user_data: '{id: 7, email: member@example.com, full_name: Ada Member}',
      remember_me: 'true',
    });
    expect(session.token).toBe(NEW_TOKEN);
    // The two colours are the theme's `primary` and `onPrimary` values written out, so changing
    // the palette means changing this test as well.
    expect(snackbar.current).toMatchObject({
      title: 'Success',
      message: 'Login successful! You will stay logged in for 7 days.',
      position: 'top',
      background: '#FFD029',
      textColor: '#0A0A14',
      durationMs: 3000,
    });
  });

  // The token may already be saved when `login` returns, or not yet. Both rows must end in the
  // same three writes: none repeated, and the token first.
  it.each<[string, () => void, string[]]>([
    [
      'a sign-in through the back end',
      () => world.backend.on('POST', '/login.php', { json: loginReply() }),
      ['auth_token', 'user_data', 'remember_me'],
    ],
    [
      'a sign-in whose wrapper stored nothing',
      () => jest.spyOn(api, 'login').mockResolvedValue(loginReply()),
      ['auth_token', 'user_data', 'remember_me'],
    ],
  ])('%s writes each session key once, in order', async (_name, arrange, writes) => {
    const service = startWith(null);
    await idle();
    arrange();
    // The spy still calls the real method, and it is set after start-up so that only writes made
    // from here on are counted.
    const setItem = jest.spyOn(world.secure, 'setItem');
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(true);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual(writes);
    expect(world.secure.data.get('auth_token')).toBe(NEW_TOKEN);
  });

  it('a registration that signs in writes the token once', async () => {
    const service = startWith(null);
    await idle();
    world.backend.on('POST', '/register.php', { json: { success: true, data: { user: MEMBER, token: NEW_TOKEN } } });
    const setItem = jest.spyOn(world.secure, 'setItem');
    await expect(service.register('new@example.com', 'Ada', 'Lovelace', 'secret1', null, 'ada_l')).resolves.toBe(true);
    // Comparing the full call list shows that registration stores the token alone, where a sign-in
    // also writes `user_data` and `remember_me`.
    expect(setItem.mock.calls).toEqual([['auth_token', NEW_TOKEN]]);
    expect(session.token).toBe(NEW_TOKEN);
  });

  it('signing in again after a sign-out stores the same token anew', async () => {
    const service = startWith(null);
    await idle();
    world.backend.on('POST', '/login.php', { json: loginReply() });
    await service.login('member@example.com', 'secret1');
    // The sign-out in between is the point: if a memory of the last saved token outlived it, the
    // second sign-in would take the same token as already stored and skip the write.
    await service.logout();
    expect(world.secure.data.has('auth_token')).toBe(false);
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(true);
    expect(world.secure.data.get('auth_token')).toBe(NEW_TOKEN);
  });

  it('a reply without a member record takes the "data" object, with its token and null "user", as the record', async () => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'login').mockResolvedValue(loginReply(NEW_TOKEN, null));
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(true);
    // With `user` null the record falls back to the whole `data` object, which is why the token
    // appears inside `currentUser`.
    expect(service.currentUser).toEqual({ token: NEW_TOKEN, user: null });
  });

  it('is loading while the request runs', async () => {
    const service = startWith(null);
    await idle();
    const reply = deferred<object>();
    jest.spyOn(api, 'login').mockReturnValue(reply.promise as never);
    const running = service.login('member@example.com', 'secret1');
    // Read without awaiting anything, so `login` has to raise the flag before its first await.
    expect(service.isLoading).toBe(true);
    reply.resolve({ success: false });
    await running;
    expect(service.isLoading).toBe(false);
  });

  // A `message` that is not text becomes a type error text instead of being shown: 42 is reported
  // as `int`. The last row has `success: true` but an empty token, and that still counts as a
  // failed sign-in.
  it.each<[string, JsonObject, string]>([
    ['no message', { success: false }, 'Login failed'],
    ['the server message', { success: false, message: 'Invalid email or password' }, 'Invalid email or password'],
    ['a message that is not text', { success: false, message: 42 }, 'TypeError: "message" is int, expected a text'],
    ['"success" true without a token', loginReply(''), 'Exception: The sign-in reply carries no token'],
  ])('fails with %s', async (_name, reply, message) => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'login').mockResolvedValue(reply);
    await expect(service.login('member@example.com', 'wrong-password')).resolves.toBe(false);
    expect(service.errorMessage).toBe(message);
    expect(service.isAuthenticated).toBe(false);
    expect(service.isLoading).toBe(false);
    expect(secureKeys()).toEqual([]);
  });

  it('a reply whose token is empty stores nothing under the token key', async () => {
    const service = startWith(null);
    await idle();
    // Goes through the real `login` request, so neither the endpoint code nor the service may save
    // the empty token. `isUsableToken` refuses it too, as it needs at least one visible character.
    world.backend.on('POST', '/login.php', { json: { success: true, data: { token: '', user: MEMBER } } });
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(false);
    expect(service.isAuthenticated).toBe(false);
    expect(world.secure.data.has('auth_token')).toBe(false);
    expect(session.token).toBeNull();
  });

  it('a store that fails half-way leaves the member signed out with nothing of the session kept', async () => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'login').mockResolvedValue(loginReply());
    const store = world.secure;
    // Lets `auth_token` through and fails on `user_data`, the second write. The token is then
    // already stored, so the service has to take it back out for the key list to end up empty.
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      if (key === 'user_data') throw new Error('PlatformException: keystore locked');
      store.data.set(key, value);
    });
    await expect(service.login('member@example.com', 'secret1')).resolves.toBe(false);
    expect(service.isAuthenticated).toBe(false);
    expect(service.currentUser).toEqual({});
    expect(service.errorMessage).toBe('Error: PlatformException: keystore locked');
    expect(secureKeys()).toEqual([]);
    expect(session.token).toBeNull();
    expect(snackbar.current).toBeNull();
  });
});

describe('registration', () => {
  it('hands the six arguments on in order', async () => {
    const service = startWith(null);
    await idle();
    const register = jest.spyOn(api, 'register').mockResolvedValue({ success: false });
    await service.register('new@example.com', 'Ada', 'Lovelace', 'secret1', null, 'ada_l');
    // The fifth argument must arrive as null, neither dropped nor turned into an empty string, or
    // the sixth could shift or the request change.
    expect(register).toHaveBeenCalledWith('new@example.com', 'Ada', 'Lovelace', 'secret1', null, 'ada_l');
  });

  // The result and the signed-in state are separate columns: a reply without a token still
  // resolves to true, since the account was created, but the member stays signed out. A `user` of
  // the wrong type fails the call even though a token came with it, and that token must not
  // remain.
  it.each<[string, JsonObject, boolean, boolean, string | null]>([
    [
      '"data" with a token signs in',
      { success: true, data: { user: MEMBER, token: NEW_TOKEN } },
      true,
      true,
      NEW_TOKEN,
    ],
    [
      '"data" without a token leaves the member signed out',
      { success: true, data: { user: MEMBER } },
      true,
      false,
      null,
    ],
    ['no "data" leaves the member signed out', { success: true }, true, false, null],
    ['"success" false fails', { success: false, message: 'Email already exists' }, false, false, null],
    ['a "user" of the wrong type fails', { success: true, data: { user: 'x', token: NEW_TOKEN } }, false, false, null],
  ])('%s', async (_name, reply, result, signedIn, storedToken) => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'register').mockResolvedValue(reply);
    await expect(service.register('new@example.com', 'Ada', 'Lovelace', 'secret1', 'INV1', 'ada_l')).resolves.toBe(
      result,
    );
    expect(service.isAuthenticated).toBe(signedIn);
    expect(service.currentUser).toEqual(signedIn ? MEMBER : {});
    // A missing key reads as undefined from the Map; `?? null` brings it in line with the null in
    // the table.
    expect(world.secure.data.get('auth_token') ?? null).toBe(storedToken);
    expect(session.token).toBe(storedToken);
    expect(service.isLoading).toBe(false);
  });

  it.each<[string, JsonObject, string]>([
    ['no message', { success: false }, 'Registration failed'],
    ['the server message', { success: false, message: 'Email already exists' }, 'Email already exists'],
    ['a token of the wrong type', { success: true, data: { token: 5 } }, 'TypeError: "token" is int, expected a text'],
  ])('sets the failure text: %s', async (_name, reply, message) => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'register').mockResolvedValue(reply);
    await expect(service.register('new@example.com', 'Ada', 'Lovelace', 'secret1', null, 'ada_l')).resolves.toBe(false);
    expect(service.errorMessage).toBe(message);
  });

  it('a store that fails leaves the member signed out with no token kept', async () => {
    const service = startWith(null);
    await idle();
    jest.spyOn(api, 'register').mockResolvedValue({ success: true, data: { user: MEMBER, token: NEW_TOKEN } });
    // Rejects the first write alone, which in a registration is the token, so the service must not
    // count itself signed in before the store has accepted it.
    jest.spyOn(world.secure, 'setItem').mockRejectedValueOnce(new Error('PlatformException: keystore locked'));
    await expect(service.register('new@example.com', 'Ada', 'Lovelace', 'secret1', null, 'ada_l')).resolves.toBe(false);
    expect(service.isAuthenticated).toBe(false);
    expect(secureKeys()).toEqual([]);
    expect(session.token).toBeNull();
  });
});

describe('logout', () => {
  it('signed in: tells the server, clears everything, shows "Logged Out" and "/login"', async () => {
    const service = await startSignedIn();
    const logout = jest.spyOn(api, 'logout').mockResolvedValue(undefined);
    await service.logout();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(service.isAuthenticated).toBe(false);
    expect(service.currentUser).toEqual({});
    expect(service.rememberMe).toBe(false);
    expect(service.errorMessage).toBe('');
    expect(secureKeys()).toEqual([]);
    expect(session.token).toBeNull();
    expect(snackbar.current).toMatchObject({
      title: 'Logged Out',
      message: 'You have been successfully logged out',
      position: 'top',
      background: '#FFD029',
      textColor: '#0A0A14',
      durationMs: 2000,
    });
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('signed out: sends nothing and still ends on "/login"', async () => {
    const service = startWith(null);
    await idle();
    const logout = jest.spyOn(api, 'logout');
    // The service has no session to end here, yet the call still navigates, so a caller can rely
    // on landing on `/login` in either state.
    await service.logout();
    expect(logout).not.toHaveBeenCalled();
    expect(nav.currentRoute()).toBe('/login');
  });

  it('a server logout that fails is logged and the sign-out goes on', async () => {
    const service = await startSignedIn();
    // The server call is best effort: its rejection is logged as a warning and must not stop the
    // local clearing, the snackbar or the navigation.
    jest.spyOn(api, 'logout').mockRejectedValue(new Error('socket closed'));
    await service.logout();
    expect(logControl.lines()).toContain('⚠️ AuthService: Logout API call failed: Error: socket closed');
    expect(service.isAuthenticated).toBe(false);
    expect(snackbar.current?.title).toBe('Logged Out');
    expect(nav.currentRoute()).toBe('/login');
  });

  it('a store that fails on both tries still ends the session in memory and shows "/login"', async () => {
    const service = await startSignedIn();
    jest.spyOn(api, 'logout').mockResolvedValue(undefined);
    // From here the store fails, on the retry as well. The token still leaves memory because
    // `sessionToken.clear` sets it to null before any storage work and throws the first failure
    // after it has tried every removal.
    world.secure.failing = true;
    await expect(service.logout()).resolves.toBeUndefined();
    expect(service.isAuthenticated).toBe(false);
    expect(service.currentUser).toEqual({});
    expect(session.token).toBeNull();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
    const failures = logControl.lines().filter((line) => line.startsWith('❌ AuthService: Logout error: '));
    // Two lines, one for each pass over the store, not one for each key that could not be deleted.
    expect(failures).toHaveLength(2);
  });

  it('the sign-out of a return to the foreground ends on "/login" even when the store fails', async () => {
    const service = await startSignedIn();
    // Replaces the successful reply from `startSignedIn`, so the resume check is refused and
    // starts the sign-out itself.
    jest.spyOn(api, 'getDashboard').mockResolvedValue({ success: false });
    jest.spyOn(api, 'logout').mockResolvedValue(undefined);
    world.secure.failing = true;
    lifecycle.emit('resumed');
    await idle();
    expect(service.isAuthenticated).toBe(false);
    expect(session.token).toBeNull();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('a session the back end ended marks the service signed out', async () => {
    const service = await startSignedIn();
    session.handleAuthError();
    // Asserted without waiting, so the handler that marks the service signed out has to run
    // synchronously inside `handleAuthError`.
    expect(service.isAuthenticated).toBe(false);
    expect(nav.currentRoute()).toBe('/login');
    // Lets any storage work begun by the call finish inside this test instead of running on into
    // the next one.
    await idle();
  });

  it('a failing step clears the session once more and goes to "/login" without the snackbar', async () => {
    const service = await startSignedIn();
    jest.spyOn(api, 'logout').mockResolvedValue(undefined);
    // One deletion fails, then the method works again. In `sessionToken.clear` the first key is
    // `auth_token`: it stays behind while the others go, the error is passed on, and the second
    // pass removes it, which leaves the key list empty.
    jest.spyOn(world.secure, 'deleteItem').mockRejectedValueOnce(new Error('PlatformException: busy'));
    await service.logout();
    expect(logControl.lines()).toContain('❌ AuthService: Logout error: Error: PlatformException: busy');
    expect(service.isAuthenticated).toBe(false);
    expect(secureKeys()).toEqual([]);
    // The failure skips the rest of the normal path, including its message, while the navigation
    // to `/login` still has to happen.
    expect(snackbar.current).toBeNull();
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });
});
