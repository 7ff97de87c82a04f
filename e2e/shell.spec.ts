/*
 * Walks the app in a real browser through sign-in, a reload, loss and return of the link, and
 * registration by button and by return key, and then looks at where the web build stores its data.
 * The helpers from support/app do the steps and find controls by visible text or role, while the
 * devserver fixture records what the app sent. The tests first wait for the screen a step leads to
 * and read that record afterwards, so the request in question has gone out by then. Where earlier
 * traffic would blur the result, the record is cleared just before the step under test.
 */
import {
  button,
  expectLoginScreen,
  expectMainNavigation,
  field,
  onScreen,
  openApp,
  register,
  screens,
  signIn,
  snap,
  SPLASH_TIMEOUT,
  tab,
  text,
} from './support/app';
import { pathOf } from './support/devserver';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_REFERRAL_CODE } from '../devserver/demo';

// The app shell end to end: sign-in, the stored session across a reload, the offline screen and
// the registration wizard.

test.describe('app shell', () => {
  test('the demo member signs in to the main navigation, which starts on "Assets"', async ({ page }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await snap(page, 'main-navigation');
    // Passes both when the login screen is gone from the page and when it is merely hidden,
    // because the locator keeps visible matches only.
    await expect(screens.login(page)).toBeHidden();
    // The current tab is told to assistive technology too, not only by its colour.
    await expect(tab(page, 'Assets')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Profit')).toHaveAttribute('aria-selected', 'false');
  });

  // Each row becomes a test of its own, titled from `session` and `lands`; Playwright refuses two
  // tests with the same title in a file, so a new row needs its own wording.
  const reloads = [
    { session: 'a stored session', resetBetween: false, lands: 'the main navigation' },
    { session: 'a session the back end no longer knows', resetBetween: true, lands: 'the login screen' },
  ] as const;
  for (const { session, resetBetween, lands } of reloads) {
    test(`a reload with ${session} checks it and lands on ${lands}`, async ({ page, devserver }) => {
      await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
      // Has to happen between sign-in and reload. The reset makes the back end forget the session
      // while the tab still holds its token; the other branch drops the sign-in's own requests, so
      // that the dashboard calls counted below come from the reload.
      if (resetBetween) await devserver.reset();
      else await devserver.clearRequests();

      await page.reload();
      await expect(screens.splash(page)).toBeVisible();
      if (resetBetween) {
        await expectLoginScreen(page);
        await expect(tab(page, 'Assets')).toBeHidden();
      } else {
        await expectMainNavigation(page);
        await expect(screens.login(page)).toBeHidden();
      }
      // Both cases must have sent a bearer token, even the one that ends on the login screen. That
      // shows the stored session was presented and turned down, not lost by the app during the
      // reload.
      const checks = (await devserver.requests()).filter((request) => pathOf(request) === '/api/dashboard.php');
      expect(checks.length).toBeGreaterThan(0);
      expect(checks[0].headers.authorization).toMatch(/^Bearer \S+$/);
    });
  }

  test('losing the link shows the offline screen; its return starts afresh at the splash', async ({
    page,
    context,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);

    await context.setOffline(true);
    await expect(screens.offline(page)).toBeVisible();
    await expect(tab(page, 'Assets')).toBeHidden();
    // Not the same text as the one `screens.offline` looks for: that one reads "No Internet
    // Connection", and exact matching is case-sensitive, so two separate texts are checked.
    await expect(text(page, 'No internet connection')).toBeVisible();
    await snap(page, 'offline');
    // A manual retry while the link is still down leaves the member on the offline screen.
    await button(page, 'Retry Connection').click();
    await expect(button(page, 'Retry Connection')).toBeVisible();
    await expect(screens.offline(page)).toBeVisible();

    await context.setOffline(false);
    // The splash lasts only about 3.3 s, so nothing slow, such as a `snap` with its 1.5 s pause,
    // may come between the link's return and this line.
    await expect(screens.splash(page)).toBeVisible();
    await expect(screens.offline(page)).toBeHidden();
    // Nobody signs in again here, so reaching the tabs shows that the session outlived the outage.
    await expectMainNavigation(page);
  });

  test('the registration wizard goes from step 1 to its success dialog and on to the main navigation', async ({
    page,
    devserver,
  }) => {
    await openApp(page);
    await expectLoginScreen(page);
    const member = {
      fullName: 'Jordan Lee Rivera',
      username: 'jordan_r',
      email: 'jordan.rivera@example.net',
      password: 'Rivera!2026x',
      invitationCode: DEMO_REFERRAL_CODE,
    };
    // The last argument is a file name prefix: the wizard's steps are saved as register-step1.png
    // to register-step3.png.
    await register(page, member, 'register');

    // `register` returns right after tapping "Create Account" without waiting for a reply, so this
    // wait covers the request and its answer.
    await expect(text(page, 'Account Created!')).toBeVisible({ timeout: SPLASH_TIMEOUT });
    await expect(text(page, 'Your account has been created successfully. Please login to continue.')).toBeVisible();
    await snap(page, 'register-success');

    const sent = (await devserver.requests()).find(
      (request) => request.method === 'POST' && pathOf(request) === '/api/register.php',
    );
    expect(sent, 'the wizard sent a registration').toBeDefined();
    // `toMatchObject` ignores further fields in the body, so only the listed ones are pinned,
    // under the names the API uses: `fullName` goes out as `full_name`.
    expect(JSON.parse(sent!.body)).toMatchObject({
      full_name: 'Jordan Lee Rivera',
      username: 'jordan_r',
      email: 'jordan.rivera@example.net',
      invitation_code: DEMO_REFERRAL_CODE,
    });

    // The reply signed the new member in, so the way to the login screen ends on the main navigation.
    await (await onScreen(button(page, 'Go to Login'))).click();
    await expectMainNavigation(page);
  });

  test("the return key moves from the e-mail to the password, and the password's signs in", async ({ page }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await field(page, 'Email Address').fill(DEMO_EMAIL);
    await field(page, 'Email Address').press('Enter');
    // Must hold before the typing starts: `keyboard.type` sends its keys to whatever has the
    // focus, so a late move would put the password into the e-mail field.
    await expect(field(page, 'Password')).toBeFocused();
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expectMainNavigation(page);
  });

  test("the registration steps' return keys move on field by field, and each step's last one goes on", async ({
    page,
    devserver,
  }) => {
    await openApp(page);
    await expectLoginScreen(page);
    await button(page, 'Sign Up').click();
    await onScreen(text(page, 'Personal Information'));
    // Fills a field, presses Enter in it and, given `next`, waits until that field has the focus.
    // The press uses the plain locator, which must match a single visible field, as Playwright
    // refuses to act on several.
    const enter = async (label: string, value: string, next?: string) => {
      await (await onScreen(field(page, label))).fill(value);
      await field(page, label).press('Enter');
      if (next) await expect(field(page, next)).toBeFocused();
    };
    /** A step's last field: the return key does what its button does, once the button is on. */
    const enterWhenEnabled = async (label: string, value: string, buttonName: string) => {
      await (await onScreen(field(page, label))).fill(value);
      // Filling returns at once, but the wizard enables its button about a second later, so Enter
      // without this wait would come too early.
      await expect(await onScreen(button(page, buttonName))).toBeEnabled({ timeout: 10_000 });
      await field(page, label).press('Enter');
    };
    await enter('Full Name', 'Morgan Avery', 'Username');
    await enterWhenEnabled('Username', 'morgan_a', 'Next Step');
    // No step button has been tapped, so the next step's heading can only come from the return
    // key.
    await onScreen(text(page, 'Account Security'));
    await enter('Email Address', 'morgan.avery@example.net', 'Password');
    await enter('Password', 'Avery!2026x', 'Confirm Password');
    await enterWhenEnabled('Confirm Password', 'Avery!2026x', 'Next Step');
    await onScreen(text(page, 'Join the Community'));
    await devserver.clearRequests();
    await enterWhenEnabled('Invitation Code (Optional)', '', 'Create Account');
    await expect(text(page, 'Account Created!')).toBeVisible({ timeout: SPLASH_TIMEOUT });
    const sent = (await devserver.requests()).filter(
      (request) => request.method === 'POST' && pathOf(request) === '/api/register.php',
    );
    // An exact count, not just a first match: a return key that submitted the form twice would
    // show up here as two registrations.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toMatchObject({ username: 'morgan_a', email: 'morgan.avery@example.net' });
  });

  test('the web build keeps the session keys and the member record in sessionStorage, never in localStorage', async ({
    page,
  }) => {
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Runs inside the page, and only plain data can come back from there, so both storages are
    // turned into lists of key and value pairs first.
    const stored = await page.evaluate(() => {
      const entries = (storage: Storage) =>
        Array.from({ length: storage.length }, (_, i) => storage.key(i) as string).map(
          (key) => [key, storage.getItem(key) ?? ''] as const,
        );
      return { session: entries(sessionStorage), local: entries(localStorage) };
    });
    // Found by the end of its key, so "secure.auth_token" matches. A missing key is caught by the
    // next line, before the token serves as the text to search for.
    const token = stored.session.find(([key]) => key.endsWith('auth_token'))?.[1] ?? '';
    expect(token).not.toBe('');
    // Joins keys and values into one text, a "key=value" line per entry, so that a single search
    // covers both.
    const local = stored.local.map(([key, value]) => `${key}=${value}`).join('\n');
    expect(local).not.toContain(token);
    expect(local).not.toContain(DEMO_PASSWORD);
    // The cached member record (name, e-mail, balances) lasts only as long as the tab.
    expect(stored.session.map(([key]) => key)).toContain('session.current_user');
    expect(local).not.toContain('current_user');
    expect(local).not.toContain(DEMO_EMAIL);
  });
});
