import { readIsoMoment } from '@/platform/isoDate';
import { isJsonObject, plainTextForm, type JsonObject } from '@/platform/json';
import { amountCents, type Cents, usd } from '@/platform/money';
import { asIs, number, RecordTypeError } from '@/services/records';

// The payout-schedule rows and installment records of the profit screen, normalised from the
// back end's lists, and the figures of one schedule list. Rows keep each present value in the JSON
// type it came in; only the money values become numbers, and a money value that is not a number
// fails the list.

export type ProfitSchedule = {
  id: unknown;
  user_id: unknown;
  month_no: unknown;
  monthly_payout: unknown;
  payout_date: unknown;
  amount: number;
  status: unknown;
  created_at: unknown;
  updated_at: unknown;
  is_completed: unknown;
  is_pending: unknown;
};

export type InstallmentRecord = {
  id: unknown;
  user_id: unknown;
  full_name: unknown;
  amount: number;
  total_profit: number;
  end_profit: number;
  profit_date: unknown;
  next_profit: unknown;
  created_at: unknown;
  updated_at: unknown;
};

/** The figures of one schedule list; the sums in cents. */
export interface ScheduleStats {
  total_schedules: number;
  total_amount: Cents;
  completed_count: number;
  pending_count: number;
  completed_amount: Cents;
  pending_amount: Cents;
}

export const EMPTY_STATS: ScheduleStats = {
  total_schedules: 0,
  total_amount: 0n,
  completed_count: 0,
  pending_count: 0,
  completed_amount: 0n,
  pending_amount: 0n,
};

/** A row shown on the profit screen: a schedule row, or a copy with the display keys added. */
export type DisplayRow = Readonly<Record<string, unknown>>;

function rowObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new RecordTypeError('schedules', 'a list of objects', value);
  return value;
}

export function toProfitSchedule(value: unknown): ProfitSchedule {
  const row = rowObject(value);
  return {
    id: asIs(row, 'id', 0),
    user_id: asIs(row, 'user_id', 0),
    month_no: asIs(row, 'month_no', 0),
    monthly_payout: asIs(row, 'monthly_payout', ''),
    payout_date: asIs(row, 'payout_date', ''),
    amount: number(row, 'amount'),
    status: asIs(row, 'status', 'pending'),
    created_at: asIs(row, 'created_at', ''),
    updated_at: asIs(row, 'updated_at', ''),
    is_completed: asIs(row, 'is_completed', false),
    is_pending: asIs(row, 'is_pending', false),
  };
}

export function toInstallmentRecord(value: unknown): InstallmentRecord {
  const row = rowObject(value);
  return {
    id: asIs(row, 'id', 0),
    user_id: asIs(row, 'user_id', 0),
    full_name: asIs(row, 'full_name', ''),
    amount: number(row, 'amount'),
    total_profit: number(row, 'total_profit'),
    end_profit: number(row, 'end_profit'),
    profit_date: asIs(row, 'profit_date', ''),
    next_profit: asIs(row, 'next_profit', ''),
    created_at: asIs(row, 'created_at', ''),
    updated_at: asIs(row, 'updated_at', ''),
  };
}

/** The figures of a list: the counts follow the two flags (exactly true), not the status word. */
export function scheduleStats(rows: readonly ProfitSchedule[]): ScheduleStats {
  const stats = { ...EMPTY_STATS };
  for (const row of rows) {
    const cents = amountCents(row.amount);
    stats.total_schedules += 1;
    stats.total_amount += cents;
    if (row.is_completed === true) {
      stats.completed_count += 1;
      stats.completed_amount += cents;
    }
    if (row.is_pending === true) {
      stats.pending_count += 1;
      stats.pending_amount += cents;
    }
  }
  return stats;
}

/** An installment-schedule row as the installment tab shows it. */
export function installmentScheduleRow(row: ProfitSchedule): DisplayRow {
  return { ...row, type: 'schedule', title: 'Installment Schedule' };
}

/** An installment record as the installment tab shows it, dated by its profit date or else its next one. */
export function installmentRecordRow(record: InstallmentRecord): DisplayRow {
  const profitDate = record.profit_date;
  const empty = profitDate === '' || profitDate === undefined || profitDate === null;
  return {
    ...record,
    type: 'data',
    title: 'Installment Data',
    month_no: 0,
    payout_date: empty ? record.next_profit : profitDate,
  };
}

// Search.

const SEARCHED_KEYS = [
  'id',
  'user_id',
  'month_no',
  'monthly_payout',
  'payout_date',
  'amount',
  'status',
  'created_at',
  'updated_at',
] as const;

/** The shortest decimal form of a double with at least one digit after the point (150 → "150.0"). */
function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function searchText(row: DisplayRow, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (key === 'amount' && typeof value === 'number') return doubleText(value);
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** Whether a row holds the (lower-case) query in one of its searched values; an empty query matches. */
export function matchesSearch(row: object, query: string): boolean {
  if (query === '') return true;
  return SEARCHED_KEYS.some((key) =>
    searchText(row as DisplayRow, key)
      .toLowerCase()
      .includes(query),
  );
}

export function filteredRows<T extends object>(rows: readonly T[], query: string): readonly T[] {
  return query === '' ? rows : rows.filter((row) => matchesSearch(row, query));
}

// What a card shows; any value of an unexpected type is shown in its text form, never thrown on.

const pad2 = (n: number) => String(n).padStart(2, '0');

function formatMoment(value: unknown, withTime: boolean): string {
  if (value === undefined || value === null || value === '') return 'N/A';
  if (typeof value !== 'string') return plainTextForm(value);
  const moment = readIsoMoment(value);
  if (!moment) return value;
  const { date, isUtc } = moment;
  const [y, mo, d, h, mi] = isUtc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  const day = `${pad2(d)}/${pad2(mo)}/${String(y).padStart(4, '0')}`;
  return withTime ? `${day} ${pad2(h)}:${pad2(mi)}` : day;
}

/** day/month/year of an ISO date text; "N/A" when empty; a text that does not read is shown as it is. */
export function formatDate(value: unknown): string {
  return formatMoment(value, false);
}

/** As `formatDate`, followed by hours:minutes on the 24-hour clock. */
export function formatDateTime(value: unknown): string {
  return formatMoment(value, true);
}

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : plainTextForm(value);
}

export function statusOf(row: DisplayRow): string {
  const status = row.status;
  if (status === undefined || status === null) return 'pending';
  return valueText(status);
}

export function monthNumberOf(row: DisplayRow): number {
  const month = row.month_no;
  return typeof month === 'number' && Number.isFinite(month) ? month : 0;
}

export function amountText(row: DisplayRow): string {
  const amount = row.amount;
  return usd(typeof amount === 'number' ? amountCents(amount) : 0n);
}
