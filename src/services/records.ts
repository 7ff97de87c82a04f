import { FormatException } from '@/platform/AppException';
import { parseIsoDate } from '@/platform/isoDate';
import { isJsonObject, jsonKindName, plainTextForm, type JsonObject } from '@/platform/json';
import { readDecimal } from '@/platform/money';

// How the app takes values out of the back end's JSON replies. Records stay plain JSON objects;
// each reader takes its values by key with these rules. A value of the wrong JSON type fails the
// reader's load with a RecordTypeError (it names the key and the kind, never the value).

export class RecordTypeError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`"${key}" is ${jsonKindName(found)}, expected ${expected}`);
    this.name = 'TypeError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

type Source = JsonObject | null | undefined;

function valueOf(record: Source, key: string): unknown {
  return record ? record[key] : undefined;
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A value of any JSON kind as it came; absent or null gives `absent`. */
export function asIs(record: Source, key: string, absent: unknown): unknown {
  const value = valueOf(record, key);
  return isMissing(value) ? absent : value;
}

/** Counts only when exactly true; absent or null gives `absent`. */
export function flag(record: Source, key: string, absent = false): boolean {
  const value = valueOf(record, key);
  if (isMissing(value)) return absent;
  return value === true;
}

/** A JSON number as a double; absent or null gives the default; any other type fails. */
export function number(record: Source, key: string, absent = 0): number {
  const value = valueOf(record, key);
  if (isMissing(value)) return absent;
  if (typeof value !== 'number') throw new RecordTypeError(key, 'a number', value);
  return value;
}

/** A JSON number cut toward zero; absent or null gives the default; any other type fails. */
export function integer(record: Source, key: string, absent = 0): number {
  return Math.trunc(number(record, key, absent));
}

/** A JSON integer as it came; absent or null gives the default; a real number or any other type fails. */
export function whole(record: Source, key: string, absent = 0): number {
  const value = valueOf(record, key);
  if (isMissing(value)) return absent;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(key, 'a whole number', value);
  return value;
}

/** A JSON text; absent or null gives the default; any other type fails. */
export function text(record: Source, key: string, absent = ''): string {
  const value = valueOf(record, key);
  if (isMissing(value)) return absent;
  if (typeof value !== 'string') throw new RecordTypeError(key, 'a text', value);
  return value;
}

/** Any JSON value turned into its text; absent or null gives the default. */
export function textForm(record: Source, key: string, absent = ''): string {
  const value = valueOf(record, key);
  if (isMissing(value)) return absent;
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** A nested record; absent or null gives an empty object; any other type fails. */
export function object(record: Source, key: string): JsonObject {
  const value = valueOf(record, key);
  if (isMissing(value)) return {};
  if (!isJsonObject(value)) throw new RecordTypeError(key, 'an object', value);
  return value;
}

/** A nested list; absent or null gives an empty list; any other type fails. */
export function list(record: Source, key: string): unknown[] {
  const value = valueOf(record, key);
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new RecordTypeError(key, 'a list', value);
  return value;
}

/** A text holding an ISO 8601 date or date-time; empty, absent or unreadable gives null. */
export function dateTime(record: Source, key: string): Date | null {
  const value = text(record, key);
  return value === '' ? null : parseIsoDate(value);
}

/** A number, or a text holding a decimal number; anything else gives 0. */
export function decimal(record: Source, key: string): number {
  const value = valueOf(record, key);
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return readDecimal(value) ?? 0;
  return 0;
}

// Envelope readers.

/** Whether a reply's "success" counts as true. */
export function isSuccess(reply: Source): boolean {
  return flag(reply, 'success');
}

/** The reply's "data" when "success" counts as true and "data" is present; otherwise undefined. */
export function successData(reply: Source): unknown {
  if (!isSuccess(reply)) return undefined;
  const data = valueOf(reply, 'data');
  return isMissing(data) ? undefined : data;
}

/** The reply's "message" when it is a text, else the caller's fallback. */
export function messageOf(reply: Source, fallback: string): string {
  const value = valueOf(reply, 'message');
  return typeof value === 'string' ? value : fallback;
}

/** The record a reply carries in "data", or the whole reply when "data" is absent or null. */
export function dataOrReply(reply: JsonObject): JsonObject {
  const data = reply.data;
  if (isMissing(data)) return reply;
  if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
  return data;
}

/** The member's registered payout address, or null when none is registered (absent or blank). */
export function registeredWalletAddress(user: Source): string | null {
  const address = textForm(user, 'wallet_address').trim();
  return address === '' ? null : address;
}

/**
 * Decodes a reply text as JSON. The error names only the position of the fault, never the text,
 * so it is safe to log and to show.
 */
export function decodeJson(source: string): unknown {
  try {
    return JSON.parse(source) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : '';
    const position = /position (\d+)/.exec(reason);
    if (position) throw new FormatException(`Unexpected character (at character ${Number(position[1]) + 1})`);
    throw new FormatException(/end of/i.test(reason) ? 'Unexpected end of input' : 'Unexpected character');
  }
}
