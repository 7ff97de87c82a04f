import { errorText } from '@/platform/log';

import { endpoints } from './backend/endpoints';
import { failureEnvelope, type Envelope } from './envelope';

// The member's payout address on the BNB Smart Chain (BEP-20). Never throws: failures come back
// as {"success": false, "message": ...}.

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export class WalletService {
  async getWalletStatus(): Promise<Envelope> {
    try {
      return await endpoints.getWalletConnection();
    } catch (error) {
      return failureEnvelope(`Failed to get wallet status: ${errorText(error)}`);
    }
  }

  async connectWallet(address: string): Promise<Envelope> {
    try {
      return await endpoints.connectWallet(address);
    } catch (error) {
      return failureEnvelope(`Failed to connect wallet: ${errorText(error)}`);
    }
  }

  /** "0x" and 40 hexadecimal digits of either case; no checksum test. */
  isValidBEP20Address(address: string): boolean {
    return address.length === 42 && address.startsWith('0x') && HEX_DIGITS.test(address.slice(2));
  }
}
