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

/** How the reply of a request that was sent got lost: no reply in time, or the connection broke. */
export type ReplyLostCause = 'timeout' | 'connection';

/**
 * A POST or PUT that left the device and got no reply: the back end may or may not have acted on it. Its text
 * form is that of every `ApiException` ("Request timeout" or "Connection lost", status 0).
 */
export class ReplyLostException extends ApiException {
  constructor(readonly cause: ReplyLostCause) {
    super(cause === 'timeout' ? 'Request timeout' : 'Connection lost', 0);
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

export function markReplyLost<T extends object>(envelope: T, cause: ReplyLostCause): T {
  lostEnvelopes.set(envelope, cause);
  return envelope;
}

export function markStatus<T extends object>(envelope: T, status: number): T {
  envelopeStatuses.set(envelope, status);
  return envelope;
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
