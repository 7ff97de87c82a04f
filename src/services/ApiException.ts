import type { JsonObject } from '@/platform/json';

/** The request core's failure: the text for the member, the HTTP status (0 when no reply came) and the reply. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly data: JsonObject | null;

  constructor(message: string, statusCode = 0, data: JsonObject | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
  }

  override toString(): string {
    return `ApiException: ${this.message} (Status: ${this.statusCode})`;
  }
}

/**
 * How the answer to a request that was sent got lost: no reply in time, the connection broke, or what came
 * back cannot be read as the back end's answer (a gateway's page, an empty or unreadable body after a 2xx or 5xx).
 */
export type ReplyLostCause = 'timeout' | 'connection' | 'unreadable';

/**
 * A POST or PUT that left the device and got no readable answer: the back end may or may not have acted on it.
 * Its text form is that of every `ApiException` ("Request timeout" or "Connection lost", status 0; for an
 * unreadable reply the decoding failure with the reply's status).
 */
export class ReplyLostException extends ApiException {
  constructor(
    readonly cause: ReplyLostCause,
    message: string = cause === 'timeout' ? 'Request timeout' : 'Connection lost',
    statusCode = 0,
  ) {
    super(message, statusCode);
  }
}

/** A request refused before it was sent (the device is offline): nothing reached the back end. */
export class NotSentException extends ApiException {
  constructor(message: string) {
    super(message, 0);
  }
}

// The second client answers with envelopes and never raises; what it knows beyond the envelope's keys (the
// reply was lost, the HTTP status of a refusal) travels beside the envelope, never in its JSON.
const lostEnvelopes = new WeakMap<object, ReplyLostCause>();
const envelopeStatuses = new WeakMap<object, number>();
const notSentEnvelopes = new WeakSet<object>();
const replayedReplies = new WeakSet<object>();

export function markReplyLost<T extends object>(envelope: T, cause: ReplyLostCause): T {
  lostEnvelopes.set(envelope, cause);
  return envelope;
}

export function markStatus<T extends object>(envelope: T, status: number): T {
  envelopeStatuses.set(envelope, status);
  return envelope;
}

/** Marks a failure envelope of a request refused before a byte of it left the device. */
export function markNotSent<T extends object>(envelope: T): T {
  notSentEnvelopes.add(envelope);
  return envelope;
}

/** Marks a reply that the back end sent as a replay of its answer to an earlier request with the same key. */
export function markReplayed<T extends object>(reply: T): T {
  replayedReplies.add(reply);
  return reply;
}

/** The reply is the back end's earlier answer, given again for a key it had seen ("Idempotent-Replayed: true"). */
export function isReplayed(reply: object): boolean {
  return replayedReplies.has(reply);
}

/** Nothing of the request was sent: a `NotSentException`, or an envelope so marked. */
export function wasNotSent(value: unknown): boolean {
  if (value instanceof NotSentException) return true;
  return typeof value === 'object' && value !== null && notSentEnvelopes.has(value);
}

/** Why the reply was lost, for a `ReplyLostException` or an envelope so marked; null otherwise. */
export function replyLostCause(value: unknown): ReplyLostCause | null {
  if (value instanceof ReplyLostException) return value.cause;
  if (typeof value === 'object' && value !== null) return lostEnvelopes.get(value) ?? null;
  return null;
}

/** The HTTP status behind a failure envelope of the second client, when a reply came. */
export function envelopeStatus(envelope: object): number | null {
  return envelopeStatuses.get(envelope) ?? null;
}

/** The HTTP status that came with a failure (an `ApiException` or a marked envelope); null when none came. */
export function failureStatus(value: unknown): number | null {
  if (value instanceof ApiException) return value.statusCode === 0 ? null : value.statusCode;
  if (typeof value === 'object' && value !== null) return envelopeStatus(value);
  return null;
}
