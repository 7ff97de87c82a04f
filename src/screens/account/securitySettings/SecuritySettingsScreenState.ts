import { notify } from '@/platform/notify';

import { SHORT, Switches } from '../settingsSwitches';

export const SECURITY_DEFAULTS = {
  twoFactor: false,
  biometric: false,
  emailNotifications: true,
  smsNotifications: false,
  loginAlerts: true,
};

export class SecuritySettingsScreenState {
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
