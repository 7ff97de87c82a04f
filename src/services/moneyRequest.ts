import type { JsonObject } from '@/platform/json';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';

import { NotSentException, replyLostCause, type ReplyLostCause } from './ApiException';
import { operationKeys } from './operationKeys';

// One money request as a screen sees it: sent once with its idempotency key, waited for up to the screen's
// limit, and sorted into a reply, a failure, or an unknown outcome (sent, and no reply within the limit or
// the connection broke). The request itself waits longer than the screen (the clients' late-reply wait), so a
// reply that comes after the screen's limit is still read: `onLateReply` then runs, and the screen reloads.

export const MONEY_SCREEN_LIMIT_MS = 30_000;
/** After an unknown outcome the screen reloads at once and once more this much later. */
export const SECOND_RELOAD_MS = 15_000;

export type MoneyOutcome =
  /** `repeat`: the key had been sent before, so the reply may be the back end's answer to that earlier attempt. */
  | { kind: 'reply'; reply: JsonObject; repeat: boolean }
  | { kind: 'failure'; error: unknown }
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

export async function sendMoneyRequest(request: MoneyRequest): Promise<MoneyOutcome> {
  const { lifetime, limitMs = MONEY_SCREEN_LIMIT_MS } = request;
  const ticket = operationKeys.begin(request.operation);
  let gaveUp = false;
  const settled: Promise<Settled> = request.send(ticket.key).then(
    (reply) => ({ kind: 'reply', reply }),
    (error: unknown) => ({ kind: 'failure', error }),
  );
  void settled.then((result) => {
    const value = result.kind === 'reply' ? result.reply : result.error;
    if (replyLostCause(value) !== null) operationKeys.unknown(ticket);
    else if (value instanceof NotSentException) operationKeys.notSent(ticket);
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
  if (first.kind === 'failure') return first;
  return { kind: 'reply', reply: first.reply, repeat: ticket.repeat };
}

/** After an unknown outcome: reload now, and again a little later while the screen is open. */
export function reloadAfterUnknown(lifetime: ScreenLifetime, label: string, reload: () => Promise<unknown>): void {
  lifetime.launch(label, reload);
  lifetime.after(SECOND_RELOAD_MS, () => lifetime.launch(label, reload));
}
