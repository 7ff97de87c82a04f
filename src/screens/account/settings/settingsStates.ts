import { makeAutoObservable } from 'mobx';

import { config } from '@/config';
import { errorText } from '@/platform/log';
import { notify } from '@/platform/notify';
import { urlLauncher } from '@/platform/urlLauncher';
import { colors } from '@/theme';

// The states of the app, security and notification settings pages. Their switches live only
// here: every visit starts from the defaults, and nothing is stored, sent or read elsewhere.

/** A set of named switches with their defaults. */
export class Switches<K extends string> {
  values: Record<K, boolean>;

  constructor(defaults: Record<K, boolean>) {
    this.values = { ...defaults };
    makeAutoObservable(this);
  }

  set(key: K, value: boolean): void {
    this.values[key] = value;
  }
}

export const APP_SETTINGS_DEFAULTS = {
  notifications: true,
  biometric: false,
  darkMode: false,
  autoLock: true,
  priceAlerts: true,
  soundEffects: true,
  hapticFeedback: true,
  twoFactor: false,
  sessionTimeout: true,
  loginNotifications: true,
  dataCollection: true,
  analytics: true,
  crashReporting: true,
};

export const LANGUAGES = ['English', 'Spanish', 'French', 'German', 'Chinese'] as const;

/** The web pages of the settings page, at the root of the back end's host. */
export const SETTINGS_PAGES = {
  help: `${config.backendUrl}/help.php`,
  support: `${config.backendUrl}/support.php`,
  terms: `${config.backendUrl}/terms.php`,
  privacy: `${config.backendUrl}/privacy.php`,
};

export class SettingsScreenState {
  readonly switches = new Switches(APP_SETTINGS_DEFAULTS);
  selectedLanguage = 'English';
  readonly appVersion = '1.0.0';
  readonly buildNumber = '1';

  constructor() {
    makeAutoObservable(this, { switches: false, appVersion: false, buildNumber: false });
  }

  initState(): void {
    // Nothing to load.
  }

  get versionText(): string {
    return `${this.appVersion} (${this.buildNumber})`;
  }

  selectLanguage(language: string): void {
    this.selectedLanguage = language;
  }

  showCurrencyPicker(): void {
    notify.info('Feature Coming Soon', 'Currency selection will be available in the next update');
  }

  showThemePicker(): void {
    notify.info('Feature Coming Soon', 'Theme selection will be available in the next update');
  }

  rateApp(): void {
    notify.success('Thank You!', 'Thank you for your feedback!');
  }

  shareApp(): void {
    notify.info('Share App', 'App sharing feature coming soon!');
  }

  deleteAccount(): void {
    notify.warning('Account Protection', 'Sorry, your account is not deletable');
  }

  async launchUrl(address: string): Promise<void> {
    try {
      const url = new URL(address).toString();
      if (await urlLauncher.canOpen(url)) await urlLauncher.open(url, 'external');
      else notify.error('Error', 'Could not open URL');
    } catch (error) {
      notify.error('Error', `Failed to open URL: ${errorText(error)}`);
    }
  }
}

export const SECURITY_DEFAULTS = {
  twoFactor: false,
  biometric: false,
  emailNotifications: true,
  smsNotifications: false,
  loginAlerts: true,
};

/** The security and notification pages' notices: 2 s, dark text. */
const SHORT = { durationMs: 2000, textColor: colors.background };

export class SecuritySettingsState {
  readonly switches = new Switches(SECURITY_DEFAULTS);

  initState(): void {
    // Nothing to load.
  }

  showChangePassword(): void {
    notify.info('Info', 'Change password feature coming soon', SHORT);
  }

  showLoginHistory(): void {
    notify.info('Info', 'Login history feature coming soon', SHORT);
  }

  showConnectedDevices(): void {
    notify.info('Info', 'Connected devices feature coming soon', SHORT);
  }

  /** "Enable" in the two-factor dialog: the feature does not exist yet, so nothing is turned on. */
  enableTwoFactor(): void {
    notify.info('Info', 'Two-factor authentication is coming soon', SHORT);
  }
}

export const NOTIFICATION_DEFAULTS = {
  push: true,
  email: true,
  sms: false,
  transactionAlerts: true,
  priceAlerts: false,
  securityAlerts: true,
  marketingEmails: false,
  weeklyReports: true,
};

export class NotificationSettingsState {
  readonly switches = new Switches(NOTIFICATION_DEFAULTS);

  initState(): void {
    // Nothing to load.
  }

  /** "Save Settings": nothing is stored yet, and the notice says so; the page closes either way. */
  saveSettings(goBack: () => void): void {
    notify.info('Info', 'Notification preferences are not saved yet', SHORT);
    goBack();
  }
}
