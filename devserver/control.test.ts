import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { DEMO_EMAIL, DEMO_PASSWORD } from './demo';
import { startServer, type TestServer } from './testing';

/**
 * Must hold an open server by the end of each test, because the hook below closes it
 * unconditionally. A test that swaps in another server has to close the first one itself.
 */
let server: TestServer;

// Real timers come back first, even after a failed test, so that closing the server never waits on
// a clock nobody advances.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * Gives the parsed body only. The HTTP status is not looked at, so a test that cares about it has
 * to send the request itself.
 */
const settings = async () => (await server.get('/api/app_settings.php')).json();
const scenario = (body: unknown) => server.send('POST', '/__dev/scenario', body);

describe('control API switched off', () => {
  it.each([
    ['GET', '/__dev/health'],
    ['POST', '/__dev/reset'],
    ['POST', '/__dev/scenario'],
    ['POST', '/__dev/fault'],
    ['DELETE', '/__dev/faults'],
    ['GET', '/__dev/requests'],
  ])('answers %s %s with 404, not with the web app', async (method, url) => {
    // The directory holds a real index.html on purpose: with no app to serve, a 404 would not show
    // that /__dev/ addresses are kept away from the app fallback.
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvane-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startServer({ control: false, staticDir: dir });
    try {
      const res = await server.request({ method: method as 'GET', url, payload: method === 'GET' ? undefined : '{}' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<title>app</title>');
      // Nothing was changed behind the scenes either.
      expect((await settings()).success).toBe(true);
    } finally {
      // In `finally`, so the directory goes even when an expectation throws; the server itself is
      // still open here and is closed by the file-level hook.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('scenarios', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('answers the app settings with success true and no gate by default', async () => {
    const res = await server.get('/api/app_settings.php');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toMatchObject({ success: true, maintenance_mode: false, update_required: false });
    expect((await server.get('/api/app_update_latest.php')).json().data.new_version).toBe('1.0.0');
  });

  // Each row gives a scenario patch and the part of the settings reply it must produce. Rows are
  // compared with `toMatchObject`, so fields left out are not checked. In each of them `success`
  // turns false, including the optional update, where only `force_update` tells it from the forced
  // one.
  it.each([
    [
      'maintenance',
      { maintenance: true, maintenanceMessage: 'Back at 18:00' },
      { success: false, maintenance_mode: true, update_required: false, message: 'Back at 18:00' },
    ],
    [
      'a forced update',
      { updateRequired: true, forceUpdate: true, newVersion: '2.3.0', downloadUrl: 'https://example.net/app.apk' },
      {
        success: false,
        maintenance_mode: false,
        update_required: true,
        force_update: true,
        new_version: '2.3.0',
        android_download_url: 'https://example.net/app.apk',
      },
    ],
    [
      'an optional update',
      { updateRequired: true, updateMessage: 'Please update' },
      { success: false, update_required: true, force_update: false, message: 'Please update' },
    ],
    [
      'maintenance and an update at once',
      { maintenance: true, updateRequired: true },
      { success: false, maintenance_mode: true, update_required: true },
    ],
  ])('gates the app for %s', async (_case, change, expected) => {
    expect((await scenario(change)).json()).toMatchObject({ ok: true });
    expect(await settings()).toMatchObject(expected);
  });

  // The second patch does not mention `maintenance`, so finding it still on proves that a patch is
  // laid over the current scenario instead of replacing it with defaults plus the patch.
  it('merges changes, serves the latest version and forgets it all on reset', async () => {
    await scenario({ maintenance: true });
    await scenario({ latestVersion: '1.0.10', latestDownloadUrl: 'https://example.net/latest' });
    expect((await settings()).maintenance_mode).toBe(true);
    expect((await server.get('/api/app_update_latest.php')).json().data).toMatchObject({
      new_version: '1.0.10',
      android_download_url: 'https://example.net/latest',
    });
    await server.send('POST', '/__dev/reset');
    expect((await settings()).success).toBe(true);
    expect((await server.get('/api/app_update_latest.php')).json().data.new_version).toBe('1.0.0');
  });

  // The public origin is fixed when a server is built, so the one from `beforeEach` is closed and
  // replaced. Closing it first matters, as the file-level hook only sees the server held last.
  it('links to its own store page when no download address is set', async () => {
    await server.close();
    server = await startServer({ publicOrigin: 'http://127.0.0.1:8091' });
    await scenario({ updateRequired: true });
    // `downloadUrl` is empty by default, which selects the server's own store page, built on the
    // configured origin. Nothing has to listen on that port, since the requests stay in-process.
    expect((await settings()).android_download_url).toBe('http://127.0.0.1:8091/store');
    const page = await server.get('/store');
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  // The rows take different checks in `parseScenarioPatch`: wrong type, right type but out of
  // range, a deliberately misspelt key, and an array, which `typeof` alone would accept as an
  // object.
  it.each([
    [{ maintenance: 'yes' }, 'Scenario key maintenance must be a boolean'],
    [{ latencyMs: -5 }, 'latencyMs must be 0 or more'],
    [{ maintainance: true }, 'Unknown scenario key: maintainance'],
    [[true], 'The scenario must be a JSON object'],
  ])('refuses the scenario %j and keeps the current one', async (body, error) => {
    const res = await scenario(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
    // The patch is parsed in full before it is merged, so a refused one leaves the default
    // scenario and its `success: true` in place.
    expect((await settings()).success).toBe(true);
  });

  it('delays every API reply by the latency, and nothing else', async () => {
    // Only the timers behind the server's `sleep` should stand still. The three left real are what
    // Node and Fastify use to move a request along; faking them would stall each request.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await scenario({ latencyMs: 1500 });
    let answered = false;
    const pending = server.get('/api/app_settings.php').then((res) => {
      answered = true;
      return res;
    });
    // Answered while the fake clock has not moved, which shows that latency applies to /api alone.
    // Awaiting it also gives the pending settings request time to reach its sleep.
    const probe = await server.get('/probe/a');
    expect(probe.body).toBe('ok');
    // 1499 ms is one short of the latency, so no answer may exist yet; the single millisecond
    // after it completes the 1500.
    await jest.advanceTimersByTimeAsync(1499);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(200);
  });
});

describe('faults', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  const fault = (body: unknown) => server.send('POST', '/__dev/fault', body);
  // Returns the raw response, so that a faulted status or a body that is not JSON can be
  // inspected.
  const login = () => server.send('POST', '/api/login.php', { login: DEMO_EMAIL, password: DEMO_PASSWORD });

  // The rows leave out different parts to pin the defaults: without a status the reply is 500,
  // without a content type it is JSON. An empty body counts as given and is sent as it is, not
  // replaced by the default failure message.
  it.each([
    [{ status: 503, body: 'down for a moment', contentType: 'text/plain' }, 503, 'text/plain', 'down for a moment'],
    [{ status: 401, body: '' }, 401, 'application/json; charset=utf-8', ''],
    [{ status: 200, body: '[1,2]' }, 200, 'application/json; charset=utf-8', '[1,2]'],
    [{ body: 'not json' }, 500, 'application/json; charset=utf-8', 'not json'],
  ])('replies with %j instead, once when told so', async (given, status, contentType, body) => {
    await fault({ path: '/api/login.php', times: 1, ...given });
    const faulted = await login();
    expect([faulted.statusCode, faulted.headers['content-type'], faulted.body]).toEqual([status, contentType, body]);
    // The first login used up `times: 1`, which removed the fault, so the same request now reaches
    // the normal handler.
    expect((await login()).statusCode).toBe(200);
  });

  it('keeps a fault without a count until the faults are cleared', async () => {
    await fault({ path: '/api/dashboard.php', status: 500 });
    for (let i = 0; i < 3; i++) expect((await server.get('/api/dashboard.php')).statusCode).toBe(500);
    expect((await server.send('DELETE', '/__dev/faults')).json()).toEqual({ ok: true });
    // 401 is the normal answer to a dashboard request without a token, so it shows that the fault
    // is gone and the real handler is back.
    expect((await server.get('/api/dashboard.php')).statusCode).toBe(401);
  });

  // The method is given in lower case because `parseFault` upper-cases it before matching. The GET
  // therefore passes by the fault and gets its ordinary 401, and the BTCUSDT price passes by the
  // one whose path includes the ETHUSDT query.
  it('matches the method and, when given, the exact query', async () => {
    await fault({ path: '/api/profile.php', method: 'put', status: 418 });
    await fault({ path: '/ticker/api/v3/ticker/price?symbol=ETHUSDT', status: 429 });
    expect((await server.get('/api/profile.php')).statusCode).toBe(401);
    expect((await server.send('PUT', '/api/profile.php', {})).statusCode).toBe(418);
    expect((await server.get('/ticker/api/v3/ticker/price?symbol=BTCUSDT')).statusCode).toBe(200);
    expect((await server.get('/ticker/api/v3/ticker/price?symbol=ETHUSDT')).statusCode).toBe(429);
  });

  it('drops the connection without a reply, and the request still reaches the log', async () => {
    await fault({ path: '/probe/a', drop: true, times: 1 });
    // There is no socket in-process, so the injection library reports the destroyed response with
    // this error code.
    await expect(server.get('/probe/a')).rejects.toMatchObject({ code: 'LIGHT_ECONNRESET' });
    expect((await server.get('/probe/a')).body).toBe('ok');
    const paths = (await server.get('/__dev/requests')).json().map((r: { path: string }) => r.path);
    // Two entries: the dropped request and the normal one after it. Requests are logged in
    // `onRequest`, before the fault is applied in `preHandler`, and reading the log adds no entry.
    expect(paths).toEqual(['/probe/a', '/probe/a']);
  });

  it('drops a real connection too', async () => {
    await fault({ path: '/probe/b', drop: true });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; `listen`
    // returns the address to call.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/probe/b`)).rejects.toThrow();
  });

  it('delays the normal reply when a fault gives only a delay', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // With only `delayMs` set, `repliesInstead` is false: the fault holds the request for 5000 ms
    // and then lets it go on to its normal handler.
    await fault({ path: '/api/app_settings.php', delayMs: 5000, times: 1 });
    let answered = false;
    const pending = server.get('/api/app_settings.php').then((res) => {
      answered = true;
      return res;
    });
    await jest.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).json().success).toBe(true);
  });

  // Each row breaks one rule: no path, a status just under the lower bound of 100, a count of 0
  // that could never be served, and a text where a boolean belongs.
  it.each([
    [{ status: 500 }, 'path must be a text that begins with "/"'],
    [{ path: '/api/x.php', status: 99 }, 'status must be a whole number from 100 to 599'],
    [{ path: '/api/x.php', times: 0 }, 'times must be a whole number of 1 or more'],
    [{ path: '/api/x.php', drop: 'yes' }, 'drop must be true or false'],
  ])('refuses the fault %j', async (body, error) => {
    const res = await fault(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
  });
});

describe('request log', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('keeps method, path with query, lower-cased headers and the raw body of API, ticker and probe requests', async () => {
    // The uneven spacing and the line break would vanish if the body were parsed and written out
    // again, so an equal log entry proves it was kept as sent.
    const raw = '{ "login" : "demo@zelvane.app",\n  "password": "x" }';
    await server.request({
      method: 'POST',
      url: '/api/login.php',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace-Id': 'abc' },
      payload: raw,
    });
    await server.get('/ticker/api/v3/ticker/24hr?symbol=SOLUSDT', 'tok');
    await server.get('/probe/b');
    // This page and the control address below it lie outside the logged prefixes, so the expected
    // log holds three entries for five requests.
    await server.get('/store');
    await server.get('/__dev/health');

    const log = (await server.get('/__dev/requests')).json();
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/api/login.php',
        headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8', 'x-trace-id': 'abc' }),
        body: raw,
      },
      {
        method: 'GET',
        path: '/ticker/api/v3/ticker/24hr?symbol=SOLUSDT',
        headers: expect.objectContaining({ authorization: 'Bearer tok' }),
        body: '',
      },
      { method: 'GET', path: '/probe/b', headers: expect.any(Object), body: '' },
    ]);
    expect(Object.keys(log[0].headers).every((name: string) => name === name.toLowerCase())).toBe(true);
  });

  it('is emptied by DELETE and by reset, and reset brings the seeded state back', async () => {
    const token = await server.login();
    // Read before anything is changed, to compare with the balance after the reset.
    const seeded = (await server.get('/api/dashboard.php', token)).json().data.user.deposit_balance;
    await server.send('POST', '/api/auto_deposit.php', { transaction_hash: '0x' + '3'.repeat(64) }, token);
    await server.send('POST', '/api/register.php', {
      full_name: 'Lee Grant',
      username: 'leeg',
      email: 'lee.grant@example.net',
      password: 'Lee#Pass2026',
      confirm_password: 'Lee#Pass2026',
      invitation_code: null,
    });
    await server.send('DELETE', '/__dev/requests');
    expect((await server.get('/__dev/requests')).json()).toEqual([]);

    // Puts one entry back into the emptied log; otherwise the empty log after the reset would
    // prove nothing about the reset.
    await server.get('/probe/a');
    expect((await server.send('POST', '/__dev/reset')).json()).toEqual({ ok: true });
    expect((await server.get('/__dev/requests')).json()).toEqual([]);
    // A reset also ends the sessions, so the token from before it is refused and a new login is
    // needed.
    expect((await server.get('/api/dashboard.php', token)).statusCode).toBe(401);
    const fresh = await server.login();
    expect((await server.get('/api/dashboard.php', fresh)).json().data.user.deposit_balance).toBe(seeded);
    await expect(server.login('lee.grant@example.net', 'Lee#Pass2026')).rejects.toThrow('401');
    // The same hash was sent before the reset. Being accepted again shows that the claimed hashes
    // were forgotten too.
    expect(
      (await server.send('POST', '/api/auto_deposit.php', { transaction_hash: '0x' + '3'.repeat(64) }, fresh))
        .statusCode,
    ).toBe(200);
  });
});

describe('web app and pages', () => {
  let dir: string;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelvane-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zelvane</title>');
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    // 15 characters repeated 100 times make 1500 bytes, the figure the compressed length is
    // compared with further down.
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-3f2a.js'), 'console.log(1);'.repeat(100));
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // Lies next to the served directory, not in it, as the target for the addresses that try to
    // climb out with `..`.
    writeFileSync(path.join(path.dirname(dir), 'zelvane-secret.txt'), 'secret');
    server = await startServer({ staticDir: dir });
  });

  // Runs before the file-level hook, so the files go while the server is still open. The outside
  // file sits in the shared temp directory under a fixed name and needs its own removal.
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(path.dirname(dir), 'zelvane-secret.txt'), { force: true });
  });

  // App routes have no file of their own and get index.html. The last two addresses must get it as
  // well, never the text of the file outside; one hides its slash as %2F, which URL parsing does
  // not treat as a path separator.
  it.each(['/', '/main', '/deep/route/of/the/app?x=1', '/..%2Fzelvane-secret.txt', '/../zelvane-secret.txt'])(
    'serves index.html for %s',
    async (url) => {
      const res = await server.get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toBe('<!doctype html><title>Zelvane</title>');
    },
  );

  it('serves the files of the build with their media type, text compressed when the browser accepts gzip', async () => {
    const url = '/_expo/static/js/entry-3f2a.js';
    const plain = await server.get(url);
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1);'.repeat(100));
    // Build files may be cached for a year (31536000 seconds), while index.html, checked at the
    // end, is sent with `no-cache` so that browsers ask again before reusing it.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const packed = await server.request({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(Number(packed.headers['content-length'])).toBeLessThan(1500);
    // Unpacks the raw bytes, because the injected response is not decompressed on the way.
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);

    // The icon stays uncompressed although the request accepts gzip, and is compared byte by byte
    // because it is not text.
    const icon = await server.request({ method: 'GET', url: '/favicon.ico', headers: { 'accept-encoding': 'gzip' } });
    expect([icon.headers['content-type'], icon.headers['content-encoding']]).toEqual(['image/x-icon', undefined]);
    expect(icon.rawPayload).toEqual(Buffer.from([0, 0, 1, 0]));
    expect((await server.get('/')).headers['cache-control']).toBe('no-cache');
  });

  // Only the API answers a missing address with JSON; the ticker and probe rows give `undefined`
  // to skip that comparison.
  it.each([
    ['/api/no_such_endpoint.php', 404, { success: false, message: 'Endpoint not found' }],
    ['/ticker/api/v3/ticker/book', 404, undefined],
    ['/probe/c', 404, undefined],
  ])('answers %s with %i instead of the app', async (url, status, json) => {
    const res = await server.get(url);
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('<title>Zelvane</title>');
    if (json) expect(res.json()).toEqual(json);
  });

  it('serves the app to GET requests only', async () => {
    const res = await server.send('POST', '/main', {});
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<title>Zelvane</title>');
  });

  it('answers a wrong method on an API path with 405', async () => {
    const res = await server.get('/api/login.php');
    expect(res.statusCode).toBe(405);
    // No GET route exists here, so the not-found handler looks for the path under the other known
    // methods and lists those it finds, which is POST alone.
    expect(res.headers.allow).toBe('POST');
  });

  it.each(['/support.php', '/api/support.php', '/store', '/help.php', '/terms.php', '/privacy.php'])(
    'serves the page %s',
    async (url) => {
      const res = await server.get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      // The index.html of this suite has no heading, so this also tells a real page from the app
      // fallback.
      expect(res.body).toContain('<h1>');
    },
  );

  it('answers the probes with ok', async () => {
    for (const url of ['/probe/a', '/probe/b']) {
      const res = await server.get(url);
      expect([res.statusCode, res.body]).toEqual([200, 'ok']);
    }
  });

  // Both the calling origin and the requested header names are echoed back instead of a fixed
  // list. The plain GET at the end shows that ordinary replies carry the origin too, not just
  // preflights.
  it('answers CORS preflights and marks replies for any origin', async () => {
    const preflight = await server.request({
      method: 'OPTIONS',
      url: '/api/login.php',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': 'http://localhost:8081',
      'access-control-allow-headers': 'content-type,authorization',
    });
    expect(preflight.headers['access-control-allow-methods']).toContain('PUT');
    const res = await server.request({
      method: 'GET',
      url: '/api/app_settings.php',
      headers: { origin: 'https://a.test' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('https://a.test');
  });
});
