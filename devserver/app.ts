// The stand-in back end as one Fastify instance: the API under /api, the exchange ticker under /ticker, the
// probes, a few web pages, the built web app at / and, when asked for, the control API under /__dev/.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerAccountRoutes } from './accountRoutes';
import { originOf, type ServerContext } from './context';
import { registerControlRoutes } from './controlRoutes';
import { ControlError, DevControl, keepLoggedBody, repliesInstead, type LogEntry } from './DevControl';
import { DevState } from './DevState';
import { registerFundsRoutes } from './fundsRoutes';
import { registerIdempotency } from './idempotency';
import { registerPlanControlRoutes } from './planRoutes';
import { Refusal, keepRawBody } from './replies';
import { RESERVED_PREFIXES, isUnder, registerWebRoutes, serveWebApp } from './webRoutes';

export interface ServerOptions {
  /** Registers the /__dev/ control API; without it every /__dev/ address answers 404. */
  control: boolean;
  /** The built web app; none serves no app. */
  staticDir?: string;
  /** The clock for sessions, rate limits, dates and prices; tests pass their own. */
  now?: () => number;
  /**
   * The address download links point at, such as "https://demo.example"; none: the address the server listens on.
   * Links never follow the request's Host header, which the caller chooses.
   */
  publicOrigin?: string;
}

const LOGGED_PREFIXES = ['/api', '/ticker', '/probe'];
const KNOWN_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function headersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/**
 * The control API is for the test runner and the developer's own tools, never for a web page: no CORS, and a
 * request a browser marks as coming from another site (a form posted to /__dev/reset) is refused.
 */
function isCrossSiteControlRequest(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== originOf(request);
}

/** "http://host:port" of the socket the server listens on; "http://localhost" before it listens. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? 'localhost'
      : address.family === 'IPv6' || address.address.includes(':')
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

function allowCors(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  reply.header('access-control-allow-origin', typeof origin === 'string' && origin !== '' ? origin : '*');
  reply.header('vary', 'Origin');
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const app = Fastify({ logger: false });
  const configuredOrigin = options.publicOrigin?.replace(/\/+$/, '');
  const publicOrigin = () => configuredOrigin ?? listeningOrigin(app);
  const ctx: ServerContext = { state: new DevState(now), control: new DevControl(), now, publicOrigin };
  const { control } = ctx;
  const logEntries = new WeakMap<object, LogEntry>();

  // Every body is read as text: the request log keeps it as sent, and handlers parse JSON themselves (which also
  // lets a POST with a JSON content type and no body through, as the logout request is). Only a server with the
  // control API keeps the log, the one place that holds headers and bodies.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    keepRawBody(request, text);
    const entry = logEntries.get(request.raw);
    if (entry) keepLoggedBody(entry, text);
    done(null, text);
  });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = pathOf(request);
    if (isUnder(pathname, ['/__dev'])) {
      if (options.control && isCrossSiteControlRequest(request)) {
        return reply.code(403).send({ ok: false, error: 'The control API does not answer other sites' });
      }
      return undefined;
    }
    allowCors(request, reply);
    if (options.control && isUnder(pathname, LOGGED_PREFIXES)) {
      const entry = control.record({ method: request.method, path: request.url, headers: headersOf(request) });
      logEntries.set(request.raw, entry);
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' ? asked : 'Content-Type, Authorization')
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });

  // Scenario latency and injected faults, after the body has been read so that the log holds it.
  app.addHook('preHandler', async (request, reply) => {
    const pathname = pathOf(request);
    if (!isUnder(pathname, LOGGED_PREFIXES)) return undefined;
    if (isUnder(pathname, ['/api']) && control.scenario.latencyMs > 0) await sleep(control.scenario.latencyMs);
    const fault = control.takeFault(request.method, request.url);
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (!repliesInstead(fault)) return undefined;
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    return reply
      .code(fault.status ?? 500)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(fault.body ?? JSON.stringify({ success: false, message: 'Simulated server error' }));
  });

  registerIdempotency(app, ctx);

  app.setErrorHandler((error, request, reply) => {
    const message = error instanceof Error ? error.message : String(error);
    if (isUnder(pathOf(request), ['/__dev'])) {
      return reply.code(error instanceof ControlError ? 400 : 500).send({ ok: false, error: message });
    }
    if (error instanceof Refusal) {
      const payload: Record<string, unknown> = { success: false, message: error.message };
      if (error.data) payload.data = error.data;
      return reply.code(error.status).send(payload);
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message });
    }
    return reply.code(500).send({ success: false, message: 'Internal server error' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = pathOf(request);
    if (isUnder(pathname, ['/api'])) {
      const other = KNOWN_METHODS.filter((m) => m !== request.method && app.hasRoute({ method: m, url: pathname }));
      if (other.length > 0) {
        return reply
          .code(405)
          .header('allow', other.join(', '))
          .send({ success: false, message: 'Method not allowed' });
      }
      return reply.code(404).send({ success: false, message: 'Endpoint not found' });
    }
    if (isUnder(pathname, ['/__dev'])) return reply.code(404).send({ ok: false, error: 'Not found' });
    if (!isUnder(pathname, RESERVED_PREFIXES) && (await serveWebApp(request, reply, options.staticDir))) return reply;
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  registerAccountRoutes(app, ctx);
  registerFundsRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  if (options.control) registerControlRoutes(app, ctx);
  if (options.control) registerPlanControlRoutes(app, ctx);
  return app;
}
