import type { JsonObject } from '@/platform/json';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';

import { failureStatus, isReplayed, replyLostCause, wasNotSent, type ReplyLostCause } from './ApiException';
import { operationKeys } from './operationKeys';
import { session } from './session';

// One money request as a screen sees it: sent once with its idempotency key, waited for up to the screen's
// limit, and sorted into a reply, a failure, or an unknown outcome (sent, and no readable answer: no reply
// within the limit, the connection broke, or a gateway's page or an unreadable body came back). The request
// itself waits longer than the screen (the clients' late-reply wait), so a reply that comes after the
// screen's limit is still read: `onLateReply` then runs, and the screen reloads.
//
// Only a definite answer forgets the key: a readable 2xx, or a 4xx other than 408, 409 and 429. Those three
// and every 5xx decide nothing about what the back end did: the key stays for the next tap, as after an
// unknown outcome, and the outcome is `undecided` (the screen shows the answer's text and reloads).

export const MONEY_SCREEN_LIMIT_MS = 30_000;
/** After an unknown outcome the screen reloads at once and once more this much later. */
export const SECOND_RELOAD_MS = 15_000;

const UNDECIDED_STATUSES = new Set([408, 409, 429]);

export type MoneyOutcome =
  | {
      kind: 'reply';
      reply: JsonObject;
      /** The key had been sent before, so the reply may be the back end's answer to that earlier attempt. */
      repeat: boolean;
      /** The back end says it is its earlier answer to this key ("Idempotent-Replayed: true"): nothing new was done. */
      replayed: boolean;
      /** A refusal that decides nothing (a 5xx or 408/409/429 envelope): the key stays, and the screen reloads. */
      undecided: boolean;
    }
  | { kind: 'failure'; error: unknown; undecided: boolean }
  | { kind: 'unknown'; cause: ReplyLostCause };

export interface MoneyRequest {
  /** The operation's identity: its kind, amount and address or hash. */
  operation: string;
  send: (idempotencyKey: string) => Promise<JsonObject>;
  lifetime: ScreenLifetime;
  limitMs?: number;
  /** Runs, while the screen is open, when the request settles after the screen stopped waiting. */
  onLateReply: () => void;
}

type Settled = { kind: 'reply'; reply: JsonObject } | { kind: 'failure'; error: unknown };

/** What an answer (a reply, an envelope or a failure) means for the key: forget it, keep it, or it never left. */
function verdictOf(value: unknown): 'definite' | 'undecided' | 'lost' | 'notSent' {
  if (replyLostCause(value) !== null) return 'lost';
  if (wasNotSent(value)) return 'notSent';
  const status = failureStatus(value);
  if (status !== null && (status >= 500 || UNDECIDED_STATUSES.has(status))) return 'undecided';
  return 'definite';
}

export async function sendMoneyRequest(request: MoneyRequest): Promise<MoneyOutcome> {
  const { lifetime, limitMs = MONEY_SCREEN_LIMIT_MS } = request;
  const ticket = operationKeys.begin(request.operation, session.memberId);
  let gaveUp = false;
  const settled: Promise<Settled> = request.send(ticket.key).then(
    (reply) => ({ kind: 'reply', reply }),
    (error: unknown) => ({ kind: 'failure', error }),
  );
  void settled.then((result) => {
    const verdict = verdictOf(result.kind === 'reply' ? result.reply : result.error);
    if (verdict === 'lost' || verdict === 'undecided') operationKeys.unknown(ticket);
    else if (verdict === 'notSent') operationKeys.notSent(ticket);
    else operationKeys.definite(ticket);
    if (gaveUp && lifetime.isAlive) request.onLateReply();
  });
  const first = await Promise.race([settled, lifetime.wait(limitMs).then(() => null)]);
  if (first === null) {
    gaveUp = true;
    return { kind: 'unknown', cause: 'timeout' };
  }
  const value = first.kind === 'reply' ? first.reply : first.error;
  const cause = replyLostCause(value);
  if (cause !== null) return { kind: 'unknown', cause };
  const undecided = verdictOf(value) === 'undecided';
  if (first.kind === 'failure') return { kind: 'failure', error: first.error, undecided };
  const { reply } = first;
  return { kind: 'reply', reply, repeat: ticket.repeat, replayed: isReplayed(reply), undecided };
}

/** After an unknown outcome: reload now, and again a little later while the screen is open. */
export function reloadAfterUnknown(lifetime: ScreenLifetime, label: string, reload: () => Promise<unknown>): void {
  lifetime.launch(label, reload);
  lifetime.after(SECOND_RELOAD_MS, () => lifetime.launch(label, reload));
}
