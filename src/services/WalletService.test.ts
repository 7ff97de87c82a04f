/*
 * Checks how the wallet calls pass replies and failures on, and which address shapes the local
 * test accepts. The request cases run the real service against the fake back end in `world`, with
 * a token set first, so the outgoing request and the returned envelope can both be asserted.
 * Failures resolve as envelopes with `success: false`, so callers need no catch.
 */
import { world } from '../../test/world';
import { session } from './session';
import { WalletService } from './WalletService';

beforeEach(() => {
  session.setToken('abc');
});

describe('WalletService requests', () => {
  const wallet = new WalletService();

  it('getWalletStatus yields the reply as it came', async () => {
    const reply = { success: true, data: { is_connected: true, wallet_address: '0xabc' } };
    world.backend.on('GET', '/wallet_connect.php', { json: reply });
    await expect(wallet.getWalletStatus()).resolves.toEqual(reply);
    expect(world.backend.requests[0].headers?.Authorization).toBe('Bearer abc');
  });

  // The leading space survives into the JSON body: the address is neither trimmed nor checked
  // before sending.
  it('connectWallet posts the address as given', async () => {
    world.backend.on('POST', '/wallet_connect.php', { json: { success: false, message: 'Already set' } });
    await expect(wallet.connectWallet(' 0xabc')).resolves.toEqual({ success: false, message: 'Already set' });
    expect(world.backend.requests[0].body).toBe('{"wallet_address":" 0xabc"}');
  });

  it.each([
    [
      'getWalletStatus while offline',
      () => wallet.getWalletStatus(),
      'Failed to get wallet status: ApiException: No internet connection (Status: 0)',
    ],
    [
      'connectWallet while offline',
      () => wallet.connectWallet('0xabc'),
      'Failed to connect wallet: ApiException: No internet connection (Status: 0)',
    ],
  ])('%s yields a failure envelope', async (_case, call, message) => {
    world.links.emit(['none']);
    await expect(call()).resolves.toEqual({ success: false, message });
  });

  it('turns a refused status into a failure envelope', async () => {
    world.backend.on('POST', '/wallet_connect.php', { status: 422, json: { message: 'Bad address' } });
    await expect(wallet.connectWallet('0x1')).resolves.toEqual({
      success: false,
      message: 'Failed to connect wallet: ApiException: Bad address (Status: 422)',
    });
  });
});

describe('isValidBEP20Address', () => {
  const hex40 = 'aB'.repeat(20);

  // The row with a leading space is still 42 characters long (1 + 2 + 39), so the prefix test has
  // to refuse it, not the length. The rows with 39 and 41 digits fail on length alone.
  it.each([
    [`0x${hex40}`, true],
    [`0x${'0'.repeat(40)}`, true],
    [`0X${hex40}`, false],
    [`0x${hex40.slice(1)}`, false],
    [`0x${hex40}0`, false],
    [`0x${'g'.repeat(40)}`, false],
    [` 0x${hex40.slice(1)}`, false],
    [`1x${hex40}`, false],
    ['', false],
  ])('%j is %s', (address, valid) => {
    expect(new WalletService().isValidBEP20Address(address)).toBe(valid);
  });
});
