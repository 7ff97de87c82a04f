import { makeAutoObservable } from 'mobx';

import { log } from '@/platform/log';

// Stands in for a service that would talk to the member's USDT wallet on the BNB Smart Chain.
// It does no such work: start-up runs its `init` once and drops it.

export class RealUSDTWalletService {
  isConnected = false;
  connectionStatus = 'Disconnected';
  walletAddress = '';
  networkName = 'Binance Smart Chain';
  chainId = 56;

  constructor() {
    makeAutoObservable(this);
  }

  async init(): Promise<void> {
    await this.initialize();
  }

  async initialize(): Promise<void> {
    log('RealUSDTWalletService: Initialize (stub)');
  }

  /** Runs only when registered in the locator, which the app never does. */
  onInit(): void {
    log('RealUSDTWalletService: Service initialized (stub version)');
  }

  onClose(): void {
    log('RealUSDTWalletService: Service disposed');
  }
}
