/*
 * Drives operationKeys through whole attempts: begin hands out a ticket, unknown, definite or
 * notSent may settle it, and a second begin shows whether the key is carried over. Time is a fake
 * clock moved by hand, so the reuse window can be checked to the millisecond. Held keys are also
 * written to the preference store through an asynchronous queue, so the helpers wait for that
 * queue before they read the store or simulate a restart.
 */
import type { MemoryStore } from '@/platform/stores';

import { world } from '../../test/world';
import { operationKeys, REUSE_WINDOW_MS, STORED_KEYS_KEY } from './operationKeys';

// The key memory of money requests: the same key only for a new attempt of the same operation after an
// attempt whose outcome is not known (still on its way, or no reply) within 10 minutes.

let records: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 18, 14, 0, 0) });
  // The session's records are kept in the world's preference store.
  records = world.preferences;
  // The entries and the write queue live in the module and would otherwise carry over from test to
  // test.
  operationKeys.resetForTests();
});

const WITHDRAW_10 = 'withdraw|Staking Profit|1000|0xabc';
const ANN = '7';
const BEN = '8';

/** What the record store holds, as the list written. */
async function stored(): Promise<unknown> {
  // A change only queues its write; without this wait the text read below could still be the
  // earlier state.
  await operationKeys.stored();
  const text = records.data.get(STORED_KEYS_KEY);
  return text === undefined ? null : JSON.parse(text);
}

/** A restart: memory is gone, the record store stays. */
async function restart(): Promise<void> {
  // This wait comes before the reset because the reset swaps the queue for a settled one, so
  // restore() would no longer wait for writes still under way.
  await operationKeys.stored();
  operationKeys.resetForTests();
  await operationKeys.restore();
}

type Settle = 'unknown' | 'definite' | 'notSent' | 'none';

// An age of 600,000 ms still reuses the key, as the limit is inclusive; 600,001 ms drops the
// entry. The whole operation text is the lookup key, so 1100 in place of 1000 finds nothing.
it.each<[string, Settle, string, number, boolean]>([
  ['the same operation after a lost reply', 'unknown', WITHDRAW_10, 0, true],
  ['the same operation while the first is on its way', 'none', WITHDRAW_10, 0, true],
  ['the same operation 10 minutes after a lost reply', 'unknown', WITHDRAW_10, REUSE_WINDOW_MS, true],
  ['the same operation later than 10 minutes after a lost reply', 'unknown', WITHDRAW_10, REUSE_WINDOW_MS + 1, false],
  ['another amount after a lost reply', 'unknown', 'withdraw|Staking Profit|1100|0xabc', 0, false],
  ['another type after a lost reply', 'unknown', 'withdraw|Network Profit|1000|0xabc', 0, false],
  ['the same operation after a reply', 'definite', WITHDRAW_10, 0, false],
  ['the same operation after a refusal before sending', 'notSent', WITHDRAW_10, 0, false],
])('%s', (_case, settle, next, laterMs, same) => {
  const first = operationKeys.begin(WITHDRAW_10, ANN);
  if (settle !== 'none') operationKeys[settle](first);
  jest.advanceTimersByTime(laterMs);
  const second = operationKeys.begin(next, ANN);
  expect(second.key === first.key).toBe(same);
  expect(second.repeat).toBe(same);
  expect(first.repeat).toBe(false);
});

it('an attempt refused before sending keeps the key of the lost attempt before it', () => {
  const lost = operationKeys.begin(WITHDRAW_10, ANN);
  operationKeys.unknown(lost);
  const refused = operationKeys.begin(WITHDRAW_10, ANN);
  // The refused ticket carries the earlier unknown entry in `before`; notSent puts that back
  // instead of deleting, so the third attempt finds it.
  operationKeys.notSent(refused);
  expect(operationKeys.begin(WITHDRAW_10, ANN).key).toBe(lost.key);
});

it('the window counts from the lost reply, not from the first tap', () => {
  const first = operationKeys.begin(WITHDRAW_10, ANN);
  jest.advanceTimersByTime(90_000);
  // The entry's time moves from 0 to 90,000 ms here. The last begin comes at 690,000 ms, an age of
  // exactly 600,000, which is still inside the window.
  operationKeys.unknown(first);
  jest.advanceTimersByTime(REUSE_WINDOW_MS);
  expect(operationKeys.begin(WITHDRAW_10, ANN).key).toBe(first.key);
});

it('a reply to the first of two attempts with one key ends the memory for both', () => {
  const first = operationKeys.begin(WITHDRAW_10, ANN);
  const second = operationKeys.begin(WITHDRAW_10, ANN);
  operationKeys.definite(first);
  // The entry is already deleted, so the key comparison in unknown() fails and this late
  // settlement cannot bring it back.
  operationKeys.unknown(second);
  expect(operationKeys.begin(WITHDRAW_10, ANN).key).not.toBe(first.key);
});

describe('keys belong to one member', () => {
  it("another member's attempt of the same operation gets a new key, and the first member's key is gone", () => {
    const ann = operationKeys.begin(WITHDRAW_10, ANN);
    operationKeys.unknown(ann);
    // Entries are looked up by operation alone, so begin must compare members; it deletes Ann's
    // entry before storing Ben's.
    const ben = operationKeys.begin(WITHDRAW_10, BEN);
    expect([ben.key === ann.key, ben.repeat]).toEqual([false, false]);
    operationKeys.unknown(ben);
    expect(operationKeys.begin(WITHDRAW_10, ANN).key).not.toBe(ann.key);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['the session ends', () => operationKeys.clear()],
    ['another member signs in', () => operationKeys.keepOnly(BEN)],
  ])('%s: every key of the member goes, in memory and in the store', async (_case, end) => {
    const lost = operationKeys.begin(WITHDRAW_10, ANN);
    operationKeys.unknown(lost);
    expect(await stored()).toHaveLength(1);
    await end();
    // With no entries left, the store item is deleted rather than written as an empty list, hence
    // null.
    expect(await stored()).toBeNull();
    expect(operationKeys.begin(WITHDRAW_10, ANN).key).not.toBe(lost.key);
  });

  it("the member's own sign-in keeps the keys", () => {
    const lost = operationKeys.begin(WITHDRAW_10, ANN);
    operationKeys.unknown(lost);
    operationKeys.keepOnly(ANN);
    expect(operationKeys.begin(WITHDRAW_10, ANN).key).toBe(lost.key);
  });
});

describe('keys of unknown outcome survive a restart', () => {
  it('the store holds the member, the operation, the key and the time, and nothing once the answer is known', async () => {
    const first = operationKeys.begin(WITHDRAW_10, ANN);
    expect(await stored()).toEqual([{ member: ANN, operation: WITHDRAW_10, key: first.key, at: Date.now() }]);
    operationKeys.definite(first);
    expect(await stored()).toBeNull();
  });

  it.each<[string, 'unknown' | 'none', number, boolean]>([
    ['a lost reply, restarted at once: the same key', 'unknown', 0, true],
    ['a request still on its way when the app was killed: the same key', 'none', 0, true],
    ['a lost reply, restarted 10 minutes later: the same key', 'unknown', REUSE_WINDOW_MS, true],
    ['a lost reply, restarted later than 10 minutes: a new key', 'unknown', REUSE_WINDOW_MS + 1, false],
  ])('%s', async (_case, settle, laterMs, same) => {
    const first = operationKeys.begin(WITHDRAW_10, ANN);
    // With 'none' the stored time is that of begin. restore() takes entries back as unknown, so
    // the window then applies to a request that was still pending.
    if (settle === 'unknown') operationKeys.unknown(first);
    jest.advanceTimersByTime(laterMs);
    await restart();
    const again = operationKeys.begin(WITHDRAW_10, ANN);
    expect([again.key === first.key, again.repeat]).toEqual([same, same]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"member":"7"}'],
    ['entries of the wrong shape', '[{"member":7,"operation":"w","key":"k","at":1}, null, "x"]'],
  ])('a stored text that is %s restores nothing and fails nothing', async (_case, text) => {
    // The first text fails to decode, the second decodes to an object and counts as an empty list,
    // and the third loses each item in the shape check: a numeric member, a null, a bare string.
    records.data.set(STORED_KEYS_KEY, text);
    await operationKeys.restore();
    expect(operationKeys.begin('w', '7').repeat).toBe(false);
  });
});
