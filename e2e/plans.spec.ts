/*
 * Drives the two investment plans through the browser and checks both the screens and the requests
 * that reached the back end. Before each test the demo member's plans are cleared over HTTP, then
 * the test signs in and picks a plan from the "Join APY" tab. Screen text shows when the back end
 * has answered, and only then is the request log read. The closing pair of tests runs one scenario
 * per plan against a delayed reply.
 */
import { type Page } from '@playwright/test';

import { button, field, onScreen, signIn, snap, tab, text } from './support/app';
import { type DevServer, pathOf } from './support/devserver';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// The plan screens end to end: the demo member, put back before any plan, joins staking and starts
// the installment plan from the "Join APY" tab, then searches the payout schedules.

async function withoutPlans(devserver: DevServer): Promise<void> {
  // Runs from the test process, not the page, so it needs no signed-in session. The tests here
  // leave a plan active, and a reopened active plan shows its active section, so the amount field
  // needs this reset first.
  const reply = await fetch(`${devserver.origin}/__dev/plans/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL }),
  });
  expect(reply.ok).toBe(true);
}

async function openPlan(page: Page, plan: 'Staking' | 'Installment'): Promise<void> {
  // The tab opens a chooser, and the tab becomes selected only once a plan is picked there, hence
  // the check after the second click.
  await tab(page, 'Join APY').click();
  await (await onScreen(button(page, plan))).click();
  await expect(tab(page, 'Join APY')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Here `path` includes the `/api` prefix. No baseline is subtracted, so an expected count of 1
 * relies on the log holding no earlier POST to that path.
 */
async function postsTo(devserver: DevServer, path: string): Promise<number> {
  return (await devserver.requests()).filter((r) => r.method === 'POST' && pathOf(r) === path).length;
}

test.describe('investment plans', () => {
  test.beforeEach(async ({ devserver }) => {
    await withoutPlans(devserver);
  });

  test('the demo member joins staking with 500 and sees the active section, also after a reload', async ({
    page,
    devserver,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await openPlan(page, 'Staking');
    await onScreen(text(page, 'Deposit & Staking'));
    await (await onScreen(field(page, 'Staking amount'))).fill('500');
    await snap(page, 'staking-start');
    await (await onScreen(button(page, 'Join Now'))).click();

    await onScreen(text(page, 'Staking Active!'));
    await expect(text(page, 'Staking started')).toBeVisible();
    await onScreen(text(page, '500.00 USDT'));
    await snap(page, 'staking-active');
    expect(await postsTo(devserver, '/api/staking_join.php')).toBe(1);
    const sent = (await devserver.requests()).find((r) => pathOf(r) === '/api/staking_join.php');
    // Compares the raw text, because parsing the JSON would make 500.0 and 500 indistinguishable.
    expect(sent?.body).toBe('{"amount":500.0}');

    await page.reload();
    await signInAgainIfAsked(page);
    await openPlan(page, 'Staking');
    await onScreen(text(page, 'Staking Active!'));
    await button(page, 'Unlock Info').click();
    await expect(text(page, 'Staking Unlock Info')).toBeVisible();
    // Checks only the shape of the date, since its value depends on when the plan was joined.
    await expect(page.getByText(/^Start Date: \d{1,2}\/\d{1,2}\/\d{4}$/).filter({ visible: true })).toBeVisible();
    await snap(page, 'staking-unlock-sheet');
    await button(page, 'Got it').click();
    await expect(text(page, 'Staking Unlock Info')).toBeHidden();
  });

  test('the demo member starts the installment plan, opens "History" and searches the schedules', async ({
    page,
    devserver,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await openPlan(page, 'Installment');
    await onScreen(text(page, 'Deposit & Installment'));
    await snap(page, 'installment-start');
    await (await onScreen(field(page, 'Installment amount'))).fill('900');
    await (await onScreen(button(page, 'Start Installment'))).click();

    await onScreen(text(page, 'Installment Active!'));
    await expect(text(page, 'Installment Started')).toBeVisible();
    await expect(text(page, 'Installment plan activated with 900.00 USDT')).toBeVisible();
    await onScreen(text(page, '0 of 18'));
    await snap(page, 'installment-active');
    expect(await postsTo(devserver, '/api/installment.php')).toBe(1);

    await (await onScreen(button(page, 'History'))).click();
    await onScreen(text(page, 'Profit & Schedules'));
    const installmentTab = await onScreen(page.getByRole('tab', { name: 'Installment Schedules' }));
    await expect(installmentTab).toHaveAttribute('aria-selected', 'true');
    await onScreen(text(page, 'Installment Statistics'));
    await snap(page, 'profit-installment');
    const search = await onScreen(field(page, 'Search schedules'));
    // The plan has just started ("0 of 18"), so no month matches this word, while the lower-case
    // "pending" below finds Month 1.
    await search.fill('COMPLETED');
    await onScreen(text(page, 'No installment schedules match your search'));
    await snap(page, 'profit-search-empty');
    await (await onScreen(button(page, 'Clear search'))).click();
    await expect(search).toHaveValue('');
    await onScreen(text(page, 'Month 1'));
    await search.fill('pending');
    await onScreen(text(page, 'Month 1'));
    // The search stays when the tab changes.
    await (await onScreen(page.getByRole('tab', { name: 'Staking Schedules' }))).click();
    await expect(search).toHaveValue('pending');
    // Staking was cleared and never joined in this test, so the kept search finds nothing on this
    // tab.
    await onScreen(text(page, 'No staking schedules match your search'));
  });

  // `as const` keeps `plan` a literal type, which `openPlan` requires; a plain string would not
  // compile.
  const slow = [
    {
      plan: 'Staking',
      path: '/api/staking_join.php',
      amountField: 'Staking amount',
      go: 'Join Now',
      done: 'Staking Active!',
    },
    {
      plan: 'Installment',
      path: '/api/installment.php',
      amountField: 'Installment amount',
      go: 'Start Installment',
      done: 'Installment Active!',
    },
  ] as const;
  for (const { plan, path, amountField, go, done } of slow) {
    test(`a double tap under a slow back end sends one ${plan.toLowerCase()} request`, async ({ page, devserver }) => {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      await openPlan(page, plan);
      await (await onScreen(field(page, amountField))).fill('600');
      // Set just before the tap: the 2.5 s delay keeps the button busy long enough to check its
      // state and tap it again.
      await devserver.fault({ path, method: 'POST', delayMs: 2_500 });
      const control = await onScreen(button(page, go));
      await control.dblclick();
      await expect(
        page.getByRole('button', { name: /Joining staking...|Processing.../ }).filter({ visible: true }),
      ).toHaveAttribute('aria-disabled', 'true');
      // A third tap, on the busy button. `force` skips Playwright's wait for an enabled control,
      // which would otherwise hold the click back until the request had finished.
      await page
        .getByRole('button', { name: /Joining staking...|Processing.../ })
        .filter({ visible: true })
        .click({ force: true });
      await onScreen(text(page, done));
      // Counted after the success text, so the delayed request has been answered by then.
      expect(await postsTo(devserver, path)).toBe(1);
    });
  }
});

/** A reload keeps the stored session; the splash leads back to the main navigation. */
async function signInAgainIfAsked(page: Page): Promise<void> {
  // Types no credentials: a reload that ended at the login screen would fail here after 20 s.
  await expect(tab(page, 'Join APY')).toBeVisible({ timeout: 20_000 });
}
