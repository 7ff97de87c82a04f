// The profile editor, on the "/profile" route (the profile tab is `screens/main/profileTab/ProfileScreen`).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Easing, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { TextController } from '@/platform/forms';
import type { MaterialIconName } from '@/platform/icons';
import { fixed, usd } from '@/platform/money';
import { MotionView, type MotionTrack } from '@/platform/motion';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { GOLD_TINT } from '@/widgets/Cards';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';
import { appDeps } from '@/screens/screenDeps';

import { type ActivityRow, editorRules, formatRelative, ProfileScreenState } from './ProfileScreenState';

/** The profile editor of "/profile": the member's details, password change and referral code. */
export const ProfileScreen = observer(function ProfileScreen() {
  const state = useScreenState(() => new ProfileScreenState(appDeps()));
  const styles = useScaledStyles(makeStyles);
  const [openedAt] = useState(() => Date.now());
  return (
    <View style={styles.page}>
      <AppBar title="Profile" back="arrow" />
      {state.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" color={colors.gold} size="large" />
        </View>
      ) : (
        <EditorContent state={state} openedAt={openedAt} />
      )}
    </View>
  );
});

const ENTRANCE_MS = 800;

/**
 * The entrance starts when the screen opens, while the spinner shows: content that arrives later
 * joins it where it has got to, and content that arrives after 800 ms shows at once.
 */
function entranceSince(openedAt: number): MotionTrack[] {
  const start = Math.min(1, (Date.now() - openedAt) / ENTRANCE_MS);
  const durationMs = ENTRANCE_MS * (1 - start);
  const easing = Easing.out(Easing.poly(4));
  return [
    { prop: 'opacity', from: start, to: 1, durationMs, easing },
    { prop: 'translateY', from: 60 * (1 - start), to: 0, durationMs, easing },
  ];
}

function EditorContent({ state, openedAt }: { state: ProfileScreenState; openedAt: number }) {
  const styles = useScaledStyles(makeStyles);
  const [entrance] = useState(() => entranceSince(openedAt));
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <MotionView tracks={entrance} style={styles.column}>
        <Form controller={state.form}>
          <Header state={state} />
          <ProfileForm state={state} />
          <ReferralSection state={state} />
          <StatsSection state={state} />
          <RecentActivity state={state} />
        </Form>
      </MotionView>
    </ScrollView>
  );
}

const Header = observer(function Header({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const active = state.isActive;
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={s.sp(44)} color={colors.gold} />
      </View>
      <AppText style={styles.name}>{state.nameLine}</AppText>
      <AppText style={styles.secondary}>{state.email}</AppText>
      <View style={[styles.status, { backgroundColor: active ? 'rgba(16,185,129,0.15)' : 'rgba(239,68,68,0.15)' }]}>
        <AppText style={[styles.statusText, { color: active ? colors.success : colors.error }]}>
          {active ? 'Active' : 'Inactive'}
        </AppText>
      </View>
    </View>
  );
});

/** A password field of the change-password section; it is checked only while the section is open. */
function PasswordField({
  state,
  controller,
  label,
  hint,
  rule,
}: {
  state: ProfileScreenState;
  controller: TextController;
  label: string;
  hint: string;
  rule: (text: string) => string | null;
}) {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hint={hint}
      prefixIcon="lock-outline"
      isPassword
      keyboardType="text"
      validator={(text) => (state.showPasswordSection ? rule(text) : null)}
    />
  );
}

const ProfileForm = observer(function ProfileForm({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const open = state.showPasswordSection;
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>Profile Information</AppText>
      <CustomTextField
        controller={state.fullNameController}
        label="Full Name"
        hint="Enter your full name"
        prefixIcon="person"
        keyboardType="text"
        validator={(text) => editorRules.fullName(text, state.loadedText('full_name'))}
      />
      <CustomTextField
        controller={state.usernameController}
        label="Username"
        hint="Enter username"
        prefixIcon="alternate-email"
        keyboardType="text"
        validator={(text) => editorRules.username(text, state.loadedText('username'))}
      />
      <CustomTextField
        controller={state.emailController}
        label="Email"
        hint="Enter email address"
        prefixIcon="email"
        keyboardType="email"
        validator={(text) => editorRules.email(text, state.loadedText('email'))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? 'Hide Password Change' : 'Change Password'}
        aria-expanded={open}
        onPress={() => state.togglePasswordSection()}
        style={styles.passwordToggle}
      >
        <MaterialIcons name={open ? 'lock-open' : 'lock'} size={s.sp(18)} color={colors.gold} />
        <AppText style={styles.gold}>{open ? 'Hide Password Change' : 'Change Password'}</AppText>
      </Pressable>
      {open ? (
        <>
          <PasswordField
            state={state}
            controller={state.currentPasswordController}
            label="Current Password"
            hint="Enter current password"
            rule={(text) => editorRules.currentPassword(text)}
          />
          <PasswordField
            state={state}
            controller={state.newPasswordController}
            label="New Password"
            hint="Enter new password"
            rule={(text) => editorRules.newPassword(text)}
          />
          <PasswordField
            state={state}
            controller={state.confirmPasswordController}
            label="Confirm New Password"
            hint="Confirm new password"
            rule={(text) => editorRules.confirmPassword(text, state.newPasswordController.text)}
          />
        </>
      ) : null}
      <CustomButton text="Update Profile" isLoading={state.isUpdating} onPressed={() => void state.updateProfile()} />
    </View>
  );
});

const ReferralSection = observer(function ReferralSection({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.card}>
      <View style={styles.rowBetween}>
        <AppText style={styles.cardTitle}>Referral Code</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Generate New"
          onPress={() => void state.generateReferralCode()}
          style={styles.chip}
        >
          <AppText style={styles.chipText}>Generate New</AppText>
        </Pressable>
      </View>
      <View style={styles.codeBox}>
        <MaterialIcons name="share" size={s.sp(20)} color={colors.gold} />
        <AppText style={styles.code}>{state.referralCode ?? 'Loading...'}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy referral code"
          hitSlop={8}
          onPress={() => void state.copyReferralCode()}
        >
          <MaterialIcons name="content-copy" size={s.sp(20)} color={colors.gold} />
        </Pressable>
      </View>
    </View>
  );
});

function StatItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: MaterialIconName;
  color: string;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.stat, { backgroundColor: tint(color, 0.1) }]}>
      <MaterialIcons name={icon} size={s.sp(22)} color={color} />
      <AppText style={styles.statValue}>{value}</AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

const StatsSection = observer(function StatsSection({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>Account Statistics</AppText>
      <View style={styles.statRow}>
        <StatItem label="Total Referrals" value={state.statText('total_referrals')} icon="people" color={colors.info} />
        <StatItem
          label="Active Referrals"
          value={state.statText('active_referrals')}
          icon="how-to-reg"
          color={colors.success}
        />
      </View>
      <View style={styles.statRow}>
        <StatItem
          label="Deposit Balance"
          value={state.balance('deposit_balance')}
          icon="account-balance"
          color={colors.gold}
        />
        <StatItem
          label="Staking Balance"
          value={state.balance('staking_balance')}
          icon="trending-up"
          color={colors.success}
        />
      </View>
    </View>
  );
});

function ActivityItem({ entry }: { entry: ActivityRow }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const color = entry.isStaking ? colors.success : colors.info;
  return (
    <View style={styles.activity}>
      <View style={[styles.activityBadge, { backgroundColor: tint(color, 0.15) }]}>
        <MaterialIcons name={entry.isStaking ? 'trending-up' : 'schedule'} size={s.sp(18)} color={color} />
      </View>
      <View style={styles.flex}>
        <AppText numberOfLines={1} style={styles.activityTitle}>
          {entry.description}
        </AppText>
        <AppText style={styles.secondary}>{usd(fixed(entry.amount, 2))}</AppText>
      </View>
      <AppText style={styles.muted}>{formatRelative(entry.createdAt)}</AppText>
    </View>
  );
}

const RecentActivity = observer(function RecentActivity({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const rows = state.activity;
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>Recent Activity</AppText>
      {rows.length === 0 ? (
        <View style={styles.emptyActivity}>
          <MaterialIcons name="history" size={s.sp(32)} color={colors.textMuted} />
          <AppText style={styles.muted}>No recent activity</AppText>
        </View>
      ) : (
        rows.map((entry, index) => <ActivityItem key={index} entry={entry} />)
      )}
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(40) },
  column: { gap: s.h(16) },
  flex: { flex: 1 },
  header: { alignItems: 'center', gap: s.h(6), paddingVertical: s.h(8), marginBottom: s.h(16) },
  avatar: {
    width: s.w(88),
    height: s.w(88),
    borderRadius: s.w(44),
    backgroundColor: GOLD_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: colors.text, fontWeight: '700', fontSize: s.sp(20) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  muted: { color: colors.textMuted, fontSize: s.sp(12) },
  status: { paddingHorizontal: s.w(12), paddingVertical: s.h(4), borderRadius: s.r(12) },
  statusText: { fontWeight: '600', fontSize: s.sp(12) },
  card: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    padding: s.w(16),
    gap: s.h(14),
    marginBottom: s.h(16),
  },
  cardTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  passwordToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(8),
    padding: s.w(12),
    borderRadius: s.r(10),
    backgroundColor: GOLD_TINT,
  },
  gold: { color: colors.gold, fontWeight: '600', fontSize: s.sp(14) },
  rowBetween: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  chip: { paddingHorizontal: s.w(12), paddingVertical: s.h(6), borderRadius: s.r(12), backgroundColor: GOLD_TINT },
  chipText: { color: colors.gold, fontWeight: '600', fontSize: s.sp(12) },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    padding: s.w(14),
    borderRadius: s.r(12),
    borderWidth: 1,
    borderColor: 'rgba(255, 208, 41, 0.3)',
  },
  code: { flex: 1, color: colors.text, fontWeight: '700', fontSize: s.sp(18), letterSpacing: 2 },
  statRow: { flexDirection: 'row', gap: s.w(12) },
  stat: { flex: 1, alignItems: 'center', gap: s.h(4), padding: s.w(12), borderRadius: s.r(12) },
  statValue: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  statLabel: { color: colors.textSecondary, fontSize: s.sp(12), textAlign: 'center' },
  activity: { flexDirection: 'row', alignItems: 'center', gap: s.w(12) },
  activityBadge: {
    width: s.w(36),
    height: s.w(36),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  activityTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(14) },
  emptyActivity: { alignItems: 'center', gap: s.h(8), paddingVertical: s.h(12) },
}));
