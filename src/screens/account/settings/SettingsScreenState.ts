/*
 * Holds the data and actions behind the app settings page: switch defaults, the language list, web
 * page addresses and an observable state class. The page reads the switches, language and version
 * text from the state and calls its methods on presses. Apart from changing the language and
 * opening web pages, those methods just show a notice.
 */
import { makeAutoObservable } from 'mobx';

import { config } from '@/config';
import { errorText } from '@/platform/log';
import { notify } from '@/platform/notify';
import { urlLauncher } from '@/platform/urlLauncher';

import { Switches } from '../settingsSwitches';

/**
 * The keys double as the type of the page's switch names, so renaming one here breaks the matching
 * `toggle` call at compile time.
 */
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
    // Makes `selectedLanguage` observable and `versionText` a computed value. The excluded fields
    // are readonly and are not reassigned, so tracking them would gain nothing.
    makeAutoObservable(this, { switches: false, appVersion: false, buildNumber: false });
  }

  initState(): void {
    // Nothing to load.
  }

  get versionText(): string {
    // Gives "1.0.0 (1)" with the present values.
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

  /**
   * Turns failures into notices, so the tiles can call it with `void`. A malformed address makes
   * `new URL` throw and ends in the catch; an address that can't be opened gets the other notice.
   * `open` has to be awaited, or its rejection would escape the `try`.
   */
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
