// Reply helpers of the API: refusals as {"success": false, "message"}, request-body reading, the member check.
import type { FastifyRequest } from 'fastify';

import type { DevState, Member } from './DevState';
import { TEXT_LIMITS } from './rules';
import { fromCents, isPlainObject } from './util';

export const UNAUTHORIZED_MESSAGE = 'Unauthorized: invalid or expired token';

/** Thrown by a handler to answer with `status` and {"success": false, "message", "data"?}. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

const rawBodies = new WeakMap<object, string>();

/** Keeps the body text the content-type parser read, so that handlers and the request log see the same text. */
export function keepRawBody(request: FastifyRequest, text: string): void {
  rawBodies.set(request.raw, text);
}

export function rawBody(request: FastifyRequest): string {
  return rawBodies.get(request.raw) ?? '';
}

/** The request body as a JSON object; an empty body reads as an empty object. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const text = rawBody(request);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'Invalid JSON in request body');
  }
  if (!isPlainObject(value)) throw new Refusal(400, 'The request body must be a JSON object');
  return value;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

/** The signed-in member of the request, or a 401 refusal. */
export function memberOf(state: DevState, request: FastifyRequest): Member {
  const token = bearerToken(request);
  const member = token ? state.memberForToken(token) : undefined;
  if (!member) throw new Refusal(401, UNAUTHORIZED_MESSAGE);
  return member;
}

/** A text field of the body, refused when it is no text or longer than its bound in `TEXT_LIMITS`. */
export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Refusal(400, `Invalid value for ${key}`);
  const limit = Object.hasOwn(TEXT_LIMITS, key) ? TEXT_LIMITS[key] : undefined;
  if (limit && value.length > limit.max) {
    throw new Refusal(422, `${limit.label} is too long (at most ${limit.max} characters)`);
  }
  return value;
}

/**
 * A positive amount given as a JSON number, in whole cents. An amount with a fraction of a cent is refused
 * rather than rounded, so that the sum recorded and the sum moved are the same.
 */
export function amountCents(body: Record<string, unknown>, key = 'amount'): number {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  const cents = typeof value === 'number' ? Math.round(value * 100) : NaN;
  if (typeof value !== 'number' || value <= 0 || !Number.isSafeInteger(cents)) {
    throw new Refusal(400, 'Please enter a valid amount');
  }
  // 12.34 as JSON reads as the double nearest to it, which is exactly 1234 / 100; 12.345 or 12.3400001 is not.
  if (fromCents(cents) !== value) throw new Refusal(422, 'Please enter an amount in whole cents (at most 2 decimals)');
  return cents;
}

/**
 * One query value as text, undefined when the key is absent. A repeated key (`?type=a&type=b`, read as a list)
 * is a bad value.
 */
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const query = request.query;
  if (!isPlainObject(query) || !Object.hasOwn(query, key)) return undefined;
  const value = query[key];
  if (typeof value !== 'string') throw new Refusal(400, `Invalid value for ${key}`);
  return value;
}
