/*
 * Signs in as the demo member, walks to an account page through small navigation helpers, and
 * checks the result on screen and, in several tests, in the back end's request log or its answer
 * to a direct call. The helpers build on one another and expect a signed-in page whose tab bar can
 * be clicked. Tests that change data start from the seeded phone, password and referral code.
 * Where saved data is checked, the request log is cleared just before the save, so that only
 * requests from that point on are counted.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  button,
  expectLoginScreen,
  expectMainNavigation,
  field,
  onScreen,
  signIn,
  snap,
  submitLogin,
  tab,
  text,
} from './support/app';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PHONE, DEMO_REFERRAL_CODE } from '../devserver/demo';

// The member's account screens against the stand-in back end: personal information, the profile
// editor (password change, referral code) and both ways of signing out.

/** The dashboard's avatar (to the profile editor) and its gear (to the settings page). */
const DASHBOARD_AVATAR = 'Profile';
const DASHBOARD_GEAR = 'Settings';

/** The match on screen, scrolled into view first (the account pages are longer than the screen). */
async function reach(locator: Locator): Promise<Locator> {
  // A screen that redraws while it loads can swap the node between the lookup and the scroll: look it up again.
  await expect(async () => {
    // `last()` settles on one node when several carry the same label, which Playwright's strict
    // mode would otherwise reject. The 2-second limit makes a stuck scroll fail early, leaving
    // time for further tries within the 15 seconds.
    await locator.last().scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  // The full locator goes on, not `last()`, so `onScreen` makes its own choice among the matches.
  // Callers await the result before acting on it, hence the double `await` in the clicks below.
  return onScreen(locator);
}

async function openProfileTab(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  // The Sign Out button doubles as the sign that the tab has been drawn.
  await reach(button(page, 'Sign Out'));
}

async function openEditor(page: Page): Promise<void> {
  // The avatar sits on the dashboard, so the Assets tab has to be in front before it can be
  // clicked.
  await tab(page, 'Assets').click();
  await (await reach(button(page, DASHBOARD_AVATAR))).click();
  await reach(text(page, 'Profile Information'));
}

/**
 * Selects the Profile tab itself, so it works from whichever main tab is showing, including right
 * after a reload.
 */
async function openPersonalInformation(page: Page): Promise<void> {
  await openProfileTab(page);
  await (await reach(button(page, 'Personal Information'))).click();
  await reach(button(page, 'Save Changes'));
}

/**
 * Two clicks are needed: "Sign Out" only opens the question, and "Logout" confirms it. It ends on
 * the sign-in screen, where `submitLogin` can follow directly.
 */
async function signOutFromProfileTab(page: Page): Promise<void> {
  await openProfileTab(page);
  await (await reach(button(page, 'Sign Out'))).click();
  await expect(text(page, 'Are you sure you want to logout?')).toBeVisible();
  await (await reach(button(page, 'Logout'))).click();
  await expect(text(page, 'You have been logged out successfully')).toBeVisible();
  await expectLoginScreen(page);
}

test('a changed phone number is saved and shown again after the app reloads', async ({ page, devserver }) => {
  const newPhone = '+1 415 555 0199';
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openPersonalInformation(page);
  const phone = await reach(field(page, 'Phone Number'));
  // Seeing the seeded number first shows that the form has its data before it is typed over, and
  // that the new number is a real change.
  await expect(phone).toHaveValue(DEMO_PHONE);
  await snap(page, 'account-personal-information');
  await phone.fill(newPhone);
  await devserver.clearRequests();
  await (await reach(button(page, 'Save Changes'))).click();
  await expect(text(page, 'Profile updated')).toBeVisible();

  // Only the changed field went to the back end.
  const puts = (await devserver.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/profile.php');
  // Comparing the whole list checks two things at once: exactly one PUT was sent, and its body has
  // no key besides `phone`.
  expect(puts.map((r) => JSON.parse(r.body))).toEqual([{ phone: newPhone }]);

  // The reload drops what the page held in memory, while sessionStorage outlives it, so the member
  // is still signed in and the number has to be loaded afresh.
  await page.reload();
  await expectMainNavigation(page);
  await openPersonalInformation(page);
  await expect(await reach(field(page, 'Phone Number'))).toHaveValue(newPhone);
});

test('the date-of-birth picker writes the chosen day and saves it as year-month-day', async ({ page, devserver }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openPersonalInformation(page);
  const dateOfBirth = await reach(field(page, 'Date of Birth'));
  // A read-only text field: typing leaves it as it was, a tap opens the picker.
  await expect(dateOfBirth).not.toBeEditable();
  await dateOfBirth.click();
  await reach(text(page, 'Select date of birth'));
  await snap(page, 'account-date-picker');
  await (await reach(button(page, 'Choose year'))).click();
  await (await reach(button(page, '1999'))).click();
  // The test picks a year and a day but no month, so the pattern accepts the 7th of whichever
  // month the picker shows. Day 7 exists in all of them.
  const may7 = /^(January|February|March|April|May|June|July|August|September|October|November|December) 7, 1999$/;
  await (await reach(page.getByRole('button', { name: may7 }))).click();
  await (await reach(button(page, 'OK'))).click();
  // The field reads month/day/year: the fixed 07 in the middle is the day, and the month is left
  // open.
  await expect(dateOfBirth).toHaveValue(/^\d{2}\/07\/1999$/);
  const shown = await dateOfBirth.inputValue();
  await devserver.clearRequests();
  await (await reach(button(page, 'Save Changes'))).click();
  await expect(text(page, 'Profile updated')).toBeVisible();
  const puts = (await devserver.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/profile.php');
  // The expected month comes from the field itself: "06/07/1999" gives "06", so the saved value
  // must be "1999-06-07".
  const [month] = shown.split('/');
  expect(puts.map((r) => JSON.parse(r.body))).toEqual([{ date_of_birth: `1999-${month}-07` }]);
});

test('a changed password lets the member sign in with the new one', async ({ page, devserver }) => {
  const newPassword = 'Fresh#Secret2027';
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openEditor(page);
  await (await reach(button(page, 'Change Password'))).click();
  await (await reach(field(page, 'Current Password'))).fill(DEMO_PASSWORD);
  await (await reach(field(page, 'New Password'))).fill(newPassword);
  await (await reach(field(page, 'Confirm New Password'))).fill(newPassword);
  await snap(page, 'account-editor-password');
  await devserver.clearRequests();
  await (await reach(button(page, 'Update Profile'))).click();
  await expect(text(page, 'Profile updated successfully')).toBeVisible();
  await expect(button(page, 'Change Password')).toBeVisible();

  // The confirmation never leaves the screen.
  const [put] = (await devserver.requests()).filter((r) => r.method === 'PUT' && r.path === '/api/profile.php');
  // Single keys are checked here, not the whole body, so other profile fields sent along by the
  // editor do not matter.
  const body = JSON.parse(put.body) as Record<string, unknown>;
  expect(body.current_password).toBe(DEMO_PASSWORD);
  expect(body.new_password).toBe(newPassword);
  expect(Object.keys(body)).not.toContain('confirm_password');

  await snap(page, 'account-editor-after-update');
  // The first back closes the showing notice; the next one leaves the editor.
  await expect(text(page, 'Profile updated successfully')).toBeHidden({ timeout: 10_000 });
  await (await reach(button(page, 'Back'))).click();
  await signOutFromProfileTab(page);
  // The old password is tried first, to prove that it was replaced and does not still work beside
  // the new one.
  await submitLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(text(page, 'Login Failed')).toBeVisible();
  // Only the password is filled in again; the e-mail address from the failed attempt is still in
  // the form.
  await field(page, 'Password').fill(newPassword);
  await button(page, 'Sign In').click();
  await expectMainNavigation(page);
});

test('"Generate New" gives the member a new referral code', async ({ page }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openEditor(page);
  await expect(await reach(text(page, DEMO_REFERRAL_CODE))).toBeVisible();
  await snap(page, 'account-editor');
  await (await reach(button(page, 'Generate New'))).click();
  const notice = await reach(page.getByText(/^New referral code generated: \S+$/));
  // Cutting off the fixed wording leaves the bare code: "New referral code generated: AB12"
  // becomes "AB12".
  const code = ((await notice.textContent()) ?? '').replace('New referral code generated: ', '');
  expect(code).not.toBe(DEMO_REFERRAL_CODE);
  await expect(await reach(text(page, code))).toBeVisible();
});

test('signing out from the profile tab ends the session on the back end', async ({ page, request }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openProfileTab(page);
  await snap(page, 'account-profile-tab');
  // The token must be read before signing out, because the page removes it then, as the last check
  // of this test shows.
  const token = await page.evaluate(() => sessionStorage.getItem('secure.auth_token'));
  // Without this check a missing token would be sent as "Bearer null", and the 401 below would
  // prove nothing about the session having ended.
  expect(token).toBeTruthy();
  await (await reach(button(page, 'Sign Out'))).click();
  await snap(page, 'account-logout-dialog');
  await (await reach(button(page, 'Logout'))).click();
  await expect(text(page, 'You have been logged out successfully')).toBeVisible();
  await expectLoginScreen(page);
  // The sign-in screen stays: the member is no longer flagged as signed in.
  await page.waitForTimeout(1_000);
  await expect(text(page, 'Welcome Back')).toBeVisible();
  // This call goes straight to the back end with the old token, outside the page, so it tests the
  // server's session and not just what the app forgot.
  const reply = await request.get('/api/profile.php', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(401);
  expect(await page.evaluate(() => sessionStorage.getItem('secure.auth_token'))).toBeNull();
});

test('signing out from the settings page ends on the sign-in screen', async ({ page, request }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await tab(page, 'Assets').click();
  await (await reach(button(page, DASHBOARD_GEAR))).click();
  await reach(text(page, 'App Settings'));
  await snap(page, 'account-settings');
  const token = await page.evaluate(() => sessionStorage.getItem('secure.auth_token'));
  // The tile's name holds its line under the title too.
  await (await reach(button(page, 'Sign Out Sign out of your account'))).click();
  await expect(text(page, 'Are you sure you want to sign out?')).toBeVisible();
  // This dialog has its own wording and confirms with "Sign Out" instead of "Logout", so
  // `signOutFromProfileTab` does not fit here.
  await (await reach(button(page, 'Sign Out'))).click();
  await expect(text(page, 'You have been successfully logged out')).toBeVisible();
  await expectLoginScreen(page);
  const reply = await request.get('/api/profile.php', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(401);
});

test('the security and notification pages only tell what is not there yet', async ({ page }) => {
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await openProfileTab(page);
  await (await reach(button(page, 'Security Settings'))).click();
  await reach(text(page, 'Password & Security'));
  await snap(page, 'account-security-settings');
  await (await reach(button(page, 'Two-Factor Authentication'))).click();
  await (await reach(button(page, 'Enable'))).click();
  await expect(text(page, 'Two-factor authentication is coming soon')).toBeVisible();
  // Pressing "Enable" must leave the switch off, since nothing was turned on.
  await expect(page.getByRole('switch', { name: 'Two-Factor Authentication' })).not.toBeChecked();
  // While the notice shows, going back would only close it, so the test waits for it to go before
  // leaving the page.
  await expect(text(page, 'Two-factor authentication is coming soon')).toBeHidden({ timeout: 10_000 });
  await (await reach(button(page, 'Back'))).click();

  await (await reach(button(page, 'Notification Settings'))).click();
  await reach(text(page, 'General Notifications'));
  await snap(page, 'account-notification-settings');
  await (await reach(button(page, 'Save Settings'))).click();
  await expect(text(page, 'Notification preferences are not saved yet')).toBeVisible();
  // No "Back" is pressed here: after saving, the test expects to be on the profile tab again,
  // recognised by its Sign Out button.
  await reach(button(page, 'Sign Out'));
});
