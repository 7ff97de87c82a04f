/*
 * Renders the deposit page against a scripted backend and checks its QR code, address box and
 * quoted minimum, then opens the success dialog on its own through `depositDialogs`. `answer` must
 * run before the render, since it sets the address and minimum that the page will receive.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { session } from '@/services/session';

import { world } from '../../../../test/world';
import { DepositScreen, depositDialogs } from './DepositScreen';

beforeEach(() => {
  session.setToken('token');
  world.backend.on('GET', /^\/(installment_data|staking_status|referrals)\.php/, { json: { success: true, data: {} } });
});

/**
 * Both values are `unknown` so that a test can send null, or a number as a string.
 */
function answer(address: unknown, minimum: unknown = 500) {
  world.backend.on('GET', '/get_deposit_address.php', { json: { success: true, data: { address } } });
  world.backend.on('GET', /^\/config_get\.php/, { json: { success: true, data: { value: minimum } } });
}

describe('the deposit page', () => {
  it('draws the address as a QR code', async () => {
    answer('0xabc0000000000000000000000000000000000def');
    const view = render(<DepositScreen />);
    expect(await screen.findByLabelText('qr code')).toBeOnTheScreen();
    expect(screen.getByText('0xabc0000000000000000000000000000000000def')).toBeOnTheScreen();
    view.unmount();
  });

  // Fractions of a cent go up: 500.004 is quoted as $500.01, because $500.00 would be less than
  // the real minimum. 1e21 must be written out in digits, where `toFixed` would give "1e+21".
  it.each([
    [500, '$500'],
    ['750', '$750'],
    [499.6, '$500'],
    [500.4, '$500.40'],
    [500.004, '$500.01'],
    ['500.004', '$500.01'],
    [1e21, '$1000000000000000000000'],
  ])('quotes a minimum of %p as %p, never lower than it is', async (minimum, shown) => {
    answer('0xabc0000000000000000000000000000000000def', minimum);
    const view = render(<DepositScreen />);
    await waitFor(() => expect(screen.getByText(`• Minimum deposit: ${shown} USDT`)).toBeOnTheScreen());
    expect(screen.getByText(`Minimum deposit: ${shown} USDT • 3 confirmations required`)).toBeOnTheScreen();
    view.unmount();
  });

  // The address has 3002 characters, more than the 2953 bytes that the largest QR code can hold.
  it('draws a blank white square for an address too long for a QR code, and the page stays', async () => {
    const address = `0x${'a'.repeat(3000)}`;
    answer(address);
    const view = render(<DepositScreen />);
    const image = await screen.findByLabelText('qr code');
    expect(image).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText(address)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
    view.unmount();
  });

  // A null address puts "Not connected" in the box, while an empty one leaves no text there to
  // look for.
  it.each([
    ['an empty address', '', ''],
    ['no address', null, 'Not connected'],
  ])('with %s it draws no QR code of nothing', async (_case, address, box) => {
    answer(address);
    const view = render(<DepositScreen />);
    // A string matches the whole text, so "Not connected" does not satisfy this wait.
    expect(await screen.findByText('connected')).toBeOnTheScreen();
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    if (box !== '') expect(screen.getByText(box)).toBeOnTheScreen();
    view.unmount();
  });
});

describe('the success dialog', () => {
  // The two figures round differently: the amount 2.675 becomes $2.68, while the balance 599.996
  // is cut to $599.99 and so never shows more than is there. A null figure leaves out its line.
  it.each([
    [100.5, 900, ['$100.50 USDT', 'New Balance: $900.00'], []],
    [2.675, 599.996, ['$2.68 USDT', 'New Balance: $599.99'], []],
    [1e21, 1e14, ['$1000000000000000000000.00 USDT', 'New Balance: $100000000000000.00'], []],
    [100.5, null, ['$100.50 USDT'], ['New Balance: ']],
    [null, 42, ['New Balance: $42.00'], ['Deposited Amount']],
  ])('amount %p and new balance %p', async (amount, newBalance, shown, absent) => {
    render(<OverlayHost />);
    // Starts as false so that the final true can only come from the dialog's own promise.
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = depositDialogs.showSuccess(amount, newBalance);
    });
    expect(await screen.findByText('Deposit Successful!')).toBeOnTheScreen();
    for (const line of shown) expect(screen.getByText(line)).toBeOnTheScreen();
    // Matches part of a text, so "New Balance: " would be found with any figure after it.
    for (const line of absent) expect(screen.queryByText(line, { exact: false })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await expect(done).resolves.toBe(true);
  });
});
