import { makeAutoObservable, observableRef } from 'mobx';

import { config } from '@/config';
import { copyText } from '@/platform/clipboard';
import { MONTH_NAMES, readIsoMoment } from '@/platform/isoDate';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { amountCents, type Cents } from '@/platform/money';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar } from '@/platform/snackbar';
import { urlLauncher } from '@/platform/urlLauncher';
import { asIs, RecordTypeError, list, number, object, successData } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';

// The profile tab's state: the member's profile (through the dashboard call), the payout
// schedule summaries, three preference switches that live only here, and the sign-out.

/** The profile as the tab shows it: 15 keys, each with its default when the reply has none. */
export interface ProfileMap {
  full_name: unknown;
  username: unknown;
  email: unknown;
  created_at: unknown;
  referral_code: unknown;
  is_active: unknown;
  email_verified: unknown;
  deposit_balance: number;
  staking_balance: number;
  installment_balance: number;
  staking_profit: number;
  installment_profit: number;
  team_profit: number;
  pending_staking_profit: number;
  pending_team_commission: number;
}

export type Row = Record<string, unknown>;

/** The 15-key profile map of a dashboard "user"; a numeric key holding another kind fails. */
export function buildProfileMap(user: JsonObject): ProfileMap {
  return {
    full_name: asIs(user, 'full_name', ''),
    username: asIs(user, 'username', ''),
    email: asIs(user, 'email', ''),
    created_at: asIs(user, 'created_at', ''),
    referral_code: asIs(user, 'referral_code', ''),
    is_active: asIs(user, 'is_active', true),
    email_verified: asIs(user, 'email_verified', false),
    deposit_balance: number(user, 'deposit_balance', 0),
    staking_balance: number(user, 'staking_balance', 0),
    installment_balance: number(user, 'installment_balance', 0),
    staking_profit: number(user, 'staking_profit', 0),
    installment_profit: number(user, 'installment_profit', 0),
    team_profit: number(user, 'team_profit', 0),
    pending_staking_profit: number(user, 'pending_staking_profit', 0),
    pending_team_commission: number(user, 'pending_team_commission', 0),
  };
}

function rowObject(row: unknown): JsonObject {
  if (!isJsonObject(row)) throw new RecordTypeError('row', 'an object', row);
  return row;
}

/** One payout-schedule row in 8 keys. */
export function normaliseScheduleRow(row: unknown): Row {
  const r = rowObject(row);
  return {
    id: asIs(r, 'id', 0),
    user_id: asIs(r, 'user_id', 0),
    month_no: asIs(r, 'month_no', 0),
    payout_date: asIs(r, 'payout_date', ''),
    amount: number(r, 'amount', 0),
    status: asIs(r, 'status', 'pending'),
    created_at: asIs(r, 'created_at', ''),
    updated_at: asIs(r, 'updated_at', ''),
  };
}

/** One installment row in 10 keys. */
export function normaliseInstallmentRow(row: unknown): Row {
  const r = rowObject(row);
  return {
    id: asIs(r, 'id', 0),
    user_id: asIs(r, 'user_id', 0),
    full_name: asIs(r, 'full_name', ''),
    amount: number(r, 'amount', 0),
    total_profit: number(r, 'total_profit', 0),
    end_profit: number(r, 'end_profit', 0),
    profit_date: asIs(r, 'profit_date', ''),
    next_profit: asIs(r, 'next_profit', ''),
    created_at: asIs(r, 'created_at', ''),
    updated_at: asIs(r, 'updated_at', ''),
  };
}

/** The "Member since" value: "March/5/2024"; "Unknown" for an empty or unreadable text. */
export function formatJoinDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'Unknown';
  const moment = readIsoMoment(value);
  if (!moment) return 'Unknown';
  const { date, isUtc } = moment;
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const month = isUtc ? date.getUTCMonth() : date.getMonth();
  const day = isUtc ? date.getUTCDate() : date.getDate();
  return `${MONTH_NAMES[month]}/${day}/${year}`;
}

/** The count and the plain sum of "amount" of a list of rows. */
export function scheduleSummary(rows: readonly Row[]): { count: number; total: Cents } {
  let total = 0n;
  for (const row of rows) total += amountCents(row.amount);
  return { count: rows.length, total };
}

/** Whether a failed profile load means the session is gone. */
export function isLostSession(message: string): boolean {
  return message.includes('Session expired') || message.includes('Please login again');
}

/** The text form the tab shows of a profile value (a number or flag as its text, nothing as empty). */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export const SUPPORT_URL = `${config.apiBaseUrl}/support.php`;

/** What the tab's view hands in. */
export interface ProfileTabPorts {
  /** Clears the signed-in flag of the session service. */
  markSignedOut(): void;
  /** Replaces the whole stack with the sign-in screen. */
  showLogin(): void;
  /** Ends a lost session on the device and shows the sign-in screen. */
  endLostSession(): void;
}

export type ProfileTabDeps = Pick<AppDeps, 'api' | 'session'> & ProfileTabPorts;

export class ProfileScreenState {
  userProfile: ProfileMap | null = null;
  installmentSchedules: Row[] = [];
  stakingSchedules: Row[] = [];
  installmentData: Row[] = [];
  isLoading = true;
  notificationsEnabled = true;
  biometricEnabled = false;
  privacyModeEnabled = false;
  /** Counts successful profile loads; the view runs the entrance animation on each. */
  entranceRuns = 0;
  private signingOut = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: ProfileTabDeps) {
    makeAutoObservable<ProfileScreenState, 'lifetime' | 'deps' | 'signingOut'>(this, {
      lifetime: false,
      deps: false,
      signingOut: false,
      userProfile: observableRef,
      installmentSchedules: observableRef,
      stakingSchedules: observableRef,
      installmentData: observableRef,
    });
  }

  initState(): void {
    log('🔍 ProfileScreen: Initializing...');
    this.lifetime.launch('Profile load', () => this.loadProfileData());
    this.lifetime.launch('Schedule load', () => this.loadScheduleData());
  }

  async loadProfileData(): Promise<void> {
    const lifetime = this.lifetime;
    log('🔍 ProfileScreen: Starting to load profile data...');
    this.setLoading(true);
    log('🔍 ProfileScreen: Calling ApiService.getDashboard()...');
    const reply = await this.deps.api.getDashboard(lifetime.signal);
    if (!lifetime.isAlive) return;
    try {
      const data = successData(reply);
      if (data !== undefined) {
        if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
        this.applyProfile(buildProfileMap(object(data, 'user')));
        log('🔍 ProfileScreen: Profile data loaded successfully, starting animation...');
        return;
      }
      const message = typeof reply.message === 'string' ? reply.message : 'Unknown error';
      log(`🔍 ProfileScreen: Profile data load failed: ${message}`);
      this.setLoading(false);
      log(`Profile data load failed: ${message}`);
      if (isLostSession(message)) {
        // The session is gone: end it on the device first, or the sign-in screen would send the
        // member straight back here.
        this.deps.endLostSession();
      }
    } catch (error) {
      log(`🔍 ProfileScreen: Error loading profile data: ${errorText(error)}`);
      this.setLoading(false);
      log(`Profile load error: ${errorText(error)}`);
    }
  }

  async loadScheduleData(): Promise<void> {
    const lifetime = this.lifetime;
    const signal = lifetime.signal;
    try {
      const installment = await this.deps.api.getInstallmentSchedules(signal);
      if (!lifetime.isAlive) return;
      this.applyRows('installmentSchedules', installment, 'schedules', normaliseScheduleRow);
      const staking = await this.deps.api.getStakingSchedules(signal);
      if (!lifetime.isAlive) return;
      this.applyRows('stakingSchedules', staking, 'schedules', normaliseScheduleRow);
      const installments = await this.deps.api.getInstallmentData(signal);
      if (!lifetime.isAlive) return;
      this.applyRows('installmentData', installments, 'installments', normaliseInstallmentRow);
      log('✅ Schedule data loaded successfully');
    } catch (error) {
      if (!lifetime.isAlive) return;
      log(`❌ Error loading schedule data: ${errorText(error)}`);
    }
  }

  private applyRows(
    field: 'installmentSchedules' | 'stakingSchedules' | 'installmentData',
    reply: JsonObject,
    key: string,
    normalise: (row: unknown) => Row,
  ): void {
    const data = successData(reply);
    if (data === undefined) return;
    if (!isJsonObject(data)) throw new RecordTypeError('data', 'an object', data);
    this[field] = list(data, key).map(normalise);
  }

  private applyProfile(profile: ProfileMap): void {
    this.userProfile = profile;
    this.isLoading = false;
    this.entranceRuns += 1;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setNotificationsEnabled(value: boolean): void {
    this.notificationsEnabled = value;
  }

  setBiometricEnabled(value: boolean): void {
    this.biometricEnabled = value;
  }

  setPrivacyModeEnabled(value: boolean): void {
    this.privacyModeEnabled = value;
  }

  get referralCode(): string {
    return shownText(this.userProfile?.referral_code);
  }

  async copyToClipboard(text: string): Promise<void> {
    const lifetime = this.lifetime;
    await copyText(
      text,
      () =>
        snackbar.show({
          title: 'Copied',
          message: 'Referral code copied to clipboard',
          position: 'bottom',
          background: colors.card,
          textColor: colors.text,
          durationMs: 2000,
        }),
      { isAlive: () => lifetime.isAlive },
    );
  }

  async openSupportUrl(): Promise<void> {
    try {
      if (await urlLauncher.canOpen(SUPPORT_URL)) {
        await urlLauncher.open(SUPPORT_URL, 'external');
      } else {
        notify.error('Support', 'Unable to open support page');
      }
    } catch (error) {
      notify.error('Error', `Failed to open support: ${errorText(error)}`);
    }
  }

  /** The sign-out of the confirmation's "Logout" button; always ends on the sign-in screen. */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    log('🔍 ProfileScreen: Starting logout process...');
    try {
      const reply = await this.deps.session.logout();
      if (reply.success === true) {
        log('🔍 ProfileScreen: Logout successful, showing success message');
        notify.success('Logout Successful', 'You have been logged out successfully', { durationMs: 2000 });
      } else {
        const message = typeof reply.message === 'string' ? reply.message : undefined;
        log(`🔍 ProfileScreen: Logout API returned error: ${message ?? 'null'}`);
        notify.error('Logout Error', message ?? 'Failed to logout', { durationMs: 2000 });
      }
    } catch (error) {
      log(`🔍 ProfileScreen: Logout error: ${errorText(error)}`);
      notify.error('Logout Error', `Network error during logout: ${errorText(error)}`, { durationMs: 2000 });
    }
    this.deps.markSignedOut();
    log('🔍 ProfileScreen: Redirecting to login screen...');
    this.deps.showLogin();
  }
}
