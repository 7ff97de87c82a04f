import { isJsonObject, jsonKindName, plainTextForm, type JsonObject } from '@/platform/json';
import { log } from '@/platform/log';
import { number, RecordTypeError } from '@/services/records';

// How the referral tab reads the referrals reply. Each kind has one rule for a missing or null
// value and one for a value of another type: amounts, whole numbers and flags fail the load
// (RecordTypeError names the key and the kind received, never the value); counts and objects
// read their default and write a warning line; texts take any value's text form.

type Source = JsonObject;

const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Any present value as text ("" counts as present); missing or null gives `absent`. */
export function readText(record: Source, key: string, absent: string): string {
  const value = record[key];
  if (isMissing(value)) return absent;
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** A JSON whole number; missing or null gives `absent`; a fraction or any other value fails. */
export function readWhole(record: Source, key: string, absent = 0): number {
  const value = record[key];
  if (isMissing(value)) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(key, 'a whole number', value);
  return value;
}

/** true or false; missing or null gives false; any other value (0 and 1 included) fails. */
export function readFlag(record: Source, key: string): boolean {
  const value = record[key];
  if (isMissing(value)) return false;
  if (typeof value !== 'boolean') throw new RecordTypeError(key, 'a flag', value);
  return value;
}

/** A number cut to a whole number; missing or null gives 0; any other value gives 0 and a warning. */
export function readCount(record: Source, key: string): number {
  const value = record[key];
  if (isMissing(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    log(`⚠️ Warning: ${key} is ${jsonKindName(value)}, expected a number; reading 0`);
    return 0;
  }
  return Math.trunc(value);
}

/** A nested object; anything else reads as an empty object, with a warning unless missing or null. */
export function readObject(record: Source, key: string): JsonObject {
  const value = record[key];
  if (isJsonObject(value)) return value;
  if (!isMissing(value)) log(`⚠️ Warning: ${key} is ${jsonKindName(value)}, expected an object; reading it as empty`);
  return {};
}

/** A nested list, or null when the value is not a list (the field it feeds then stays as it was). */
export function readList(record: Source, key: string): unknown[] | null {
  const value = record[key];
  return Array.isArray(value) ? value : null;
}

// Rows of the two lists. A row that is not an object reads as a row of defaults; inside a row an
// amount or count of the wrong type fails the load like any amount.

/** A count inside a row: a number cut to a whole number; missing or null gives the default; anything else fails. */
function readRowCount(record: Source, key: string, absent: number): number {
  const value = record[key];
  if (isMissing(value)) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordTypeError(key, 'a number', value);
  return Math.trunc(value);
}

export interface ReferralEntry {
  name: string;
  email: string;
  joinDate: string;
  staking_status: string;
  installment_status: string;
  staking_balance: number;
  installment_balance: number;
  staking_profit: number;
  installment_profit: number;
  staking_days_active: number;
  installment_months_active: number;
  staking_commission: number;
  monthly_commission: number;
  total_commission: number;
  pending_profit: number;
  pending_staking_profit: number;
  pending_team_profit: number;
  days_until_unlock: number;
  months_until_unlock: number;
  total_installment_months: number;
  installment_progress: number;
  staking_count: number;
  total_staking_count: number;
  withdrawal_status: string;
  daily_staking_rate: number;
  daily_referral_rate: number;
  is_ready_for_unlock: boolean;
}

type Kind = 'text' | 'amount' | 'count' | 'flag';

/** The 27 keys of an entry in order, with their kinds and defaults. */
export const REFERRAL_ENTRY_KEYS: readonly [keyof ReferralEntry, Kind, string | number | boolean][] = [
  ['name', 'text', 'Unknown'],
  ['email', 'text', ''],
  ['joinDate', 'text', ''],
  ['staking_status', 'text', 'Inactive'],
  ['installment_status', 'text', 'Inactive'],
  ['staking_balance', 'amount', 0],
  ['installment_balance', 'amount', 0],
  ['staking_profit', 'amount', 0],
  ['installment_profit', 'amount', 0],
  ['staking_days_active', 'count', 0],
  ['installment_months_active', 'count', 0],
  ['staking_commission', 'amount', 0],
  ['monthly_commission', 'amount', 0],
  ['total_commission', 'amount', 0],
  ['pending_profit', 'amount', 0],
  ['pending_staking_profit', 'amount', 0],
  ['pending_team_profit', 'amount', 0],
  ['days_until_unlock', 'count', 0],
  ['months_until_unlock', 'count', 0],
  ['total_installment_months', 'count', 18],
  ['installment_progress', 'amount', 0],
  ['staking_count', 'count', 0],
  ['total_staking_count', 'count', 0],
  ['withdrawal_status', 'text', 'inactive'],
  ['daily_staking_rate', 'amount', 0.2],
  ['daily_referral_rate', 'amount', 0.1],
  ['is_ready_for_unlock', 'flag', false],
];

function readEntryValue(record: Source, key: string, kind: Kind, absent: string | number | boolean): unknown {
  switch (kind) {
    case 'text':
      return readText(record, key, absent as string);
    case 'amount':
      return number(record, key, absent as number);
    case 'count':
      return readRowCount(record, key, absent as number);
    case 'flag': {
      // Taken as it comes: only true shows the row's "ready" line.
      const value = record[key];
      return isMissing(value) ? absent : value === true;
    }
  }
}

/** One row of "referral_list" as an entry with all 27 keys. */
export function readReferralEntry(row: unknown): ReferralEntry {
  const record: Source = isJsonObject(row) ? row : {};
  const entry: Record<string, unknown> = {};
  for (const [key, kind, absent] of REFERRAL_ENTRY_KEYS) entry[key] = readEntryValue(record, key, kind, absent);
  return entry as unknown as ReferralEntry;
}

export interface CommissionRecord {
  /** As the reply gave it. */
  id: unknown;
  user_name: string;
  user_email: string;
  amount: number;
  status: string;
  created_at: string;
}

/** One row of "commission_history". */
export function readCommissionRecord(row: unknown): CommissionRecord {
  const record: Source = isJsonObject(row) ? row : {};
  return {
    id: isMissing(record.id) ? 0 : record.id,
    user_name: readText(record, 'user_name', 'Unknown'),
    user_email: readText(record, 'user_email', ''),
    amount: number(record, 'amount'),
    status: readText(record, 'status', 'pending'),
    created_at: readText(record, 'created_at', ''),
  };
}
