// A strict ISO 8601 reader. The built-in Date parser reads "2024-01-15" as UTC midnight and
// accepts many texts that are not ISO 8601; this one does neither.
//
// Accepted: a date "YYYY-MM-DD", or a date and a time joined by "T" or a blank: "HH:MM",
// "HH:MM:SS" or "HH:MM:SS.fraction", followed by an optional zone "Z", "±HH", "±HHMM" or "±HH:MM".
// A text without a zone is a local date and time; a date alone is local midnight of that day.

export interface IsoMoment {
  date: Date;
  /** True when the text named a zone: the calendar fields to use are then the UTC ones. */
  isUtc: boolean;
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads an ISO 8601 date or date-time; null when the text is not one. */
export function readIsoMoment(text: string): IsoMoment | null {
  const match = PATTERN.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  date.setTime(date.getTime() - offsetMinutes * 60_000);
  return { date, isUtc: true };
}

/** The instant an ISO 8601 text names, or null when it is not one. */
export function parseIsoDate(text: string): Date | null {
  return readIsoMoment(text)?.date ?? null;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/** A calendar date written year-month-day ("1990-05-07"). */
export function formatYmd(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The year-month-day of a moment: its UTC calendar date when the text named a zone, else the local one. */
export function ymdOf(moment: IsoMoment): string {
  const { date, isUtc } = moment;
  return isUtc
    ? formatYmd(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
    : formatYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The English month names, January first. */
export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
