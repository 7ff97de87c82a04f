/*
 * Pins down the wallet stub: after `init` it has written exactly one log line of its own and still
 * reports itself as disconnected, with an empty address and its fixed network name and chain id.
 */
import { logControl } from '@/platform/log';

import { RealUSDTWalletService } from './RealUSDTWalletService';

describe('placeholder wallet service', () => {
  it('as start-up uses it (created, init waited for, dropped) writes one log line and nothing else', async () => {
    const wallet = new RealUSDTWalletService();
    await wallet.init();
    expect(logControl.lines().filter((line) => line.includes('RealUSDTWalletService'))).toEqual([
      'RealUSDTWalletService: Initialize (stub)',
    ]);
    expect(wallet).toMatchObject({
      isConnected: false,
      connectionStatus: 'Disconnected',
      walletAddress: '',
      networkName: 'Binance Smart Chain',
      chainId: 56,
    });
  });
});
