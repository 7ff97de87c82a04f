/*
 * Drives the withdrawal, installment and claim screens in a browser while chosen replies are
 * replaced, dropped, held or altered on their way back to the page. The tests set what the screen
 * says against the keys of the page's own POSTs, and most also against the member's figures read
 * straight from the back end. Recorders and reply changes are armed before the tap they concern,
 * since they affect only later requests. The page clock is installed before the app opens, so the
 * app's timers can be moved forward in one jump.
 */
import type { Page } from '@playwright/test';

import { button, field, onScreen, signIn, snap, submitLogin, tab, text } from './support/app';
import { api, member } from './support/demoMember';
import type { DevServer } from './support/devserver';
import { expect, test } from './support/fixtures';
import {
  dropReplyOnce,
  expectFigure,
  holdOnce,
  keysOf,
  openDeposit,
  openInstallment,
  openWithdrawal,
  pageRequests,
  postsAtBackEnd,
  reach,
  reachDeposit,
  reachWithdrawal,
  replaceReplyOnce,
  type ShapedReply,
  submitHash,
  withoutPlans,
} from './support/money';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// The money screens under the answers a real gateway and back end give after the back end has acted: a
// gateway's page, an empty or unreadable 2xx and a 5xx never invite a second effect (the same key goes out on
// the next tap), a replayed answer is said to be the earlier one's, and keys belong to one member's session
// and survive a reload of the page.

const WITHDRAWAL_MAY_STILL =
  'The withdrawal may still be processed: check your transaction history before trying again.';
const INSTALLMENT_MAY_STILL =
  'The installment plan may still be started: check your transaction history before trying again.';
const CLAIM_MAY_STILL = 'The deposit may still be credited: check your transaction history before submitting again.';
const UNREADABLE = 'No readable reply from the server.';
const WITHDRAWAL_REPLAYED = 'Your withdrawal request was already submitted: nothing new was sent';
const INSTALLMENT_REPLAYED = 'Your installment plan was already started: nothing new was sent';

const html = (status: number): ShapedReply => ({
  status,
  body: `<html><body><h1>${status} Bad Gateway</h1></body></html>`,
  contentType: 'text/html',
});

// The gateway's answers that hold nothing of the back end's, and the 500 that holds its JSON.
const UNREADABLE_REPLIES: [string, ShapedReply][] = [
  ['a 502 page', html(502)],
  ['an empty 504', { status: 504, body: '', contentType: 'text/html' }],
  ['a 200 "OK" as text', { status: 200, body: 'OK', contentType: 'text/plain' }],
  ['an empty 200', { status: 200, body: '', contentType: 'application/json' }],
];
/**
 * Readable JSON, unlike the four replies above, so the screens word it differently: each table
 * below adds it by hand, with a message that has neither the "no readable reply" text nor the "may
 * still" sentence.
 */
const SERVER_ERROR: ShapedReply = { status: 500, body: '{"success": false}', contentType: 'application/json' };

/**
 * Reads the figure through the dev server and not from the page, so a wrong figure on screen
 * cannot confirm itself. Number() gives a value for the sums; callers compare to two decimals.
 */
async function stakingProfit(devserver: DevServer): Promise<number> {
  return Number((await member(devserver)).staking_profit);
}

/**
 * Expects the withdrawal page to be open already. It returns after the click without waiting for
 * the reply, so the caller must wait for the resulting text before reading any figures.
 */
async function withdraw(page: Page, amount: string): Promise<void> {
  await field(page, 'Withdrawal Amount').fill(amount);
  await (await reach(page, 'Withdraw Funds')).click();
}

test.describe('the withdrawal after the back end acted', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  // Each row holds the test name, the reply the page gets and the exact text it must show. The
  // return type on the callback keeps each row a three-part tuple; without it TypeScript would
  // infer an array of mixed values.
  const cases: [string, ShapedReply, string][] = [
    ...UNREADABLE_REPLIES.map(([name, reply]): [string, ShapedReply, string] => [
      name,
      reply,
      `Failed to process withdrawal: Exception: ${UNREADABLE} ${WITHDRAWAL_MAY_STILL}`,
    ]),
    ['a 500 with JSON', SERVER_ERROR, 'Failed to process withdrawal: ApiException: API Error (Status: 500)'],
  ];

  for (const [name, reply, said] of cases) {
    // Runs once per row, five tests in all. With a starting profit of 100, the figure goes to 90
    // on the first tap, stays at 90 on the replay and reaches 80 with the new withdrawal.
    test(`${name}: said so, reloaded, the same key next, debited once; after the replay a new key`, async ({
      page,
      devserver,
    }) => {
      const staking = await stakingProfit(devserver);
      await openWithdrawal(page, devserver);
      await expectFigure(page, staking);
      const posts = pageRequests(page, 'POST', '/withdraw.php');
      // Only the first reply is replaced. The second tap must get the back end's own answer, or
      // the replay text could not appear.
      await replaceReplyOnce(page, '/withdraw.php', reply);

      await withdraw(page, '10');
      await onScreen(text(page, said));
      // The figures reload and show what the back end did.
      await expectFigure(page, staking - 10);
      expect(await stakingProfit(devserver)).toBeCloseTo(staking - 10, 2);

      // Tapped without filling the amount again, so this also relies on the form still holding 10
      // after the failed reply.
      await (await reach(page, 'Withdraw Funds')).click();
      await onScreen(text(page, WITHDRAWAL_REPLAYED));
      // Checks two things at once: exactly two POSTs went out, and the second carried the key of
      // the first.
      expect(keysOf(posts)).toEqual([keysOf(posts)[0], keysOf(posts)[0]]);
      expect(await stakingProfit(devserver)).toBeCloseTo(staking - 10, 2);

      // The replay ended the first withdrawal: the next one is new.
      await withdraw(page, '10');
      await onScreen(text(page, 'Your withdrawal request has been submitted successfully'));
      expect(posts).toHaveLength(3);
      expect(keysOf(posts)[2]).not.toBe(keysOf(posts)[0]);
      expect(await stakingProfit(devserver)).toBeCloseTo(staking - 20, 2);
      // The snapshot name is fixed while the body runs for every row, so a single row takes it.
      if (name === 'a 502 page') await snap(page, 'money-withdrawal-gateway-page');
    });
  }

  test('a page reload after a lost reply: the same key on the next tap, debited once', async ({ page, devserver }) => {
    const staking = await stakingProfit(devserver);
    await openWithdrawal(page, devserver);
    const posts = pageRequests(page, 'POST', '/withdraw.php');
    await dropReplyOnce(page, '/withdraw.php');
    await withdraw(page, '10');
    await onScreen(text(page, `Failed to process withdrawal: Exception: Connection lost. ${WITHDRAWAL_MAY_STILL}`));

    // The reload discards whatever the app held in memory, so the key has to come from storage
    // that outlives it. The recorder is tied to the Playwright page, so `posts` goes on collecting
    // across the reload.
    await page.reload();
    await expect(tab(page, 'Assets')).toBeVisible({ timeout: 20_000 });
    await reachWithdrawal(page);
    await expectFigure(page, staking - 10);
    await withdraw(page, '10');
    await onScreen(text(page, WITHDRAWAL_REPLAYED));
    expect(posts).toHaveLength(2);
    expect(keysOf(posts)[1]).toBe(keysOf(posts)[0]);
    // Two requests arrived but the figure fell by 10 once: the first request did get through, and
    // only its reply was lost.
    expect(await postsAtBackEnd(devserver, '/withdraw.php')).toBe(2);
    expect(await stakingProfit(devserver)).toBeCloseTo(staking - 10, 2);
  });

  test('a number beyond the double range in the member record: the wallet shows, and a reload keeps the session', async ({
    page,
    devserver,
  }) => {
    // Edits the reply as text because 1e400 is valid JSON that JSON.parse turns into Infinity,
    // which JSON.stringify would write back as null. The route stays for the whole test, so the
    // load after the page reload gets the same number.
    await page.route('**/api/dashboard.php', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.text()).replace(/"user":\{/, '"user":{"lifetime_volume":1e400,');
      await route.fulfill({ response: reply, body });
    });
    await openWithdrawal(page, devserver);
    await expect(text(page, 'Not connected')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectFigure(page, await stakingProfit(devserver));

    await page.reload();
    await expect(tab(page, 'Assets')).toBeVisible({ timeout: 20_000 });
    await reachWithdrawal(page);
    await snap(page, 'money-withdrawal-record-beyond-double');
  });
});

test.describe('the installment start after the back end acted', () => {
  test.beforeEach(async ({ page, devserver }) => {
    await page.clock.install();
    // An active plan takes the place of the start form, so each test has to begin without one.
    await withoutPlans(devserver);
  });

  // Same layout as the withdrawal table, but this screen shows the message with no "Failed to
  // process" or "Exception:" prefix.
  const cases: [string, ShapedReply, string][] = [
    ...UNREADABLE_REPLIES.map(([name, reply]): [string, ShapedReply, string] => [
      name,
      reply,
      `${UNREADABLE} ${INSTALLMENT_MAY_STILL}`,
    ]),
    ['a 500 with JSON', SERVER_ERROR, 'Server error occurred. Please try again later.'],
  ];

  for (const [name, reply, said] of cases) {
    test(`${name}: said so, the same key on a quick second tap, one plan, the plan reloaded`, async ({
      page,
      devserver,
    }) => {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await openInstallment(page);
      const posts = pageRequests(page, 'POST', '/installment.php');
      // Armed only once the form is open. Set earlier, the single hold below could be spent on the
      // page's first load of its data instead of the reload that follows the start.
      await replaceReplyOnce(page, '/installment.php', reply);
      // The reload at once is held, so the form is still there for a quick second tap.
      const reload = await holdOnce(page, '/installment_data.php');

      await (await onScreen(field(page, 'Installment amount'))).fill('900');
      await (await onScreen(button(page, 'Start Installment'))).click();
      await onScreen(text(page, said));
      // Waits until the reload is really being held; only then is the second tap sure to come
      // before the plan replaces the form.
      await reload.arrived;
      await (await onScreen(button(page, 'Start Installment'))).click();
      await onScreen(text(page, INSTALLMENT_REPLAYED));
      expect(keysOf(posts)).toEqual([keysOf(posts)[0], keysOf(posts)[0]]);

      await reload.release();
      await onScreen(text(page, 'Installment Active!'));
      const plan = await api(devserver, '/installment_data.php');
      // 900 is the amount of one start, though two requests were sent.
      expect((plan.balances as Record<string, number>).installment_balance).toBe(900);
      if (name === 'a 502 page') await snap(page, 'money-installment-gateway-page');
    });
  }

  test('a 401 on the start: the message, the member stays on the form with the amount; the next reload ends the session', async ({
    page,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await openInstallment(page);
    // Answered in the browser, so the request never reaches the back end and no plan is started.
    await page.route('**/api/installment.php', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"success":false,"message":"Token revoked"}',
      }),
    );
    const amount = await onScreen(field(page, 'Installment amount'));
    await amount.fill('900');
    await (await onScreen(button(page, 'Start Installment'))).click();
    await onScreen(text(page, 'Token revoked'));
    // Signed in still: the token stays where a reload or another tab would find it.
    expect(await page.evaluate(() => Object.keys(sessionStorage).some((key) => key.endsWith('auth_token')))).toBe(true);
    await expect(amount).toHaveValue('900');
    await expect(text(page, 'Start Installment Plan').last()).toBeVisible();
    await snap(page, 'money-installment-401');

    // Added only after the checks above, so that a reload answered with 401 cannot end the session
    // while the form is still being examined.
    await page.route('**/api/installment_data.php', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"success":false,"message":"Token revoked"}',
      }),
    );
    // Jumps far enough for the page's timed reload to run and meet the 401.
    await page.clock.fastForward(20_000);
    await expect(button(page, 'Sign In')).toBeVisible();
    // The token, the member record and the operation keys must all be gone, so the next sign-in in
    // this tab finds none of them. The pattern matches anywhere in the name, which allows for a
    // prefix.
    expect(
      await page.evaluate(() =>
        Object.keys(sessionStorage).filter((key) => /auth_token|current_user|operation_keys/.test(key)),
      ),
    ).toEqual([]);
  });
});

test.describe('the claim after the back end credited it', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a 502 page: said so, reloaded, the same key on the next submit, credited once', async ({ page, devserver }) => {
    const deposit = Number((await member(devserver)).deposit_balance);
    await openDeposit(page);
    const posts = pageRequests(page, 'POST', '/auto_deposit.php');
    const reloads = pageRequests(page, 'GET', '/installment_data.php');
    await replaceReplyOnce(page, '/auto_deposit.php', html(502));

    await submitHash(page);
    await onScreen(text(page, `${UNREADABLE} ${CLAIM_MAY_STILL}`));
    // At least one, not exactly one: the page also reloads this data on a timer.
    await expect.poll(() => reloads.length).toBeGreaterThanOrEqual(1);
    await submitHash(page);
    await onScreen(text(page, 'This deposit was already submitted: nothing new was sent'));
    expect(keysOf(posts)).toEqual([keysOf(posts)[0], keysOf(posts)[0]]);
    // Two submits add 50 once, not 100.
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(deposit + 50, 2);
  });
});

test.describe('keys belong to one member', () => {
  test('a claim whose reply was lost, sign-out, another member signs in and claims the same hash: a new key', async ({
    page,
    devserver,
  }) => {
    const other = { email: 'kim.other@example.net', password: 'Other#Pass2026' };
    // Registers from the test process, not the page, so the browser's session and its recorded
    // requests are untouched.
    const registered = await fetch(`${devserver.origin}/api/register.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        full_name: 'Kim Other',
        username: 'kimother',
        email: other.email,
        password: other.password,
        confirm_password: other.password,
        invitation_code: null,
      }),
    });
    expect(registered.ok).toBe(true);

    await openDeposit(page);
    const posts = pageRequests(page, 'POST', '/auto_deposit.php');
    await dropReplyOnce(page, '/auto_deposit.php');
    await submitHash(page);
    await onScreen(text(page, `Connection lost. ${CLAIM_MAY_STILL}`));

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await tab(page, 'Profile').click();
    const signOut = button(page, 'Sign Out').last();
    await signOut.scrollIntoViewIfNeeded();
    await signOut.click();
    // The dialog and its button share the name "Logout", so the button is looked up inside the
    // dialog.
    await (
      await onScreen(page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }))
    ).click();
    await expect(button(page, 'Sign In')).toBeVisible();

    // Signs in on the same page without a reload, so a key left over in memory would show up as
    // well as one left in storage.
    await submitLogin(page, other.email, other.password);
    await expect(tab(page, 'Assets')).toBeVisible({ timeout: 20_000 });
    await reachDeposit(page);
    await submitHash(page);
    // Waits for the request itself, not for a message: only the key it carries matters here,
    // whatever the back end answers to the second claim.
    await expect.poll(() => posts.length).toBe(2);
    expect(keysOf(posts)[1]).not.toBe(keysOf(posts)[0]);
  });
});
