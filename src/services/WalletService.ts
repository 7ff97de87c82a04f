import { errorText } from '@/platform/log';

import { ApiService } from './ApiService';
import { failureEnvelope, type Envelope, type WalletAddressBody } from './envelope';

// The member's payout address on the BNB Smart Chain (BEP-20). Never throws: failures come back
// as {"success": false, "message": ...}.

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export class WalletService {
  async getWalletStatus(): Promise<Envelope> {
    try {
      return await ApiService.makeRequest('/wallet_connect.php', 'GET');
    } catch (error) {
      return failureEnvelope(`Failed to get wallet status: ${errorText(error)}`);
    }
  }

  async connectWallet(address: string): Promise<Envelope> {
    try {
      const body: WalletAddressBody = { wallet_address: address };
      return await ApiService.makeRequest('/wallet_connect.php', 'POST', { body });
    } catch (error) {
      return failureEnvelope(`Failed to connect wallet: ${errorText(error)}`);
    }
  }

  /** "0x" and 40 hexadecimal digits of either case; no checksum test. */
  isValidBEP20Address(address: string): boolean {
    return address.length === 42 && address.startsWith('0x') && HEX_DIGITS.test(address.slice(2));
  }
}
