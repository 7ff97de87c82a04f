/*
 * Pins down the pure helpers behind the profit cards: date texts, the search match, the conversion
 * of received rows, and the statistics. Most inputs go through `toProfitSchedule` or
 * `toInstallmentRecord` first, so the later helpers are tested on rows in the form the screen
 * gives them. Amounts are compared as bigint cents or as formatted text, so a rounding error can't
 * hide in a float.
 */
import { formatCents } from '@/platform/money';

import {
  amountText,
  formatDate,
  formatDateTime,
  installmentRecordRow,
  matchesSearch,
  scheduleStats,
  toInstallmentRecord,
  toProfitSchedule,
} from './profitRecords';

// A text with an offset is shown in UTC: 23:30 at +02:00 becomes 21:30, and 01:30 at -05:00
// becomes 06:30. Month 13 doesn't read as a date, so the text comes back unchanged.
describe('dates on the cards', () => {
  it.each([
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['2024-03-05 14:07:09', '05/03/2024', '05/03/2024 14:07'],
    ['2024-03-05T23:30:00Z', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-05T23:30:00+02:00', '05/03/2024', '05/03/2024 21:30'],
    ['2024-03-05T01:30:00-05:00', '05/03/2024', '05/03/2024 06:30'],
    ['2024-13-05', '2024-13-05', '2024-13-05'],
    ['yesterday', 'yesterday', 'yesterday'],
    ['', 'N/A', 'N/A'],
    [undefined, 'N/A', 'N/A'],
    [20240305, '20240305', '20240305'],
  ])('%p shows %p and %p', (value, date, dateTime) => {
    expect(formatDate(value)).toBe(date);
    expect(formatDateTime(value)).toBe(dateTime);
  });
});

describe('search', () => {
  const row = toProfitSchedule({
    id: 7,
    user_id: 42,
    month_no: 3,
    monthly_payout: '150.00',
    payout_date: '2024-07-01',
    amount: 150,
    status: 'paid',
    created_at: '2024-03-05 14:07:09',
    updated_at: '2024-04-05 09:00:00',
    is_completed: true,
  });
  // '150.0' matches the amount 150, searched as "150.0", and also the payout '150.00'. The query
  // is not trimmed, so 'paid ' fails, and the flags are not searched, so 'true' fails.
  it.each([
    ['', true],
    ['paid', true],
    ['150.0', true],
    ['2024-07', true],
    ['42', true],
    ['14:07', true],
    ['pending', false],
    ['paid ', false],
    ['true', false],
  ])('the query %p matches: %p', (query, matches) => {
    expect(matchesSearch(row, query)).toBe(matches);
  });

  it('matches an installment record on its own keys only', () => {
    const record = toInstallmentRecord({
      id: 9,
      user_id: 42,
      full_name: 'Ann Lee',
      amount: 500,
      next_profit: '2024-07-01',
    });
    // `full_name` and `next_profit` are not searched keys; the date becomes `payout_date` only in
    // the display row, after matching.
    expect(matchesSearch(record, 'ann')).toBe(false);
    expect(matchesSearch(record, '500.0')).toBe(true);
    expect(matchesSearch(record, '2024-07')).toBe(false);
    expect(installmentRecordRow(record).payout_date).toBe('2024-07-01');
  });
});

describe('rows and statistics', () => {
  it('fills the defaults and keeps values in the type they came in', () => {
    // `month_no` stays the text '2', while the missing keys get their defaults.
    expect(toProfitSchedule({ amount: 150, month_no: '2' })).toEqual({
      id: 0,
      user_id: 0,
      month_no: '2',
      monthly_payout: '',
      payout_date: '',
      amount: 150,
      status: 'pending',
      created_at: '',
      updated_at: '',
      is_completed: false,
      is_pending: false,
    });
  });

  it.each([['150'], [null as unknown as string]])('a row that is %p, or an amount that is a text, fails', (bad) => {
    expect(() => toProfitSchedule(bad)).toThrow();
    expect(() => toProfitSchedule({ amount: '150' })).toThrow('"amount" is String, expected a number');
  });

  // The third row has the status word but a false flag, and the fourth has the flag as 1; neither
  // counts as completed. The total is 10000 + 5050 + 10 + 20 = 15080 cents.
  it('counts by the flags, not by the status word, and sums in cents', () => {
    const rows = [
      { amount: 100, is_completed: true, status: 'completed' },
      { amount: 50.5, is_pending: true },
      { amount: 0.1, status: 'completed', is_completed: false },
      { amount: 0.2, is_completed: 1 },
    ].map(toProfitSchedule);
    expect(scheduleStats(rows)).toEqual({
      total_schedules: 4,
      total_amount: 150_80n,
      completed_count: 1,
      pending_count: 1,
      completed_amount: 100_00n,
      pending_amount: 50_50n,
    });
  });
  // 1e21 dollars is 1e23 cents, far beyond the integers a double holds exactly, so the sums need
  // bigint. 123456789012.345 rounds to .35 at the cent.
  it('keeps large amounts in full in the rows and the sums', () => {
    const rows = [
      { amount: 1e14, is_completed: true },
      { amount: 1e21, is_pending: true },
      { amount: 123456789012.345, is_pending: true },
    ].map(toProfitSchedule);
    expect(rows.map((row) => amountText(row))).toEqual([
      '$100000000000000.00',
      '$1000000000000000000000.00',
      '$123456789012.35',
    ]);
    const stats = scheduleStats(rows);
    expect(formatCents(stats.total_amount)).toBe('1000000100123456789012.35');
    expect(formatCents(stats.completed_amount)).toBe('100000000000000.00');
    expect(formatCents(stats.pending_amount)).toBe('1000000000123456789012.35');
  });
});
