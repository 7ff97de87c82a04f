/*
 * Checks that each notice of the security and notification states reaches `snackbar.show` exactly
 * once, with the text colour and duration they share.
 */
import { snackbar } from '@/platform/snackbar';

import { NotificationSettingsState, SecuritySettingsState } from './settingsStates';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the security and notification pages’ notices', () => {
  it.each([
    ['change password', () => new SecuritySettingsState().showChangePassword()],
    ['login history', () => new SecuritySettingsState().showLoginHistory()],
    ['connected devices', () => new SecuritySettingsState().showConnectedDevices()],
    ['two-factor "Enable"', () => new SecuritySettingsState().enableTwoFactor()],
    ['"Save Settings"', () => new NotificationSettingsState().saveSettings(() => undefined)],
  ])('%s: dark text for 2 s', (_case, act) => {
    const shown = jest.spyOn(snackbar, 'show');
    act();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toMatchObject({ textColor: '#0A0A14', durationMs: 2000 });
    // The rows use one `snackbar` object, so what this notice leaves in it must not reach the next
    // row.
    snackbar.resetForTests();
  });
});
