import { AppException } from '@/platform/AppException';
import { isJsonObject, jsonKindName, type JsonObject } from '@/platform/json';
import { errorText } from '@/platform/log';

import type { Envelope } from './envelope';
import { decodeJson } from './records';

// How the second client reads its replies: which statuses count, the member-facing texts for a
// refused status or a caught error, and the decoding of a reply body that must be a JSON object.

const STATUS_TEXTS: Record<number, string> = {
  400: 'Invalid request. Please check your information and try again.',
  401: 'Authentication failed. Please check your credentials.',
  403: 'Access denied. You do not have permission to perform this action.',
  404: 'Service not found. Please try again later.',
  409: 'Conflict detected. The information you provided already exists.',
  422: 'Invalid data provided. Please check your information.',
  429: 'Too many requests. Please wait a moment and try again.',
  500: 'Server error occurred. Please try again later.',
  502: 'Bad gateway. Please try again later.',
  503: 'Service unavailable. Please try again later.',
  504: 'Gateway timeout. Please try again later.',
};

export function isOk(status: number): boolean {
  return status === 200 || status === 201;
}

/** The member-facing text for an error caught around a whole call. */
export function caughtErrorText(error: unknown): string {
  const text = errorText(error);
  if (text.includes('SocketException')) return 'No internet connection. Please check your network and try again.';
  if (text.includes('TimeoutException')) return 'Request timeout. Please try again.';
  if (text.includes('FormatException')) return 'Invalid response from server. Please try again.';
  if (text.includes('HandshakeException')) return 'SSL connection error. Please check your network security settings.';
  return `Network error: ${text}`;
}

/** Decodes a reply text that must be a JSON object. */
export function decodeObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new AppException(`Expected a JSON object but got ${jsonKindName(value)}`);
  return value;
}

/**
 * A reply passed on as it came, except that "success" is made a JSON boolean: it counts only when
 * exactly true, so a missing or non-boolean value reads as false for every caller anyway.
 */
export function withSuccessFlag(reply: JsonObject): Envelope {
  return typeof reply.success === 'boolean' ? reply : { ...reply, success: reply.success === true };
}

/** A value as a log line may show it: scalars as they are, containers by kind only. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? jsonKindName(value) : String(value);
}

/** The failure text for a refused status: the reply's "message" when it is a text, else the text for the status. */
export function detailedErrorMessage(status: number, body: string): string {
  if (body !== '') {
    try {
      const value = decodeJson(body);
      if (isJsonObject(value) && typeof value.message === 'string') return value.message;
    } catch {
      // Not JSON: fall back to the text for the status.
    }
  }
  return STATUS_TEXTS[status] ?? 'An error occurred. Please try again.';
}

/**
 * Whether a sign-in reply's token can carry a session: a non-empty run of visible ASCII characters.
 * An empty or blank token, or one with a blank or a control character inside, is no session.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7E]+$/.test(value);
}
