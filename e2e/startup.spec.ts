/*
 * Checks what happens between loading the page and the first screen a member can use: the requests
 * that go out, the time the splash takes and the gate screens that can replace the login. The
 * devserver's scenario decides the answer to the settings request, so it has to be set before the
 * app asks. Most gate tests set it before opening the page, while one sets it after start-up to
 * catch the later check. A gate counts as holding only if it is still up after a wait and an
 * Escape key.
 */
import {
  button,
  expectLoginScreen,
  openApp,
  screens,
  signIn,
  snap,
  SPLASH_TIMEOUT,
  submitLogin,
  text,
} from './support/app';
import { pathOf } from './support/devserver';
import { E2E_ORIGIN } from './support/env';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// Start-up against the stand-in back end: what it is asked before anyone signs in, and the two
// gate screens that the app settings can put up.

const DOWNLOAD_URL = `${E2E_ORIGIN}/store?release=2.0.0`;

/** Long enough for the splash to have run both of its checks and navigated, had it wanted to. */
const PAST_THE_SPLASH_MS = 6_000;

test.describe('start-up', () => {
  test('asks for the app settings and probes the link, sending no token before sign-in', async ({
    page,
    devserver,
  }) => {
    await openApp(page);
    // `snap` pauses 1.5 s before it shoots, which still falls within the splash's 3.3 s or so.
    await snap(page, 'splash');
    await expectLoginScreen(page);
    await snap(page, 'login');

    const requests = await devserver.requests();
    const seen = requests.map((request) => `${request.method} ${pathOf(request)}`);
    expect(seen).toContain('GET /api/app_settings.php');
    expect(seen).toContain('GET /probe/a');
    // The settings said "go on", so the latest version was asked for too.
    expect(seen).toContain('GET /api/app_update_latest.php');
    const withToken = requests.filter((request) => request.headers.authorization !== undefined);
    // Comparing the paths with an empty list, not a count with zero, makes a failure name the
    // requests that carried a token.
    expect(withToken.map((request) => request.path)).toEqual([]);
  });

  test('the page shows its launch screen, title included, before any script has run', async ({ page }) => {
    // Set before `goto`, since a route catches only requests made after it is in place. With the
    // scripts aborted, what remains is the page's static markup.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const launch = page.locator('#launch-screen');
    await expect(launch.locator('img')).toBeVisible();
    // Searched within `#launch-screen` because the `text` helper looks only inside `#root`, where
    // the app draws a splash with the same subtitle.
    await expect(launch.getByText('ZELVANE STAKING', { exact: true })).toBeVisible();
    await expect(launch.getByText('Crypto Staking & Installment', { exact: true })).toBeVisible();
    await snap(page, 'launch-screen');
  });

  test('a clean start shows the splash for about 3 s, then the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(screens.splash(page)).toBeVisible();
    const splashSeen = Date.now();
    await expect(text(page, 'Loading...')).toBeVisible();
    await expectLoginScreen(page);
    // Only the lower bound is checked here; the upper one is the 20 s that `expectLoginScreen`
    // waits. The clock starts when the splash is noticed, so a splash of 3.3 s noticed 0.2 s late
    // still leaves about 3.1 s.
    expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(3_000);
    await expect(screens.splash(page)).toBeHidden();
  });

  test('in maintenance the maintenance screen shows its message and stays, also on system back', async ({
    page,
    devserver,
  }) => {
    await devserver.scenario({ maintenance: true, maintenanceMessage: 'Scheduled upgrade until 14:00 UTC' });
    await page.goto('/');
    await expect(screens.maintenance(page)).toBeVisible({ timeout: SPLASH_TIMEOUT });
    await expect(text(page, 'Scheduled upgrade until 14:00 UTC')).toBeVisible();
    await expect(button(page, 'Exit App')).toBeVisible();

    // The checks below pass as soon as they hold, so without this pause they would say nothing
    // about staying. Six seconds outlast the splash's 3.3 s, enough for a late move to the login
    // screen to show.
    await page.waitForTimeout(PAST_THE_SPLASH_MS);
    await page.keyboard.press('Escape');
    await expect(screens.maintenance(page)).toBeVisible();
    await expect(text(page, 'Scheduled upgrade until 14:00 UTC')).toBeVisible();
    await expect(screens.forceUpdate(page)).toBeHidden();
    await expect(screens.login(page)).toBeHidden();
    await snap(page, 'maintenance');
  });

  test('a forced update at start-up shows the versions, opens the download link and stays, also on system back', async ({
    page,
    context,
    devserver,
  }) => {
    await devserver.scenario({
      updateRequired: true,
      forceUpdate: true,
      newVersion: '2.0.0',
      downloadUrl: DOWNLOAD_URL,
      updateMessage: 'Version 2.0.0 is required to go on.',
    });
    await page.goto('/');
    await expect(screens.forceUpdate(page)).toBeVisible({ timeout: SPLASH_TIMEOUT });
    await expect(text(page, 'Update Required')).toBeVisible();
    await expect(text(page, 'Version 2.0.0 is required to go on.')).toBeVisible();
    await expect(text(page, 'Current Version:')).toBeVisible();
    await expect(text(page, '1.0.0')).toBeVisible();
    await expect(text(page, 'Required Version:')).toBeVisible();
    // Exact matching needs the whole text to be "2.0.0", so the message "Version 2.0.0 is required
    // to go on." does not count and the version must stand on its own.
    await expect(text(page, '2.0.0')).toBeVisible();
    await snap(page, 'force-update');

    // The wait starts before the click and is awaited after it; begun later, it could miss a tab
    // that had already opened.
    const opened = context.waitForEvent('page');
    await button(page, 'Update Now').click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe(DOWNLOAD_URL);
    await download.close();

    // Repeats the staying test after the download link has been used, since following the link
    // must not lift the gate.
    await page.waitForTimeout(PAST_THE_SPLASH_MS);
    await page.keyboard.press('Escape');
    await expect(screens.forceUpdate(page)).toBeVisible();
    await expect(text(page, '2.0.0')).toBeVisible();
    await expect(screens.login(page)).toBeHidden();
  });

  test('a forced update demanded after start-up takes over at the next navigation by name', async ({
    page,
    devserver,
  }) => {
    await openApp(page);
    await expectLoginScreen(page);
    // Comes after the login screen, when the start-up check has already let the app through. Set
    // before `openApp`, it would put the gate up at the splash instead.
    await devserver.scenario({
      updateRequired: true,
      forceUpdate: true,
      newVersion: '2.1.0',
      downloadUrl: DOWNLOAD_URL,
      updateMessage: 'Version 2.1.0 is required to go on.',
    });
    // Signing in goes to "/main" by name, whose version-check guard asks for the app settings again.
    await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Follows `submitLogin` and not `signIn`, which would wait for the main navigation that this
    // gate takes the place of.
    await expect(screens.forceUpdate(page)).toBeVisible({ timeout: SPLASH_TIMEOUT });
    await expect(text(page, 'Version 2.1.0 is required to go on.')).toBeVisible();
    await expect(text(page, '2.1.0')).toBeVisible();
  });

  test('the app-settings requests carry no token even once the member is signed in', async ({ page, devserver }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    const settings = (await devserver.requests()).filter((request) => pathOf(request) === '/api/app_settings.php');
    // The record has not been cleared, so it covers the settings requests from before and after
    // the sign-in. This check keeps the loop below from passing with nothing to look at.
    expect(settings.length).toBeGreaterThan(0);
    for (const request of settings) expect(request.headers.authorization).toBeUndefined();
  });
});
