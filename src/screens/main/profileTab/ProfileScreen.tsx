// The profile tab of the main navigation (the profile editor is `screens/profileEditor/ProfileScreen`).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ActivityIndicator, Easing, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { locator } from '@/platform/locator';
import { MotionView, type MotionTrack } from '@/platform/motion';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { AuthService, session } from '@/services/session';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Card, ConfirmDialog, Divider, LinkTile, SectionHeader, StaggeredIn, SwitchTile } from '@/widgets/Cards';
import { CustomButton } from '@/widgets/CustomButton';
import { appDeps } from '@/screens/screenDeps';

import { AboutDialog, HeroHeader, QuickInfo, ReferralCard, ScheduleData } from './ProfileScreenParts';
import { type ProfileTabPorts, ProfileScreenState } from './ProfileScreenState';

/**
 * Default wiring to the live session and navigation. Callers can pass their own ports to
 * ProfileScreen, as the tests do with mocks.
 */
const tabPorts: ProfileTabPorts = {
  markSignedOut: () => {
    // The lookup may yield nothing, in which case the optional call is skipped and sign-out
    // carries on.
    locator.maybe(AuthService)?.markSignedOut();
  },
  showLogin: () => void pages.replaceAll('login'),
  endLostSession: () => session.handleAuthError(),
};

/**
 * Waits for the dialog to close before acting. Any falsy result, whether a refusal or no answer,
 * leaves the member signed in.
 */
export async function confirmLogout(state: ProfileScreenState): Promise<void> {
  const confirmed = await nav.showDialog<boolean>(() => (
    <ConfirmDialog title="Logout" body="Are you sure you want to logout?" confirm="Logout" />
  ));
  if (confirmed) await state.signOut();
}

/**
 * One row of the Settings card. onTap returns nothing, so rows that start asynchronous work
 * discard the promise with void, and the tile never waits for it.
 */
interface ProfileOption {
  title: string;
  icon: MaterialIconName;
  onTap: () => void;
}

/**
 * Builds the rows in display order, which the test pins. Titles serve as React keys and must stay
 * unique. Most rows push a page; support goes through the state object and About opens a dialog in
 * place.
 */
function profileOptions(state: ProfileScreenState): ProfileOption[] {
  return [
    {
      title: 'Personal Information',
      icon: 'person-outline',
      onTap: () => void pages.push('personalInformation'),
    },
    { title: 'Security Settings', icon: 'security', onTap: () => void pages.push('securitySettings') },
    {
      title: 'Notification Settings',
      icon: 'notifications-none',
      onTap: () => void pages.push('notificationSettings'),
    },
    {
      title: 'Transaction History',
      icon: 'history',
      onTap: () => void pages.push('transactionHistory'),
    },
    {
      title: 'Wallet Connect',
      icon: 'account-balance-wallet',
      onTap: () => void pages.push('walletConnect'),
    },
    { title: 'Help & Support', icon: 'help-outline', onTap: () => void state.openSupportUrl() },
    { title: 'About App', icon: 'info-outline', onTap: () => void nav.showDialog(() => <AboutDialog />) },
  ];
}

/** The "Profile" tab: who the member is, the account entry points, preferences and sign-out. */
export function ProfileScreen({ ports = tabPorts }: { ports?: ProfileTabPorts }) {
  // The state is made by a factory from the app-wide dependencies with the ports spread last, so a
  // port wins over a dependency of the same name. This component reads no observable field itself;
  // that is left to ProfileView, which is wrapped in observer.
  const state = useScreenState(() => new ProfileScreenState({ ...appDeps(), ...ports }));
  return <ProfileView state={state} />;
}

/**
 * Chooses one of three views and, as an observer, switches between them when isLoading or
 * userProfile changes. Loading is tested first: while a load runs with no profile yet, testing the
 * profile first would show the failure view instead of the spinner.
 */
const ProfileView = observer(function ProfileView({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);

  if (state.isLoading) {
    return (
      <View style={[styles.page, styles.center]}>
        <ActivityIndicator color={colors.gold} size="large" />
        <AppText style={styles.secondary}>Loading profile...</AppText>
      </View>
    );
  }
  if (!state.userProfile) return <FailureView state={state} />;
  return <ProfileContent state={state} />;
});

/**
 * Needs no observer because it only calls into the state and reads nothing from it for display.
 * Retry runs loadProfileData again, and ProfileView replaces this view once the state changes.
 */
function FailureView({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.page, styles.center, styles.padded]}>
      <MaterialIcons name="person-outline" size={s.sp(64)} color={colors.textSecondary} />
      <AppText style={styles.failureTitle}>Profile not available</AppText>
      <AppText style={styles.secondary}>Unable to load profile data</AppText>
      <View style={styles.retry}>
        <CustomButton text="Retry" onPressed={() => void state.loadProfileData()} />
      </View>
    </View>
  );
}

/**
 * Shared by both entrance tracks, which also have the same 800 ms length, so the fade and the rise
 * move in step and end together.
 */
const ENTRANCE_EASING = Easing.inOut(Easing.ease);

/** The content fades in and rises into place after each successful load. */
const ENTRANCE: MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: 800, easing: ENTRANCE_EASING },
  { prop: 'translateY', from: 60, to: 0, durationMs: 800, easing: ENTRANCE_EASING },
];

/**
 * Lays out the loaded profile as sections whose entrance delays grow from 0 to 1400 ms down the
 * page, so they appear one after another. A new section should take a delay between its
 * neighbours' to keep that order. The outer MotionView is keyed on state.entranceRuns, and reading
 * that here, inside an observer, is what lets a change to it replay the entrance.
 */
const ProfileContent = observer(function ProfileContent({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Each row gets its own delay of 200 + 100 * index: the first of the seven uses 200 ms and the
  // last 800 ms. The row count also decides where dividers go, since the last row has none.
  const options = profileOptions(state);
  return (
    <View style={styles.page}>
      <AppBar title="Profile" back="arrow" />
      <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical>
        <MotionView tracks={ENTRANCE} replayKey={state.entranceRuns} style={styles.sections}>
          <StaggeredIn delayMs={0}>
            <HeroHeader state={state} />
          </StaggeredIn>
          <StaggeredIn delayMs={200} from="left">
            <QuickInfo state={state} />
          </StaggeredIn>
          <StaggeredIn delayMs={400}>
            <SectionHeader title="Account" />
            <ReferralCard state={state} />
          </StaggeredIn>
          <StaggeredIn delayMs={500}>
            <SectionHeader title="Schedule Data" />
            <ScheduleData state={state} />
          </StaggeredIn>
          <StaggeredIn delayMs={600}>
            <SectionHeader title="Settings" />
            <Card>
              {options.map((option, index) => (
                <StaggeredIn key={option.title} delayMs={200 + 100 * index} durationMs={400} from="left">
                  <LinkTile title={option.title} icon={option.icon} onPress={option.onTap} />
                  {index < options.length - 1 ? <Divider /> : null}
                </StaggeredIn>
              ))}
            </Card>
          </StaggeredIn>
          <StaggeredIn delayMs={800}>
            <SectionHeader title="App Information" />
            <Card>
              <LinkTile
                title="Version"
                subtitle="ZELVANE STAKING 1.0.0+1"
                icon="info-outline"
                iconColor={colors.info}
                trailing={null}
              />
            </Card>
          </StaggeredIn>
          <StaggeredIn delayMs={1000}>
            <Preferences state={state} />
          </StaggeredIn>
          <StaggeredIn delayMs={1200}>
            <SectionHeader title="Support" />
            <Card>
              <LinkTile
                title="Help & Support"
                subtitle="Open support page"
                icon="support-agent"
                iconColor={colors.info}
                onPress={() => void state.openSupportUrl()}
                trailing={<MaterialIcons name="open-in-new" size={s.sp(20)} color={colors.textMuted} />}
              />
            </Card>
          </StaggeredIn>
          <StaggeredIn delayMs={1400}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sign Out"
              onPress={() => void confirmLogout(state)}
              style={styles.signOut}
            >
              <MaterialIcons name="logout" size={s.sp(22)} color={colors.error} />
              <View style={styles.signOutTexts}>
                <AppText style={styles.signOutTitle}>Sign Out</AppText>
                <AppText style={styles.signOutSubtitle}>Logout from your account</AppText>
              </View>
              <MaterialIcons name="chevron-right" size={s.sp(22)} color={colors.error} />
            </Pressable>
          </StaggeredIn>
        </MotionView>
      </ScrollView>
    </View>
  );
});

/**
 * Table of the preference switches. Each row holds functions that take the state rather than the
 * state itself, so the table can be a module constant shared by every render. A new preference
 * needs one more entry here plus a matching field and setter on ProfileScreenState.
 */
const PREFERENCES: {
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  value: (state: ProfileScreenState) => boolean;
  set: (state: ProfileScreenState, value: boolean) => void;
}[] = [
  {
    title: 'Notifications',
    subtitle: 'Enable app notifications',
    icon: 'notifications',
    // The test expects this one to start on and the two below to start off.
    value: (state) => state.notificationsEnabled,
    set: (state, value) => state.setNotificationsEnabled(value),
  },
  {
    title: 'Biometric Login',
    subtitle: 'Use fingerprint or face to login',
    icon: 'fingerprint',
    value: (state) => state.biometricEnabled,
    set: (state, value) => state.setBiometricEnabled(value),
  },
  {
    title: 'Privacy Mode',
    subtitle: 'Hide sensitive balances by default',
    icon: 'visibility-off',
    value: (state) => state.privacyModeEnabled,
    set: (state, value) => state.setPrivacyModeEnabled(value),
  },
];

/**
 * Calls each row's value function during its own render, so MobX ties the three fields to this
 * component: flipping a switch redraws the preferences without redrawing the whole page. A divider
 * goes before each row except the first, and titles act as keys, so they must be unique.
 */
const Preferences = observer(function Preferences({ state }: { state: ProfileScreenState }) {
  return (
    <>
      <SectionHeader title="Preferences" />
      <Card>
        {PREFERENCES.map((row, index) => (
          <Fragment key={row.title}>
            {index > 0 ? <Divider /> : null}
            <SwitchTile
              title={row.title}
              subtitle={row.subtitle}
              icon={row.icon}
              value={row.value(state)}
              onChange={(value) => row.set(state, value)}
            />
          </Fragment>
        ))}
      </Card>
    </>
  );
});

/**
 * Sizes go through the scaler s, while flex values and one-pixel borders stay fixed. The sign-out
 * background and subtitle repeat one red at 0.1 and 0.8 opacity as literals, so they do not follow
 * a change to colors.error.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', gap: s.h(12) },
  padded: { paddingHorizontal: s.w(32) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(14), textAlign: 'center' },
  failureTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(18) },
  retry: { alignSelf: 'stretch', marginTop: s.h(8) },
  content: { flexGrow: 1, paddingHorizontal: s.w(16), paddingBottom: s.h(40) },
  sections: { gap: s.h(20) },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    padding: s.w(16),
    borderRadius: s.r(16),
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    borderWidth: 1,
    borderColor: colors.error,
  },
  signOutTexts: { flex: 1 },
  signOutTitle: { color: colors.error, fontWeight: '700', fontSize: s.sp(16) },
  signOutSubtitle: { color: 'rgba(239, 68, 68, 0.8)', fontSize: s.sp(12), marginTop: s.h(2) },
}));
