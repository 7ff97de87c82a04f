/*
 * Drives the rendered sign-in screen against a fake back end and checks what was sent, which
 * notice shows and where the navigator stands. Before a test the stack is reset to "/login" and a
 * successful reply is registered; a test that needs another answer replaces it before pressing the
 * button. The screen is rendered on its own rather than through the navigator, so a change of page
 * is seen in `nav` and not on the screen. The session service is shared with the screen, which
 * lets tests change or read it from outside.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { flushAfterFrame } from '@/platform/afterFrame';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';
import type { AuthService } from '@/services/session';
import { colors } from '@/theme';

import { heldReply, type FakeReply } from '../../../../test/fakeBackend';
import { settle, startSignedIn, world } from '../../../../test/world';

import { LoginScreen } from './LoginScreen';
import { LOGIN_FAILED_FALLBACK, loginEmailRule, loginPasswordRule } from './LoginScreenState';

const MEMBER = { id: 7, email: 'member@example.com' };
const SIGNED_IN: FakeReply = { json: { success: true, data: { token: 'tok-1', user: MEMBER } } };
/**
 * A refusal arrives as an ordinary JSON reply with `success: false`, not as an HTTP error. An
 * empty message is how a test gets the screen's own fallback text.
 */
const refused = (message: string): FakeReply => ({ json: { success: false, message } });

/** The sign-ins the back end received: e-mail and password as sent. */
function sent(): [string, string][] {
  // The request carries the e-mail under the key `login`. A request without a body is read as an
  // empty object, so it shows up as a pair of undefined values instead of a parse error.
  return world.backend.requestsTo('/login.php').map((request) => {
    const body = JSON.parse(request.body ?? '{}') as { login: string; password: string };
    return [body.login, body.password];
  });
}

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}

/**
 * Neither route has guards, so "/login" can be the current page with or without a signed-in
 * member, which the first-frame tests depend on.
 */
function useTestRoutes(): void {
  nav.setRoutes(
    [
      { name: '/login', build: page('login page'), guards: [] },
      { name: '/main', build: page('main page'), guards: [] },
    ],
    { name: '/not-found', build: page('not found'), guards: [] },
  );
}

/** The app's session service, which the screen signs in through. */
let auth: AuthService;

beforeEach(() => {
  auth = world.services.auth;
  world.backend.on('POST', '/login.php', SIGNED_IN);
  useTestRoutes();
  void nav.replaceAllNamed('/login');
});

function renderLogin() {
  return render(<LoginScreen />);
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Covers the whole path from typing to the handled reply. The wait runs inside `act`, so the state
 * changes the reply causes are rendered before the caller's checks.
 */
async function signIn(email: string, password: string): Promise<void> {
  type('Email Address', email);
  type('Password', password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  await act(() => settle(50));
}

describe('login field rules', () => {
  // The rules judge the text untrimmed. Five blanks are therefore not an empty password: they pass
  // the first check and fail the second with length 5, while "123456" has just the 6 characters
  // required.
  it.each([
    ['e-mail', '', 'Please enter your email', loginEmailRule],
    ['e-mail', 'member@example', 'Please enter a valid email', loginEmailRule],
    ['e-mail', ' member@example.com', 'Please enter a valid email', loginEmailRule],
    ['e-mail', 'member@example.com ', 'Please enter a valid email', loginEmailRule],
    ['e-mail', 'member@example.com', null, loginEmailRule],
    ['password', '', 'Please enter your password', loginPasswordRule],
    ['password', '12345', 'Password must be at least 6 characters', loginPasswordRule],
    ['password', '     ', 'Password must be at least 6 characters', loginPasswordRule],
    ['password', '123456', null, loginPasswordRule],
  ])('%s %j → %j', (_field, text, message, rule) => {
    expect(rule(text)).toBe(message);
  });

  // Both fields are wrong at once, and both messages must appear, so validation may not stop at
  // the first bad field. `handleLogin` returns before it calls the service, which is why no notice
  // shows either.
  it('shows each message under its field and sends nothing', async () => {
    renderLogin();
    await signIn(' member@example.com', '12345');
    expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
    expect(sent()).toEqual([]);
    expect(snackbar.current).toBeNull();
  });

  // The password's outer and inner blanks must reach the back end, since only the e-mail is
  // trimmed. Trimming has nothing to remove here, because the e-mail rule already rejects
  // surrounding blanks.
  it('sends a valid address unchanged and the password exactly as typed', async () => {
    renderLogin();
    await signIn('member@example.com', '  pass word ');
    expect(sent()).toEqual([['member@example.com', '  pass word ']]);
    expect(nav.currentRoute()).toBe('/main');
  });
});

describe('signing in', () => {
  // In the second row the service's message is empty, so `auth.errorMessage ||
  // LOGIN_FAILED_FALLBACK` picks the fallback. The log line must carry the same text as the
  // notice.
  it.each([
    ['the service message', 'Invalid email or password', 'Invalid email or password'],
    ['the fixed text when the service gives none', '', LOGIN_FAILED_FALLBACK],
  ])('a refused sign-in shows %s for 5 s and keeps the fields', async (_case, serviceMessage, shown) => {
    world.backend.on('POST', '/login.php', refused(serviceMessage));
    renderLogin();
    await signIn('member@example.com', 'secret123');

    expect(snackbar.current).toMatchObject({
      title: 'Login Failed',
      message: shown,
      position: 'top',
      background: colors.error,
      durationMs: 5000,
      icon: 'error',
    });
    expect(logControl.lines()).toContain(`Login Error: ${shown}`);
    expect(nav.currentRoute()).toBe('/login');
    expect(screen.getByLabelText('Email Address').props.value).toBe('member@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret123');
  });

  // The first sign-in goes straight to the service and leaves "old failure" behind. The second
  // reply is a function, so it reads the error at the moment the request arrives; a message
  // cleared only after the answer would be recorded there. The two requests counted are the direct
  // one and the screen's.
  it('clears the last error before it sends', async () => {
    world.backend.once('POST', '/login.php', refused('old failure'));
    await auth.login('member@example.com', 'wrong-pass');
    expect(auth.errorMessage).toBe('old failure');
    const errorsWhenSent: string[] = [];
    world.backend.once('POST', '/login.php', () => {
      errorsWhenSent.push(auth.errorMessage);
      return SIGNED_IN;
    });
    renderLogin();
    await signIn('member@example.com', 'secret123');
    expect(errorsWhenSent).toEqual(['']);
    expect(sent()).toHaveLength(2);
  });

  // The e-mail field's return key only moves the focus on. Both fields are already valid at that
  // point ("secret1" has 7 characters), so the missing request cannot be put down to failed
  // validation.
  it("the password field's return key signs in as the button does; the e-mail field's does not", async () => {
    renderLogin();
    type('Email Address', 'member@example.com');
    type('Password', 'secret1');
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    await act(() => settle(50));
    expect(sent()).toEqual([]);
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(() => settle(50));
    expect(sent()).toEqual([['member@example.com', 'secret1']]);
    expect(nav.currentRoute()).toBe('/main');
  });

  // The reply is held back, so the first sign-in is still open when the second press comes.
  it('a double tap sends one request', async () => {
    const reply = heldReply();
    world.backend.on('POST', '/login.php', reply.responder);
    renderLogin();
    type('Email Address', 'member@example.com');
    type('Password', 'secret123');
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {
      reply.send(SIGNED_IN);
      await settle(50);
    });
    expect(sent()).toHaveLength(1);
    expect(nav.currentRoute()).toBe('/main');
  });

  // Here the screen's own `submitting` flag is false; the press is ignored because the service
  // reports `isLoading`. The one request recorded is the foreign one.
  it('shows the spinner and ignores taps while the service is busy', async () => {
    renderLogin();
    type('Email Address', 'member@example.com');
    type('Password', 'secret123');
    // A sign-in started elsewhere keeps the service busy until its reply comes.
    const reply = heldReply();
    world.backend.on('POST', '/login.php', reply.responder);
    let busy: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // The promise is kept and not awaited here: it cannot end before `reply.send`, so awaiting
      // it in this block would hang the test. The later block awaits it after sending.
      busy = auth.login('other@example.com', 'other-pass');
      await settle(50);
    });
    expect(screen.getByTestId('custom-button-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await act(() => settle(50));
    expect(sent()).toEqual([['other@example.com', 'other-pass']]);
    await act(async () => {
      reply.send(refused('No'));
      await busy;
    });
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  // Unmounting ends the lifetime that `handleLogin` took at its start. The reply is a refusal, so
  // without the check after the await it would raise the "Login Failed" notice over whatever page
  // follows.
  it('a sign-in that ends after the screen closed leaves no notice and no navigation', async () => {
    const reply = heldReply();
    world.backend.on('POST', '/login.php', reply.responder);
    renderLogin();
    type('Email Address', 'member@example.com');
    type('Password', 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    screen.unmount();
    await act(async () => {
      reply.send(refused('Invalid email or password'));
      await settle(50);
    });
    expect(snackbar.current).toBeNull();
    expect(nav.currentRoute()).toBe('/login');
  });
});

describe('after the first frame', () => {
  // The redirect of a signed-in member waits in an after-frame callback. The route is therefore
  // "/login" right after rendering in both rows and may change only once the callbacks are
  // flushed.
  it.each([
    [true, '/main'],
    [false, '/login'],
  ])('a member signed in = %s ends on %s', async (signedIn, route) => {
    if (signedIn) await startSignedIn();
    renderLogin();
    expect(nav.currentRoute()).toBe('/login');
    act(() => flushAfterFrame());
    expect(nav.currentRoute()).toBe(route);
  });

  // The screen never withdraws its after-frame callback; the `isAlive` check inside it has to stop
  // the move to "/main".
  it('a screen closed before the frame does not navigate', async () => {
    await startSignedIn();
    renderLogin();
    screen.unmount();
    flushAfterFrame();
    expect(nav.currentRoute()).toBe('/login');
  });
});

describe('the other controls', () => {
  it('the remember-me box shows and sets only the service flag', async () => {
    renderLogin();
    // A function rather than a stored element, so that each check looks at the box as last
    // rendered.
    const box = () => screen.getByRole('checkbox', { name: 'Remember me for 7 days' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(auth.rememberMe).toBe(true);
    expect(box()).toBeChecked();
    // The flag is changed on the service, behind the screen's back, to show that the box follows
    // the service and holds no copy of its own.
    await act(async () => auth.setRememberMe(false));
    expect(box()).not.toBeChecked();
    expect(sent()).toEqual([]);
  });

  // `forgotPassword` passes no duration, so the 3000 ms expected here are the default of
  // `notify.info`.
  it('"Forgot Password?" only shows the coming-soon notice at the top for 3 s', () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(snackbar.current).toMatchObject({
      title: 'Info',
      message: 'Forgot password feature coming soon',
      position: 'top',
      durationMs: 3000,
    });
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });

  it('"Sign Up" pushes the registration wizard as a page object', async () => {
    renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login', '/register']);
    // Nothing on this screen draws the navigator's pages, so the pushed one, at index 1 above
    // "/login", is built and rendered by hand.
    render(nav.pages[1].build());
    // The wizard's code is a chunk of its own, loaded on first use.
    expect(await screen.findByText('Personal Information')).toBeOnTheScreen();
  });

  // The load error is fired by hand; it sets the logo's `failed` flag, which swaps the image for
  // the gradient box.
  it('draws the wallet box when the logo cannot be loaded', () => {
    renderLogin();
    fireEvent(screen.getByTestId('logo-image'), 'error');
    expect(screen.getByTestId('logo-fallback')).toBeOnTheScreen();
  });
});

describe('with the real session service', () => {
  beforeEach(async () => {
    // Fake timers let the tests skip the 30 s timeout and the delayed replies without waiting in
    // real time.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['a refusal', { json: { success: false, message: 'Invalid credentials' } }, 'Invalid credentials'],
    ['a server error', { status: 500 }, 'Server error occurred. Please try again later.'],
    ['garbage', { body: '<html>oops</html>', contentType: 'text/html' }, 'Invalid response format from server'],
    [
      'no connection',
      { error: 'SocketException' as const },
      'No internet connection. Please check your network and try again.',
    ],
    ['no answer', { hang: true }, 'Request timeout. Please try again.'],
  ])('%s keeps the member on the screen with the exact message', async (_case, reply, message) => {
    world.backend.on('POST', '/login.php', reply);
    renderLogin();
    await signIn('member@example.com', 'secret123');
    // A reply that never comes is given up after the client's 30 s.
    if ('hang' in reply) await act(() => jest.advanceTimersByTimeAsync(30_000));

    expect(snackbar.current).toMatchObject({ title: 'Login Failed', message });
    expect(nav.currentRoute()).toBe('/login');
    expect(auth.isAuthenticated).toBe(false);
    expect(screen.getByLabelText('Email Address').props.value).toBe('member@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret123');
    // An enabled button shows that the failure also ended the busy state, so the member can try
    // again with the fields still filled.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
  });

  // The reply takes 500 ms and the clock moves on by 1000 ms, so a second request sent after the
  // first answer would be counted too.
  it('a double tap sends one sign-in request', async () => {
    world.backend.on('POST', '/login.php', { json: { success: false, message: 'No' }, delayMs: 500 });
    renderLogin();
    type('Email Address', 'member@example.com');
    type('Password', 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(world.backend.requestsTo('/login.php')).toHaveLength(1);
  });

  // Ticking the box changes only the flag in memory, and secure storage stays empty. The flag is
  // written, as the string "true", once the sign-in has succeeded.
  it('the ticked remember-me box is stored only with a successful sign-in', async () => {
    world.backend.on('POST', '/login.php', { json: { success: true, data: { token: 'tok-1', user: { id: 7 } } } });
    renderLogin();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me for 7 days' }));
    expect(auth.rememberMe).toBe(true);
    expect(world.secure.data.size).toBe(0);

    await signIn('member@example.com', 'secret123');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(world.secure.data.get('remember_me')).toBe('true');
    expect(nav.currentRoute()).toBe('/main');
  });
});
