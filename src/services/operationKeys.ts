import { uuid } from '@/platform/uuid';

// The idempotency keys of money requests. An operation (its kind, amount and address or hash, written as one
// text) gets a fresh key for every new attempt, except while an earlier attempt of it is still on its way or
// ended without a reply within the last 10 minutes: then the same key goes out again, so that a back end that
// honours the key applies the operation once. A definite outcome (a reply, a refusal) forgets the key.

export const REUSE_WINDOW_MS = 10 * 60 * 1000;

interface Entry {
  key: string;
  /** Sent and not yet settled, or settled without a reply at `at`. */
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

function reusable(entry: Entry | undefined, now: number): entry is Entry {
  if (!entry) return false;
  return entry.state === 'pending' || now - entry.at <= REUSE_WINDOW_MS;
}

export const operationKeys = {
  /** The key for a new attempt of `operation`. */
  begin(operation: string): KeyTicket {
    const now = Date.now();
    const entry = entries.get(operation);
    for (const [name, other] of entries) {
      if (other.state === 'unknown' && now - other.at > REUSE_WINDOW_MS) entries.delete(name);
    }
    const repeat = reusable(entry, now);
    const key = repeat ? entry.key : uuid.next();
    entries.set(operation, { key, state: 'pending', at: now });
    return { operation, key, repeat, before: repeat ? { ...entry } : null };
  },

  /** The attempt got no reply: its key is sent again by a new attempt within the next 10 minutes. */
  unknown(ticket: KeyTicket): void {
    const entry = entries.get(ticket.operation);
    if (entry?.key === ticket.key) entries.set(ticket.operation, { key: ticket.key, state: 'unknown', at: Date.now() });
  },

  /** The attempt got its answer: the next attempt of the operation is a new one. */
  definite(ticket: KeyTicket): void {
    if (entries.get(ticket.operation)?.key === ticket.key) entries.delete(ticket.operation);
  },

  /** The attempt was refused before it was sent: what was known before it stays. */
  notSent(ticket: KeyTicket): void {
    if (entries.get(ticket.operation)?.key !== ticket.key) return;
    if (ticket.before) entries.set(ticket.operation, ticket.before);
    else entries.delete(ticket.operation);
  },

  resetForTests(): void {
    entries.clear();
  },
};
