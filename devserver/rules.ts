// The service's fixed rules: periods, rates, limits and lifetimes.
import { DAY_MS, MINUTE_MS } from './util';

export const SESSION_TTL_MS = 7 * DAY_MS;
export const LOGIN_WINDOW_MS = 15 * MINUTE_MS;
export const LOGIN_MAX_FAILURES = 5;
export const INSTALLMENT_MONTHS = 18;
export const CYCLE_MS = 30 * DAY_MS;
/** Staking pays 0.2 % of the staked amount a day, settled every 30-day period. */
export const DAILY_STAKING_RATE = 0.2;
/** A referrer earns 0.1 % a day of what the referred member stakes. */
export const DAILY_REFERRAL_RATE = 0.1;
export const STAKING_MIN = 500;
export const STAKING_MAX = 1_000_000;
export const INSTALLMENT_MIN = 500;
export const WITHDRAWAL_MIN = 10;
export const MINIMUM_DEPOSIT = 10;
/** A member counts as staking while the staking balance is at least this much. */
export const STAKING_ACTIVE_BALANCE = 500;
/** The profit balance each withdrawal type is paid from, by the type's name. */
export const WITHDRAWAL_BALANCES = {
  'Staking Profit': 'stakingProfit',
  'Installment Profit': 'installmentProfit',
  'Network Profit': 'teamProfit',
} as const;

/**
 * The longest text each request field may carry, by its JSON key; a longer one is refused with 422 before it
 * is stored, hashed or looked up.
 */
export const TEXT_LIMITS: Readonly<Record<string, { label: string; max: number }>> = {
  full_name: { label: 'Full name', max: 100 },
  username: { label: 'Username', max: 50 },
  email: { label: 'Email', max: 254 },
  login: { label: 'Email or username', max: 254 },
  password: { label: 'Password', max: 128 },
  confirm_password: { label: 'Password', max: 128 },
  current_password: { label: 'Current password', max: 128 },
  new_password: { label: 'New password', max: 128 },
  phone: { label: 'Phone number', max: 32 },
  address: { label: 'Address', max: 200 },
  country: { label: 'Country', max: 60 },
  date_of_birth: { label: 'Date of birth', max: 32 },
  invitation_code: { label: 'Invitation code', max: 32 },
  wallet_address: { label: 'Wallet address', max: 100 },
  transaction_hash: { label: 'Transaction hash', max: 100 },
};
