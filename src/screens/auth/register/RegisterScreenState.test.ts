/*
 * Exercises the registration wizard's state and its field rules without drawing any screen. The
 * outer hooks give each test a fake clock and a fresh wizard with its own lifetime, and dispose of
 * whatever wizards the test made. As no fields are drawn, the tests do the view's part themselves:
 * they set text on the controllers, mark forms as mounted and register validators by hand. Results
 * are read from the wizard, the snackbar, the log and a mocked register call.
 */
import { logControl } from '@/platform/log';
import { snackbar } from '@/platform/snackbar';
import { FormController } from '@/platform/forms';
import { ScreenLifetime } from '@/platform/ScreenLifetime';

import {
  confirmPasswordRule,
  fullNameRule,
  RegisterScreenState,
  registerEmailRule,
  registerPasswordRule,
  type RegisterSession,
  splitFullName,
  usernameRule,
} from './RegisterScreenState';

/**
 * The plain session answers every registration with success; tests that watch or change the answer
 * spread it and replace register.
 */
const session: RegisterSession = {
  isLoading: false,
  errorMessage: '',
  clearError: () => {},
  register: async () => true,
};

/**
 * Assigned anew before each test, so it must be read inside a test or hook; it is still undefined
 * while the describe blocks and their tables are being built.
 */
let state: RegisterScreenState;
const lifetimes = new Map<RegisterScreenState, ScreenLifetime>();

/** A wizard with a lifetime of its own; every one is disposed after its test. */
function wizardWith(options: { session: RegisterSession; showSuccessDialog?: () => void }): RegisterScreenState {
  const lifetime = new ScreenLifetime();
  const wizard = new RegisterScreenState({
    auth: () => options.session,
    showSuccessDialog: options.showSuccessDialog ?? (() => {}),
  });
  // The lifetime is in place before the wizard is handed out, so it is already there when a test
  // calls initState.
  wizard.lifetime = lifetime;
  lifetimes.set(wizard, lifetime);
  return wizard;
}

/** The wizard's view leaves the screen. */
function dispose(wizard: RegisterScreenState): void {
  lifetimes.get(wizard)?.dispose();
}

beforeEach(() => {
  // The fake clock comes first, so timers the wizard starts land on it.
  jest.useFakeTimers();
  state = wizardWith({ session });
  state.initState();
});

// Wizards are disposed before the real clock returns, so timers are cancelled on the same clock
// that started them. A wizard a test has already disposed of is disposed of again here, so a
// second call must do no harm.
afterEach(() => {
  for (const lifetime of lifetimes.values()) lifetime.dispose();
  lifetimes.clear();
  jest.useRealTimers();
});

describe('wizard field rules', () => {
  // A rule returns null for accepted text and the message otherwise. Name, username and e-mail are
  // judged after trimming: ' ab ' counts as two characters and fails. The password is taken as
  // typed: ' 123456 ' passes because its two blanks bring it to eight.
  it.each([
    ['full name', '', 'Please fill in your full name', fullNameRule],
    ['full name', '   ', 'Please fill in your full name', fullNameRule],
    ['full name', ' J ', 'Name must be at least 2 characters', fullNameRule],
    ['full name', 'Jo', null, fullNameRule],
    ['username', '', 'Please fill in your username', usernameRule],
    ['username', '  ', 'Please fill in your username', usernameRule],
    ['username', 'ab', 'Username must be at least 3 characters', usernameRule],
    ['username', ' ab ', 'Username must be at least 3 characters', usernameRule],
    ['username', 'jo hn', 'Username can only contain letters, numbers, and underscores', usernameRule],
    ['username', 'jo-hn', 'Username can only contain letters, numbers, and underscores', usernameRule],
    ['username', 'jöhn', 'Username can only contain letters, numbers, and underscores', usernameRule],
    ['username', '  john_99  ', null, usernameRule],
    ['e-mail', '', 'Please fill in your email address', registerEmailRule],
    ['e-mail', '  ', 'Please fill in your email address', registerEmailRule],
    ['e-mail', 'member@example', 'Please enter a valid email address', registerEmailRule],
    ['e-mail', '  member@example.com  ', null, registerEmailRule],
    ['password', '', 'Please enter a password', registerPasswordRule],
    ['password', '1234567', 'Password must be at least 8 characters', registerPasswordRule],
    ['password', ' 123456 ', null, registerPasswordRule],
  ])('%s %j → %j', (_field, text, message, rule) => {
    expect(rule(text)).toBe(message);
  });

  // The comparison is exact, so a trailing blank or a different capital is a mismatch.
  it.each([
    ['', 'secret123', 'Please confirm your password'],
    ['secret123 ', 'secret123', 'Passwords do not match'],
    ['Secret123', 'secret123', 'Passwords do not match'],
    ['secret123', 'secret123', null],
  ])('confirmation %j of %j → %j', (confirmation, password, message) => {
    expect(confirmPasswordRule(confirmation, password)).toBe(message);
  });
});

describe('splitting the full name', () => {
  // The name is trimmed and cut at its first blank, and the rest is kept as it is. In 'John
  // Smith' the first of the two blanks is the cut, so the second one stays at the front of the
  // last name. A single word leaves the last name empty.
  it.each([
    ['John', 'John', ''],
    ['  John  ', 'John', ''],
    ['John Smith', 'John', 'Smith'],
    ['John Paul Smith', 'John', 'Paul Smith'],
    ['John  Smith', 'John', ' Smith'],
    ['  Ana Maria  de Souza ', 'Ana', 'Maria  de Souza'],
  ])('%j → first %j, last %j', (fullName, firstName, lastName) => {
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
  });
});

describe('the one-second enable', () => {
  // The async form also lets promise callbacks run as the clock advances.
  async function after(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('turns on a second after the last change while both first-step fields are filled', async () => {
    state.fullNameController.setText('John Smith');
    await after(5000);
    expect(state.isButtonEnabled).toBe(false);

    // The change to 'joh' at 600 ms starts the second afresh, so the button comes on at 1600 ms,
    // not at 1000 ms.
    state.usernameController.setText('jo');
    await after(600);
    state.usernameController.setText('joh');
    await after(999);
    expect(state.isButtonEnabled).toBe(false);
    await after(1);
    expect(state.isButtonEnabled).toBe(true);
  });

  it('once on, changes that keep the fields filled change nothing', async () => {
    state.fullNameController.setText('John');
    state.usernameController.setText('john');
    await after(1000);
    state.usernameController.setText('johnny');
    expect(state.isButtonEnabled).toBe(true);
    await after(1000);
    expect(state.isButtonEnabled).toBe(true);
  });

  it.each([
    ['emptied', ''],
    ['left with blanks only', '   '],
  ])('a field %s turns it off at once', async (_case, text) => {
    state.fullNameController.setText('John');
    state.usernameController.setText('john');
    await after(1000);
    state.usernameController.setText(text);
    expect(state.isButtonEnabled).toBe(false);
  });

  // The clock goes to 2500 ms, well past the 1000 ms at which the first enable was due.
  it('a field emptied while the enable is pending withdraws it', async () => {
    state.fullNameController.setText('John');
    state.usernameController.setText('john');
    await after(500);
    state.usernameController.setText('');
    await after(2000);
    expect(state.isButtonEnabled).toBe(false);
  });

  it('the invitation code does not start the check', async () => {
    state.invitationCodeController.setText('ABC');
    await after(2000);
    expect(state.isButtonEnabled).toBe(false);
  });

  it('a disposed wizard is never switched on', async () => {
    state.fullNameController.setText('John');
    state.usernameController.setText('john');
    dispose(state);
    await after(2000);
    expect(state.isButtonEnabled).toBe(false);
    // A count of zero shows that the pending timer was cancelled, not merely ignored when it
    // fired.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The button is on when the first step is left, so the rows that expect false also show that it
// does not stay on in the second step.
describe('the second step requirements', () => {
  beforeEach(async () => {
    state.fullNameController.setText('John');
    state.usernameController.setText('john');
    state.step1Form.setMounted(true);
    await jest.advanceTimersByTimeAsync(1000);
    state.nextStep();
    expect(state.currentStep).toBe(1);
  });

  it.each([
    ['passwords differ by a trailing blank', false, 'member@example.com', 'secret123', 'secret123 '],
    ['e-mail blank', false, '   ', 'secret123', 'secret123'],
    ['confirmation empty', false, 'member@example.com', 'secret123', ''],
    ['all filled and matching', true, 'member@example.com', 'secret123', 'secret123'],
  ])('%s → enabled %s', async (_case, enabled, email, password, confirmation) => {
    state.emailController.setText(email);
    state.passwordController.setText(password);
    state.confirmPasswordController.setText(confirmation);
    await jest.advanceTimersByTimeAsync(2000);
    expect(state.isButtonEnabled).toBe(enabled);
  });
});

describe('step validation', () => {
  // No field has failed here; the missing setMounted(true) alone makes the result false.
  it('a form that is not on screen fails', () => {
    expect(state.validateCurrentStep()).toBe(false);
  });

  it('a validator that throws counts as failed and is logged', () => {
    const form = state.step1Form;
    form.setMounted(true);
    form.register({
      validate: () => {
        throw new Error('boom');
      },
    });
    expect(state.validateCurrentStep()).toBe(false);
    expect(logControl.lines()).toContain('Validation error: Error: boom');
  });

  it('moving on from a step that fails shows the validation notice and stays', () => {
    const form: FormController = state.step1Form;
    form.setMounted(true);
    // The field's own message does not reach the notice, which shows a general text instead.
    form.register({ validate: () => 'Username must be at least 3 characters' });
    state.nextStep();
    expect(state.currentStep).toBe(0);
    expect(snackbar.current).toMatchObject({
      title: 'Validation Error',
      message: 'Please fill in all required fields correctly',
      position: 'top',
      durationMs: 3000,
      icon: 'warning',
    });
  });
});

describe('checks before the account is requested', () => {
  const register = jest.fn(async () => true);

  // The forms are mounted but hold no validators, so both nextStep calls pass. No time is advanced
  // either: moving on does not wait for the button's one second.
  function onLastStep(showSuccessDialog?: () => void): RegisterScreenState {
    const wizard = wizardWith({ session: { ...session, register }, showSuccessDialog });
    wizard.initState();
    for (const form of [wizard.step1Form, wizard.step2Form, wizard.step3Form]) form.setMounted(true);
    wizard.fullNameController.setText('John Smith');
    wizard.usernameController.setText('john');
    wizard.emailController.setText('john@example.com');
    wizard.passwordController.setText('secret123');
    wizard.confirmPasswordController.setText('secret123');
    wizard.nextStep();
    wizard.nextStep();
    expect(wizard.currentStep).toBe(2);
    return wizard;
  }

  // mockClear forgets earlier calls but keeps the default answer of true.
  beforeEach(() => register.mockClear());

  it.each([true, false])('an answer (success %s) that arrives after the wizard has gone shows nothing', async (ok) => {
    let answer!: (value: boolean) => void;
    register.mockImplementationOnce(
      () =>
        new Promise<boolean>((resolve) => {
          // The resolver exists only once register has been called. Since nothing is awaited
          // before answer(ok), handleRegister must reach register before its own first await.
          answer = resolve;
        }),
    );
    const showSuccess = jest.fn();
    const wizard = onLastStep(showSuccess);
    const sending = wizard.handleRegister();
    dispose(wizard);
    answer(ok);
    await sending;
    expect(register).toHaveBeenCalledTimes(1);
    expect(showSuccess).not.toHaveBeenCalled();
    expect(snackbar.current).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a registration that throws shows the unexpected-error text and stays on the last step', async () => {
    register.mockRejectedValueOnce(new Error('boom'));
    const showSuccess = jest.fn();
    const wizard = onLastStep(showSuccess);
    await wizard.handleRegister();
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message: 'An unexpected error occurred. Please try again.',
      position: 'top',
      durationMs: 5000,
    });
    // The step and the password survive the failure, so the user can try again without retyping.
    expect(wizard.currentStep).toBe(2);
    expect(wizard.passwordController.text).toBe('secret123');
    expect(showSuccess).not.toHaveBeenCalled();
    dispose(wizard);
  });

  // The fields are blank as well, so this message shows that the step is checked before them.
  it('refuses before the last step', async () => {
    const wizard = wizardWith({ session: { ...session, register } });
    await wizard.handleRegister();
    expect(snackbar.current?.message).toBe('Please complete all steps before creating your account');
    expect(register).not.toHaveBeenCalled();
  });

  it('refuses when the last step fails its own validation', async () => {
    const wizard = onLastStep();
    // Registered after the wizard has reached the last step, with all field values still good, so
    // this validator alone causes the refusal.
    wizard.step3Form.register({ validate: () => 'bad' });
    await wizard.handleRegister();
    expect(snackbar.current?.message).toBe('Please check all fields and try again');
    expect(register).not.toHaveBeenCalled();
  });

  // Each row spoils a field after its step was passed, so handleRegister has to check the values
  // again itself. The emptied password also differs from the confirmation, yet the message is
  // about the password: the order of the checks decides, not the order of the edits.
  it.each([
    [
      'full name blank',
      (w: RegisterScreenState) => w.fullNameController.setText('  '),
      'Please fill in your full name',
    ],
    ['username blank', (w: RegisterScreenState) => w.usernameController.setText(' '), 'Please fill in your username'],
    ['e-mail blank', (w: RegisterScreenState) => w.emailController.setText(' '), 'Please fill in your email address'],
    ['password empty', (w: RegisterScreenState) => w.passwordController.setText(''), 'Please enter a password'],
    [
      'confirmation empty',
      (w: RegisterScreenState) => w.confirmPasswordController.setText(''),
      'Please confirm your password',
    ],
    [
      'confirmation different',
      (w: RegisterScreenState) => w.confirmPasswordController.setText('secret124'),
      'Passwords do not match',
    ],
    [
      'name and confirmation both wrong: the name comes first',
      (w: RegisterScreenState) => {
        w.confirmPasswordController.setText('x');
        w.fullNameController.setText('');
      },
      'Please fill in your full name',
    ],
  ])('%s → %j', async (_case, spoil, message) => {
    const wizard = onLastStep();
    spoil(wizard);
    await wizard.handleRegister();
    expect(snackbar.current).toMatchObject({ title: 'Validation Error', message });
    expect(register).not.toHaveBeenCalled();
    dispose(wizard);
  });
});
