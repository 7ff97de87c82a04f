/*
 * Draws the app settings page and the dialogs and sheet it opens. One screen state holds the
 * switches and the chosen language; the page observes it, and tiles write back through its
 * methods. Sections are built as arrays of tiles, which a helper puts in a card with dividers
 * between them. Language choice and sign-out follow the same path: open an overlay, await its
 * result, then act on a truthy answer. Sign-out goes to the session service, the other links to
 * the screen state or to a dialog without a result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { locator } from '@/platform/locator';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { AuthService } from '@/services/session';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Card, ConfirmDialog, DialogCard, Divider, LinkTile, SectionHeader, SwitchTile } from '@/widgets/Cards';

import { APP_SETTINGS_DEFAULTS, LANGUAGES, SETTINGS_PAGES, SettingsScreenState } from './SettingsScreenState';

/**
 * Limits `toggle` to switches that have a default, so a new switch must be added to the defaults
 * before a tile can use it.
 */
type SwitchKey = keyof typeof APP_SETTINGS_DEFAULTS;

/** The language sheet: closes with the chosen language, or nothing. */
export function LanguagePicker({ selected }: { selected: string }) {
  const styles = useScaledStyles(makeStyles);
  // The icon size is a prop and not part of a style, so it can't come from `makeStyles` and needs
  // the scaler directly.
  const s = useScaler();
  // Pressing a row closes the sheet with that row's language, and `showLanguagePicker` receives
  // it. The picker changes no state itself, so dismissing the sheet has nothing to undo.
  const entry = useEntry<string>();
  return (
    <View style={styles.sheet}>
      <AppText accessibilityRole="header" style={styles.sheetTitle}>
        Select Language
      </AppText>
      {LANGUAGES.map((language) => (
        <Pressable
          key={language}
          accessibilityRole="button"
          accessibilityLabel={language}
          aria-selected={language === selected}
          onPress={() => entry.close(language)}
          style={styles.languageRow}
        >
          <AppText style={styles.languageText}>{language}</AppText>
          {language === selected ? (
            <MaterialIcons testID={`check-${language}`} name="check" size={s.sp(22)} color={colors.gold} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Closes without a value, since the tile that opens it ignores the result of `showDialog`.
 */
export function LicensesDialog() {
  const entry = useEntry();
  return (
    <DialogCard
      title="Open Source Licenses"
      body="This app uses various open source libraries. License information will be displayed here."
      actions={[{ label: 'Close', kind: 'plain', onPress: () => entry.close() }]}
    />
  );
}

/**
 * Connects the sheet to the state. With "English" selected, pressing "German" closes the sheet
 * with 'German', `selectLanguage` stores it, and the observing page redraws the Language tile with
 * "German" as its subtitle. Closing without a pick gives no string, so the old language stays.
 */
async function showLanguagePicker(state: SettingsScreenState): Promise<void> {
  // The selected language is handed over as a plain string. The picker is not an observer, which
  // is enough here because the first press closes it, so its check mark has no need to move while
  // it is open.
  const picked = await nav.showSheet<string>(() => <LanguagePicker selected={state.selectedLanguage} />);
  if (picked) state.selectLanguage(picked);
}

/**
 * Asks before ending the session. The service is looked up after the confirmation, so neither
 * drawing the page nor cancelling the dialog touches it. The awaited `logout` keeps this promise
 * pending until the session service is done.
 */
export async function signOut(): Promise<void> {
  const confirmed = await nav.showDialog<boolean>(() => (
    <ConfirmDialog title="Sign Out" body="Are you sure you want to sign out?" confirm="Sign Out" />
  ));
  if (confirmed) await locator.find(AuthService).logout();
}

/**
 * Puts a divider after each tile but the last: four tiles get three dividers, a single tile gets
 * none, and an empty list leaves an empty card. The index works as a key because the page passes
 * its tiles in a fixed order and number; tiles that are added, removed or reordered at run time
 * would need stable keys.
 */
function Section({ title, tiles }: { title: string; tiles: ReactElement[] }) {
  return (
    <View>
      <SectionHeader title={title} />
      <Card>
        {tiles.map((tile, index) => (
          <Fragment key={index}>
            {tile}
            {index < tiles.length - 1 ? <Divider /> : null}
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

/** The app settings page. */
export const SettingsScreen = observer(function SettingsScreen() {
  const state = useScreenState(() => new SettingsScreenState());
  const styles = useScaledStyles(makeStyles);
  // Taken during the page's render, so the lookups in `toggle` are tracked by this observer and a
  // changed switch redraws the page.
  const values = state.switches.values;
  // A plain function called during render, not a component. If it were used as a component, its
  // identity would change with every render and React would remount the tiles. The icon type is
  // borrowed from `SwitchTile`'s own props, so the two can't drift apart.
  const toggle = (key: SwitchKey, title: string, subtitle: string, icon: Parameters<typeof SwitchTile>[0]['icon']) => (
    <SwitchTile
      title={title}
      subtitle={subtitle}
      icon={icon}
      value={values[key]}
      onChange={(value) => state.switches.set(key, value)}
    />
  );
  return (
    <View style={styles.page}>
      <AppBar title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <Section
          title="App Settings"
          tiles={[
            toggle('notifications', 'Notifications', 'Receive push notifications', 'notifications'),
            toggle('biometric', 'Biometric Authentication', 'Use fingerprint or face ID', 'fingerprint'),
            toggle('darkMode', 'Dark Mode', 'Use dark theme', 'dark-mode'),
            toggle('autoLock', 'Auto Lock', 'Lock app when backgrounded', 'lock-clock'),
          ]}
        />
        <Section
          title="Trading Settings"
          tiles={[
            toggle('priceAlerts', 'Price Alerts', 'Get notified of price changes', 'trending-up'),
            <LinkTile
              key="Default Currency"
              title="Default Currency"
              subtitle="USDT"
              icon="attach-money"
              onPress={() => state.showCurrencyPicker()}
            />,
            <LinkTile
              key="Language"
              title="Language"
              subtitle={state.selectedLanguage}
              icon="language"
              onPress={() => void showLanguagePicker(state)}
            />,
          ]}
        />
        <Section
          title="Security"
          tiles={[
            toggle('twoFactor', 'Two-Factor Authentication', 'Add extra security to your account', 'security'),
            toggle('sessionTimeout', 'Session Timeout', 'Auto-logout after inactivity', 'timer'),
            toggle('loginNotifications', 'Login Notifications', 'Notify on new device logins', 'notifications-active'),
          ]}
        />
        <Section
          title="Privacy"
          tiles={[
            toggle('dataCollection', 'Data Collection', 'Help improve the app', 'data-usage'),
            toggle('analytics', 'Analytics', 'Share usage analytics', 'analytics'),
            toggle('crashReporting', 'Crash Reporting', 'Send crash reports', 'bug-report'),
          ]}
        />
        <Section
          title="Preferences"
          tiles={[
            toggle('soundEffects', 'Sound Effects', 'Play sounds for actions', 'volume-up'),
            toggle('hapticFeedback', 'Haptic Feedback', 'Vibrate on interactions', 'vibration'),
            <LinkTile
              key="Theme"
              title="Theme"
              subtitle="System"
              icon="palette"
              onPress={() => state.showThemePicker()}
            />,
          ]}
        />
        <Section
          title="Support & Info"
          tiles={[
            <LinkTile
              key="Help Center"
              title="Help Center"
              subtitle="Get help and support"
              icon="help-outline"
              onPress={() => void state.launchUrl(SETTINGS_PAGES.help)}
            />,
            <LinkTile
              key="Contact Support"
              title="Contact Support"
              subtitle="Send us a message"
              icon="support-agent"
              onPress={() => void state.launchUrl(SETTINGS_PAGES.support)}
            />,
            <LinkTile
              key="Rate App"
              title="Rate App"
              subtitle="Rate us on app store"
              icon="star-rate"
              onPress={() => state.rateApp()}
            />,
            <LinkTile
              key="Share App"
              title="Share App"
              subtitle="Tell your friends"
              icon="share"
              onPress={() => state.shareApp()}
            />,
          ]}
        />
        <Section
          title="About"
          tiles={[
            <LinkTile
              key="App Version"
              title="App Version"
              subtitle={state.versionText}
              icon="info-outline"
              trailing={null}
            />,
            <LinkTile
              key="Terms of Service"
              title="Terms of Service"
              subtitle="Read our terms"
              icon="description"
              onPress={() => void state.launchUrl(SETTINGS_PAGES.terms)}
            />,
            <LinkTile
              key="Privacy Policy"
              title="Privacy Policy"
              subtitle="Read our privacy policy"
              icon="privacy-tip"
              onPress={() => void state.launchUrl(SETTINGS_PAGES.privacy)}
            />,
            <LinkTile
              key="Open Source Licenses"
              title="Open Source Licenses"
              subtitle="View third-party licenses"
              icon="code"
              onPress={() => void nav.showDialog(() => <LicensesDialog />)}
            />,
          ]}
        />
        <DangerZone state={state} />
      </ScrollView>
    </View>
  );
});

/**
 * Draws its own red frame instead of going through `Section`, with a heading row and a divider
 * above each tile. It needs no `observer`: the state is used in a press handler, and nothing
 * observable is read while rendering. It can stand below the page that uses it because function
 * declarations are hoisted.
 */
function DangerZone({ state }: { state: SettingsScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.danger}>
      <View style={styles.dangerHead}>
        <MaterialIcons name="warning" size={s.sp(20)} color={colors.error} />
        <AppText style={styles.dangerTitle}>Danger Zone</AppText>
      </View>
      <View style={styles.dangerDivider} />
      <LinkTile
        key="Sign Out"
        title="Sign Out"
        subtitle="Sign out of your account"
        icon="logout"
        iconColor={colors.error}
        titleColor={colors.error}
        trailing={null}
        onPress={() => void signOut()}
      />
      <View style={styles.dangerDivider} />
      <LinkTile
        key="Delete Account"
        title="Delete Account"
        subtitle="Permanently delete your account"
        icon="delete-forever"
        iconColor={colors.error}
        titleColor={colors.error}
        trailing={null}
        onPress={() => state.deleteAccount()}
      />
    </View>
  );
}

/**
 * Shared by the page, the language sheet and the danger zone. As a `const` it does not exist until
 * the module has run this far, which is fine because the components above read it when they
 * render, not when they are defined. Reading it in module-level code higher up would throw. Border
 * and divider thickness stay at an unscaled 1, while paddings, radii and font sizes follow the
 * scaler.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(48) },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: s.r(20),
    borderTopRightRadius: s.r(20),
    padding: s.w(16),
    paddingBottom: s.h(32),
  },
  sheetTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(18), marginBottom: s.h(12) },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: s.h(14),
  },
  languageText: { color: colors.text, fontSize: s.sp(15) },
  danger: {
    borderRadius: s.r(16),
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: 'rgba(239, 68, 68, 0.08)',
    marginTop: s.h(8),
  },
  dangerHead: { flexDirection: 'row', alignItems: 'center', gap: s.w(8), padding: s.w(14) },
  dangerTitle: { color: colors.error, fontWeight: '700', fontSize: s.sp(16) },
  dangerDivider: { height: 1, backgroundColor: 'rgba(239, 68, 68, 0.4)' },
}));
