/*
 * Exercises the installment screen state against a fake backend on a fake clock: its cycle
 * figures, its loading of the plan and its starting of one. The figure tests set fields on a bare
 * state, while the others go through `started`, which registers a reply, runs `initState` and lets
 * the first load settle. Start tests then type an amount, call `transferToDeposit`, move the
 * clock, and read the snackbar, the recorded requests and the state. The helpers share `lifetime`
 * and `lost`, which belong to the latest state made. A reply has to be registered before the clock
 * reaches the request that uses it.
 */
import { logControl } from '@/platform/log';
import { usdt } from '@/platform/money';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { session } from '@/services/session';

import type { FakeReply } from '../../../../test/fakeBackend';
import { world } from '../../../../test/world';
import {
  INSTALLMENT_CONNECTION_LOST_TEXT,
  INSTALLMENT_REPLAYED_TEXT,
  INSTALLMENT_TIMEOUT_TEXT,
  INSTALLMENT_UNREADABLE_TEXT,
  InstallmentScreenState,
} from './InstallmentScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun, sessionWith } from '../../../../test/screenStateKit';

const DAY = 86_400_000;
/**
 * Noon in local time, because the plan dates without a zone are read as local too: the default
 * next payout, 30 June at noon, is then 20 days ahead. Months count from 0, so 5 is June.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0).getTime();

/**
 * `plan` is merged field by field into `plan_details`, but `extra` replaces whole sections of
 * `data`: passing `balances` with a single field drops the other balances.
 */
function planReply(plan: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    json: {
      success: true,
      data: {
        balances: { deposit_balance: 2000, installment_balance: 900, installment_profit: 100 },
        plan_details: {
          monthly_payout: 100,
          is_active: true,
          completed_months: 1,
          join_date: '2025-05-01 12:00:00',
          ...plan,
        },
        next_payout: { date: '2025-06-30 12:00:00', days_until_payout: 20 },
        cycle_info: { current_progress: 33, cycle_days_elapsed: 10, cycle_days_total: 30, cycle_accrued_profit: 33.33 },
        schedules: [],
        ...extra,
      },
    },
  };
}

let lifetime: ScreenLifetime;

/** The session-loss handler the state hands over to: the session's own unless a test stops it. */
let lost: jest.Mock;

beforeEach(() => {
  lost = jest.fn(() => session.handleAuthError());
});

/**
 * The state starts out with an ended lifetime, under which a load returns at once, so it needs
 * this live one before `initState`. The handler calls `lost` through an arrow function, so a test
 * can change what `lost` does after the state is made.
 */
function newState(): InstallmentScreenState {
  lifetime = new ScreenLifetime();
  return inRun(
    new InstallmentScreenState({
      ...appDeps(),
      session: sessionWith({ handleAuthError: () => lost() }),
      openHistory: () => undefined,
    }),
    lifetime,
  );
}

/**
 * The reply goes in first because `initState` launches a load straight away. Advancing by 0 ms
 * lets that load finish without reaching the first cycle tick at 1 s, so the state still holds the
 * reply's own cycle values.
 */
async function started(reply: FakeReply = planReply()): Promise<InstallmentScreenState> {
  world.backend.on('GET', '/installment_data.php', reply);
  const state = newState();
  state.initState();
  await jest.advanceTimersByTimeAsync(0);
  return state;
}

// The fake clock must be in place before a state is made, since the state reads `Date.now()` for
// `clockMs` and sets its timers on it. Without a token `initState` would go to the session-loss
// handler and neither load nor tick.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  session.setToken('tok');
});

afterEach(() => {
  lifetime?.dispose();
  jest.restoreAllMocks();
});

/** A state holding an active plan with these dates, for the cycle figures. */
function planState(join: number, next: number, completed: number, monthlyCents = 100_00n): InstallmentScreenState {
  // `initState` is not run here, so no timer or load can change the figures between a test's own
  // calls.
  const state = newState();
  state.isActive = true;
  state.joinDate = { date: new Date(join), isUtc: false };
  state.nextPayoutDate = { date: new Date(next), isUtc: false };
  state.completedMonths = completed;
  state.monthlyPayoutCents = monthlyCents;
  return state;
}

describe('cycle progress and accrued profit', () => {
  // In the first row the payout is 20 days off, so 10 of 30 days have passed: 33.3 % and 33.33 of
  // a monthly 100.00. In the 45-day row progress is measured over the real length, 44.5 / 45 or
  // 98.9 %, while the days stop at 30 and the profit at one full payout instead of 148.33.
  const cases = [
    // name, join, next payout, completed months, now, progress, days, accrued cents
    ['a third into a later cycle', NOW - 100 * DAY, NOW + 20 * DAY, 2, NOW, 100 / 3, 10, 33_33n],
    ['before the cycle start', NOW + DAY, NOW + 31 * DAY, 0, NOW, 0, 0, 0n],
    ['a payout overdue', NOW - 60 * DAY, NOW - 2.5 * DAY, 1, NOW, 100, 30, 100_00n],
    [
      'a first cycle of 45 days near its end (clamped to 30 days)',
      NOW - 44.5 * DAY,
      NOW + 0.5 * DAY,
      0,
      NOW,
      (44.5 / 45) * 100,
      30,
      100_00n,
    ],
    ['a next payout before the join', NOW - DAY, NOW - 2 * DAY, 0, NOW, 0, 0, 0n],
    ['a next payout at the join', NOW - DAY, NOW - DAY, 0, NOW, 0, 0, 0n],
  ] as const;
  it.each(cases)('%s', (_name, join, next, completed, now, progress, days, accrued) => {
    const state = planState(join, next, completed);
    state.updateCycleProgress(now);
    // Progress is a floating-point share and needs a tolerance; the day counts and the bigint
    // cents are compared exactly.
    expect(state.currentProgress).toBeCloseTo(progress, 6);
    expect(state.cycleDaysElapsed).toBe(days);
    expect(state.cycleDaysTotal).toBe(30);
    expect(state.cycleAccruedProfitCents).toBe(accrued);
  });

  it('resets the cycle without an active plan or without dates', () => {
    // These dates alone would give 10 days and a third of the payout, so the zeros below come from
    // `isActive` being false. The cycle length stays 30 even then.
    const state = planState(NOW - 10 * DAY, NOW + 20 * DAY, 0);
    state.isActive = false;
    state.updateCycleProgress(NOW);
    expect([
      state.currentProgress,
      state.cycleDaysElapsed,
      state.cycleDaysTotal,
      state.cycleAccruedProfitCents,
    ]).toEqual([0, 0, 30, 0n]);
  });

  // Five months give 5 / 18 = 27.78 %, 13 left and month 6. Counts outside 0 to 18 are clamped
  // first, so 21 reads like 18 and -2 like 0, and the month number stops at 18 instead of reaching
  // 19.
  it.each([
    [0, 0, 18, 1],
    [5, 27.78, 13, 6],
    [18, 100, 0, 18],
    [21, 100, 0, 18],
    [-2, 0, 18, 1],
  ])('%p months completed: %p %% of the plan, %p left, month %p', (months, percent, left, month) => {
    const state = newState();
    state.completedMonths = months;
    expect(state.totalPlanProgress).toBeCloseTo(percent, 2);
    expect(state.remainingMonths).toBe(left);
    expect(state.currentMonthNumber).toBe(month);
  });

  // Part days are cut off, so 2.5 days ahead reads 2; 2.5 days overdue reads 0 and not a negative
  // count. Null is kept for a missing date, so it can't be mistaken for a payout due today.
  it('reads the days until payout as whole days ahead, and 0 when overdue', () => {
    const state = newState();
    expect(state.daysUntilPayout(NOW)).toBeNull();
    state.nextPayoutDate = { date: new Date(NOW + 2.5 * DAY), isUtc: false };
    expect(state.daysUntilPayout(NOW)).toBe(2);
    state.nextPayoutDate = { date: new Date(NOW - 2.5 * DAY), isUtc: false };
    expect(state.daysUntilPayout(NOW)).toBe(0);
  });
});

describe('loads', () => {
  it('reads the plan, the dates of both forms and the unlock date 540 days after the join', async () => {
    // Only the join date takes the form with a zone. The next payout keeps the form with a blank
    // and is expected as local noon, so one load covers both readings.
    const state = await started(planReply({ join_date: '2025-05-01T12:00:00Z' }));
    expect(state.isActive).toBe(true);
    expect(state.depositBalanceCents).toBe(2000_00n);
    expect(state.installmentBalanceCents).toBe(900_00n);
    // Worked out from the installment balance and not from the reply's `monthly_payout`: 900.00
    // doubled is 1800.00, and an 18th of that is 100.00.
    expect(state.computedMonthlyPayoutCents).toBe(100_00n);
    expect(state.totalReturnCents).toBe(1800_00n);
    expect(state.joinDate?.date.toISOString()).toBe('2025-05-01T12:00:00.000Z');
    // 540 days are 18 cycles of 30 days, not 18 calendar months: a join on 1 May 2025 unlocks on
    // 23 October 2026.
    expect(state.unlockDate?.date.getTime()).toBe(Date.UTC(2025, 4, 1, 12) + 540 * DAY);
    expect(state.nextPayoutDate?.date).toEqual(new Date(2025, 5, 30, 12));
    // The reply's cycle values stand until the first tick replaces them.
    expect(state.cycleDaysElapsed).toBe(10);
    // The first tick now works the cycle out from the dates: with one month completed and the
    // payout 20 days off, 10 of 30 days have passed, which agrees with the reply.
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.cycleDaysElapsed).toBe(10);
    expect(state.cycleAccruedProfitCents).toBe(33_33n);
  });

  it.each([
    ['a date that is not a text', planReply({ join_date: 20250501 })],
    ['a balance that is a text', { json: { success: true, data: { balances: { deposit_balance: '10' } } } }],
  ])('%s fails the load with a notice and keeps the values', async (_name, reply) => {
    const state = await started(reply);
    expect(snackbar.current?.title).toBe('Error');
    expect(snackbar.current?.message).toMatch(/^Failed to load installment data: /);
    // The first reply carries a deposit of 2000, so a balance still at 0 shows that the load
    // failed before `applyPlan` copied anything.
    expect(state.depositBalanceCents).toBe(0n);
    expect(state.isLoading).toBe(false);
  });

  it('an unreadable date gives no date, never an invalid one', async () => {
    // Unlike a value of the wrong type, a text in an unknown date form does not fail the load. The
    // unlock date is derived from the join date, so it is null as well.
    const state = await started(planReply({ join_date: '01/05/2025' }));
    expect(state.joinDate).toBeNull();
    expect(state.unlockDate).toBeNull();
  });

  it('a 401 hands over to the session-loss handler without a notice', async () => {
    // Stops the call from reaching the session's own handler, so the test sees the handover alone.
    lost.mockImplementation(() => undefined);
    await started({ status: 401, json: { success: false, message: 'expired' } });
    expect(lost).toHaveBeenCalledTimes(1);
    expect(snackbar.current).toBeNull();
  });

  it('dispose stops every timer', async () => {
    await started();
    // The two are the one-second cycle tick and the 20-second reload; the finished first load has
    // left no timer behind.
    expect(jest.getTimerCount()).toBe(2);
    lifetime.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('starting the plan', () => {
  // A null title means no notice and a null body means nothing was sent; a typed 0 is dropped
  // silently. Amounts are compared in whole cents: 599.996 is held as 59999, so 600 (60000) is too
  // much and 599.99 passes. Bodies are compared as raw text, so the written form counts, as in
  // `600.0`.
  const cases: [number, string, string | null, string | null][] = [
    // deposit balance, typed, title, body sent
    [2000, '', 'Invalid amount', null],
    [2000, 'abc', 'Invalid amount', null],
    [2000, '-5', 'Invalid amount', null],
    [2000, '1e3', 'Invalid amount', null],
    [2000, '0', null, null],
    [2000, '499.99', 'Minimum amount required', null],
    [2000, '2000.01', 'Insufficient balance', null],
    [2000, ' 600 ', 'Installment Started', '{"amount":600.0}'],
    [2000, '2000', 'Installment Started', '{"amount":2000.0}'],
    // More than two decimals is refused, never rounded up to the minimum.
    [2000, '499.995', 'Invalid amount', null],
    [2000, '500.001', 'Invalid amount', null],
    // The balance is compared as it is, not rounded up to a cent it does not hold.
    [599.996, '600', 'Insufficient balance', null],
    [599.996, '599.99', 'Installment Started', '{"amount":599.99}'],
    [1e21, '1000000000000000000000', 'Installment Started', '{"amount":1000000000000000000000.0}'],
  ];
  it.each(cases)('with a deposit balance of %p, the amount %p gives %p', async (deposit, typed, title, body) => {
    const balances = { deposit_balance: deposit, installment_balance: 900, installment_profit: 100 };
    const state = await started(planReply({ is_active: false }, { balances }));
    world.backend.on('POST', '/installment.php', { json: { success: true } });
    state.amountController.setText(typed);
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current?.title ?? null).toBe(title);
    expect(world.backend.requestsTo('/installment.php').map((r) => r.body)).toEqual(body ? [body] : []);
  });

  it('shows large balances in full and logs no figure of the member', async () => {
    const balances = { deposit_balance: 1e14, installment_balance: 1e21, installment_profit: 4250.755 };
    // Drops lines logged earlier, so the checks below see this load's lines.
    logControl.clear();
    const state = await started(planReply({ monthly_payout: 123456789012.345 }, { balances }));
    expect(usdt(state.depositBalanceCents)).toBe('100000000000000.00 USDT');
    expect(usdt(state.installmentBalanceCents)).toBe('1000000000000000000000.00 USDT');
    expect(usdt(state.installmentProfitCents)).toBe('4250.75 USDT');
    expect(usdt(state.monthlyPayoutCents)).toBe('123456789012.35 USDT');
    // 10^21 doubled and divided by 18, exact to the cent because the sums are done in bigint; a
    // plain number could not hold that many digits.
    expect(usdt(state.computedMonthlyPayoutCents)).toBe('111111111111111111111.11 USDT');
    const logged = logControl.lines().join('\n');
    // Makes sure the summary was logged at all; with an empty log the checks that follow would
    // pass without proving anything.
    expect(logged).toContain('Installment data loaded successfully:');
    for (const figure of ['100000000000000', '1000000000000000000000', '4250', '123456789012']) {
      expect(logged).not.toContain(figure);
    }
  });

  it('shows "Minimum amount required" before the balance check', async () => {
    // 300 breaks both rules, being below the minimum of 500 and above the deposit of 100, so the
    // title tells which check ran first. The checks run synchronously, so the clock need not move.
    const state = await started(planReply({ is_active: false }, { balances: { deposit_balance: 100 } }));
    state.amountController.setText('300');
    state.transferToDeposit();
    expect(snackbar.current?.title).toBe('Minimum amount required');
  });

  it('a reload that ends while the start is in flight leaves the button inert; a second tap sends nothing', async () => {
    const state = await started(planReply({ is_active: false }));
    // The reply takes 25 s, so the regular reload at 20 s starts and ends in between. That reload
    // sets `isLoading` back to false, and `startInFlight` alone then keeps the button inert.
    world.backend.on('POST', '/installment.php', { json: { success: true }, delayMs: 25_000 });
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    expect(state.isStartDisabled).toBe(true);
    await jest.advanceTimersByTimeAsync(21_000); // the 20-second reload comes and goes
    expect(state.isStartDisabled).toBe(true);
    state.transferToDeposit();
    // Put in place before the start's reply lands at 25 s: a successful start loads the plan again
    // before it clears the amount and shows the notice, and that load has to find the plan active.
    world.backend.on('GET', '/installment_data.php', planReply());
    await jest.advanceTimersByTimeAsync(5_000);
    expect(world.backend.requestsTo('/installment.php')).toHaveLength(1);
    expect(state.isActive).toBe(true);
    expect(state.isStartDisabled).toBe(false);
    expect(state.amountController.text).toBe('');
    expect(snackbar.current).toMatchObject({
      title: 'Installment Started',
      message: 'Installment plan activated with 900.00 USDT',
    });
  });

  // Each row gives the reply, the time until the outcome is known and the expected text. The last
  // row brings readable JSON, so an ordinary error text is shown instead of the warning that the
  // plan may still be started; the extra reloads are expected all the same.
  it.each<[string, FakeReply, number, string]>([
    ['the connection breaks after sending', { error: 'SocketException' }, 0, INSTALLMENT_CONNECTION_LOST_TEXT],
    ['no reply comes within 30 s', { hang: true }, 30_000, INSTALLMENT_TIMEOUT_TEXT],
    ['a 502 page', { status: 502, body: '<html>502</html>', contentType: 'text/html' }, 0, INSTALLMENT_UNREADABLE_TEXT],
    ['an empty 504', { status: 504, body: '' }, 0, INSTALLMENT_UNREADABLE_TEXT],
    ['a 200 "OK" as text', { status: 200, body: 'OK', contentType: 'text/plain' }, 0, INSTALLMENT_UNREADABLE_TEXT],
    ['an empty 200', { status: 200, body: '' }, 0, INSTALLMENT_UNREADABLE_TEXT],
    ['a 500 with JSON', { status: 500, json: { success: false } }, 0, 'Server error occurred. Please try again later.'],
  ])('%s: says so, reloads at once and 15 s later, and a new tap sends the same key', async (_c, reply, ms, text) => {
    const state = await started(planReply({ is_active: false }));
    // Moves the start off the 20-second rhythm. The outcome falls at 3 s or 33 s and the later
    // reload at 18 s or 48 s, so a regular reload can't be taken for either.
    await jest.advanceTimersByTimeAsync(3_000);
    const reloads: number[] = [];
    world.backend.on('GET', '/installment_data.php', () => {
      reloads.push(Date.now());
      return planReply({ is_active: false });
    });
    world.backend.on('POST', '/installment.php', reply);
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(ms);
    const outcomeAt = Date.now();
    expect(snackbar.current).toMatchObject({ title: 'Error', message: text });
    expect(world.backend.requestsTo('/installment.php')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(15_000);
    // Checks for containment, because regular reloads may be in the list too: the 30 s row also
    // has those at 20 s and 40 s.
    expect(reloads).toEqual(expect.arrayContaining([outcomeAt, outcomeAt + 15_000]));
    expect(state.amountController.text).toBe('900');
    expect(state.isStartDisabled).toBe(false);

    world.backend.on('POST', '/installment.php', { json: { success: true } });
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    const keys = world.backend.requestsTo('/installment.php').map((request) => request.headers?.['Idempotency-Key']);
    // Both taps name the same operation, `installment|90000`, and an unknown outcome must leave
    // its key in use, so that the second request counts as a repeat and not as another plan.
    // Comparing whole lists also proves that exactly two requests went out.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(snackbar.current?.title).toBe('Installment Started');
  });

  it('a replayed answer says the plan was already started, and the next tap is a new start', async () => {
    const state = await started(planReply({ is_active: false }));
    world.backend.on('POST', '/installment.php', {
      json: { success: true },
      headers: { 'Idempotent-Replayed': 'true' },
    });
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current).toMatchObject({ title: 'Installment Started', message: INSTALLMENT_REPLAYED_TEXT });
    expect(state.amountController.text).toBe('');
    world.backend.on('POST', '/installment.php', { json: { success: true } });
    // Typed again because the successful answer emptied the field. Same amount, same operation:
    // the new key below shows that a replayed answer settles the first start.
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    const [first, second] = world.backend.requestsTo('/installment.php').map((r) => r.headers?.['Idempotency-Key']);
    expect(second).not.toBe(first);
  });

  it('offline: nothing sent, the second client\'s "No internet connection" text, and the amount kept', async () => {
    const state = await started(planReply({ is_active: false }));
    // Goes offline after the first load, so only the start meets the lost connection.
    world.links.emit(['none']);
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    // The text lacks the "Failed to start installment: " that the catch block puts in front of
    // errors, so the refusal reaches the state as a reply and not as a thrown error.
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message: 'No internet connection. Please check your network and try again.',
    });
    expect(world.backend.requestsTo('/installment.php')).toHaveLength(0);
    expect([state.amountController.text, state.isStartDisabled]).toEqual(['900', false]);
  });

  it("a start refused with 401 leaves the session to the next reload's 401, which ends it", async () => {
    // Stores the token as well, so that its removal can be seen at the end.
    world.secure.data.set('auth_token', 'tok');
    const state = await started(planReply({ is_active: false }));
    world.backend.on('POST', '/installment.php', { status: 401, json: { success: false, message: 'Token revoked' } });
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Token revoked' });
    // The member stays on the form, signed in, with the amount.
    expect([session.token, world.secure.data.get('auth_token'), state.amountController.text]).toEqual([
      'tok',
      'tok',
      '900',
    ]);
    // `startInstallment` treats a 401 like any other refusal; the handover to the session is in
    // `loadInstallmentData`.
    expect(lost).not.toHaveBeenCalled();

    world.backend.on('GET', '/installment_data.php', {
      status: 401,
      json: { success: false, message: 'Token revoked' },
    });
    // Reaches the next regular reload. `lost` passes the call on to the session here, which clears
    // the token in memory and in the store.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(lost).toHaveBeenCalledTimes(1);
    expect([session.token, world.secure.data.has('auth_token')]).toEqual([null, false]);
  });

  it('a refused start shows its message, an empty one as it is', async () => {
    const state = await started(planReply({ is_active: false }));
    // An empty message still counts as a message, so the fallback "Failed to start installment"
    // must not take its place.
    world.backend.on('POST', '/installment.php', { status: 200, json: { success: false, message: '' } });
    state.amountController.setText('900');
    state.transferToDeposit();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current).toMatchObject({ title: 'Error', message: '' });
  });
});
