import { overviewCards, type DashboardStats } from './DashboardScreenState';
import {
  availableAmount,
  changeText,
  contactLine,
  countText,
  displayName,
  formatPrice,
  monthlyPayout,
  shareText,
} from './format';

/**
 * These are the same values `statsWith` fills in when nothing is known, so the first half of the
 * cards test describes an empty dashboard.
 */
const stats: DashboardStats = {
  total_referrals: 0,
  active_referrals: 0,
  daily_commission: 0,
  total_earned: 0,
  staking_rewards: 0,
  apy_rate: 6,
  days_active: 0,
  months_remaining: 0,
  total_return: 0,
};

describe('formatPrice', () => {
  // The unit is chosen before rounding. 999.999 is still below 1,000, so it takes the two-decimal
  // branch and rounds up to "1000.00" rather than "1.0K".
  test.each([
    [1_500, '1.5K'],
    [1_234_567, '1.2M'],
    [2.5, '2.50'],
    [0.5, '0.5000'],
    [0, '0.0000'],
    [999.999, '1000.00'],
    [999_999.9, '1000.0K'],
    [1_000_000, '1.0M'],
    [0.00005, '0.0001'],
    [67_250.4, '67.3K'],
    [1e300, `1${'0'.repeat(294)}.0M`],
    [Number.NaN, '0.0000'],
    ['12' as unknown as number, '0.0000'],
  ])('%p gives %p', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });
});

describe('change texts', () => {
  // Zero carries a plus sign, and a missing change counts as zero.
  test.each([
    [0, '+0.00%'],
    [1, '+1.00%'],
    [-1.234, '-1.23%'],
    [undefined, '+0.00%'],
  ])('changeText(%p) is %p', (value, shown) => {
    expect(changeText(value)).toBe(shown);
  });
});

describe('portfolio shares, payout and what is available', () => {
  // 10n ** 400n is too large for a double and converts to Infinity, which the cap still turns into
  // 100.
  test.each([
    ['total 0', 100n, 0n, '0.0%'],
    ['total below 0', 100n, -5n, '0.0%'],
    ['a quarter', 25n, 100n, '25.0%'],
    ['more than the total', 4800n, 100n, '100.0%'],
    ['a negative part', -50n, 100n, '0.0%'],
    ['a huge part', 10n ** 400n, 1n, '100.0%'],
  ])('%s', (_name, part, total, shown) => {
    expect(shareText(part, total)).toBe(shown);
  });

  // The literals group cents, so 900_00n is 900.00. Division drops the remainder: 10000 × 2 ÷ 18
  // is 1111.1…, hence 11_11n.
  test.each([
    [900_00n, 100_00n],
    [0n, 0n],
    [-18_00n, 0n],
    [18_00n, 2_00n],
    [100_00n, 11_11n],
  ])('an installment balance of %p cents pays %p cents a month (balance × 2 ÷ 18)', (balance, payout) => {
    expect(monthlyPayout(balance)).toBe(payout);
  });

  test.each([
    [100_00n, 20_00n, 30_00n, 50_00n],
    [112_50n, 1000_00n, 900_00n, 0n],
    [30n, 10n, 10n, 10n],
    [0n, 0n, 0n, 0n],
  ])('available of %p − %p − %p reads %p', (total, staked, installment, left) => {
    expect(availableAmount(total, staked, installment)).toBe(left);
  });

  // A text is not trimmed, which is why "12 " leaves two spaces before the word.
  test.each([
    [3, '3 users'],
    ['3', '3 users'],
    ['12 ', '12  users'],
    [null, '0 users'],
    [true, '0 users'],
    [Number.NaN, '0 users'],
  ])('a count received as %p reads %p', (value, shown) => {
    expect(countText(value, 'users')).toBe(shown);
  });

  test('the overview cards with the defaults and with a staked amount above the total', () => {
    const defaults = overviewCards(0n, 0n, 0n, stats);
    expect(defaults[0].metrics.map((m) => m.value)).toEqual(['$0.00', '$0.00', '6.0%', '0 days']);
    expect(defaults[2].metrics.map((m) => m.value)).toEqual(['0 users', '0 users', '$0.00', '$0.00']);
    // The referral count may arrive as text or number. Available is 112.50 − 1000.00 − 900.00,
    // below zero, so the last card shows $0.00.
    const cards = overviewCards(112_50n, 1000_00n, 900_00n, { ...stats, total_referrals: '3', active_referrals: 2 });
    expect(cards[1].metrics).toEqual([
      { label: 'Principal Balance', value: '$900.00' },
      { label: 'Monthly Payout', value: '$100.00' },
      { label: 'Months Remaining', value: '0 months' },
      { label: 'Total Return', value: '$0.00' },
    ]);
    expect(cards[2].metrics[0].value).toBe('3 users');
    expect(cards[2].metrics[1].value).toBe('2 users');
    expect(cards[3].metrics.map((m) => m.value)).toEqual(['$112.50', '$900.00', '$1000.00', '$0.00']);
  });

  test('before a dashboard reply, the figures that come from it have no value and the fixed ones show', () => {
    const pending = overviewCards(0n, 0n, 0n, stats, false);
    expect(pending.map((card) => card.metrics.map((m) => m.value))).toEqual([
      [null, null, '6.0%', '0 days'],
      [null, null, '0 months', '$0.00'],
      [null, null, '$0.00', '$0.00'],
      [null, null, null, null],
    ]);
  });
});

describe('the wallet card lines', () => {
  // Values that are not text are skipped like empty ones.
  test.each([
    [{ full_name: 'Ada Lovelace', first_name: 'X' }, 'Ada Lovelace'],
    [{ full_name: '', first_name: 'Ada' }, 'Ada'],
    [{ first_name: 'Ada', last_name: 'Lovelace' }, 'Ada Lovelace'],
    [{ full_name: '', first_name: '', username: 'ada' }, 'ada'],
    [{ full_name: '', first_name: '', username: '' }, 'User Portfolio'],
    [{ full_name: 7, first_name: ['x'], username: null }, 'User Portfolio'],
    [{}, 'User Portfolio'],
  ])('name of %p is %p', (user, shown) => {
    expect(displayName(user)).toBe(shown);
  });

  // A missing username reads "User", but one that is present and empty stays empty.
  test.each([
    [{ email: 'ada@example.com', username: 'ada' }, 'ada@example.com'],
    [{ email: '', username: 'ada' }, 'ada'],
    [{ email: '' }, 'User'],
    [{ email: '', username: '' }, ''],
    [{ email: 3, username: 4 }, ''],
  ])('contact line of %p is %p', (user, shown) => {
    expect(contactLine(user)).toBe(shown);
  });
});
