import { formatCents } from '@/platform/money';
import {
  canWithdraw,
  centsDown,
  chipCents,
  depositErrorMessage,
  isPayoutAddress,
  isTransactionHash,
  minimumText,
  numberOrNumericText,
  readAmount,
  withdrawalErrorMessage,
  withdrawalHint,
} from './fundsRules';

const hex64 = 'ab12CD34'.repeat(8);
const hex40 = 'aB'.repeat(20);

describe('the transaction hash rule', () => {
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

describe('reading a typed amount', () => {
  it.each([
    ['25', 25],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['10.', 10],
    ['+7', 7],
    ['-3', -3],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['10abc', 0],
    ['10,50', 0],
    ['abc', 0],
    ['', 0],
    ['1.2.3', 0],
    ['0x10', 0],
    ['1 000', 0],
  ])('"%s" reads %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  it('reads the notation\'s "NaN" as not-a-number, which no rule passes and no message names', () => {
    const value = readAmount('NaN');
    expect(value).toBeNaN();
    expect(canWithdraw(value, 10_000)).toBe(false);
    expect(withdrawalErrorMessage(value, 10_000)).toBeNull();
    expect(withdrawalHint(value, 10_000)).toBe('');
  });

  it.each([
    [100, 100],
    ['100.5', 100.5],
    [' 7 ', 7],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('a reply value %p reads %p', (value, expected) => {
    expect(numberOrNumericText(value)).toBe(expected);
  });
});

describe('money in cents', () => {
  it.each([
    [12.347, 1234],
    [100.3, 10030],
    [90.2, 9020],
    [0.1 + 0.2, 30],
    [1e-9, 0],
    [0, 0],
  ])('a balance of %p holds %p cents (never more than it has)', (amount, cents) => {
    expect(centsDown(amount)).toBe(cents);
  });

  it('leaves 10.10 of 100.30 after 90.20, and 10.10 is accepted', () => {
    const left = centsDown(100.3) - centsDown(90.2);
    expect(left).toBe(1010);
    expect(formatCents(left)).toBe('10.10');
    expect(canWithdraw(readAmount(formatCents(left)), left)).toBe(true);
    // In floating point the same subtraction leaves 10.099999999999994, which would refuse 10.10.
    expect(100.3 - 90.2).toBeLessThan(10.1);
  });

  it.each([
    [1234, 0.25, 308],
    [1234, 0.5, 617],
    [1234, 0.75, 925],
    [1234, 1, 1234],
    [800, 1, 800],
    [0, 1, 0],
    [-500, 0.5, 0],
    [3, 0.5, 1],
  ])('a chip of %p cents at %p writes %p cents', (available, fraction, written) => {
    expect(chipCents(available, fraction)).toBe(written);
  });

  it('"Max" of 12.347 writes 12.34, which the rules accept in full', () => {
    const available = centsDown(12.347);
    const written = formatCents(chipCents(available, 1));
    expect(written).toBe('12.34');
    expect(canWithdraw(readAmount(written), available)).toBe(true);
  });
});

describe('the withdrawal amount rules', () => {
  it.each([
    ['', 10_000, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['abc', 10_000, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['10,5', 10_000, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['9.99', 10_000, false, 'Minimum withdrawal: $10.00', 'Minimum: $10.00'],
    ['10', 1000, true, null, ''],
    ['10.01', 1000, false, 'Insufficient balance', 'Insufficient balance'],
    ['8.00', 800, false, 'Minimum withdrawal: $10.00', 'Minimum: $10.00'],
    ['0.00', 0, false, 'Please enter an amount', 'Minimum: $10.00'],
    ['1e3', 100_000, true, null, ''],
    ['1e3', 99_999, false, 'Insufficient balance', 'Insufficient balance'],
  ])('"%s" with %p cents available', (text, available, ok, message, hint) => {
    const value = readAmount(text);
    expect(canWithdraw(value, available)).toBe(ok);
    expect(withdrawalErrorMessage(value, available)).toBe(message);
    expect(withdrawalHint(value, available)).toBe(hint);
  });
});

describe('the minimum deposit as shown', () => {
  it.each([
    [500, '500'],
    [750, '750'],
    [500.4, '500.40'],
    [499.6, '499.60'],
  ])('%p shows as $%s', (amount, text) => {
    expect(minimumText(amount)).toBe(text);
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

  it('quotes a minimum that is not whole with its cents', () => {
    expect(depositErrorMessage('amount under the minimum', 500.4)).toBe(
      '❌ Deposit amount is below the minimum requirement ($500.40 USDT).',
    );
  });
});
