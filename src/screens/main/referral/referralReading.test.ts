/*
 * Runs the readers of the referrals reply on missing, null, empty and wrongly typed values and
 * pins down what each makes of them. The first block is a table: every group brings a reader bound
 * to the key `k` and its cases, and one shared test body runs them all, checking the value and the
 * warning lines or the error. The later blocks feed whole rows to `readReferralEntry` and
 * `readCommissionRecord`, where one wrongly typed amount or count fails the row, while a row that
 * is not an object becomes defaults. Warnings are looked up in the shared log, which is cleared
 * before each table case.
 */
import type { JsonObject } from '@/platform/json';
import { logControl } from '@/platform/log';
import { number } from '@/services/records';

import {
  readCommissionRecord,
  readCount,
  readFlag,
  readList,
  readObject,
  readReferralEntry,
  readText,
  readWhole,
} from './referralReading';

/**
 * A symbol cannot equal any value a reply could hold, so it can stand for "no key at all" and keep
 * that case apart from null.
 */
const MISSING = Symbol('missing');
type Input = unknown;
/**
 * MISSING gives a record without `k`; any other input, null included, is stored under `k`.
 */
const recordOf = (value: Input): JsonObject => (value === MISSING ? {} : { k: value });

/**
 * A case ends in a value, with `warns` set if one warning line is due, or in an error whose
 * message matches the pattern.
 */
type Outcome = { value: unknown; warns?: boolean } | { throws: RegExp };

// Each kind of the reply, read from a key that is missing, null, "", or of another type.
describe.each<[string, (record: JsonObject) => unknown, [string, Input, Outcome][]]>([
  [
    'text',
    (r) => readText(r, 'k', 'dflt'),
    [
      ['missing', MISSING, { value: 'dflt' }],
      ['null', null, { value: 'dflt' }],
      ['""', '', { value: '' }],
      ['a number', 12, { value: '12' }],
      ['an object', { a: 1 }, { value: '{a: 1}' }],
    ],
  ],
  [
    'amount',
    (r) => number(r, 'k', 7),
    [
      ['missing', MISSING, { value: 7 }],
      ['null', null, { value: 7 }],
      ['""', '', { throws: /"k" is String, expected a number/ }],
      ['a quoted decimal', '12.5', { throws: /"k" is String, expected a number/ }],
      ['a flag', true, { throws: /"k" is bool/ }],
      ['a number', 2.5, { value: 2.5 }],
    ],
  ],
  [
    'whole number',
    (r) => readWhole(r, 'k', 1),
    [
      ['missing', MISSING, { value: 1 }],
      ['null', null, { value: 1 }],
      ['""', '', { throws: /"k" is String, expected a whole number/ }],
      ['a fraction', 2.5, { throws: /"k" is double, expected a whole number/ }],
      ['a whole number', 4, { value: 4 }],
    ],
  ],
  [
    'flag',
    (r) => readFlag(r, 'k'),
    [
      ['missing', MISSING, { value: false }],
      ['null', null, { value: false }],
      ['""', '', { throws: /"k" is String, expected a flag/ }],
      ['1', 1, { throws: /"k" is int, expected a flag/ }],
      ['true', true, { value: true }],
    ],
  ],
  [
    'count',
    (r) => readCount(r, 'k'),
    [
      ['missing', MISSING, { value: 0 }],
      ['null', null, { value: 0 }],
      ['""', '', { value: 0, warns: true }],
      ['a quoted number', '5', { value: 0, warns: true }],
      ['a list', [1], { value: 0, warns: true }],
      ['a number with a fraction', 5.9, { value: 5 }],
    ],
  ],
  [
    'object',
    (r) => readObject(r, 'k'),
    [
      ['missing', MISSING, { value: {} }],
      ['null', null, { value: {} }],
      ['""', '', { value: {}, warns: true }],
      ['a list', [{ a: 1 }], { value: {}, warns: true }],
      ['an object', { a: 1 }, { value: { a: 1 } }],
    ],
  ],
  [
    'list',
    (r) => readList(r, 'k'),
    [
      ['missing', MISSING, { value: null }],
      ['null', null, { value: null }],
      ['""', '', { value: null }],
      ['an object', { a: 1 }, { value: null }],
      ['a list', [1, 'x'], { value: [1, 'x'] }],
    ],
  ],
])('the %s rule', (_kind, read, cases) => {
  it.each(cases)('reads a value that is %s', (_case, input, outcome) => {
    // Lines logged by earlier cases would otherwise be counted below.
    logControl.clear();
    // A failing case ends here, so warnings are checked just for cases that return a value.
    if ('throws' in outcome) {
      expect(() => read(recordOf(input))).toThrow(outcome.throws);
      return;
    }
    expect(read(recordOf(input))).toEqual(outcome.value);
    const warnings = logControl.lines().filter((line) => line.startsWith('⚠️ Warning: '));
    // Leaving out `warns` asserts silence: an object read by `readList` must give null without any
    // warning.
    expect(warnings).toHaveLength(outcome.warns ? 1 : 0);
    // A warning names the key and the kind, never the value.
    for (const line of warnings) {
      expect(line).toContain('k is');
      expect(line).toContain('expected');
      // The empty string is skipped because every line contains it, and the check would fail. For
      // '5' the line may say String but must not show the 5.
      if (typeof input === 'string' && input !== '') expect(line).not.toContain(input);
    }
  });
});

describe('referral list rows', () => {
  // Written out by hand instead of built from REFERRAL_ENTRY_KEYS, so a default changed in that
  // table fails here. Not all numbers are 0: the installment months start at 18 and the two daily
  // rates at 0.2 and 0.1.
  const DEFAULTS = {
    name: 'Unknown',
    email: '',
    joinDate: '',
    staking_status: 'Inactive',
    installment_status: 'Inactive',
    staking_balance: 0,
    installment_balance: 0,
    staking_profit: 0,
    installment_profit: 0,
    staking_days_active: 0,
    installment_months_active: 0,
    staking_commission: 0,
    monthly_commission: 0,
    total_commission: 0,
    pending_profit: 0,
    pending_staking_profit: 0,
    pending_team_profit: 0,
    days_until_unlock: 0,
    months_until_unlock: 0,
    total_installment_months: 18,
    installment_progress: 0,
    staking_count: 0,
    total_staking_count: 0,
    withdrawal_status: 'inactive',
    daily_staking_rate: 0.2,
    daily_referral_rate: 0.1,
    is_ready_for_unlock: false,
  };

  // The list case holds a valid row inside it, yet 'Ann' must not come through: a list is not
  // unwrapped.
  it.each([
    ['a number', 5],
    ['a text', 'Ann'],
    ['null', null],
    ['a list', [{ name: 'Ann' }]],
    ['an empty object', {}],
  ])('a row that is %s reads as an entry of all 27 defaults', (_case, row) => {
    expect(readReferralEntry(row)).toEqual(DEFAULTS);
  });

  // Inside a row 3.7 is cut to 3, not rounded to 4, and a null month count falls back to 18. The
  // flag 'yes' reads as false without an error, unlike in `readFlag`, which throws on it.
  it('keeps given values, cuts counts and takes only true as ready', () => {
    const entry = readReferralEntry({
      name: 'Ann',
      staking_status: 'Active',
      staking_balance: 1000,
      staking_count: 3.7,
      total_installment_months: null,
      is_ready_for_unlock: 'yes',
      withdrawal_status: 'active',
    });
    expect(entry).toMatchObject({
      name: 'Ann',
      staking_status: 'Active',
      staking_balance: 1000,
      staking_count: 3,
      total_installment_months: 18,
      is_ready_for_unlock: false,
      withdrawal_status: 'active',
    });
  });

  // The same kind of text under `readCount` gives 0 and a warning; inside a row it must throw, and
  // the error names the key.
  it.each([
    ['an amount sent as text', { staking_balance: '10.5' }, /"staking_balance" is String/],
    ['a count sent as text', { staking_count: '3' }, /"staking_count" is String/],
  ])('fails on %s', (_case, row, error) => {
    expect(() => readReferralEntry(row)).toThrow(error);
  });
});

describe('commission history rows', () => {
  it.each([
    ['a number', 3],
    ['an empty object', {}],
  ])('a row that is %s reads as the six defaults', (_case, row) => {
    expect(readCommissionRecord(row)).toEqual({
      id: 0,
      user_name: 'Unknown',
      user_email: '',
      amount: 0,
      status: 'pending',
      created_at: '',
    });
  });

  // The id has no type rule: 'c-9' stays text, and just a missing or null id turns into 0.
  it('takes the id as it comes and fails on an amount sent as text', () => {
    expect(readCommissionRecord({ id: 'c-9', amount: 2.5, status: 'paid' })).toMatchObject({
      id: 'c-9',
      amount: 2.5,
      status: 'paid',
    });
    expect(() => readCommissionRecord({ amount: '2.5' })).toThrow(/"amount" is String/);
  });
});
