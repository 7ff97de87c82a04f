import { isJsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { openSessionPreferences, type KeyValueStore } from '@/platform/stores';
import { uuid } from '@/platform/uuid';

import { decodeJson } from './records';

// The idempotency keys of money requests. An operation (its kind, amount and address or hash, written as one
// text) gets a fresh key for every new attempt, except while an earlier attempt of it is still on its way or
// ended without a definite answer within the last 10 minutes: then the same key goes out again, so that a back
// end that honours the key applies the operation once. A definite answer (a reply, a refusal) forgets the key.
//
// Keys belong to one member's session: an attempt names its member, a key of another member is never sent,
// and the session's end clears them all. A key whose outcome is not known is also kept in the store of the
// session's records (with its member, operation and time, nothing else), so a restart sends it again.

export const REUSE_WINDOW_MS = 10 * 60 * 1000;
/** The key of the record store that holds the keys of unknown outcome. */
export const STORED_KEYS_KEY = 'operation_keys';

interface Entry {
  key: string;
  member: string;
  /** Sent and not yet settled, or settled without a definite answer at `at`. */
  state: 'pending' | 'unknown';
  at: number;
}

/** One attempt of an operation: the key it sends and whether that key was sent before. */
export interface KeyTicket {
  readonly operation: string;
  readonly key: string;
  /** The key repeats an earlier attempt whose outcome is not known. */
  readonly repeat: boolean;
  /** The entry as it was before this attempt. */
  readonly before: Entry | null;
}

const entries = new Map<string, Entry>();
let store: KeyValueStore | null = null;
/** The store's writes, one after the other, so the last one written is the state held. */
let writes: Promise<void> = Promise.resolve();

async function keyStore(): Promise<KeyValueStore> {
  store ??= await openSessionPreferences();
  return store;
}

function queue(write: (target: KeyValueStore) => Promise<void>): void {
  writes = writes
    .then(async () => write(await keyStore()))
    .catch((error: unknown) => log(`⚠️ Operation keys: store write failed: ${errorText(error)}`));
}

/** Writes what is held now: every key still on its way or of unknown outcome (a restart cannot tell the two). */
function persist(): void {
  const held = [...entries].map(([operation, entry]) => ({
    member: entry.member,
    operation,
    key: entry.key,
    at: entry.at,
  }));
  queue((target) =>
    held.length === 0 ? target.deleteItem(STORED_KEYS_KEY) : target.setItem(STORED_KEYS_KEY, JSON.stringify(held)),
  );
}

function reusable(entry: Entry | undefined, member: string, now: number): entry is Entry {
  if (!entry || entry.member !== member) return false;
  return entry.state === 'pending' || now - entry.at <= REUSE_WINDOW_MS;
}

function storedEntry(value: unknown): [string, Entry] | null {
  if (!isJsonObject(value)) return null;
  const { member, operation, key, at } = value;
  if (typeof member !== 'string' || typeof operation !== 'string' || typeof key !== 'string') return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return [operation, { key, member, state: 'unknown', at }];
}

export const operationKeys = {
  /** The key for a new attempt of `operation` by `member`. */
  begin(operation: string, member: string): KeyTicket {
    const now = Date.now();
    const entry = entries.get(operation);
    for (const [name, other] of entries) {
      const stale = other.state === 'unknown' && now - other.at > REUSE_WINDOW_MS;
      if (stale || other.member !== member) entries.delete(name);
    }
    const repeat = reusable(entry, member, now);
    const key = repeat ? entry.key : uuid.next();
    entries.set(operation, { key, member, state: 'pending', at: now });
    persist();
    return { operation, key, repeat, before: repeat ? { ...entry } : null };
  },

  /** The attempt got no definite answer: its key is sent again by a new attempt within the next 10 minutes. */
  unknown(ticket: KeyTicket): void {
    const entry = entries.get(ticket.operation);
    if (entry?.key !== ticket.key) return;
    entries.set(ticket.operation, { ...entry, state: 'unknown', at: Date.now() });
    persist();
  },

  /** The attempt got its answer: the next attempt of the operation is a new one. */
  definite(ticket: KeyTicket): void {
    if (entries.get(ticket.operation)?.key !== ticket.key) return;
    entries.delete(ticket.operation);
    persist();
  },

  /** The attempt was refused before it was sent: its own key is forgotten, what was known before it stays. */
  notSent(ticket: KeyTicket): void {
    if (entries.get(ticket.operation)?.key !== ticket.key) return;
    if (ticket.before) entries.set(ticket.operation, ticket.before);
    else entries.delete(ticket.operation);
    persist();
  },

  /** Another member's session begins: the keys of every other member go. */
  keepOnly(member: string): void {
    let dropped = false;
    for (const [name, entry] of entries) {
      if (entry.member === member) continue;
      entries.delete(name);
      dropped = true;
    }
    if (dropped) persist();
  },

  /** Takes the stored keys of unknown outcome back after a restart; those past the window are dropped. */
  async restore(): Promise<void> {
    await writes;
    let text: string | null;
    try {
      text = await (await keyStore()).getItem(STORED_KEYS_KEY);
    } catch (error) {
      log(`⚠️ Operation keys: store read failed: ${errorText(error)}`);
      return;
    }
    if (text === null) return;
    let stored: unknown;
    try {
      stored = decodeJson(text);
    } catch {
      stored = null;
    }
    const now = Date.now();
    for (const item of Array.isArray(stored) ? stored : []) {
      const found = storedEntry(item);
      if (found === null || entries.has(found[0]) || now - found[1].at > REUSE_WINDOW_MS) continue;
      entries.set(found[0], found[1]);
    }
    persist();
  },

  /** The session has ended: every key goes, in memory at once and then from the store. */
  clear(): Promise<void> {
    entries.clear();
    persist();
    return writes;
  },

  /** Settles once the store holds what is known now. */
  stored(): Promise<void> {
    return writes;
  },

  resetForTests(): void {
    entries.clear();
    store = null;
    writes = Promise.resolve();
  },
};
