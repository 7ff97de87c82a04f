// A long look at the live dashboard: Chromium (through Playwright) signs in as the demo member,
// waits for the coin list, slows the CPU down 4× and keeps the dashboard open while the prices
// tick. It records every main-thread task with a Chrome trace, and the JS heap after a forced
// garbage collection at the start and at the end.
import { chromium } from 'playwright-core';

import { mainThreadTasks } from './figures.mjs';

const SIGN_IN_TIMEOUT = 30_000;
const TRACE_CATEGORIES = ['toplevel', '__metadata'];

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function traceEvents(cdp, during) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordContinuously' },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * Opens `origin`, signs in with `email` and `password` and measures the dashboard for `seconds`
 * at `slowdown`× CPU. Returns `{ tasks, heapStart, heapEnd, tickerRequests }`.
 */
export async function measureDashboard({ chromePath, origin, email, password, seconds = 60, slowdown = 4 }) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await page.goto(`${origin}/`);
    await field('Email Address').waitFor({ timeout: SIGN_IN_TIMEOUT });
    await field('Email Address').fill(email);
    await field('Password').fill(password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true }).click();
    await page.getByTestId('coin-price-BTC').filter({ visible: true }).waitFor({ timeout: SIGN_IN_TIMEOUT });
    // Let the start-up overlay and the first poll settle before the clock starts.
    await page.waitForTimeout(3_000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let tickerRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/ticker/')) tickerRequests++;
    });
    const heapStart = await usedHeap(cdp);
    const events = await traceEvents(cdp, () => page.waitForTimeout(seconds * 1000));
    const heapEnd = await usedHeap(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { tasks: mainThreadTasks(events), heapStart, heapEnd, tickerRequests };
  } finally {
    await browser.close();
  }
}
