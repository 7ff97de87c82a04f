/*
 * Drives the profile tab's state object against a scripted back end and checks its two loads, its
 * formatting helpers, copying and the sign-out. makeState joins a state to recording view ports
 * and a new lifetime, so a test calls a method directly and then reads the state's fields, the
 * recorded calls, the log or the notices. The shared setup answers the three schedule endpoints
 * with empty lists, and a test scripts its own reply for a path before it acts.
 */
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { session } from '@/services/session';

import { noticesFromNow, settle, world } from '../../../../test/world';
import {
  buildProfileMap,
  formatJoinDate,
  normaliseScheduleRow,
  type ProfileTabDeps,
  ProfileScreenState,
  scheduleSummary,
} from './ProfileScreenState';
import { appDeps } from '@/screens/screenDeps';
import { openAtMain } from '../../../../test/routes';
import { inRun, sessionWith } from '../../../../test/screenStateKit';

const ok = (data: unknown) => ({ json: { success: true, data } });

/**
 * Only the three view ports are replaced; api and session stay those of appDeps(), so requests
 * still reach the scripted back end. Ports are recorded in call order, so comparing the whole
 * array checks both the order and that no other port ran.
 */
function makeDeps(): ProfileTabDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    ...appDeps(),
    calls,
    markSignedOut: () => calls.push('markSignedOut'),
    showLogin: () => calls.push('showLogin'),
    endLostSession: () => calls.push('endLostSession'),
  };
}

/**
 * A state's own lifetime field starts as ScreenLifetime.ended(), and a load drops its reply once
 * its lifetime is no longer alive, hence the new lifetime handed over here.
 */
async function makeState(deps = makeDeps()) {
  const state = inRun(new ProfileScreenState(deps), new ScreenLifetime());
  return { state, deps };
}

beforeEach(async () => {
  await session.saveToken('tab-token');
  // A test that scripts one of these paths again replaces the empty list, so it needs to name only
  // the endpoint it is about.
  world.backend.on('GET', '/installment_schedules.php', ok({ schedules: [] }));
  world.backend.on('GET', '/staking_schedules.php', ok({ schedules: [] }));
  world.backend.on('GET', '/installment_data.php', ok({ installments: [] }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the profile load', () => {
  // A missing "user" counts as a successful load: the map is built from defaults and applyProfile
  // still raises entranceRuns to 1.
  it('fills the 15 keys with their defaults when the reply has no "user"', async () => {
    world.backend.on('GET', '/dashboard.php', ok({}));
    const { state } = await makeState();
    await state.loadProfileData();
    expect(state.isLoading).toBe(false);
    expect(state.entranceRuns).toBe(1);
    expect(Object.keys(state.userProfile ?? {})).toHaveLength(15);
    expect(state.userProfile).toMatchObject({
      full_name: '',
      is_active: true,
      email_verified: false,
      deposit_balance: 0,
    });
  });

  it.each([
    ['a balance sent as text', { deposit_balance: '12.50' }],
    ['a "user" that is a list', []],
  ])('fails on %s and keeps the earlier profile', async (_name, user) => {
    // The replies are used in turn, a good one for the first load and the bad one for the second.
    // Building the map throws before applyProfile runs, so the first profile and entranceRuns = 1
    // stand, and the catch only turns isLoading off.
    world.backend.once('GET', '/dashboard.php', ok({ user: { full_name: 'Kept Name' } }), ok({ user }));
    const { state } = await makeState();
    await state.loadProfileData();
    await state.loadProfileData();
    expect(state.isLoading).toBe(false);
    expect(state.userProfile?.full_name).toBe('Kept Name');
    expect(state.entranceRuns).toBe(1);
  });

  // isLostSession searches the message for "Session expired" or "Please login again". The second
  // message matches through its last sentence alone; the third says "Please try again later",
  // which is neither, so no port is called.
  it.each([
    ['Session expired. Please login again.', true],
    ['No authentication token available. Please login again.', true],
    ['Server error occurred. Please try again later.', false],
  ])('a failure "%s" ends the session on the device: %s', async (message, lost) => {
    world.backend.on('GET', '/dashboard.php', { status: 200, json: { success: false, message } });
    const { state, deps } = await makeState();
    await state.loadProfileData();
    expect(state.userProfile).toBeNull();
    expect(deps.calls).toEqual(lost ? ['endLostSession'] : []);
  });

  it('a lost session ends through the request core before the sign-in screen shows', async () => {
    openAtMain();
    world.backend.on('GET', '/dashboard.php', { status: 200, json: { success: false, message: 'Session expired.' } });
    await world.secure.setItem('auth_token', 'tab-token');
    const state = inRun(
      new ProfileScreenState({
        ...appDeps(),
        markSignedOut: () => undefined,
        showLogin: () => undefined,
        // This port runs the real session code while the other two do nothing, so arriving at
        // /login cannot come from showLogin.
        endLostSession: () => session.handleAuthError(),
      }),
      new ScreenLifetime(),
    );
    await state.loadProfileData();
    // loadProfileData does not await endLostSession, so the work it starts needs time to finish
    // before the token, the storage and the route are checked.
    await settle();
    expect(session.token).toBeNull();
    expect(world.secure.data.has('auth_token')).toBe(false);
    expect(nav.currentRoute()).toBe('/login');
    expect(logControl.lines()).toContain('🔐 ApiService: Handling authentication error globally');
  });
});

describe('the schedule load', () => {
  // The three calls run in sequence inside one try block. The text 'ten' throws while the second
  // reply is being mapped: the first list is already assigned, the second is assigned only after
  // its whole map succeeds, and the third request is never reached.
  it('stops at a bad row: later calls are not made, earlier lists keep their rows', async () => {
    world.backend.on('GET', '/installment_schedules.php', ok({ schedules: [{ id: 1, amount: 40 }] }));
    world.backend.on('GET', '/staking_schedules.php', ok({ schedules: [{ id: 2, amount: 'ten' }] }));
    const { state } = await makeState();
    await state.loadScheduleData();
    expect(state.installmentSchedules).toEqual([
      {
        id: 1,
        user_id: 0,
        month_no: 0,
        payout_date: '',
        amount: 40,
        status: 'pending',
        created_at: '',
        updated_at: '',
      },
    ]);
    expect(state.stakingSchedules).toEqual([]);
    expect(world.backend.requestsTo('/installment_data.php')).toHaveLength(0);
    expect(logControl.lines().some((line) => line.startsWith('❌ Error loading schedule data: '))).toBe(true);
  });

  // With success: false, applyRows returns early instead of throwing, so the list keeps its value,
  // the next call runs and the closing log line is still written.
  it('a refused call leaves its list and goes on with the next', async () => {
    world.backend.on('GET', '/installment_schedules.php', { json: { success: false } });
    world.backend.on(
      'GET',
      '/installment_data.php',
      ok({
        installments: [
          { id: 3, amount: 10 },
          { id: 4, amount: 5 },
        ],
      }),
    );
    const { state } = await makeState();
    await state.loadScheduleData();
    expect(state.installmentData.map((row) => row.id)).toEqual([3, 4]);
    expect(logControl.lines()).toContain('✅ Schedule data loaded successfully');
  });

  // Unlike a success: false reply, a 500 rejects the api call itself, so control jumps to the
  // catch and the two later requests are skipped.
  it('an ApiException on the first call leaves all three lists empty', async () => {
    world.backend.on('GET', '/installment_schedules.php', { status: 500, json: { message: 'boom' } });
    const { state } = await makeState();
    await state.loadScheduleData();
    expect([state.installmentSchedules, state.stakingSchedules, state.installmentData]).toEqual([[], [], []]);
    expect(world.backend.requestsTo('/staking_schedules.php')).toHaveLength(0);
  });

  it('sums the amounts of a list', () => {
    const rows = [normaliseScheduleRow({ amount: 100 }), normaliseScheduleRow({ amount: 50.5 })];
    // Totals are bigint cents, so no floating-point error builds up: 100 gives 10000n, 50.5 gives
    // 5050n, and the sum 15050n is written 150_50n to set the cents apart.
    expect(scheduleSummary(rows)).toEqual({ count: 2, total: 150_50n });
  });
});

// A text with an offset is shown by its UTC date: 00:30 at +02:00 is 22:30 UTC on the day before,
// hence 31 December. 30 February is refused rather than rolled over into March, and a number is
// turned away by the typeof check before any parsing.
describe('_formatJoinDate', () => {
  it.each([
    ['2024-03-05 10:20:30', 'March/5/2024'],
    ['2023-12-31', 'December/31/2023'],
    ['2024-01-01T00:30:00+02:00', 'December/31/2023'],
    ['2024-07-09T10:00:00Z', 'July/9/2024'],
    ['', 'Unknown'],
    ['yesterday', 'Unknown'],
    ['2024-02-30', 'Unknown'],
    [null, 'Unknown'],
    [20240305, 'Unknown'],
  ])('%j gives %j', (value, shown) => {
    expect(formatJoinDate(value)).toBe(shown);
  });
});

describe('copying the referral code', () => {
  it.each([
    [
      'a written code shows "Copied" on the card colour for 2 s',
      null,
      { title: 'Copied', message: 'Referral code copied to clipboard', background: '#1E1E2F', textColor: '#F8F9FA' },
    ],
    ['a refused write says so', new Error('denied'), { title: 'Error', message: 'Could not copy to the clipboard' }],
  ])('%s', async (_case, refusal, notice) => {
    if (refusal) world.clipboard.refuse(refusal);
    const { state } = await makeState();
    // Collection has to start before the copy, or the notice it shows would be missed.
    const shown = noticesFromNow();
    // A refused clipboard write is reported by a notice and not by a rejection, so the promise
    // resolves in both cases.
    await expect(state.copyToClipboard('CODE7')).resolves.toBeUndefined();
    expect(world.clipboard.writes).toEqual(refusal ? [] : ['CODE7']);
    expect(shown.map((options) => options)).toEqual([expect.objectContaining(notice)]);
    if (notice.title === 'Copied') expect(shown[0]).toMatchObject({ durationMs: 2000, position: 'bottom' });
  });
});

describe('the profile map', () => {
  it('turns integers into numbers and keeps other keys as they came', () => {
    // The non-numeric keys are not converted: email_verified stays 1 and does not become true. A
    // null takes the key's default, so username becomes ''.
    const map = buildProfileMap({ staking_balance: 5, email_verified: 1, username: null });
    expect(map.staking_balance).toBe(5);
    expect(map.email_verified).toBe(1);
    expect(map.username).toBe('');
  });
});

describe('signing out', () => {
  // Both rows expect the same title because the session's logout reports success even when the
  // request cannot get through; the stored token is gone either way.
  it.each([
    ['the back end answers', { json: { success: true } }, 'Logout Successful'],
    ['the back end cannot be reached', { error: 'SocketException' as const }, 'Logout Successful'],
  ])('when %s it shows %j, clears the flag and shows the sign-in screen', async (_name, reply, title) => {
    world.backend.on('POST', '/logout.php', reply);
    const { state, deps } = await makeState();
    const shown = noticesFromNow();
    await state.signOut();
    await settle();
    expect(shown[0]).toMatchObject({ title });
    expect(deps.calls).toEqual(['markSignedOut', 'showLogin']);
    expect(await world.secure.getItem('auth_token')).toBeNull();
  });

  it('a failure while clearing shows "Logout Error" and still ends on the sign-in screen', async () => {
    // A stubbed logout that resolves with success: false reaches the "Logout Error" branch.
    // markSignedOut and showLogin stand after the try block in signOut, so they run in the same
    // order as after a success.
    const failing = sessionWith({ logout: async () => ({ success: false, message: 'Logout error: disk' }) });
    const { state, deps } = await makeState({ ...makeDeps(), session: failing });
    const shown = noticesFromNow();
    await state.signOut();
    expect(shown[0]).toMatchObject({ title: 'Logout Error', message: 'Logout error: disk' });
    expect(deps.calls).toEqual(['markSignedOut', 'showLogin']);
  });
});
