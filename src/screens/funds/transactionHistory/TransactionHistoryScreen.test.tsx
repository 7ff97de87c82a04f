/*
 * Drives the transaction history screen through a stubbed backend and checks which page is shown,
 * which pages are drawn and when a request goes out. The tests that render share one setup:
 * routes, a saved token and a two-row reply are in place before the screen mounts, and a layout
 * event then gives the pager its size. Swipes are imitated by a scroll event followed by enough
 * fake time for the pager to count as settled. Load counts are compared before and after an
 * action, so the requests made on mounting do not matter. The drag cases at the end call the
 * paging function directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { OverlayHost } from '@/platform/navigation/OverlayHost';

import { emptyPage, plainRoute } from '../../../../test/routes';
import { settle, world } from '../../../../test/world';
import { TransactionHistoryScreen } from './TransactionHistoryScreen';
import { pageAfterDrag } from './useMouseDragPaging';
import { session } from '@/services/session';

const WIDTH = 375;
/**
 * One row per type, so a page that filters by type shows one of them and must lack the other.
 */
const ROWS = [
  { transaction_id: 'D1', type: 'deposit', status: 'completed', amount: '50.00', currency: 'USDT' },
  { transaction_id: 'W1', type: 'withdraw', status: 'pending', amount: '25.00', currency: 'USDT' },
];

beforeEach(async () => {
  // The pager settles on a timer, so the tests move the clock themselves instead of waiting.
  jest.useFakeTimers();
  nav.setRoutes([plainRoute('/splash')], plainRoute('/not-found'));
  void nav.push(emptyPage, { name: '/main' });
  await session.saveToken('history-token');
  world.backend.on('GET', '/transaction_history.php', { json: { success: true, data: ROWS } });
});

async function renderScreen() {
  render(
    <Fragment>
      <TransactionHistoryScreen />
      <OverlayHost />
    </Fragment>,
  );
  await act(() => settle(30));
  // No real layout happens under test. Until this event arrives the pager's size is 0, so it draws
  // no list and ignores scroll events.
  fireEvent(screen.getByTestId('history-pager'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 600 } } });
  await act(() => settle());
}

/**
 * Pages beside the one shown are hidden from accessibility, and the query would skip them without
 * this option.
 */
const page = (label: string) => screen.getByTestId(`history-page-${label}`, { includeHiddenElements: true });
const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The query string is cut off so that loads with a type, such as `?type=withdraw`, are counted
 * too.
 */
const historyLoads = () =>
  world.backend.requests.filter((request) => request.path.split('?')[0] === '/transaction_history.php');
const loads = () => historyLoads().length;

async function swipeTo(index: number) {
  // The pager divides the offset by the width and rounds: for index 3, 1125 / 375 gives page 3.
  fireEvent.scroll(screen.getByTestId('history-pages'), { nativeEvent: { contentOffset: { x: index * WIDTH, y: 0 } } });
  await act(async () => {
    // Must exceed the pager's 120 ms settle delay, or the state never hears of the swipe.
    jest.advanceTimersByTime(200);
    await settle();
  });
}

describe('the transaction history pages', () => {
  it('a swipe shows the next page and its tab without a load; the page left is out of reach', async () => {
    await renderScreen();
    const before = loads();
    await swipeTo(1);
    expect(tab('Deposit')).toBeSelected();
    expect(tab('All')).not.toBeSelected();
    expect(page('All').props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    expect(page('Deposit').props.importantForAccessibility).toBe('auto');
    expect(within(page('Deposit')).getByRole('button', { name: /^deposit completed/ })).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(within(page('Deposit')).queryByRole('button', { name: /^withdraw/ })).toBeNull();
    expect(loads()).toBe(before);
  });

  it('a tab tap slides the pages to its page and loads that type', async () => {
    await renderScreen();
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(tab('Withdraw'));
    await act(() => settle());
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * WIDTH, animated: true });
    expect(tab('Withdraw')).toBeSelected();
    expect(historyLoads().at(-1)?.path).toBe('/transaction_history.php?type=withdraw');
    // The slide it caused settles on the page already shown: no second change, no second load.
    const after = loads();
    // The tap already made page 2 the resting page, so the settle timer finds no change and
    // returns before telling the state.
    await swipeTo(2);
    expect(loads()).toBe(after);
    // The spy sits on the shared prototype, so it is removed before later tests scroll.
    scrollTo.mockRestore();
  });

  it('after a swipe, a tap on the tab of the page shown changes nothing', async () => {
    await renderScreen();
    await swipeTo(3);
    const before = loads();
    fireEvent.press(tab('Staking'));
    await act(() => settle());
    expect(loads()).toBe(before);
  });
});

describe('long histories', () => {
  const drawnPages = () =>
    ['All', 'Deposit', 'Withdraw', 'Staking', 'Installment', 'Commission', 'Bonus'].filter(
      (label) => screen.queryByTestId(`history-page-${label}`, { includeHiddenElements: true }) !== null,
    );

  it('draws only the page shown and its neighbours, each as tall as the strip', async () => {
    await renderScreen();
    // The page shown first, its neighbours from the next frame.
    expect(drawnPages()).toEqual(['All']);
    // Long enough for one animation frame of about 16 ms, after which the neighbours are due.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(drawnPages()).toEqual(['All', 'Deposit']);
    expect(page('All').props.style).toMatchObject({ width: WIDTH, height: 600 });
    await swipeTo(3);
    // With index 3 shown, indexes 2 to 4 are drawn. The others become empty boxes of the same size
    // without a test id, which keeps the offsets right.
    expect(drawnPages()).toEqual(['Withdraw', 'Staking', 'Installment']);
  });

  it('draws a window of a long list, in a named region the keyboard reaches, and "Load More" at its end', async () => {
    // The rows carry no status, so their card labels begin "deposit Unknown".
    const rows = Array.from({ length: 400 }, (_, i) => ({ transaction_id: `T${i}`, type: 'deposit', amount: '1' }));
    // Set before rendering, so that the first load already gets the long list and a next page.
    world.backend.on('GET', '/transaction_history.php', {
      json: { success: true, data: { transactions: rows, pagination: { has_next_page: true } } },
    });
    await renderScreen();
    const list = screen.getByLabelText('All transactions');
    expect(list.props.focusable).toBe(true);
    const cards = within(list).getAllByRole('button', { name: /^deposit Unknown/ });
    expect(cards.length).toBeGreaterThan(0);
    // A loose bound: the list starts with 10 rows and draws a window of 5 viewports, far short of
    // 400.
    expect(cards.length).toBeLessThan(100);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 400 * 80 },
        contentSize: { width: WIDTH, height: 400 * 80 },
        layoutMeasurement: { width: WIDTH, height: 600 },
      },
    });
    await act(() => settle());
    expect(screen.getAllByRole('button', { name: 'Load More' }).length).toBeGreaterThan(0);
  });
});

describe('where a mouse drag of the pages ends', () => {
  // Travel is in pixels, negative to the left. A fifth of 375 is 75, so -70 stays and -80 turns;
  // -900 spans over two widths yet moves one page.
  it.each([
    ['a short drag left stays', 2, -70, 2],
    ['a drag left past a fifth turns forward', 2, -80, 3],
    ['a drag right past a fifth turns back', 2, 90, 1],
    ['the first page has none before it', 0, 300, 0],
    ['the last page has none after it', 6, -300, 6],
    ['a long drag turns one page only', 1, -900, 2],
  ])('%s', (_case, start, travel, end) => {
    expect(pageAfterDrag(start, travel, 375, 7)).toBe(end);
  });
});
