import type { Page, Request, Route } from '@playwright/test';

import { button, field, onScreen, signIn, tab, text } from './app';
import { type DevServer, pathOf } from './devserver';
import { apiToken } from './demoMember';
import { expect } from './fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../../devserver/demo';
import { DEMO_CLAIMABLE_HASH } from '../../devserver/fundsDemo';

// The money screens end to end: how the tests reach them, watch the page's own requests and shape what the
// network hands back after the back end has acted.

export const PAYOUT_ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/** The page's own requests (not those the test makes for it) to `path`, as they leave the page. */
export function pageRequests(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) seen.push(request);
  });
  return seen;
}

export const keysOf = (requests: Request[]) => requests.map((request) => request.headers()['idempotency-key']);

/** The next request to `path` reaches the back end, which acts on it; then its connection breaks. */
export async function dropReplyOnce(page: Page, path: string): Promise<void> {
  let dropped = false;
  await page.route(`**/api${path}`, async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    await route.fetch().catch(() => undefined);
    return route.abort('connectionreset');
  });
}

/** What a gateway (or a back end) may hand back in place of the back end's own reply. */
export interface ShapedReply {
  status: number;
  body: string;
  contentType: string;
}

/** The next request to `path` reaches the back end, which acts on it; the page gets `reply` instead of its answer. */
export async function replaceReplyOnce(page: Page, path: string, reply: ShapedReply): Promise<void> {
  let replaced = false;
  await page.route(`**/api${path}`, async (route) => {
    if (replaced) return route.continue();
    replaced = true;
    await route.fetch();
    return route.fulfill(reply);
  });
}

/** Holds the next request to `path` in the network until `release()`: then the back end gets it and answers. */
export async function holdOnce(
  page: Page,
  path: string,
): Promise<{ arrived: Promise<void>; release: () => Promise<void> }> {
  let held: Route | null = null;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(`**/api${path}`, async (route) => {
    if (held) return route.continue();
    held = route;
    arrive();
  });
  return {
    arrived,
    release: async () => {
      const route = held as unknown as Route;
      await route.fulfill({ response: await route.fetch() });
    },
  };
}

export async function postsAtBackEnd(devserver: DevServer, path: string): Promise<number> {
  return (await devserver.requests()).filter((r) => r.method === 'POST' && pathOf(r) === `/api${path}`).length;
}

/** Registers the payout address at the back end, signs the demo member in and opens the withdrawal screen. */
export async function openWithdrawal(page: Page, devserver: DevServer): Promise<void> {
  const token = await apiToken(devserver);
  await fetch(`${devserver.origin}/api/wallet_connect.php`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ wallet_address: PAYOUT_ADDRESS }),
  });
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await reachWithdrawal(page);
}

/** From the signed-in dashboard to the withdrawal screen with its payout address shown. */
export async function reachWithdrawal(page: Page): Promise<void> {
  await (await onScreen(button(page, 'Withdraw'))).click();
  await onScreen(text(page, '0x5aAeb6_______Ef1BeAed'));
}

export async function openDeposit(page: Page): Promise<void> {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await reachDeposit(page);
}

export async function reachDeposit(page: Page): Promise<void> {
  await (await onScreen(button(page, 'Add Funds'))).click();
  await onScreen(text(page, 'Total Portfolio Balance'));
}

/** Puts the demo member back before any plan, so the installment start's form shows. */
export async function withoutPlans(devserver: DevServer): Promise<void> {
  const reply = await fetch(`${devserver.origin}/__dev/plans/clear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL }),
  });
  expect(reply.ok).toBe(true);
}

/** From the signed-in dashboard to the installment screen's start form. */
export async function openInstallment(page: Page): Promise<void> {
  await tab(page, 'Join APY').click();
  await (await onScreen(button(page, 'Installment'))).click();
  await onScreen(text(page, 'Start Installment Plan'));
}

export async function submitHash(page: Page, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  const open = button(page, "I've Sent the Transaction").last();
  await open.scrollIntoViewIfNeeded();
  await open.click();
  await (await onScreen(field(page, 'Transaction Hash (TXID)'))).fill(DEMO_CLAIMABLE_HASH);
  await (await onScreen(button(page, 'Submit Transaction')))[tap]();
}

export const money = (value: number) => `$${value.toFixed(2)}`;

/** The control, scrolled into view (the withdrawal page is taller than the screen). */
export async function reach(page: Page, name: string) {
  const shown = button(page, name).last();
  await shown.scrollIntoViewIfNeeded();
  return shown;
}

/** The figure on the withdrawal page's selected card. */
export async function expectFigure(page: Page, value: number): Promise<void> {
  await expect(text(page, money(value)).first()).toBeVisible();
}
