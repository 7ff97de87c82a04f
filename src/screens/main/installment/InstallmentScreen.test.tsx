import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nav } from '@/platform/navigation/nav';
import { session } from '@/services/session';

import { world } from '../../../../test/world';
import { InstallmentScreen } from './InstallmentScreen';

/**
 * Months count from 0 here, so this is noon on 10 June 2025, local time. The expected day counts
 * depend on it.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0).getTime();

/**
 * Join and payout dates are sent only for an active plan, so an inactive one tests the missing
 * dates too.
 */
function answer(active: boolean, balance: number, completed = 0, next: string | null = '2025-06-12 23:00:00') {
  world.backend.on('GET', '/installment_data.php', {
    json: {
      success: true,
      data: {
        balances: { deposit_balance: 1500, installment_balance: balance, installment_profit: 0 },
        plan_details: {
          monthly_payout: 100,
          is_active: active,
          completed_months: completed,
          join_date: active ? '2025-05-01 12:00:00' : null,
        },
        next_payout: { date: active ? next : null },
      },
    },
  });
}

/**
 * Advancing by 0 ms lets the first load's promises settle inside `act` before anything is checked.
 */
async function renderInstallment() {
  render(<InstallmentScreen />);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  session.setToken('tok');
});

describe('InstallmentScreen', () => {
  it('shows the start form until a reload finds the plan active, then the active section and its details', async () => {
    answer(false, 0);
    await renderInstallment();
    expect(screen.getByTestId('installment-start')).toBeOnTheScreen();
    expect(screen.getByText('Empty')).toBeOnTheScreen();
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    expect(screen.queryByTestId('installment-details')).toBeNull();

    answer(true, 900, 2);
    // Long enough for the screen's own reload to pick up the second reply.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.queryByTestId('installment-start')).toBeNull();
    expect(screen.getByText('Installment Active!')).toBeOnTheScreen();
    expect(screen.getByText('2 of 18')).toBeOnTheScreen();
    expect(screen.getByText('Month 3 of 18')).toBeOnTheScreen();
    // From noon on the 10th to 23:00 on the 12th is 2 days and 11 hours; the part day is dropped.
    expect(screen.getByText('2 days')).toBeOnTheScreen();
    expect(screen.getAllByText('2026-10-23').length).toBe(2); // unlock and end date, 540 days on
  });

  it('stops the plan figures at 18 of 18 and reads an overdue payout as 0 days', async () => {
    // 21 completed months go past the plan's 18, and the payout date lies nine days before the
    // faked now.
    answer(true, 900, 21, '2025-06-01 12:00:00');
    await renderInstallment();
    expect(screen.getByText('Month 18 of 18')).toBeOnTheScreen();
    expect(screen.getByText('Month 18')).toBeOnTheScreen();
    expect(screen.getByText('Remaining: 0 months')).toBeOnTheScreen();
    expect(screen.getAllByText('100.0%').length).toBeGreaterThan(0);
    expect(screen.getByText('0 days')).toBeOnTheScreen();
  });

  it('shows "—" and "TBD" without dates, and guards the plan figures of a negative balance', async () => {
    answer(true, -50, 0, null);
    await renderInstallment();
    expect(screen.getByText('TBD')).toBeOnTheScreen();
    expect(screen.getAllByText('—')).toHaveLength(2); // "Next Payout" and "Days Until Payout"
    expect(screen.getAllByText('0.00 USDT').length).toBeGreaterThan(0);
    // The two balance rows of the active section and the metric card keep the sign; the plan card
    // shows 0.00 instead.
    expect(screen.getAllByText('-50.00 USDT').length).toBe(3);
  });

  it('filters the amount, shows "Processing..." while starting and opens the history on its installment tab', async () => {
    answer(false, 0);
    world.backend.on('POST', '/installment.php', { json: { success: true }, delayMs: 1000 });
    await renderInstallment();
    const input = screen.getByLabelText('Installment amount');
    fireEvent.changeText(input, '1.2.3');
    expect(input).toHaveProp('value', '1.2');
    fireEvent.changeText(input, '600');
    fireEvent.press(screen.getByRole('button', { name: 'Start Installment' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    answer(true, 600);
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Installment Active!')).toBeOnTheScreen();

    const before = nav.pages.length;
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(nav.pages).toHaveLength(before + 1);
    const page = nav.pages[before].build() as { props: { initialTab: number } };
    expect(page.props.initialTab).toBe(1);
  });
});
