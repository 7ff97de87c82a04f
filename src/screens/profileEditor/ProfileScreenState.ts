/*
 * Holds what the profile editor shows and does, as MobX state over the profile service. A load
 * stores the raw JSON of the reply and fills the text controllers; getters turn that JSON into
 * display text with fallbacks, so odd or absent values do not break the page. An update validates
 * the form, sends the controllers' texts and loads again, and a new referral code also ends in a
 * reload, so the server's reply stays the source of what is shown. Async methods capture the
 * current lifetime first and check it after waiting, so a reply that arrives after the view has
 * gone changes nothing.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import { copyText } from '@/platform/clipboard';
import { armControllers, FormController, TextController } from '@/platform/forms';
import { readIsoMoment } from '@/platform/isoDate';
import { isJsonObject, type JsonObject } from '@/platform/json';
import { errorText } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { balanceCents, usd } from '@/platform/money';
import { ProfileService } from '@/services/ProfileService';
import { decimal, isSuccess, messageOf, successData, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

// The profile editor's state: the member's profile, the edit form with its optional password
// change, the update, a new referral code, and the figures and activity it shows.

/** How long ago an ISO 8601 time was: "3d ago", "5h ago", "12m ago" or "Just now"; empty when unreadable. */
export function formatRelative(value: string, now: number = Date.now()): string {
  if (value === '') return '';
  const moment = readIsoMoment(value);
  if (!moment) return '';
  // Negative for a time in the future; none of the units then reaches 1 and the result is 'Just
  // now'.
  const elapsed = now - moment.date.getTime();
  const minutes = Math.floor(elapsed / 60_000);
  const hours = Math.floor(elapsed / 3_600_000);
  const days = Math.floor(elapsed / 86_400_000);
  // The largest unit is tested first and the remainder dropped: 3 days 5 hours gives days 3 and
  // hours 77, and reads "3d ago".
  if (days >= 1) return `${days}d ago`;
  if (hours >= 1) return `${hours}h ago`;
  if (minutes >= 1) return `${minutes}m ago`;
  return 'Just now';
}

/**
 * The editor's field rules. "Required" is checked on the trimmed text of every field; the
 * format and length rules only when the member changed the value, so a stored value the stricter
 * rules would refuse does not block saving something else.
 */
export const editorRules = {
  fullName(text: string, loaded: string): string | null {
    if (text.trim() === '') return 'Full name is required';
    // Lengths 2 and 50 themselves pass. A stored one-letter name passes too, as long as it equals
    // the loaded text.
    if (text !== loaded && (text.length < 2 || text.length > 50)) return 'Full name must be 2-50 characters';
    return null;
  },
  username(text: string, loaded: string): string | null {
    if (text.trim() === '') return 'Username is required';
    // With 'dee-stored' loaded, that text passes despite its hyphen, while 'dee-changed' is
    // refused.
    if (text !== loaded && !ProfileService.isValidUsername(text)) {
      return 'Username must be 3-20 characters (letters, numbers, underscore only)';
    }
    return null;
  },
  email(text: string, loaded: string): string | null {
    if (text.trim() === '') return 'Email is required';
    if (text !== loaded && !ProfileService.isValidEmail(text)) return 'Please enter a valid email address';
    return null;
  },
  // Password fields have no loaded value and are not trimmed: spaces are part of a password, so a
  // text of spaces alone counts as entered.
  currentPassword(text: string): string | null {
    return text === '' ? 'Current password is required' : null;
  },
  newPassword(text: string): string | null {
    if (text === '') return 'New password is required';
    if (text.length < 6) return 'Password must be at least 6 characters';
    return null;
  },
  // Compares the exact texts, so 'secret1 ' does not match 'secret1'.
  confirmPassword(text: string, newPassword: string): string | null {
    if (text === '') return 'Please confirm your password';
    if (text !== newPassword) return 'Passwords do not match';
    return null;
  },
};

/**
 * One activity entry made ready for display. `createdAt` stays the raw text and is empty when
 * absent, which formatRelative turns into an empty text.
 */
export interface ActivityRow {
  isStaking: boolean;
  description: string;
  amount: number;
  createdAt: string;
}

/**
 * Accepts anything the list may hold: an entry that is no object, such as 5, is treated as an
 * empty record and gets the defaults.
 */
export function activityRow(entry: unknown): ActivityRow {
  const record = isJsonObject(entry) ? entry : {};
  return {
    isStaking: record.type === 'staking',
    description: textForm(record, 'description', 'Activity'),
    amount: decimal(record, 'amount'),
    createdAt: typeof record.created_at === 'string' ? record.created_at : '',
  };
}

export type ProfileEditorDeps = Pick<AppDeps, 'profiles'>;

/**
 * The owner sets `lifetime` to the new run's before calling initState, since the load captures it
 * on starting.
 */
export class ProfileScreenState {
  readonly form = new FormController();
  readonly fullNameController = new TextController();
  readonly usernameController = new TextController();
  readonly emailController = new TextController();
  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  isLoading = false;
  /**
   * Up from the start of an update until its reload has ended; a second update returns while it is
   * set.
   */
  isUpdating = false;
  showPasswordSection = false;
  /**
   * Kept as the service sent it, with unchecked value types, so read it through the getters. It is
   * empty until the first good load, when they give their fallbacks.
   */
  user: JsonObject = {};
  referralStats: JsonObject = {};
  recentActivity: unknown[] = [];

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: ProfileEditorDeps) {
    // The type argument lets the overrides name the private `deps`. The three JSON fields are
    // observed by reference, so observers react when one is replaced, not when something inside it
    // is changed.
    makeAutoObservable<ProfileScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      form: false,
      fullNameController: false,
      usernameController: false,
      emailController: false,
      currentPasswordController: false,
      newPasswordController: false,
      confirmPasswordController: false,
      user: observableRef,
      referralStats: observableRef,
      recentActivity: observableRef,
    });
  }

  initState(): void {
    armControllers(this.lifetime, ...this.controllers);
    this.lifetime.launch('Profile load', () => this.loadProfileData());
  }

  /**
   * A new text field has to be added here too, or initState does not arm it.
   */
  private get controllers(): TextController[] {
    return [
      this.fullNameController,
      this.usernameController,
      this.emailController,
      this.currentPasswordController,
      this.newPasswordController,
      this.confirmPasswordController,
    ];
  }

  /** The value a field was filled with by the last good load. */
  loadedText(key: 'full_name' | 'username' | 'email'): string {
    // Typing changes the controllers and not `user`, so this stays the value the rules compare
    // against until the next load.
    return textForm(this.user, key);
  }

  get nameLine(): string {
    const fullName = textForm(this.user, 'full_name');
    if (fullName !== '') return fullName;
    const username = this.user.username;
    // Reached when the full name is empty; an absent or null username falls through to 'User'.
    if (username !== undefined && username !== null) return textForm(this.user, 'username');
    return 'User';
  }

  get email(): string {
    return textForm(this.user, 'email');
  }

  get isActive(): boolean {
    // Only the boolean true counts; a text such as 'yes' does not.
    return this.user.is_active === true;
  }

  get referralCode(): string | null {
    const code = this.user.referral_code;
    return code === undefined || code === null ? null : textForm(this.user, 'referral_code');
  }

  get activity(): ActivityRow[] {
    return this.recentActivity.map(activityRow);
  }

  statText(key: 'total_referrals' | 'active_referrals'): string {
    return textForm(this.referralStats, key, '0');
  }

  balance(key: 'deposit_balance' | 'staking_balance'): string {
    // A numeric text works as well: '12.5' gives '$12.50', and a missing balance '$0.00'.
    return usd(balanceCents(decimal(this.user, key)));
  }

  togglePasswordSection(): void {
    this.showPasswordSection = !this.showPasswordSection;
  }

  async loadProfileData(): Promise<void> {
    // The field is replaced when the view runs again, so the reply is checked against the lifetime
    // this load began with.
    const lifetime = this.lifetime;
    this.setLoading(true);
    try {
      const reply = await this.deps.profiles.getProfile();
      if (!lifetime.isAlive) return;
      const data = successData(reply);
      if (data !== undefined) {
        // A successful reply whose data is no object is applied as an empty profile, without an
        // error notice.
        this.applyProfile(isJsonObject(data) ? data : {});
      } else {
        notify.error('Error', messageOf(reply, 'Failed to load profile data'));
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      notify.error('Error', `Failed to load profile: ${errorText(error)}`);
    } finally {
      // Also runs after the early returns above; the check keeps a load from an ended run from
      // clearing the flag of a newer one.
      if (lifetime.isAlive) this.setLoading(false);
    }
  }

  /**
   * Checks each part by itself, so one malformed part leaves the others usable. The three fields
   * are filled from the new `user`, so right after a load they equal loadedText. Password fields
   * are left alone.
   */
  private applyProfile(data: JsonObject): void {
    this.user = isJsonObject(data.user) ? data.user : {};
    this.referralStats = isJsonObject(data.referral_stats) ? data.referral_stats : {};
    this.recentActivity = Array.isArray(data.recent_activity) ? data.recent_activity : [];
    this.fullNameController.setText(textForm(this.user, 'full_name'));
    this.usernameController.setText(textForm(this.user, 'username'));
    this.emailController.setText(textForm(this.user, 'email'));
  }

  /**
   * A separate method because MobX makes it an action; code after an await no longer runs inside
   * the action that started it.
   */
  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setUpdating(value: boolean): void {
    this.isUpdating = value;
  }

  async updateProfile(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isUpdating || this.isLoading) return;
    if (!this.form.validate()) return;
    this.setUpdating(true);
    const withPasswords = this.showPasswordSection;
    try {
      // The passwords go as typed; the confirmation never leaves the screen.
      const reply = await this.deps.profiles.updateProfile(
        this.emailController.text.trim(),
        this.fullNameController.text.trim(),
        this.usernameController.text.trim(),
        withPasswords
          ? { currentPassword: this.currentPasswordController.text, newPassword: this.newPasswordController.text }
          : {},
      );
      if (!lifetime.isAlive) return;
      if (isSuccess(reply)) {
        notify.success('Success', 'Profile updated successfully');
        // Still under isUpdating, so no other update can start during the reload. The load reports
        // its own request failures, so the password section is closed even when it fails.
        await this.loadProfileData();
        if (!lifetime.isAlive) return;
        this.closePasswordSection();
      } else {
        notify.error('Error', messageOf(reply, 'Failed to update profile'));
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      notify.error('Error', `Failed to update profile: ${errorText(error)}`);
    } finally {
      if (lifetime.isAlive) this.setUpdating(false);
    }
  }

  private closePasswordSection(): void {
    this.currentPasswordController.setText('');
    this.newPasswordController.setText('');
    this.confirmPasswordController.setText('');
    this.showPasswordSection = false;
  }

  async generateReferralCode(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const reply = await this.deps.profiles.generateReferralCode();
      if (!lifetime.isAlive) return;
      if (!isSuccess(reply)) {
        notify.error('Error', messageOf(reply, 'Failed to generate referral code'));
        return;
      }
      const data = reply.data;
      // The code is optional in the reply; without it the shorter notice is shown.
      const code = isJsonObject(data) ? textForm(data, 'referral_code') : '';
      notify.success('Success', code === '' ? 'New referral code generated' : `New referral code generated: ${code}`, {
        durationMs: 3000,
      });
      // The referralCode getter reads `user`, which nothing above has changed, so the new code
      // shows only after this load.
      await this.loadProfileData();
    } catch (error) {
      if (!lifetime.isAlive) return;
      notify.error('Error', `Failed to generate referral code: ${errorText(error)}`);
    }
  }

  async copyReferralCode(): Promise<void> {
    const lifetime = this.lifetime;
    // The success notice is passed as a callback so that it follows the write instead of preceding
    // it; `isAlive` is a function because the view may go while the write is running.
    await copyText(this.referralCode ?? '', () => notify.success('Copied', 'Referral code copied to clipboard'), {
      isAlive: () => lifetime.isAlive,
    });
  }
}
