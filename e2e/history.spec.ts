import type { Locator, Page } from '@playwright/test';

import { button, onScreen, signIn, snap } from './support/app';
import { type DevServer, pathOf } from './support/devserver';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// The transaction history's tab pages: swiped with the mouse and with a finger, the tab bar
// following the page, the pages out of view out of reach, and no load for a swipe.

const historyTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const cards = (page: Page) =>
  page.getByRole('button', { name: /^(deposit|withdraw|staking|installment|commission|bonus) / });

async function openHistory(page: Page): Promise<void> {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await (await onScreen(button(page, 'Transaction History'))).click();
  await expect(historyTab(page, 'All')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
}

async function pagesBox(page: Page) {
  return (await page.getByTestId('history-pages').boundingBox())!;
}

/** Drags the pages sideways with the mouse by `dx` pixels. */
async function mouseSwipe(page: Page, dx: number): Promise<void> {
  const box = await pagesBox(page);
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x + (dx * step) / 12, y);
  await page.mouse.up();
}

/** A finger swipe sideways by `dx` pixels: touches the browser scrolls the pages for, as on a phone. */
async function touchSwipe(page: Page, dx: number): Promise<void> {
  const box = await pagesBox(page);
  const x = Math.round(dx < 0 ? box.x + box.width - 30 : box.x + 30);
  const y = Math.round(box.y + box.height / 2);
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    const point = { x: Math.round(x + (dx * step) / 10), y };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const historyLoads = async (devserver: DevServer) =>
  (await devserver.requests()).filter((request) => pathOf(request) === '/api/transaction_history.php').length;

test.describe('transaction history pages', () => {
  test('a mouse drag turns the page, the tab bar follows, and nothing is loaded', async ({ page, devserver }) => {
    await openHistory(page);
    await devserver.clearRequests();

    await mouseSwipe(page, -220);
    await expect(historyTab(page, 'Deposit')).toHaveAttribute('aria-selected', 'true');
    await expect(historyTab(page, 'All')).toHaveAttribute('aria-selected', 'false');
    // The page left behind is out of reach; the one shown lists its type only.
    await expect(page.getByTestId('history-page-All')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('history-page-Deposit')).not.toHaveAttribute('aria-hidden', 'true');
    for (const name of await cards(page).allTextContents()) expect(name.toLowerCase()).toContain('deposit');
    await snap(page, 'history-swiped-deposit');

    // A short drag stays on its page; a drag back turns back.
    await mouseSwipe(page, -40);
    await expect(historyTab(page, 'Deposit')).toHaveAttribute('aria-selected', 'true');
    await mouseSwipe(page, 220);
    await expect(historyTab(page, 'All')).toHaveAttribute('aria-selected', 'true');
    expect(await historyLoads(devserver)).toBe(0);
  });

  test('a finger swipe turns the page too, and the bar brings a far tab into view', async ({ page, devserver }) => {
    await openHistory(page);
    await devserver.clearRequests();
    const width = (await pagesBox(page)).width;
    const labels = ['Deposit', 'Withdraw', 'Staking', 'Installment', 'Commission', 'Bonus'];
    for (const label of labels) {
      await touchSwipe(page, -Math.round(width * 0.6));
      await expect(historyTab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    await expect(historyTab(page, 'Bonus')).toHaveAttribute('aria-selected', 'true');
    await expect(historyTab(page, 'Bonus')).toBeInViewport();
    expect(await historyLoads(devserver)).toBe(0);

    // A tap on a tab slides back to its page and loads its type.
    await historyTab(page, 'Withdraw').click();
    await expect(page.getByTestId('history-page-Withdraw')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(historyTab(page, 'Withdraw')).toBeInViewport();
    await expect
      .poll(async () => (await devserver.requests()).map((request) => request.path))
      .toContain('/api/transaction_history.php?type=withdraw');
  });
});

test.describe('a long history', () => {
  const ROWS = 60;
  const lastId = `LTX${String(ROWS).padStart(9, '0')}`;

  /** Whether the row is drawn within the list's box (a row drawn ahead of the scroll is clipped by it). */
  async function shownIn(list: Locator, row: Locator): Promise<boolean> {
    if ((await row.count()) === 0) return false;
    const [outer, inner] = [await list.boundingBox(), await row.boundingBox()];
    return !!outer && !!inner && inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height + 1;
  }

  async function openLongHistory(page: Page, devserver: DevServer) {
    await devserver.lists({ history: ROWS, historyPages: 2 });
    await openHistory(page);
  }

  test('scrolls to its last row and "Load More" with the mouse wheel', async ({ page, devserver }) => {
    await openLongHistory(page, devserver);
    const list = page.getByRole('region', { name: 'All transactions' });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = list.getByText(lastId, { exact: true });
    // One wheel turn per try: the list draws its rows as it nears them, at the machine's pace.
    const turn = async () => {
      await page.mouse.wheel(0, 600);
      return shownIn(list, last);
    };
    await expect.poll(turn, { timeout: 20_000 }).toBe(true);
    const loadMore = list.getByRole('button', { name: 'Load More', exact: true });
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 600);
        return shownIn(list, loadMore);
      })
      .toBe(true);
    // The app bar and the tabs stay where they are: the list scrolled, not the page.
    await expect(historyTab(page, 'All')).toBeInViewport();
    await snap(page, 'history-long-wheel-end');
  });

  test('scrolls to its last row with the keyboard', async ({ page, devserver }) => {
    await openLongHistory(page, devserver);
    const list = page.getByRole('region', { name: 'All transactions' });
    await list.focus();
    await expect(list).toBeFocused();
    const last = list.getByText(lastId, { exact: true });
    await expect
      .poll(
        async () => {
          await page.keyboard.press('PageDown');
          return shownIn(list, last);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.keyboard.press('End');
    await expect(button(page, 'Load More')).toBeInViewport();
    await button(page, 'Load More').click();
    // The list stays where it was: the next page's first row comes in just under the last one.
    const next = list.getByText(`LTX${String(100_000 + 1).padStart(9, '0')}`, { exact: true });
    await expect(next).toBeAttached();
    await expect.poll(() => shownIn(list, next)).toBe(true);
  });
});

test.describe('a history that grows page by page', () => {
  const ROWS = 300;
  const PAGES = 3;
  /** The cards a list may keep drawn: a window of five screens of rows and its first batch, with room to spare. */
  const MOST_CARDS = 100;
  const lastIdOf = (page: number) => `LTX${String((page - 1) * 100_000 + ROWS).padStart(9, '0')}`;

  /**
   * In the page: scrolls the list to its end in every frame until the row `lastId` shows in it, as
   * a member holding the End key does, counting the cards drawn in the list in each frame.
   */
  function scrollToEnd({ lastId, timeout }: { lastId: string; timeout: number }): Promise<void> {
    const list = document.querySelector<HTMLElement>('[aria-label="All transactions"]')!;
    const record = window as unknown as { mostCards?: number };
    const deadline = performance.now() + timeout;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const shown = () => {
      const row = Array.from(list.querySelectorAll('div')).find((element) => element.textContent === lastId);
      if (!row) return false;
      const [outer, inner] = [list.getBoundingClientRect(), row.getBoundingClientRect()];
      return inner.height > 0 && inner.top >= outer.top && inner.bottom <= outer.bottom + 1;
    };
    return (async () => {
      while (performance.now() < deadline) {
        list.scrollTop = list.scrollHeight;
        await frame();
        const cards = list.querySelectorAll('[role="button"]:not([aria-label^="Load"])').length;
        record.mostCards = Math.max(record.mostCards ?? 0, cards);
        if (shown()) return;
      }
      throw new Error(`the list did not reach ${lastId}`);
    })();
  }

  test('keeps a bounded window of cards drawn when it is scrolled while a page of rows comes in', async ({
    page,
    devserver,
  }) => {
    await devserver.lists({ history: ROWS, historyPages: PAGES });
    await openHistory(page);
    const list = page.getByRole('region', { name: 'All transactions' });
    const drawnCards = list.getByRole('button', { name: /^(deposit|withdraw|staking|installment|commission|bonus) / });
    await page.evaluate(scrollToEnd, { lastId: lastIdOf(1), timeout: 30_000 });
    for (let next = 2; next <= PAGES; next++) {
      await list.getByRole('button', { name: 'Load More', exact: true }).click();
      // Straight on to the end while the new rows are still being drawn.
      await page.evaluate(scrollToEnd, { lastId: lastIdOf(next), timeout: 30_000 });
    }
    await expect(list.getByRole('button', { name: 'Load More', exact: true })).toHaveCount(0);
    await expect.poll(() => drawnCards.count()).toBeLessThanOrEqual(MOST_CARDS);
    expect(await page.evaluate(() => (window as unknown as { mostCards: number }).mostCards)).toBeLessThanOrEqual(
      MOST_CARDS,
    );
    // Up to the top again: the first row is drawn back in, and the window stays as small.
    await list.focus();
    await page.keyboard.press('Home');
    await expect(list.getByText('LTX000000001', { exact: true })).toBeVisible();
    await expect.poll(() => drawnCards.count()).toBeLessThanOrEqual(MOST_CARDS);
  });
});
