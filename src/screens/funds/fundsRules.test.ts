import { balanceCents, formatCents, readNotationAmount } from '@/platform/money';

import {
  canWithdraw,
  chipCents,
  depositErrorMessage,
  isPayoutAddress,
  isTransactionHash,
  withdrawalErrorMessage,
  withdrawalHint,
} from './fundsRules';

/**
 * Eight characters repeated eight times give 64 digits in both cases; `slice(1)` makes 63 of them
 * and one added character 65.
 */
const hex64 = 'ab12CD34'.repeat(8);
const hex40 = 'aB'.repeat(20);

describe('the transaction hash rule', () => {
  // Most of the bad rows keep the rest valid so that one rule decides. The inner blank replaces a
  // digit (30 + 1 + 33 = 64), and the row without a prefix has 66 characters, as many as a valid
  // hash.
  it.each([
    ['64 hex digits behind 0x', `0x${hex64}`, true],
    ['blanks and line breaks around it', `  \n0x${hex64}\t `, true],
    ['an upper-case X', `0X${hex64}`, false],
    ['63 digits', `0x${hex64.slice(1)}`, false],
    ['65 digits', `0x${hex64}a`, false],
    ['a non-hex character', `0x${hex64.slice(1)}g`, false],
    ['a blank inside', `0x${hex64.slice(0, 30)} ${hex64.slice(31)}`, false],
    ['no prefix', `${hex64}ab`, false],
    ['empty', '', false],
  ])('%s', (_case, text, accepted) => {
    expect(isTransactionHash(text)).toBe(accepted);
  });
});

describe('the payout address rule', () => {
  // The lengths count the prefix: 41 is 2 + 39 and 43 is 2 + 41. Unlike the hash rule this one
  // does not trim, so a single leading blank is enough to refuse the address.
  it.each([
    ['0x and 40 hex digits of either case', `0x${hex40}`, true],
    ['an upper-case X', `0X${hex40}`, false],
    ['a leading zero and a capital X', `0X${hex40}`, false],
    ['41 characters', `0x${hex40.slice(1)}`, false],
    ['43 characters', `0x${hex40}a`, false],
    ['blanks around it (the caller trims)', ` 0x${hex40}`, false],
    ['a non-hex digit', `0x${hex40.slice(1)}z`, false],
    ['empty', '', false],
  ])('%s', (_case, text, accepted) => {
    expect(isPayoutAddress(text)).toBe(accepted);
  });
});

describe('quick chips', () => {
  // Halves go down: a quarter of 1234 is 308.5 and gives 308, and half of 3 gives 1. The last row
  // lies far beyond the integers a number holds exactly, so a calculation that passed the cents
  // through a number could miss it.
  it.each([
    [1234n, 0.25, 308n],
    [1234n, 0.5, 617n],
    [1234n, 0.75, 925n],
    [1234n, 1, 1234n],
    [0n, 1, 0n],
    [-500n, 0.5, 0n],
    [3n, 0.5, 1n],
    [10n ** 23n, 0.25, 25n * 10n ** 21n],
  ])('a chip of %p cents at %p writes %p cents', (available, fraction, written) => {
    expect(chipCents(available, fraction)).toBe(written);
  });

  // The balance becomes 1234n. Rounded up, the chip would write 12.35, and `canWithdraw` would
  // refuse it as more than the balance.
  it('"Max" of a balance of 12.347 writes 12.34, which the rules accept in full', () => {
    const available = balanceCents(12.347);
    const written = formatCents(chipCents(available, 1));
    expect(written).toBe('12.34');
    expect(canWithdraw(readNotationAmount(written), available)).toBe(true);
  });

  // Subtracted as floating-point numbers, 100.3 - 90.2 is 10.099999999999994, which would round
  // down to 10.09. In cents it is 10030n - 9020n = 1010n.
  it('leaves 10.10 of 100.30 after 90.20, and 10.10 is accepted', () => {
    const left = balanceCents(100.3) - balanceCents(90.2);
    expect(formatCents(left)).toBe('10.10');
    expect(canWithdraw(readNotationAmount(formatCents(left)), left)).toBe(true);
  });
});

describe('the withdrawal amount rules', () => {
  // Columns are the text, the available cents, whether it may be sent, the error and the hint.
  // "10.01" against 1000n is 1001 cents and fails on the balance; "8.00" against 800n is covered
  // but fails on the minimum. "1e3" is 100,000 cents, so one cent less in the balance refuses it.
  // Unreadable text gets the same answers as zero.
  it.each([
    ['', 10_000n, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['abc', 10_000n, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['10,5', 10_000n, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['-5', 10_000n, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['9.99', 10_000n, false, 'Minimum withdrawal: $10.00', 'Minimum: $10.00'],
    ['10', 1000n, true, null, ''],
    ['10.01', 1000n, false, 'Insufficient balance', 'Insufficient balance'],
    ['8.00', 800n, false, 'Minimum withdrawal: $10.00', 'Minimum: $10.00'],
    ['0.00', 0n, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['1e3', 100_000n, true, null, ''],
    ['1e3', 99_999n, false, 'Insufficient balance', 'Insufficient balance'],
    // Finer than a cent: neither sent nor rounded to a cent that the balance would lose.
    ['10.005', 10_000n, false, null, ''],
    ['NaN', 10_000n, false, null, ''],
    ['Infinity', 10_000n, false, 'Insufficient balance', 'Insufficient balance'],
    ['-Infinity', 10_000n, false, 'Please enter an amount', 'Minimum: $10.00'],
  ])('"%s" with %p cents available', (text, available, ok, message, hint) => {
    const value = readNotationAmount(text);
    expect(canWithdraw(value, available)).toBe(ok);
    expect(withdrawalErrorMessage(value, available)).toBe(message);
    expect(withdrawalHint(value, available)).toBe(hint);
  });
});

describe("the claim's failure messages", () => {
  it.each([
    ['This transaction has already been claimed', '❌ This transaction has already been claimed by another user.'],
    ['already been claimed after a timeout', '❌ This transaction has already been claimed by another user.'],
    [
      'Transaction not found in deposit records',
      '❌ Transaction not found. Please ensure the transaction was sent to the correct wallet address.',
    ],
    ['Column user_id is not NULL', '❌ This deposit has already been claimed.'],
    ['status is approved', '❌ This deposit has already been processed.'],
    ['amount below minimum', '❌ Deposit amount is below the minimum requirement ($750 USDT).'],
    ['SQL error 167', '❌ Server error (167). Please contact support or try again later.'],
    ['Exception: connection timeout', '⏱️ Request timeout. Please check your internet connection and try again.'],
    ['Connection refused', '🔌 Cannot connect to server. Please try again later.'],
    ['Failed to connect to host', '🔌 Cannot connect to server. Please try again later.'],
    [
      'ApiException: No internet connection (Status: 0)',
      '📡 No internet connection. Please check your network and try again.',
    ],
    ['ApiException: Invalid transaction hash format (Status: 400)', '❌ Invalid transaction hash format (Status: 400)'],
    ['Exception: Something odd', '❌ Something odd'],
    ['Status: approved', '❌ Status: approved'],
  ])('"%s"', (text, message) => {
    expect(depositErrorMessage(text, 750)).toBe(message);
  });

  it.each([
    [499.6, '$500'],
    [500.4, '$500.40'],
    [500.004, '$500.01'],
  ])('quotes a minimum of %p as %s, never lower than it is', (minimum, shown) => {
    expect(depositErrorMessage('amount under the minimum', minimum)).toBe(
      `❌ Deposit amount is below the minimum requirement (${shown} USDT).`,
    );
  });
});
