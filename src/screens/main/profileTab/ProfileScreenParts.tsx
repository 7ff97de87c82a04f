/*
 * Draws the member blocks of the profile tab from one shared ProfileScreenState, plus a dialog of
 * fixed app facts. The exported sections that show member data are observers: they read the state
 * while rendering and so redraw when those fields change. They hand plain values to small
 * unexported helpers that keep no state. Text, join dates and schedule totals pass through
 * functions from the state module, which keeps the formatting rules out of the JSX. The only
 * actions back on the state are the two copy buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { usd } from '@/platform/money';
import { useEntry } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { DialogCard, GOLD_TINT } from '@/widgets/Cards';

import { formatJoinDate, type ProfileScreenState, type Row, scheduleSummary, shownText } from './ProfileScreenState';

// The profile tab's member sections: hero header, quick-info chips, referral card, schedule
// summaries, and its About dialog.

function MiniPill({ color, text }: { color: string; text: string }) {
  // One colour drives the whole pill: full strength for the icon and text, and a 0.15 tint of it
  // for the background.
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.15) }]}>
      <MaterialIcons name="shield" size={s.sp(12)} color={color} />
      <AppText style={[styles.pillText, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * Shows the avatar, name, email and verification mark. The profile is read with optional chaining,
 * so a null profile still renders, with the text helpers receiving undefined.
 */
export const HeroHeader = observer(function HeroHeader({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const profile = state.userProfile;
  // Strict comparison, because the value comes from the server: a reply of 1, as in the test,
  // shows "Unverified" and no badge. The badge, pill text and pill colour all follow this one
  // flag, so they cannot disagree.
  const verified = profile?.email_verified === true;
  const fullName = shownText(profile?.full_name);
  // An empty full name falls back to the username: full_name '' with username 'kim_k' shows
  // "kim_k". The check is on the text after shownText, so a value that it turns into an empty
  // string falls back too.
  const name = fullName !== '' ? fullName : shownText(profile?.username);
  return (
    <View style={styles.hero}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={s.sp(36)} color={colors.gold} />
        {verified ? (
          <View testID="verified-badge" style={styles.badge}>
            <MaterialIcons name="check" size={s.sp(12)} color={colors.text} />
          </View>
        ) : null}
      </View>
      <View style={styles.heroTexts}>
        <AppText numberOfLines={1} style={styles.heroName}>
          {name}
        </AppText>
        <AppText numberOfLines={1} style={styles.heroEmail}>
          {shownText(profile?.email)}
        </AppText>
        <MiniPill color={verified ? colors.success : colors.error} text={verified ? 'Verified' : 'Unverified'} />
      </View>
    </View>
  );
});

/**
 * Fixed layout for one quick-info chip: icon and optional trailing control on top, then value and
 * label. The flex style gives chips in a row equal widths, and the value is cut to one line so
 * that a long one cannot stretch its chip.
 */
function InfoChip({
  color,
  icon,
  label,
  value,
  trailing,
}: {
  color: string;
  icon: MaterialIconName;
  label: string;
  value: string;
  /**
   * Left out, nothing is drawn beside the icon, as with the "Member since" chip.
   */
  trailing?: ReactNode;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.chip}>
      <View style={styles.chipTop}>
        <View style={[styles.chipIcon, { backgroundColor: tint(color, 0.15) }]}>
          <MaterialIcons name={icon} size={s.sp(18)} color={color} />
        </View>
        {trailing}
      </View>
      <AppText numberOfLines={1} style={styles.chipValue}>
        {value}
      </AppText>
      <AppText style={styles.chipLabel}>{label}</AppText>
    </View>
  );
}

export const QuickInfo = observer(function QuickInfo({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Read once per render and used for both the label and the press handler, so the copied text is
  // the code on screen.
  const code = state.referralCode;
  return (
    <View style={styles.chips}>
      <InfoChip
        color={colors.info}
        icon="calendar-today"
        label="Member since"
        value={formatJoinDate(state.userProfile?.created_at)}
      />
      <InfoChip
        color={colors.gold}
        icon="share"
        label="Referral"
        value={code}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy referral code"
            hitSlop={8}
            onPress={() => void state.copyToClipboard(code)}
            style={styles.smallCopy}
          >
            <MaterialIcons name="content-copy" size={s.sp(14)} color={colors.gold} />
          </Pressable>
        }
      />
    </View>
  );
});

/**
 * Shows the same referral code as the chip in QuickInfo, in larger type, and copies through the
 * same state method. The two copy buttons carry different accessibility labels, "Copy" here and
 * "Copy referral code" there, which lets screen readers and label queries tell them apart.
 */
export const ReferralCard = observer(function ReferralCard({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const code = state.referralCode;
  return (
    <View style={styles.referral}>
      <MaterialIcons name="card-giftcard" size={s.sp(26)} color={colors.gold} />
      <View style={styles.referralTexts}>
        <AppText style={styles.chipLabel}>Referral Code</AppText>
        <AppText style={styles.referralCode}>{code}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copy"
        onPress={() => void state.copyToClipboard(code)}
        style={styles.copyButton}
      >
        <MaterialIcons name="content-copy" size={s.sp(14)} color={colors.background} />
        <AppText style={styles.copyText}>Copy</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Not an observer, so it redraws when ScheduleData does. That parent tracks the arrays and their
 * lengths, so an edit inside an existing row would not by itself refresh the total.
 */
function SummaryCard({
  title,
  rows,
  color,
  icon,
}: {
  title: string;
  rows: Row[];
  color: string;
  icon: MaterialIconName;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Rows with amounts 100 and 50.5 give a count of 2 and a total of 150.5, shown as "2 items •
  // $150.50 total" with "2" in the badge.
  const { count, total } = scheduleSummary(rows);
  return (
    <View style={styles.summary}>
      <View style={[styles.chipIcon, { backgroundColor: tint(color, 0.15) }]}>
        <MaterialIcons name={icon} size={s.sp(18)} color={color} />
      </View>
      <View style={styles.referralTexts}>
        <AppText style={styles.summaryTitle}>{title}</AppText>
        <AppText style={styles.chipLabel}>{`${count} items • ${usd(total)} total`}</AppText>
      </View>
      <View style={[styles.countBadge, { backgroundColor: tint(color, 0.15) }]}>
        <AppText style={[styles.countText, { color }]}>{String(count)}</AppText>
      </View>
    </View>
  );
}

/**
 * Shows one summary card per schedule list that has rows, or a single placeholder when there are
 * none.
 */
export const ScheduleData = observer(function ScheduleData({ state }: { state: ProfileScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Destructuring inside the render is what registers these three fields with MobX; reading them
  // outside the observer would lose the updates.
  const { stakingSchedules, installmentSchedules, installmentData } = state;
  // True only when all three lists are empty. With two staking rows and nothing else, as in the
  // test setup, it is false and just the staking card appears, because each card checks its own
  // list again below.
  const none = stakingSchedules.length === 0 && installmentSchedules.length === 0 && installmentData.length === 0;
  if (none) {
    return (
      <View style={styles.emptySchedules}>
        <MaterialIcons name="schedule" size={s.sp(28)} color={colors.textSecondary} />
        <AppText style={styles.chipLabel}>No schedule data available</AppText>
      </View>
    );
  }
  return (
    <View>
      {stakingSchedules.length > 0 ? (
        <SummaryCard title="Staking Schedules" rows={stakingSchedules} color={colors.gold} icon="trending-up" />
      ) : null}
      {installmentSchedules.length > 0 ? (
        <SummaryCard
          title="Installment Schedules"
          rows={installmentSchedules}
          color={colors.info}
          icon="account-balance-wallet"
        />
      ) : null}
      {installmentData.length > 0 ? (
        <SummaryCard title="Installment Data" rows={installmentData} color={colors.success} icon="attach-money" />
      ) : null}
    </View>
  );
});

/**
 * Label and value pairs in display order. Labels are the React keys, so they must be unique, and
 * the colon is added when rendering. The values are fixed text, and the name and version also
 * appear in the "Version" tile on the profile screen, so a release must change both places.
 */
const ABOUT_ROWS: [string, string][] = [
  ['App Name', 'ZELVANE STAKING'],
  ['Version', '1.0.0+1'],
  ['Model Type', 'React Native'],
  ['Platform', 'Cross Platform'],
  ['Build Date', '2024'],
];

/**
 * Reads nothing from the profile state. It closes itself through the navigation entry it is
 * rendered in, so it has to be opened as a dialog, as the "About App" option does, and not placed
 * directly in a page. Closing passes no result.
 */
export function AboutDialog() {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry();
  return (
    <DialogCard title="About App" actions={[{ label: 'Close', kind: 'plain', onPress: () => entry.close() }]}>
      {ABOUT_ROWS.map(([label, value]) => (
        <View key={label} style={styles.aboutRow}>
          <AppText style={styles.aboutLabel}>{`${label}:`}</AppText>
          <AppText style={styles.aboutValue}>{value}</AppText>
        </View>
      ))}
    </DialogCard>
  );
}

/**
 * Circles and square icons scale both sides with s.w, not s.h, so they keep their shape on any
 * screen ratio; the avatar's radius of 32 is half its 64 width. The badge is positioned absolutely
 * against the avatar's lower right corner. Some entries serve several components: chipIcon,
 * chipLabel and referralTexts also style the summary cards, so changing them for one section
 * alters the others.
 */
const makeStyles = scaledStyles((s) => ({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: s.r(20),
    padding: s.w(16),
    gap: s.w(16),
    borderWidth: 1,
    borderColor: GOLD_TINT,
  },
  avatar: {
    width: s.w(64),
    height: s.w(64),
    borderRadius: s.w(32),
    backgroundColor: GOLD_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: s.w(20),
    height: s.w(20),
    borderRadius: s.w(10),
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroTexts: { flex: 1, gap: s.h(4), alignItems: 'flex-start' },
  heroName: { color: colors.text, fontWeight: '700', fontSize: s.sp(18), alignSelf: 'stretch' },
  heroEmail: { color: colors.textSecondary, fontSize: s.sp(13), alignSelf: 'stretch' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(4),
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(3),
    borderRadius: s.r(10),
  },
  pillText: { fontSize: s.sp(11), fontWeight: '600' },
  chips: { flexDirection: 'row', gap: s.w(12) },
  chip: { flex: 1, backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(12), gap: s.h(4) },
  chipTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chipIcon: {
    width: s.w(34),
    height: s.w(34),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipValue: { color: colors.text, fontWeight: '700', fontSize: s.sp(14), marginTop: s.h(6) },
  chipLabel: { color: colors.textSecondary, fontSize: s.sp(12) },
  smallCopy: { padding: s.w(6), borderRadius: s.r(8), backgroundColor: GOLD_TINT },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    padding: s.w(16),
    borderRadius: s.r(16),
    backgroundColor: 'rgba(255, 208, 41, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 208, 41, 0.3)',
  },
  referralTexts: { flex: 1 },
  referralCode: { color: colors.text, fontWeight: '700', fontSize: s.sp(18), letterSpacing: 2 },
  copyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(4),
    backgroundColor: colors.gold,
    paddingHorizontal: s.w(12),
    paddingVertical: s.h(8),
    borderRadius: s.r(10),
  },
  copyText: { color: colors.background, fontWeight: '600', fontSize: s.sp(13) },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    backgroundColor: colors.card,
    borderRadius: s.r(14),
    padding: s.w(12),
    marginBottom: s.h(10),
  },
  summaryTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(14) },
  countBadge: { paddingHorizontal: s.w(10), paddingVertical: s.h(4), borderRadius: s.r(10) },
  countText: { fontWeight: '700', fontSize: s.sp(13) },
  emptySchedules: {
    alignItems: 'center',
    gap: s.h(8),
    padding: s.w(20),
    backgroundColor: colors.card,
    borderRadius: s.r(14),
  },
  aboutRow: { flexDirection: 'row', marginBottom: s.h(8) },
  aboutLabel: { width: s.w(100), color: colors.textSecondary, fontSize: s.sp(14) },
  aboutValue: { flex: 1, color: colors.text, fontWeight: '600', fontSize: s.sp(14) },
}));
