import type { Page } from '@playwright/test';

import {
  expectLoginScreen,
  expectMainNavigation,
  onScreen,
  button,
  field,
  openApp,
  register,
  signIn,
  tab,
  text,
} from './support/app';
import type { DevServer } from './support/devserver';
import { expect, test } from './support/fixtures';

import {
  DEMO_ADDRESS,
  DEMO_DATE_OF_BIRTH,
  DEMO_EMAIL,
  DEMO_FULL_NAME,
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_REFERRAL_CODE,
  DEMO_USERNAME,
} from '../devserver/demo';
import { DEMO_CLAIMABLE_HASH } from '../devserver/fundsDemo';

// Signs in, registers, opens the personal information and signs out from the profile tab, then reads everything the app wrote to the console of every
// page for the secrets it was handed and the tokens it was issued.

const NEW_MEMBER = {
  fullName: 'Ottilie Brannigan',
  username: 'ottilie_b42',
  email: 'ottilie.brannigan@example.org',
  password: 'Brannigan$Secret77',
  invitationCode: DEMO_REFERRAL_CODE,
};

const EMAIL_PATTERN = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/;

test("nothing the app logs holds a password, a token or a member's identity", async ({
  page,
  context,
  devserver,
  consoleLog,
}) => {
  // The demo member signs in on one page ...
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  // ... a new member registers on another (a tab of its own, so a session of its own) and, signed
  // in by the registration, starts the app again with the stored session ...
  const second = await context.newPage();
  await openApp(second);
  await expectLoginScreen(second);
  await register(second, NEW_MEMBER);
  await expect(text(second, 'Account Created!')).toBeVisible();
  await (await onScreen(button(second, 'Go to Login'))).click();
  await expectMainNavigation(second);
  await second.reload();
  await expectMainNavigation(second);

  // ... the demo member looks at the personal information (the profile with every personal field
  // comes in) and signs out from the profile tab.
  await tab(page, 'Profile').click();
  const personal = button(page, 'Personal Information');
  await personal.scrollIntoViewIfNeeded();
  await (await onScreen(personal)).click();
  await expect(field(page, 'Phone Number')).toHaveValue(DEMO_PHONE);
  await (await onScreen(button(page, 'Back'))).click();
  const signOut = button(page, 'Sign Out');
  await signOut.scrollIntoViewIfNeeded();
  await (await onScreen(signOut)).click();
  await (await onScreen(button(page, 'Logout'))).click();
  await expect(text(page, 'You have been logged out successfully')).toBeVisible();
  await expectLoginScreen(page);

  const tokens = await devserver.tokensSeen();
  // One token of each member reached the back end: the scan below is not an empty one.
  expect(tokens.length).toBeGreaterThanOrEqual(2);

  await consoleLog.settle();
  const logged = consoleLog.text();
  expect(consoleLog.lines.length).toBeGreaterThan(0);

  const secrets: [string, string][] = [
    ['the demo password', DEMO_PASSWORD],
    ['the demo full name', DEMO_FULL_NAME],
    ['the demo username', DEMO_USERNAME],
    ['the demo phone', DEMO_PHONE],
    ['the demo address', DEMO_ADDRESS],
    ['the demo date of birth', DEMO_DATE_OF_BIRTH],
    ['the new password', NEW_MEMBER.password],
    ['the new full name', NEW_MEMBER.fullName],
    ['the new username', NEW_MEMBER.username],
    ...DEMO_FULL_NAME.split(' ').map((part): [string, string] => [`a part of the demo name (${part})`, part]),
    ...NEW_MEMBER.fullName.split(' ').map((part): [string, string] => [`a part of the new name (${part})`, part]),
    ...tokens.map((token, i): [string, string] => [`issued token #${i + 1}`, token]),
  ];
  const leaks = secrets.filter(([, secret]) => logged.includes(secret)).map(([name]) => name);
  for (const address of [DEMO_EMAIL, NEW_MEMBER.email]) {
    if (logged.toLowerCase().includes(address.toLowerCase())) leaks.push(`the e-mail address ${address}`);
  }
  const anyAddress = EMAIL_PATTERN.exec(logged);
  if (anyAddress) leaks.push(`an e-mail address (${anyAddress[0]})`);

  expect(leaks, 'what the browser console shows').toEqual([]);
  expect(consoleLog.lines.filter((line) => line.type === 'pageerror').map((line) => line.text)).toEqual([]);
});

// The money roads: the member's balances and profits, the amounts sent and the addresses never reach the console.

const PAYOUT_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/** What the back end holds for the demo member, read with a session of the test's own. */
async function backEnd(devserver: DevServer, path: string): Promise<Record<string, unknown>> {
  const login = await fetch(`${devserver.origin}/api/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const reply = await fetch(`${devserver.origin}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** The member's money figures as a log line would write them: with two decimals, and as the number itself. */
async function figures(devserver: DevServer, when: string): Promise<[string, string][]> {
  const user = (await backEnd(devserver, '/dashboard.php')).user as Record<string, unknown>;
  const texts: [string, string][] = [];
  for (const [key, value] of Object.entries(user)) {
    if (!/balance|profit/.test(key) || typeof value !== 'number' || Math.abs(value) < 10) continue;
    for (const form of new Set([value.toFixed(2), String(value)])) texts.push([`${key} ${when} (${form})`, form]);
  }
  return texts;
}

async function reachButton(page: Page, name: string): Promise<void> {
  const control = button(page, name).filter({ visible: true }).last();
  await control.scrollIntoViewIfNeeded();
  await control.click();
}

/** Goes back until the screen titled `title` is gone (a first back may only close a showing notice). */
async function leaveScreen(page: Page, title: string): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last().click();
    await expect(text(page, title)).toBeHidden({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

test("nothing the app logs on the money roads holds the member's figures or addresses", async ({
  page,
  context,
  devserver,
  consoleLog,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const cleared = await fetch(`${devserver.origin}/__dev/plans/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL }),
  });
  expect(cleared.ok).toBe(true);
  // The member's figures at every step: each road changes some of them.
  const seen = await figures(devserver, 'at the start');
  const { address: depositAddress } = (await backEnd(devserver, '/get_deposit_address.php')) as { address: string };

  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);

  // Staking joined and the installment plan started from the plan tab.
  for (const [plan, amount, go, done] of [
    ['Staking', '500', 'Join Now', 'Staking Active!'],
    ['Installment', '900', 'Start Installment', 'Installment Active!'],
  ] as const) {
    await tab(page, 'Join APY').click();
    await (await onScreen(button(page, plan))).click();
    await (await onScreen(field(page, `${plan} amount`))).fill(amount);
    await (await onScreen(button(page, go))).click();
    await onScreen(text(page, done));
    seen.push(...(await figures(devserver, `after the ${plan.toLowerCase()} start`)));
  }

  // A deposit claimed by its transaction hash.
  await tab(page, 'Assets').click();
  await (await onScreen(button(page, 'Add Funds'))).click();
  await reachButton(page, "I've Sent the Transaction");
  await (await onScreen(field(page, 'Transaction Hash (TXID)'))).fill(DEMO_CLAIMABLE_HASH);
  await (await onScreen(button(page, 'Submit Transaction'))).click();
  await onScreen(text(page, 'Deposit Successful!'));
  seen.push(...(await figures(devserver, 'after the deposit')));
  await button(page, 'Done').click();
  await leaveScreen(page, 'Deposit Crypto');

  // A payout address set and a withdrawal of a quarter of a profit.
  await (await onScreen(button(page, 'Withdraw'))).click();
  await page
    .getByTestId(/^overlay-/)
    .getByRole('button', { name: 'Connect Wallet', exact: true })
    .click();
  await (await onScreen(field(page, 'Wallet Address'))).fill(PAYOUT_ADDRESS);
  await button(page, 'Set Wallet Address').click();
  await onScreen(text(page, 'Wallet Connected Successfully'));
  await button(page, 'Next').click();
  await page.getByRole('radio', { name: 'Network Profit' }).click();
  await reachButton(page, '25%');
  await reachButton(page, 'Withdraw Funds');
  await onScreen(text(page, 'Your withdrawal request has been submitted successfully'));

  seen.push(...(await figures(devserver, 'after the withdrawal')));
  // The scan below looks for real figures, which the roads changed.
  expect(new Set(seen.map(([, value]) => value)).size).toBeGreaterThan(5);

  await consoleLog.settle();
  const leaks = consoleLog.holding([
    ...seen,
    ['the staking amount sent', '500.00'],
    ['the installment amount sent', '900.00'],
    ['the payout address', PAYOUT_ADDRESS],
    ['the payout address without its prefix', PAYOUT_ADDRESS.slice(2)],
    ['the deposit address', depositAddress],
  ]);
  expect(leaks, 'what the browser console shows').toEqual([]);
  expect(consoleLog.lines.filter((line) => line.type === 'pageerror').map((line) => line.text)).toEqual([]);
});
