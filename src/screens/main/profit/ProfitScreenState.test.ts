import { logControl } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { session } from '@/services/session';

import { world } from '../../../../test/world';
import { ProfitScreenState } from './ProfitScreenState';
import { appDeps } from '@/screens/screenDeps';
import { inRun } from '../../../../test/screenStateKit';

const ok = (data: unknown) => ({ json: { success: true, data } });
/**
 * `month_no` repeats the id, and `extra` is spread last so that it can override any default.
 */
const row = (id: number, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 1,
  month_no: id,
  amount,
  ...extra,
});

/**
 * Kept at module level so that `afterEach` can end the run that `newState` started.
 */
let lifetime: ScreenLifetime;

function newState(initialTab = 0): ProfitScreenState {
  lifetime = new ScreenLifetime();
  return inRun(new ProfitScreenState(appDeps(), initialTab), lifetime);
}

beforeEach(() => {
  jest.useFakeTimers();
  session.setToken('tok');
  world.backend.on('GET', '/staking_schedules.php', ok({ schedules: [row(1, 100, { is_completed: true })] }));
  world.backend.on('GET', '/installment_schedules.php', ok({ schedules: [row(2, 50.5, { is_pending: true })] }));
  world.backend.on('GET', '/installment_data.php', ok({ installments: [{ id: 9, amount: 500, profit_date: '' }] }));
});

afterEach(() => {
  lifetime?.dispose();
});

it.each([
  [1, 1],
  [0, 0],
  [2, 0],
  [-1, 0],
])('initialTab %p opens tab %p', (initialTab, tab) => {
  const state = newState(initialTab);
  state.initState();
  expect(state.selectedTab).toBe(tab);
});

it('loads the three sources strictly one after the other', async () => {
  world.backend.on('GET', '/staking_schedules.php', { ...ok({ schedules: [] }), delayMs: 1000 });
  const state = newState();
  state.initState();
  // The first answer is held back for 1000 ms, so a load that sent its requests in parallel would
  // already show three paths here.
  expect(world.backend.requests.map((r) => r.path)).toEqual(['/staking_schedules.php']);
  await jest.advanceTimersByTimeAsync(1000);
  expect(world.backend.requests.map((r) => r.path)).toEqual([
    '/staking_schedules.php',
    '/installment_schedules.php',
    '/installment_data.php',
  ]);
  expect(state.isLoading).toBe(false);
  // 50.5 becomes 5050 cents, written 50_50n.
  expect(state.installmentStats).toMatchObject({ total_schedules: 1, pending_count: 1, pending_amount: 50_50n });
  expect(state.installments).toHaveLength(1);
});

it('a failing step keeps what earlier steps replaced and the old rows of the rest', async () => {
  const state = newState();
  state.initState();
  await jest.advanceTimersByTimeAsync(0);
  world.backend.on('GET', '/staking_schedules.php', ok({ schedules: [row(3, 1), row(4, 2)] }));
  // A text amount makes `toProfitSchedule` throw before the installment list is replaced, and the
  // third request is never reached.
  world.backend.on('GET', '/installment_schedules.php', ok({ schedules: [row(5, 'x' as never)] }));
  await state.loadData();
  expect(state.stakingSchedules.map((r) => r.id)).toEqual([3, 4]);
  expect(state.stakingStats.total_schedules).toBe(2);
  // Row 2 is from the first load; row 5 never got in.
  expect(state.installmentSchedules.map((r) => r.id)).toEqual([2]);
  expect(state.installments).toHaveLength(1);
  expect(state.isLoading).toBe(false);
  expect(logControl.lines().join('\n')).toContain('❌ Error loading profit data: ');
});

it('a refused source or one without data keeps its rows; data without "schedules" empties the list', async () => {
  const state = newState();
  state.initState();
  await jest.advanceTimersByTimeAsync(0);
  world.backend.on('GET', '/staking_schedules.php', { json: { success: false, message: 'no' } });
  // Here `data` is present but has no `schedules`, which counts as an empty list, unlike the
  // refused answer above, which leaves the rows alone.
  world.backend.on('GET', '/installment_schedules.php', ok({}));
  await state.loadData();
  expect(state.stakingSchedules).toHaveLength(1);
  expect(state.installmentSchedules).toHaveLength(0);
  expect(state.installmentStats.total_schedules).toBe(0);
  // The staking tab is still selected, and its row survived the refusal.
  expect(state.visibleStats?.total_schedules).toBe(1);
  state.selectTab(1);
  expect(state.visibleStats).toBeNull();
});

it('the search is lower case, survives tabs and reloads, and a clear empties both', async () => {
  const state = newState();
  state.initState();
  await jest.advanceTimersByTimeAsync(0);
  state.searchController.setText('PAID');
  expect(state.searchQuery).toBe('paid');
  // The staking row was sent without a status, so it holds the default 'pending' and 'paid' finds
  // nothing.
  expect(state.filteredStakingRows).toHaveLength(0);
  state.selectTab(1);
  await state.loadData();
  expect(state.searchController.text).toBe('PAID');
  expect(state.searchQuery).toBe('paid');
  state.clearSearch();
  expect([state.searchController.text, state.searchQuery]).toEqual(['', '']);
  // Schedule rows first, then the records with their display keys.
  expect(state.filteredInstallmentRows.map((r) => [r.type, r.title, r.month_no])).toEqual([
    ['schedule', 'Installment Schedule', 2],
    ['data', 'Installment Data', 0],
  ]);
});
