import type { Page } from '@playwright/test';

import { button, onScreen, signIn, snap, tab, text } from './support/app';
import { pathOf } from './support/devserver';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// The dashboard end to end: the seeded member's balances, the live coin list, the pull-down
// refresh with the mouse, the menu's screens and the tabs around it.

const COINS = ['Bitcoin', 'Ethereum', 'BNB', 'Solana', 'Cardano', 'XRP', 'Dogecoin'];
const SYMBOLS = ['BTC', 'ETH', 'BNB', 'SOL', 'ADA', 'XRP', 'DOGE'];

function money(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** The seeded member's dashboard reply, asked of the back end directly with a session of its own. */
async function seededDashboard(origin: string): Promise<Record<string, Record<string, number>>> {
  const login = await fetch(`${origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const reply = await fetch(`${origin}/api/dashboard.php`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Record<string, Record<string, number>> }).data;
}

async function coinFigures(page: Page): Promise<string[]> {
  const figures: string[] = [];
  for (const symbol of SYMBOLS) {
    const price = await page.getByTestId(`coin-price-${symbol}`).filter({ visible: true }).textContent();
    const change = await page.getByTestId(`coin-change-${symbol}`).filter({ visible: true }).textContent();
    figures.push(`${price} ${change}`);
  }
  return figures;
}

/** Drags the dashboard down from near its top with the mouse, as a member pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const scroll = page.getByTestId('dashboard-scroll').filter({ visible: true });
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 18);
  await page.mouse.up();
}

/**
 * Goes back until the dashboard shows again. The withdrawal screen greets a member without a payout
 * address with the "Wallet Required" notice, which only its "Connect Wallet" closes; from the wallet
 * screen two steps back lead home.
 */
async function backToDashboard(page: Page): Promise<void> {
  const coins = page.getByTestId('coin-list').filter({ visible: true });
  for (let step = 0; step < 4; step++) {
    const connect = button(page, 'Connect Wallet');
    if (await page.getByRole('dialog').filter({ has: connect }).isVisible()) await connect.click();
    await page.keyboard.press('Escape');
    // Let the page's slide-out finish before looking.
    await page.waitForTimeout(1_000);
    if (await coins.isVisible()) return;
  }
  await expect(coins).toBeVisible({ timeout: 10_000 });
}

/**
 * The tabs kept alive beside the dashboard ask for the dashboard reply on timers of their own: the
 * staking tab every 15 s, the referral tab every 20 s and the dashboard itself every 30 s.
 */
const TIMED_RELOAD_PERIODS_MS = [15_000, 20_000, 30_000];

/**
 * Has the page note the time (its `performance.now()`) of each run of an interval timer of those
 * periods, so a test can tell the timed reloads from one that something else caused.
 */
async function watchTimedReloads(page: Page): Promise<void> {
  await page.addInitScript((periods) => {
    const ticks: number[] = [];
    (window as unknown as { __timedTicks: number[] }).__timedTicks = ticks;
    const setIntervalOfPage = window.setInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms === undefined || !periods.includes(ms) || typeof handler !== 'function') {
        return setIntervalOfPage(handler, ms, ...rest);
      }
      return setIntervalOfPage(
        (...args: unknown[]) => {
          ticks.push(performance.now());
          (handler as (...a: unknown[]) => void)(...args);
        },
        ms,
        ...rest,
      );
    }) as typeof window.setInterval;
  }, TIMED_RELOAD_PERIODS_MS);
}

/** The page's clock now, and how many timed reloads ran since `since` on it. */
async function timedTicksSince(page: Page, since: number): Promise<{ now: number; ticks: number }> {
  return page.evaluate((from) => {
    const ticks = (window as unknown as { __timedTicks: number[] }).__timedTicks;
    return { now: performance.now(), ticks: ticks.filter((at) => at >= from).length };
  }, since);
}

/** What the page notes of each Web Animation it starts. */
interface StartedAnimation {
  props: string[];
  testId: string | null;
  parentTestId: string | null;
  holds: string[];
  duration: unknown;
  easing: unknown;
}

/** Has the page note every Web Animation it starts: what it moves, where and how. */
async function recordAnimations(page: Page): Promise<() => Promise<StartedAnimation[]>> {
  await page.addInitScript(() => {
    const started: StartedAnimation[] = [];
    (window as unknown as { __animations: StartedAnimation[] }).__animations = started;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? keyframes : [];
      const timing = typeof options === 'object' ? options : { duration: options };
      started.push({
        props: Object.keys(frames[0] ?? {}),
        testId: this.getAttribute('data-testid'),
        parentTestId: this.parentElement?.getAttribute('data-testid') ?? null,
        holds: Array.from(this.querySelectorAll('[data-testid]'), (inner) => inner.getAttribute('data-testid') ?? ''),
        duration: timing?.duration,
        easing: timing?.easing,
      });
      return animate.call(this, keyframes, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __animations: StartedAnimation[] }).__animations);
}

test.describe('dashboard', () => {
  test('a failed first load shows no balance as $0.00: spinners, one line and "Retry", which loads them', async ({
    page,
    baseURL,
    devserver,
  }) => {
    await devserver.fault({ path: '/api/dashboard.php', status: 500, body: 'Internal Server Error' });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await onScreen(text(page, 'Balances could not be loaded'));
    await expect(text(page, 'Balances could not be loaded')).toHaveCount(1);
    await expect(page.getByTestId('total-spinner').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('wallet-card').filter({ visible: true })).not.toContainText('$0.00');
    await expect(page.getByTestId('portfolio-total')).toHaveCount(0);
    await expect(page.getByTestId('overview-card-Staking Overview').filter({ visible: true })).not.toContainText(
      '$0.00',
    );
    await snap(page, 'dashboard-balances-unavailable');

    await devserver.clearFaults();
    const user = (await seededDashboard(baseURL!)).user;
    await button(page, 'Retry').click();
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toHaveText(
      money(user.staking_profit + user.installment_profit + user.team_profit),
    );
    await expect(text(page, 'Balances could not be loaded')).toHaveCount(0);
  });

  test('shows the seeded balances and seven coins whose prices move between ticks', async ({ page, baseURL }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const data = await seededDashboard(baseURL!);
    const user = data.user;
    const total = user.staking_profit + user.installment_profit + user.team_profit;

    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toHaveText(money(total), {
      timeout: 15_000,
    });
    await expect(text(page, money(user.deposit_balance)).first()).toBeVisible();
    await expect(page.getByTestId('portfolio-total').filter({ visible: true })).toHaveText(money(total));
    await expect(text(page, money(data.portfolio.total_staked_amount)).first()).toBeVisible();
    await snap(page, 'dashboard-top');

    // The eye masks the wallet card only.
    await button(page, 'Hide balances').click();
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toHaveText('••••••');
    await expect(page.getByTestId('portfolio-total').filter({ visible: true })).toHaveText(money(total));
    await button(page, 'Show balances').click();

    const list = page.getByTestId('coin-list').filter({ visible: true });
    await list.scrollIntoViewIfNeeded();
    for (const [i, symbol] of SYMBOLS.entries()) {
      await expect(list.getByTestId(`coin-row-${symbol}`)).toContainText(COINS[i]);
    }
    await expect(list.getByTestId(/^coin-row-/)).toHaveCount(7);
    // Every coin is priced by the first poll.
    await expect(async () => {
      for (const figure of await coinFigures(page)) expect(figure).not.toContain('$0.0000');
    }).toPass({ timeout: 20_000 });
    const first = await coinFigures(page);
    await snap(page, 'dashboard-coins');

    // The next 12-second poll gives each coin a new price, and so a change against the last one.
    await expect(async () => {
      const next = await coinFigures(page);
      next.forEach((figure, i) => expect(figure).not.toBe(first[i]));
    }).toPass({ timeout: 20_000 });
  });

  test('the exchange ticker is asked for the seven coins without a token', async ({ page, devserver }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.waitForTimeout(14_000);
    const requests = (await devserver.requests()).filter((request) => pathOf(request).startsWith('/ticker/'));
    expect(requests.length).toBeGreaterThanOrEqual(7);
    for (const request of requests) expect(request.headers.authorization).toBeUndefined();
  });

  test('a pull with the mouse refreshes the data and says so', async ({ page, devserver }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1_000);
    await devserver.clearRequests();

    await pullDown(page);
    await expect(text(page, 'Data Updated')).toBeVisible({ timeout: 15_000 });
    await expect(text(page, 'All data refreshed successfully')).toBeVisible();
    const paths = (await devserver.requests()).map(pathOf);
    expect(paths).toContain('/api/dashboard.php');
    expect(paths).toContain('/api/company_holdings.php');
    expect(paths).toContain('/api/app_update_latest.php');

    // The pull held back only its own release: the next tap acts.
    const icco = tab(page, 'ICCO').filter({ visible: true });
    await icco.scrollIntoViewIfNeeded();
    await icco.click();
    await expect(text(page, 'ICCO listings coming soon')).toBeVisible();
  });

  test('a pull while the dashboard call fails says "Refresh Failed"', async ({ page, devserver }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1_000);
    await devserver.fault({ path: '/api/dashboard.php', status: 503, body: '{"success":false,"message":"Down"}' });

    await pullDown(page);
    await expect(text(page, 'Refresh Failed')).toBeVisible({ timeout: 15_000 });
    await expect(text(page, 'Data Updated')).toBeHidden();
  });

  test('each menu entry, the gear and the avatar open their screen, and back returns to the dashboard', async ({
    page,
    devserver,
  }) => {
    await watchTimedReloads(page);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    const entries = ['Add Funds', 'Withdraw', '18 Cycle', 'Transaction History', 'Settings', 'Profile'];
    // The opened screens load their own data (some through the dashboard call); coming back to the
    // dashboard must not load it again. The timed reloads may fall into any window (or just before
    // it, their request landing inside), so each timed run near a window pays for one call.
    const reloads: Record<string, number> = {};
    const dashboardCalls = async () =>
      (await devserver.requests()).filter((request) => pathOf(request) === '/api/dashboard.php').length;
    for (const entry of entries) {
      // Coming back keeps the dashboard's scroll position, which may hide the avatar above.
      await button(page, entry).first().scrollIntoViewIfNeeded();
      await (await onScreen(button(page, entry))).click();
      await expect(page.getByTestId('coin-list').filter({ visible: true })).toBeHidden({ timeout: 10_000 });
      await snap(page, `dashboard-open-${entry.replace(/\s+/g, '-').toLowerCase()}`);
      await backToDashboard(page);
      const { now: cleared } = await timedTicksSince(page, 0);
      await devserver.clearRequests();
      await page.waitForTimeout(1_500);
      const calls = await dashboardCalls();
      const { ticks } = await timedTicksSince(page, cleared - 5_000);
      reloads[entry] = Math.max(0, calls - ticks);
    }
    expect(reloads).toEqual(Object.fromEntries(entries.map((entry) => [entry, 0])));
  });

  test('switching tabs and back keeps the dashboard as it was, without a reload', async ({ page, devserver }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('wallet-total').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1_000);
    const icco = tab(page, 'ICCO').filter({ visible: true });
    await icco.scrollIntoViewIfNeeded();
    await icco.click();
    await expect(text(page, 'ICCO listings coming soon')).toBeVisible();
    await devserver.clearRequests();

    await tab(page, 'Profit').click();
    await expect(tab(page, 'Profit')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Assets').click();
    await expect(tab(page, 'Assets')).toHaveAttribute('aria-selected', 'true');

    // The asset tab chosen before is still selected, and the start-up load did not run again.
    await expect(text(page, 'ICCO listings coming soon')).toBeVisible();
    await expect(text(page, 'Loading dashboard data...')).toBeHidden();
    const calls = (await devserver.requests()).filter((request) => pathOf(request) === '/api/dashboard.php');
    expect(calls.length).toBeLessThanOrEqual(1);
  });

  test('the carousel steps to the next card in a half-second slide and rests on it', async ({ page }) => {
    const started = await recordAnimations(page);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const carousel = page.getByTestId('overview-carousel').filter({ visible: true });
    await carousel.scrollIntoViewIfNeeded();
    const current = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="overview-dot"]'))
          .filter((dot) => dot.getClientRects().length > 0)
          .findIndex((dot) => dot.getAttribute('data-testid') === 'overview-dot-current'),
      );
    const before = await current();
    await carousel.evaluate((node) => {
      const counted = node as HTMLElement & { scrolls?: number };
      counted.scrolls = 0;
      node.addEventListener('scroll', () => (counted.scrolls = (counted.scrolls ?? 0) + 1));
    });
    const next = (before + 1) % 4;
    await expect.poll(current, { timeout: 10_000 }).toBe(next);

    // The cards slide as one animation of 500 ms, eased in and out.
    const slides = () => started().then((all) => all.filter((a) => a.parentTestId === 'overview-carousel'));
    await expect.poll(async () => (await slides()).length).toBe(1);
    expect(await slides()).toEqual([
      expect.objectContaining({ props: ['transform'], duration: 500, easing: 'ease-in-out' }),
    ]);
    // It comes to rest on the new card's page, having jumped there in one step.
    const width = await carousel.evaluate((node) => node.clientWidth);
    await expect.poll(() => carousel.evaluate((node) => node.scrollLeft)).toBe(next * width);
    // Once the slide has played out, nothing moves the view any more until the next step.
    await expect.poll(() => carousel.evaluate((node) => node.getAnimations({ subtree: true }).length)).toBe(0);
    expect(await carousel.evaluate((node) => node.scrollLeft)).toBe(next * width);
    expect(await current()).toBe(next);
    expect(await carousel.evaluate((node) => (node as HTMLElement & { scrolls?: number }).scrolls)).toBeLessThanOrEqual(
      2,
    );
  });

  test('the start-up bar, the balance shimmer and the entrances move as browser animations', async ({
    page,
    devserver,
  }) => {
    const started = await recordAnimations(page);
    // Slow balance replies keep the bar and the shimmer up long enough to watch them.
    await devserver.fault({ path: '/api/dashboard.php', delayMs: 4_000 });
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(page.getByTestId('progress-fill').filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });

    // The bar glides to its steps as animations of its width.
    await expect
      .poll(
        async () => (await started()).filter((a) => a.testId === 'progress-fill' && a.props.includes('width')).length,
      )
      .toBeGreaterThanOrEqual(2);
    // The wallet card and the coin list fade in as animations of their sections.
    const entrances = (await started()).filter((a) => a.props.includes('opacity') && a.props.includes('transform'));
    expect(entrances.some((a) => a.holds.includes('wallet-card'))).toBe(true);
    expect(entrances.some((a) => a.holds.includes('coin-list'))).toBe(true);

    // The shimmer's band moves from one frame to the next while the balances load.
    const band = page.getByTestId('shimmer').filter({ visible: true }).first();
    const first = await band.evaluate((node) => getComputedStyle(node).backgroundImage);
    expect(first).toMatch(/^linear-gradient\(90deg/);
    await expect.poll(() => band.evaluate((node) => getComputedStyle(node).backgroundImage)).not.toBe(first);

    await devserver.clearFaults();
    await expect(page.getByTestId('shimmer')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('progress-track')).toHaveCount(0, { timeout: 15_000 });
  });
});
