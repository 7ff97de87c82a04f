/*
 * Checks the error texts, request bodies and input rules of `ProfileService`. The table of failure
 * texts injects endpoints that reject with a chosen error, while the other request tests use the
 * default dependencies against the scripted back end and links of `world`. Failures are read
 * through `failureText`, which turns a rejected call into its text. The last group calls the two
 * validators directly, without requests.
 */
import { AppException } from '@/platform/AppException';
import { logControl } from '@/platform/log';

import { world } from '../../test/world';
import { ApiException } from './ApiException';
import { session } from './session';
import { ProfileService, type ProfileDeps } from './ProfileService';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Awaits a call that must fail and yields the text of its error. The type check sits in the catch,
 * so an error that is not an `AppException` fails the test even if its text would match.
 */
async function failureText(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return String(error);
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and its text
  // returned as if the call had failed.
  throw new Error('expected a failure');
}

describe('failure texts', () => {
  /** Endpoints whose every call fails with `error`. */
  const failingWith = (error: unknown): ProfileDeps => {
    // A function, so the rejected promise is made only when an endpoint is called; one made in
    // advance and never awaited would surface as an unhandled rejection.
    const fail = () => Promise.reject(error);
    return { api: { getProfile: fail, saveProfile: fail, generateReferralCode: fail } };
  };
  // Each row holds the name, the call, the words that complete "Please login again to ..." and the
  // prefix for failures without a text of their own.
  const operations: [string, (deps: ProfileDeps) => Promise<unknown>, string, string][] = [
    ['getProfile', (deps) => ProfileService.getProfile(deps), 'access your profile', 'Failed to load profile: '],
    [
      'updateProfile',
      (deps) => ProfileService.updateProfile('a@b.co', null, null, {}, deps),
      'update your profile',
      'Failed to update profile: ',
    ],
    [
      'generateReferralCode',
      (deps) => ProfileService.generateReferralCode(deps),
      'generate referral code',
      'Failed to generate referral code: ',
    ],
  ];
  // Each row holds a label, the error and a function that builds the expected text from the
  // operation's two phrases. The "Order 401" row, with status 404, shows that the number in a
  // message does not make it a session failure. The expected session text also lacks the final
  // full stop of the original message.
  const causes: [string, unknown, (noToken: string, other: string) => string][] = [
    [
      'a missing token',
      new AppException('No authentication token found'),
      (noToken) => `Please login again to ${noToken}`,
    ],
    [
      'a 401 failure',
      new ApiException('Session expired. Please login again.', 401),
      () => 'Session expired. Please login again',
    ],
    [
      'a time-out',
      new ApiException('Request timeout', 0),
      () => 'Request timeout. Please check your internet connection',
    ],
    [
      'a failure whose text merely holds "401"',
      new ApiException('Order 401 not found', 404),
      (_noToken, other) => `${other}ApiException: Order 401 not found (Status: 404)`,
    ],
    [
      'any other failure',
      new ApiException('No internet connection', 0),
      (_noToken, other) => `${other}ApiException: No internet connection (Status: 0)`,
    ],
    ['a "Timeout" in capitals', new Error('Timeout'), (_noToken, other) => `${other}Error: Timeout`],
  ];

  // Crosses 3 operations with 6 causes into 18 cases; the first two items of each tuple fill the
  // title.
  it.each(
    operations.flatMap(([name, call, noToken, other]) =>
      causes.map(([cause, error, expected]) => [name, cause, call, error, expected(noToken, other)] as const),
    ),
  )('%s after %s', async (_name, _cause, call, error, expected) => {
    // The prefix is the string form of `AppException`. A missing token in getProfile, for
    // instance, gives "Exception: Please login again to access your profile".
    await expect(failureText(call(failingWith(error)))).resolves.toBe(`Exception: ${expected}`);
  });

  it('getProfile while offline names the request core failure', async () => {
    world.links.emit(['none']);
    await expect(failureText(ProfileService.getProfile())).resolves.toBe(
      'Exception: Failed to load profile: ApiException: No internet connection (Status: 0)',
    );
    // The log line holds the original error without the "Failed to load profile" prefix that the
    // caller sees.
    expect(logControl.lines()).toContain(
      'ProfileService.getProfile error: ApiException: No internet connection (Status: 0)',
    );
  });

  it('getProfile answered with 401 reads the status, whatever the message says', async () => {
    // The message "Nope" must not show up in the result, which proves that the status alone
    // selects the session text.
    world.backend.on('GET', '/profile.php', { status: 401, json: { message: 'Nope' } });
    await expect(failureText(ProfileService.getProfile())).resolves.toBe(
      'Exception: Session expired. Please login again',
    );
  });

  it('generateReferralCode logs nothing', async () => {
    world.links.emit(['none']);
    // `NetworkService` logs the change to offline itself, so the log is emptied after the link
    // report and before the call under test.
    logControl.clear();
    await failureText(ProfileService.generateReferralCode());
    expect(logControl.lines()).toEqual([]);
  });
});

describe('requests', () => {
  // The three replies share one path and differ only by method, so a request sent with the wrong
  // method would not get the reply its test expects.
  beforeEach(() => {
    session.setToken('abc');
    world.backend.on('GET', '/profile.php', { json: { success: true, data: { user: {} } } });
    world.backend.on('PUT', '/profile.php', { json: { success: true, message: 'Saved' } });
    world.backend.on('POST', '/profile.php', { json: { success: true, data: { referral_code: 'ZX1' } } });
  });

  it('getProfile yields the reply', async () => {
    await expect(ProfileService.getProfile()).resolves.toEqual({ success: true, data: { user: {} } });
    expect(world.backend.requests[0].headers?.Authorization).toBe('Bearer abc');
  });

  it('generateReferralCode posts the action', async () => {
    await expect(ProfileService.generateReferralCode()).resolves.toEqual({
      success: true,
      data: { referral_code: 'ZX1' },
    });
    expect(world.backend.requests[0].body).toBe('{"action":"generate_referral_code"}');
  });

  // The values are passed in a jumbled order and the body is compared as text, because comparing
  // parsed objects would not notice a change in key order. The leading space of the email must
  // survive.
  it('updateProfile sends the present values in a fixed key order, untrimmed', async () => {
    await expect(
      ProfileService.updateProfile(' ann@example.com', 'Ann Lee', 'ann', {
        newPassword: 'new',
        country: 'NL',
        currentPassword: 'old',
        dateOfBirth: '1990-05-07',
        address: 'Main St 1',
        phone: '+31 6',
      }),
    ).resolves.toEqual({ success: true, message: 'Saved' });
    expect(world.backend.requests[0].body).toBe(
      '{"full_name":"Ann Lee","email":" ann@example.com","phone":"+31 6","address":"Main St 1","date_of_birth":"1990-05-07","country":"NL","username":"ann","current_password":"old","new_password":"new"}',
    );
  });

  // The passwords travel only as a pair: either one alone, or an empty new one, drops both. Empty
  // and null values are left out as well, and the name keeps the request from being empty.
  it.each([
    [{ currentPassword: 'old' }, '{"full_name":"Ann"}'],
    [{ newPassword: 'new' }, '{"full_name":"Ann"}'],
    [{ currentPassword: 'old', newPassword: '' }, '{"full_name":"Ann"}'],
    [{ phone: '', address: null }, '{"full_name":"Ann"}'],
  ])('updateProfile leaves out %j', async (update, body) => {
    await ProfileService.updateProfile(null, 'Ann', '', update);
    expect(world.backend.requests[0].body).toBe(body);
  });

  // "Exception: " appears twice because the inner error is wrapped with the operation's prefix.
  it('updateProfile with nothing to send fails before any request', async () => {
    await expect(failureText(ProfileService.updateProfile('', null, undefined, { phone: '' }))).resolves.toBe(
      'Exception: Failed to update profile: Exception: No fields to update',
    );
    expect(world.backend.requests).toHaveLength(0);
  });

  // Slashed dates are read as month/day/year and overflow rolls on: month 13 of 2000 becomes
  // January 2001, and February 30 of 2000, a month of 29 days, becomes March 1. The dashed
  // "1990-02-30" is kept as it is. A time with an offset is converted to UTC first: 23:30 at
  // -02:00 is 01:30 on the next day, hence the 8th. Texts in other forms are only trimmed.
  it.each([
    ['5/7/1990', '1990-05-07'],
    [' 05/07/1999 ', '1999-05-07'],
    ['13/01/2000', '2001-01-01'],
    ['02/30/2000', '2000-03-01'],
    ['1/1/5', '0005-01-01'],
    ['12/2000', '12/2000'],
    ['1/2/3/4', '1/2/3/4'],
    ['1990-05-07', '1990-05-07'],
    ['1990-05-07 10:30:00', '1990-05-07'],
    ['1990-05-07T23:30:00-02:00', '1990-05-08'],
    ['  7 May 1990 ', '7 May 1990'],
    ['1990-02-30', '1990-02-30'],
  ])('updateProfile writes the date of birth %j as %j', async (dateOfBirth, sent) => {
    await ProfileService.updateProfile(null, null, null, { dateOfBirth });
    expect(JSON.parse(world.backend.requests[0].body!)).toEqual({ date_of_birth: sent });
  });

  it('keeps a date of birth whose parts are not numbers, and never logs it', async () => {
    await ProfileService.updateProfile(null, null, null, { dateOfBirth: 'May/07/1990' });
    expect(JSON.parse(world.backend.requests[0].body!)).toEqual({ date_of_birth: 'May/07/1990' });
    // Exactly one line must report the failed parse, and it may hold neither the month nor the
    // year that was entered.
    const lines = logControl.lines().filter((line) => line.startsWith('ProfileService: Failed to parse dateOfBirth'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/May|1990/);
  });
});

describe('checks', () => {
  // The rows fix the limits of the ending: "co" and "info" pass, while one letter or the six of
  // "museum" fail. Spaces around the address are not trimmed away but make it invalid, and a plus
  // sign is refused.
  it.each([
    ['ann@example.com', true],
    ['ann.lee-1_x@mail.example.co', true],
    ['a@b.info', true],
    ['a@b.c', false],
    ['a@b.museum', false],
    ['a@localhost', false],
    ['ann lee@example.com', false],
    ['ann+tag@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@exa mple.com', false],
    ['änn@example.com', false],
  ])('isValidEmail(%j) is %s', (email, valid) => {
    expect(ProfileService.isValidEmail(email)).toBe(valid);
  });

  // Lengths 3 and 20 pass while 2 and 21 fail. Underscores are accepted; hyphens, spaces and
  // accented letters are not.
  it.each([
    ['abc', true],
    ['a'.repeat(20), true],
    ['User_99', true],
    ['ab', false],
    ['a'.repeat(21), false],
    ['ann-lee', false],
    ['ann lee', false],
    ['', false],
    ['ännie', false],
  ])('isValidUsername(%j) is %s', (name, valid) => {
    expect(ProfileService.isValidUsername(name)).toBe(valid);
  });
});
