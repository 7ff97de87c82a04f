import { field, onScreen, snap, text } from './support/app';
import { member } from './support/demoMember';
import { expect, test } from './support/fixtures';
import {
  dropReplyOnce,
  expectFigure,
  holdOnce,
  keysOf,
  openDeposit,
  openWithdrawal,
  pageRequests,
  postsAtBackEnd,
  reach,
  submitHash,
} from './support/money';

// A money request whose reply is lost: the screen says it may still go through, reloads, and a new tap sends
// the same Idempotency-Key, so the back end carries the request out once. The page's own requests are counted
// in the browser; the effect is read at the back end.

const WITHDRAWAL_MAY_STILL =
  'The withdrawal may still be processed: check your transaction history before trying again.';
const CLAIM_MAY_STILL = 'The deposit may still be credited: check your transaction history before submitting again.';

test.describe('a money request whose reply is lost', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('withdrawal, connection broken after the back end acted: said so, reloaded, the same key again, debited once', async ({
    page,
    devserver,
  }) => {
    const staking = Number((await member(devserver)).staking_profit);
    await openWithdrawal(page, devserver);
    await expectFigure(page, staking);
    const posts = pageRequests(page, 'POST', '/withdraw.php');
    const reloads = pageRequests(page, 'GET', '/dashboard.php');
    await dropReplyOnce(page, '/withdraw.php');
    await devserver.clearRequests();

    await field(page, 'Withdrawal Amount').fill('10');
    await (await reach(page, 'Withdraw Funds')).dblclick();
    await onScreen(text(page, `Failed to process withdrawal: Exception: Connection lost. ${WITHDRAWAL_MAY_STILL}`));
    await snap(page, 'money-withdrawal-connection-lost');
    // The reload shows what the back end did.
    await expectFigure(page, staking - 10);
    expect(reloads.length).toBeGreaterThanOrEqual(1);
    // The dashboard under this page asks for the same record on its own timers: count at least one more.
    const afterFirst = reloads.length;
    await page.clock.fastForward(15_000);
    await expect.poll(() => reloads.length).toBeGreaterThan(afterFirst);
    expect(posts).toHaveLength(1);
    expect(await postsAtBackEnd(devserver, '/withdraw.php')).toBe(1);
    expect(Number((await member(devserver)).staking_profit)).toBeCloseTo(staking - 10, 2);

    // A new tap sends the same key: the back end answers it with its first reply and debits nothing more.
    await (await reach(page, 'Withdraw Funds')).click();
    await onScreen(text(page, 'Your withdrawal request was already submitted: nothing new was sent'));
    expect(posts).toHaveLength(2);
    expect(keysOf(posts)[1]).toBe(keysOf(posts)[0]);
    expect(keysOf(posts)[0]).toMatch(/^[0-9a-f-]{36}$/);
    await expectFigure(page, staking - 10);
    expect(Number((await member(devserver)).staking_profit)).toBeCloseTo(staking - 10, 2);
  });

  test('withdrawal answered 40 s late: the time-out text at 30 s, then the figures of the late reply', async ({
    page,
    devserver,
  }) => {
    const staking = Number((await member(devserver)).staking_profit);
    await openWithdrawal(page, devserver);
    const posts = pageRequests(page, 'POST', '/withdraw.php');
    const held = await holdOnce(page, '/withdraw.php');

    await field(page, 'Withdrawal Amount').fill('10');
    await (await reach(page, 'Withdraw Funds')).click();
    await held.arrived;
    await page.clock.fastForward(30_000);
    await onScreen(text(page, `Failed to process withdrawal: Exception: Request timed out. ${WITHDRAWAL_MAY_STILL}`));
    // The back end has not seen the request yet: the reload at once shows the old figure.
    await expectFigure(page, staking);

    await page.clock.fastForward(10_000);
    await held.release();
    await expectFigure(page, staking - 10);
    await page.clock.fastForward(15_000);
    await expectFigure(page, staking - 10);
    expect(posts).toHaveLength(1);
    expect(await postsAtBackEnd(devserver, '/withdraw.php')).toBe(1);
    expect(Number((await member(devserver)).staking_profit)).toBeCloseTo(staking - 10, 2);
  });

  test('claim, connection broken after the back end credited it: said so, reloaded, the same key again, credited once', async ({
    page,
    devserver,
  }) => {
    const deposit = Number((await member(devserver)).deposit_balance);
    await openDeposit(page);
    const posts = pageRequests(page, 'POST', '/auto_deposit.php');
    const reloads = pageRequests(page, 'GET', '/installment_data.php');
    await dropReplyOnce(page, '/auto_deposit.php');
    await devserver.clearRequests();

    await submitHash(page, 'dblclick');
    await onScreen(text(page, `Connection lost. ${CLAIM_MAY_STILL}`));
    await snap(page, 'money-claim-connection-lost');
    await expect.poll(() => reloads.length).toBe(1);
    await page.clock.fastForward(15_000);
    await expect.poll(() => reloads.length).toBe(2);
    expect(posts).toHaveLength(1);
    expect(await postsAtBackEnd(devserver, '/auto_deposit.php')).toBe(1);
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(deposit + 50, 2);

    // Submitted again: the same key, and the back end's first answer given again, said to be the earlier one's.
    await submitHash(page);
    await onScreen(text(page, 'This deposit was already submitted: nothing new was sent'));
    expect(posts).toHaveLength(2);
    expect(keysOf(posts)[1]).toBe(keysOf(posts)[0]);
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(deposit + 50, 2);
  });

  test('claim answered 40 s late: the time-out text at 30 s, a reload then and again after the late reply', async ({
    page,
    devserver,
  }) => {
    const deposit = Number((await member(devserver)).deposit_balance);
    await openDeposit(page);
    const posts = pageRequests(page, 'POST', '/auto_deposit.php');
    const reloads = pageRequests(page, 'GET', '/installment_data.php');
    const held = await holdOnce(page, '/auto_deposit.php');

    await submitHash(page);
    await held.arrived;
    await page.clock.fastForward(30_000);
    await onScreen(text(page, `Request timeout. ${CLAIM_MAY_STILL}`));
    await expect.poll(() => reloads.length).toBe(1);
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(deposit, 2);

    await page.clock.fastForward(10_000);
    await held.release();
    await expect.poll(() => reloads.length).toBe(2);
    await page.clock.fastForward(15_000);
    await expect.poll(() => reloads.length).toBe(3);
    expect(posts).toHaveLength(1);
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(deposit + 50, 2);
  });
});
