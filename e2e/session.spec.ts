import { type Page } from '@playwright/test';

import { expectLoginScreen, signIn, snap } from './support/app';
import { type DevServer } from './support/devserver';
import { expect, test } from './support/fixtures';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/demo';

// A session that the back end ends while the app is open: the member changes the password in
// another session, the open tab finds out at its next call and ends on the login screen with
// nothing of the member left in the tab's storage.

const NEW_PASSWORD = 'Changed#Pass2026';

/** Signs in beside the app and changes the password there, which ends every other session of the member. */
async function changePasswordElsewhere(devserver: DevServer): Promise<void> {
  const post = (path: string, method: string, body: object, token?: string) =>
    fetch(`${devserver.origin}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const login = await post('/login.php', 'POST', { login: DEMO_EMAIL, password: DEMO_PASSWORD });
  expect(login.status).toBe(200);
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const change = await post(
    '/profile.php',
    'PUT',
    { current_password: DEMO_PASSWORD, new_password: NEW_PASSWORD },
    token,
  );
  expect(change.status).toBe(200);
}

/** The tab's sessionStorage keys. */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from({ length: sessionStorage.length }, (_, i) => sessionStorage.key(i) as string));
}

const roads: { name: string; notice: (page: Page) => Promise<void> }[] = [
  {
    // The staking screen reloads its status every 15 s; a refused reload ends the session.
    name: "the staking screen's next refresh",
    notice: (page) => page.clock.fastForward(16_000),
  },
  {
    name: 'the start-up check after a reload',
    notice: async (page) => {
      await page.reload();
    },
  },
];

for (const road of roads) {
  test(`a password changed elsewhere ends the open session at ${road.name}, leaving no member record`, async ({
    page,
    devserver,
  }) => {
    await page.clock.install();
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['secure.auth_token', 'session.current_user']));

    await changePasswordElsewhere(devserver);
    await road.notice(page);

    await expectLoginScreen(page);
    await snap(page, 'session-ended');
    const keys = await storedKeys(page);
    expect(keys).not.toContain('session.current_user');
    expect(keys).not.toContain('secure.user_data');
    expect(keys).not.toContain('secure.auth_token');
    // The record is gone, not only its key: no trace of the member is left in the tab's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage }));
    expect(stored).not.toContain(DEMO_EMAIL);
  });
}
