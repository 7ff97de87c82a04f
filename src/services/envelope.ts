import type { JsonObject, JsonReal, JsonValue } from '@/platform/json';

// What the back-end calls send and what the calls that never raise give back.

/**
 * The reply of a call that never raises (the second client, the request core's wrappers around it,
 * the wallet-address service): a JSON object whose "success" counts only when exactly true, with the
 * "message" for the member and the "data" that the caller reads, and whatever else the reply held.
 * A failure is {"success": false, "message": text}. The raising request core yields the reply object
 * as it came instead (`JsonObject`) and reports failures as `ApiException`.
 */
export interface Envelope extends JsonObject {
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

export function failureEnvelope(message: unknown): Envelope {
  return { success: false, message };
}

/** A JSON object to send as a request body; its keys go out in the order they were added. */
export type RequestBody = { readonly [key: string]: JsonValue | undefined };

export type LoginBody = { login: string; password: string };

export type RegistrationBody = {
  full_name: string;
  username: string;
  email: string;
  password: string;
  confirm_password: string;
  invitation_code: string | null;
};

/** Joining or adding to staking, and starting the installment plan. */
export type AmountBody = { amount: JsonReal };

export type AutoDepositBody = { transaction_hash: string };

/** The withdrawal request: the amount as a real, the balance it comes from, the payout address and its network. */
export type WithdrawalBody = { amount: JsonReal; type: string; wallet_address: string; network: string };

/** The payout address, sent by the profile update of the withdrawal screen and by the wallet registration. */
export type WalletAddressBody = { wallet_address: string };

/** The profile update: only the values given, in this key order. */
export type ProfileUpdateBody = {
  full_name?: string;
  email?: string;
  phone?: string;
  address?: string;
  date_of_birth?: string;
  country?: string;
  username?: string;
  current_password?: string;
  new_password?: string;
};

export type ReferralCodeBody = { action: 'generate_referral_code' };
