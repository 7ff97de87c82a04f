/*
 * Checks the helpers that read, key and merge history replies, then drives the screen state
 * against a scripted backend. The state tests each build a fresh state, script the replies, run a
 * load and look at the fields or at the request paths the backend recorded. A load awaited
 * directly has settled when the test goes on, whereas `loadMore` and `tapTab` return nothing to
 * await, so those tests let a zero-delay timer pass before they look.
 */
import { autorun, isObservable, runInAction } from 'mobx';

import { inRun, screenStateKit } from '../../../../test/screenStateKit';
import { world } from '../../../../test/world';
import {
  hasNextPage,
  mergeRows,
  normalizeType,
  readHistoryPage,
  reportedPage,
  rowKey,
  TransactionHistoryScreenState,
} from './TransactionHistoryScreenState';
import { appDeps } from '@/screens/screenDeps';

const kit = screenStateKit();

/**
 * A new state holds `ScreenLifetime.ended()`, and `loadTransactions` drops a reply whose lifetime
 * is no longer alive, so the state is paired with a lifetime from the kit before a test loads
 * anything.
 */
function fixture() {
  return inRun(new TransactionHistoryScreenState(appDeps()), kit.newLifetime());
}

describe('reading a history reply', () => {
  const row = { transaction_id: 'T1', type: 'deposit' };

  // Entries that are not objects are filtered out, so 7, 'x' and null vanish from the bare list; a
  // "pagination" that is not an object reads as null.
  it.each([
    ['a bare list', [row, 7, 'x', null], [row], null],
    ['"transactions"', { transactions: [row], pagination: { page: 2 } }, [row], { page: 2 }],
    ['"items" when "transactions" is no list', { transactions: 'x', items: [row] }, [row], null],
    ['an object without rows', { pagination: 'x' }, [], null],
    ['a text', 'rows', [], null],
    ['null', null, [], null],
  ])('%s', (_case, data, rows, pagination) => {
    const page = readHistoryPage(data);
    expect(page.rows).toEqual(rows);
    expect(page.pagination).toEqual(pagination);
  });

  it('copies each row', () => {
    const data = [row];
    // `toEqual` would also pass for the same object, so only an identity check shows the copy.
    expect(readHistoryPage(data).rows[0]).not.toBe(row);
  });

  // The text '3' is not taken for a number: the search moves on to "page", finds none and ends in
  // null.
  it.each([
    [{ current_page: 3, page: 9 }, 3],
    [{ page: 4 }, 4],
    [{ current_page: '3' }, null],
    [{}, null],
    [null, null],
  ])('the page of %j is %p', (pagination, page) => {
    expect(reportedPage(pagination)).toBe(page);
  });

  // A boolean "has_next_page" decides even when false; the text 'true' is skipped, which lets
  // "has_next" answer.
  it.each([
    [{ has_next_page: true }, true],
    [{ has_next_page: false, has_next: true }, false],
    [{ has_next_page: 'true', has_next: true }, true],
    [{ has_next_page: 1 }, false],
    [{ has_next: false }, false],
    [null, false],
  ])('a next page in %j: %p', (pagination, next) => {
    expect(hasNextPage(pagination)).toBe(next);
  });

  it.each([
    [{ transaction_id: 'T9', id: 1 }, 'T9'],
    [{ id: 12 }, '12'],
    [{ transaction_id: 5 }, '5'],
    [{}, null],
  ])('the key of %j is %p', (value, key) => {
    expect(rowKey(value)).toBe(key);
  });

  it.each([
    [' Deposit ', 'deposit'],
    ['Withdrawal', 'withdrawal'],
    [undefined, ''],
    [7, '7'],
  ])('%p normalises to %p', (value, type) => {
    expect(normalizeType(value)).toBe(type);
  });

  // Keys are compared as text, so the held id 1 also shuts out the transaction_id '1'. The first
  // id 2 is added and its key remembered, which drops the second.
  it('merging keeps the first of each key and every row without one', () => {
    const held = [{ id: 1, n: 'a' }, { n: 'no key' }];
    const merged = mergeRows(held, [
      { id: 1, n: 'b' },
      { transaction_id: '1', n: 'c' },
      { id: 2 },
      { n: 'no key' },
      { id: 2 },
    ]);
    expect(merged).toEqual([{ id: 1, n: 'a' }, { n: 'no key' }, { id: 2 }, { n: 'no key' }]);
  });
});

describe('loading and paging', () => {
  const page = (rows: object[], pagination: object) => ({
    json: { success: true, data: { transactions: rows, pagination } },
  });

  it('sorts the rows into the tab pages once per change of the rows and keeps them plain', async () => {
    const state = fixture();
    world.backend.once(
      'GET',
      '/transaction_history.php',
      page(
        [
          { id: 1, type: 'deposit' },
          { id: 2, type: ' BONUS ' },
          { id: 3, type: 'Withdrawal' },
        ],
        { current_page: 1, has_next_page: true },
      ),
      page([{ id: 4, type: 'deposit' }], { current_page: 2, has_next_page: false }),
    );
    const seen: (readonly object[])[] = [];
    // MobX caches a computed value only while something observes it. Without this autorun each
    // `rowsOfTab(1)` would sort anew and return another array, and the `toBe` checks below would
    // fail.
    const stop = autorun(() => {
      seen.push(state.rowsOfTab(1));
    });
    await state.loadTransactions(true);
    const deposits = state.rowsOfTab(1);
    expect(state.rowsOfTab(1)).toBe(deposits);
    // ' BONUS ' is trimmed and lower-cased into the last tab, but 'Withdrawal' is not equal to
    // 'withdraw', so row 3 shows under "All" alone.
    expect(state.rowsByTab.map((rows) => rows.map((r) => r.id))).toEqual([[1, 2, 3], [1], [], [], [], [], [2]]);
    expect(isObservable(state.transactions)).toBe(false);
    expect(isObservable(state.transactions[0])).toBe(false);
    // A change of the loading flag alone does not sort them again.
    runInAction(() => {
      state.isLoading = true;
    });
    expect(state.rowsOfTab(1)).toBe(deposits);
    // `loadMore` returns at once while `isLoading` is true, so the flag must be cleared before the
    // next page is asked for.
    runInAction(() => {
      state.isLoading = false;
    });
    state.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.rowsOfTab(1).map((r) => r.id)).toEqual([1, 4]);
    stop();
    // Once at the start, once for the refresh's empty list, once per page.
    expect(seen.map((rows) => rows.length)).toEqual([0, 0, 1, 2]);
  });

  it('loads page 1, appends page 2 without duplicates, and a refresh starts over', async () => {
    const state = fixture();
    world.backend.once(
      'GET',
      '/transaction_history.php',
      page(
        [
          { id: 1, type: 'deposit' },
          { id: 2, type: 'withdraw' },
        ],
        { current_page: 1, has_next_page: true },
      ),
      page(
        [
          { id: 2, type: 'withdraw' },
          { id: 3, type: 'Deposit' },
        ],
        { current_page: 2, has_next_page: false },
      ),
      page([{ id: 9, type: 'bonus' }], { current_page: 1, has_next_page: false }),
    );
    await state.loadTransactions(true);
    expect(state.transactions.map((r) => r.id)).toEqual([1, 2]);
    expect(state.hasMore).toBe(true);
    state.loadMore();
    // `loadMore` raises the page before the request goes out, so 2 is visible without waiting.
    expect(state.currentPage).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.transactions.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(state.hasMore).toBe(false);
    expect(state.filterTransactionsByType('deposit').map((r) => r.id)).toEqual([1, 3]);
    await state.loadTransactions(true);
    expect(state.transactions.map((r) => r.id)).toEqual([9]);
    expect(world.backend.requests.map((r) => r.path)).toEqual([
      '/transaction_history.php',
      '/transaction_history.php?page=2',
      '/transaction_history.php',
    ]);
  });

  // 'All' is turned into an empty text for either filter and does not appear in the query; any
  // other period is sent in lower case.
  it.each([
    ['All', 'All', '/transaction_history.php'],
    ['This Week', 'All', '/transaction_history.php?status=this%20week'],
    ['Last 3 Months', 'commission', '/transaction_history.php?type=commission&status=last%203%20months'],
  ])('the period %p and type %p ask %s', async (period, type, path) => {
    const state = fixture();
    world.backend.on('GET', '/transaction_history.php', page([], {}));
    state.selectedPeriod = period;
    state.selectedType = type;
    await state.loadTransactions(true);
    expect(world.backend.requests[0].path).toBe(path);
  });

  it('a tab tap selects its type and reloads; a swipe only shows another page; "Load More" follows the tapped type', async () => {
    const state = fixture();
    world.backend.on('GET', '/transaction_history.php', page([{ id: 1 }], { has_next_page: true }));
    state.tapTab(2);
    // The first load has to finish here, or `loadMore` below would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Tab 2 is already shown, so this tap sends nothing.
    state.tapTab(2);
    // Only `shownTab` moves to 4; `selectedType` stays 'withdraw', which is what the page 2
    // request carries.
    state.swipeTo(4);
    state.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.backend.requests.map((r) => r.path)).toEqual([
      '/transaction_history.php?type=withdraw',
      '/transaction_history.php?page=2&type=withdraw',
    ]);
    expect(state.shownTab).toBe(4);
  });

  // A refusal arrives as a reply and shows its own message or the fallback; a failed call throws,
  // so its text gets the "Error loading transactions" prefix.
  it.each([
    ['a refusal with a message', { json: { success: false, message: 'Nope' } }, 'Nope'],
    ['a refusal without one', { json: { success: false } }, 'Failed to load transactions'],
    [
      'a failed call',
      { status: 500, json: { message: 'Boom' } },
      'Error loading transactions: ApiException: Boom (Status: 500)',
    ],
  ])('%s shows the error state; a failed "Load More" leaves the page one higher', async (_case, reply, message) => {
    const state = fixture();
    world.backend.once(
      'GET',
      '/transaction_history.php',
      page([{ id: 1 }], { current_page: 1, has_next_page: true }),
      reply,
    );
    await state.loadTransactions(true);
    state.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.errorMessage).toBe(message);
    expect(state.isLoading).toBe(false);
    // Only a refresh empties the list first, so the row from page 1 survives the failure.
    expect(state.transactions).toHaveLength(1);
    expect(state.currentPage).toBe(2);
  });

  it('a bare list keeps the page and ends paging', async () => {
    const state = fixture();
    world.backend.on('GET', '/transaction_history.php', { json: [{ id: 1 }] });
    // Starting from 3 tells "page kept" apart from "page reset to 1". The load must not be a
    // refresh, which would set 1 itself; with no pagination to report a page, 3 stays.
    state.currentPage = 3;
    await state.loadTransactions(false);
    expect(state.currentPage).toBe(3);
    expect(state.hasMore).toBe(false);
  });
});
