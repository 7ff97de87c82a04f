import {
  backToForeground,
  expectLoginScreen,
  expectMainNavigation,
  onScreen,
  button,
  openApp,
  register,
  signIn,
  text,
} from './support/app';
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

// Signs in, registers and signs out, then reads everything the app wrote to the console of every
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

  // ... and the demo member's session ends: the check on the return to the foreground fails and
  // signs the member out through the back end.
  // (Every dashboard call fails meanwhile: the dashboards' own 30-second refreshes call it too, and
  // must not take the one failure meant for the check.)
  await devserver.fault({ path: '/api/dashboard.php', status: 500 });
  await backToForeground(page);
  await expect(text(page, 'You have been successfully logged out')).toBeVisible();
  await devserver.clearFaults();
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
