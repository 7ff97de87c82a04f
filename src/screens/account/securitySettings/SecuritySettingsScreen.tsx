/*
 * Draws the account security page as a scroll of cards over one screen state. Switch cards read
 * and write that state's observable switches, while link cards call methods on it that show a
 * notice. Rows come from module-level tables that are mapped to cards; the two-factor card is
 * written out by hand because, unlike the other switches, it also opens a dialog when pressed. The
 * dialog's answer travels back through the navigation promise, and a true answer makes the state
 * show a notice without touching the switch.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import type { MaterialIconName } from '@/platform/icons';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Card, DialogCard, LinkTile, SectionHeader, SwitchTile } from '@/widgets/Cards';

import { SECURITY_DEFAULTS, SecuritySettingsScreenState } from './SecuritySettingsScreenState';

export const TWO_FACTOR_TEXT =
  'Two-factor authentication adds an extra layer of security to your account. You will need to enter a verification code from your authenticator app when logging in.';

/** Closes with true for "Enable". */
export function TwoFactorDialog() {
  // The entry is the overlay this dialog is shown in, so the component has to be rendered through
  // `nav.showDialog`. What is passed to `close` becomes the value that call resolves with.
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
 * Opens the dialog and waits for it to be closed. "Enable" is the action that closes with true, so
 * the plain truthiness test treats a dismissal without a result like "Cancel".
 */
async function showTwoFactorDialog(state: SecuritySettingsScreenState): Promise<void> {
  const enable = await nav.showDialog<boolean>(() => <TwoFactorDialog />);
  if (enable) state.enableTwoFactor();
}

interface SwitchRow {
  /**
   * Tied to the keys of the defaults, so a misspelt or removed switch fails to compile instead of
   * giving an undefined value in the tile.
   */
  key: keyof typeof SECURITY_DEFAULTS;
  title: string;
  subtitle: string;
  icon: MaterialIconName;
}

const AUTHENTICATION_SWITCHES: SwitchRow[] = [
  {
    key: 'biometric',
    title: 'Biometric Authentication',
    subtitle: 'Use fingerprint or face recognition to login',
    icon: 'fingerprint',
  },
];

const NOTIFICATION_SWITCHES: SwitchRow[] = [
  {
    key: 'emailNotifications',
    title: 'Email Notifications',
    subtitle: 'Receive security alerts via email',
    icon: 'email',
  },
  { key: 'smsNotifications', title: 'SMS Notifications', subtitle: 'Receive security alerts via SMS', icon: 'sms' },
  {
    key: 'loginAlerts',
    title: 'Login Alerts',
    subtitle: 'Get notified of new login attempts',
    icon: 'notifications-active',
  },
];

const PASSWORD_LINKS: {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  /**
   * Takes the state as an argument because this table is built once when the module loads, before
   * a page has created its state.
   */
  open: (state: SecuritySettingsScreenState) => void;
}[] = [
  {
    title: 'Change Password',
    subtitle: 'Update your account password',
    icon: 'lock',
    open: (state) => state.showChangePassword(),
  },
  {
    title: 'Login History',
    subtitle: 'View recent login attempts',
    icon: 'history',
    open: (state) => state.showLoginHistory(),
  },
  {
    title: 'Connected Devices',
    subtitle: 'Manage devices with access to your account',
    icon: 'devices',
    open: (state) => state.showConnectedDevices(),
  },
];

/** One card a switch, each kept in the page's switches under its key. */
const SwitchCards = observer(function SwitchCards({
  state,
  rows,
}: {
  state: SecuritySettingsScreenState;
  rows: SwitchRow[];
}) {
  // The lookups `values[row.key]` run in this component's own render, and that is what makes MobX
  // redraw the cards after `set`. Without the `observer` wrapper a tapped switch would keep
  // showing its old value.
  const { values } = state.switches;
  return rows.map((row) => (
    <Card key={row.key}>
      <SwitchTile
        title={row.title}
        subtitle={row.subtitle}
        icon={row.icon}
        value={values[row.key]}
        onChange={(value) => state.switches.set(row.key, value)}
      />
    </Card>
  ));
});

/** The security settings page: local switches and notices of features to come. */
export const SecuritySettingsScreen = observer(function SecuritySettingsScreen() {
  // A factory is passed, not an instance, so a redraw of the page does not construct a fresh state
  // and lose the switch values.
  const state = useScreenState(() => new SecuritySettingsScreenState());
  const styles = useScaledStyles(makeStyles);
  // Read here for the two-factor card, which the page draws itself; the other switches are tracked
  // inside `SwitchCards`.
  const { values } = state.switches;
  return (
    <View style={styles.page}>
      <AppBar title="Security Settings" back="arrow" />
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
        <SwitchCards state={state} rows={AUTHENTICATION_SWITCHES} />
        <View style={styles.gap} />
        <SectionHeader title="Password & Security" />
        {PASSWORD_LINKS.map((link) => (
          <Card key={link.title}>
            <LinkTile
              title={link.title}
              subtitle={link.subtitle}
              icon={link.icon}
              iconColor={colors.info}
              onPress={() => link.open(state)}
            />
          </Card>
        ))}
        <View style={styles.gap} />
        <SectionHeader title="Security Notifications" />
        <SwitchCards state={state} rows={NOTIFICATION_SWITCHES} />
      </ScrollView>
    </View>
  );
});

/**
 * Lengths go through the scaler, widths with `w` and heights with `h`, while `flex` is a ratio and
 * stays a plain number.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(48) },
  gap: { height: s.h(12) },
}));
