import type { JsonObject } from '@/platform/json';

// How the dashboard reads the replies of its dashboard call.

/** How one dashboard call ended: applied (or overtaken by a newer reply), or failed with a message. */
export type BalanceLoad = { ok: true } | { ok: false; message: string };

/** Dashboard calls are numbered as they start; a reply older than the last one applied is dropped. */
export class BalanceCalls {
  private started = 0;
  private applied = 0;

  start(): number {
    return ++this.started;
  }

  /** True when a newer reply than `call`'s is on screen already. */
  isOvertaken(call: number): boolean {
    return call < this.applied;
  }

  markApplied(call: number): void {
    this.applied = call;
  }
}

/** "total_referrals" and the like as received; absent or null reads 0. */
export function asReceived(record: JsonObject, key: string): unknown {
  const value = record[key];
  return value === undefined || value === null ? 0 : value;
}

/** The text names one of `words` (a failure of the sign-in, say), in any case. */
export function isAuthMessage(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}
