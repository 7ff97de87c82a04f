// The "Idempotency-Key" header of the API's POST and PUT requests, and "Cache-Control: no-store" on every API
// reply. A request that carries a key is carried out once per member and key: a repeat within a day gets the
// first reply again (marked "Idempotent-Replayed: true") with no second effect; a repeat that arrives while the
// first is still being handled waits for it and shares its reply; the key sent again with another method, path
// or body is refused with 422. Requests without a key, or without a signed-in member, pass untouched.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { bearerToken, rawBody } from './replies';

export const KEY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The newest keys kept for one member; older ones are forgotten first. */
export const MAX_KEYS_PER_MEMBER = 1_000;
export const MAX_KEY_LENGTH = 255;
export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request';

interface StoredReply {
  status: number;
  contentType: string | undefined;
  body: string;
}

interface KeyRecord {
  fingerprint: string;
  createdAt: number;
  reply: StoredReply | null;
  /** Settles with the reply once the first request has been answered, or null when it ended without one. */
  settled: Promise<StoredReply | null>;
  finish: (reply: StoredReply | null) => void;
}

export class IdempotencyStore {
  private readonly byMember = new Map<number, Map<string, KeyRecord>>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.byMember.clear();
  }

  private keysOf(memberId: number): Map<string, KeyRecord> {
    let keys = this.byMember.get(memberId);
    if (!keys) {
      keys = new Map();
      this.byMember.set(memberId, keys);
    }
    const oldest = this.now() - KEY_LIFETIME_MS;
    for (const [key, record] of keys) {
      if (record.reply !== null && record.createdAt <= oldest) keys.delete(key);
    }
    return keys;
  }

  find(memberId: number, key: string): KeyRecord | undefined {
    return this.keysOf(memberId).get(key);
  }

  claim(memberId: number, key: string, fingerprint: string): KeyRecord {
    const keys = this.keysOf(memberId);
    let finish: (reply: StoredReply | null) => void = () => undefined;
    const settled = new Promise<StoredReply | null>((resolve) => (finish = resolve));
    const record: KeyRecord = { fingerprint, createdAt: this.now(), reply: null, settled, finish };
    record.finish = (reply) => {
      if (reply === null) {
        if (keys.get(key) === record) keys.delete(key);
      } else {
        record.reply = reply;
      }
      finish(reply);
    };
    keys.set(key, record);
    for (const [name, other] of keys) {
      if (keys.size <= MAX_KEYS_PER_MEMBER) break;
      if (other.reply !== null) keys.delete(name);
    }
    return record;
  }
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
const isApi = (request: FastifyRequest) => pathOf(request) === '/api' || pathOf(request).startsWith('/api/');

function replay(reply: FastifyReply, stored: StoredReply): FastifyReply {
  reply.code(stored.status).header('idempotent-replayed', 'true');
  if (stored.contentType !== undefined) reply.header('content-type', stored.contentType);
  return reply.send(stored.body);
}

/**
 * Registers the hooks. Call it after the hooks that delay or drop requests, so that a request those drop never
 * holds its key.
 */
export function registerIdempotency(app: FastifyInstance, ctx: ServerContext): IdempotencyStore {
  const store = new IdempotencyStore(ctx.now);
  const claims = new WeakMap<object, KeyRecord>();

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && pathOf(request) === '/__dev/reset') store.clear();
  });

  app.addHook('preHandler', async (request, reply) => {
    if ((request.method !== 'POST' && request.method !== 'PUT') || !isApi(request)) return undefined;
    const header = request.headers[KEY_HEADER];
    if (header === undefined) return undefined;
    const key = Array.isArray(header) ? header.join(',') : header;
    if (key.trim() === '' || key.length > MAX_KEY_LENGTH) {
      return reply.code(400).send({ success: false, message: 'Invalid Idempotency-Key header' });
    }
    const token = bearerToken(request);
    const member = token ? ctx.state.memberForToken(token) : undefined;
    if (!member) return undefined;
    const fingerprint = `${request.method} ${pathOf(request)}\n${rawBody(request)}`;
    for (;;) {
      const record = store.find(member.id, key);
      if (!record) {
        claims.set(request.raw, store.claim(member.id, key, fingerprint));
        return undefined;
      }
      if (record.fingerprint !== fingerprint)
        return reply.code(422).send({ success: false, message: KEY_REUSED_MESSAGE });
      const stored = record.reply ?? (await record.settled);
      if (stored) return replay(reply, stored);
      // The first request ended without a reply: this one is carried out in its place.
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request)) reply.header('cache-control', 'no-store');
    const record = claims.get(request.raw);
    if (record) {
      claims.delete(request.raw);
      const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null;
      const contentType = reply.getHeader('content-type');
      record.finish(
        body === null
          ? null
          : {
              status: reply.statusCode,
              contentType: contentType === undefined ? undefined : String(contentType),
              body,
            },
      );
    }
    return payload;
  });

  // A request that ended without passing through onSend (its connection taken over) gives its key back.
  app.addHook('onResponse', async (request) => {
    const record = claims.get(request.raw);
    if (!record) return;
    claims.delete(request.raw);
    record.finish(null);
  });

  return store;
}
