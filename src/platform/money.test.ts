/*
 * Checks the money functions against tables of literal results, so a change of rounding, reading
 * or writing shows up as a changed digit. Numbers go in as the back end sends them, become exact
 * decimals, are rounded to bigint units and come out as text; typed text takes the separate path
 * through the strict reader or the looser notation reader. Several tables put one value through
 * neighbouring functions, because the difference between their roundings is the rule being kept.
 * The last group covers shares of cents and the text that ends up in a JSON body.
 */
import { writeJson, real } from './json';
import {
  amountCents,
  atLeastText,
  minimumDollars,
  balanceCents,
  bodyAmount,
  decimalOf,
  fixed,
  fixedShare,
  formatCents,
  numberOrDecimalText,
  readDecimal,
  readNotationAmount,
  shareOfCents,
  shareText,
  typedCents,
  usd,
  usdt,
} from './money';

describe('numbers of the back end, as sent', () => {
  it.each([
    // value, nearest two decimals, balance (down), minimum (up)
    [0.005, '0.01', '0.00', '0.01'],
    [2.675, '2.68', '2.67', '2.68'],
    [1.005, '1.01', '1.00', '1.01'],
    [-0.005, '-0.01', '-0.01', '0.00'],
    [499.995, '500.00', '499.99', '500.00'],
    [599.996, '600.00', '599.99', '600.00'],
    [4250.755, '4250.76', '4250.75', '4250.76'],
    [0.1 + 0.2, '0.30', '0.30', '0.31'],
    [1e14, '100000000000000.00', '100000000000000.00', '100000000000000.00'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.00', '1000000000000000000000.00'],
    [123456789012.345, '123456789012.35', '123456789012.34', '123456789012.35'],
    [1.5e-7, '0.00', '0.00', '0.01'],
    [Number.POSITIVE_INFINITY, '0.00', '0.00', '0.00'],
    [Number.NaN, '0.00', '0.00', '0.00'],
  ])('%p: nearest %p, balance %p, minimum %p', (value, nearest, balance, minimum) => {
    // Both calls round to the nearest, so they must agree. 2.675 is held as 2675 at scale 3;
    // dividing by 10 gives 267 with remainder 5, a tie, which goes away from zero to 268.
    // Multiplying the double by 100 could land just under the tie instead.
    expect(fixed(value, 2)).toBe(nearest);
    expect(formatCents(amountCents(value))).toBe(nearest);
    // Down means toward minus infinity, not toward zero: -0.005 becomes -1 cent, while as a
    // minimum it rounds up to 0.
    expect(formatCents(balanceCents(value))).toBe(balance);
    // The sum 0.1 + 0.2 is sent as 0.30000000000000004, and that tiny excess is enough to lift the
    // minimum to 0.31.
    expect(atLeastText(value)).toBe(minimum);
  });

  it('writes 1e308 in full digits, never as an exponent or "Infinity"', () => {
    // String(1e308) is "1e+308", so the exponent has to be expanded into the bigint before any
    // digits are written.
    expect(fixed(1e308, 2)).toBe(`1${'0'.repeat(308)}.00`);
    expect(formatCents(balanceCents(1e308))).toBe(`1${'0'.repeat(308)}.00`);
  });

  it('keeps the exact decimal of large and small values', () => {
    expect(decimalOf(1e21)).toEqual({ units: 10n ** 21n, scale: 0 });
    expect(decimalOf(123456789012.345)).toEqual({ units: 123456789012345n, scale: 3 });
    // The text is "1.5e-7": one fraction digit plus seven places of exponent give scale 8 for the
    // digits 15.
    expect(decimalOf(1.5e-7)).toEqual({ units: 15n, scale: 8 });
    expect(amountCents(1e14)).toBe(10n ** 16n);
    expect(amountCents(1e21)).toBe(10n ** 23n);
  });

  it('reads anything but a number as a missing amount', () => {
    // Even a well-formed numeric string counts as missing here, because only values of type number
    // are taken from a reply.
    expect(balanceCents('12.5')).toBe(0n);
    expect(amountCents(null)).toBe(0n);
    expect(fixed(undefined, 2)).toBe('0.00');
  });

  it.each([
    [500, '500.00', '$500'],
    [750, '750.00', '$750'],
    [499.6, '499.60', '$500'],
    [499.5, '499.50', '$500'],
    [499.999, '500.00', '$500'],
    [500.404, '500.41', '$500.41'],
    [500.4, '500.40', '$500.40'],
    [500.004, '500.01', '$500.01'],
    [0, '0.00', '$0'],
  ])(
    'the minimum %p is shown as %p, never lower, and in dollars as %p: whole unless that would be lower',
    (value, text, dollars) => {
      expect(atLeastText(value)).toBe(text);
      // The nearest whole dollar is used only if it is not below the value. 499.5 ties up to 500
      // and passes; 500.404 would become 500, which is lower, so it falls back to cents rounded
      // up, 500.41.
      expect(minimumDollars(value)).toBe(dollars);
    },
  );

  it.each([
    [34.16666, 1, '34.2'],
    [0.05, 1, '0.1'],
    [-0.25, 1, '-0.3'],
    [87654.321, 0, '87654'],
    [0.00015, 4, '0.0002'],
  ])('fixed(%p, %p) is %p (a tie away from zero)', (value, decimals, text) => {
    // Small results rely on zero padding: 0.05 at one decimal rounds to 1 unit, which is padded to
    // "01" before the point goes in.
    expect(fixed(value, decimals)).toBe(text);
  });
});

describe('the strict reader', () => {
  it.each([
    ['500', 500],
    ['750.5', 750.5],
    ['12.', 12],
    ['.5', 0.5],
    ['-5', -5],
    ['87654.32100000', 87654.321],
    ['', null],
    ['.', null],
    [' 12 ', null],
    ['12 ', null],
    ['1e3', null],
    ['1e5', null],
    ['1,000', null],
    ['12.3.4', null],
    ['500$', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%p reads as %p', (text, value) => {
    // The pattern is checked before Number is called, since Number alone would turn '' into 0 and
    // accept ' 12 ', '1e3' and '0x10'.
    expect(readDecimal(text)).toBe(value);
  });

  it.each([
    ['500', 500_00n],
    ['499.99', 499_99n],
    ['10.5', 10_50n],
    ['.05', 5n],
    ['1000000000000000000000', 10n ** 23n],
    ['12.345', null],
    ['499.995', null],
    ['10.005', null],
    ['', null],
    [' 12 ', null],
    ['1e3', null],
    ['abc', null],
  ])('a typed %p is %p cents (more than two decimals is refused, never rounded)', (text, cents) => {
    // The limit counts the fraction digits as typed, before any value is worked out, so a third
    // digit is refused whatever it is, even a zero.
    expect(typedCents(text)).toBe(cents);
  });

  it.each([
    [100, 100],
    ['100.5', 100.5],
    [' 7 ', null],
    ['1e3', null],
    ['abc', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('a reply value %p reads %p', (value, expected) => {
    // Numbers pass through if finite and strings go to the strict reader; other types give null
    // rather than being coerced, so true does not become 1.
    expect(numberOrDecimalText(value)).toBe(expected);
  });
});

describe("the withdrawal's number notation", () => {
  it.each([
    ['25', { kind: 'cents', cents: 25_00n }],
    [' 12.5 ', { kind: 'cents', cents: 12_50n }],
    ['1e3', { kind: 'cents', cents: 1000_00n }],
    ['2.5E-1', { kind: 'cents', cents: 25n }],
    ['+7', { kind: 'cents', cents: 7_00n }],
    ['-3', { kind: 'cents', cents: -3_00n }],
    ['10.010', { kind: 'cents', cents: 10_01n }],
    ['1001e-2', { kind: 'cents', cents: 10_01n }],
    ['1000.5e-2', { kind: 'subCent' }],
    ['1e21', { kind: 'cents', cents: 10n ** 23n }],
    ['10.005', { kind: 'subCent' }],
    ['1e-3', { kind: 'subCent' }],
    ['0.000', { kind: 'cents', cents: 0n }],
    ['NaN', { kind: 'nan' }],
    ['Infinity', { kind: 'infinite', negative: false }],
    ['-Infinity', { kind: 'infinite', negative: true }],
    ['1e400', { kind: 'infinite', negative: false }],
    ['10abc', { kind: 'cents', cents: 0n }],
    ['10,50', { kind: 'cents', cents: 0n }],
    ['', { kind: 'cents', cents: 0n }],
    ['1.2.3', { kind: 'cents', cents: 0n }],
    ['1 000', { kind: 'cents', cents: 0n }],
  ])('%p reads %p', (text, amount) => {
    // Whether a value is finer than a cent depends on its last non-zero digit after the exponent
    // is applied. '1000.5e-2' has one fraction digit and a shift of two, so that digit sits at the
    // third decimal: subCent. '10.010' drops its trailing zero and stays at two. Malformed text
    // such as '10abc' gives 0 cents, not null, so callers cannot tell it from a written zero.
    expect(readNotationAmount(text)).toEqual(amount);
  });
});

describe('the writers of amounts', () => {
  test.each([
    [12.5, '$12.50'],
    [-887.5, '$-887.50'],
    [0.129, '$0.12'],
    [null, '$0.00'],
    ['12', '$0.00'],
    [[1], '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    [1e21, '$1000000000000000000000.00'],
    [1e14, '$100000000000000.00'],
  ])('a balance of %p shows as %p', (value, shown) => {
    // The dollar sign goes in front of the finished text, so a minus follows it: '$-887.50'.
    expect(usd(balanceCents(value))).toBe(shown);
  });

  it.each([
    [123_45n, '$123.45', '123.45 USDT'],
    [-5n, '$-0.05', '-0.05 USDT'],
    ['0.0125', '$0.0125', '0.0125 USDT'],
  ])('%p is written %p in dollars and %p in USDT', (amount, inDollars, inUsdt) => {
    // Only a bigint is formatted as cents; a string is taken as already written, which is how
    // '0.0125' keeps its four decimals.
    expect(usd(amount)).toBe(inDollars);
    expect(usdt(amount)).toBe(inUsdt);
  });
});

describe('arithmetic and request bodies', () => {
  it('takes shares of cents exactly, rounding only at the end', () => {
    expect(shareOfCents(1000_00n, 6n, 100n)).toBe(60_00n);
    expect(shareOfCents(10n ** 23n, 6n, 100n)).toBe(6n * 10n ** 21n);
    // 10000 × 2 ÷ 18 is 1111.1…, so 1111 cents. Multiplying first matters: the integer division 2
    // ÷ 18 would already be 0.
    expect(shareOfCents(100_00n, 2n, 18n)).toBe(11_11n);
    expect(shareOfCents(-45n, 1n, 10n)).toBe(-5n);
    expect(shareText(1000_00n, 2n, 1000n, 4)).toBe('2.0000');
    expect(shareText(123_45n, 2n, 1000n, 4)).toBe('0.2469');
    // 49999 cents × 2 ÷ 1000 is 0.99998 dollars, which rounds to 1.0000 at four decimals.
    expect(shareText(499_99n, 2n, 1000n, 4)).toBe('1.0000');
    // Half of 0.015 is 0.0075; the division happens once, on the exact value, and gives 0.01.
    expect(fixedShare(0.015, 1n, 2n, 2)).toBe('0.01');
    expect(fixedShare(1e21, 1n, 2n, 2)).toBe('500000000000000000000.00');
  });

  it.each([
    [100_00n, '{"amount":100.0}'],
    [12_50n, '{"amount":12.5}'],
    [5n, '{"amount":0.05}'],
    [750_01n, '{"amount":750.01}'],
    [10n ** 23n, '{"amount":1000000000000000000000.0}'],
  ])('%p cents go out as %s', (cents, body) => {
    // At most one trailing zero is dropped, so a decimal always remains: "100.00" becomes "100.0".
    // The text goes through real because a JavaScript number would lose that form, printing 100
    // and 1e+21.
    expect(writeJson({ amount: real(bodyAmount(cents)) })).toBe(body);
  });
});
