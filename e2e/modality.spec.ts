import type { Page } from '@playwright/test';

import {
  button,
  expectLoginScreen,
  field,
  onScreen,
  openApp,
  pressWhenEnabled,
  signIn,
  snap,
  SPLASH_TIMEOUT,
  tab,
  text,
} from './support/app';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// What the keyboard and assistive technology can reach: only the current wizard step, and only
// the open dialog or sheet while one is open (the pages under it are inert).

/** Long enough for the splash to have run both of its checks and navigated. */
const PAST_THE_SPLASH_MS = 6_000;

interface Stop {
  /** The focused element's accessible label (or its placeholder, or its text). */
  label: string;
  /** The wizard step it lies in ("register-step-N"), if any. */
  step: string | null;
  /** Whether it lies inside the open modal dialog. */
  inDialog: boolean;
}

/** Presses Tab (or Shift+Tab) `presses` times and tells where the focus was after each press. */
async function tabTrail(page: Page, presses: number, backwards = false): Promise<Stop[]> {
  const trail: Stop[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    trail.push(await focused(page));
  }
  return trail;
}

function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const label =
      active?.getAttribute('aria-label') ?? active?.getAttribute('placeholder') ?? active?.textContent?.trim() ?? '';
    return {
      label: active === document.body ? '(body)' : label,
      step: active?.closest('[data-testid^="register-step-"]')?.getAttribute('data-testid') ?? null,
      inDialog: active?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

/** The attributes that put a part of the page out of reach. */
function reachOf(page: Page, testId: string) {
  return page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    return { inert: node?.hasAttribute('inert') ?? null, ariaHidden: node?.getAttribute('aria-hidden') ?? null };
  }, testId);
}

test.describe('what the keyboard reaches', () => {
  test('Tab stays inside the current step of the registration wizard', async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await button(page, 'Sign Up').click();
    await onScreen(text(page, 'Personal Information'));
    await snap(page, 'modality-register-step1');
    expect(await reachOf(page, 'register-step-1')).toEqual({ inert: true, ariaHidden: 'true' });
    expect(await reachOf(page, 'register-step-2')).toEqual({ inert: true, ariaHidden: 'true' });
    expect(await reachOf(page, 'register-step-0')).toEqual({ inert: false, ariaHidden: null });

    await (await onScreen(field(page, 'Full Name'))).focus();
    const trail = await tabTrail(page, 12);
    expect(trail.filter((stop) => stop.step !== null && stop.step !== 'register-step-0')).toEqual([]);
    // The Tab key did move, through this step's own controls.
    expect(trail.map((stop) => stop.label)).toEqual(expect.arrayContaining(['Username', 'Back']));
    // Nothing scrolled the next step into view: it still lies to the right of the screen.
    const stepLeft = (id: string) =>
      page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect().left, id);
    expect(await stepLeft('register-step-0')).toBe(0);
    expect(await stepLeft('register-step-1')).toBeGreaterThanOrEqual(375);
    await expect(text(page, 'Personal Information')).toBeInViewport();

    // On the second step, the first is out of reach once the slide has ended.
    await (await onScreen(field(page, 'Full Name'))).fill('Jordan Lee Rivera');
    await (await onScreen(field(page, 'Username'))).fill('jordan_r');
    await pressWhenEnabled(button(page, 'Next Step'));
    await onScreen(text(page, 'Account Security'));
    await expect.poll(() => reachOf(page, 'register-step-0')).toEqual({ inert: true, ariaHidden: 'true' });
    await (await onScreen(field(page, 'Email Address'))).focus();
    const second = [...(await tabTrail(page, 10)), ...(await tabTrail(page, 10, true))];
    expect(second.filter((stop) => stop.step !== null && stop.step !== 'register-step-1')).toEqual([]);
    expect(second.map((stop) => stop.label)).toEqual(expect.arrayContaining(['Password', 'Confirm Password']));
  });

  test('the "Join APY" sheet holds the focus while open and gives it back when it closes', async ({ page }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await tab(page, 'Join APY').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByText('Join APY', { exact: true })).toBeVisible();
    await snap(page, 'modality-join-apy-sheet');

    // The focus moved in; the pages under the sheet are out of reach.
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    expect(await reachOf(page, 'navigator')).toEqual({ inert: true, ariaHidden: 'true' });
    await expect(page.getByRole('tab', { name: 'Assets' })).toHaveCount(0);

    const forward = await tabTrail(page, 8);
    const backward = await tabTrail(page, 8, true);
    expect([...forward, ...backward].filter((stop) => !stop.inDialog)).toEqual([]);
    // Round and round its own controls: the two plans and the barrier that closes it.
    expect(new Set(forward.map((stop) => stop.label))).toEqual(new Set(['Staking', 'Installment', 'Dismiss']));

    // Escape is the system back, which closes a showing notice first (the sign-in's own, say).
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await reachOf(page, 'navigator')).toEqual({ inert: false, ariaHidden: null });
    await expect.poll(async () => (await focused(page)).label).toBe('Join APY');
    await expect(tab(page, 'Assets')).toHaveAttribute('aria-selected', 'true');
  });

  test('the mandatory update prompt stays above the splash’s move to sign-in and holds the focus', async ({
    page,
    devserver,
  }) => {
    await devserver.scenario({ latestVersion: '9.0.0' });
    await openApp(page);
    await expect(text(page, 'Update Required')).toBeVisible({ timeout: SPLASH_TIMEOUT });

    await page.waitForTimeout(PAST_THE_SPLASH_MS);
    await page.keyboard.press('Escape');
    await expect(text(page, 'Update Required')).toBeVisible();
    await expect(text(page, 'This update is mandatory and cannot be skipped.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The login screen came up under it, out of reach.
    expect(await reachOf(page, 'navigator')).toEqual({ inert: true, ariaHidden: 'true' });
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toHaveCount(0);

    const trail = await tabTrail(page, 6);
    expect(trail.filter((stop) => !stop.inDialog)).toEqual([]);
    expect(new Set(trail.map((stop) => stop.label))).toEqual(new Set(['Update Now', 'Need help? Contact Support']));
    await snap(page, 'modality-update-required');
  });
});
