/*
 * Pins down how the referral state loads, pages, reloads, slides its cards, copies and shuts down.
 * Most groups spy on a private Endpoints instance and feed it canned replies, then compare the
 * state's fields, the snackbar notices and the log; the paging group drops the spies and runs real
 * requests against the fake back end. Shared variables hold the current lifetime, endpoints and
 * spies, and the outer setup renews the endpoints and spies before each test, so replies must be
 * chosen after it and before the load they are meant for. Time is fake throughout, so a test moves
 * timers on by hand.
 */
import { isObservable, reaction } from 'mobx';

import { config } from '@/config';
import type { JsonObject } from '@/platform/json';
import { logControl } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { ApiException } from '@/services/ApiException';
import { endpoints, Endpoints } from '@/services/backend/endpoints';
import { session } from '@/services/session';

import { noticesFromNow, settle, world } from '../../../../test/world';
import { ReferralScreenState } from './ReferralScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../../test/screenStateKit';

// A reply of the referrals call as the back end sends it, page 1 of 2 with two members.
function referralsReply(data: unknown = fullData()): JsonObject {
  // The default applies to an omitted or undefined argument. An empty object is passed through as
  // it is, which is how tests ask for a reply with no fields.
  return { success: true, message: 'ok', data };
}

/**
 * Overrides replace whole top-level keys and are not merged deeper: a new commission_summary drops
 * all six figures of the usual one. A fresh object is built per call, so a test may change or
 * delete its keys without touching another test.
 */
function fullData(overrides: JsonObject = {}): JsonObject {
  return {
    referral_code: 'CODE42',
    referral_url: 'https://site.example/sign-up.php?ref=CODE42',
    total_referrals: 12,
    active_staking_referrals: 8,
    active_installment_referrals: 5,
    commission_summary: {
      available_commission: 61.25,
      pending_commission: 3,
      total_commission: 420.5,
      paid_commissions: 380,
      pending_commissions: 40.5,
      total_commissions_count: 22,
    },
    network_commission: { total_pending_profit: 17.75 },
    pagination: { current_page: 1, total_pages: 2, has_next_page: true, has_prev_page: false },
    summary: {
      total_staking_balance: 11100,
      total_installment_balance: 28000,
      total_staking_profit: 950,
      total_installment_profit: 4200,
      average_commission_per_user: 35.04,
    },
    commission_history: [{ id: 1, user_name: 'Priya Nair', amount: 45, status: 'paid' }],
    referral_list: [{ name: 'Priya Nair', email: 'priya@example.net' }, { name: 'Tomas Ortega' }],
    ...overrides,
  };
}

/**
 * The default of 0 makes the state fall back to the summary's pending figure, 3 in the full reply.
 * Tests of the dashboard figure must pass an amount above 0.
 */
function dashboardReply(pendingTeamProfit: unknown = 0): JsonObject {
  return { success: true, data: { user: { pending_team_profit: pendingTeamProfit } } };
}

let lifetime: ScreenLifetime;
/** The endpoints the state under test calls: the tests spy on this instance only. */
let api: Endpoints;
let getReferrals: jest.SpyInstance;
let getDashboard: jest.SpyInstance;

/**
 * Keeps the lifetime in the shared variable so that the teardown and the disposal tests can end
 * it. The spied api is spread in last, because it has to win over the one from appDeps. Nothing is
 * loaded yet: a test calls initState or loadReferralData itself.
 */
function newState(): ReferralScreenState {
  lifetime = new ScreenLifetime();
  return inRun(new ReferralScreenState({ ...appDeps(), api }), lifetime);
}

/** Answers every call with these replies (a function of the page asked for, or one reply). */
function answer(
  referrals: JsonObject | ((page: number) => JsonObject) | Error,
  dashboard: JsonObject = dashboardReply(),
) {
  // The reply is worked out at call time, so a function sees the page that the state really asked
  // for. An Error becomes a rejected promise, as a failing request would, instead of a reply.
  getReferrals.mockImplementation((page: number) => {
    if (referrals instanceof Error) return Promise.reject(referrals);
    return Promise.resolve(typeof referrals === 'function' ? referrals(page) : referrals);
  });
  getDashboard.mockResolvedValue(dashboard);
}

/**
 * Passing a reply also resets the dashboard to its default of 0, since answer sets both calls. A
 * test with its own dashboard figure therefore calls answer first and then loaded() with no
 * argument.
 */
async function loaded(replies?: JsonObject): Promise<ReferralScreenState> {
  if (replies) answer(replies);
  const state = newState();
  await state.loadReferralData();
  return state;
}

/**
 * Puts the notice on display before the waiting ones, giving the order in which they were raised.
 * The filter drops the null that stands for no current notice.
 */
const shownNotices = () =>
  [snackbar.current, ...snackbar.queue].filter((e) => e !== null).map((e) => [e.title, e.message]);

beforeEach(() => {
  // Notices expire on timers too: every test runs on fake ones.
  jest.useFakeTimers();
  // The instance comes first, then its spies, then the default answer, because answer works on the
  // spies. States built later in the test receive this same instance.
  api = new Endpoints();
  getReferrals = jest.spyOn(api, 'getReferrals');
  getDashboard = jest.spyOn(api, 'getDashboard');
  answer(referralsReply());
});

afterEach(() => {
  // Optional because a test can run without building a state, such as the one that calls the
  // endpoints directly. After a disposal test this is a second call on the same lifetime.
  lifetime?.dispose();
  jest.restoreAllMocks();
});

describe('before the first reply', () => {
  it('holds no member, no figure and is loading', () => {
    const state = newState();
    expect(state.referralList).toEqual([]);
    // Tells a list that is empty because no reply has come from one that the back end sent empty.
    expect(state.referralListLoaded).toBe(false);
    expect(state.isLoading).toBe(true);
    expect([state.totalReferrals, state.pendingCommission, state.availableCommission, state.referralCode]).toEqual([
      0,
      0,
      0,
      '',
    ]);
  });
});

describe('applying a reply', () => {
  it('writes every field and ends the load', async () => {
    const state = await loaded();
    // The pending commission is 3 here because the default dashboard profit is 0, so the summary
    // figure is used. pendingCommission and pendingCommissions come from two different keys, 3 and
    // 40.5. The loading message keeps its text after the load; isLoading alone marks the end.
    expect(state).toMatchObject({
      referralCode: 'CODE42',
      referralUrl: 'https://site.example/sign-up.php?ref=CODE42',
      totalReferrals: 12,
      activeStakingReferrals: 8,
      activeInstallmentReferrals: 5,
      availableCommission: 61.25,
      pendingCommission: 3,
      totalCommission: 420.5,
      paidCommissions: 380,
      pendingCommissions: 40.5,
      totalCommissionsCount: 22,
      totalPendingProfit: 17.75,
      currentPage: 1,
      totalPages: 2,
      hasNextPage: true,
      hasPrevPage: false,
      totalStakingBalance: 11100,
      totalInstallmentBalance: 28000,
      totalStakingProfit: 950,
      totalInstallmentProfit: 4200,
      averageCommissionPerUser: 35.04,
      isLoading: false,
      loadingMessage: 'Loading referral data...',
      referralListLoaded: true,
    });
    expect(state.referralList.map((entry) => entry.name)).toEqual(['Priya Nair', 'Tomas Ortega']);
    // The history row in the reply has no user_email, so the empty string shows the default for an
    // absent key.
    expect(state.commissionHistory[0]).toMatchObject({ user_name: 'Priya Nair', user_email: '', amount: 45 });
    expect(logControl.lines()).toContain('✅ Referral data loaded successfully');
  });

  it('never logs the code, the link or a member’s name or e-mail', async () => {
    await loaded();
    const logged = logControl.lines().join('\n');
    for (const secret of ['CODE42', 'Priya', 'priya@example.net', 'Tomas']) expect(logged).not.toContain(secret);
  });

  // A link is built from the site address and the code when the key is absent, and the code is
  // escaped: "A&b=1" becomes "A%26b%3D1", so it stays one query value. A link that was sent, even
  // an empty one, is kept as it is.
  it.each([
    ['no link and no code', {}, `${config.siteUrl}/sign-up.php?ref=`],
    ['a code without a link', { referral_code: 'AB12' }, `${config.siteUrl}/sign-up.php?ref=AB12`],
    ['a code that needs escaping', { referral_code: 'A&b=1' }, `${config.siteUrl}/sign-up.php?ref=A%26b%3D1`],
    ['an empty link', { referral_code: 'AB12', referral_url: '' }, ''],
  ])('with %s the link is as expected', async (_case, data, url) => {
    const state = await loaded(referralsReply(data));
    expect(state.referralUrl).toBe(url);
  });

  it('reads an empty reply as defaults: page 1 of 1 and no flags', async () => {
    const state = await loaded(referralsReply({}));
    expect([state.currentPage, state.totalPages, state.hasNextPage, state.hasPrevPage]).toEqual([1, 1, false, false]);
  });

  // The text "12" is not converted: the count becomes 0, a warning is logged and the load goes on
  // to the list. Compare the member row below, where a number sent as text ends the load.
  it('warns once for a count sent as text and still succeeds', async () => {
    const state = await loaded(referralsReply(fullData({ total_referrals: '12' })));
    expect(state.totalReferrals).toBe(0);
    expect(logControl.lines().filter((line) => line.startsWith('⚠️ Warning: total_referrals'))).toHaveLength(1);
    expect(state.referralList).toHaveLength(2);
    expect(shownNotices()).toEqual([]);
  });

  // The wrong type costs the five figures taken from the summary, but the pending commission still
  // comes from the dashboard, 9.5. One warning covers the whole object instead of one per figure.
  it('reads a commission summary sent as a list as zeros, with one warning', async () => {
    answer(referralsReply(fullData({ commission_summary: [1, 2] })), dashboardReply(9.5));
    const state = await loaded();
    expect([state.availableCommission, state.totalCommission, state.paidCommissions]).toEqual([0, 0, 0]);
    expect([state.pendingCommissions, state.totalCommissionsCount]).toEqual([0, 0]);
    expect(state.pendingCommission).toBe(9.5);
    expect(logControl.lines().filter((line) => line.startsWith('⚠️ Warning: commission_summary'))).toHaveLength(1);
  });
});

describe('the pending commission', () => {
  // The dashboard profit wins when it is above 0; 0, a negative amount, a refusal, an absent
  // member or a thrown error all lead to the summary's 3. The dashboard call is thus optional: its
  // failure does not fail the load.
  it.each<[string, JsonObject | Error, number]>([
    ['the dashboard team profit when above 0', dashboardReply(12.5), 12.5],
    ['the summary figure when the dashboard profit is 0', dashboardReply(0), 3],
    ['the summary figure when the dashboard profit is negative', dashboardReply(-4), 3],
    ['the summary figure when the dashboard reply failed', { success: false, message: 'Dashboard error' }, 3],
    ['the summary figure when the dashboard has no member', { success: true, data: {} }, 3],
    ['the summary figure when the dashboard call throws', new Error('boom'), 3],
  ])('is %s', async (_case, dashboard, expected) => {
    answer(referralsReply());
    // Runs after answer, which has just set the default dashboard reply that this one must
    // replace.
    if (dashboard instanceof Error) getDashboard.mockRejectedValue(dashboard);
    else getDashboard.mockResolvedValue(dashboard);
    const state = await loaded();
    expect(state.pendingCommission).toBe(expected);
    expect(state.isLoading).toBe(false);
  });

  it('does not read the summary figure while the dashboard profit is above 0', async () => {
    const data = fullData();
    // Text stands where a number belongs, in the branch that 12.5 should make unnecessary. The two
    // members checked below show that the load still reached the end of the reply.
    (data.commission_summary as JsonObject).pending_commission = 'not a number';
    answer(referralsReply(data), dashboardReply(12.5));
    const state = await loaded();
    expect(state.pendingCommission).toBe(12.5);
    expect(state.referralList).toHaveLength(2);
  });
});

describe('a load that fails', () => {
  // Where the notice text comes from: an ApiException in its own string form, otherwise the
  // reply's message, even "ok" when the data is null, then a fixed sentence if there is no
  // message. Other errors get the prefix "Network error: ".
  it.each<[string, JsonObject | Error, string]>([
    [
      'with an ApiException',
      new ApiException('No internet connection', 0),
      'ApiException: No internet connection (Status: 0)',
    ],
    ['with a refusal', { success: false, message: 'Referrals are closed' }, 'Referrals are closed'],
    ['without data', { success: true, message: 'ok', data: null }, 'ok'],
    ['without a message', { success: false }, 'Failed to load referral data'],
    [
      'with data that is a list',
      { success: true, data: [1] },
      'Network error: Exception: Invalid data format: expected Map but got List',
    ],
  ])('%s keeps the last figures and tells the member', async (_case, failing, message) => {
    const state = await loaded(referralsReply());
    // Clears the notices between the good load and the failing one, so the exact list below
    // belongs to the second load.
    snackbar.resetForTests();
    answer(failing);
    await state.loadReferralData();
    expect(state.isLoading).toBe(false);
    expect(state.referralCode).toBe('CODE42');
    expect(state.referralList).toHaveLength(2);
    expect(shownNotices()).toEqual([['Error', message]]);
  });

  // Fields are written one after another with no rollback, so a failure part-way leaves a mix of
  // new and old values. Reordering the reads in the state changes which fields survive, and this
  // test with it.
  it('applies the keys before a wrong flag and none after it', async () => {
    const state = await loaded(referralsReply());
    snackbar.resetForTests();
    // The number 1 in has_next_page is the failing value. The keys after it differ from the first
    // reply, for example has_prev_page true against false and a staking balance of 5 against
    // 11100, so a write past the failure would show.
    answer(
      referralsReply({
        referral_code: 'NEW1',
        total_referrals: 3,
        commission_summary: { available_commission: 1 },
        network_commission: { total_pending_profit: 2 },
        pagination: { current_page: 2, total_pages: 3, has_next_page: 1, has_prev_page: true },
        summary: { total_staking_balance: 5 },
        commission_history: [],
        referral_list: [],
      }),
    );
    await state.loadReferralData();
    // Rows 1 to 14 hold the new values...
    expect([state.referralCode, state.totalReferrals, state.availableCommission, state.totalPendingProfit]).toEqual([
      'NEW1',
      3,
      1,
      2,
    ]);
    expect([state.currentPage, state.totalPages]).toEqual([2, 3]);
    // ...the flags, the summary and both lists the old ones.
    expect([state.hasNextPage, state.hasPrevPage, state.totalStakingBalance]).toEqual([true, false, 11100]);
    expect(state.commissionHistory).toHaveLength(1);
    expect(state.referralList).toHaveLength(2);
    expect(shownNotices()).toEqual([['Error', 'Network error: TypeError: "has_next_page" is int, expected a flag']]);
  });

  // Row two fails on the text "10.5", so the list becomes the one row read before it: the two
  // earlier members are gone and row three is not reached. The load still ends and reports the
  // error.
  it('keeps the rows read before a failing row', async () => {
    const state = await loaded(referralsReply());
    answer(
      referralsReply(
        fullData({
          referral_list: [{ name: 'Row one' }, { name: 'Row two', staking_balance: '10.5' }, { name: 'Three' }],
        }),
      ),
    );
    await state.loadReferralData();
    expect(state.referralList.map((entry) => entry.name)).toEqual(['Row one']);
    expect(state.isLoading).toBe(false);
    // Takes the newest notice, as this test does not clear the snackbar first.
    expect(shownNotices().at(-1)).toEqual([
      'Error',
      'Network error: TypeError: "staking_balance" is String, expected a number',
    ]);
  });
});

describe('the lists', () => {
  it('replaces each list in one change with frozen plain records, keyed by e-mail', async () => {
    const state = await loaded(referralsReply());
    const changes: number[] = [];
    // A reaction does not fire for the value present when it is made, so the recorded lengths
    // belong to the second load. A single 4 proves one assignment; adding rows one by one would
    // record several lengths.
    const stop = reaction(
      () => state.referralList,
      (list) => changes.push(list.length),
    );
    const members = [
      { name: 'A', email: 'a@example.com' },
      { name: 'B', email: 'a@example.com' },
      { name: 'C' },
      { name: 'C' },
    ];
    answer(referralsReply(fullData({ referral_list: members })));
    await state.loadReferralData();
    stop();
    expect(changes).toEqual([4]);
    expect(isObservable(state.referralList)).toBe(false);
    expect(isObservable(state.commissionHistory)).toBe(false);
    expect(Object.isFrozen(state.referralList[0])).toBe(true);
    expect(Object.isFrozen(state.commissionHistory[0])).toBe(true);
    // Keys are looked up by the row object itself, so rows must keep their identity. The e-mail is
    // used first, then the name, and a repeat gets a counter: the second "C" becomes "name:C#2".
    // List keys stay unique even with duplicate members.
    expect(state.referralList.map((entry) => state.referralKeys.get(entry))).toEqual([
      'email:a@example.com',
      'email:a@example.com#2',
      'name:C',
      'name:C#2',
    ]);
  });

  // An absent list or one of the wrong type keeps the old entries, while an empty list is a real
  // answer and clears them. A row that is not an object still yields an entry, with the fallback
  // name.
  it.each<[string, unknown, string[]]>([
    ['missing keeps the previous entries', undefined, ['Priya Nair', 'Tomas Ortega']],
    ['an object keeps the previous entries', { name: 'x' }, ['Priya Nair', 'Tomas Ortega']],
    ['an empty list empties it', [], []],
    ['a row that is a number gives "Unknown"', [4], ['Unknown']],
  ])('a later "referral_list" that is %s', async (_case, list, names) => {
    const state = await loaded(referralsReply());
    const data = fullData();
    // Deletes the key instead of setting it to undefined, so that the reply truly lacks it.
    if (list === undefined) delete data.referral_list;
    else data.referral_list = list;
    answer(referralsReply(data));
    await state.loadReferralData();
    expect(state.referralList.map((entry) => entry.name)).toEqual(names);
  });
});

describe('paging', () => {
  // The real request core against the fake back end: which page each load asks for.
  beforeEach(() => {
    // The outer setup has already spied on the endpoints. Undoing that here lets calls run through
    // to the fake back end, where the request paths can be checked.
    jest.restoreAllMocks();
    session.setToken('tok');
    world.backend.on('GET', '/dashboard.php', { json: dashboardReply() });
    world.backend.on('GET', /^\/referrals\.php/, (request) => {
      // A path without a page parameter counts as page 1, matching how the first page is
      // requested. Of two pages, page 1 then gets next true and previous false, and page 2 the
      // reverse.
      const page = /[?&]page=(\d+)/.exec(request.url)?.[1] ?? '1';
      const current = Number(page);
      return {
        json: referralsReply(
          fullData({
            pagination: {
              current_page: current,
              total_pages: 2,
              has_next_page: current < 2,
              has_prev_page: current > 1,
            },
            referral_list: [{ name: `Page ${current} member` }],
          }),
        ),
      };
    });
  });

  // Leaves out the dashboard requests, so the lists below show just the order of referral pages.
  const referralPaths = () =>
    world.backend.requests.filter((request) => request.path.startsWith('/referrals.php')).map((r) => r.path);

  it('asks for the page that "Next" and "Previous" name; the first page goes bare', async () => {
    const state = newState();
    await state.loadReferralData();
    await state.loadNextPage();
    expect(state.referralList.map((entry) => entry.name)).toEqual(['Page 2 member']);
    expect([state.currentPage, state.hasNextPage, state.hasPrevPage]).toEqual([2, false, true]);
    // A plain reload stays on page 2, which gives the second "?page=2" below. Going back then asks
    // for page 1, which is sent without a parameter.
    await state.loadReferralData();
    await state.loadPreviousPage();
    expect(state.referralList.map((entry) => entry.name)).toEqual(['Page 1 member']);
    expect(referralPaths()).toEqual([
      '/referrals.php',
      '/referrals.php?page=2',
      '/referrals.php?page=2',
      '/referrals.php',
    ]);
  });

  // The first argument may be a page or an abort signal, so older-style calls with a signal alone
  // must not turn into a page value. Page 1 and no page give the same bare path.
  it('sends the page only above 1, and still takes a bare signal', async () => {
    await endpoints.getReferrals();
    await endpoints.getReferrals(new AbortController().signal);
    await endpoints.getReferrals(1);
    await endpoints.getReferrals(3, new AbortController().signal);
    expect(referralPaths()).toEqual(['/referrals.php', '/referrals.php', '/referrals.php', '/referrals.php?page=3']);
  });

  // Page 1 has no previous page, so the call returns without a second request.
  it('does nothing without a page to go to', async () => {
    const state = newState();
    await state.loadReferralData();
    await state.loadPreviousPage();
    expect(referralPaths()).toEqual(['/referrals.php']);
  });

  it('holds the page asked for until the reply gives its own', async () => {
    const state = newState();
    await state.loadReferralData();
    world.backend.on('GET', /^\/referrals\.php/, { json: referralsReply({}), delayMs: 100 });
    // Not awaited at once: the reply is 100 ms away on the fake clock, which moves when the test
    // advances it. Meanwhile the page reads 2; the empty reply then falls back to page 1, showing
    // that the reply has the last word.
    const next = state.loadNextPage();
    expect(state.currentPage).toBe(2);
    await jest.advanceTimersByTimeAsync(100);
    await next;
    expect(state.currentPage).toBe(1);
  });
});

describe('timers', () => {
  it('reloads every 20 s, asking for the page on screen', async () => {
    answer((page) =>
      referralsReply(fullData({ pagination: { current_page: page, total_pages: 2, has_next_page: page < 2 } })),
    );
    const state = newState();
    state.initState();
    await settle();
    expect(getReferrals).toHaveBeenCalledTimes(1);
    await state.loadNextPage();
    await jest.advanceTimersByTimeAsync(20_000);
    // The calls are the first load, the move to page 2 and the reload at 20 s, which repeats page
    // 2. The state passes the number 1 itself; leaving it out of the path happens in the
    // endpoints.
    expect(getReferrals.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(getReferrals).toHaveBeenCalledTimes(4);
  });

  it('shows the spinner during each reload and keeps the code to copy', async () => {
    const state = newState();
    state.initState();
    await settle();
    expect(state.isLoading).toBe(false);
    // A placeholder until the reload calls the mock, which swaps in the real resolver. Calling
    // release before the timer has fired would do nothing and leave the load waiting.
    let release: (reply: JsonObject) => void = () => undefined;
    getReferrals.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await jest.advanceTimersByTimeAsync(20_000);
    expect(state.isLoading).toBe(true);
    expect(state.referralCode).toBe('CODE42');
    release(referralsReply());
    await settle();
    expect(state.isLoading).toBe(false);
  });

  it('steps both sliders every 5 s and wraps round, with or without a view drawn', async () => {
    const state = newState();
    const moves: [string, number][] = [];
    state.statsController.attach((page) => moves.push(['stats', page]));
    state.initState();
    // Four steps over 20 s: the four stats cards go 1, 2, 3, 0, and the three commission cards go
    // 1, 2, 0, 1.
    for (let tick = 0; tick < 4; tick++) await jest.advanceTimersByTimeAsync(5_000);
    expect(state.currentStatsPage).toBe(0);
    expect(moves.map(([, page]) => page)).toEqual([1, 2, 3, 0]);
    // The commission slider has no page view yet (its tab not shown): its index goes on all the same.
    expect(state.currentCommissionPage).toBe(1);
    const drawn: number[] = [];
    // A view attached late is not sent the moves it missed; it receives the next one, from index 1
    // to 2.
    state.commissionController.attach((page) => drawn.push(page));
    await jest.advanceTimersByTimeAsync(5_000);
    expect(state.currentCommissionPage).toBe(2);
    expect(drawn).toEqual([2]);
  });

  it('continues from the card swiped to', async () => {
    const state = newState();
    state.statsController.attach(() => undefined);
    state.commissionController.attach(() => undefined);
    state.initState();
    // A swipe reports its card through these setters, and the timer counts on from there. From 2,
    // the stats slider goes to 3 and then 0, while the commission slider wraps at once to 0 and
    // then moves to 1.
    state.setStatsPage(2);
    state.setCommissionPage(2);
    await jest.advanceTimersByTimeAsync(5_000);
    expect([state.currentStatsPage, state.currentCommissionPage]).toEqual([3, 0]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect([state.currentStatsPage, state.currentCommissionPage]).toEqual([0, 1]);
  });

  it('starts one slide timer however often it is asked', async () => {
    const state = newState();
    state.statsController.attach(() => undefined);
    state.startAutoSlide();
    state.startAutoSlide();
    await jest.advanceTimersByTimeAsync(5_000);
    // A second timer would have stepped the slider twice, to 2, within the same 5 s.
    expect(state.currentStatsPage).toBe(1);
  });

  it('queues one error notice per failing reload', async () => {
    answer(new ApiException('No internet connection', 0));
    // Collects notices from the start, because they expire on the same fake clock and some could
    // be gone after 40 s. The three loads are the first one and the reloads at 20 s and 40 s.
    const shown = noticesFromNow();
    const state = newState();
    state.initState();
    await settle();
    await jest.advanceTimersByTimeAsync(40_000);
    expect(getReferrals).toHaveBeenCalledTimes(3);
    expect(shown.map((notice) => notice.title)).toEqual(['Error', 'Error', 'Error']);
    expect(state.isLoading).toBe(false);
  });
});

describe('disposed', () => {
  it('while a load waits: nothing changes and nothing is shown when the replies arrive', async () => {
    let release: (reply: JsonObject) => void = () => undefined;
    getReferrals.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const state = newState();
    state.initState();
    // Disposal comes while both the request and its reply are open. The log is cleared afterwards,
    // so the later checks see just what the late reply causes. isLoading stays true since a
    // disposed state is no longer written to.
    lifetime.dispose();
    state.dispose();
    logControl.clear();
    release(referralsReply());
    await settle();
    expect(state.referralCode).toBe('');
    expect(state.isLoading).toBe(true);
    expect(shownNotices()).toEqual([]);
    expect(logControl.lines()).toEqual([]);
  });

  it('when the request is cancelled: nothing is logged or shown', async () => {
    // This promise ends only when its signal aborts, and then with an ApiException. In a live
    // state such an error raises an "Error" notice; after disposal it must pass in silence. The
    // two dispose calls run in the opposite order to the test above.
    getReferrals.mockImplementation(
      (_page: number, signal: AbortSignal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new ApiException('Request cancelled', 0))),
        ),
    );
    const state = newState();
    state.initState();
    logControl.clear();
    state.dispose();
    lifetime.dispose();
    await settle();
    expect(shownNotices()).toEqual([]);
    expect(logControl.lines()).toEqual([]);
  });

  it('stops both timers', async () => {
    const state = newState();
    const moves: number[] = [];
    state.statsController.attach((page) => moves.push(page));
    state.initState();
    // Lets the first load finish, so the single call counted below is that one. The 60 s that
    // follow would otherwise hold twelve slide steps and three reloads.
    await settle();
    state.dispose();
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(moves).toEqual([]);
    expect(getReferrals).toHaveBeenCalledTimes(1);
  });
});

describe('copying', () => {
  // Holds clipboard writes open until finishWrites, which makes the time between asking and
  // finishing visible to the tests.
  beforeEach(() => world.clipboard.hold());

  it.each([
    ['code', (s: ReferralScreenState) => s.copyReferralCode(), 'CODE42', 'Referral code copied to clipboard'],
    [
      'link',
      (s: ReferralScreenState) => s.copyReferralUrl(),
      'https://site.example/sign-up.php?ref=CODE42',
      'Referral link copied to clipboard',
    ],
  ])('the %s: "Copied!" only once the write has finished', async (_name, copy, value, message) => {
    const state = await loaded(referralsReply());
    snackbar.resetForTests();
    // Kept as a promise, because awaiting it before finishWrites would wait on a write that is
    // still held. The empty notice list in between shows that success is not announced early.
    const copying = copy(state);
    await settle();
    expect(shownNotices()).toEqual([]);
    world.clipboard.finishWrites();
    await copying;
    expect(world.clipboard.writes).toEqual([value]);
    expect(shownNotices()).toEqual([['Copied!', message]]);
    expect(snackbar.current?.durationMs).toBe(2000);
  });

  it('a refused write says so', async () => {
    const state = await loaded(referralsReply());
    snackbar.resetForTests();
    world.clipboard.refuse();
    const copying = state.copyReferralCode();
    // The refusal also goes through the held write, so it has to be released before the copy can
    // end.
    world.clipboard.finishWrites();
    await copying;
    expect(shownNotices()).toEqual([['Error', 'Could not copy to the clipboard']]);
    expect(logControl.lines().join('\n')).not.toContain('CODE42');
  });

  it.each([
    ['code', (s: ReferralScreenState) => s.copyReferralCode(), 'No referral code available'],
    ['link', (s: ReferralScreenState) => s.copyReferralUrl(), 'No referral URL available'],
  ])('an empty %s copies nothing', async (_name, copy, message) => {
    // The link must be sent empty: with the key absent, the state would build one from the site
    // address and there would be something to copy. The code is empty because the reply has no
    // referral_code.
    const state = await loaded(referralsReply({ referral_url: '' }));
    snackbar.resetForTests();
    await copy(state);
    expect(world.clipboard.writes).toEqual([]);
    expect(shownNotices()).toEqual([['Error', message]]);
  });
});
