import { FormatException } from '@/platform/AppException';
import { fromCents } from '@/platform/money';

// The rules the funds screens apply to what the member types or pastes, and the money arithmetic
// they share. Amounts the screens add, subtract or offer are whole cents; they become text only
// where they are shown or sent.

const HASH_PATTERN = /^0x[a-fA-F0-9]{64}$/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/** A deposit's transaction hash: "0x" and 64 hexadecimal digits, after blanks are trimmed. */
export function isTransactionHash(text: string): boolean {
  return HASH_PATTERN.test(text.trim());
}

/** A payout address: exactly 42 characters, "0x" and 40 hexadecimal digits of either case; no checksum test. */
export function isPayoutAddress(text: string): boolean {
  return text.length === 42 && text.startsWith('0x') && HEX_DIGITS.test(text.slice(2));
}

// An optional sign, digits with at most one decimal point, an optional exponent; blanks around it.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL_VALUES: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '+Infinity': Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

/**
 * A typed amount in the standard decimal notation; any other text counts as 0 (a comma is no
 * decimal point). The notation's own "NaN" and "Infinity" read as those values.
 */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  if (trimmed in SPECIAL_VALUES) return SPECIAL_VALUES[trimmed];
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : 0;
}

/** A decimal number given as a number or as a text; null when it is neither (absent included). */
export function numberOrNumericText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * A balance from the back end in whole cents, never more than it holds: a fraction of a cent is
 * dropped (12.347 gives 1234). The value is first rounded at a millionth so that 100.3 stays 10030.
 */
export function centsDown(amount: number): number {
  if (!Number.isFinite(amount)) throw new FormatException(`Not a finite amount: ${amount}`);
  return Math.floor(Math.round(amount * 1_000_000) / 10_000);
}

/** The nearest whole cents of an amount. */
export function centsNearest(amount: number): number {
  return Math.round(amount * 100);
}

/** An amount with two decimals. */
export function money(amount: number): string {
  return amount.toFixed(2);
}

/** The minimum deposit as shown: whole amounts without decimals, any other with two, never rounded down to a whole. */
export function minimumText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** What a quick chip writes: the fraction of the available cents, rounded down to a cent, never below 0. */
export function chipCents(availableCents: number, fraction: number): number {
  if (availableCents <= 0) return 0;
  return Math.floor((availableCents * fraction * 100 + 1e-6) / 100);
}

export const WITHDRAWAL_MINIMUM = 10;

/** The withdrawal amount rules on a typed value and the available cents. */
export function canWithdraw(value: number, availableCents: number): boolean {
  const available = fromCents(availableCents);
  return value > 0 && value <= available && value >= WITHDRAWAL_MINIMUM;
}

/** The error box's text: the first rule the amount breaks, or null. */
export function withdrawalErrorMessage(value: number, availableCents: number): string | null {
  const available = fromCents(availableCents);
  if (value <= 0) return 'Please enter an amount';
  if (value > available) return 'Insufficient balance';
  if (value < WITHDRAWAL_MINIMUM) return 'Minimum withdrawal: $10.00';
  return null;
}

/** The short hint beside the available line (it has no case of its own for amounts of 0 or less). */
export function withdrawalHint(value: number, availableCents: number): string {
  if (value > fromCents(availableCents)) return 'Insufficient balance';
  if (value < WITHDRAWAL_MINIMUM) return 'Minimum: $10.00';
  return '';
}

/** The claim's failure texts turned into what the member reads, first match wins. */
export function depositErrorMessage(text: string, minDeposit: number): string {
  if (text.includes('already been claimed')) return '❌ This transaction has already been claimed by another user.';
  if (text.includes('not found in deposit records')) {
    return '❌ Transaction not found. Please ensure the transaction was sent to the correct wallet address.';
  }
  if (text.includes('user_id') && text.includes('not NULL')) return '❌ This deposit has already been claimed.';
  if (text.includes('status') && text.includes('approved')) return '❌ This deposit has already been processed.';
  if (text.includes('amount') && text.includes('minimum')) {
    return `❌ Deposit amount is below the minimum requirement ($${minimumText(minDeposit)} USDT).`;
  }
  if (text.includes('167')) return '❌ Server error (167). Please contact support or try again later.';
  if (text.includes('timeout')) return '⏱️ Request timeout. Please check your internet connection and try again.';
  if (text.includes('Connection refused') || text.includes('Failed to connect')) {
    return '🔌 Cannot connect to server. Please try again later.';
  }
  if (text.includes('No internet connection')) {
    return '📡 No internet connection. Please check your network and try again.';
  }
  return `❌ ${text.split('ApiException: ').join('').split('Exception: ').join('')}`;
}
