/*
 * Drives sendMoneyRequest through both back-end clients against a fake back end and checks two
 * things: the outcome the screen is told, and whether the next tap repeats the idempotency key.
 * Most tests follow one pattern: script a reply for the road's path, tap, script a success, tap
 * again, then compare the keys recorded in the request headers. The fake world, the session and
 * the operation keys are shared state, so the order of scripting, tapping and ending or restoring
 * the session matters. Timers are faked, which lets the screen limit pass without real waiting.
 */
import { ScreenLifetime } from '@/platform/ScreenLifetime';

import type { FakeReply } from '../../test/fakeBackend';
import { world } from '../../test/world';
import { endpoints } from './backend/endpoints';
import { sendMoneyRequest, type MoneyOutcome } from './moneyRequest';
import { operationKeys } from './operationKeys';
import { session } from './session';

// A money request's outcome and its key under every kind of answer, on both clients: the request core (the
// withdrawal, as every money road but one takes it) and the second client (the installment start). Only a
// definite answer forgets the key; every other outcome sends the same key on the next tap.

let lifetime: ScreenLifetime;

beforeEach(() => {
  jest.useFakeTimers();
  session.setToken('tok');
  lifetime = new ScreenLifetime();
});

afterEach(() => lifetime.dispose());

const WITHDRAWAL = { amount: 1000n, type: 'Staking Profit', walletAddress: `0x${'a'.repeat(40)}`, network: 'BEP20' };

/**
 * Each path must be the one its endpoint posts to, because the scripted replies and the recorded
 * requests are both looked up by it.
 */
const roads = {
  withdrawal: { path: '/withdraw.php', send: (key: string) => endpoints.processWithdrawal(WITHDRAWAL, key) },
  installment: { path: '/installment.php', send: (key: string) => endpoints.startInstallment(90000n, key) },
} as const;
type Road = keyof typeof roads;

/**
 * One tap. The road's name serves as the operation's identity, so two taps on a road count as the
 * same operation and may share a key. Advancing by 0 ms lets an immediate reply settle without
 * reaching the screen limit; a reply that hangs would leave this waiting.
 */
async function attempt(road: Road): Promise<MoneyOutcome> {
  const outcome = sendMoneyRequest({ operation: road, send: roads[road].send, lifetime, onLateReply: () => undefined });
  await jest.advanceTimersByTimeAsync(0);
  return outcome;
}

/**
 * Lists the keys in the order the requests were made, so the first two entries belong to the first
 * and second tap.
 */
const keysSent = (road: Road) => world.backend.requestsTo(roads[road].path).map((r) => r.headers?.['Idempotency-Key']);

/** What a screen is told, in short: the outcome's kind (with the cause of an unknown one), replayed, undecided. */
function shape(outcome: MoneyOutcome): string {
  // An unknown outcome carries neither flag, so it is told by its cause alone.
  if (outcome.kind === 'unknown') return `unknown:${outcome.cause}`;
  // Only a reply can be replayed, while a failure can still be undecided: a 409 on the request
  // core gives "failure:undecided", and on the second client "reply:undecided".
  const flags = [outcome.kind === 'reply' && outcome.replayed ? 'replayed' : '', outcome.undecided ? 'undecided' : '']
    .filter((flag) => flag !== '')
    .join(',');
  return flags === '' ? outcome.kind : `${outcome.kind}:${flags}`;
}

/**
 * A raw body instead of JSON. The status then decides on the request core: an HTML page with 502
 * becomes a lost reply and keeps the key, while the same kind of page with 400 stays a plain
 * failure and forgets it.
 */
const page = (status: number, body: string, contentType = 'text/html'): FakeReply => ({ status, body, contentType });

// What came back; what the withdrawal (request core) and the installment start (second client) screens are
// told; whether the next tap sends the same key.
const CASES: [string, FakeReply, string, string, boolean][] = [
  ['a readable 200', { json: { success: true } }, 'reply', 'reply', false],
  ['a refusal in a 200', { json: { success: false, message: 'No' } }, 'reply', 'reply', false],
  ['a 400', { status: 400, json: { success: false, message: 'Too much' } }, 'failure', 'reply', false],
  ['a 422', { status: 422, json: { success: false } }, 'failure', 'reply', false],
  ['a 400 page', page(400, '<html>Bad request</html>'), 'failure', 'reply', false],
  ['a 408', { status: 408, json: { success: false } }, 'failure:undecided', 'reply:undecided', true],
  ['a 409', { status: 409, json: { success: false } }, 'failure:undecided', 'reply:undecided', true],
  ['a 429', { status: 429, json: { success: false } }, 'failure:undecided', 'reply:undecided', true],
  ['a 500 JSON', { status: 500, json: { success: false } }, 'failure:undecided', 'reply:undecided', true],
  ['a 503 with a message', { status: 503, json: { message: 'Busy' } }, 'failure:undecided', 'reply:undecided', true],
  ['a 502 page', page(502, '<html>Bad gateway</html>'), 'unknown:unreadable', 'unknown:unreadable', true],
  ['an empty 504', page(504, ''), 'unknown:unreadable', 'unknown:unreadable', true],
  ['a 200 "OK" as text', page(200, 'OK', 'text/plain'), 'unknown:unreadable', 'unknown:unreadable', true],
  ['an empty 200', page(200, '', 'application/json'), 'unknown:unreadable', 'unknown:unreadable', true],
  ['a JSON list', { json: [{ id: 1 }] }, 'unknown:unreadable', 'unknown:unreadable', true],
  ['a JSON text', { json: 'done' }, 'unknown:unreadable', 'unknown:unreadable', true],
  ['a broken connection', { error: 'SocketException' }, 'unknown:connection', 'unknown:connection', true],
  [
    'a replayed 200',
    { json: { success: true }, headers: { 'Idempotent-Replayed': 'true' } },
    'reply:replayed',
    'reply:replayed',
    false,
  ],
];

describe.each<Road>(['withdrawal', 'installment'])('the %s', (road) => {
  it.each(CASES)('%s', async (_case, reply, onCore, onSecond, keyKept) => {
    world.backend.on('POST', roads[road].path, reply);
    expect(shape(await attempt(road))).toBe(road === 'withdrawal' ? onCore : onSecond);
    // Replaces the scripted reply, so the second tap succeeds whatever the first one met.
    world.backend.on('POST', roads[road].path, { json: { success: true } });
    await attempt(road);
    const [first, second] = keysSent(road);
    expect(first === second).toBe(keyKept);
  });

  it('no reply within the screen limit: unknown, and the same key on the next tap', async () => {
    world.backend.on('POST', roads[road].path, { hang: true });
    const outcome = sendMoneyRequest({
      operation: road,
      send: roads[road].send,
      lifetime,
      onLateReply: () => undefined,
    });
    // Exactly the default screen limit. The withdrawal's own request waits 90 s, so the "timeout"
    // here comes from the screen giving up, and the key must be reused although no verdict on the
    // request has been recorded yet.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(shape(await outcome)).toBe('unknown:timeout');
    world.backend.on('POST', roads[road].path, { json: { success: true } });
    await attempt(road);
    expect(new Set(keysSent(road)).size).toBe(1);
  });

  it('offline: nothing sent, and the key of the refused tap forgotten', async () => {
    world.links.emit(['none']);
    const outcome = await attempt(road);
    // Only "not unknown" is checked, since the two clients report a refusal before sending in
    // different forms.
    expect(outcome.kind === 'unknown').toBe(false);
    expect(world.backend.requests).toHaveLength(0);
    world.links.emit(['wifi']);
    world.backend.on('POST', roads[road].path, { json: { success: true } });
    await attempt(road);
    // The refused tap had already taken the first key, so the one request that goes out carries
    // the second.
    expect(keysSent(road)).toEqual(['key-2']);
  });

  it('a key of unknown outcome is not sent after the session has ended and another member signed in', async () => {
    // Keys are begun under the session's member id, so the test needs a member on record before
    // the first tap.
    await session.cacheMemberRecord({ id: 7 });
    // A POST is not retried after a broken connection, so each tap adds exactly one request and
    // the two keys line up with the two members.
    world.backend.on('POST', roads[road].path, { error: 'SocketException' });
    await attempt(road);
    await session.end('signOut');
    session.setToken('tok-ben');
    await session.cacheMemberRecord({ id: 8 });
    world.backend.on('POST', roads[road].path, { json: { success: true } });
    await attempt(road);
    const [ann, ben] = keysSent(road);
    expect(ben).not.toBe(ann);
  });
});

it("the member's keys of unknown outcome are restored at start-up, and dropped when no session is found", async () => {
  await session.cacheMemberRecord({ id: 7 });
  world.backend.on('POST', '/withdraw.php', page(502, '<html>Bad gateway</html>'));
  await attempt('withdrawal');
  // The key has to be stored before the in-memory state is reset, or the restart would find
  // nothing to restore.
  await operationKeys.stored();
  operationKeys.resetForTests();
  world.secure.data.set('auth_token', 'tok');
  await session.init();
  world.backend.on('POST', '/withdraw.php', { json: { success: true } });
  await attempt('withdrawal');
  expect(new Set(keysSent('withdrawal')).size).toBe(1);

  // The success above forgot the earlier key, so another unknown outcome is needed to leave one in
  // storage for the next start-up to drop.
  world.backend.on('POST', '/withdraw.php', { error: 'SocketException' });
  await attempt('withdrawal');
  await operationKeys.stored();
  operationKeys.resetForTests();
  // Without the stored token, start-up finds no session.
  world.secure.data.delete('auth_token');
  await session.init();
  expect(world.preferences.data.has('operation_keys')).toBe(false);
});
