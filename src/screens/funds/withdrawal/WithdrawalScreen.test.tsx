/*
 * Renders the withdrawal screen beside the overlay host and checks what a user can read and press.
 * The page tests register a dashboard reply, render through open(), then query the shared screen
 * object; the member record passed in decides which balance and address appear. The table at the
 * end calls formatWalletAddress directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushAfterFrame } from '@/platform/afterFrame';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { session } from '@/services/session';

import { world } from '../../../../test/world';
import { WithdrawalScreen } from './WithdrawalScreen';
import { formatWalletAddress } from './WithdrawalScreenParts';

const ADDRESS = `0x${'aB'.repeat(20)}`;

beforeEach(() => {
  session.setToken('token');
});

/**
 * The reply is registered before rendering, so a request made on mount already finds it.
 */
async function open(user: Record<string, unknown>) {
  world.backend.on('GET', '/dashboard.php', { json: { success: true, data: { user } } });
  const view = render(
    <>
      <WithdrawalScreen />
      <OverlayHost />
    </>,
  );
  act(() => flushAfterFrame());
  return view;
}

describe('the withdrawal page', () => {
  it('"Max" writes the available cents rounded down, and the button takes it', async () => {
    const view = await open({ staking_profit: 12.347, wallet_address: ADDRESS });
    expect(await screen.findByText(formatWalletAddress(ADDRESS))).toBeOnTheScreen();
    expect(screen.getByText('Available: $12.34 USDT')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByLabelText('Withdrawal Amount').props.value).toBe('12.34');
    expect(screen.getByRole('button', { name: 'Withdraw Funds' })).toBeEnabled();
    view.unmount();
  });

  it('an amount over the balance shows the error box and keeps the button off', async () => {
    const view = await open({ staking_profit: 50, wallet_address: ADDRESS });
    await screen.findByText('Available: $50.00 USDT');
    fireEvent.changeText(screen.getByLabelText('Withdrawal Amount'), '50.01');
    // One match is the hint under the amount, the other the error box.
    expect(screen.getAllByText('Insufficient balance')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Withdraw Funds' })).toBeDisabled();
    view.unmount();
  });

  it('without an address: the warning card, "Connect Wallet First" and the dialog', async () => {
    // Set before rendering, so the dialog's delay of 500 ms runs on the fake clock; the 600 ms
    // step below passes it.
    jest.useFakeTimers();
    const view = await open({ staking_profit: 50 });
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(screen.getByText('Wallet Required')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Connect Wallet First' })).toBeDisabled();
    expect(screen.getAllByRole('button', { name: 'Connect Wallet' })).toHaveLength(2);
    view.unmount();
  });

  // '0x0' is within the 12-character limit and stays whole; the 42-character address keeps 8 at
  // each end.
  it.each([
    ['0x0', '0x0'],
    [ADDRESS, '0xaBaBaB_______aBaBaBaB'],
  ])('shortens %p to %p', (address, shown) => {
    expect(formatWalletAddress(address)).toBe(shown);
  });
});
