// Money held in whole cents, and the one strict reader for numbers typed or sent as text.
// A text is read only when all of it is a plain decimal number ("12", "12.5", ".5", "12."), with
// an optional sign and blanks around it; anything else (exponents, separators, letters, "NaN",
// "Infinity") is not a number at all, never a partly read one.

const PLAIN_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
}

function decimalParts(text: string): DecimalParts | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', whole, fraction };
}

/** The number a plain decimal text holds, or null when the text is not one. */
export function readDecimal(text: string): number | null {
  const parts = decimalParts(text);
  if (!parts) return null;
  const value = Number(`${parts.whole || '0'}.${parts.fraction || '0'}`);
  if (!Number.isFinite(value)) return null;
  return parts.negative && value !== 0 ? -value : value;
}

/**
 * The whole cents a plain decimal text holds, read digit by digit (no floating point on the way);
 * digits past the cents round half away from zero. Null when the text is not a plain decimal.
 */
export function readCents(text: string): number | null {
  const parts = decimalParts(text);
  if (!parts) return null;
  const fraction = parts.fraction.padEnd(3, '0');
  let cents = Number(parts.whole || '0') * 100 + Number(fraction.slice(0, 2));
  if (Number(fraction[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return parts.negative && cents !== 0 ? -cents : cents;
}

/** A number of the back end (a double of USDT) in whole cents, rounding half away from zero. */
export function toCents(value: number): number {
  if (!Number.isFinite(value)) return 0;
  // Through the shortest decimal text of the value, so 1.005 counts as written, not as 1.00499...
  const text = Math.abs(value).toFixed(6);
  const cents = readCents(text) ?? 0;
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** Cents as a number of USDT for a request body. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** a ÷ b for whole numbers, rounded to a whole number half away from zero (b > 0). */
export function divideRounded(a: number, b: number): number {
  const q = Math.round(Math.abs(a) / b);
  return a < 0 && q !== 0 ? -q : q;
}

/** A whole number of 10^-decimals units written with that many decimals ("-1234" at 2 → "-12.34"). */
export function formatUnits(units: number, decimals: number): string {
  const negative = units < 0;
  const digits = String(Math.abs(Math.trunc(units))).padStart(decimals + 1, '0');
  const whole = decimals === 0 ? digits : digits.slice(0, -decimals);
  const fraction = decimals === 0 ? '' : `.${digits.slice(-decimals)}`;
  return `${negative ? '-' : ''}${whole}${fraction}`;
}

/** Cents with two decimals ("1234.50"). */
export function formatCents(cents: number): string {
  return formatUnits(cents, 2);
}

/** Cents as money on screen: two decimals and " USDT". */
export function usdt(cents: number): string {
  return `${formatCents(cents)} USDT`;
}

/** A number with a fixed count of decimals, the tie going away from zero. */
export function fixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(decimals);
  const scale = 10 ** decimals;
  const units = Math.round(Math.abs(value) * scale + 1e-9 * Math.abs(value) * scale) * (value < 0 ? -1 : 1);
  return formatUnits(units, decimals);
}
