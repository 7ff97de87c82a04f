/*
 * Checks that the placeholder actions of the security and notification pages each raise one notice
 * with the same colour and duration. The cases call fresh state objects directly, without
 * rendering a page.
 */
import { snackbar } from '@/platform/snackbar';

import { NotificationSettingsScreenState } from './notificationSettings/NotificationSettingsScreenState';
import { SecuritySettingsScreenState } from './securitySettings/SecuritySettingsScreenState';
import { noticesFromNow } from '../../../test/world';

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
    // Capture has to begin before the action, or its notice would be missed.
    const shown = noticesFromNow();
    act();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ textColor: '#0A0A14', durationMs: 2000 });
    // The cases share one snackbar module, so it is reset before the next case runs.
    snackbar.resetForTests();
  });
});
