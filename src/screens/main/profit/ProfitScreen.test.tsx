/*
 * Renders the payout schedules page over scripted replies and checks it through what a user can
 * see and press. Fake timers are on for each test, so replies are let through by moving the clock
 * inside act; renderProfit moves it by 0 ms, which is enough for replies without a delay. The
 * replies have to be scripted with answer before rendering, because the load starts with the
 * screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { nav } from '@/platform/navigation/nav';
import { session } from '@/services/session';

import { emptyPage } from '../../../../test/routes';
import { world } from '../../../../test/world';
import { ProfitScreen } from './ProfitScreen';

const ok = (data: unknown) => ({ json: { success: true, data } });

function answer(staking: unknown[], installment: unknown[], records: unknown[]) {
  world.backend.on('GET', '/staking_schedules.php', ok({ schedules: staking }));
  world.backend.on('GET', '/installment_schedules.php', ok({ schedules: installment }));
  world.backend.on('GET', '/installment_data.php', ok({ installments: records }));
}

/**
 * The first row is filled in; the second has month_no 0 and leaves out the payout and the dates,
 * which brings out the card's fallback texts. Their statuses differ in letter case as well as in
 * word, which the search tests use.
 */
const STAKING = [
  {
    id: 11,
    user_id: 1,
    month_no: 1,
    monthly_payout: 250,
    payout_date: '2024-03-05',
    amount: 150,
    status: 'paid',
    created_at: '2024-03-05 14:07:09',
    updated_at: '2024-03-05T23:30:00Z',
    is_completed: true,
  },
  { id: 12, user_id: 1, month_no: 0, amount: 150, status: 'Completed', is_pending: true },
];

async function renderProfit(initialTab = 0) {
  render(<ProfitScreen initialTab={initialTab} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
  session.setToken('tok');
});

describe('ProfitScreen', () => {
  it('shows the staking cards, the statistics and searches in lower case until cleared', async () => {
    answer(STAKING, [], []);
    await renderProfit();
    expect(screen.getByText('Staking Statistics')).toBeOnTheScreen();
    // This is 150 + 150. getByText fails on more than one match, so the completed amount must not
    // show the same sum.
    expect(screen.getByText('$300.00')).toBeOnTheScreen();
    expect(screen.getAllByTestId('schedule-card')).toHaveLength(2);
    const first = within(screen.getAllByTestId('schedule-card')[0]);
    expect(first.getByText('PAID')).toBeOnTheScreen();
    // Dates are shown day first, so 2024-03-05 becomes 05/03/2024.
    expect(first.getByText('05/03/2024')).toBeOnTheScreen();
    expect(first.getByText('Created: 05/03/2024 14:07')).toBeOnTheScreen();
    expect(first.getByText('Updated: 05/03/2024 23:30')).toBeOnTheScreen();
    expect(first.getByText('250')).toBeOnTheScreen();
    const second = within(screen.getAllByTestId('schedule-card')[1]);
    expect(second.getByText('Installment Data')).toBeOnTheScreen();
    expect(second.getAllByText('N/A')).toHaveLength(3); // month, monthly payout, payout date
    expect(second.getByText('COMPLETED')).toBeOnTheScreen();

    // The row holds "paid" in small letters, so finding it by "PAID" shows that the search ignores
    // case.
    fireEvent.changeText(screen.getByLabelText('Search schedules'), 'PAID');
    expect(screen.getAllByTestId('schedule-card')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Search schedules'), 'zzz');
    expect(screen.getByText('No staking schedules match your search')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getAllByTestId('schedule-card')).toHaveLength(2);
    // The clear button exists only while a query is set, so clearing also removes the button
    // itself.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('a keystroke keeps the field and the cards of the rows that stay', async () => {
    answer(STAKING, [], []);
    await renderProfit();
    const field = screen.getByLabelText('Search schedules');
    const kept = screen.getAllByTestId('schedule-card')[1];
    // "completed" drops the first row ("paid") and keeps the second ("Completed").
    fireEvent.changeText(field, 'completed');
    expect(screen.getAllByTestId('schedule-card')).toEqual([kept]);
    // toBe compares identity: the same element means the field was not mounted again, which would
    // cost it the focus in the middle of typing.
    expect(screen.getByLabelText('Search schedules')).toBe(field);
  });

  it('opens on the installment tab with records as cards and no statistics; the tabs switch', async () => {
    answer(
      [],
      [],
      [
        { id: 1, user_id: 1, amount: 500, profit_date: '', next_profit: '2024-07-01' },
        { id: 2, user_id: 1, amount: 700, profit_date: '2024-06-01' },
      ],
    );
    await renderProfit(1);
    expect(screen.getByRole('tab', { name: 'Installment Schedules' })).toBeSelected();
    expect(screen.queryByTestId('schedule-stats')).toBeNull();
    expect(screen.getAllByTestId('schedule-card')).toHaveLength(2);
    // Neither record carries a type or a status. The card's own fallback for a missing type is
    // "schedule", so "DATA" must already be on the row when it reaches the card.
    expect(screen.getAllByText('DATA')).toHaveLength(2);
    expect(screen.getAllByText('PENDING')).toHaveLength(2);
    // The first record has an empty profit_date, so its next_profit, 2024-07-01, is the date
    // shown.
    expect(screen.getByText('01/07/2024')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Staking Schedules' }));
    expect(screen.getByText('No staking schedules found')).toBeOnTheScreen();
  });

  it('shows the loading view while loading, and the back arrow opens a fresh main navigation', async () => {
    answer([], [], []);
    // This takes the place of the staking reply from answer and holds the load open for 1000 ms.
    // The screen is then rendered directly, without renderProfit, so that the loading view can be
    // seen before the clock moves.
    world.backend.on('GET', '/staking_schedules.php', { ...ok({ schedules: [] }), delayMs: 1000 });
    render(<ProfitScreen initialTab={0} />);
    expect(screen.getByText('Loading profit data...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('No staking schedules found')).toBeOnTheScreen();

    // The profit page as the only page: nothing to go back to, so a new main navigation replaces it.
    void nav.replaceAll(emptyPage, { name: 'profit' });
    // The old ids are kept because a count of one page would also hold if the press did nothing;
    // only a new id proves that the page was replaced.
    const before = nav.pages.map((page) => page.id);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages).toHaveLength(1);
    expect(before).not.toContain(nav.pages[0].id);
  });
});
