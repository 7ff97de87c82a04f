/*
 * Runs a DashboardScreenState from start-up to disposal on jest's fake clock with scripted
 * replies, and checks its fields, the requests sent, the log lines and the snackbar. A test
 * registers its replies first, then calls create() and initState() and moves time with advance(),
 * because the first requests leave during initState() itself. Registering a path again replaces
 * its reply, which is how prices change or calls start failing in mid-run. beforeEach renews the
 * version check, create() renews the lifetime and the prompt list, and afterEach disposes the
 * lifetime so its timers do not reach the next test.
 */
import { autorun, runInAction } from 'mobx';

import { flushAfterFrame } from '@/platform/afterFrame';
import { logControl } from '@/platform/log';
import { scriptedRandom, seededRandom } from '@/platform/random';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { session } from '@/services/session';
import { VersionCheckService } from '@/services/VersionCheckService';
import type { FakeReply } from '../../../../test/fakeBackend';
import { settle, world } from '../../../../test/world';

import { DashboardScreenState, LOADING_MESSAGE } from './DashboardScreenState';
import { appDeps } from '@/screens/screenDeps';

// The dashboard's state against a fake back end and a fake exchange, on fake timers.

const DASHBOARD = '/dashboard.php';
const HOLDINGS = '/company_holdings.php';
const UPDATE = '/app_update_latest.php';

/**
 * The total most tests expect comes from here: staking_profit 10 plus installment_profit 2.5 makes
 * 12.50. The deposit of 1200 is not part of it. Overrides are spread last, so a test can replace
 * or add single fields.
 */
function member(overrides: Record<string, unknown> = {}) {
  return {
    full_name: 'Ada Member',
    email: 'ada@example.com',
    username: 'ada',
    deposit_balance: 1200,
    staking_profit: 10,
    installment_profit: 2.5,
    ...overrides,
  };
}

/**
 * The portfolio's total_balance of 500 is not what the state reports as totalBalance, which is
 * built from the user's profits. total_staked_amount does come through, as 1000_00n.
 */
function dashboardReply(user: Record<string, unknown> = member(), portfolio: Record<string, unknown> = {}): FakeReply {
  return {
    json: {
      success: true,
      data: {
        user,
        portfolio: { total_balance: 500, total_staked_amount: 1000, installment_balance: 900, ...portfolio },
        referral_stats: { total_referrals: 3, active_referrals: 2 },
      },
    },
  };
}

const holdingsReply: FakeReply = {
  json: { success: true, data: { holdings: [{ symbol: 'BTC', name: 'Bitcoin', amount: 2, price: 1, value: 2 }] } },
};

/** The exchange: each pair's price text, or a reply of its own. */
function exchange(prices: Record<string, string | FakeReply>, delayMs = 0) {
  // The pair is read back from the URL, so one handler serves the whole price table. A pair
  // without an entry is quoted at '0'. A FakeReply entry is returned as it is, which lets a test
  // break or hang a single coin; delayMs applies to text prices only.
  world.backend.on('GET', /\/api\/v3\/ticker\/price\?symbol=/, (request) => {
    const pair = new URL(request.url).searchParams.get('symbol') ?? '';
    const entry = prices[pair] ?? '0';
    return typeof entry === 'string' ? { json: { symbol: pair, price: entry }, delayMs } : entry;
  });
  // The same table answers the 24-hour endpoint, under lastPrice and with a fixed change of -1.5.
  // A holding that shows -1.5 has therefore taken its change from this endpoint.
  world.backend.on('GET', /\/api\/v3\/ticker\/24hr\?symbol=/, (request) => {
    const pair = new URL(request.url).searchParams.get('symbol') ?? '';
    const entry = prices[pair] ?? '0';
    return typeof entry === 'string'
      ? { json: { symbol: pair, lastPrice: entry, priceChangePercent: '-1.5' }, delayMs }
      : entry;
  });
}

/**
 * Prices are text because a numeric price is refused, as the junk replies below show. BTC's
 * trailing zeros parse to a plain 100, which keeps the percentages easy to follow.
 */
const PRICES = {
  BTCUSDT: '100.00000000',
  ETHUSDT: '3480.25',
  BNBUSDT: '598.7',
  SOLUSDT: '171.35',
  ADAUSDT: '0.4625',
  XRPUSDT: '0.5342',
  DOGEUSDT: '0.15874',
};

/**
 * Counts both ticker endpoints, coin prices and holdings quotes alike, so a test that wants the
 * coin poll alone has to keep the holdings empty or filter the URLs.
 */
function tickerRequests() {
  return world.backend.requests.filter((request) => request.url.includes('/api/v3/ticker/'));
}

/**
 * Shortens the request log to one label per request, so the order can be compared across the back
 * end and the exchange.
 */
function paths() {
  return world.backend.requests.map((request) =>
    request.url.includes('/api/v3/ticker/')
      ? `ticker ${new URL(request.url).searchParams.get('symbol')}`
      : request.path,
  );
}

let lifetime: ScreenLifetime;
let prompts: string[] = [];
let versions: VersionCheckService;

/**
 * The default generator is seeded, which makes the random draws repeat from run to run; a test
 * that needs exact draws passes a scripted one. Prompts are recorded as version, blank, link, so a
 * prompt without a link ends in a blank, as in '1.10 '.
 */
function create(random = seededRandom(7)): DashboardScreenState {
  lifetime = new ScreenLifetime();
  prompts = [];
  const state = new DashboardScreenState({
    ...appDeps(),
    versionCheck: () => versions,
    random,
    views: { showUpdatePrompt: (version, link) => prompts.push(`${version} ${link}`) },
  });
  // Set before initState() starts any timer, so that disposing the lifetime can stop them.
  state.lifetime = lifetime;
  return state;
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers. Without it a chain of reply, next
  // request and next reply would not get through in one call.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fixed start time makes logged times predictable: the first 30-second refresh reads
  // 10:00:30.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // A version check of the dashboard's own, without a presenter: its gates draw nothing here.
  versions = new VersionCheckService();
  versions.onInit();
  session.setToken('token-1');
  // A standing answer for the update check; the tests of that check register their own over it.
  world.backend.on('GET', UPDATE, { json: { success: false } });
});

afterEach(() => {
  // The optional call covers a test that fails before create() has run. The disposal test has
  // already disposed its lifetime by this point, so dispose() has to accept a second call.
  lifetime?.dispose();
});

describe('start-up', () => {
  test('shows the progress, then sends the first price, the dashboard call and the holdings, and the dashboard again', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    expect(state.isLoading).toBe(true);
    expect(state.loadingMessage).toBe(LOADING_MESSAGE);
    expect(state.loadingProgress).toBe(0);
    expect(state.isLoadingBalance).toBe(true);
    expect(state.isLoadingPrices).toBe(true);
    expect(state.overviewData.map((card) => card.title)).toEqual([
      'Staking Overview',
      'Installment Plan',
      'Referral Program',
      'Portfolio Summary',
    ]);
    // No time has passed yet, so these three requests left synchronously inside initState(), in
    // this order.
    expect(paths().slice(0, 3)).toEqual(['ticker BTCUSDT', DASHBOARD, HOLDINGS]);

    await advance(650);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(2);
    expect(world.backend.requestsTo(HOLDINGS)).toHaveLength(1);
    expect(state.isLoading).toBe(false);
    expect(state.loadingProgress).toBe(1);
    // Money is a bigint in hundredths: 10 + 2.5 becomes 12_50n. The reply has no team_profit, and
    // the missing field counts as nothing.
    expect(state.totalBalance).toBe(12_50n);
    expect(state.totalStakedAmount).toBe(1000_00n);
    expect(state.dashboardStats).toMatchObject({ total_referrals: 3, active_referrals: 2, staking_rewards: 10 });
    // The reply carries neither a colour nor an icon; the state adds both from the symbol.
    expect(state.companyHoldings[0]).toMatchObject({ symbol: 'BTC', amount: 2, color: '#F7931A', icon: '₿' });
  });

  test('a progress step that fires late does not push the later steps back', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    // Stops one millisecond before the first step is due at 100 ms, so the next timer to fire is
    // that step.
    await advance(99);
    // The first step's timer fires 300 ms late, as behind a busy main thread.
    const fakeNow = Date.now.bind(Date);
    // The timers keep their schedule while Date.now reads 300 ms more, so the callback fires at
    // 100 ms but sees 400 ms, where the progress is 0.6. The clock was bound to fakeNow beforehand
    // because calling Date.now inside its own mock would recurse.
    jest.spyOn(Date, 'now').mockImplementation(() => fakeNow() + 300);
    await jest.advanceTimersToNextTimerAsync();
    // The steps due by now ran in that timer's turn, with no timer of their own to wait for.
    expect(state.loadingProgress).toBe(0.6);
    expect(state.isLoading).toBe(true);
    // The timers now stand at 300 ms and the shifted clock at 600 ms, where the run ends. Steps
    // counted from the late one instead of from the start would still be pending here.
    await advance(200);
    expect(state.isLoading).toBe(false);
    expect(state.loadingProgress).toBe(1);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(2);
  });

  test('offline at start: no progress display, one dashboard call, and the sample holdings', async () => {
    // The connection is dropped before the state exists, so initState() already starts offline.
    world.links.emit(['none']);
    world.backend.on('GET', DASHBOARD, dashboardReply());
    exchange(PRICES);
    const state = create();
    state.initState();
    expect(state.isLoading).toBe(false);
    await advance(1000);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(1);
    // The holdings load fails with status 0 before a request is made, and that failure is what
    // brings in the five sample rows. The dashboard call is still sent, and its answer is used.
    expect(world.backend.requestsTo(HOLDINGS)).toHaveLength(0);
    expect(state.totalBalance).toBe(12_50n);
    expect(state.companyHoldings.map((row) => row.symbol)).toEqual(['BTC', 'ETH', 'BNB', 'SOL', 'XRP']);
    expect(logControl.lines()).toContain(
      'Error loading company holdings, using sample data: ApiException: No internet connection (Status: 0)',
    );
  });

  test('the version check and the dashboard update check run after the first frame', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const check = jest.spyOn(versions, 'checkAppVersion').mockResolvedValue(true);
    const state = create();
    state.initState();
    // Nothing may run yet: both checks are queued for after the first frame, and flushAfterFrame()
    // stands in for that frame.
    expect(check).not.toHaveBeenCalled();
    expect(world.backend.requestsTo(UPDATE)).toHaveLength(0);
    flushAfterFrame();
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(world.backend.requestsTo(UPDATE)).toHaveLength(1);
    // beforeEach has set a session token, so the missing header shows that this call is made
    // without it.
    expect(world.backend.requestsTo(UPDATE)[0].headers?.Authorization).toBeUndefined();
  });
});

describe('the dashboard update check', () => {
  // Each row holds the name, the installed version, the reply's data, the prompts expected and the
  // start of the expected log line, or null if no failure may be logged. Versions compare part by
  // part as numbers: 1.10 beats 1.9 because 10 > 9, and 1.2 equals 1.2.0 because a missing part
  // counts as 0. A part such as "1-beta" is no number and makes the check fail without a prompt.
  const cases: [string, string, unknown, string[], string | null][] = [
    [
      'a newer version',
      '1.2.0',
      { new_version: '1.3', android_download_url: 'https://x/app.apk' },
      ['1.3 https://x/app.apk'],
      null,
    ],
    ['the same version', '1.2.0', { new_version: '1.2' }, [], null],
    ['1.10 against 1.9', '1.9', { new_version: '1.10' }, ['1.10 '], null],
    ['a version with a text part', '1.0.0', { new_version: '1.0.1-beta' }, [], 'Update modal check failed: '],
    ['no data', '1.0.0', undefined, [], 'Update modal check failed: '],
  ];
  test.each(cases)('%s', async (_name, installed, data, shown, line) => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    // With undefined data the key is left out of the reply altogether, which is not the same as
    // sending null.
    world.backend.on('GET', UPDATE, { json: data === undefined ? { success: true } : { success: true, data } });
    exchange(PRICES);
    // The installed version has to be in place before the check runs after the first frame, since
    // that is what the reply is compared with.
    runInAction(() => Object.assign(versions, { currentVersion: installed }));
    jest.spyOn(versions, 'checkAppVersion').mockResolvedValue(true);
    const state = create();
    state.initState();
    flushAfterFrame();
    await advance(100);
    expect(prompts).toEqual(shown);
    if (line) expect(logControl.lines().some((text) => text.startsWith(line))).toBe(true);
    else expect(logControl.lines().filter((text) => text.startsWith('Update modal check failed'))).toEqual([]);
  });
});

describe('live prices', () => {
  test('one coin after the other, with the holdings beside them: never more than two requests open', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    // open is raised when a request reaches the handler and lowered by a timer as long as the
    // reply's delay, 50 ms plus the length of the pair: 57 ms for BTCUSDT, 58 ms for DOGEUSDT.
    // most keeps the highest overlap.
    let open = 0;
    let most = 0;
    const reply = (pair: string, body: object): FakeReply => ({ json: body, delayMs: 50 + pair.length });
    world.backend.on('GET', /\/api\/v3\/ticker\//, (request) => {
      open += 1;
      most = Math.max(most, open);
      setTimeout(() => (open -= 1), 50 + (new URL(request.url).searchParams.get('symbol') ?? '').length);
      const pair = new URL(request.url).searchParams.get('symbol') ?? '';
      return reply(pair, { price: '10', lastPrice: '10', priceChangePercent: '1' });
    });
    const state = create();
    state.initState();
    // The first poll starts before the holdings are in; the second prices both lists.
    await advance(14_000);
    expect(state.isFetchingPrices).toBe(false);
    expect(state.isLoadingPrices).toBe(false);
    // The two are one coin price and one holdings quote. The lists are walked side by side, each
    // with a single request open.
    expect(most).toBe(2);
    const coinPairs = tickerRequests()
      .filter((request) => request.url.includes('/ticker/price'))
      .map((request) => new URL(request.url).searchParams.get('symbol'));
    const seven = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT', 'ADAUSDT', 'XRPUSDT', 'DOGEUSDT'];
    expect(coinPairs).toEqual([...seven, ...seven]);
    // toEqual compares the whole header object, so the session token set in beforeEach would fail
    // this if it were sent to the exchange.
    for (const request of tickerRequests()) {
      expect(request.headers).toEqual({ Accept: 'application/json' });
      expect(request.timeoutMs).toBe(10_000);
      expect(request.url.startsWith('https://api.binance.com/api/v3/ticker/')).toBe(true);
    }
  });

  test('the change is poll to poll: 0 after the first price, 1.0 when 100 becomes 101', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(100);
    // The entry is held across polls, which works because a poll writes into the same object and
    // does not replace it.
    const btc = state.cryptoAssets[0];
    // The price starts at 0, so the first quote has no earlier price to be measured against and
    // the change stays 0.
    expect([btc.price, btc.change24h]).toEqual([100, 0]);
    exchange({ ...PRICES, BTCUSDT: '101' });
    await advance(12_000);
    expect(btc.price).toBe(101);
    // (101 - 100) / 100 × 100 = 1.0. The 24-hour change of -1.5 from the other endpoint plays no
    // part here.
    expect(btc.change24h).toBeCloseTo(1.0, 10);
  });

  test('a poll writes the prices in place; the list shows them at the one-second redraw or at its end, not per reply', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    // Coins are asked one after the other, so a hanging BNB, third in the list, holds back the
    // four behind it.
    exchange({ ...PRICES, BNBUSDT: { hang: true } });
    const state = create();
    // Stand-ins for the coin list's quotes: each notes the price it draws.
    const drawn: string[] = [];
    const quotes = state.cryptoAssets.map((coin) =>
      autorun(() => {
        // observe() is what subscribes the quote to redraws. Reading coin.price alone does not, as
        // the empty list after the first two prices are written shows.
        state.coinPrices.observe(coin);
        drawn.push(`${coin.symbol} ${coin.price}`);
      }),
    );
    // An autorun runs once when it is created, so each coin has already noted its starting price.
    // Those entries are dropped to leave what is drawn after the start.
    drawn.length = 0;
    state.initState();
    await advance(900);
    // BTC and ETH are answered and written; BNB's request hangs.
    expect(state.cryptoAssets.slice(0, 2).map((coin) => coin.price)).toEqual([100, 3480.25]);
    expect(drawn).toEqual([]);
    await advance(100);
    // The list is sorted because the order in which the quotes redraw does not matter here.
    expect(drawn.sort()).toEqual(['BTC 100', 'ETH 3480.25']);
    drawn.length = 0;
    await advance(8_000);
    // Redraws with nothing new written draw nothing.
    expect(drawn).toEqual([]);
    // BNB's 10 s run out; the other four are answered and the poll's end shows them together.
    await advance(1_050);
    // 900 + 100 + 8,000 + 1,050 ms puts the clock at 10,050 ms, just past BNB's limit. BNB is
    // missing from the redraw because nothing new was written for it.
    expect(state.isFetchingPrices).toBe(false);
    expect(drawn.sort()).toEqual(['ADA 0.4625', 'DOGE 0.15874', 'SOL 171.35', 'XRP 0.5342']);
    // These autoruns belong to the test and not to the lifetime, so it has to stop them itself.
    quotes.forEach((stop) => stop());
  });

  // Each reply here must count as no price at all. The text has to be a plain decimal number:
  // '1e5' and ' 12 ' are refused although Number() would read them as 100000 and 12. Zero is
  // refused too, which also keeps it from becoming the base of the next percentage.
  const junk: [string, FakeReply][] = [
    ['text with letters', { json: { price: '12abc' } }],
    ['empty text', { json: { price: '' } }],
    ['NaN', { json: { price: 'NaN' } }],
    ['Infinity', { json: { price: 'Infinity' } }],
    ['a number too large for a double', { json: { price: '1e400' } }],
    ['an exponent', { json: { price: '1e5' } }],
    ['blanks around the number', { json: { price: ' 12 ' } }],
    ['a trailing blank', { json: { price: '120 ' } }],
    ['zero', { json: { price: '0.00000000' } }],
    ['a number, not a text', { json: { price: 12 } }],
    ['no price', { json: {} }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['status 400', { status: 400, json: { code: -1121, msg: 'Invalid symbol.' } }],
    ['a broken connection', { error: 'SocketException' }],
  ];
  test.each(junk)('a reply with %s keeps the last price and change', async (_name, bad) => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(100);
    // Going from 100 to 110 gives a change of 10. With a change of 0 the test could not tell a
    // kept value from one that was reset.
    exchange({ ...PRICES, BTCUSDT: '110' });
    await advance(12_000);
    const btc = state.cryptoAssets[0];
    expect(btc.change24h).toBeCloseTo(10, 10);
    exchange({ ...PRICES, BTCUSDT: bad });
    await advance(12_000);
    expect(btc.price).toBe(110);
    expect(btc.change24h).toBeCloseTo(10, 10);
  });

  test('a request not answered within 10 s fails alone; the ticks meanwhile end at once', async () => {
    // Without holdings there are no 24-hour quotes, so the ticker counts below are those of the
    // coin poll alone.
    world.backend
      .on('GET', DASHBOARD, dashboardReply())
      .on('GET', HOLDINGS, { json: { success: true, data: { holdings: [] } } });
    exchange({ ...PRICES, BTCUSDT: { hang: true } });
    const state = create();
    state.initState();
    await advance(9_000);
    // After 9 s the first request is still the only one: the ticks that came due found a poll
    // running and returned.
    expect(tickerRequests()).toHaveLength(1);
    await advance(1_100);
    // BTC gives up at 10 s and the same poll goes on with the other six coins, 1 + 6 = 7 requests.
    // One silent pair costs its own price and no other.
    expect(tickerRequests()).toHaveLength(7);
    expect(state.cryptoAssets[0].price).toBe(0);
    expect(state.cryptoAssets[1].price).toBe(3480.25);
    expect(
      logControl.lines().some((line) => line.startsWith('Error fetching price for BTCUSDT: TimeoutException')),
    ).toBe(true);
  });

  test('"RF" during a poll starts nothing; after it, a new poll without the spinner', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES, 100);
    const state = create();
    state.initState();
    await advance(50);
    // Replies take 100 ms, so at 50 ms the first poll is still open. The call below is awaited
    // without moving the clock, which works only because it returns at once.
    const before = tickerRequests().length;
    await state.fetchLivePrices();
    expect(tickerRequests()).toHaveLength(before);
    await advance(2000);
    expect(state.isLoadingPrices).toBe(false);
    const afterFirst = tickerRequests().length;
    void state.fetchLivePrices();
    expect(state.isFetchingPrices).toBe(true);
    // The spinner belongs to the first load; later polls run behind the prices already shown.
    expect(state.isLoadingPrices).toBe(false);
    // A new poll opens two requests at once, the first coin's price and the first holding's quote,
    // since the holdings are loaded by now.
    expect(tickerRequests().length).toBe(afterFirst + 2);
  });

  test('holdings are priced from the 24-hour ticker; a lower-case symbol keeps its case in the pair', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, {
      json: {
        success: true,
        data: {
          holdings: [
            { symbol: 'btc', name: 'Bitcoin', amount: 2 },
            { symbol: 'MATIC', name: 'Polygon', amount: 10 },
            { symbol: 'A&B=1', name: 'Odd', amount: 1 },
          ],
        },
      },
    });
    // The key is btcUSDT because the symbol goes into the pair as the server wrote it.
    exchange({ ...PRICES, btcUSDT: '50', MATICUSDT: '0.5' });
    const state = create();
    state.initState();
    await advance(12_100);
    // The raw text after "symbol=" is compared instead of the decoded value, so the escaping is
    // visible. Unescaped, the & in A&B=1 would end the parameter and the exchange would be asked
    // for another pair.
    const pairs = tickerRequests()
      .filter((request) => request.url.includes('/ticker/24hr'))
      .map((request) => request.url.split('symbol=')[1]);
    expect(pairs.slice(0, 3)).toEqual(['btcUSDT', 'MATICUSDT', 'A%26B%3D1USDT']);
    // The value is amount times price, 2 × 50 = 100. The colour is BTC's although the symbol is in
    // lower case, so that lookup ignores case while the pair does not.
    expect(state.companyHoldings[0]).toMatchObject({ price: 50, value: 100, changePercent: -1.5, color: '#F7931A' });
    expect(state.companyHoldings[1]).toMatchObject({ price: 0.5, value: 5, color: '#FFD029', icon: '💰' });
  });

  test('a pair already asked in a poll is not asked again: both holdings of it take the one quote', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, {
      json: {
        success: true,
        data: {
          holdings: [
            { symbol: 'BTC', name: 'Bitcoin', amount: 2 },
            { symbol: 'ETH', name: 'Ether', amount: 1 },
            { symbol: 'BTC', name: 'Bitcoin (cold)', amount: 3 },
          ],
        },
      },
    });
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(12_100);
    const pairs = tickerRequests()
      .filter((request) => request.url.includes('/ticker/24hr'))
      .map((request) => request.url.split('symbol=')[1]);
    // Each poll asks for BTC and ETH once, in the holdings' order.
    expect(pairs.length).toBeGreaterThanOrEqual(2);
    // An even count means that no poll is cut in half and that the second BTC row caused no
    // request; the loop then checks the list two by two, one poll at a time.
    expect(pairs.length % 2).toBe(0);
    for (let i = 0; i < pairs.length; i += 2) expect(pairs.slice(i, i + 2)).toEqual(['BTCUSDT', 'ETHUSDT']);
    // 2 × 100, 1 × 3480.25 and 3 × 100: the third row uses the quote fetched for the first.
    expect(state.companyHoldings.map((holding) => holding.value)).toEqual([200, 3480.25, 300]);
  });
});

describe('dashboard replies', () => {
  test('a reply older than the one applied is dropped', async () => {
    // The once() replies are handed out in order. The first call, with profit 1, takes 2 s; the
    // second, with profit 2, takes 100 ms and so lands first.
    world.backend
      .once('GET', DASHBOARD, { ...dashboardReply(member({ staking_profit: 1 })), delayMs: 2000 })
      .once('GET', DASHBOARD, { ...dashboardReply(member({ staking_profit: 2 })), delayMs: 100 })
      .on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    expect(state.userData.staking_profit).toBe(2);
    // By now the slow reply has come in as well. Applying replies as they arrive would bring back
    // the older profit of 1.
    await advance(1500);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(2);
    expect(state.userData.staking_profit).toBe(2);
    // 2 + 2.5 = 4.50. The sum would be 3.50 if the older reply had won.
    expect(state.totalBalance).toBe(450n);
  });

  test('a reply without "user" empties the member record; the totals read 0', async () => {
    world.backend
      .on('GET', DASHBOARD, { json: { success: true, data: { portfolio: { total_staked_amount: 5 } } } })
      .on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    // A successful reply without a user replaces the record with an empty one, unlike a failed
    // call, which leaves the old record alone.
    expect(state.userData).toEqual({});
    expect(state.totalBalance).toBe(0n);
    expect(state.dashboardStats.staking_rewards).toBe(0);
    // The portfolio of the same reply is still applied, 5 becoming 500n, so the missing user does
    // not discard the rest.
    expect(state.totalStakedAmount).toBe(500n);
  });

  // Each row holds the name, the reply and the exact log line. A figure sent as text is not
  // converted: '12' fails the reply with a TypeError that names the field.
  const failures: [string, FakeReply, string][] = [
    [
      'success false with an expired session',
      { json: { success: false, message: 'Token EXPIRED' } },
      '❌ Authentication error detected: Token EXPIRED',
    ],
    ['success false', { json: { success: false, message: 'Busy' } }, '❌ Balance data load failed: Busy'],
    [
      'a portfolio figure as text',
      { json: { success: true, data: { user: {}, portfolio: { total_staked_amount: '12' } } } },
      '❌ Error loading balance data: TypeError: "total_staked_amount" is String, expected a number',
    ],
    [
      'a "user" that is a list',
      { json: { success: true, data: { user: [1], portfolio: {} } } },
      '❌ Balance data load failed: Invalid response format from server',
    ],
    [
      'a "data" that is a text',
      { json: { success: true, data: 'x' } },
      '❌ Balance data load failed: Invalid response format from server',
    ],
  ];
  test.each(failures)('%s: only logged, the last values stay', async (_name, reply, line) => {
    world.backend.on('GET', DASHBOARD, reply).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    expect(logControl.lines()).toContain(line);
    expect(state.isLoadingBalance).toBe(false);
    expect(state.totalBalance).toBe(0n);
    // The empty string is the record's starting value. In the case of the text figure the reply
    // does hold a usable user, {}, which would have left full_name undefined; the portfolio error
    // keeps that part from being applied too.
    expect(state.userData.full_name).toBe('');
    expect(snackbar.current).toBeNull();
  });

  test('the total is the exact sum of the three profits, rounded down once', async () => {
    // Rounding each profit down first would end at 30.99, a cent short of 31.00, so the sum has to
    // be made at full precision before it is cut to cents.
    const profits = { staking_profit: 10.005, installment_profit: 20.005, team_profit: 0.999 };
    world.backend.on('GET', DASHBOARD, dashboardReply(member(profits))).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    // 10.005 + 20.005 + 0.999 = 31.009; each rounded down first would give 10.00 + 20.00 + 0.99.
    expect(state.totalBalance).toBe(31_00n);
  });

  test('until one call has worked, a failed one leaves the balances pending; a later failure keeps the figures', async () => {
    world.backend
      .on('GET', DASHBOARD, { json: { success: false, message: 'Busy' } })
      .on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    // balancesPending means that no call has worked yet; balancesUnavailable means that the latest
    // attempt failed while that was so. The pair goes from [true, false] while loading to [true,
    // true] after a failure and to [false, false] once figures are in.
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([true, false]);
    state.initState();
    await advance(1000);
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([true, true]);
    // The once() reply is used up before the standing one, so the first retry fails and the second
    // succeeds.
    world.backend.on('GET', DASHBOARD, dashboardReply()).once('GET', DASHBOARD, { error: 'SocketException' });
    state.retryBalanceLoad();
    // A retry clears the failure at once, before its reply, so the screen can go back to its
    // loading look.
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([true, false]);
    await advance(100);
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([true, true]);
    state.retryBalanceLoad();
    await advance(100);
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([false, false]);
    expect(state.totalBalance).toBe(12_50n);

    world.backend.once('GET', DASHBOARD, { json: { success: false, message: 'Busy' } });
    state.retryBalanceLoad();
    await advance(100);
    // After a success a failed call raises neither flag, because there are still figures to show.
    expect([state.balancesPending, state.balancesUnavailable]).toEqual([false, false]);
    expect(state.totalBalance).toBe(12_50n);
  });

  // An empty list is a valid answer and leaves no rows, while a failure of any kind listed here
  // brings in the sample rows. A single malformed row rejects the whole list. success false has a
  // log line of its own because nothing is thrown for it.
  const holdingsCases: [string, FakeReply, string[], string | null][] = [
    ['an empty list', { json: { success: true, data: { holdings: [] } } }, [], null],
    [
      'success false',
      { json: { success: false } },
      ['BTC', 'ETH', 'BNB', 'SOL', 'XRP'],
      'Using sample company holdings data',
    ],
    [
      'a row with a text amount',
      { json: { success: true, data: { holdings: [{ symbol: 'BTC', amount: '1' }] } } },
      ['BTC', 'ETH', 'BNB', 'SOL', 'XRP'],
      'Error loading company holdings, using sample data: TypeError: "amount" is String, expected a number',
    ],
    [
      'holdings that are not a list',
      { json: { success: true, data: { holdings: {} } } },
      ['BTC', 'ETH', 'BNB', 'SOL', 'XRP'],
      'Error loading company holdings, using sample data: TypeError: "holdings" is Map, expected a list',
    ],
  ];
  test.each(holdingsCases)('holdings reply with %s', async (_name, reply, symbols, line) => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, reply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    expect(state.companyHoldings.map((row) => row.symbol)).toEqual(symbols);
    if (line) expect(logControl.lines()).toContain(line);
    else expect(logControl.lines().filter((text) => text.includes('sample'))).toEqual([]);
  });
});

describe('refreshes', () => {
  test('every 30 s a silent refresh loads the dashboard, the holdings and the prices', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(2);
    // Start-up made two dashboard calls and one for the holdings. The new profit of 100 marks the
    // refreshed data: 10 + 2.5 + 100 = 112.50.
    world.backend.on('GET', DASHBOARD, dashboardReply(member({ team_profit: 100 })));
    await advance(29_500);
    // The clock is at 30.5 s, just past the first tick, so there is exactly one more call for each
    // of the two.
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(3);
    expect(world.backend.requestsTo(HOLDINGS)).toHaveLength(2);
    expect(state.totalBalance).toBe(112_50n);
    expect(
      logControl.lines().some((line) => line.startsWith('Real-time data refresh completed at 2026-03-01T10:00:30')),
    ).toBe(true);
    expect(snackbar.current).toBeNull();
  });

  test('a pull-down refresh that worked says "Data Updated"; one started meanwhile ends at once', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    world.backend.on('GET', DASHBOARD, { ...dashboardReply(), delayMs: 300 });
    const calls = world.backend.requestsTo(DASHBOARD).length;
    // Not awaited yet: the reply needs 300 ms of fake time, which passes only in advance(), so
    // waiting here would stall the test.
    const first = state.handleRefresh();
    expect(state.isRefreshing).toBe(true);
    // This one can be awaited with the clock standing still because it returns as soon as it sees
    // isRefreshing.
    await state.handleRefresh();
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(calls + 1);
    await advance(500);
    await first;
    expect(state.isRefreshing).toBe(false);
    expect(snackbar.current).toMatchObject({
      title: 'Data Updated',
      message: 'All data refreshed successfully',
      position: 'top',
      durationMs: 2000,
      background: '#10B981',
    });
  });

  test('a pull-down refresh whose dashboard call failed says "Refresh Failed" with the reason', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    // The holdings still load, so the dashboard call alone decides between the two messages. The
    // server's own text is added as the reason.
    world.backend.on('GET', DASHBOARD, { json: { success: false, message: 'Server busy' } });
    await state.handleRefresh();
    expect(snackbar.current).toMatchObject({
      title: 'Refresh Failed',
      message: 'Failed to refresh data: Server busy',
      position: 'top',
      durationMs: 3000,
      background: '#EF4444',
    });
  });

  test('a pull during a poll does not wait for it and starts no second one', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    // With one second per reply the first coin is still unanswered at 500 ms, and the poll is open
    // when the pull comes.
    exchange(PRICES, 1000);
    const state = create();
    state.initState();
    await advance(500);
    expect(state.isFetchingPrices).toBe(true);
    const pricesBefore = tickerRequests().length;
    // The clock does not move during this await, so the poll cannot end. A refresh that waited for
    // it would hang here.
    await state.handleRefresh();
    expect(tickerRequests()).toHaveLength(pricesBefore);
    expect(state.isFetchingPrices).toBe(true);
    expect(snackbar.current?.title).toBe('Data Updated');
  });

  test('a 30-s tick during a pull-down refresh does nothing', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(29_000);
    // Started at 29 s with a 5 s reply, the refresh is open across the tick at 30 s.
    world.backend.on('GET', DASHBOARD, { ...dashboardReply(), delayMs: 5000 });
    const refresh = state.handleRefresh();
    const calls = world.backend.requestsTo(DASHBOARD).length;
    // At 31 s the tick has passed without adding a dashboard call. The refresh then gets its
    // answer at 34 s.
    await advance(2000);
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(calls);
    await advance(4000);
    await refresh;
  });
});

describe('the change chip and the carousel', () => {
  test('a reload keeps each overview card that reads the same, and the list when all do', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    await advance(1000);
    const loaded = state.overviewData;

    await state.handleRefresh();
    // toBe compares identity: a reload with the same figures must leave the very same array in
    // place, so that a view comparing references has nothing to redraw.
    expect(state.overviewData).toBe(loaded);

    world.backend.on('GET', DASHBOARD, dashboardReply(member({ staking_profit: 20 })));
    await state.handleRefresh();
    // The profit shows on the staking card and in the total of the summary card.
    const [staking, installment, referral, summary] = state.overviewData;
    expect(staking.metrics[1]).toEqual({ label: 'Rewards Earned', value: '$20.00' });
    expect(summary.metrics[0]).toEqual({ label: 'Total Balance', value: '$22.50' });
    // Neither of these cards shows the staking profit, so both objects are carried over although
    // the reply was new.
    expect(installment).toBe(loaded[1]);
    expect(referral).toBe(loaded[2]);
  });

  test('the chip draws its period once and its values from the random source', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    // n = floor(0.5 × 6) = 3: every 8 s. Then a = 0.1 (< 0.8), b = 0.5, bool 0.7 (false); a = 0.9, b = 0, bool 0.2 (true).
    const state = create(scriptedRandom([0.5, 0.1, 0.5, 0.7, 0.9, 0, 0.2]));
    state.initState();
    expect(state.priceChangePeriodMs).toBe(8000);
    // These are the starting values; no draw replaces them until the first period has passed.
    expect([state.priceChangePercent, state.isPriceChangePositive]).toEqual([4.2, true]);
    await advance(8000);
    expect(state.priceChangePercent).toBeCloseTo(0.585, 10);
    // The percentage is stored without a sign and this flag carries the direction, which is why
    // the log reads -0.59% while the field stays 0.585.
    expect(state.isPriceChangePositive).toBe(false);
    // 0.32 + 0.53 × 0.5 = 0.585, a tie, which goes away from zero.
    expect(logControl.lines()).toContain('Price change updated: -0.59%');
    await advance(8000);
    // The draw of 0.9 is not below 0.8, so the upper range applies, and b = 0 gives its lower end,
    // 0.85. The lower range stops just short of that value.
    expect(state.priceChangePercent).toBe(0.85);
    expect(state.isPriceChangePositive).toBe(true);
  });

  test('the chip stays within [0.32, 1.6) whatever the draws', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create(seededRandom(42));
    state.initState();
    const seen: number[] = [];
    for (let i = 0; i < 40; i++) {
      // The period is itself random, so the step is taken from the state; one period brings one
      // new value.
      await advance(state.priceChangePeriodMs);
      seen.push(state.priceChangePercent);
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.32);
    expect(Math.max(...seen)).toBeLessThan(1.6);
  });

  test('the carousel advances every 4 s and wraps; a swipe moves where the next step starts', async () => {
    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    const state = create();
    state.initState();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await advance(4000);
      seen.push(state.currentOverviewIndex);
    }
    // There are four cards, so the step after index 3 returns to 0.
    expect(seen).toEqual([1, 2, 3, 0, 1]);
    // The timer had left the index at 1. A step from there would give 2; counting on from the
    // swiped page 3 wraps to 0.
    state.onOverviewPageChanged(3);
    await advance(4000);
    expect(state.currentOverviewIndex).toBe(0);
  });
});

describe('dispose and recovery', () => {
  test('disposed while the dashboard call waits: nothing is applied and every timer stops', async () => {
    world.backend
      .on('GET', DASHBOARD, { ...dashboardReply(), delayMs: 5000 })
      .on('GET', HOLDINGS, { ...holdingsReply, delayMs: 5000 });
    // All replies but the update check take 5 s, so a disposal at 300 ms comes before any of these
    // figures and in the middle of the start-up progress.
    exchange(PRICES, 5000);
    const state = create();
    state.initState();
    await advance(300);
    lifetime.dispose();
    // A full minute leaves room for the late replies and for two 30-second ticks to show up if
    // anything were still running.
    await advance(60_000);
    expect(state.totalBalance).toBe(0n);
    expect(state.userData.full_name).toBe('');
    expect(state.companyHoldings).toEqual([]);
    expect(state.cryptoAssets[0].price).toBe(0);
    // The progress steps were stopped as well, so the flag keeps the value it had at disposal.
    expect(state.isLoading).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    // The second dashboard call comes with the end of the start-up progress, which this state did
    // not reach.
    expect(world.backend.requestsTo(DASHBOARD)).toHaveLength(1);
  });

  test('with the exchange silent and the back end down, then both back: it recovers without stacking timers', async () => {
    world.backend.on('GET', DASHBOARD, { error: 'SocketException' }).on('GET', HOLDINGS, { error: 'SocketException' });
    // Each pair in the table is given a reply that hangs, so the poll spends the full 10 s on one
    // coin after another.
    exchange(Object.fromEntries(Object.keys(PRICES).map((pair) => [pair, { hang: true }])));
    const state = create();
    state.initState();
    await advance(45_000);
    expect(state.totalBalance).toBe(0n);
    expect(state.cryptoAssets.every((coin) => coin.price === 0)).toBe(true);
    // The count taken during the outage is the baseline. If failed ticks left timers behind, the
    // count after the recovery would lie above it.
    const timersWhileDown = jest.getTimerCount();

    world.backend.on('GET', DASHBOARD, dashboardReply()).on('GET', HOLDINGS, holdingsReply);
    exchange(PRICES);
    // The poll that hangs on each coin ends after seven 10-s limits; the next tick prices them all.
    await advance(90_000);
    expect(state.totalBalance).toBe(12_50n);
    expect(state.cryptoAssets.every((coin) => coin.price > 0)).toBe(true);
    expect(state.companyHoldings[0].symbol).toBe('BTC');
    // The failed loads had put in the five sample rows; a single row shows that the server's list
    // replaced them and was not added to them.
    expect(state.companyHoldings).toHaveLength(1);
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timersWhileDown);
  });
});
