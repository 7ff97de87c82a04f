/*
 * Fixes how the record readers treat absent, null and wrongly typed values in back-end replies.
 * Table rows put one value under a key and state the result or a RecordTypeError; later tests
 * chain the readers over whole replies, as when a missing object leads to zero figures. The last
 * group covers decoding failures and what their text may reveal.
 */
import { FormatException } from '@/platform/AppException';

import {
  dataOrReply,
  dateTime,
  decimal,
  decodeJson,
  flag,
  integer,
  list,
  messageOf,
  number,
  object,
  RecordTypeError,
  registeredWalletAddress,
  successData,
  text,
  textForm,
  whole,
} from './records';

type Reader = (record: Record<string, unknown>, key: string) => unknown;

/**
 * A unique symbol cannot equal a value that a reader yields, so it safely marks the rows that must
 * throw.
 */
const FAILS = Symbol('fails');

describe('reading rules', () => {
  // Each row: the rule, the value under "k" (undefined = absent), and what the reader yields.
  it.each<[string, Reader, unknown, unknown]>([
    ['flag', flag, true, true],
    ['flag', flag, false, false],
    ['flag', flag, undefined, false],
    ['flag', flag, null, false],
    ['flag', flag, 'true', false],
    ['flag', flag, 1, false],
    ['number', number, 12.5, 12.5],
    ['number', number, 7, 7],
    ['number', number, undefined, 0],
    ['number', number, null, 0],
    ['number', number, '100', FAILS],
    ['number', number, true, FAILS],
    ['integer', integer, 7.9, 7],
    ['integer', integer, -7.9, -7],
    ['integer', integer, undefined, 0],
    ['integer', integer, '3', FAILS],
    ['whole', whole, 3, 3],
    ['whole', whole, null, 0],
    ['whole', whole, 2.5, FAILS],
    ['whole', whole, '3', FAILS],
    ['text', text, 'abc', 'abc'],
    ['text', text, undefined, ''],
    ['text', text, null, ''],
    ['text', text, 5, FAILS],
    ['text form', textForm, 5, '5'],
    ['text form', textForm, false, 'false'],
    ['text form', textForm, { a: 1 }, '{a: 1}'],
    ['text form', textForm, undefined, ''],
    ['object', object, { a: 1 }, { a: 1 }],
    ['object', object, undefined, {}],
    ['object', object, null, {}],
    ['object', object, [1], FAILS],
    ['object', object, 'x', FAILS],
    ['list', list, [1, 2], [1, 2]],
    ['list', list, undefined, []],
    ['list', list, {}, FAILS],
    ['date-time', dateTime, '', null],
    ['date-time', dateTime, undefined, null],
    ['date-time', dateTime, 'yesterday', null],
    ['date-time', dateTime, '2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['date-time', dateTime, '2024-03-05', new Date(2024, 2, 5)],
    ['date-time', dateTime, 20240305, FAILS],
  ])('%s of %j', (_rule, read, value, expected) => {
    // An undefined value becomes a missing key, while null is stored, so the two cases are tested
    // separately.
    const record = value === undefined ? {} : { k: value };
    if (expected === FAILS) {
      expect(() => read(record, 'k')).toThrow(RecordTypeError);
    } else {
      expect(read(record, 'k')).toEqual(expected);
    }
  });

  // The stored false must win over the default true; falling back on any falsy value would turn an
  // inactive row active.
  it('applies a row default to an absent or null key only', () => {
    expect(flag({}, 'is_active', true)).toBe(true);
    expect(flag({ is_active: null }, 'is_active', true)).toBe(true);
    expect(flag({ is_active: false }, 'is_active', true)).toBe(false);
    expect(integer({}, 'cycle_days_total', 30)).toBe(30);
    expect(whole({}, 'current_page', 1)).toBe(1);
    expect(text({}, 'network', 'BEP20')).toBe('BEP20');
  });

  // The message may reach a log, so it gives the kind, String, in place of the balance text.
  it('names the key and kind of a wrong value, never the value itself', () => {
    expect(() => number({ deposit_balance: 'secret-100' }, 'deposit_balance')).toThrow(
      '"deposit_balance" is String, expected a number',
    );
  });

  // Unlike number, decimal accepts numeric text and yields 0 instead of throwing. It is stricter
  // than JavaScript's Number, which would read ' 40 ' as 40, '1e2' as 100 and true as 1.
  it.each([
    [25.5, 25.5],
    ['25.5', 25.5],
    ['40', 40],
    [' 40 ', 0],
    ['1e2', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('decimal reads %j as %j', (value, expected) => {
    expect(decimal(value === undefined ? {} : { amount: value }, 'amount')).toBe(expected);
  });
});

describe('records read with the rules', () => {
  // The absent "portfolio" becomes an empty object, and each figure missing from it then reads as
  // 0.
  it('gives 0 for every portfolio figure when the dashboard data has no "portfolio"', () => {
    const portfolio = object({ user: {} }, 'portfolio');
    expect(['total_balance', 'total_staked_amount', 'installment_balance'].map((k) => number(portfolio, k))).toEqual([
      0, 0, 0,
    ]);
  });

  // Only an absent "data" falls back to the reply here; a list in its place throws, so a malformed
  // reply isn't mistaken for the flat form.
  it('reads the staking status from the top level when "data" is absent', () => {
    const status = dataOrReply({ success: true, balances: { staking_balance: 50 } });
    expect(number(object(status, 'balances'), 'staking_balance')).toBe(50);
    expect(dataOrReply({ success: true, data: { staking_count: 2 } })).toEqual({ staking_count: 2 });
    expect(() => dataOrReply({ success: true, data: [1] })).toThrow(RecordTypeError);
  });

  // Success must be exactly true, so the text 'true' yields nothing. A null "data" comes back as
  // undefined, which toEqual tells apart from null, while an empty list is passed on as a real
  // result.
  it.each([
    [{ success: true, data: { a: 1 } }, { a: 1 }],
    [{ success: true, data: [] }, []],
    [{ success: true }, undefined],
    [{ success: true, data: null }, undefined],
    [{ success: 'true', data: { a: 1 } }, undefined],
    [{ success: false, data: { a: 1 } }, undefined],
  ])('successData of %j', (reply, expected) => {
    expect(successData(reply)).toEqual(expected);
  });

  // Where text throws on a number, messageOf takes the fallback, so an odd "message" cannot itself
  // raise an error.
  it('takes "message" only when it is a text', () => {
    expect(messageOf({ message: 'Nope' }, 'Fallback')).toBe('Nope');
    expect(messageOf({ message: 42 }, 'Fallback')).toBe('Fallback');
    expect(messageOf({}, 'Fallback')).toBe('Fallback');
  });

  // Surrounding spaces are trimmed first, so an address of spaces alone counts as none registered
  // and gives null.
  it.each([
    [{ wallet_address: '0xabc' }, '0xabc'],
    [{ wallet_address: '  0xabc  ' }, '0xabc'],
    [{ wallet_address: '   ' }, null],
    [{ wallet_address: null }, null],
    [{}, null],
  ])('registeredWalletAddress of %j', (user, expected) => {
    expect(registeredWalletAddress(user)).toBe(expected);
  });
});

// JavaScript engines may quote part of the source in a JSON syntax error, so passing that message
// on could expose a token from the reply.
describe('decodeJson', () => {
  it.each(['{"token":"tok-SECRET-1"', 'tok-SECRET-1', '<html>tok-SECRET-1</html>', ''])(
    'fails on %j with a FormatException that does not repeat the text',
    (source) => {
      // Stays undefined if decodeJson returns normally, and the instance check below then fails
      // the test.
      let caught: unknown;
      try {
        decodeJson(source);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(FormatException);
      expect(String(caught)).toMatch(/^FormatException: /);
      expect(String(caught)).not.toContain('SECRET');
    },
  );
});
