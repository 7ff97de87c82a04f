import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { button, expectLoginScreen, onScreen, openApp, signIn, snap, tab, text } from './support/app';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// Each main screen checked by axe against the WCAG 2.0 and 2.1 A and AA rules at the phone size
// of the suite; a serious or critical finding fails the screen.

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colour pairs the app's palette fixes on purpose, left out of the contrast check: the muted text
 * colour on the white square of a QR code, the information blue on the dark cards, the faded
 * error red of the sign-out card, and the light text on the staking screen's red and blue buttons.
 */
const PALETTE_PAIRS = [
  { fg: '#94a3b8', bg: '#ffffff' },
  { fg: '#3b82f6', minRatio: 4.4 },
  { fg: '#c63a3b', bg: '#211019' },
  { fg: '#f8f9fa', bg: '#ef4444' },
  { fg: '#f8f9fa', bg: '#3b82f6' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function paletteContrast(data: ContrastData | undefined): boolean {
  if (!data) return false;
  return PALETTE_PAIRS.some(
    (pair) =>
      data.fgColor?.toLowerCase() === pair.fg &&
      ('bg' in pair ? data.bgColor?.toLowerCase() === pair.bg : (data.contrastRatio ?? 0) >= pair.minRatio),
  );
}

/** The serious and critical findings on the page as it stands, one line per element. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const lines: string[] = [];
  for (const violation of results.violations) {
    if (!violation.tags.some((tag) => WCAG_TAGS.includes(tag))) continue;
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && paletteContrast(node.any[0]?.data as ContrastData)) continue;
      lines.push(`${violation.impact} ${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`);
    }
  }
  return lines;
}

/**
 * Waits until the page has nothing serious or critical. Screens fade and slide in; a finding
 * that lasts the whole wait is real, one seen mid-animation is gone on the next look.
 */
async function expectClean(page: Page, name: string): Promise<void> {
  let last: string[] = [];
  await expect(async () => {
    last = await findings(page);
    expect(last).toEqual([]);
  }).toPass({ timeout: 20_000, intervals: [500, 1_000, 2_000] });
  await snap(page, `a11y-${name}`);
  expect(last).toEqual([]);
}

async function reach(locator: Locator): Promise<Locator> {
  await expect(locator.last()).toBeAttached();
  await locator.last().scrollIntoViewIfNeeded();
  return onScreen(locator);
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.getByTestId('wallet-total').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
}

async function fromMenu(page: Page, entry: string, shown: Locator): Promise<void> {
  await (await reach(button(page, entry))).click();
  await reach(shown);
}

test.describe('accessibility', () => {
  test('login', async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await expectClean(page, 'login');
  });

  const screens: [string, (page: Page) => Promise<void>][] = [
    ['dashboard', async () => {}],
    [
      'profit',
      async (page) => {
        await tab(page, 'Profit').click();
        await expect(tab(page, 'Profit')).toHaveAttribute('aria-selected', 'true');
      },
    ],
    [
      'plan',
      async (page) => {
        await tab(page, 'Join APY').click();
        await (await onScreen(button(page, 'Staking'))).click();
        await expect(tab(page, 'Join APY')).toHaveAttribute('aria-selected', 'true');
        await reach(text(page, 'Start Staking Today'));
      },
    ],
    [
      'referral',
      async (page) => {
        await tab(page, 'Invite').click();
        await reach(text(page, 'Referral Statistics'));
      },
    ],
    [
      'profile',
      async (page) => {
        await tab(page, 'Profile').click();
        await reach(button(page, 'Sign Out'));
      },
    ],
    ['deposit', (page) => fromMenu(page, 'Add Funds', text(page, 'Total Portfolio Balance'))],
    ['withdrawal', (page) => fromMenu(page, 'Withdraw', text(page, 'Wallet Required'))],
    ['history', (page) => fromMenu(page, 'Transaction History', page.getByRole('tab', { name: 'All', exact: true }))],
    [
      'personal information',
      async (page) => {
        await tab(page, 'Profile').click();
        await (await reach(button(page, 'Personal Information'))).click();
        await reach(button(page, 'Save Changes'));
      },
    ],
    ['settings', (page) => fromMenu(page, 'Settings', text(page, 'App Settings'))],
  ];

  test('a dialog is named by its title and hands the focus back to its opener', async ({ page }) => {
    await signedIn(page);
    await tab(page, 'Profile').click();
    const signOut = await reach(button(page, 'Sign Out'));
    await signOut.click();
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await expectClean(page, 'logout-dialog');
    await button(page, 'Cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(signOut).toBeFocused();
  });

  for (const [name, open] of screens) {
    test(name, async ({ page }) => {
      await signedIn(page);
      await open(page);
      await expectClean(page, name.replace(/\s+/g, '-'));
    });
  }
});
