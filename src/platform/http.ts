// The one HTTP layer: whole-reply time-outs (status, headers and body) and raw reply bytes.
// Unit tests replace the transport with `http.setTransport`.

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** Text body, sent as UTF-8. */
  body?: string;
  /** Time allowed for the complete reply; none waits as long as the platform does. */
  timeoutMs?: number;
  /** Cancels the request (the screen that made it has gone): it fails with a CancelledException. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type HttpErrorKind =
  'SocketException' | 'TimeoutException' | 'HandshakeException' | 'HttpException' | 'CancelledException';

/** A failure of the transport. Its text form starts with its kind, which callers test for. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = kind;
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export type Transport = (request: HttpRequest, signal: AbortSignal) => Promise<HttpResponse>;

export function cancelledError(): HttpError {
  return new HttpError('CancelledException', 'Request cancelled');
}

function withTimeout<T>(
  work: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number | undefined,
  url: string,
  outer: AbortSignal | undefined,
): Promise<T> {
  if (outer?.aborted) return Promise.reject(cancelledError());
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = (done: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onCancel);
      done();
    };
    const onCancel = () => {
      controller.abort();
      finish(() => reject(cancelledError()));
    };
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            controller.abort();
            finish(() =>
              reject(new HttpError('TimeoutException', `No complete reply from ${url} within ${timeoutMs} ms`)),
            );
          }, timeoutMs);
    outer?.addEventListener('abort', onCancel);
    work(controller.signal).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

export const fetchTransport: Transport = async (request, signal) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal,
      // Replies of the back end are never kept by the browser's HTTP cache, nor shared between requests.
      cache: 'no-store',
      redirect: request.method === 'GET' ? 'follow' : 'manual',
    });
  } catch (error) {
    if (signal.aborted) throw new HttpError('TimeoutException', 'aborted');
    throw new HttpError('SocketException', error instanceof Error ? error.message : String(error));
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (signal.aborted) throw new HttpError('TimeoutException', 'aborted');
    throw new HttpError('SocketException', `Connection closed while receiving data: ${String(error)}`);
  }
  return { status: response.status, headers, body };
};

let transport: Transport = fetchTransport;

export const http = {
  send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...(request.headers ?? {}) };
    if (request.body !== undefined) {
      const key = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
      if (key && !/charset=/i.test(headers[key])) headers[key] = `${headers[key]}; charset=utf-8`;
    }
    const { signal: outer, ...rest } = request;
    return withTimeout((signal) => transport({ ...rest, headers }, signal), request.timeoutMs, request.url, outer);
  },
  setTransport(next: Transport): void {
    transport = next;
  },
  resetForTests(): void {
    transport = fetchTransport;
  },
};
