// A long look at the app in Chromium (through Playwright) with the CPU slowed down 4× from the
// first load on: the first load is traced with timeline events (its longest tasks and what they
// ran); the "Sign In" tap is timed until the dashboard is fully drawn (no loading overlay,
// progress bar or balance spinner; the wallet total and the coin list shown); then the dashboard
// stays open while the prices tick and every main-thread task is recorded with a Chrome trace,
// with the JS heap after a forced garbage collection at the start and at the end; last, renders
// are counted per tab screen for as long again (apart from the traced minute, as counting costs
// time of its own).
import { chromium } from 'playwright-core';

import { longTasks, mainThreadTasks } from './figures.mjs';
import { installRenderCounter } from './renders.mjs';

const SIGN_IN_TIMEOUT = 30_000;
const TRACE_CATEGORIES = ['toplevel', '__metadata'];
const LOAD_TRACE_CATEGORIES = ['toplevel', '__metadata', 'devtools.timeline', 'v8.execute'];
/** How long the first-load trace runs on after the sign-in screen shows (the screens' code loads then). */
const AFTER_LOGIN_SHOWN_MS = 5_000;

/** True in the page once the dashboard is fully drawn. */
function dashboardDrawn() {
  const shown = (id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element !== null && element.getClientRects().length > 0;
  };
  return (
    shown('wallet-total') &&
    shown('coin-price-BTC') &&
    !shown('full-screen-loading') &&
    !shown('progress-track') &&
    !shown('total-spinner')
  );
}

/** Milliseconds a fixed piece of script takes in the page. */
function timeFixedScript(page) {
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3_000_000; i++) x = (x * 31 + i) % 1_000_003;
    return { ms: performance.now() - start, x };
  });
}

export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function traceEvents(cdp, during, categories = TRACE_CATEGORIES) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordContinuously' },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * Opens `origin` at `slowdown`× CPU, signs in with `email` and `password` and measures the
 * dashboard for `seconds`. Returns `{ slowdownSeen, firstLoad, signIn, tasks, windowMs, heapStart,
 * heapEnd, tickerRequests, renders: { counts, seconds } }`; `slowdownSeen` holds the slow-down the
 * page showed before the sign-in and after the last measurement.
 */
export async function measureDashboard({ chromePath, origin, email, password, seconds = 60, slowdown = 4 }) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    await context.addInitScript(installRenderCounter);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

    const loadEvents = await traceEvents(
      cdp,
      async () => {
        await page.goto(`${origin}/`);
        await field('Email Address').waitFor({ timeout: SIGN_IN_TIMEOUT });
        await page.waitForTimeout(AFTER_LOGIN_SHOWN_MS);
      },
      LOAD_TRACE_CATEGORIES,
    );
    const firstLoad = { longTasks: longTasks(loadEvents, 5), tasks: mainThreadTasks(loadEvents) };
    // Timed again at the end, and once at 1×: tells whether the slow-down held all along.
    const slowedAtStart = (await timeFixedScript(page)).ms;

    await field('Email Address').fill(email);
    await field('Password').fill(password);
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => (window.__zsTapAt = performance.now()), {
        capture: true,
        once: true,
      });
    });
    let signInMs = null;
    const signInEvents = await traceEvents(cdp, async () => {
      await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
      const drawnAt = await page.waitForFunction(dashboardDrawn, null, { polling: 'raf', timeout: SIGN_IN_TIMEOUT });
      await drawnAt.dispose();
      signInMs = await page.evaluate(() => performance.now() - window.__zsTapAt);
    });
    const signInTasks = mainThreadTasks(signInEvents);
    const signIn = { ms: signInMs, busyMs: signInTasks.totalMs, longestMs: signInTasks.longestMs };

    // Let the start-up overlay and the first poll settle before the clock starts.
    await page.waitForTimeout(3_000);
    let tickerRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/ticker/')) tickerRequests++;
    });
    const heapStart = await usedHeap(cdp);
    const events = await traceEvents(cdp, () => page.waitForTimeout(seconds * 1000));
    const heapEnd = await usedHeap(cdp);

    await page.evaluate(() => (window.__zsCountRenders = true));
    await page.waitForTimeout(seconds * 1000);
    const counts = await page.evaluate(() => {
      window.__zsCountRenders = false;
      return { ...window.__zsRenderCounts };
    });
    const slowedAtEnd = (await timeFixedScript(page)).ms;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const plain = Math.min((await timeFixedScript(page)).ms, (await timeFixedScript(page)).ms);
    return {
      slowdownSeen: plain > 0 ? [slowedAtStart / plain, slowedAtEnd / plain] : [],
      firstLoad,
      signIn,
      tasks: mainThreadTasks(events),
      windowMs: seconds * 1000,
      heapStart,
      heapEnd,
      tickerRequests,
      renders: { counts, seconds },
    };
  } finally {
    await browser.close();
  }
}
