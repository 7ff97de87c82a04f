// API routes of the app gate, sign-in, registration, the profile and the payout wallet.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import type { DevState, Member } from './DevState';
import { profileUserRecord, recentActivity, referralStats, userRecord } from './records';
import { jsonBody, memberOf, queryText, Refusal, bearerToken, textField } from './replies';
import { MINIMUM_DEPOSIT, WITHDRAWAL_MIN, STAKING_MIN, INSTALLMENT_MIN } from './rules';
import { blankMember } from './seed';
import {
  BEP20_ADDRESS_PATTERN,
  EMAIL_PATTERN,
  USERNAME_PATTERN,
  formatDateTime,
  hashPassword,
  passwordMatches,
} from './util';

/** A Map, so that only these keys are found: an object would also answer "__proto__" or "constructor". */
const CONFIG_VALUES: ReadonlyMap<string, number> = new Map([
  ['minimum_deposit', MINIMUM_DEPOSIT],
  ['minimum_withdrawal', WITHDRAWAL_MIN],
  ['minimum_staking', STAKING_MIN],
  ['minimum_installment', INSTALLMENT_MIN],
]);

/**
 * The optional plus comes on top of the 6 to 20 characters that follow, so the longest match is 21
 * characters. The pattern allows no space before the plus, so the caller trims first.
 */
const PHONE_PATTERN = /^\+?[0-9 ()-]{6,20}$/;

/**
 * Both wallet routes reply with this record. The connection time is passed on as null until an
 * address is registered, since there is nothing to format.
 */
function walletStatus(member: Member): Record<string, unknown> {
  return {
    is_connected: member.walletAddress !== null,
    wallet_address: member.walletAddress,
    network: 'BNB Smart Chain',
    token_type: 'USDT BEP-20',
    connected_at: member.walletConnectedAt === null ? null : formatDateTime(member.walletConnectedAt),
  };
}

/** A payout address may be registered once; registering the same one again is harmless. */
function registerWallet(member: Member, address: string, now: number): void {
  // The format is checked before the registered address is looked at, so malformed text gets 400
  // even from a member who already has a wallet.
  if (!BEP20_ADDRESS_PATTERN.test(address)) {
    throw new Refusal(400, 'Invalid BEP-20 wallet address: it must be 0x followed by 40 hexadecimal characters');
  }
  if (member.walletAddress !== null) {
    // The digits are hexadecimal, so the same address typed in another letter case is still the
    // same address and must not cause a conflict.
    if (member.walletAddress.toLowerCase() !== address.toLowerCase()) {
      throw new Refusal(409, 'A wallet address is already registered to this account');
    }
    // Returning here keeps the first spelling and the first connection time.
    return;
  }
  member.walletAddress = address;
  member.walletConnectedAt = now;
}

/** The throttle key of a member's password, shared by sign-in and the password change. */
function throttleKey(member: Member): string {
  // Built from the id, so changing the e-mail or username leaves earlier failures counted. The
  // prefix keeps it apart from the `login:` keys used for texts that match no member.
  return `member:${member.id}`;
}

/** Refuses with 429 while the key has used up its attempts. */
function refuseWhileLocked(state: DevState, key: string, attempts: 'login' | 'password'): void {
  // A running lock is at least 1 minute, rounded up (61 seconds left gives 2), so 0 can only mean
  // that an attempt is allowed. Callers ask before comparing the password and record nothing when
  // refused here, so attempts made during a lock do not lengthen it.
  const lock = state.loginLockMinutes(key);
  if (lock > 0) {
    throw new Refusal(429, `Too many ${attempts} attempts. Please try again in ${lock} minutes.`, {
      remaining_minutes: lock,
    });
  }
}

/**
 * Takes exactly YYYY-MM-DD and accepts dates up to and including today, as the date is built at
 * local midnight and compared with the current moment.
 */
function isCalendarDate(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March 2023. Comparing
  // the parts with what was typed catches this, as month 3 is not month 2. Years below 100 are
  // refused the same way, because Date maps 50 to 1950.
  const date = new Date(year, month - 1, day);
  return (
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getTime() <= now
  );
}

/**
 * Checks a profile update whole before anything changes, then applies it. A new password ends the member's other
 * sessions; `token`, the session that made the change, stays signed in.
 */
function updateProfile(
  state: DevState,
  member: Member,
  token: string,
  body: Record<string, unknown>,
  now: number,
): void {
  // Blank text counts as not sent, so an update cannot empty a field. The text comes back
  // untrimmed because spaces belong to a password; the other fields are trimmed where they are
  // checked and stored.
  const value = (key: string) => {
    const text = textField(body, key);
    return text === undefined || text.trim() === '' ? undefined : text;
  };
  const fullName = value('full_name');
  const email = value('email');
  const phone = value('phone');
  const address = value('address');
  const dateOfBirth = value('date_of_birth');
  const country = value('country');
  const username = value('username');
  const wallet = value('wallet_address');
  const currentPassword = value('current_password');
  const newPassword = value('new_password');

  const fields = [
    fullName,
    email,
    phone,
    address,
    dateOfBirth,
    country,
    username,
    wallet,
    currentPassword,
    newPassword,
  ];
  // A body holding only blank or unrecognised fields ends here, before the member is marked as
  // updated.
  if (fields.every((f) => f === undefined)) throw new Refusal(400, 'No fields to update');

  if (fullName !== undefined && fullName.trim().length < 2) {
    throw new Refusal(422, 'Full name must be at least 2 characters');
  }
  if (email !== undefined) {
    if (!EMAIL_PATTERN.test(email.trim())) throw new Refusal(422, 'Please enter a valid email address');
    // The lookup trims and ignores case itself. Finding the member's own record is allowed, so
    // they can resend their address or change only its letter case.
    const other = state.memberByEmail(email);
    if (other && other.id !== member.id) throw new Refusal(409, 'This email address is already in use');
  }
  if (username !== undefined) {
    if (!USERNAME_PATTERN.test(username.trim())) {
      throw new Refusal(422, 'Username must be 3-20 characters (letters, numbers, underscore only)');
    }
    const other = state.memberByUsername(username);
    if (other && other.id !== member.id) throw new Refusal(409, 'This username is already taken');
  }
  if (phone !== undefined && !PHONE_PATTERN.test(phone.trim())) {
    throw new Refusal(422, 'Please enter a valid phone number');
  }
  if (dateOfBirth !== undefined && !isCalendarDate(dateOfBirth.trim(), now)) {
    throw new Refusal(422, 'Date of birth must be a valid past date (YYYY-MM-DD)');
  }
  // True when just one of the two was sent. Past this point they are both present or both absent,
  // which the later steps rely on.
  if ((currentPassword === undefined) !== (newPassword === undefined)) {
    throw new Refusal(400, 'Both the current and the new password are needed to change the password');
  }
  // The field checks above come first, so a mistyped phone number or e-mail does not use up a
  // password attempt.
  if (currentPassword !== undefined && newPassword !== undefined) {
    // Guessing the password here counts against the same limit as signing in.
    const key = throttleKey(member);
    refuseWhileLocked(state, key, 'password');
    if (!passwordMatches(member.password, currentPassword)) {
      state.recordLoginFailure(key);
      throw new Refusal(400, 'Current password is incorrect');
    }
    // The current password was right, so the count is cleared even if the new one is then refused
    // for its length.
    state.clearLoginFailures(key);
    if (newPassword.length < 8) throw new Refusal(422, 'New password must be at least 8 characters');
  }
  // Last of the checks, as it also records the address.
  if (wallet !== undefined) registerWallet(member, wallet.trim(), now);

  // The checks are done, so the remaining fields are written together. The wallet, if sent, is
  // already stored by now.
  if (fullName !== undefined) member.fullName = fullName.trim();
  if (email !== undefined) member.email = email.trim();
  if (username !== undefined) member.username = username.trim();
  if (phone !== undefined) member.phone = phone.trim();
  if (address !== undefined) member.address = address.trim();
  if (dateOfBirth !== undefined) member.dateOfBirth = dateOfBirth.trim();
  if (country !== undefined) member.country = country.trim();
  // A new password gets this far only together with a current one that matched.
  if (newPassword !== undefined) {
    member.password = hashPassword(newPassword);
    state.closeOtherSessions(member, token);
  }
  state.touch(member);
}

/**
 * Handlers throw a Refusal for most failures and return the body for the rest. Checks come before
 * changes to the state, so a refused request leaves the member's data as it was.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { state, control, now, publicOrigin } = ctx;

  app.get('/api/app_settings.php', async () => {
    // Read anew for each request: merging or resetting the scenario replaces the object, so a
    // reference taken at registration would go stale.
    const s = control.scenario;
    // The operator is `||` because an empty string, not just a missing value, selects the store
    // page.
    const downloadUrl = s.downloadUrl || `${publicOrigin()}/store`;
    // Either flag blocks the app. With both set, both are reported but the maintenance message
    // wins. A forced update counts only while an update is required.
    if (s.maintenance || s.updateRequired) {
      return {
        success: false,
        maintenance_mode: s.maintenance,
        update_required: s.updateRequired,
        force_update: s.updateRequired && s.forceUpdate,
        message: s.maintenance ? s.maintenanceMessage : s.updateMessage,
        new_version: s.newVersion,
        android_download_url: downloadUrl,
      };
    }
    return {
      success: true,
      maintenance_mode: false,
      update_required: false,
      force_update: false,
      message: 'App is running normally',
      new_version: s.latestVersion,
      android_download_url: downloadUrl,
    };
  });

  app.get('/api/app_update_latest.php', async () => {
    const s = control.scenario;
    const link = s.latestDownloadUrl || `${publicOrigin()}/store`;
    return {
      success: true,
      message: 'Latest version retrieved',
      data: { new_version: s.latestVersion, android_download_url: link, ios_download_url: link },
    };
  });

  app.get('/api/config_get.php', async (request) => {
    const key = queryText(request, 'key');
    if (key === undefined || key === '') throw new Refusal(400, 'A configuration key is required');
    const value = CONFIG_VALUES.get(key);
    // An unknown key is answered as an ordinary reply with `success` false, while a missing or
    // empty key is refused with 400.
    if (value === undefined) return { success: false, message: `Unknown configuration key: ${key}` };
    return { success: true, message: 'Configuration value retrieved', data: { key, value } };
  });

  app.get('/api/ajex.php', async () => ({
    success: true,
    message: 'pong',
    data: { server_time: formatDateTime(now()) },
  }));

  app.get('/api/test_endpoint.php', async () => ({ success: true, message: 'API is working' }));

  app.post('/api/login.php', async (request) => {
    const body = jsonBody(request);
    const login = textField(body, 'login') ?? textField(body, 'email');
    const password = textField(body, 'password');
    if (!login || !login.trim() || !password) throw new Refusal(400, 'Email and password are required');
    const text = login.trim().toLowerCase();
    // The text is tried as an e-mail first, then as a username.
    const member = state.memberByEmail(text) ?? state.memberByUsername(text);
    // Failures count per member, whether the e-mail or the username was typed; per text for anyone else.
    const key = member ? throttleKey(member) : `login:${text}`;
    refuseWhileLocked(state, key, 'login');
    // An unknown login and a wrong password get the same reply, so it does not reveal whether the
    // account exists. Both count as failures.
    if (!member || !passwordMatches(member.password, password)) {
      state.recordLoginFailure(key);
      throw new Refusal(401, 'Invalid email or password');
    }
    // Checked after the password, so only someone who knows it learns that the account is
    // inactive. Such an attempt neither adds to the failures nor clears them.
    if (!member.isActive) throw new Refusal(403, 'Account is inactive. Please contact support.');
    state.clearLoginFailures(key);
    const token = state.openSession(member);
    return { success: true, message: 'Login successful', data: { token, user: userRecord(state, member) } };
  });

  app.post('/api/register.php', async (request, reply) => {
    const body = jsonBody(request);
    // Returns the text as typed. The callers trim names and e-mail but keep both passwords exact,
    // so spaces in them count.
    const required = (key: string) => {
      const text = textField(body, key);
      if (text === undefined || text.trim() === '') throw new Refusal(400, `Missing required field: ${key}`);
      return text;
    };
    const fullName = required('full_name').trim();
    const username = required('username').trim();
    const email = required('email').trim();
    const password = required('password');
    const confirm = required('confirm_password');
    const invitation = textField(body, 'invitation_code')?.trim() ?? '';

    if (fullName.length < 2) throw new Refusal(422, 'Full name must be at least 2 characters');
    if (!USERNAME_PATTERN.test(username)) {
      throw new Refusal(422, 'Username must be 3-20 characters (letters, numbers, underscore only)');
    }
    if (!EMAIL_PATTERN.test(email)) throw new Refusal(422, 'Please enter a valid email address');
    if (password.length < 8) throw new Refusal(422, 'Password must be at least 8 characters');
    if (password !== confirm) throw new Refusal(422, 'Passwords do not match');
    const referrer = invitation === '' ? undefined : state.memberByReferralCode(invitation);
    // The code is optional, but one that was given and matches nobody stops the registration
    // instead of being dropped.
    if (invitation !== '' && !referrer) throw new Refusal(422, 'Invalid invitation code');
    if (state.memberByEmail(email)) throw new Refusal(409, 'This email address is already registered');
    if (state.memberByUsername(username)) throw new Refusal(409, 'This username is already taken');

    // The record is made only after every check has passed, so a refused registration adds no
    // member.
    const member = blankMember(state, { fullName, username, email }, now());
    member.password = hashPassword(password);
    member.referredBy = referrer?.id ?? null;
    // The token leads back to the member through this list, so without the push the new session
    // would belong to nobody.
    state.members.push(member);
    const token = state.openSession(member);
    reply.code(201);
    return { success: true, message: 'Registration successful', data: { user: userRecord(state, member), token } };
  });

  app.post('/api/logout.php', async (request) => {
    // Called for its refusal alone: a request without a signed-in member stops here. Only the
    // session that asked is closed; the member's others stay open.
    memberOf(state, request);
    state.closeSession(bearerToken(request) as string);
    return { success: true, message: 'Logged out successfully' };
  });

  app.get('/api/profile.php', async (request) => {
    const member = memberOf(state, request);
    return {
      success: true,
      message: 'Profile retrieved successfully',
      data: {
        user: profileUserRecord(state, member),
        referral_stats: referralStats(state, member),
        recent_activity: recentActivity(member),
      },
    };
  });

  app.put('/api/profile.php', async (request) => {
    const member = memberOf(state, request);
    // The reply is built after the update, so it shows the stored, trimmed values.
    updateProfile(state, member, bearerToken(request) as string, jsonBody(request), now());
    return { success: true, message: 'Profile updated successfully', data: { user: profileUserRecord(state, member) } };
  });

  app.post('/api/profile.php', async (request) => {
    const member = memberOf(state, request);
    const action = textField(jsonBody(request), 'action');
    if (action !== 'generate_referral_code') throw new Refusal(400, 'Unknown action');
    // The old code stops working for new registrations. Members already referred stay linked, as
    // they hold the referrer's id and not the code.
    member.referralCode = state.newReferralCode();
    state.touch(member);
    return {
      success: true,
      message: 'New referral code generated',
      data: { referral_code: member.referralCode },
    };
  });

  app.get('/api/wallet_connect.php', async (request) => {
    const member = memberOf(state, request);
    return { success: true, message: 'Wallet status retrieved', data: walletStatus(member) };
  });

  app.post('/api/wallet_connect.php', async (request) => {
    const member = memberOf(state, request);
    const address = textField(jsonBody(request), 'wallet_address');
    if (address === undefined || address.trim() === '') throw new Refusal(400, 'A wallet address is required');
    // Sending the registered address again returns normally, so it gets the same success reply and
    // still marks the member as updated.
    registerWallet(member, address.trim(), now());
    state.touch(member);
    return { success: true, message: 'Wallet connected successfully', data: walletStatus(member) };
  });
}
