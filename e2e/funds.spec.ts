/*
 * Drives the money screens in a browser and checks results on two sides: the text the member sees,
 * and the balances, address and recorded requests held by the development server. Tests start
 * signed in, with clipboard access granted. Where a test counts requests, it clears the server's
 * record, confirms on screen, waits for the closing message and only then counts. Clearing after
 * the confirming click could lose the very request being counted. Faults and dropped replies are
 * set up before the request they are meant to hit, and balances are compared with a figure read
 * earlier in the same test.
 */
import type { Locator, Page } from '@playwright/test';

import { button, field, onScreen, signIn, snap, text } from './support/app';
import { DevServer, pathOf } from './support/devserver';
import { api, apiToken, member } from './support/demoMember';
import { expect, test } from './support/fixtures';
import { dropReplyOnce } from './support/money';

import { DEMO_EMAIL, DEMO_PASSWORD, UNKNOWN_DEPOSIT_HASH } from '../devserver/demo';
import { DEMO_CLAIMABLE_HASH, DEMO_CLAIMABLE_HASH_2, DEMO_CLAIMABLE_HASH_3 } from '../devserver/fundsDemo';

// The member's money end to end: the deposit address and a claim by transaction hash, the history, the payout
// address and a withdrawal. Every money request reaches the back end at most once per confirmation.

const PAYOUT_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
/** Added to a refusal of a text that was longer than the address field and was cut. */
const ADDRESS_CUT_REASON =
  ' (a wallet address has 42 characters; the text entered was longer and only its first 42 were kept)';

/**
 * Counts from the server's own record, so a request whose reply was lost still counts. The figure
 * covers the time since the last clearRequests.
 */
async function postsTo(devserver: DevServer, path: string): Promise<number> {
  return (await devserver.requests()).filter((r) => r.method === 'POST' && pathOf(r) === path).length;
}

/** The top page's match of `locator`, scrolled into view. */
async function reach(locator: Locator): Promise<Locator> {
  // Hidden matches are dropped before the last one is taken, so a hidden element later in the
  // document cannot be chosen. The returned locator is looked up again at each use.
  const shown = locator.filter({ visible: true }).last();
  await shown.scrollIntoViewIfNeeded();
  return shown;
}

/** A dialog's control (the page under it may have one of the same name). */
function inDialog(page: Page, name: string): Locator {
  return page.getByTestId(/^overlay-/).getByRole('button', { name, exact: true });
}

/** Opens one of the dashboard's menu items. */
async function openFromMenu(page: Page, label: string): Promise<void> {
  await (await onScreen(button(page, label))).click();
}

async function openDeposit(page: Page): Promise<void> {
  await openFromMenu(page, 'Add Funds');
  await onScreen(text(page, 'Total Portfolio Balance'));
}

/**
 * Fills the field but does not submit, which leaves the caller to choose a single or a double
 * click. It starts from the deposit screen, so an open result dialog has to be closed first.
 */
async function enterHash(page: Page, hash: string): Promise<void> {
  await (await reach(button(page, "I've Sent the Transaction"))).click();
  await (await onScreen(field(page, 'Transaction Hash (TXID)'))).fill(hash);
}

test.describe('funds', () => {
  // The permissions come first because the tests read and write the real clipboard from inside the
  // page, which the browser may otherwise refuse.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  });

  test('copies the deposit address and claims a transfer once; a second claim of it is refused', async ({
    page,
    devserver,
  }) => {
    const { address } = (await api(devserver, '/get_deposit_address.php')) as { address: string };
    // Later checks are relative to this figure, so the test does not depend on the demo member's
    // opening balance.
    const before = Number((await member(devserver)).deposit_balance);
    await openDeposit(page);
    await reach(text(page, address));
    await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
    await snap(page, 'funds-deposit');

    await (await reach(button(page, 'Copy'))).click();
    await onScreen(text(page, 'Address copied to clipboard'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // The spaces and the line break around the hash must not stop the claim: the same transfer
    // still has to be found and credited.
    await enterHash(page, `  ${DEMO_CLAIMABLE_HASH}\n`);
    await snap(page, 'funds-deposit-hash');
    await devserver.clearRequests();
    // Two quick clicks stand for an impatient member. The count of 1 further down fails if the
    // second click sends its own claim.
    await (await onScreen(button(page, 'Submit Transaction'))).dblclick();
    await onScreen(text(page, 'Deposit Successful!'));
    await onScreen(text(page, '$50.00 USDT'));
    // toFixed writes two decimals and no thousands separator: an opening balance of 1200 is looked
    // for as "$1250.00".
    await expect(page.getByText(`New Balance: $${(before + 50).toFixed(2)}`)).toBeVisible();
    await snap(page, 'funds-deposit-success');
    expect(await postsTo(devserver, '/api/auto_deposit.php')).toBe(1);
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(before + 50, 2);

    await button(page, 'Done').click();
    await enterHash(page, DEMO_CLAIMABLE_HASH);
    await button(page, 'Submit Transaction').click();
    await onScreen(text(page, '❌ This transaction has already been claimed by another user.'));
    // The balance is still up by 50, not 100, so the refusal is real on the server and not just a
    // message.
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(before + 50, 2);
  });

  test('a slow claim runs one at a time; a lost reply is not sent again', async ({ page, devserver }) => {
    const before = Number((await member(devserver)).deposit_balance);
    await openDeposit(page);
    // The 9 s delay has to outlast both the 7 s progress dialog and the 7.5 s wait below, or there
    // would be no running claim to collide with. It applies to one request, so the later claim is
    // not slowed.
    await devserver.fault({ path: '/api/auto_deposit.php', delayMs: 9_000, times: 1 });
    await devserver.clearRequests();
    await enterHash(page, DEMO_CLAIMABLE_HASH_2);
    await button(page, 'Submit Transaction').click();
    // The progress dialog closes at 7 s while the claim still waits; a new submission is refused.
    await page.waitForTimeout(7_500);
    // Roughly 1.5 s of the delay is left here. The second submission has to happen within it,
    // while the first claim is still unanswered.
    await enterHash(page, DEMO_CLAIMABLE_HASH_2);
    await button(page, 'Submit Transaction').click();
    await onScreen(text(page, 'A claim is already being processed'));
    await button(page, 'Cancel').click();
    // This success belongs to the first claim, whose reply arrives after the second dialog was
    // cancelled. The amount of 25 and the single POST confirm that the refused submission sent
    // nothing.
    await onScreen(text(page, 'Deposit Successful!'));
    await onScreen(text(page, '$25.00 USDT'));
    expect(await postsTo(devserver, '/api/auto_deposit.php')).toBe(1);
    await button(page, 'Done').click();

    // Set only after the first claim has been answered, so that the reply lost is that of the next
    // claim. The request itself still reaches the server, as the credit of 110 shows.
    await dropReplyOnce(page, '/auto_deposit.php');
    await devserver.clearRequests();
    await enterHash(page, DEMO_CLAIMABLE_HASH_3);
    await (await onScreen(button(page, 'Submit Transaction'))).dblclick();
    await onScreen(
      text(
        page,
        'Connection lost. The deposit may still be credited: check your transaction history before submitting again.',
      ),
    );
    expect(await postsTo(devserver, '/api/auto_deposit.php')).toBe(1);
    // The back end credited the one claim it received.
    expect(Number((await member(devserver)).deposit_balance)).toBeCloseTo(before + 25 + 110, 2);
  });

  test('shows a minimum deposit in whole dollars in the header, the notes and the refusal', async ({
    page,
    devserver,
  }) => {
    // 499.6 tells rounding from truncation: rounding shows $500, cutting the decimals would show
    // $499. The route is in place before the deposit screen opens.
    await page.route('**/api/config_get.php?key=minimum_deposit', (route) =>
      route.fulfill({ json: { success: true, data: { key: 'minimum_deposit', value: 499.6 } } }),
    );
    await openDeposit(page);
    await reach(text(page, 'Minimum deposit: $500 USDT • 3 confirmations required'));
    await reach(text(page, '• Minimum deposit: $500 USDT'));
    // The body's message differs from the text expected on screen: the app has to recognise the
    // refusal and word it itself, with the rounded minimum.
    await devserver.fault({
      path: '/api/auto_deposit.php',
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'The deposit amount is below the minimum' }),
      times: 1,
    });
    await enterHash(page, UNKNOWN_DEPOSIT_HASH);
    await button(page, 'Submit Transaction').click();
    await onScreen(text(page, '❌ Deposit amount is below the minimum requirement ($500 USDT).'));
  });

  test('a pasted text longer than an address is refused with the reason, and nothing is registered', async ({
    page,
    devserver,
  }) => {
    await openFromMenu(page, 'Withdraw');
    await inDialog(page, 'Connect Wallet').click();
    await onScreen(text(page, 'Manual Wallet Address'));
    // Two extra characters make 44. Cut to 42, the text is exactly PAYOUT_ADDRESS, which looks
    // valid by itself, so the refusal has to come from remembering the cut and not from the form
    // of what remains.
    const copied = `${PAYOUT_ADDRESS}9f`;
    await page.evaluate((value) => navigator.clipboard.writeText(value), copied);
    await button(page, 'Paste Address').click();
    await onScreen(
      text(page, `⚠️ Address pasted but may not be valid. Please verify it's a BEP-20 address.${ADDRESS_CUT_REASON}`),
    );
    await expect(field(page, 'Wallet Address')).toHaveValue(PAYOUT_ADDRESS);
    await snap(page, 'funds-wallet-paste-too-long');
    await devserver.clearRequests();
    await button(page, 'Set Wallet Address').click();
    await onScreen(
      text(page, `❌ Please enter a valid USDT BEP-20 BNB Smart Chain wallet address${ADDRESS_CUT_REASON}`),
    );
    expect(await postsTo(devserver, '/api/wallet_connect.php')).toBe(0);
    expect((await member(devserver)).wallet_address).toBeNull();
  });

  test('pages through the history and filters it by type', async ({ page }) => {
    await openFromMenu(page, 'Transaction History');
    await onScreen(page.getByRole('tab', { name: 'All', exact: true }));
    // The pattern is case-sensitive and needs a space after the type, so a button named just
    // "Withdraw" is not counted as a card.
    const cards = page.getByRole('button', { name: /^(deposit|withdraw|staking|installment|commission|bonus) / });
    await expect(cards.first()).toBeVisible();
    const firstPage = await cards.count();
    expect(firstPage).toBe(10);
    await snap(page, 'funds-history');
    await (await reach(button(page, 'Load More'))).click();
    await expect.poll(() => cards.count()).toBe(20);

    await page.getByRole('tab', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Withdraw', exact: true })).toHaveAttribute('aria-selected', 'true');
    // Reading all texts does not wait, and a loop over no cards would pass without checking
    // anything. This wait makes sure there is at least one.
    await expect(cards.first()).toBeVisible();
    for (const name of await cards.allTextContents()) expect(name.toLowerCase()).toContain('withdraw');
    await cards.first().click();
    await onScreen(text(page, 'Transaction Details'));
    await snap(page, 'funds-history-details');
    await button(page, 'Close').click();
  });

  test('registers a payout address and withdraws 25 % of a profit once, which the history then lists', async ({
    page,
    devserver,
  }) => {
    const start = await member(devserver);
    const staking = Number(start.staking_profit);
    await openFromMenu(page, 'Withdraw');
    await onScreen(text(page, 'Wallet Required'));
    await snap(page, 'funds-wallet-required');
    await inDialog(page, 'Connect Wallet').click();

    await onScreen(text(page, 'Manual Wallet Address'));
    await (await onScreen(field(page, 'Wallet Address'))).fill(PAYOUT_ADDRESS);
    await snap(page, 'funds-wallet');
    await button(page, 'Set Wallet Address').click();
    await onScreen(text(page, '✅ Wallet address saved to your profile successfully'));
    await onScreen(text(page, 'Wallet Connected Successfully'));
    await snap(page, 'funds-wallet-connected');
    expect((await member(devserver)).wallet_address).toBe(PAYOUT_ADDRESS);
    await button(page, 'Next').click();

    // The short form keeps the first 8 and last 8 characters of the address with seven underscores
    // between them.
    await reach(text(page, '0x5aAeb6_______Ef1BeAed'));
    await expect(text(page, 'Wallet Required')).toBeHidden();
    // A quarter in whole cents, rounded down. For a profit of 100.75: 100750000 millionths, 10075
    // cents, 2518.75 after the division, 2518 after the floor, so 25.18. Rounding to millionths
    // first keeps a floating-point error from costing a cent.
    const quarter = Math.floor(Math.round(staking * 1e6) / 1e4 / 4) / 100;
    await (await reach(button(page, '25%'))).click();
    await expect(field(page, 'Withdrawal Amount')).toHaveValue(quarter.toFixed(2));
    await snap(page, 'funds-withdrawal');
    await devserver.clearRequests();
    await (await reach(button(page, 'Withdraw Funds'))).dblclick();
    await onScreen(text(page, 'Your withdrawal request has been submitted successfully'));
    expect(await postsTo(devserver, '/api/withdraw.php')).toBe(1);
    expect(Number((await member(devserver)).staking_profit)).toBeCloseTo(staking - quarter, 2);

    // Going back closes a showing notice first.
    await expect(text(page, 'Your withdrawal request has been submitted successfully')).toBeHidden();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await openFromMenu(page, 'Transaction History');
    await page.getByRole('tab', { name: 'Withdraw', exact: true }).click();
    // The amount is written as a plain number here, unlike in the field above: 25.50 is looked for
    // as "$25.5".
    await onScreen(page.getByRole('button', { name: `withdraw pending $${quarter} USDT` }).first());
    await snap(page, 'funds-history-withdrawal');
  });

  test('a slow or dropped withdrawal reaches the back end at most once', async ({ page, devserver }) => {
    // A registered address first, straight through the API, so that the withdrawal screen opens ready.
    const token = await apiToken(devserver);
    await fetch(`${devserver.origin}/api/wallet_connect.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ wallet_address: PAYOUT_ADDRESS }),
    });
    const staking = Number((await member(devserver)).staking_profit);
    await openFromMenu(page, 'Withdraw');
    // Seeing the short address confirms that the registration made through the API has reached the
    // screen before an amount is entered.
    await reach(text(page, '0x5aAeb6_______Ef1BeAed'));

    await dropReplyOnce(page, '/withdraw.php');
    await devserver.clearRequests();
    await (await reach(field(page, 'Withdrawal Amount'))).fill('10');
    await (await reach(button(page, 'Withdraw Funds'))).dblclick();
    await onScreen(
      text(
        page,
        'Failed to process withdrawal: Exception: Connection lost. The withdrawal may still be processed: check your transaction history before trying again.',
      ),
    );
    expect(await postsTo(devserver, '/api/withdraw.php')).toBe(1);
    // The 10 is gone from the profit although the app reported a failure, which is why its message
    // sends the member to the history instead of inviting a retry.
    expect(Number((await member(devserver)).staking_profit)).toBeCloseTo(staking - 10, 2);

    // The back end holds a new withdrawal (another amount, so not a repeat of the lost one) past the app's 30 s
    // limit and then carries it out.
    await devserver.fault({ path: '/api/withdraw.php', delayMs: 32_000, times: 1 });
    await devserver.clearRequests();
    await (await reach(field(page, 'Withdrawal Amount'))).fill('20');
    await (await reach(button(page, 'Withdraw Funds'))).dblclick();
    // The button is inert while the request waits.
    await expect(button(page, 'Processing...')).toHaveAttribute('aria-disabled', 'true');
    // Playwright treats aria-disabled as disabled and would wait for the button to become enabled.
    // Forcing the click skips that wait and tests that the app itself ignores it.
    await button(page, 'Processing...').click({ force: true });
    await expect(
      page.getByText(
        'Failed to process withdrawal: Exception: Request timed out. The withdrawal may still be processed: check your transaction history before trying again.',
      ),
    ).toBeVisible({ timeout: 40_000 });
    // The app gives up at 30 s but the server acts at about 32 s, so the balance is polled. The 30
    // is the earlier 10 plus this 20.
    await expect
      .poll(async () => Number((await member(devserver)).staking_profit), { timeout: 10_000 })
      .toBeCloseTo(staking - 30, 2);
    // The record was cleared before this withdrawal, so the one POST covers the double click and
    // the forced click together.
    expect(await postsTo(devserver, '/api/withdraw.php')).toBe(1);
  });
});
