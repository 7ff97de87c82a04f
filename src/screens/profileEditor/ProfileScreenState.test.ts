/*
 * Checks the profile editor's state, its field rules and its relative-time text against a fake
 * back end, clipboard and notice list. Before a test, a session token is saved, a good profile
 * reply is registered and the notice list is started; a test may replace the reply before it
 * loads. The state is then driven as a view would drive it: load, type into the controllers,
 * update, then compare fields, requests and notices. The rule and time tables call their functions
 * directly, without a state.
 */
import { logControl } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { type SnackbarOptions } from '@/platform/snackbar';

import { noticesFromNow, world } from '../../../test/world';
import { editorRules, formatRelative, ProfileScreenState } from './ProfileScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../test/screenStateKit';
import { session } from '@/services/session';

/**
 * The username has a hyphen and the email a six-letter ending. The rules refuse both in a changed
 * value, so they stand for stored values that must stay usable.
 */
const PROFILE = {
  success: true,
  data: {
    user: { full_name: 'Dee', username: 'dee-stored', email: 'dee@example.museum', referral_code: 'OLD1' },
    referral_stats: { total_referrals: 4 },
    recent_activity: [],
  },
};

let shown: SnackbarOptions[];

beforeEach(async () => {
  await session.saveToken('editor-token');
  world.backend.on('GET', '/profile.php', { json: PROFILE });
  // The list fills as notices appear, so it has to be started before the test acts.
  shown = noticesFromNow();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function notices(): string[] {
  return shown.map((options) => `${options.title} / ${options.message}`);
}

/**
 * Gives the state a running lifetime first, because loadProfileData drops a reply whose lifetime
 * is no longer alive. On return the reply has been applied or its failure reported.
 */
async function loadedState(): Promise<ProfileScreenState> {
  const state = inRun(new ProfileScreenState(appDeps()), new ScreenLifetime());
  await state.loadProfileData();
  return state;
}

describe('field rules', () => {
  const fiftyOne = 'a'.repeat(51);
  it.each([
    // rule, text, loaded text, message
    ['fullName', '', 'Dee', 'Full name is required'],
    ['fullName', '   ', 'Dee', 'Full name is required'],
    ['fullName', 'D', 'Dee', 'Full name must be 2-50 characters'],
    ['fullName', 'D', 'D', null],
    ['fullName', 'a'.repeat(50), 'Dee', null],
    ['fullName', fiftyOne, 'Dee', 'Full name must be 2-50 characters'],
    ['fullName', fiftyOne, fiftyOne, null],
    ['username', '', 'x', 'Username is required'],
    ['username', 'ab', 'x', 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    ['username', 'abc', 'x', null],
    ['username', 'a'.repeat(20), 'x', null],
    ['username', 'a'.repeat(21), 'x', 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    ['username', 'dee-stored', 'dee-stored', null],
    ['username', 'dee-changed', 'dee-stored', 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    ['username', 'dee.x', 'x', 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    ['username', 'de e', 'x', 'Username must be 3-20 characters (letters, numbers, underscore only)'],
    ['email', '', 'a@b.co', 'Email is required'],
    ['email', '  ', 'a@b.co', 'Email is required'],
    ['email', 'a@b.co', 'x', null],
    ['email', 'a@b.info', 'x', null],
    ['email', 'a@b.c', 'x', 'Please enter a valid email address'],
    ['email', 'a@b.museum', 'x', 'Please enter a valid email address'],
    ['email', 'dee@example.museum', 'dee@example.museum', null],
    ['email', 'a@bco', 'x', 'Please enter a valid email address'],
    ['email', 'a b@c.co', 'x', 'Please enter a valid email address'],
  ] as const)('%s(%j) loaded as %j gives %j', (rule, text, loaded, message) => {
    expect(editorRules[rule](text, loaded)).toBe(message);
  });

  it.each([
    ['currentPassword', '', '', 'Current password is required'],
    ['newPassword', '', '', 'New password is required'],
    ['newPassword', '12345', '', 'Password must be at least 6 characters'],
    ['newPassword', '123456', '', null],
    ['confirmPassword', '', 'secret1', 'Please confirm your password'],
    ['confirmPassword', 'secret1 ', 'secret1', 'Passwords do not match'],
    ['confirmPassword', 'secret1', 'secret1', null],
  ] as const)('%s(%j) gives %j', (rule, text, other, message) => {
    // The cast gives the three rules one signature; only confirmPassword reads the second
    // argument.
    const check = editorRules[rule] as (text: string, other: string) => string | null;
    expect(check(text, other)).toBe(message);
  });
});

describe('updating', () => {
  // The body is compared as one string, so the key order counts as well as the values. Email and
  // username are the loaded ones, left untouched.
  it('sends the trimmed values in the service key order, with the passwords as typed and no confirmation', async () => {
    world.backend.on('PUT', '/profile.php', { json: { success: true } });
    const state = await loadedState();
    state.fullNameController.setText(' Dee Dee ');
    // Opening the section is what makes the update include passwords; texts typed while it is
    // closed stay out of the request.
    state.togglePasswordSection();
    state.currentPasswordController.setText(' old pass ');
    state.newPasswordController.setText('new pass ');
    state.confirmPasswordController.setText('new pass ');
    await state.updateProfile();
    const [put] = world.backend.requestsTo('/profile.php').filter((r) => r.method === 'PUT');
    expect(put.body).toBe(
      '{"full_name":"Dee Dee","email":"dee@example.museum","username":"dee-stored","current_password":" old pass ","new_password":"new pass "}',
    );
    expect(notices()).toEqual(['Success / Profile updated successfully']);
    expect(state.showPasswordSection).toBe(false);
    expect([state.currentPasswordController.text, state.confirmPasswordController.text]).toEqual(['', '']);
    // Both typed passwords contain this text, so one search covers the two of them.
    expect(logControl.lines().join('\n')).not.toContain('pass ');
  });

  // The refusal comes with status 200, so it is read from `success: false` in the body, and the
  // notice carries the service's message without the prefix used for thrown errors.
  it('a refused update keeps the password section and its texts', async () => {
    world.backend.on('PUT', '/profile.php', {
      status: 200,
      json: { success: false, message: 'Current password is incorrect' },
    });
    const state = await loadedState();
    state.togglePasswordSection();
    state.currentPasswordController.setText('wrong1');
    state.newPasswordController.setText('secret9');
    await state.updateProfile();
    expect(notices()).toEqual(['Error / Current password is incorrect']);
    expect(state.showPasswordSection).toBe(true);
    expect(state.currentPasswordController.text).toBe('wrong1');
  });

  it('a second tap while an update runs sends nothing more', async () => {
    world.backend.on('PUT', '/profile.php', { json: { success: true }, delayMs: 0 });
    const state = await loadedState();
    // Not awaited on purpose: updateProfile sets isUpdating before its first await, so the flag is
    // already up when the second call arrives and returns at once.
    const first = state.updateProfile();
    await state.updateProfile();
    await first;
    expect(world.backend.requestsTo('/profile.php').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});

describe('a new referral code', () => {
  it.each([
    [{ success: true, data: { referral_code: 'NEW9' } }, 'Success / New referral code generated: NEW9'],
    [{ success: true }, 'Success / New referral code generated'],
    [{ success: false }, 'Error / Failed to generate referral code'],
  ])('reply %j shows %j', async (reply, notice) => {
    world.backend.on('POST', '/profile.php', { json: reply });
    const state = await loadedState();
    await state.generateReferralCode();
    expect(notices()).toEqual([notice]);
    // One GET comes from loadedState. A good reply adds the reload and a refused one does not,
    // hence 2 or 1.
    const reloads = world.backend.requestsTo('/profile.php').filter((r) => r.method === 'GET').length;
    expect(reloads).toBe(reply.success ? 2 : 1);
  });
});

describe('copying the referral code', () => {
  it.each([
    ['a written code', null, 'Copied / Referral code copied to clipboard'],
    ['a refused write', new Error('denied'), 'Error / Could not copy to the clipboard'],
  ])('%s shows %j after the write', async (_case, refusal, notice) => {
    const state = await loadedState();
    if (refusal) world.clipboard.refuse(refusal);
    // A refused clipboard write must end in a notice, not in a rejected promise.
    await expect(state.copyReferralCode()).resolves.toBeUndefined();
    expect(world.clipboard.writes).toEqual(refusal ? [] : ['OLD1']);
    expect(notices()).toEqual([notice]);
  });
});

describe('the page texts', () => {
  it('after a failed first load shows the empty forms', async () => {
    world.backend.on('GET', '/profile.php', { status: 500, json: { message: 'down' } });
    const state = await loadedState();
    // The screen's own prefix comes first, then the text of the exception raised for the 500
    // reply; the rest is left open.
    expect(notices()[0]).toMatch(/^Error \/ Failed to load profile: Exception: Failed to load profile: /);
    expect([state.nameLine, state.email, state.isActive, state.referralCode]).toEqual(['User', '', false, null]);
    expect([state.statText('total_referrals'), state.balance('deposit_balance')]).toEqual(['0', '$0.00']);
  });

  it('values of other JSON kinds are shown as text and never fail the page', async () => {
    world.backend.on('GET', '/profile.php', {
      json: {
        success: true,
        data: {
          user: { full_name: 42, username: ['x'], email: null, is_active: 'yes', deposit_balance: '12.5' },
          referral_stats: { total_referrals: [1] },
          recent_activity: [5, { type: 'Staking', description: 7, amount: 'lots' }],
        },
      },
    });
    const state = await loadedState();
    // The number 42 becomes text, null an empty email, and 'yes' is not the boolean true, so the
    // member counts as inactive.
    expect([state.nameLine, state.email, state.isActive]).toEqual(['42', '', false]);
    expect([
      state.usernameController.text,
      state.balance('deposit_balance'),
      state.statText('total_referrals'),
    ]).toEqual(['[x]', '$12.50', '[1]']);
    // The entry 5 is no object and takes the defaults throughout. 'Staking' with a capital is not
    // 'staking', and 'lots' is no number, so its amount is 0.
    expect(state.activity).toEqual([
      { isStaking: false, description: 'Activity', amount: 0, createdAt: '' },
      { isStaking: false, description: '7', amount: 0, createdAt: '' },
    ]);
  });
});

describe('"Nd ago"', () => {
  const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
  // Writes the moment as local time without a zone, so formatRelative has to read such a text as
  // local for the differences to come out right.
  const ago = (ms: number) => {
    const d = new Date(NOW - ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  beforeEach(() => {
    // Freezes Date.now() at NOW, which formatRelative uses when it gets no second argument.
    jest.useFakeTimers({ now: NOW });
  });

  // The times sit on both sides of the unit changes. The last one lies five minutes in the future.
  it.each([
    [59 * s, 'Just now'],
    [60 * s, '1m ago'],
    [59 * m, '59m ago'],
    [60 * m, '1h ago'],
    [23 * h + 59 * m, '23h ago'],
    [24 * h, '1d ago'],
    [3 * d + 5 * h, '3d ago'],
    [-5 * m, 'Just now'],
  ])('%j ms ago reads %j', (elapsed, text) => {
    expect(formatRelative(ago(elapsed))).toBe(text);
  });

  it.each(['', 'soon', '2026-13-01'])('%j reads as an empty text', (value) => {
    expect(formatRelative(value)).toBe('');
  });

  // toISOString ends in Z, and removing the zero milliseconds keeps that zone, so the result must
  // be 2h wherever the test runs.
  it('reads a zoned time as that instant', () => {
    expect(formatRelative(new Date(NOW - 2 * h).toISOString().replace('.000', ''))).toBe('2h ago');
  });
});
