// The app's long lists in Chromium (through Playwright) at 4× CPU, with the stand-in back end
// sending N generated rows (its control API: /__dev/lists for the history and the referral list, a
// reply in place of the staking schedules for the profit screen). Each size first has one session
// that is not measured (the browser's caches and code warmed), then the sizes take turns, one
// signed-in session per run, so a slow spell of the machine falls on all of them. In each session:
// - the transaction history: the menu tap → the frame after the one where its list's first
//   screenful of rows is laid out (so that frame is painted), less the time the stand-in took to
//   send the rows (the request's start to its reply's end), which is not the app's; the list
//   scrolled to its end (the longest main-thread task meanwhile); four "Load More" taps, each → its
//   first new row painted; the DOM elements and the JS heap (after two garbage collections) once
//   open and after the four, both once the page has settled (no change in its element count for
//   a second), and the most elements seen in any frame from the open to the end;
// - the referral tab: the "View More" tap → the expanded list drawn; DOM and heap expanded; the
//   longest task of a 20-s reload while expanded;
// - the profit screen's search: keystroke → paint (the Event Timing API's duration of the key's
//   events, which ends at the next paint).
import { spawn } from 'node:child_process';

import { chromium } from 'playwright-core';

import { traceEvents, usedHeap } from './dashboard.mjs';
import { median, mainThreadTasks } from './figures.mjs';

const TIMEOUT = 60_000;
/** History pages the back end offers (four "Load More" taps, then no next page). */
const HISTORY_PAGES = 5;
const LOAD_MORE_TAPS = 4;
/** Longer than the referral tab's 20-s reload, so one lands in the window. */
const REFRESH_WINDOW_MS = 21_000;
/** The keys typed into the profit search, one measured at a time. */
const SEARCH_KEYS = ['1', '2', 'Backspace', 'Backspace', '5'];

const historyId = (page, index) => `LTX${String((page - 1) * 100_000 + index + 1).padStart(9, '0')}`;

/** N staking schedule rows, in the staking schedules reply. */
export function schedulesReply(n) {
  const schedules = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    user_id: 7,
    month_no: (i % 12) + 1,
    monthly_payout: 25 + (i % 40),
    payout_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-05`,
    amount: 150 + i,
    status: i % 3 === 0 ? 'paid' : 'pending',
    created_at: '2026-01-05 10:00:00',
    updated_at: '2026-01-05 10:00:00',
    is_completed: i % 3 === 0,
  }));
  return JSON.stringify({ success: true, message: 'Staking schedules retrieved', data: { schedules } });
}

async function control(origin, method, path, body) {
  const reply = await fetch(origin + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
}

async function waitForServer(url, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the stand-in back end stopped before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no answer from ${url}`);
}

/** A stand-in back end with its control API on, serving the web build in `staticDir`. */
async function startControlledServer(root, staticDir, port) {
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: staticDir, DEVSERVER_CONTROL: '1' };
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { cwd: root, env, stdio: 'ignore' });
  const origin = `http://127.0.0.1:${port}`;
  await waitForServer(`${origin}/__dev/health`, child);
  return { origin, stop: () => child.exitCode === null && child.kill('SIGTERM') };
}

const domElements = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Clicks `locator` and returns the milliseconds from the press to the frame after the first one in
 * which `drawn(arg)` holds: the frame it holds in is painted before that next frame starts.
 */
async function timedTap(page, locator, drawn, arg) {
  await locator.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    document.addEventListener('pointerdown', () => (window.__zsListTapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await locator.click();
  const handle = await page.waitForFunction(drawn, arg, { polling: 'raf', timeout: TIMEOUT });
  await handle.dispose();
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now() - window.__zsListTapAt))),
  );
}

/** In the page: milliseconds from the start of the last request to `path` to its reply's end, or 0. */
function replyMs(path) {
  const entry = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith(path))
    .at(-1);
  return entry ? entry.responseEnd - entry.startTime : 0;
}

/** In the page: counts the DOM elements in every frame from now on; `__zsDomPeak` keeps the most. */
function watchDomPeak() {
  window.__zsDomPeak = 0;
  const count = () => {
    window.__zsDomPeak = Math.max(window.__zsDomPeak, document.getElementsByTagName('*').length);
    window.__zsDomWatch = requestAnimationFrame(count);
  };
  count();
}

/** The DOM elements once the count has stayed the same for a second (or after 10 s). */
async function settledDom(page) {
  let last = await domElements(page);
  for (let waited = 0; waited < 10_000; waited += 1_000) {
    await page.waitForTimeout(1_000);
    const now = await domElements(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** In the page: whether an element holding exactly `text` is laid out. */
function textDrawn(text) {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue === text && node.parentElement?.getClientRects().length) return true;
  }
  return false;
}

/**
 * In the page: whether the "All" history list has laid out its first screenful: the row `firstId`,
 * and rows down to the list's lower edge (or its "Load More", when the rows are fewer).
 */
function historyScreenfulDrawn(firstId) {
  const list = document.querySelector('[aria-label="All transactions"]');
  if (!list) return false;
  const bottom = list.getBoundingClientRect().bottom;
  let first = false;
  let lowest = -Infinity;
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const rect = node.parentElement?.getBoundingClientRect();
    if (!rect || rect.height === 0) continue;
    if (node.nodeValue === firstId) first = true;
    lowest = Math.max(lowest, rect.bottom);
  }
  return first && (lowest >= bottom - 1 || !!list.querySelector('[aria-label="Load More"]'));
}

/** In the page: whether the "All" history list has drawn a row whose id begins with `prefix`. */
function historyRowDrawn(prefix) {
  const list = document.querySelector('[aria-label="All transactions"]');
  if (!list) return false;
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.startsWith(prefix) && node.parentElement?.getClientRects().length) return true;
  }
  return false;
}

/** The id prefix of the rows of history page `page` (see `historyId`). */
const pagePrefix = (page) => `LTX${String(page - 1).padStart(4, '0')}`;

/**
 * Scrolls the "All" history list to its end, as the End key does, until `lastId` is drawn in view.
 * The list draws its rows as it nears them: a row is there only once the list has drawn it, so
 * the end is the last row in view, not the bottom of the scroll content.
 */
async function scrollHistoryToEnd(page, lastId) {
  await page.evaluate(
    async ({ lastId, timeout }) => {
      const list = document.querySelector('[aria-label="All transactions"]');
      const deadline = performance.now() + timeout;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const inView = (element) => {
        if (!element) return false;
        const [outer, inner] = [list.getBoundingClientRect(), element.getBoundingClientRect()];
        return inner.height > 0 && inner.top >= outer.top && inner.bottom <= outer.bottom + 1;
      };
      const lastRow = () => [...list.querySelectorAll('div')].find((el) => el.textContent === lastId);
      while (performance.now() < deadline) {
        list.scrollTop = list.scrollHeight;
        await frame();
        if (inView(lastRow())) return;
      }
      throw new Error('the history list did not reach its end');
    },
    { lastId, timeout: TIMEOUT },
  );
}

async function measureHistory(page, cdp, n) {
  const menuItem = page.getByRole('button', { name: 'Transaction History', exact: true }).filter({ visible: true });
  await page.evaluate(watchDomPeak);
  const tapToDrawnMs = await timedTap(page, menuItem, historyScreenfulDrawn, historyId(1, 0));
  const openReplyMs = await page.evaluate(replyMs, '/transaction_history.php');
  const openDom = await settledDom(page);
  const openHeap = await usedHeap(cdp);
  const scrollEvents = await traceEvents(cdp, () => scrollHistoryToEnd(page, historyId(1, n - 1)));
  const scroll = mainThreadTasks(scrollEvents, 100);
  const loadMoreMs = [];
  for (let tap = 0; tap < LOAD_MORE_TAPS; tap++) {
    const list = page.getByRole('region', { name: 'All transactions', exact: true });
    const button = list.getByRole('button', { name: 'Load More', exact: true });
    const tapMs = await timedTap(page, button, historyRowDrawn, pagePrefix(tap + 2));
    loadMoreMs.push(tapMs - (await page.evaluate(replyMs, '/transaction_history.php')));
    await page.waitForTimeout(300);
    if (tap < LOAD_MORE_TAPS - 1) {
      await scrollHistoryToEnd(page, historyId(tap + 2, n - 1));
      // The rows drawn last settle first, so the tap lands on the button.
      await page.waitForTimeout(500);
    }
  }
  const loadedDom = await settledDom(page);
  const peakDom = await page.evaluate(() => {
    cancelAnimationFrame(window.__zsDomWatch);
    return window.__zsDomPeak;
  });
  const loadedHeap = await usedHeap(cdp);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
  return {
    openMs: tapToDrawnMs - openReplyMs,
    tapToDrawnMs,
    openReplyMs,
    openDom,
    openHeap,
    scrollLongestMs: scroll.longestMs,
    loadMoreMs,
    loadedDom,
    peakDom,
    loadedHeap,
  };
}

async function measureReferral(page, cdp, n) {
  await page.getByRole('tab', { name: 'Invite', exact: true }).click();
  const viewMore = page.getByRole('button', { name: 'View More', exact: true }).filter({ visible: true });
  await viewMore.waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1_500);
  // Expanded: the sixth member is drawn (the list draws a window of them, not all N).
  const drawnMs = await timedTap(page, viewMore, textDrawn, 'Member 6');
  const dom = await settledDom(page);
  const heap = await usedHeap(cdp);
  const refresh = mainThreadTasks(await traceEvents(cdp, () => page.waitForTimeout(REFRESH_WINDOW_MS)), 100);
  return { n, drawnMs, dom, heap, refreshLongestMs: refresh.longestMs };
}

async function measureProfitSearch(page) {
  await page.getByRole('tab', { name: 'Profit', exact: true }).click();
  const search = page.getByLabel('Search schedules', { exact: true }).filter({ visible: true });
  await search.waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1_500);
  await search.focus();
  await page.evaluate(() => {
    window.__zsKeyEvents = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) window.__zsKeyEvents.push(entry);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  const keystrokes = [];
  for (const key of SEARCH_KEYS) {
    await page.evaluate(() => (window.__zsKeyEvents = []));
    await page.keyboard.press(key);
    await page.waitForTimeout(500);
    // Under 16 ms the browser reports no entry: the key was painted within one frame.
    keystrokes.push(await page.evaluate(() => Math.max(16, ...window.__zsKeyEvents.map((entry) => entry.duration))));
  }
  return { keystrokeMs: keystrokes };
}

async function oneSession({ browser, origin, email, password, slowdown, n }) {
  await control(origin, 'POST', '/__dev/reset');
  await control(origin, 'POST', '/__dev/lists', { history: n, historyPages: HISTORY_PAGES, referrals: n });
  await control(origin, 'POST', '/__dev/fault', {
    path: '/api/staking_schedules.php',
    status: 200,
    body: schedulesReply(n),
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // Every request of the session keeps its timing (the browser keeps 250 unless told).
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await page.goto(`${origin}/`);
    await field('Email Address').waitFor({ timeout: TIMEOUT });
    await field('Email Address').fill(email);
    await field('Password').fill(password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('wallet-total').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(3_000);
    const history = await measureHistory(page, cdp, n);
    const referral = await measureReferral(page, cdp, n);
    const profit = await measureProfitSearch(page);
    return { history, referral, profit };
  } finally {
    await context.close();
  }
}

/** Medians over the runs of one size, with the spread of each timed figure. */
export function listFigures(runs) {
  const pick = (get) => runs.map(get).filter((value) => value != null);
  const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });
  return {
    historyOpenMs: spread(pick((r) => r.history.openMs)),
    historyOpenReplyMs: spread(pick((r) => r.history.openReplyMs)),
    historyLoadMoreMs: spread(pick((r) => Math.max(...r.history.loadMoreMs))),
    historyScrollLongestMs: spread(pick((r) => r.history.scrollLongestMs)),
    historyDom: Math.max(...pick((r) => Math.max(r.history.openDom, r.history.loadedDom))),
    historyPeakDom: Math.max(...pick((r) => r.history.peakDom)),
    historyHeap: median(pick((r) => r.history.loadedHeap)),
    referralMs: spread(pick((r) => r.referral.drawnMs)),
    referralDom: Math.max(...pick((r) => r.referral.dom)),
    referralHeap: median(pick((r) => r.referral.heap)),
    referralRefreshLongestMs: spread(pick((r) => r.referral.refreshLongestMs)),
    keystrokeMs: spread(pick((r) => median(r.profit.keystrokeMs))),
  };
}

/**
 * Measures the lists at each size of `sizes`, `runs` sessions each, on a controlled back end of
 * its own at `port` serving `staticDir`. Returns `{ [n]: { figures, runs } }`.
 */
export async function measureLists({ root, staticDir, port, chromePath, email, password, sizes, runs, slowdown = 4 }) {
  const server = await startControlledServer(root, staticDir, port);
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const sessions = Object.fromEntries(sizes.map((n) => [n, []]));
  const session = (n) => oneSession({ browser, origin: server.origin, email, password, slowdown, n });
  try {
    // One session per size is not measured: it warms the browser's caches and compiled code.
    for (const n of sizes) await session(n);
    // The sizes take turns, so the machine's slow spells fall on each of them alike.
    for (let run = 0; run < runs; run++) {
      for (const n of sizes) sessions[n].push(await session(n));
    }
  } finally {
    await browser.close();
    server.stop();
  }
  return Object.fromEntries(sizes.map((n) => [n, { figures: listFigures(sessions[n]), runs: sessions[n] }]));
}

export const LIST_BUDGETS = {
  historyOpenMs: 300,
  historyLoadMoreMs: 200,
  domElements: 3000,
  scrollTaskMs: 100,
  referralMs: 300,
  keystrokeMs: 50,
  growth: 2,
};

const round = (value) => (value == null || !Number.isFinite(value) ? '–' : `${Math.round(value)}`);
const spreadText = (s) => `${round(s.median)} ms (${round(s.min)}–${round(s.max)})`;
const within = (value, max) => (value == null || !Number.isFinite(value) ? '–' : value <= max ? 'ok' : 'OVER');

/** The rows of the long lists' table (pure: the figures by size in, cells out). */
export function listRows(bySize) {
  const sizes = Object.keys(bySize)
    .map(Number)
    .sort((a, b) => a - b);
  const small = bySize[sizes[0]]?.figures;
  const large = bySize[sizes.at(-1)]?.figures;
  const rows = [['figure', ...sizes.map((n) => `N = ${n}`), 'budget', 'verdict', 'growth']];
  const growth = (get) => {
    const [a, b] = [get(small), get(large)];
    return a > 0 && b != null ? b / a : null;
  };
  const timed = (label, key, max) => {
    const g = growth((f) => f[key].median);
    rows.push([
      label,
      ...sizes.map((n) => spreadText(bySize[n].figures[key])),
      `≤ ${max} ms`,
      `${within(large[key].median, max)}${g == null ? '' : `, growth ${within(g, LIST_BUDGETS.growth)}`}`,
      g == null ? '–' : `${g.toFixed(2)}×`,
    ]);
  };
  const count = (label, key, max) => {
    const g = growth((f) => f[key]);
    rows.push([
      label,
      ...sizes.map((n) => String(bySize[n].figures[key])),
      `≤ ${max}`,
      sizes.every((n) => bySize[n].figures[key] <= max) ? 'ok' : 'OVER',
      g == null ? '–' : `${g.toFixed(2)}×`,
    ]);
  };
  const heap = (label, key) =>
    rows.push([label, ...sizes.map((n) => `${(bySize[n].figures[key] / 1024 / 1024).toFixed(1)} MiB`), '', '', '']);
  timed('history: tap → first screenful painted, less the reply', 'historyOpenMs', LIST_BUDGETS.historyOpenMs);
  rows.push([
    "history: the stand-in's reply to the open",
    ...sizes.map((n) => spreadText(bySize[n].figures.historyOpenReplyMs)),
    '',
    '',
    '',
  ]);
  timed(
    'history: "Load More" → new rows painted, less the reply (slowest of 4)',
    'historyLoadMoreMs',
    LIST_BUDGETS.historyLoadMoreMs,
  );
  timed('history: longest task, scrolling to the end', 'historyScrollLongestMs', LIST_BUDGETS.scrollTaskMs);
  count('history: DOM elements, settled (open, after 4 loads)', 'historyDom', LIST_BUDGETS.domElements);
  count('history: DOM elements, most in any frame', 'historyPeakDom', LIST_BUDGETS.domElements);
  heap('history: JS heap after 4 loads', 'historyHeap');
  timed('referral: "View More" → list drawn', 'referralMs', LIST_BUDGETS.referralMs);
  count('referral: DOM elements, expanded', 'referralDom', LIST_BUDGETS.domElements);
  heap('referral: JS heap, expanded', 'referralHeap');
  rows.push([
    'referral: longest task, 20-s reload expanded',
    ...sizes.map((n) => spreadText(bySize[n].figures.referralRefreshLongestMs)),
    '',
    '',
    '',
  ]);
  timed('profit: keystroke → paint (median of 5 keys)', 'keystrokeMs', LIST_BUDGETS.keystrokeMs);
  return rows;
}
