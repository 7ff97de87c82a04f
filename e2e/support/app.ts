import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

// What a member sees of the app's screens, found by their texts and accessible roles.

export const TAB_LABELS = ['Assets', 'Profit', 'Join APY', 'Invite', 'Profile'] as const;

/** The splash takes about 3.3 s; a back-end check or two on top of it. */
export const SPLASH_TIMEOUT = 20_000;

export const SCREENS_DIR = join(__dirname, '..', '.results', 'screens');

/** A visible control with the given accessible name (a page view may keep hidden copies). */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A visible text of the app (the page's static launch screen, which fades out, is not the app). */
export function text(page: Page, value: string): Locator {
  return page.locator('#root').getByText(value, { exact: true }).filter({ visible: true });
}

export const screens = {
  splash: (page: Page) => text(page, 'Crypto Staking & Installment'),
  // "Welcome Back" greets the member on the dashboard's wallet card too.
  login: (page: Page) => text(page, 'Remember me for 7 days'),
  maintenance: (page: Page) => text(page, 'Maintenance Mode'),
  forceUpdate: (page: Page) => text(page, 'This update is mandatory. The app cannot be used without updating.'),
  offline: (page: Page) => text(page, 'No Internet Connection'),
  register: (page: Page) => text(page, 'Create Account'),
};

export function tab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** Opens the app at its start and waits for the splash. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(screens.splash(page)).toBeVisible();
}

export async function expectLoginScreen(page: Page): Promise<void> {
  await expect(screens.login(page)).toBeVisible({ timeout: SPLASH_TIMEOUT });
}

export async function expectMainNavigation(page: Page): Promise<void> {
  for (const label of TAB_LABELS) {
    await expect(tab(page, label)).toBeVisible({ timeout: SPLASH_TIMEOUT });
  }
}

/** Fills the login form and taps "Sign In"; the caller says where that should lead. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
}

/** From a fresh start: the splash, the login screen, a sign-in, the main navigation. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await expectLoginScreen(page);
  await submitLogin(page, email, password);
  await expectMainNavigation(page);
}

/** Marks the element `onScreen` picked, so the locator it returns keeps naming that element. */
const PICKED = 'data-e2e-picked';
let pickedSerial = 0;

/**
 * The match that lies on the screen: a page view keeps its other pages beside the one shown (and
 * a stack may keep pages under the top one), so a text or control can be present more than once.
 * Of several on screen, the last one drawn (the top page) wins. The locator returned names that
 * very element: a position among the visible matches would point elsewhere, or nowhere, once a
 * page sliding out is hidden.
 */
export async function onScreen(locator: Locator): Promise<Locator> {
  let found: Locator | null = null;
  await expect(async () => {
    found = null;
    const viewport = locator.page().viewportSize() ?? { width: 375, height: 812 };
    const matches = await locator.filter({ visible: true }).all();
    let picked: Locator | null = null;
    for (const match of matches) {
      const box = await match.boundingBox({ timeout: 1_000 }).catch(() => null);
      if (!box) continue;
      const centreX = box.x + box.width / 2;
      const centreY = box.y + box.height / 2;
      if (centreX >= 0 && centreX < viewport.width && centreY >= 0 && centreY < viewport.height) picked = match;
    }
    expect(picked, `nothing on screen matches ${locator}`).not.toBeNull();
    const mark = String(++pickedSerial);
    await (picked as unknown as Locator).evaluate(
      (element, [name, value]) => element.setAttribute(name, value),
      [PICKED, mark] as const,
      { timeout: 1_000 },
    );
    found = locator.page().locator(`[${PICKED}="${mark}"]`);
  }).toPass({ timeout: 15_000 });
  return found as unknown as Locator;
}

/** Taps a step button once it is enabled (the wizard enables it a second after the fields are filled). */
export async function pressWhenEnabled(control: Locator): Promise<void> {
  const shown = await onScreen(control);
  await expect(shown).toBeEnabled({ timeout: 10_000 });
  await shown.click();
}

export interface NewMember {
  fullName: string;
  username: string;
  email: string;
  password: string;
  invitationCode?: string;
}

/**
 * Goes through the three steps of the registration wizard, from the login screen to "Create
 * Account"; with `snapAs`, takes a screenshot of each step as it is about to be left.
 */
export async function register(page: Page, member: NewMember, snapAs?: string): Promise<void> {
  const shot = async (step: number) => {
    if (snapAs) await snap(page, `${snapAs}-step${step}`);
  };
  await button(page, 'Sign Up').click();
  await onScreen(text(page, 'Personal Information'));
  await (await onScreen(field(page, 'Full Name'))).fill(member.fullName);
  await (await onScreen(field(page, 'Username'))).fill(member.username);
  await shot(1);
  await pressWhenEnabled(button(page, 'Next Step'));

  await onScreen(text(page, 'Account Security'));
  await (await onScreen(field(page, 'Email Address'))).fill(member.email);
  await (await onScreen(field(page, 'Password'))).fill(member.password);
  await (await onScreen(field(page, 'Confirm Password'))).fill(member.password);
  await shot(2);
  await pressWhenEnabled(button(page, 'Next Step'));

  await onScreen(text(page, 'Join the Community'));
  if (member.invitationCode) {
    await (await onScreen(field(page, 'Invitation Code (Optional)'))).fill(member.invitationCode);
  }
  await shot(3);
  await pressWhenEnabled(button(page, 'Create Account'));
}

/**
 * Makes the page hidden and visible again, as a phone does when the app leaves the foreground and
 * comes back: the browser's visibility events drive the app's lifecycle.
 */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    await new Promise((resolve) => setTimeout(resolve, 200));
    setVisibility('visible');
  });
}

/** A screenshot of the page at the phone canvas, kept with the run's results (not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  // Let the screen's entrance animation finish first.
  await page.waitForTimeout(1_500);
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
