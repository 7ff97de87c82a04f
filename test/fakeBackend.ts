import { encodeUtf8 } from '@/platform/charset';
import { HttpError, type HttpErrorKind, type HttpRequest, type HttpResponse, type Transport } from '@/platform/http';

// A fake HTTP transport for unit tests: replies are queued or routed by method and path,
// and every request is recorded with its exact body.

export interface FakeReply {
  status?: number;
  /** A text body (encoded as UTF-8), raw bytes, or a value written with JSON.stringify. */
  body?: string | Uint8Array | object | null;
  json?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Fail the request instead of replying. */
  error?: HttpErrorKind | Error;
  /** Never answer (the caller's time-out decides). */
  hang?: boolean;
  /** Answer after this many milliseconds (fake timers advance it). */
  delayMs?: number;
}

/** A reply, or a function of the request that gives one (at once, or once its promise settles). */
export type Responder = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface RecordedRequest extends HttpRequest {
  path: string;
}

export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private routes: { method: string; path: string | RegExp; replies: Responder[]; sticky: boolean }[] = [];

  constructor(readonly baseUrl: string) {}

  /** Answers every matching request with `reply`. */
  on(method: string, path: string | RegExp, reply: Responder): this {
    this.routes.unshift({ method: method.toUpperCase(), path, replies: [reply], sticky: true });
    return this;
  }

  /** Answers the next matching requests with these replies in turn, then falls through. */
  once(method: string, path: string | RegExp, ...replies: Responder[]): this {
    this.routes.unshift({ method: method.toUpperCase(), path, replies, sticky: false });
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly transport: Transport = (request, signal) => {
    const path = request.url.startsWith(this.baseUrl) ? request.url.slice(this.baseUrl.length) : request.url;
    this.requests.push({ ...request, path });
    const route = this.routes.find(
      (candidate) =>
        candidate.method === request.method.toUpperCase() &&
        (typeof candidate.path === 'string'
          ? candidate.path === path || candidate.path === path.split('?')[0]
          : candidate.path.test(path)) &&
        candidate.replies.length > 0,
    );
    if (!route) {
      return Promise.reject(new HttpError('SocketException', `No fake route for ${request.method} ${path}`));
    }
    const responder = route.sticky ? route.replies[0] : route.replies.shift()!;
    const given = typeof responder === 'function' ? responder(request) : responder;
    if (given instanceof Promise) return given.then((reply) => answer(reply, signal));
    return answer(given, signal);
  };
}

function answer(reply: FakeReply, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const finish = () => {
      if (reply.error) {
        reject(typeof reply.error === 'string' ? new HttpError(reply.error, 'fake failure') : reply.error);
        return;
      }
      resolve(toResponse(reply));
    };
    signal.addEventListener('abort', () => reject(new HttpError('TimeoutException', 'aborted')));
    if (reply.hang) return;
    if (reply.delayMs) setTimeout(finish, reply.delayMs);
    else finish();
  });
}

/** A reply the test sends when it chooses: `responder` for the fake back end, `send` to answer. */
export function heldReply(): { responder: () => Promise<FakeReply>; send: (reply: FakeReply) => void } {
  let send: (reply: FakeReply) => void = () => {};
  const held = new Promise<FakeReply>((resolve) => (send = resolve));
  return { responder: () => held, send: (reply) => send(reply) };
}

function toResponse(reply: FakeReply): HttpResponse {
  let body: Uint8Array;
  let contentType = reply.contentType;
  if (reply.json !== undefined) {
    body = encodeUtf8(JSON.stringify(reply.json));
    contentType ??= 'application/json';
  } else if (reply.body instanceof Uint8Array) {
    body = reply.body;
  } else if (typeof reply.body === 'string') {
    body = encodeUtf8(reply.body);
  } else if (reply.body === undefined || reply.body === null) {
    body = new Uint8Array();
  } else {
    body = encodeUtf8(JSON.stringify(reply.body));
    contentType ??= 'application/json';
  }
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(reply.headers ?? {})) headers[key.toLowerCase()] = value;
  if (contentType) headers['content-type'] = contentType;
  return { status: reply.status ?? 200, headers, body };
}

/** The recorded body as the exact text sent. */
export function bodyText(request: HttpRequest): string | undefined {
  return request.body;
}
