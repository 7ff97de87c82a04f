// What the control API steers: the scenario that app settings and latency follow, the injected faults, and the
// request log. The log is the only place request bodies are kept, and only the control API reads it; a server
// without the control API keeps no log at all.

import { NO_LONG_LISTS, type LongLists } from './longLists';

export interface Scenario {
  maintenance: boolean;
  maintenanceMessage: string;
  updateRequired: boolean;
  forceUpdate: boolean;
  newVersion: string;
  /** Empty: the stand-in store page of this server. */
  downloadUrl: string;
  updateMessage: string;
  latestVersion: string;
  /** Empty: the stand-in store page of this server. */
  latestDownloadUrl: string;
  latencyMs: number;
}

export const DEFAULT_SCENARIO: Readonly<Scenario> = {
  maintenance: false,
  maintenanceMessage: 'Zelvane Staking is undergoing scheduled maintenance. Please try again later.',
  updateRequired: false,
  forceUpdate: false,
  newVersion: '1.1.0',
  downloadUrl: '',
  updateMessage: 'A new version of Zelvane Staking is available. Please update to continue.',
  latestVersion: '1.0.0',
  latestDownloadUrl: '',
  latencyMs: 0,
};

/**
 * A reply given in place of the normal one. Unset parts default to status 500, a JSON content type and a JSON
 * failure body; a fault with nothing but `delayMs` only holds the normal reply back.
 */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Matching requests still to be served by this fault; none means every one. */
  times?: number;
}

/** A logged request as the control API hands it out. */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The body as sent, cut at `MAX_LOGGED_BODY` bytes of its UTF-8 form (never inside a character). */
  body: string;
  /** Set when the body was longer than what the log keeps of it. */
  truncated?: true;
}

/**
 * A logged request as the log holds it. The body is kept as bytes in a buffer of its own, never as the request's
 * text or a slice of it (a slice of a string may keep the whole string alive), so `MAX_LOGGED_BODY` bounds what
 * each entry holds.
 */
export interface LogEntry extends Omit<LoggedRequest, 'body'> {
  body: Buffer;
}

/** The log keeps the newest requests only, and of each body its beginning. */
export const MAX_LOGGED_REQUESTS = 1_000;
export const MAX_LOGGED_BODY = 16_384;

export class ControlError extends Error {}

function check(condition: boolean, message: string): void {
  if (!condition) throw new ControlError(message);
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Validates a scenario change: only known keys, each of its own type. */
export function parseScenarioPatch(body: unknown): Partial<Scenario> {
  check(typeof body === 'object' && body !== null && !Array.isArray(body), 'The scenario must be a JSON object');
  const patch: Partial<Scenario> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    check(Object.hasOwn(DEFAULT_SCENARIO, key), `Unknown scenario key: ${key}`);
    const expected = typeof DEFAULT_SCENARIO[key as keyof Scenario];
    check(typeof value === expected, `Scenario key ${key} must be a ${expected}`);
    if (key === 'latencyMs') check(Number.isFinite(value) && (value as number) >= 0, 'latencyMs must be 0 or more');
    (patch as Record<string, unknown>)[key] = value;
  }
  return patch;
}

export function parseFault(body: unknown): Fault {
  check(typeof body === 'object' && body !== null && !Array.isArray(body), 'The fault must be a JSON object');
  const b = body as Record<string, unknown>;
  const known = ['path', 'method', 'status', 'body', 'contentType', 'delayMs', 'drop', 'times'];
  for (const key of Object.keys(b)) check(known.includes(key), `Unknown fault key: ${key}`);
  check(typeof b.path === 'string' && b.path.startsWith('/'), 'path must be a text that begins with "/"');
  const fault: Fault = { path: b.path as string };
  if (b.method !== undefined) {
    check(typeof b.method === 'string' && b.method !== '', 'method must be a text');
    fault.method = (b.method as string).toUpperCase();
  }
  if (b.status !== undefined) {
    check(isWhole(b.status) && b.status >= 100 && b.status <= 599, 'status must be a whole number from 100 to 599');
    fault.status = b.status as number;
  }
  if (b.body !== undefined) {
    check(typeof b.body === 'string', 'body must be a text');
    fault.body = b.body as string;
  }
  if (b.contentType !== undefined) {
    check(typeof b.contentType === 'string', 'contentType must be a text');
    fault.contentType = b.contentType as string;
  }
  if (b.delayMs !== undefined) {
    check(typeof b.delayMs === 'number' && Number.isFinite(b.delayMs) && b.delayMs >= 0, 'delayMs must be 0 or more');
    fault.delayMs = b.delayMs as number;
  }
  if (b.drop !== undefined) {
    check(typeof b.drop === 'boolean', 'drop must be true or false');
    fault.drop = b.drop as boolean;
  }
  if (b.times !== undefined) {
    check(isWhole(b.times) && b.times >= 1, 'times must be a whole number of 1 or more');
    fault.times = b.times as number;
  }
  return fault;
}

/** A fault that only delays lets the request go on to its normal reply afterwards. */
export function repliesInstead(fault: Fault): boolean {
  return (
    fault.drop === true || fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined
  );
}

export class DevControl {
  scenario: Scenario = { ...DEFAULT_SCENARIO };
  /** Generated rows for the history and referral replies (`longLists.ts`). */
  lists: LongLists = { ...NO_LONG_LISTS };
  private faults: Fault[] = [];
  private requests: LogEntry[] = [];

  reset(): void {
    this.scenario = { ...DEFAULT_SCENARIO };
    this.lists = { ...NO_LONG_LISTS };
    this.faults = [];
    this.requests = [];
  }

  /** The log, oldest first, with each body as text. */
  loggedRequests(): LoggedRequest[] {
    return this.requests.map(({ body, ...rest }) => ({ ...rest, body: body.toString('utf8') }));
  }

  clearRequests(): void {
    this.requests = [];
  }

  mergeScenario(patch: Partial<Scenario>): void {
    this.scenario = { ...this.scenario, ...patch };
  }

  addFault(fault: Fault): void {
    this.faults.unshift(fault);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /**
   * The fault for this request, if any, counting it as used. The newest matching fault wins; a path with a
   * query matches only that exact address, a path without one matches whatever query follows.
   */
  takeFault(method: string, url: string): Fault | undefined {
    const pathname = url.split('?')[0];
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method === method.toUpperCase()) &&
        (f.path.includes('?') ? f.path === url : f.path === pathname),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  /** Logs a request whose body is still to come (see `keepLoggedBody`). */
  record(request: Omit<LoggedRequest, 'body' | 'truncated'>): LogEntry {
    const entry: LogEntry = { ...request, body: Buffer.alloc(0) };
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
    return entry;
  }
}

/** Sets the body of a logged request: a copy of at most `MAX_LOGGED_BODY` bytes of it, in a buffer of its own. */
export function keepLoggedBody(entry: LogEntry, text: string): void {
  // No more than MAX_LOGGED_BODY characters can be needed, as each takes one byte at least.
  const bytes = Buffer.from(text.length > MAX_LOGGED_BODY ? text.slice(0, MAX_LOGGED_BODY) : text, 'utf8');
  let kept = bytes.length;
  if (kept > MAX_LOGGED_BODY) {
    kept = MAX_LOGGED_BODY;
    // Back to the start of the character the cut would split.
    while (kept > 0 && (bytes[kept] & 0xc0) === 0x80) kept--;
  }
  // Its own memory: neither the encoder's shared pool nor a view of the longer buffer.
  const body = Buffer.allocUnsafeSlow(kept);
  bytes.copy(body, 0, 0, kept);
  entry.body = body;
  if (kept < Buffer.byteLength(text, 'utf8')) entry.truncated = true;
  else delete entry.truncated;
}
