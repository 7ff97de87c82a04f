import { notify } from '@/platform/notify';

import { SHORT, Switches } from '../settingsSwitches';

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

export class NotificationSettingsScreenState {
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
