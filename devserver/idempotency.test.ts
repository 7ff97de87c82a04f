/*
 * Sends money requests over HTTP with and without an Idempotency-Key and judges them by their
 * effect: the deposit balance and the number of transactions are read before and after, next to
 * the replies themselves. The server, its clock and the signed-in token are shared through one
 * demo object, which the helpers read at the time of each call. Several table rows use the same
 * key again, so they depend on a key store that starts empty for each test. The last group checks
 * the cache header that the same hooks put on API replies.
 */
import { DEMO_CLAIMABLE_HASH } from './fundsDemo';
import { KEY_LIFETIME_MS, KEY_REUSED_MESSAGE } from './idempotency';
import { registerOther, signedInDemo } from './testing';

// Money requests that carry an Idempotency-Key are carried out once per member and key.

const demo = signedInDemo();

/**
 * An undefined key leaves the header out altogether, which differs from sending an empty one. The
 * body goes out as a ready string, so a repeat is byte for byte the same, as the fingerprint of
 * the raw body requires.
 */
function post(url: string, body: unknown, key: string | undefined, token = demo.token) {
  return demo.server.request({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  });
}

const user = async (token = demo.token) => (await demo.server.get('/api/dashboard.php', token)).json().data.user;
/**
 * Reads the total over all pages, so a new row is noticed however many rows one page shows.
 */
const transactions = async () =>
  (await demo.server.get('/api/transaction_history.php', demo.token)).json().data.pagination.total_items as number;

describe('a repeated key', () => {
  it.each<[string, string, Record<string, unknown>, (before: number, after: number) => void]>([
    ['an installment start', '/api/installment.php', { amount: 600.0 }, (b, a) => expect(a).toBeCloseTo(b - 600, 2)],
    [
      'a deposit claim',
      '/api/auto_deposit.php',
      { transaction_hash: DEMO_CLAIMABLE_HASH },
      (b, a) => expect(a).toBeCloseTo(b + 50, 2),
    ],
  ])('%s: the first reply again and no second effect', async (_case, url, body, moved) => {
    // The balance is taken before the first request and compared after the second, so a repeated
    // effect would show as 1200 instead of 600, or 100 instead of 50.
    const before = (await user()).deposit_balance as number;
    const first = await post(url, body, 'k-1');
    const rows = await transactions();
    const second = await post(url, body, 'k-1');
    expect(first.statusCode).toBe(200);
    expect([second.statusCode, second.body]).toEqual([first.statusCode, first.body]);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    moved(before, (await user()).deposit_balance as number);
    expect(await transactions()).toBe(rows);
  });

  it('a refusal is answered again as it was', async () => {
    // A reply is stored whatever its status, so a refusal uses up its key just as a success does.
    const big = await post('/api/installment.php', { amount: 9000.0 }, 'k-2');
    expect(big.statusCode).toBe(400);
    const again = await post('/api/installment.php', { amount: 9000.0 }, 'k-2');
    expect([again.statusCode, again.body]).toEqual([400, big.body]);
  });

  it.each([
    ['another amount', '/api/installment.php', { amount: 700.0 }],
    ['another path', '/api/staking_join.php', { amount: 600.0 }],
  ])('with %s is refused with 422 and has no effect', async (_case, url, body) => {
    await post('/api/installment.php', { amount: 600.0 }, 'k-3');
    // Read after the first start, so the comparison isolates what the refused request did. The
    // first row differs from it in the body alone, the second in the path alone.
    const after = (await user()).deposit_balance;
    const other = await post(url, body, 'k-3');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toEqual({ success: false, message: KEY_REUSED_MESSAGE });
    expect((await user()).deposit_balance).toBe(after);
  });

  it('50 requests in parallel with one key: one effect, one reply shared by all', async () => {
    const before = (await user()).deposit_balance as number;
    const rows = await transactions();
    // The first request to arrive claims the key. Finding and claiming happen without an await in
    // between, so no second request can claim it too; the others wait for the first reply and send
    // a copy.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post('/api/installment.php', { amount: 600.0 }, 'k-4')),
    );
    expect(new Set(replies.map((r) => `${r.statusCode} ${r.body}`)).size).toBe(1);
    expect(replies[0].statusCode).toBe(200);
    expect((await user()).deposit_balance).toBeCloseTo(before - 600, 2);
    expect(await transactions()).toBe(rows + 1);
  });

  it('without a key every request is carried out', async () => {
    const before = (await user()).deposit_balance as number;
    await post('/api/installment.php', { amount: 600.0 }, undefined);
    await post('/api/installment.php', { amount: 600.0 }, undefined);
    expect((await user()).deposit_balance).toBeCloseTo(before - 1200, 2);
  });

  it('keys are per member: the same key from another member is that member’s own request', async () => {
    const other = await registerOther(demo.server);
    // The two hashes differ on purpose: if members shared their keys, the second request would be
    // refused with 422 instead of being carried out.
    await post('/api/auto_deposit.php', { transaction_hash: '0x' + '1'.repeat(64) }, 'k-5');
    const theirs = await post('/api/auto_deposit.php', { transaction_hash: '0x' + '2'.repeat(64) }, 'k-5', other);
    expect(theirs.statusCode).toBe(200);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect((await user(other)).deposit_balance).toBeGreaterThan(0);
  });

  it('is kept for a day and then forgotten', async () => {
    const before = (await user()).deposit_balance as number;
    await post('/api/installment.php', { amount: 600.0 }, 'k-6');
    // One millisecond before the end of its lifetime the record is still found. The replay does
    // not renew it, so the single millisecond added later reaches the limit, which counts as
    // expired.
    demo.server.advance(KEY_LIFETIME_MS - 1);
    // Signs in afresh so that the test does not depend on a session lasting a day. Keys belong to
    // the member's id and not to the token, so 'k-6' is still found.
    demo.token = await demo.server.login();
    await post('/api/installment.php', { amount: 600.0 }, 'k-6');
    expect((await user()).deposit_balance).toBeCloseTo(before - 600, 2);
    demo.server.advance(1);
    await post('/api/installment.php', { amount: 600.0 }, 'k-6');
    expect((await user()).deposit_balance).toBeCloseTo(before - 1200, 2);
  });

  it('an empty or overlong key is refused before anything is done', async () => {
    // A lone space is empty once trimmed, and 256 characters is one more than the longest key
    // accepted.
    for (const key of [' ', 'x'.repeat(256)]) {
      expect((await post('/api/installment.php', { amount: 600.0 }, key)).statusCode).toBe(400);
    }
  });
});

describe('caching', () => {
  it.each([
    ['a reply', 'GET', '/api/dashboard.php'],
    ['a refusal', 'POST', '/api/withdraw.php'],
    ['an unknown path', 'GET', '/api/nothing.php'],
  ])('%s of the API says no-store', async (_case, method, url) => {
    const res = await demo.server.request({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
