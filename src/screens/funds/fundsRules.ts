import { type Cents, fractionOfCentsDown, minimumDollars, type NotationAmount, usdt } from '@/platform/money';

// The rules the funds screens apply to what the member types or pastes. Amounts the screens add,
// subtract or offer are whole cents; they become text only where they are shown or sent.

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

/** What a quick chip writes: the fraction of the available cents, rounded down to a cent, never below 0. */
export function chipCents(availableCents: Cents, fraction: number): Cents {
  if (availableCents <= 0n) return 0n;
  return fractionOfCentsDown(availableCents, fraction);
}

export const WITHDRAWAL_MINIMUM_CENTS = 10_00n;

/** The withdrawal amount rules on a typed amount and the available cents. */
export function canWithdraw(amount: NotationAmount, availableCents: Cents): boolean {
  if (amount.kind !== 'cents') return false;
  return amount.cents > 0n && amount.cents <= availableCents && amount.cents >= WITHDRAWAL_MINIMUM_CENTS;
}

/**
 * The error box's text: the first rule the amount breaks, or null. Not-a-number and an amount finer
 * than a cent break no rule by name (the box then reads that the amount is invalid).
 */
export function withdrawalErrorMessage(amount: NotationAmount, availableCents: Cents): string | null {
  if (amount.kind === 'nan' || amount.kind === 'subCent') return null;
  if (amount.kind === 'infinite') return amount.negative ? 'Please enter an amount' : 'Insufficient balance';
  if (amount.cents <= 0n) return 'Please enter an amount';
  if (amount.cents > availableCents) return 'Insufficient balance';
  if (amount.cents < WITHDRAWAL_MINIMUM_CENTS) return 'Minimum withdrawal: $10.00';
  return null;
}

/** The short hint beside the available line (it has no case of its own for amounts of 0 or less). */
export function withdrawalHint(amount: NotationAmount, availableCents: Cents): string {
  if (amount.kind === 'nan' || amount.kind === 'subCent') return '';
  if (amount.kind === 'infinite') return amount.negative ? 'Minimum: $10.00' : 'Insufficient balance';
  if (amount.cents > availableCents) return 'Insufficient balance';
  if (amount.cents < WITHDRAWAL_MINIMUM_CENTS) return 'Minimum: $10.00';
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
    return `❌ Deposit amount is below the minimum requirement (${usdt(minimumDollars(minDeposit))}).`;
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
