/*
 * Pins down when a second attempt of a money operation reuses the first one's key. The tests begin
 * a ticket, settle it or leave it pending, move the fake clock and begin again, comparing keys and
 * repeat flags. Tickets act on one shared memory, so the order of settling calls matters.
 */
import { operationKeys, REUSE_WINDOW_MS } from './operationKeys';

// The key memory of money requests: the same key only for a new attempt of the same operation after an
// attempt whose outcome is not known (still on its way, or no reply) within 10 minutes.

beforeEach(() => {
  // Fake timers also drive Date.now, which stamps the entries, so advancing them ages a key.
  jest.useFakeTimers({ now: new Date(2026, 2, 18, 14, 0, 0) });
});

const WITHDRAW_10 = 'withdraw|Staking Profit|1000|0xabc';

type Settle = 'unknown' | 'definite' | 'notSent' | 'none';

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
  const first = operationKeys.begin(WITHDRAW_10);
  // 'none' leaves the entry pending, and a pending entry is reusable whatever its age.
  if (settle !== 'none') operationKeys[settle](first);
  jest.advanceTimersByTime(laterMs);
  const second = operationKeys.begin(next);
  expect(second.key === first.key).toBe(same);
  expect(second.repeat).toBe(same);
  expect(first.repeat).toBe(false);
});

// The refused attempt had overwritten the entry as pending; notSent puts back the copy held in its
// ticket, with the old key and time.
it('an attempt refused before sending keeps the key of the lost attempt before it', () => {
  const lost = operationKeys.begin(WITHDRAW_10);
  operationKeys.unknown(lost);
  const refused = operationKeys.begin(WITHDRAW_10);
  operationKeys.notSent(refused);
  expect(operationKeys.begin(WITHDRAW_10).key).toBe(lost.key);
});

// The last attempt begins 690,000 ms after the first tap but exactly 600,000 ms after the loss,
// which is still inside the inclusive window.
it('the window counts from the lost reply, not from the first tap', () => {
  const first = operationKeys.begin(WITHDRAW_10);
  jest.advanceTimersByTime(90_000);
  operationKeys.unknown(first);
  jest.advanceTimersByTime(REUSE_WINDOW_MS);
  expect(operationKeys.begin(WITHDRAW_10).key).toBe(first.key);
});

// definite deletes the shared entry, so the late unknown finds no matching key and cannot bring it
// back.
it('a reply to the first of two attempts with one key ends the memory for both', () => {
  const first = operationKeys.begin(WITHDRAW_10);
  const second = operationKeys.begin(WITHDRAW_10);
  operationKeys.definite(first);
  operationKeys.unknown(second);
  expect(operationKeys.begin(WITHDRAW_10).key).not.toBe(first.key);
});
