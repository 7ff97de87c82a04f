// Reply helpers of the API: refusals as {"success": false, "message"}, request-body reading, the member check.
import type { FastifyRequest } from 'fastify';

import type { DevState, Member } from './DevState';
import { isPlainObject } from './util';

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

export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Refusal(400, `Invalid value for ${key}`);
  return value;
}

/** A positive amount given as a JSON number. */
export function amountField(body: Record<string, unknown>, key = 'amount'): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Refusal(400, 'Please enter a valid amount');
  }
  return value;
}
