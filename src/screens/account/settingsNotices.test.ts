import { snackbar } from '@/platform/snackbar';

import { NotificationSettingsScreenState } from './notificationSettings/NotificationSettingsScreenState';
import { SecuritySettingsScreenState } from './securitySettings/SecuritySettingsScreenState';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the security and notification pages’ notices', () => {
  it.each([
    ['change password', () => new SecuritySettingsScreenState().showChangePassword()],
    ['login history', () => new SecuritySettingsScreenState().showLoginHistory()],
    ['connected devices', () => new SecuritySettingsScreenState().showConnectedDevices()],
    ['two-factor "Enable"', () => new SecuritySettingsScreenState().enableTwoFactor()],
    ['"Save Settings"', () => new NotificationSettingsScreenState().saveSettings(() => undefined)],
  ])('%s: dark text for 2 s', (_case, act) => {
    const shown = jest.spyOn(snackbar, 'show');
    act();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ textColor: '#0A0A14', durationMs: 2000 });
    snackbar.resetForTests();
  });
});
