/*
 * Renders the staking screen against a scripted backend on a fake clock and checks what the user
 * sees: which section is shown, what the amount field keeps, the busy button and the two sheets. A
 * test scripts the figures with answer(), mounts the screen and then advances the clock, so new
 * figures must be scripted before the step that triggers the next 15-second reload. OverlayHost is
 * mounted beside the screen for the sheets it opens. Texts are matched literally, so a changed
 * caption or number format breaks these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { logControl } from '@/platform/log';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { session } from '@/services/session';

import { world } from '../../../../test/world';
import { StakingScreen } from './StakingScreen';

/**
 * Both endpoints get the same deposit balance, so the figure on screen does not depend on which
 * reply is applied last. The default join date lies seven calendar days before the fake clock.
 */
function answer(staking: number, deposit: number, join: string | null = '2025-03-05 10:00:00') {
  world.backend.on('GET', '/staking_status.php', {
    json: {
      success: true,
      data: {
        balances: { staking_balance: staking, deposit_balance: deposit, staking_profit: 0 },
        staking_count: 1,
        total_staking_count: 3,
        join_staking_date: join,
      },
    },
  });
  world.backend.on('GET', '/dashboard.php', { json: { success: true, data: { user: { deposit_balance: deposit } } } });
}

async function renderStaking() {
  render(
    <>
      <StakingScreen />
      <OverlayHost />
    </>,
  );
  // Replies scripted without a delay arrive in this 0 ms step, and act lets the resulting renders
  // finish before a test queries the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  // The month index is zero-based, so this is 12 March 2025, 09:00 local time.
  jest.useFakeTimers({ now: new Date(2025, 2, 12, 9, 0, 0) });
  // The token has to be set before mounting: without one the state sends no request and starts no
  // timer.
  session.setToken('tok');
});

describe('StakingScreen', () => {
  // StrictMode runs the view's effect, its clean-up and the effect again on the same state: the
  // second run must get a live lifetime, and the first run's cancelled loads must apply nothing.
  it('under StrictMode loads, ticks, reloads and takes typing after the effect ran twice', async () => {
    answer(0, 500);
    render(
      <StrictMode>
        <StakingScreen />
        <OverlayHost />
      </StrictMode>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Ready to auto-start. Deposit balance: 500.00 USDT')).toBeOnTheScreen();
    expect(logControl.lines().filter((line) => line.startsWith('Error loading'))).toEqual([]);

    const input = screen.getByLabelText('Staking amount');
    fireEvent.changeText(input, '12.345');
    expect(input).toHaveProp('value', '12.34');

    const statusCalls = () => world.backend.requestsTo('/staking_status.php').length;
    // The count is taken relative to this point because mounting under StrictMode may already have
    // sent more than one status request.
    const before = statusCalls();
    answer(500, 1000);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    // One reload from one refresh timer: the first run's timers are gone.
    expect(statusCalls()).toBe(before + 1);
    expect(screen.getByText('Staking Active!')).toBeOnTheScreen();
  });

  it('swaps the start section for the active one when a reload finds 500 staked, and back below it', async () => {
    // Both figures sit below a limit: 250 staked is above zero, so the balance chip reads
    // "Active", yet under 500, so the start section stays; 499.99 is one cent short of the deposit
    // minimum.
    answer(250, 499.99);
    await renderStaking();
    expect(screen.getByTestId('staking-start')).toBeOnTheScreen();
    expect(screen.getByText('Active')).toBeOnTheScreen();
    expect(screen.getByText('Min: 500')).toBeOnTheScreen();
    // The button is missing rather than disabled, since field and button are mounted only from a
    // deposit balance of 500.
    expect(screen.queryByRole('button', { name: 'Join Now' })).toBeNull();
    expect(screen.getByText('Your account balance is low: 499.99 USDT. Minimum 500 USDT required.')).toBeOnTheScreen();

    answer(500, 1000);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByTestId('staking-start')).toBeNull();
    expect(screen.getByText('Staking Active!')).toBeOnTheScreen();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getAllByText('30.00 USDT').length).toBeGreaterThan(0);

    answer(499.99, 1000);
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByTestId('staking-start')).toBeOnTheScreen();
  });

  it('offers the amount field from a deposit balance of 500 and filters what is typed', async () => {
    answer(0, 500);
    await renderStaking();
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    expect(screen.getByText('Ready to auto-start. Deposit balance: 500.00 USDT')).toBeOnTheScreen();
    const input = screen.getByLabelText('Staking amount');
    // What is kept is the leading part that reads as an amount: a third decimal is cut and not
    // rounded, a comma ends the number, and a letter in front leaves nothing.
    for (const [typed, kept] of [
      ['12.345', '12.34'],
      ['1,000', '1'],
      ['a500', ''],
      ['500$', '500'],
    ]) {
      fireEvent.changeText(input, typed);
      expect(input).toHaveProp('value', kept);
    }
  });

  it('shows the join as busy while it runs and the day caption of the period', async () => {
    answer(0, 800, '2025-03-12 08:00:00');
    // The two-second delay keeps the join in flight long enough to look at the busy button.
    world.backend.on('POST', '/staking_join.php', { json: { success: true }, delayMs: 2000 });
    await renderStaking();
    fireEvent.changeText(screen.getByLabelText('Staking amount'), '600');
    fireEvent.press(screen.getByRole('button', { name: 'Join Now' }));
    const busy = screen.getByRole('button', { name: 'Joining staking...' });
    expect(busy).toBeDisabled();
    // Scripted while the join is still running, so the reload after it finds 600 staked. The 3000
    // ms that follow cover the join's 2000 ms but end well before the 15-second reload, so the
    // switch comes from the join itself.
    answer(600, 200, '2025-03-12 08:00:00');
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Staking Active!')).toBeOnTheScreen();
    // The day index is 0 on the day of joining: 0 + 1 gives day 1, and 30 - 0 leaves 30 days.
    expect(screen.getByText('Day 1 of 30 (30 days remaining)')).toBeOnTheScreen();
    expect(world.backend.requestsTo('/staking_join.php')).toHaveLength(1);
  });

  // The device runs in New York (UTC-5 in March): a zoned time early in the UTC day falls on the day before there.
  it.each([
    ['a UTC time early in the day', '2025-03-05T02:30:00Z', '5/3/2025'],
    ['a UTC time late in the day', '2025-03-05T23:30:00Z', '5/3/2025'],
    ['a time with an offset, converted to UTC', '2025-03-06T01:00:00+09:00', '5/3/2025'],
    ['a time without a zone, as written', '2025-03-05 23:30:00', '5/3/2025'],
    ['no join date', null, 'Not started'],
  ])('the unlock sheet shows %s as its date as sent', async (_case, join, shown) => {
    // 600 staked is needed because the "Unlock Info" button belongs to the active section.
    answer(600, 0, join);
    await renderStaking();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock Info' }));
    // Day and month are written without leading zeros. For the offset case, 01:00 at +09:00 on 6
    // March is 16:00 UTC on 5 March, hence 5/3/2025.
    expect(screen.getByText(`Start Date: ${shown}`)).toBeOnTheScreen();
  });

  it('opens the unlock sheet with the start date and closes the stop sheet with "Cancel"', async () => {
    answer(600, 0);
    await renderStaking();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock Info' }));
    expect(screen.getByText('Start Date: 5/3/2025')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    // Gives the closing sheet time to leave the tree before its absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Staking Unlock Info')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Stop Staking' }));
    expect(screen.getByText('Withdrawal Time: Within 24 business hours')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Stop Staking?')).toBeNull();
    expect(screen.getByText('Staking Active!')).toBeOnTheScreen();
  });
});
