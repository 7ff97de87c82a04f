/*
 * Shows the security settings as cards of switches and links, grouped under section headers. Each
 * switch takes its value from the state's switches and writes back under the same key, so the page
 * keeps no copy of its own. The links call methods of the state. Two-factor authentication has an
 * extra path: pressing its tile opens a dialog, and the state is told to enable it only after the
 * user confirms there.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { type Scaler, useScaledStyles } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';

import { AppBar, Card, DialogCard, LinkTile, SectionHeader, SwitchTile } from './AccountParts';
import { SecuritySettingsState } from './settings/settingsStates';

export const TWO_FACTOR_TEXT =
  'Two-factor authentication adds an extra layer of security to your account. You will need to enter a verification code from your authenticator app when logging in.';

/** Closes with true for "Enable". */
export function TwoFactorDialog() {
  // The entry belongs to the dialog itself, so the component has to be shown through nav, as
  // showTwoFactorDialog does. Closing the entry with a value is what hands the answer to the
  // waiting caller.
  const entry = useEntry<boolean>();
  return (
    <DialogCard
      title="Two-Factor Authentication"
      body={TWO_FACTOR_TEXT}
      actions={[
        { label: 'Cancel', kind: 'plain', onPress: () => nav.back() },
        { label: 'Enable', kind: 'gold', onPress: () => entry.close(true) },
      ]}
    />
  );
}

/**
 * Joins the dialog to the state: it waits for the answer and passes on a confirmation. The tile's
 * press handler does not wait for it, so the page stays usable as far as this call is concerned.
 */
async function showTwoFactorDialog(state: SecuritySettingsState): Promise<void> {
  const enable = await nav.showDialog<boolean>(() => <TwoFactorDialog />);
  // Cancel goes back without giving a value, so anything other than true leaves the state as it
  // was.
  if (enable) state.enableTwoFactor();
}

/** The security settings page: local switches and notices of features to come. */
export const SecuritySettingsScreen = observer(function SecuritySettingsScreen() {
  // The hook creates the state once per mount and calls its initState when the view's effect runs.
  const state = useScreenState(() => new SecuritySettingsState());
  // makeStyles is handed over as a function because its sizes need the Scaler, which the hook
  // supplies.
  const styles = useScaledStyles(makeStyles);
  // The single values are read below, during this render, which is where the observer can track
  // them. Each key must match between value and onChange: a tile that reads values.biometric but
  // sets another key would flip the wrong switch.
  const { values } = state.switches;
  return (
    <View style={styles.page}>
      <AppBar title="Security Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionHeader title="Authentication" />
        <Card>
          <SwitchTile
            title="Two-Factor Authentication"
            subtitle="Add an extra layer of security to your account"
            icon="security"
            value={values.twoFactor}
            onChange={(value) => state.switches.set('twoFactor', value)}
            onPress={() => void showTwoFactorDialog(state)}
          />
        </Card>
        <Card>
          <SwitchTile
            title="Biometric Authentication"
            subtitle="Use fingerprint or face recognition to login"
            icon="fingerprint"
            value={values.biometric}
            onChange={(value) => state.switches.set('biometric', value)}
          />
        </Card>
        <View style={styles.gap} />
        <SectionHeader title="Password & Security" />
        <Card>
          <LinkTile
            title="Change Password"
            subtitle="Update your account password"
            icon="lock"
            iconColor={colors.info}
            onPress={() => state.showChangePassword()}
          />
        </Card>
        <Card>
          <LinkTile
            title="Login History"
            subtitle="View recent login attempts"
            icon="history"
            iconColor={colors.info}
            onPress={() => state.showLoginHistory()}
          />
        </Card>
        <Card>
          <LinkTile
            title="Connected Devices"
            subtitle="Manage devices with access to your account"
            icon="devices"
            iconColor={colors.info}
            onPress={() => state.showConnectedDevices()}
          />
        </Card>
        <View style={styles.gap} />
        <SectionHeader title="Security Notifications" />
        <Card>
          <SwitchTile
            title="Email Notifications"
            subtitle="Receive security alerts via email"
            icon="email"
            value={values.emailNotifications}
            onChange={(value) => state.switches.set('emailNotifications', value)}
          />
        </Card>
        <Card>
          <SwitchTile
            title="SMS Notifications"
            subtitle="Receive security alerts via SMS"
            icon="sms"
            value={values.smsNotifications}
            onChange={(value) => state.switches.set('smsNotifications', value)}
          />
        </Card>
        <Card>
          <SwitchTile
            title="Login Alerts"
            subtitle="Get notified of new login attempts"
            icon="notifications-active"
            value={values.loginAlerts}
            onChange={(value) => state.switches.set('loginAlerts', value)}
          />
        </Card>
      </ScrollView>
    </View>
  );
});

/**
 * Lives at module level, so its identity is the same on every render. It returns a plain object,
 * and the page, content and gap keys are the ones the screen reads. The bottom padding belongs to
 * the scrolled content, so it appears after the last card and not as a fixed strip below the list.
 */
const makeStyles = (s: Scaler) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(48) },
  gap: { height: s.h(12) },
});
