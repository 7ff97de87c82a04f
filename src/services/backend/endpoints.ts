import { isJsonObject, real, type JsonObject } from '@/platform/json';
import { errorText } from '@/platform/log';
import { bodyAmount, type Cents } from '@/platform/money';

import { ApiException } from '../ApiException';
import {
  failureEnvelope,
  type AmountBody,
  type AutoDepositBody,
  type Envelope,
  type ProfileUpdateBody,
  type ReferralCodeBody,
  type WalletAddressBody,
  type WithdrawalBody,
} from '../envelope';
import { messageOf } from '../records';
import * as secondClient from './secondClient';
import { transport, type CoreRequest } from './transport';

// Every endpoint of the back end, in one place. The request core's operations yield the reply object or
// raise ApiException; the second client's yield an envelope and never raise. Amounts come in as whole
// cents and are written into the request bodies here, as reals.

/** A withdrawal as the withdrawal screen asks for it. */
export interface Withdrawal {
  amount: Cents;
  /** The balance it comes from. */
  type: string;
  walletAddress: string;
  network: string;
}

/** The body of a withdrawal request, as sent. */
export function withdrawalBody(withdrawal: Withdrawal): WithdrawalBody {
  return {
    amount: real(bodyAmount(withdrawal.amount)),
    type: withdrawal.type,
    wallet_address: withdrawal.walletAddress,
    network: withdrawal.network,
  };
}

function amountBody(amount: Cents): AmountBody {
  return { amount: real(bodyAmount(amount)) };
}

/** The second client's calls, as the endpoints make them. */
export type SecondClient = Pick<
  typeof secondClient,
  'login' | 'register' | 'getDashboardData' | 'startInstallment' | 'logout'
>;

export class Endpoints {
  constructor(private readonly second: SecondClient = secondClient) {}

  /** A request of the request core to `path`; the operations below are the app's own. */
  makeRequest(path: string, method: string, options: CoreRequest = {}): Promise<JsonObject> {
    return transport.send(path, method, options);
  }

  getInstallmentData(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/installment_data.php', 'GET', { signal });
  }

  getInstallmentSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/installment_schedules.php', 'GET', { signal });
  }

  getStakingSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/staking_schedules.php', 'GET', { signal });
  }

  getStakingStatus(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/staking_status.php', 'GET', { signal });
  }

  getCompanyHoldings(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/company_holdings.php', 'GET', { signal });
  }

  /** The referral figures; a page above 1 is asked for as "?page=N", the first page with the bare path. */
  getReferrals(signal?: AbortSignal): Promise<JsonObject>;
  getReferrals(page: number, signal?: AbortSignal): Promise<JsonObject>;
  getReferrals(pageOrSignal?: number | AbortSignal, maybeSignal?: AbortSignal): Promise<JsonObject> {
    const page = typeof pageOrSignal === 'number' ? pageOrSignal : 1;
    const signal = typeof pageOrSignal === 'number' ? maybeSignal : pageOrSignal;
    const query = Number.isSafeInteger(page) && page > 1 ? `?page=${page}` : '';
    return transport.send(`/referrals.php${query}`, 'GET', { signal });
  }

  getDepositAddress(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/get_deposit_address.php', 'GET', { signal });
  }

  getTransactionHistory(page: number, status: string, type: string, signal?: AbortSignal): Promise<JsonObject> {
    const pairs: [string, string][] = [];
    if (page > 1) pairs.push(['page', String(page)]);
    if (type !== '') pairs.push(['type', type]);
    if (status !== '') pairs.push(['status', status]);
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return transport.send(`/transaction_history.php${query === '' ? '' : `?${query}`}`, 'GET', { signal });
  }

  // The money requests each carry the key that lets the back end apply them once (see operationKeys).

  /** The deposit claim: the transaction that paid in. */
  submitAutoDeposit(transactionHash: string, idempotencyKey: string): Promise<JsonObject> {
    const body: AutoDepositBody = { transaction_hash: transactionHash };
    return transport.send('/auto_deposit.php', 'POST', { body, idempotencyKey });
  }

  joinStaking(amount: Cents, idempotencyKey: string): Promise<JsonObject> {
    return transport.send('/staking_join.php', 'POST', { body: amountBody(amount), idempotencyKey });
  }

  addStaking(amount: Cents, idempotencyKey: string): Promise<JsonObject> {
    return transport.send('/staking_add.php', 'POST', { body: amountBody(amount), idempotencyKey });
  }

  processWithdrawal(withdrawal: Withdrawal, idempotencyKey: string): Promise<JsonObject> {
    return transport.send('/withdraw.php', 'POST', { body: withdrawalBody(withdrawal), idempotencyKey });
  }

  updateProfile(walletAddress: string): Promise<JsonObject> {
    const body: WalletAddressBody = { wallet_address: walletAddress };
    return transport.send('/profile.php', 'PUT', { body });
  }

  /** The member's profile record (see ProfileService). */
  getProfile(): Promise<JsonObject> {
    return transport.send('/profile.php', 'GET');
  }

  /** The profile update of the values given (see ProfileService). */
  saveProfile(body: ProfileUpdateBody): Promise<JsonObject> {
    return transport.send('/profile.php', 'PUT', { body });
  }

  generateReferralCode(): Promise<JsonObject> {
    const body: ReferralCodeBody = { action: 'generate_referral_code' };
    return transport.send('/profile.php', 'POST', { body });
  }

  /** The wallet connection's record (see WalletService). */
  getWalletConnection(): Promise<JsonObject> {
    return transport.send('/wallet_connect.php', 'GET');
  }

  /** Registers the payout address (see WalletService). */
  connectWallet(walletAddress: string): Promise<JsonObject> {
    const body: WalletAddressBody = { wallet_address: walletAddress };
    return transport.send('/wallet_connect.php', 'POST', { body });
  }

  /** The app settings of the back end (asked for without the token). */
  getAppSettings(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/app_settings.php', 'GET', { includeAuth: false, signal });
  }

  /** The latest release of the app (asked for without the token). */
  getLatestAppUpdate(signal?: AbortSignal): Promise<JsonObject> {
    return transport.send('/app_update_latest.php', 'GET', { includeAuth: false, signal });
  }

  /** One value of the back end's configuration ("data" → "value"), or null when it has none. */
  async getConfigValue(key: string): Promise<unknown> {
    try {
      const reply = await transport.send(`/config_get.php?key=${encodeURIComponent(key)}`, 'GET', {
        includeAuth: false,
      });
      const data = reply.data;
      if (reply.success === true && data !== undefined && data !== null) {
        return isJsonObject(data) ? (data.value ?? null) : null;
      }
      throw new ApiException(messageOf(reply, 'Failed to fetch config value'), 400, reply);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(`Config fetch error: ${errorText(error)}`, 0);
    }
  }

  /** A bare GET of "/ajex.php" (5 s at most); never fails. */
  pingAjexOnce(): Promise<void> {
    return transport.ping('/ajex.php', 5_000);
  }

  /** A bare GET of "/ajex.php" (10 s at most); never fails. */
  pingAjex(): Promise<void> {
    return transport.ping('/ajex.php', 10_000);
  }

  // The second client's calls; each yields an envelope and never fails.

  async login(email: string, password: string): Promise<Envelope> {
    try {
      return await this.second.login(email, password);
    } catch (error) {
      return failureEnvelope(`Login error: ${errorText(error)}`);
    }
  }

  /** The registration: e-mail, first name, last name, password, invitation code (or none) and user name. */
  async register(...registration: Parameters<SecondClient['register']>): Promise<Envelope> {
    try {
      return await this.second.register(...registration);
    } catch (error) {
      return failureEnvelope(`Registration error: ${errorText(error)}`);
    }
  }

  async getDashboard(signal?: AbortSignal): Promise<Envelope> {
    try {
      return await this.second.getDashboardData(signal);
    } catch (error) {
      return failureEnvelope(`Dashboard error: ${errorText(error)}`);
    }
  }

  /**
   * Starts the plan through the second client. A 401 here leaves the session alone: the screen shows the
   * refusal, and the next load of the plan, refused in turn, ends the session.
   */
  async startInstallment(amount: Cents, idempotencyKey: string): Promise<Envelope> {
    try {
      return await this.second.startInstallment(amountBody(amount), idempotencyKey);
    } catch (error) {
      return failureEnvelope(`Installment error: ${errorText(error)}`);
    }
  }

  /** Tells the back end that the session of `token` ends (nothing is sent without one); never fails. */
  async logout(token: string | null = transport.token): Promise<void> {
    try {
      await this.second.logout(token);
    } catch {
      // The server logout's outcome is only logged.
    }
  }
}

/** The app's one endpoint module. */
export const endpoints = new Endpoints();
