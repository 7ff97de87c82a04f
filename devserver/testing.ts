// Test helpers of the stand-in back end: a server on a hand-driven clock and a few request shortcuts.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';

/** A weekday afternoon in local time, so that "today" and "this week" hold seeded rows. */
export const START = new Date(2026, 2, 18, 14, 0, 0).getTime();

export interface TestServer {
  app: FastifyInstance;
  advance(ms: number): void;
  now(): number;
  request(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Signs in and yields the bearer token. */
  login(email?: string, password?: string): Promise<string>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  send(method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  let t = START;
  const app = buildServer({ control: true, now: () => t, ...options });
  await app.ready();
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  const server: TestServer = {
    app,
    advance: (ms) => {
      t += ms;
    },
    now: () => t,
    request: (o) => app.inject(o),
    async login(email = DEMO_EMAIL, password = DEMO_PASSWORD) {
      const res = await server.send('POST', '/api/login.php', { login: email, password });
      if (res.statusCode !== 200) throw new Error(`sign-in failed with ${res.statusCode}: ${res.body}`);
      return res.json().data.token as string;
    },
    get: (url, token) => app.inject({ method: 'GET', url, headers: auth(token) }),
    send: (method, url, body, token) =>
      app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json; charset=utf-8', ...auth(token) },
        payload: body === undefined ? undefined : JSON.stringify(body),
      }),
    close: () => app.close(),
  };
  return server;
}

export interface SignedInDemo {
  /** This test's server; a test may put another in its place, and that one is closed at the end. */
  server: TestServer;
  /** The demo member's bearer token on it. */
  token: string;
}

/** A fresh server for every test with the demo member signed in; closed when the test ends. */
export function signedInDemo(): SignedInDemo {
  const demo = {} as SignedInDemo;
  beforeEach(async () => {
    demo.server = await startServer();
    demo.token = await demo.server.login();
  });
  afterEach(async () => {
    await demo.server.close();
  });
  return demo;
}

/** Signs up a second member, apart from the demo member, and yields their bearer token. */
export async function registerOther(server: TestServer, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await server.send('POST', '/api/register.php', {
    full_name: 'Robin Hale',
    username: 'robinh',
    email: 'robin.hale@example.net',
    password: 'Robin#Pass1',
    confirm_password: 'Robin#Pass1',
    ...extra,
  });
  return res.json().data.token as string;
}
