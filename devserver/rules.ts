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
