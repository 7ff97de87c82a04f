import { config } from '@/config';
import { http } from '@/platform/http';
import { isJsonObject, real, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';

import { ApiException } from './ApiException';
import {
  failureEnvelope,
  type AmountBody,
  type AutoDepositBody,
  type Envelope,
  type WalletAddressBody,
  type WithdrawalBody,
} from './envelope';
import { PhpApiService } from './PhpApiService';
import { messageOf } from './records';
import { RequestCore } from './RequestCore';
import { isUsableToken } from './session';

// `ApiService`: the request core (see RequestCore) with the endpoint operations built on it, which
// yield the reply object or raise ApiException, and the wrappers around the second client, which
// yield an envelope and never raise.

export class ApiService extends RequestCore {
  // Endpoint operations.

  static getInstallmentData(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/installment_data.php', 'GET', { signal });
  }

  static getInstallmentSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/installment_schedules.php', 'GET', { signal });
  }

  static getStakingSchedules(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_schedules.php', 'GET', { signal });
  }

  static getStakingStatus(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/staking_status.php', 'GET', { signal });
  }

  static getCompanyHoldings(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/company_holdings.php', 'GET', { signal });
  }

  /** The referral figures; a page above 1 is asked for as "?page=N", the first page with the bare path. */
  static getReferrals(signal?: AbortSignal): Promise<JsonObject>;
  static getReferrals(page: number, signal?: AbortSignal): Promise<JsonObject>;
  static getReferrals(pageOrSignal?: number | AbortSignal, maybeSignal?: AbortSignal): Promise<JsonObject> {
    const page = typeof pageOrSignal === 'number' ? pageOrSignal : 1;
    const signal = typeof pageOrSignal === 'number' ? maybeSignal : pageOrSignal;
    const query = Number.isSafeInteger(page) && page > 1 ? `?page=${page}` : '';
    return ApiService.makeRequest(`/referrals.php${query}`, 'GET', { signal });
  }

  static getDepositAddress(signal?: AbortSignal): Promise<JsonObject> {
    return ApiService.makeRequest('/get_deposit_address.php', 'GET', { signal });
  }

  static getTransactionHistory(page: number, status: string, type: string, signal?: AbortSignal): Promise<JsonObject> {
    const pairs: [string, string][] = [];
    if (page > 1) pairs.push(['page', String(page)]);
    if (type !== '') pairs.push(['type', type]);
    if (status !== '') pairs.push(['status', status]);
    const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return ApiService.makeRequest(`/transaction_history.php${query === '' ? '' : `?${query}`}`, 'GET', { signal });
  }

  // The money requests each carry the key that lets the back end apply them once (see operationKeys).

  static submitAutoDeposit(transactionHash: string, idempotencyKey: string): Promise<JsonObject> {
    const body: AutoDepositBody = { transaction_hash: transactionHash };
    return ApiService.makeRequest('/auto_deposit.php', 'POST', { body, idempotencyKey });
  }

  static joinStaking(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    const body: AmountBody = { amount: real(amount) };
    return ApiService.makeRequest('/staking_join.php', 'POST', { body, idempotencyKey });
  }

  static addStaking(amount: number | string, idempotencyKey: string): Promise<JsonObject> {
    const body: AmountBody = { amount: real(amount) };
    return ApiService.makeRequest('/staking_add.php', 'POST', { body, idempotencyKey });
  }

  /** Sends the withdrawal request as built by the withdrawal screen (its "amount" a real). */
  static processWithdrawal(body: WithdrawalBody, idempotencyKey: string): Promise<JsonObject> {
    return ApiService.makeRequest('/withdraw.php', 'POST', { body, idempotencyKey });
  }

  static updateProfile(walletAddress: string): Promise<JsonObject> {
    const body: WalletAddressBody = { wallet_address: walletAddress };
    return ApiService.makeRequest('/profile.php', 'PUT', { body });
  }

  /** One value of the back end's configuration ("data" → "value"), or null when it has none. */
  static async getConfigValue(key: string): Promise<unknown> {
    try {
      const reply = await ApiService.makeRequest(`/config_get.php?key=${encodeURIComponent(key)}`, 'GET', {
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
  static pingAjexOnce(): Promise<void> {
    return ApiService._ping(5_000);
  }

  /** A bare GET of "/ajex.php" (10 s at most); never fails. */
  static pingAjex(): Promise<void> {
    return ApiService._ping(10_000);
  }

  private static async _ping(timeoutMs: number): Promise<void> {
    try {
      await http.send({ method: 'GET', url: `${config.apiBaseUrl}/ajex.php`, timeoutMs });
    } catch {
      // The ping's outcome does not matter.
    }
  }

  // Wrappers around the second client; each yields an envelope and never fails.

  static async login(email: string, password: string): Promise<Envelope> {
    try {
      const result = await PhpApiService.login(email, password);
      if (result.success === true && isUsableToken(result.token)) {
        try {
          await ApiService.saveAuthToken(result.token);
        } catch (error) {
          // A sign-in that could not be stored leaves no session behind, in memory or on the device.
          await ApiService._dropRefusedSession();
          throw error;
        }
        return result;
      }
      // A refused sign-in leaves no token and no member record behind.
      await ApiService._dropRefusedSession();
      return result;
    } catch (error) {
      return failureEnvelope(`Login error: ${errorText(error)}`);
    }
  }

  private static async _dropRefusedSession(): Promise<void> {
    try {
      await ApiService.clearAuthToken();
    } catch (error) {
      log(`⚠️ ApiService: Error clearing secure storage: ${errorText(error)}`);
    }
  }

  static async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    invitationCode: string | null | undefined,
    username: string,
  ): Promise<Envelope> {
    try {
      return await PhpApiService.register(email, firstName, lastName, password, invitationCode, username);
    } catch (error) {
      return failureEnvelope(`Registration error: ${errorText(error)}`);
    }
  }

  static async getDashboard(signal?: AbortSignal): Promise<Envelope> {
    try {
      return await PhpApiService.getDashboardData(signal);
    } catch (error) {
      return failureEnvelope(`Dashboard error: ${errorText(error)}`);
    }
  }

  /**
   * Starts the plan through the second client. A 401 here leaves the session alone: the screen shows the
   * refusal, and the next load of the plan, refused in turn, ends the session.
   */
  static async startInstallment(amount: number | string, idempotencyKey: string): Promise<Envelope> {
    try {
      return await PhpApiService.startInstallment(amount, idempotencyKey);
    } catch (error) {
      return failureEnvelope(`Installment error: ${errorText(error)}`);
    }
  }

  static async logout(): Promise<Envelope> {
    try {
      const result = await PhpApiService.logout();
      await ApiService.clearAuthToken();
      return result;
    } catch (error) {
      return failureEnvelope(`Logout error: ${errorText(error)}`);
    }
  }
}
