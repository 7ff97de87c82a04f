// Small helpers shared by the stand-in back end's modules.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const DAY_MS = 86_400_000;
export const MINUTE_MS = 60_000;

/** Rounds a money value to cents so replies carry 1234.5, never 1234.4999999. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

// Balances are kept as USDT values of whole cents; every sum that moves money is worked out in whole cents, so
// what a reply records and what a balance loses are the same number.

export function toCents(usdt: number): number {
  return Math.round(usdt * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** A balance with `cents` added (or taken, when negative), worked out in whole cents. */
export function plusCents(usdt: number, cents: number): number {
  return fromCents(toCents(usdt) + cents);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, the form the app reads as a local date and time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${formatDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD" in the server's local time. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:MM" in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

function digest(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`, 'utf8').digest('hex');
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: digest(salt, password) };
}

export function passwordMatches(stored: PasswordHash | null, password: string): boolean {
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = Buffer.from(digest(stored.salt, password), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A stable 40-hex-digit address derived from a label, for deposit addresses and seeded wallets. */
export function derivedAddress(label: string): string {
  return '0x' + createHash('sha256').update(label, 'utf8').digest('hex').slice(0, 40);
}

export const TX_HASH_PATTERN = /^0x[0-9a-fA-F]{64}$/;
export const BEP20_ADDRESS_PATTERN = /^0x[0-9a-fA-F]{40}$/;
export const USERNAME_PATTERN = /^[a-zA-Z0-9_]{3,20}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
