/*
 * Walks the rendered three-step registration wizard on a fake clock and checks the step shown, the
 * requests sent, the notices and the navigator's stack. The clock matters because a step's button
 * is enabled only some time after typing or after a move, so the helpers fill fields and then
 * advance it by exact amounts. The wizard is also pushed onto the navigator above "/login", which
 * gives the back and success paths a real stack to act on. What is rendered is a separate copy,
 * with an overlay host beside it to draw the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';
import { colors } from '@/theme';

import { heldReply, type FakeReply } from '../../../../test/fakeBackend';
import { settle, world } from '../../../../test/world';

import { RegisterScreen } from './RegisterScreen';
import { STEP_MOVE_MS } from './RegisterScreenState';

/**
 * Success is all the reply holds: no token and no user, as the new member still has to sign in.
 */
const CREATED: FakeReply = { json: { success: true } };
const refused = (message: string): FakeReply => ({ json: { success: false, message } });

/** The registrations the back end received, as sent. */
function sent(): Record<string, unknown>[] {
  // The bodies are returned whole, so a test comparing them with `toEqual` also fails on a field
  // too many.
  return world.backend
    .requestsTo('/register.php')
    .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
}

function page(name: string) {
  return function Page() {
    return <Text>{name}</Text>;
  };
}
// The order of the last two calls sets the stack to "/login" below "/register". Closing the wizard
// can then be told from replacing the stack.
beforeEach(() => {
  jest.useFakeTimers();
  world.backend.on('GET', '/test_endpoint.php', { status: 200 });
  world.backend.on('POST', '/register.php', CREATED);
  nav.setRoutes(
    [
      { name: '/login', build: page('login page'), guards: [] },
      { name: '/main', build: page('main page'), guards: [] },
    ],
    { name: '/not-found', build: page('not found'), guards: [] },
  );
  void nav.replaceAllNamed('/login');
  void nav.push(() => <RegisterScreen />, { name: '/register' });
});

/**
 * Without `OverlayHost` the success dialog would exist only in `nav.overlays`, and neither its
 * texts nor its button could be found on the screen.
 */
function renderWizard() {
  return render(
    <View style={StyleSheet.absoluteFill}>
      <RegisterScreen />
      <OverlayHost />
    </View>,
  );
}

/**
 * The async form also lets promise callbacks run between timers. `after(0)` is therefore enough to
 * handle a reply that comes without delay.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
// A step out of sight keeps its fields: their values are read wherever the step is.
const fieldText = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true }).props.value;
/**
 * Hidden elements are not matched, so the index depends on the moment. While a slide runs, two
 * steps are on offer and "Next Step" of the second one has index 1; once the slide has ended, the
 * same button has index 0.
 */
const button = (name: string, index = 0) => screen.getAllByRole('button', { name })[index];

/** The step shown, read from the gold segments of the step indicator. */
function stepShown(): number {
  // The indicator fills up: the segments up to the current step are gold. Two gold segments thus
  // mean step 1, and none would give -1. The style is flattened first because it may be an array.
  const gold = [0, 1, 2].filter(
    (index) =>
      StyleSheet.flatten(screen.getByTestId(`step-segment-${index}`).props.style).backgroundColor === colors.gold,
  );
  return gold.length - 1;
}

/**
 * The second of waiting lets the delayed check of the fields run. Until then the step's button is
 * disabled and a press would do nothing.
 */
async function fillStep1(fullName = 'John Smith', username = 'john_99'): Promise<void> {
  type('Full Name', fullName);
  type('Username', username);
  await after(1000);
}

/**
 * The confirmation defaults to whatever password was passed, so a test that varies only the
 * password still gets a matching pair.
 */
async function fillStep2(email = 'member@example.com', password = 'secret123', confirmation = password): Promise<void> {
  type('Email Address', email);
  type('Password', password);
  type('Confirm Password', confirmation);
  await after(1000);
}

/** Fills every step and arrives on the last one with "Create Account" enabled. */
async function reachLastStep(fields: { fullName?: string; username?: string; email?: string; password?: string } = {}) {
  // A field left out arrives as undefined, which makes the default values of `fillStep1` and
  // `fillStep2` apply. The 1350 ms after each move cover the 350 ms until the new step is checked
  // and the 1000 ms until its button is enabled. The closing checks make a failed walk show up
  // here and not in the test that called it.
  await fillStep1(fields.fullName, fields.username);
  fireEvent.press(button('Next Step', 0));
  await after(1350);
  await fillStep2(fields.email, fields.password);
  fireEvent.press(button('Next Step'));
  await after(1350);
  expect(stepShown()).toBe(2);
  expect(button('Create Account')).toBeEnabled();
}

describe('moving between steps', () => {
  // The press does raise the notice, so the button was enabled although "ab" has only 2
  // characters: the length is judged on the press, not by the check that enables the button.
  it('a too short username stays on the step with its message and the validation notice', async () => {
    renderWizard();
    await fillStep1('John Smith', 'ab');
    fireEvent.press(button('Next Step', 0));
    expect(stepShown()).toBe(0);
    expect(screen.getByText('Username must be at least 3 characters')).toBeOnTheScreen();
    expect(snackbar.current).toMatchObject({
      title: 'Validation Error',
      message: 'Please fill in all required fields correctly',
      position: 'top',
      background: colors.warning,
    });
  });

  // The confirmation equals the password, which leaves the length of 7 as the only reason to stay
  // on the step.
  it('a 7-character password that matches its confirmation stays on the step', async () => {
    renderWizard();
    await fillStep1();
    fireEvent.press(button('Next Step', 0));
    await after(1350);
    await fillStep2('member@example.com', '1234567');
    fireEvent.press(button('Next Step'));
    expect(stepShown()).toBe(1);
    expect(screen.getByText('Password must be at least 8 characters')).toBeOnTheScreen();
  });

  // After the first move, 350 ms and the 1000 ms inside `fillStep2` add up to 1350 ms, and the
  // button works. The last step has just an optional field, so time alone decides there: still
  // disabled at 1349 ms, enabled at 1350 ms.
  it('the next step starts disabled and is checked again 350 ms after the move', async () => {
    renderWizard();
    await fillStep1();
    fireEvent.press(button('Next Step', 0));
    expect(stepShown()).toBe(1);
    expect(button('Next Step', 1)).toBeDisabled();
    await after(350);
    await fillStep2();
    fireEvent.press(button('Next Step'));
    expect(stepShown()).toBe(2);
    await after(1349);
    expect(button('Create Account')).toBeDisabled();
    await after(1);
    expect(button('Create Account')).toBeEnabled();
  });

  // Going back also starts the step disabled, even though its fields were valid before. The e-mail
  // typed on the step that was left is kept as well, since steps out of sight stay mounted.
  it('"Previous" shows the first step with its fields as they were, enabled 1.35 s later', async () => {
    renderWizard();
    await fillStep1('Jane Doe', 'jane');
    fireEvent.press(button('Next Step', 0));
    await after(1350);
    type('Email Address', 'jane@example.com');
    fireEvent.press(button('Previous', 0));
    expect(stepShown()).toBe(0);
    expect(fieldText('Full Name')).toBe('Jane Doe');
    expect(fieldText('Username')).toBe('jane');
    expect(fieldText('Email Address')).toBe('jane@example.com');
    expect(button('Next Step', 0)).toBeDisabled();
    await after(1349);
    expect(button('Next Step', 0)).toBeDisabled();
    await after(1);
    expect(button('Next Step', 0)).toBeEnabled();
  });

  // The arrow does not go back one step: from the last step it removes the whole wizard from the
  // stack. A showing notice takes the first press instead, so both pages are still there
  // afterwards.
  it.each([
    ['closes the whole wizard', false, ['/login']],
    ['first closes the showing notice', true, ['/login', '/register']],
  ])('the back arrow on the last step %s', async (_case, withNotice, pages) => {
    renderWizard();
    await reachLastStep();
    if (withNotice) snackbar.show({ title: 'Info', message: 'notice' });
    fireEvent.press(button('Back'));
    expect(nav.pages.map((entry) => entry.name)).toEqual(pages);
    expect(snackbar.isActive).toBe(false);
  });
});

describe('steps out of sight', () => {
  // Puts the real `Animated.timing` back. Left in place, the replacement below would keep the
  // slides of later tests from ever ending.
  afterEach(() => jest.restoreAllMocks());

  /** Whether assistive technology (and, in a browser, the Tab key) can reach the field. */
  const reachable = (label: string) => screen.queryByLabelText(label) !== null;
  // Gives one entry per step, in order: the label of a field that can be reached, or false.
  // `['Full Name', false, false]` means that only the first step is on offer.
  const reach = () =>
    ['Full Name', 'Email Address', 'Invitation Code (Optional)'].map((label) => reachable(label) && label);

  it('only the current step is on offer; the one left stays so until its slide ends', async () => {
    // The slides end when the test says so.
    const slideEnds: ((result: { finished: boolean }) => void)[] = [];
    // Starting an animation only stores its end callback, so no amount of clock time finishes it.
    // This catches the other timed animations on the screen too, which is why the test later picks
    // the last callback stored.
    jest.spyOn(Animated, 'timing').mockImplementation(
      () =>
        ({
          start: (done?: (result: { finished: boolean }) => void) => done && slideEnds.push(done),
          stop: () => {},
          reset: () => {},
        }) as unknown as Animated.CompositeAnimation,
    );
    renderWizard();
    expect(reach()).toEqual(['Full Name', false, false]);
    // The step has to be looked up among hidden elements. The three props say the same thing to
    // different platforms: `aria-hidden` for browsers, `accessibilityElementsHidden` for iOS and
    // `importantForAccessibility` for Android.
    expect(screen.getByTestId('register-step-1', { includeHiddenElements: true }).props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });

    await fillStep1();
    fireEvent.press(button('Next Step', 0));
    // Twice the slide's length passes and the old step is still on offer afterwards, so it is the
    // end callback and not a timer that hides it.
    await after(STEP_MOVE_MS * 2);
    // The step's slide is the last motion started.
    const slideEnd = slideEnds[slideEnds.length - 1];
    expect(reach()).toEqual(['Full Name', 'Email Address', false]);
    // A slide cut short by another one does not settle the row.
    act(() => slideEnd({ finished: false }));
    expect(reach()).toEqual(['Full Name', 'Email Address', false]);
    act(() => slideEnd({ finished: true }));
    expect(reach()).toEqual([false, 'Email Address', false]);
    expect(screen.getByTestId('register-step-1').props['aria-hidden']).toBeUndefined();
  });

  // "Previous" can be pressed after 100 ms because the new step is on offer from the start of its
  // slide. The interrupted slide must not hide the first step, which is where the row finally
  // rests.
  it('a slide turned back half way settles on the step it ends on', async () => {
    renderWizard();
    await fillStep1();
    fireEvent.press(button('Next Step', 0));
    await after(100);
    fireEvent.press(button('Previous', 0));
    await after(STEP_MOVE_MS + 100);
    expect(reach()).toEqual(['Full Name', false, false]);
  });
});

describe('the return key', () => {
  const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  // The first "Username" return comes before the 1000 ms are over, when the button is still
  // disabled, and is ignored; the same key moves on later. "Full Name", "Email Address" and
  // "Password" are not the last fields of their steps, so their return keys never change the step.
  // On the last step the key sends the registration.
  it("on each step's last field does what the step's button does, and nothing while it is disabled", async () => {
    renderWizard();
    type('Full Name', 'John Smith');
    type('Username', 'john_99');
    enter('Username');
    expect(stepShown()).toBe(0);
    await after(1000);
    enter('Full Name');
    expect(stepShown()).toBe(0);
    enter('Username');
    await after(1350);
    expect(stepShown()).toBe(1);

    await fillStep2();
    enter('Email Address');
    enter('Password');
    expect(stepShown()).toBe(1);
    enter('Confirm Password');
    await after(1350);
    expect(stepShown()).toBe(2);

    enter('Invitation Code (Optional)');
    await after(0);
    expect(sent()).toEqual([
      {
        full_name: 'John Smith',
        username: 'john_99',
        email: 'member@example.com',
        password: 'secret123',
        confirm_password: 'secret123',
        invitation_code: null,
      },
    ]);
  });
});

describe('creating the account', () => {
  // A blank code is sent as null, not as an empty string, and "  REF42 " loses its outer blanks.
  // The full name is tidied inside as well: the double blank in "  Mary  Ann Lee " becomes a
  // single one. Both password fields keep their blanks.
  it.each([
    ['without an invitation code', '', null],
    ['with an invitation code', '  REF42 ', 'REF42'],
  ])('sends the trimmed values and the password exactly as typed, %s', async (_case, code, sentCode) => {
    renderWizard();
    await reachLastStep({
      fullName: '  Mary  Ann Lee ',
      username: ' mary_lee ',
      email: ' mary@example.com ',
      password: '  pass word 1 ',
    });
    type('Invitation Code (Optional)', code);
    fireEvent.press(button('Create Account'));
    await after(0);
    expect(sent()).toEqual([
      {
        full_name: 'Mary Ann Lee',
        username: 'mary_lee',
        email: 'mary@example.com',
        password: '  pass word 1 ',
        confirm_password: '  pass word 1 ',
        invitation_code: sentCode,
      },
    ]);
  });

  // The reply is held until both presses are done, so the second one meets a registration still in
  // progress.
  it('a double tap sends one request', async () => {
    const reply = heldReply();
    world.backend.on('POST', '/register.php', reply.responder);
    renderWizard();
    await reachLastStep();
    fireEvent.press(button('Create Account'));
    fireEvent.press(button('Create Account'));
    await act(async () => {
      reply.send(CREATED);
      await settle(50);
    });
    expect(sent()).toHaveLength(1);
  });

  // The wizard itself has sent nothing here: its button follows the service's busy state, whoever
  // caused it, and is enabled again when the foreign registration has been refused.
  it('is busy and disabled while the service is working', async () => {
    renderWizard();
    await reachLastStep();
    // A registration started elsewhere keeps the service busy until its reply comes.
    const reply = heldReply();
    world.backend.on('POST', '/register.php', reply.responder);
    let busy: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      // Not awaited, because the reply is held and the promise cannot end inside this block; it is
      // awaited after `reply.send`.
      busy = world.services.auth.register('other@example.com', 'Other', 'Member', 'secret123', null, 'other');
      await settle(50);
    });
    expect(screen.getByTestId('custom-button-spinner')).toBeOnTheScreen();
    expect(button('Create Account')).toBeDisabled();
    await act(async () => {
      reply.send(refused('No'));
      await busy;
    });
    expect(button('Create Account')).toBeEnabled();
  });

  it.each([
    ['the service message', refused('Email already registered'), 'Email already registered'],
    ['the fixed text when the service gives none', refused(''), 'Registration failed. Please try again.'],
  ])('a failed registration shows %s and keeps the member on the last step', async (_case, reply, shown) => {
    // `once` answers only the first request with the refusal. The second press gets the success
    // reply from `beforeEach`, and the count of 2 proves that a failure lets the member submit
    // again.
    world.backend.once('POST', '/register.php', reply);
    renderWizard();
    await reachLastStep();
    fireEvent.press(button('Create Account'));
    await after(0);
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message: shown,
      position: 'top',
      background: colors.error,
      durationMs: 5000,
      icon: 'error',
    });
    expect(stepShown()).toBe(2);
    expect(fieldText('Full Name')).toBe('John Smith');
    expect(fieldText('Password')).toBe('secret123');
    expect(nav.isDialogOpen()).toBe(false);

    fireEvent.press(button('Create Account'));
    await after(0);
    expect(sent()).toHaveLength(2);
  });
});

describe('the success dialog', () => {
  // Brings the wizard to the open dialog and returns the overlay's id, from which the test id of
  // the barrier around the dialog is built.
  async function register(): Promise<string> {
    renderWizard();
    await reachLastStep();
    fireEvent.press(button('Create Account'));
    await after(0);
    expect(screen.getByText('Account Created!')).toBeOnTheScreen();
    expect(screen.getByText('Your account has been created successfully. Please login to continue.')).toBeOnTheScreen();
    return nav.overlays[0].id;
  }

  it('a tap outside it does not close it', async () => {
    const id = await register();
    fireEvent.press(screen.getByTestId(`barrier-${id}`));
    expect(nav.isDialogOpen()).toBe(true);
    expect(screen.getByText('Account Created!')).toBeOnTheScreen();
  });

  it('the system back closes it and leaves the wizard on its last step', async () => {
    await register();
    // The system back acts on the topmost thing, the dialog, so one call leaves "/register" on the
    // stack. It runs inside `act` because the overlay host has to redraw.
    act(() => nav.systemBack());
    expect(nav.isDialogOpen()).toBe(false);
    expect(nav.currentRoute()).toBe('/register');
    expect(stepShown()).toBe(2);
  });

  // The stack was "/login" and "/register"; one entry remains, so the system back cannot lead into
  // the finished wizard.
  it('"Go to Login" closes it and replaces the whole stack with "/login"', async () => {
    await register();
    fireEvent.press(button('Go to Login'));
    expect(nav.entries.map((entry) => entry.name)).toEqual(['/login']);
  });
});

describe('with the real session service', () => {
  // A function, because the body of `describe` runs while tests are being collected; the service
  // is looked up only when a test asks for it.
  const auth = () => world.services.auth;

  // Each row pairs a kind of failure with the exact text shown. The last one needs the clock moved
  // by the full 30 s, while the others are answered at once.
  it.each([
    ['a refusal', { json: { success: false, message: 'Email already exists' } }, 'Email already exists'],
    ['a server error', { status: 500 }, 'Server error occurred. Please try again later.'],
    ['garbage', { body: 'oops', contentType: 'text/html' }, 'Invalid response from server. Please try again.'],
    ['no answer', { hang: true }, 'Network error: Exception: Request timeout - server took too long to respond'],
  ])('%s keeps the member on the last step with the exact message', async (_case, reply, message) => {
    world.backend.on('POST', '/register.php', reply);
    renderWizard();
    await reachLastStep();
    fireEvent.press(button('Create Account'));
    // A reply that never comes is given up after the client's 30 s.
    if ('hang' in reply) await after(30_000);
    else await after(0);

    expect(snackbar.current).toMatchObject({ title: 'Error', message });
    expect(stepShown()).toBe(2);
    expect(fieldText('Email Address')).toBe('member@example.com');
    expect(fieldText('Confirm Password')).toBe('secret123');
    // The button works again and the fields are still filled, so nothing has to be typed twice
    // after a failure.
    expect(button('Create Account')).toBeEnabled();
    expect(auth().isAuthenticated).toBe(false);
  });

  // The reply comes after 500 ms, and the 1000 ms advanced leave room for a second request to show
  // up. The success dialog at the end confirms that the single request was carried through.
  it('sends one request for a double tap, with the password exactly as typed', async () => {
    world.backend.on('POST', '/register.php', { json: { success: true }, delayMs: 500 });
    renderWizard();
    await reachLastStep({ password: ' pass word 1 ' });
    fireEvent.press(button('Create Account'));
    fireEvent.press(button('Create Account'));
    await after(1000);

    // Shadows the helper of the same name: the raw requests are kept here and the body is parsed
    // below.
    const sent = world.backend.requestsTo('/register.php');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? '')).toMatchObject({
      password: ' pass word 1 ',
      confirm_password: ' pass word 1 ',
    });
    expect(screen.getByText('Account Created!')).toBeOnTheScreen();
  });
});
