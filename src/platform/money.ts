// Amounts of money: read, rounded and written here only, exactly at every size.
//
// An amount is held as whole cents in a bigint. A number of the back end is taken as the decimal
// it was sent as (its shortest decimal text, exponents expanded), never as the binary double it
// became, so 2.675 is 2.675 and 1e21 is 1000000000000000000000. Values that are not finite read as
// a missing amount, 0.
//
// Rounding to the cent:
// - balances (what the member holds and may spend, move or withdraw: the deposit, staking and
//   installment balances and the profit balances) round down, the same on every screen, so a
//   figure shown as available is always accepted by the next step; a whole-cent threshold compared
//   with the rounded-down balance gives the answer of the value itself (499.995 is below 500);
// - other figures (payouts, schedule rows, commissions, totals of a list) round to the nearest
//   cent, a tie away from zero;
// - a minimum rounds up, so it is never shown lower than it is.
//
// Text is read by one strict reader: all of it must be a plain decimal number, an optional sign,
// digits and at most one point ("12", "12.5", ".5", "12."), without blanks, exponents or
// separators; anything else is not a number at all, never a partly read one.

export type Cents = bigint;

/** An exact decimal: `units` × 10^-`scale`. */
export interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };

// A number in the notation the back end's numbers come in (and String(n) writes).
const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const PLAIN_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

function decimalFromParts(sign: string, whole: string, fraction: string, exponent: number): Decimal {
  const digits = `${whole}${fraction}`.replace(/^0+/, '');
  if (digits === '') return ZERO;
  let units = BigInt(digits);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** The exact decimal a number of the back end was sent as; not finite (NaN, Infinity) reads as 0. */
export function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) return ZERO;
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) return ZERO;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  return decimalFromParts(sign, whole, fraction, Number(exponent));
}

/** The decimal a plain decimal text holds, or null when the text is not one (blanks included). */
function parseDecimal(text: string): Decimal | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return decimalFromParts(sign, whole, fraction, 0);
}

/** The number a plain decimal text holds (a price, a rate), or null when the text is not one. */
export function readDecimal(text: string): number | null {
  if (parseDecimal(text) === null) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

type Rounding = 'down' | 'up' | 'nearest';

/** n ÷ d for whole numbers, d > 0: down and up toward −∞ and +∞, nearest with a tie away from zero. */
function divide(n: bigint, d: bigint, rounding: Rounding): bigint {
  const q = n / d; // toward zero
  const r = n % d;
  if (r === 0n) return q;
  if (rounding === 'down') return n < 0n ? q - 1n : q;
  if (rounding === 'up') return n > 0n ? q + 1n : q;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice < d) return q;
  return n < 0n ? q - 1n : q + 1n;
}

/** A decimal in whole units of 10^-decimals. */
function unitsAt(value: Decimal, decimals: number, rounding: Rounding): bigint {
  if (value.scale <= decimals) return value.units * 10n ** BigInt(decimals - value.scale);
  return divide(value.units, 10n ** BigInt(value.scale - decimals), rounding);
}

/** A number of a reply as a decimal; anything but a finite number is a missing amount, 0. */
function replyDecimal(value: unknown): Decimal {
  return typeof value === 'number' ? decimalOf(value) : ZERO;
}

/** Balances of the back end added exactly and then rounded down once, in whole cents. */
export function balanceSumCents(...values: unknown[]): Cents {
  const decimals = values.map(replyDecimal);
  const scale = Math.max(0, ...decimals.map((d) => d.scale));
  const units = decimals.reduce((sum, d) => sum + d.units * 10n ** BigInt(scale - d.scale), 0n);
  return unitsAt({ units, scale }, 2, 'down');
}

/** A balance of the back end in whole cents, rounded down: never more than it holds. */
export function balanceCents(value: unknown): Cents {
  return unitsAt(replyDecimal(value), 2, 'down');
}

/** An amount of the back end in whole cents, to the nearest cent (a tie away from zero). */
export function amountCents(value: unknown): Cents {
  return unitsAt(replyDecimal(value), 2, 'nearest');
}

/** A typed amount in whole cents: a plain decimal of at most two decimals, else null (never rounded). */
export function typedCents(text: string): Cents | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match || (match[3] ?? '').length > 2) return null;
  const value = parseDecimal(text);
  return value === null ? null : unitsAt(value, 2, 'down');
}

/**
 * An amount written in the standard floating-point notation (blanks around it, an optional sign,
 * digits with at most one point, an optional exponent, or the words NaN and Infinity); any other
 * text counts as 0. A finite value is kept exactly; one that is not whole cents is `subCent`.
 */
export type NotationAmount =
  { kind: 'cents'; cents: Cents } | { kind: 'subCent' } | { kind: 'nan' } | { kind: 'infinite'; negative: boolean };

export function readNotationAmount(text: string): NotationAmount {
  const trimmed = text.trim();
  if (trimmed === 'NaN') return { kind: 'nan' };
  if (/^[+-]?Infinity$/.test(trimmed)) return { kind: 'infinite', negative: trimmed.startsWith('-') };
  const match = NUMBER_TEXT.exec(trimmed);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return { kind: 'cents', cents: 0n };
  // Beyond the notation's range the value is infinite, as a double reading would give.
  const magnitude = Number(trimmed);
  if (!Number.isFinite(magnitude)) return { kind: 'infinite', negative: magnitude < 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent);
  // Trailing zeros say nothing about the cents; without them a value finer than cents stays so.
  const significant = `${whole}${fraction}`.replace(/0+$/, '');
  const finestDigit = fraction.length - shift - (`${whole}${fraction}`.length - significant.length);
  if (significant.replace(/^0+/, '') !== '' && finestDigit > 2) return { kind: 'subCent' };
  return { kind: 'cents', cents: unitsAt(decimalFromParts(sign, whole, fraction, shift), 2, 'down') };
}

/** A whole number of 10^-decimals units written with that many decimals ("-1234" at 2 → "-12.34"). */
export function formatUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = decimals === 0 ? digits : digits.slice(0, -decimals);
  const fraction = decimals === 0 ? '' : `.${digits.slice(-decimals)}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** Cents with two decimals ("1234.50"). */
export function formatCents(cents: Cents): string {
  return formatUnits(cents, 2);
}

/** An amount: cents with two decimals, or a figure already written ("12", "0.0125", "$12.00"). */
export type Written = Cents | string;

function written(amount: Written): string {
  return typeof amount === 'bigint' ? formatCents(amount) : amount;
}

/** An amount in dollars: "$" and the amount ("$1234.50"). */
export function usd(amount: Written): string {
  return `$${written(amount)}`;
}

/** An amount in USDT: the amount and " USDT" ("1234.50 USDT"). */
export function usdt(amount: Written): string {
  return `${written(amount)} USDT`;
}

/**
 * A number with a fixed count of decimals: the nearest, a tie away from zero, on the decimal as
 * sent (2.675 → "2.68"); anything but a finite number is written as 0.
 */
export function fixed(value: unknown, decimals: number): string {
  return formatUnits(unitsAt(replyDecimal(value), decimals, 'nearest'), decimals);
}

/** A minimum with two decimals, rounded up so that it is never shown lower than it is (500.004 → "500.01"). */
export function atLeastText(value: unknown): string {
  return formatCents(unitsAt(replyDecimal(value), 2, 'up'));
}

/**
 * A minimum in dollars as the member reads it: in whole dollars (the nearest, a tie away from zero)
 * when that is not below it (500 → "$500", 499.6 → "$500"); otherwise with two decimals rounded up,
 * so that it is never shown lower than it is (500.404 → "$500.41").
 */
export function minimumDollars(value: unknown): string {
  const decimal = replyDecimal(value);
  const whole = unitsAt(decimal, 0, 'nearest');
  if (decimal.units <= whole * 10n ** BigInt(decimal.scale)) return usd(formatUnits(whole, 0));
  return usd(atLeastText(value));
}

/** cents × numerator ÷ denominator, to the nearest whole cent (a tie away from zero); denominator > 0. */
export function shareOfCents(cents: Cents, numerator: bigint, denominator: bigint): Cents {
  return divide(cents * numerator, denominator, 'nearest');
}

/** A fraction (0.25 for a quarter) of some cents, read as the decimal it is written as, rounded down to a cent. */
export function fractionOfCentsDown(cents: Cents, fraction: number): Cents {
  const share = replyDecimal(fraction);
  return divide(cents * share.units, 10n ** BigInt(share.scale), 'down');
}

function scaledText(value: Decimal, numerator: bigint, denominator: bigint, decimals: number): string {
  const scaled = value.units * numerator * 10n ** BigInt(Math.max(0, decimals - value.scale));
  const units = divide(scaled, denominator * 10n ** BigInt(Math.max(0, value.scale - decimals)), 'nearest');
  return formatUnits(units, decimals);
}

/** cents × numerator ÷ denominator with `decimals` decimals, to the nearest (a tie away from zero). */
export function shareText(cents: Cents, numerator: bigint, denominator: bigint, decimals: number): string {
  return scaledText({ units: cents, scale: 2 }, numerator, denominator, decimals);
}

/** A number of a reply × numerator ÷ denominator with `decimals` decimals, exactly, then to the nearest. */
export function fixedShare(value: unknown, numerator: bigint, denominator: bigint, decimals: number): string {
  return scaledText(replyDecimal(value), numerator, denominator, decimals);
}

/**
 * Cents as the decimal text of a request body's real number: "100.0", "12.5", "0.05". It is the
 * exact amount, at any size; the JSON writer puts it out as it stands.
 */
export function bodyAmount(cents: Cents): string {
  return formatCents(cents).replace(/0$/, '');
}

/** A value of a reply that is a number or a plain decimal text (a setting, a result); null when it is neither. */
export function numberOrDecimalText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? readDecimal(value) : null;
}
