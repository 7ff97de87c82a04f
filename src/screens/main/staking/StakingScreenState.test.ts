/*
 * Exercises StakingScreenState without any UI: the progress arithmetic at chosen moments, the
 * loads and reloads, and the join request with its possible outcomes. Tests of loading and joining
 * mostly begin with started(), which scripts the GET replies and lets the first loads finish,
 * while the arithmetic tests mostly call the update methods on an unstarted state. Time moves only
 * when a test advances the fake clock, so the one-second tick, the 4-second slider and the
 * 15-second reload fire at known points. The lifetime made with a state is disposed after the
 * test, which stops its timers.
 */
import { usdt } from '@/platform/money';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { session } from '@/services/session';

import type { FakeReply } from '../../../../test/fakeBackend';
import { settle, world } from '../../../../test/world';
import {
  STAKING_CONNECTION_LOST_TEXT,
  STAKING_REPLAYED_TEXT,
  STAKING_TIMEOUT_TEXT,
  STAKING_UNREADABLE_TEXT,
  StakingScreenState,
} from './StakingScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun, sessionWith } from '../../../../test/screenStateKit';

// Local times: the suite runs in America/New_York.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

function statusReply(data: Record<string, unknown>) {
  return { json: { success: true, message: 'ok', data } };
}

/**
 * A null join date is sent as an explicit null, which the state treats as "none sent" and not as
 * an order to clear the date it holds.
 */
function stakingData(staking: number, deposit: number, join: string | null = null) {
  return {
    balances: { staking_balance: staking, deposit_balance: deposit, staking_profit: 12.5 },
    staking_count: 1,
    total_staking_count: 2,
    join_staking_date: join,
  };
}

function dashboardReply(deposit: number) {
  return { json: { success: true, data: { user: { deposit_balance: deposit } } } };
}

/**
 * Set by newState() and disposed in afterEach. It holds one lifetime, so a test creating two
 * states would have to dispose the first itself.
 */
let lifetime: ScreenLifetime;

/** The session-loss handler the state hands over to: the session's own unless a test stops it. */
let lost: jest.Mock;

beforeEach(() => {
  // A fresh mock for each test, so neither its call count nor a replaced implementation carries
  // over.
  lost = jest.fn(() => session.handleAuthError());
});

/**
 * Returns a state on which initState() has not been called, so the arithmetic tests can use it
 * without requests or timers. The handler is wrapped in a function that looks up `lost` at the
 * moment of the call.
 */
function newState(): StakingScreenState {
  lifetime = new ScreenLifetime();
  return inRun(
    new StakingScreenState({ ...appDeps(), session: sessionWith({ handleAuthError: () => lost() }) }),
    lifetime,
  );
}

/** A started state whose first loads have been answered. */
async function started(staking = 0, deposit = 2000, join: string | null = null): Promise<StakingScreenState> {
  // The replies have to be in place before initState(), which sends the first requests.
  world.backend.on('GET', '/staking_status.php', statusReply(stakingData(staking, deposit, join)));
  world.backend.on('GET', '/dashboard.php', dashboardReply(deposit));
  const state = newState();
  state.initState();
  // Undelayed replies arrive in this 0 ms step while the clock stays at 09:00:00, so no interval
  // has fired when the state is returned.
  await jest.advanceTimersByTimeAsync(0);
  await settle();
  return state;
}

beforeEach(() => {
  jest.useFakeTimers({ now: at(2025, 3, 12, 9, 0, 0) });
  session.setToken('tok');
});

afterEach(() => {
  // The optional call covers a test that fails before it has created a state.
  lifetime?.dispose();
  jest.restoreAllMocks();
});

describe('today and the period', () => {
  it.each([
    ['midnight', at(2025, 3, 12, 0, 0, 0), 0],
    ['noon', at(2025, 3, 12, 12, 0, 0), 50],
    ['23:59:59', at(2025, 3, 12, 23, 59, 59), (86_399 / 86_400) * 100],
  ])("today's progress at %s", (_name, now, expected) => {
    const state = newState();
    // Progress is the share of the local day that has passed: noon is 43,200 of 86,400 seconds, so
    // 50 %, and one second before midnight is about 99.9988 %.
    state.updateTodayProgress(now);
    expect(state.todayProgress).toBeCloseTo(expected, 6);
  });

  it('a join 40 days before a moment at 06:00 gives 34.17 %, day index 10 and 40 days', () => {
    const state = newState();
    // From 1 February to 13 March is 27 + 13 = 40 calendar days. 40 modulo 30 gives index 10, and
    // 06:00 adds a quarter day: 10.25 / 30 = 34.1667 %. The join's 18:30 does not count; measured
    // in full 24-hour spans it would be only 39 days.
    state.joinStakingDate = at(2025, 2, 1, 18, 30);
    state.updatePeriodProgress(at(2025, 3, 13, 6, 0, 0));
    expect(state.periodProgress).toBeCloseTo(34.1667, 3);
    expect(state.currentDay).toBe(10);
    expect(state.totalDays).toBe(40);
  });

  it('never runs backwards across midnight, whatever the time of day of the join', () => {
    const state = newState();
    // A join late in the evening is the telling case: the day count turns at midnight, two hours
    // before a full 24 hours since the join are over. The moments below lie on both sides of
    // midnight and of 22:00.
    state.joinStakingDate = at(2025, 3, 1, 22, 0);
    const seen: number[] = [];
    for (const now of [
      at(2025, 3, 2, 12, 0),
      at(2025, 3, 2, 23, 59, 59),
      at(2025, 3, 3, 0, 0, 1),
      at(2025, 3, 3, 21, 59),
      at(2025, 3, 3, 22, 1),
    ]) {
      state.updatePeriodProgress(now);
      seen.push(state.periodProgress);
    }
    // The copy is sorted because sort() works in place and would otherwise change `seen` itself.
    // Equal arrays mean that no value was lower than the one before it.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(state.currentDay).toBe(2);
    expect(state.totalDays).toBe(2);
  });

  it("wraps only at a period's end: day 30 of 30 is followed by day 1", () => {
    const state = newState();
    state.joinStakingDate = at(2025, 1, 1, 10, 0);
    // 30 January is 29 days after the join, so this is the last index of the period. Two seconds
    // later the count is 30, which wraps to index 0, while totalDays goes on to 30.
    state.updatePeriodProgress(at(2025, 1, 30, 23, 59, 59));
    expect(state.currentDay).toBe(29);
    expect(state.periodProgress).toBeGreaterThan(99.99);
    state.updatePeriodProgress(at(2025, 1, 31, 0, 0, 1));
    expect(state.currentDay).toBe(0);
    expect(state.periodProgress).toBeLessThan(0.01);
    expect(state.totalDays).toBe(30);
  });

  it('counts a join in the future back from the end of a period, and a clock change as one day', () => {
    const state = newState();
    state.joinStakingDate = at(2025, 3, 13, 9, 0);
    // The join is one calendar day ahead, so the total is -1 and the index wraps to 29.
    // JavaScript's % alone would leave -1 here, which the screen would show as day 0.
    state.updatePeriodProgress(at(2025, 3, 12, 10, 0));
    expect(state.totalDays).toBe(-1);
    expect(state.currentDay).toBe(29);
    // 9 March 2025 has 23 hours in New York.
    state.joinStakingDate = at(2025, 3, 8, 23, 30);
    // The midnights of 8 and 10 March are only 47 hours apart, so dividing by 24 hours and
    // rounding down would give 1 day instead of 2.
    state.updatePeriodProgress(at(2025, 3, 10, 0, 15));
    expect(state.totalDays).toBe(2);
  });

  it('without a join date the first tick gives 0, 0 and 0', async () => {
    const state = await started(600, 2000, null);
    await jest.advanceTimersByTimeAsync(1000);
    expect([state.periodProgress, state.currentDay, state.totalDays]).toEqual([0, 0, 0]);
  });
});

describe('loads', () => {
  it('reads the status (a reply without "data" as the record itself) and counts 500 as staking', async () => {
    // The status fields sit beside "success" here instead of under "data", so the state has to
    // fall back to the reply itself.
    world.backend.on('GET', '/staking_status.php', {
      json: { success: true, ...stakingData(500, 750.5, '2025-03-05 14:07:09') },
    });
    world.backend.on('GET', '/dashboard.php', dashboardReply(750.5));
    const state = newState();
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    // The limit is inclusive: exactly 500 counts as staking.
    expect(state.isStaking).toBe(true);
    expect(state.stakingBalanceCents).toBe(500_00n);
    expect(state.depositBalanceCents).toBe(750_50n);
    expect(state.stakingProfitCents).toBe(12_50n);
    // A join time sent without a zone is read as local time, so the hour stays 14.
    expect(state.joinStakingDate).toEqual(at(2025, 3, 5, 14, 7, 9));
    expect(state.isLoading).toBe(false);
  });

  it.each([
    [0, '—', '—'],
    [-5, '—', '—'],
    [1000, '60.00 USDT', '2.0000 USDT'],
    [499.99, '30.00 USDT', '1.0000 USDT'],
  ])('a staking balance of %p gives %p a period and %p a day', async (balance, period, daily) => {
    const state = await started(balance);
    // A period earns 6 % and a day one thirtieth of that: 1000 gives 60.00 and 2.0000. For 499.99
    // the results 29.9994 and 0.99998 are rounded to 30.00 and 1.0000. Zero and negative balances
    // give a dash.
    expect(state.periodProfitText).toBe(period);
    expect(state.dailyProfitText).toBe(daily);
    expect(state.isStaking).toBe(balance >= 500);
  });

  it.each([
    // staking balance, counts as staking, shown balance, 30-day profit
    [500, true, '500.00 USDT', '30.00 USDT'],
    [499.995, false, '499.99 USDT', '30.00 USDT'],
    [499.999, false, '499.99 USDT', '30.00 USDT'],
    [1e14, true, '100000000000000.00 USDT', '6000000000000.00 USDT'],
    [1e21, true, '1000000000000000000000.00 USDT', '60000000000000000000.00 USDT'],
    [123456789012.345, true, '123456789012.34 USDT', '7407407340.74 USDT'],
  ])('a staking balance of %p: staking %p, shown as %p, period profit %p', async (balance, staking, shown, profit) => {
    const state = await started(balance, 0);
    // Whether a balance counts as staking is not decided on a rounded figure: 499.995 would become
    // 500.00 if rounded to cents, yet it must stay below the limit.
    expect(state.isStaking).toBe(staking);
    // Balances are cut at the cent, so 499.999 shows as 499.99, whereas the profit is rounded: 6 %
    // of 499.995 is 29.9997, shown as 30.00.
    expect(usdt(state.stakingBalanceCents)).toBe(shown);
    expect(state.periodProfitText).toBe(profit);
  });

  it('writes a huge staking profit in full digits', async () => {
    // From 1e21 on, JavaScript writes a number with an exponent, so formatting by way of its plain
    // string would not give full digits. The other status fields are left out, and the profit must
    // still be read.
    world.backend.on('GET', '/staking_status.php', statusReply({ balances: { staking_profit: 1e21 } }));
    world.backend.on('GET', '/dashboard.php', dashboardReply(0));
    const state = newState();
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expect(usdt(state.stakingProfitCents)).toBe('1000000000000000000000.00 USDT');
  });

  it('keeps the join date when none is sent and clears it when it does not read', async () => {
    const state = await started(600, 2000, '2025-03-05T10:00:00Z');
    expect(state.joinStakingDate?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    world.backend.on('GET', '/staking_status.php', statusReply(stakingData(600, 2000, null)));
    // One reload interval: the new reply, which carries no date, is applied and the earlier date
    // has to survive it.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(state.joinStakingDate?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    // A date that is present but in another format is a different case from none: the old value is
    // dropped, not kept.
    world.backend.on('GET', '/staking_status.php', statusReply(stakingData(600, 2000, '05/03/2025')));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(state.joinStakingDate).toBeNull();
  });

  it('a refused status shows its message; a 401 hands over to the session-loss handler', async () => {
    // Keeps the real session handler from running, so the test observes only the handover.
    lost.mockImplementation(() => undefined);
    // A refusal without a message, so the state's own fallback text has to appear.
    world.backend.on('GET', '/staking_status.php', { json: { success: false } });
    world.backend.on('GET', '/dashboard.php', dashboardReply(10));
    const state = newState();
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Failed to load staking data' });
    expect(state.isLoading).toBe(false);

    world.backend.on('GET', '/staking_status.php', { status: 401, json: { success: false, message: 'expired' } });
    await jest.advanceTimersByTimeAsync(15_000);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('without a token only hands over to the session-loss handler: no request, no timer', () => {
    // Undoes the token set in beforeEach before the state is started.
    session.setToken(null);
    lost.mockImplementation(() => undefined);
    const state = newState();
    state.initState();
    // Checked without advancing the clock: the handover happens within initState() itself.
    expect(lost).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(world.backend.requests).toHaveLength(0);
  });

  it('dispose stops every timer', async () => {
    const state = await started(0, 100);
    // The three are the one-second tick, the 4-second slider and the 15-second reload.
    expect(jest.getTimerCount()).toBe(3);
    lifetime.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(state.amountController.isDisposed).toBe(true);
  });

  it('a reply that arrives after dispose applies nothing', async () => {
    const state = await started(0, 100);
    // The reload at 15 s sends this request, and dispose comes while its 500 ms are still running.
    // The odd figure 9999 would show up at once if the late reply were applied.
    world.backend.on('GET', '/dashboard.php', { ...dashboardReply(9999), delayMs: 500 });
    await jest.advanceTimersByTimeAsync(15_000);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(state.depositBalanceCents).toBe(100_00n);
  });

  it('the slider advances every 4 s and goes from the last card back to the first', async () => {
    const state = await started();
    // Five steps lead from index 0 to 5, the last card, so the sixth step has to wrap to 0.
    await jest.advanceTimersByTimeAsync(4000 * 5);
    expect(state.currentMetricIndex).toBe(5);
    await jest.advanceTimersByTimeAsync(4000);
    expect(state.currentMetricIndex).toBe(0);
  });
});

describe('joining', () => {
  const cases: [number, string, string, string | null][] = [
    // deposit balance, typed, title, body sent
    [600, '', 'Invalid amount', null],
    [600, '499.99', 'Invalid amount', null],
    [600, '1000000.01', 'Invalid amount', null],
    [600, '1e3', 'Invalid amount', null],
    [600, '12,5', 'Invalid amount', null],
    [600, '600.01', 'Insufficient balance', null],
    [600, '600', 'Staking started', '{"amount":600.0}'],
    [600, '500', 'Staking started', '{"amount":500.0}'],
    [600, '550.5', 'Staking started', '{"amount":550.5}'],
    // More than two decimals is refused, never rounded up to the minimum.
    [600, '499.995', 'Invalid amount', null],
    [600, '500.001', 'Invalid amount', null],
    // The balance is compared as it is, not rounded up to a cent it does not hold.
    [599.996, '600', 'Insufficient balance', null],
    [599.996, '599.99', 'Staking started', '{"amount":599.99}'],
    [1e21, '1000000', 'Staking started', '{"amount":1000000.0}'],
  ];
  it.each(cases)('with a deposit balance of %p, the amount %p gives %p', async (deposit, typed, title, body) => {
    const state = await started(0, deposit);
    world.backend.on('POST', '/staking_join.php', { json: { success: true } });
    // Sets the text directly on the controller, so inputs such as "12,5", which the on-screen
    // field would have shortened, reach the check in depositToStaking() unchanged.
    state.amountController.setText(typed);
    await state.depositToStaking();
    await jest.advanceTimersByTimeAsync(0);
    expect(snackbar.current?.title).toBe(title);
    const sent = world.backend.requestsTo('/staking_join.php');
    // The raw body text is compared because the number format matters: whole amounts are sent with
    // a decimal, as 600.0, where JSON.stringify would write 600. A refused amount must not send a
    // request at all.
    expect(sent.map((r) => r.body)).toEqual(body ? [body] : []);
    // The field is emptied only after a successful join; a refused entry stays so that the user
    // can correct it.
    if (body) expect(state.amountController.text).toBe('');
    else expect(state.amountController.text).toBe(typed);
  });

  it('a status reload that ends while the join is in flight leaves the button inert', async () => {
    const state = await started(0, 2000);
    // The 20-second delay outlasts the 15-second reload, so the reload ends while the join is
    // still open.
    world.backend.on('POST', '/staking_join.php', { json: { success: true }, delayMs: 20_000 });
    state.amountController.setText('750.5');
    // Kept as a promise and not awaited: the reply depends on the fake clock, which moves only
    // further down.
    const join = state.depositToStaking();
    // True directly after the call, before any time passes, which is what blocks a quick second
    // tap.
    expect(state.isJoinDisabled).toBe(true);
    expect(state.busyLabel).toBe('Joining staking...');
    await jest.advanceTimersByTimeAsync(15_000); // the 15-second reload comes and goes
    expect(state.isLoading).toBe(false);
    expect(state.isJoinDisabled).toBe(true);
    expect(state.busyLabel).toBe('Joining staking...');
    await state.depositToStaking(); // a second tap meanwhile sends nothing
    // Meant for the reload that follows the join. The join ends at 20 s and the next regular
    // reload is due at 30 s, so the new stake can only come from the join's own reload.
    world.backend.on('GET', '/staking_status.php', statusReply(stakingData(750.5, 1249.5, '2025-03-12 09:00:20')));
    await jest.advanceTimersByTimeAsync(5_000);
    await join;
    expect(world.backend.requestsTo('/staking_join.php')).toHaveLength(1);
    expect(state.isJoinDisabled).toBe(false);
    expect(state.isStaking).toBe(true);
    expect(snackbar.current).toMatchObject({
      title: 'Staking started',
      message: 'You have successfully joined staking',
    });
  });

  it.each<[string, FakeReply, number, string]>([
    ['the connection breaks after sending', { error: 'SocketException' }, 0, STAKING_CONNECTION_LOST_TEXT],
    ['no reply comes within 30 s', { hang: true }, 30_000, STAKING_TIMEOUT_TEXT],
    ['a 502 page', { status: 502, body: '<html>502</html>', contentType: 'text/html' }, 0, STAKING_UNREADABLE_TEXT],
    ['a 200 "OK" as text', { status: 200, body: 'OK', contentType: 'text/plain' }, 0, STAKING_UNREADABLE_TEXT],
    [
      'a 500 with its message',
      { status: 500, json: { success: false, message: 'Ledger busy' } },
      0,
      'Failed to process staking: ApiException: Ledger busy (Status: 500)',
    ],
  ])('%s: says so, reloads at once and 15 s later, and a new tap sends the same key', async (_c, reply, ms, text) => {
    const state = await started(0, 2000);
    // Moves the join off the regular rhythm of 15, 30 and 45 s. The outcome then falls at 5 s, or
    // at 35 s after the time limit, so reloads at that moment and 15 s later cannot be mistaken
    // for regular ones.
    await jest.advanceTimersByTimeAsync(5_000);
    const reloads: number[] = [];
    // A function as the reply lets the test note the time of each status request.
    world.backend.on('GET', '/staking_status.php', () => {
      reloads.push(Date.now());
      return statusReply(stakingData(0, 2000));
    });
    world.backend.on('POST', '/staking_join.php', reply);
    state.amountController.setText('500');
    const join = state.depositToStaking();
    await jest.advanceTimersByTimeAsync(ms);
    await join;
    const outcomeAt = Date.now();
    expect(snackbar.current).toMatchObject({ title: 'Error', message: text });
    expect(world.backend.requestsTo('/staking_join.php')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(15_000);
    // Regular reloads may be in the list too, so only the two expected times are required.
    expect(reloads).toEqual(expect.arrayContaining([outcomeAt, outcomeAt + 15_000]));
    // After an unclear outcome the amount stays and the button works again, so the user can repeat
    // the same request.
    expect(state.amountController.text).toBe('500');
    expect(state.isJoinDisabled).toBe(false);

    world.backend.on('POST', '/staking_join.php', { json: { success: true } });
    await state.depositToStaking();
    const keys = world.backend.requestsTo('/staking_join.php').map((request) => request.headers?.['Idempotency-Key']);
    // Both requests carry the first key, which lets the server recognise the second as a repeat of
    // a join it may already have carried out. The comparison also fixes the number of requests at
    // two.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('a replayed answer says the request was already submitted, and the next tap is a new join', async () => {
    const state = await started(0, 2000);
    world.backend.on('POST', '/staking_join.php', {
      json: { success: true },
      headers: { 'Idempotent-Replayed': 'true' },
    });
    state.amountController.setText('500');
    await state.depositToStaking();
    expect(snackbar.current).toMatchObject({ title: 'Staking started', message: STAKING_REPLAYED_TEXT });
    world.backend.on('POST', '/staking_join.php', { json: { success: true } });
    // Typed again because the successful answer before it emptied the field.
    state.amountController.setText('500');
    await state.depositToStaking();
    const [first, second] = world.backend.requestsTo('/staking_join.php').map((r) => r.headers?.['Idempotency-Key']);
    // A replayed success settles the join just as a first success does, so its key is given up.
    // Reusing it would make a deliberate second join look like a repeat, even though the amount is
    // the same.
    expect(second).not.toBe(first);
  });

  it('a reply that comes after the 30 s limit is read and reloads the figures', async () => {
    const state = await started(0, 2000);
    // Ten seconds longer than the limit: the user is told of the timeout at 30 s, but the request
    // itself is still being listened to.
    world.backend.on('POST', '/staking_join.php', { delayMs: 40_000, json: { success: true } });
    state.amountController.setText('500');
    const join = state.depositToStaking();
    await jest.advanceTimersByTimeAsync(30_000);
    await join;
    expect(snackbar.current).toMatchObject({ message: STAKING_TIMEOUT_TEXT });
    world.backend.on('GET', '/staking_status.php', statusReply(stakingData(500, 1500)));
    // Brings the clock to 40 s, when the late reply arrives. The next timed reloads are due at 45
    // s, so the 500 can only be seen here if the late reply itself triggers a reload.
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(state.stakingBalanceCents).toBe(500_00n);
    expect(state.isStaking).toBe(true);
  });

  it('a refused join shows its message or the fallback', async () => {
    const state = await started(0, 2000);
    // A readable reply with "success" false is a definite refusal, which has its own title; broken
    // connections, timeouts and unreadable replies are titled "Error".
    world.backend.on('POST', '/staking_join.php', { json: { success: false } });
    state.amountController.setText('500');
    await state.depositToStaking();
    expect(snackbar.current).toMatchObject({ title: 'Request Failed', message: 'Failed to process staking request' });
  });
});
