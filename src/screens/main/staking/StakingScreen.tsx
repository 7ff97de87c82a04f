import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { formatYmd, type IsoMoment } from '@/platform/isoDate';
import { fixed, formatCents, usdt } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';

import {
  BalanceBoxes,
  depositChip,
  InfoRow,
  InfoSheet,
  PlanAmountField,
  PlanAppBar,
  planBalanceChip,
  PlanStartButton,
  ProgressBar,
  SectionHead,
} from '../planParts';
import { PERIOD_DAYS, STAKING_MIN_CENTS, StakingScreenState } from './StakingScreenState';

// The staking plan: hero and figures, the start or the active section, the metric slider and the
// reasons to stake. Every figure is read from the state, which ticks every second.

const PAGE_FRACTION = 0.9;

function ymd(ms: number): string {
  const d = new Date(ms);
  return formatYmd(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** D/M/YYYY of the join date as it was sent (its UTC fields for a zoned text), or "Not started". */
export function startDateText(join: IsoMoment | null): string {
  if (!join) return 'Not started';
  const { date, isUtc } = join;
  return isUtc
    ? `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`
    : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const percent = (value: number) => `${fixed(value, 1)}%`;

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(40) },
  hero: { alignItems: 'center', paddingVertical: s.h(16) },
  badge: {
    width: s.w(64),
    height: s.w(64),
    borderRadius: s.w(32),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 208, 41, 0.15)',
  },
  heading: { color: colors.text, fontSize: s.sp(22), fontWeight: '700', marginTop: s.h(12) },
  heroText: { color: colors.textSecondary, fontSize: s.sp(13), textAlign: 'center', marginTop: s.h(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: s.h(10),
    paddingHorizontal: s.w(10),
    paddingVertical: s.h(4),
    borderRadius: s.r(12),
    backgroundColor: 'rgba(16, 185, 129, 0.15)',
  },
  chipText: { color: colors.success, fontSize: s.sp(11), marginLeft: s.w(4), fontWeight: '600' },
  statsRow: { flexDirection: 'row', marginBottom: s.h(16) },
  statCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: s.h(14),
    borderRadius: s.r(12),
    backgroundColor: colors.card,
  },
  statValue: { color: colors.gold, fontSize: s.sp(22), fontWeight: '700' },
  statCaption: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(4) },
  section: { padding: s.w(16), borderRadius: s.r(16), backgroundColor: colors.card, marginBottom: s.h(16) },
  sectionTitle: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' },
  headText: { marginLeft: s.w(10), flex: 1 },
  inputLabel: { color: colors.textSecondary, fontSize: s.sp(13), marginBottom: s.h(6) },
  notice: { flexDirection: 'row', alignItems: 'center', padding: s.w(10), borderRadius: s.r(10) },
  noticeText: { flex: 1, fontSize: s.sp(12), marginLeft: s.w(8) },
  barHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: s.h(16),
    marginBottom: s.h(8),
  },
  barTitle: { color: colors.text, fontSize: s.sp(13), fontWeight: '600' },
  barValue: { color: colors.gold, fontSize: s.sp(13), fontWeight: '700' },
  caption: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(6) },
  buttons: { flexDirection: 'row', marginTop: s.h(18) },
  actionButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: s.h(12),
    borderRadius: s.r(12),
  },
  actionText: { color: colors.text, fontSize: s.sp(14), fontWeight: '600', marginLeft: s.w(6) },
  metricCard: { padding: s.w(16), borderRadius: s.r(16), backgroundColor: colors.card, marginRight: s.w(10) },
  metricIcon: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.w(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  metricLabel: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(10) },
  metricValue: { color: colors.text, fontSize: s.sp(20), fontWeight: '700', marginTop: s.h(4) },
  metricDate: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(6) },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: s.h(10), marginBottom: s.h(16) },
  dot: { height: s.h(6), borderRadius: s.r(3), marginHorizontal: s.w(3) },
  feature: { flexDirection: 'row', alignItems: 'flex-start', marginTop: s.h(12) },
  featureTitle: { color: colors.text, fontSize: s.sp(14), fontWeight: '600' },
  featureText: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
  unlockBox: {
    alignSelf: 'stretch',
    marginTop: s.h(16),
    padding: s.w(12),
    borderRadius: s.r(12),
    backgroundColor: 'rgba(59, 130, 246, 0.12)',
  },
  unlockLine: { flexDirection: 'row', alignItems: 'center', marginVertical: s.h(4) },
  unlockText: { color: colors.text, fontSize: s.sp(13), marginLeft: s.w(8) },
  amberNote: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: s.h(16),
    padding: s.w(12),
    borderRadius: s.r(12),
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
  },
  amberText: { color: colors.warning, fontSize: s.sp(13), marginLeft: s.w(8), flex: 1 },
}));

type Styles = ReturnType<typeof makeStyles>;

export const StakingScreen = observer(function StakingScreen() {
  const state = useScreenState((lifetime) => new StakingScreenState(lifetime));
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.page}>
      <PlanAppBar
        title="Staking"
        action={{
          icon: 'trending-up',
          label: 'Profit',
          onPress: () => void pages.push('profit', { initialTab: 0 }),
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          <View style={styles.badge}>
            <MaterialIcons name="trending-up" size={s.sp(32)} color={colors.gold} />
          </View>
          <AppText accessibilityRole="header" style={styles.heading}>
            Start Staking Today
          </AppText>
          <AppText style={styles.heroText}>
            {'Earn 6% Monthly APY with unlimited staking.\n0.5% profit every 30 days, no lock period.'}
          </AppText>
          <View style={styles.chip}>
            <MaterialIcons name="shield" size={s.sp(12)} color={colors.success} />
            <AppText style={styles.chipText}>100% Secure & Trusted</AppText>
          </View>
        </View>
        <View style={styles.statsRow}>
          {[
            ['6%', 'APY Rate'],
            ['30', 'Days/Period'],
            ['∞', 'Unlimited'],
          ].map(([value, caption], index) => (
            <View key={caption} style={[styles.statCard, index > 0 && { marginLeft: s.w(10) }]}>
              <AppText style={styles.statValue}>{value}</AppText>
              <AppText style={styles.statCaption}>{caption}</AppText>
            </View>
          ))}
        </View>
        {state.isStaking ? (
          <ActiveStakingSection state={state} styles={styles} />
        ) : (
          <StartStakingSection state={state} styles={styles} />
        )}
        <MetricsSlider state={state} styles={styles} />
        <FeaturesSection styles={styles} />
      </ScrollView>
    </View>
  );
});

const StartStakingSection = observer(function StartStakingSection({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const s = useScaler();
  const ready = state.depositBalanceCents >= STAKING_MIN_CENTS;
  const disabled = state.isJoinDisabled;
  return (
    <View style={styles.section} testID="staking-start">
      <SectionHead
        icon="account-balance-wallet"
        iconSize={24}
        iconColor={colors.gold}
        title="Deposit & Staking"
        sub={`Date: ${ymd(state.clockMs)}  •  Auto-stakes at 500 USDT`}
      />
      <BalanceBoxes
        items={[
          {
            label: 'Deposit Balance',
            value: usdt(state.depositBalanceCents),
            chip: depositChip(ready),
          },
          {
            label: 'Staking Balance',
            value: usdt(state.stakingBalanceCents),
            chip: planBalanceChip(state.stakingBalanceCents > 0),
          },
        ]}
      />
      {ready ? (
        <>
          <AppText style={styles.inputLabel}>Active Staking Input</AppText>
          <PlanAmountField
            controller={state.amountController}
            label="Staking amount"
            placeholder="Enter amount (500 - 1,000,000 USDT)"
          />
          <PlanStartButton
            label="Join Now"
            busyLabel={state.busyLabel}
            busy={disabled}
            icon="account-balance-wallet"
            onPress={() => void state.depositToStaking()}
          />
        </>
      ) : null}
      {ready ? (
        <View style={[styles.notice, { backgroundColor: 'rgba(16, 185, 129, 0.12)' }]}>
          <MaterialIcons name="check-circle" size={s.sp(18)} color={colors.success} />
          <AppText style={[styles.noticeText, { color: colors.success }]}>
            {`Ready to auto-start. Deposit balance: ${formatCents(state.depositBalanceCents)} USDT`}
          </AppText>
        </View>
      ) : (
        <View style={[styles.notice, { backgroundColor: 'rgba(245, 158, 11, 0.12)' }]}>
          <MaterialIcons name="info" size={s.sp(18)} color={colors.warning} />
          <AppText style={[styles.noticeText, { color: colors.warning }]}>
            {`Your account balance is low: ${formatCents(state.depositBalanceCents)} USDT. Minimum 500 USDT required.`}
          </AppText>
        </View>
      )}
    </View>
  );
});

const ActiveStakingSection = observer(function ActiveStakingSection({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const s = useScaler();
  return (
    <View style={styles.section} testID="staking-active">
      <SectionHead
        icon="check-circle"
        iconSize={28}
        iconColor={colors.success}
        title="Staking Active!"
        sub="Your assets are earning rewards"
      />
      <InfoRow label="Staking Count" value={`${state.stakingCount} / ${state.totalStakingCount}`} />
      <InfoRow label="Staking Status" value="Active" valueColor={colors.success} />
      <InfoRow label="Monthly Progress" value={percent(state.periodProgress)} />
      <InfoRow label="Current Day" value={`${state.currentDay + 1}/30`} />
      <InfoRow label="Total Days" value={`${state.totalDays} days`} />
      <InfoRow label="Staking Balance" value={usdt(state.stakingBalanceCents)} />
      <InfoRow label="Monthly Profit" value={state.periodProfitText} />
      <InfoRow label="Daily Profit" value={state.dailyProfitText} />

      <View style={styles.barHead}>
        <AppText style={styles.barTitle}>Today Staking Progress</AppText>
        <AppText style={styles.barValue}>{percent(state.todayProgress)}</AppText>
      </View>
      <ProgressBar fraction={state.todayProgress / 100} color={colors.gold} label="Today Staking Progress" />
      <AppText style={styles.caption}>12:00 AM - 11:59 PM (24h cycle)</AppText>

      <View style={styles.barHead}>
        <AppText style={styles.barTitle}>Monthly Progress</AppText>
        <AppText style={styles.barValue}>{percent(state.periodProgress)}</AppText>
      </View>
      <ProgressBar fraction={state.periodProgress / 100} color={colors.success} label="Monthly Progress" />
      <AppText style={styles.caption}>
        {`Day ${state.currentDay + 1} of ${PERIOD_DAYS} (${PERIOD_DAYS - state.currentDay} days remaining)`}
      </AppText>

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Stop Staking"
          onPress={() => void nav.showSheet(() => <StopStakingSheet />)}
          style={[styles.actionButton, { backgroundColor: colors.error }]}
        >
          <MaterialIcons name="stop-circle" size={s.sp(18)} color={colors.text} />
          <AppText style={styles.actionText}>Stop Staking</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Unlock Info"
          onPress={() => void nav.showSheet(() => <UnlockInfoSheet join={state.joinStakingMoment} />)}
          style={[styles.actionButton, { backgroundColor: colors.info, marginLeft: s.w(10) }]}
        >
          <MaterialIcons name="info" size={s.sp(18)} color={colors.text} />
          <AppText style={styles.actionText}>Unlock Info</AppText>
        </Pressable>
      </View>
    </View>
  );
});

function StopStakingSheet() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <InfoSheet
      icon="warning"
      iconColor={colors.error}
      title="Stop Staking?"
      text="Your staking can be withdrawn anytime. Withdrawal will be processed within 24 business hours."
      button="Cancel"
    >
      <View style={styles.amberNote}>
        <MaterialIcons name="info" size={s.sp(18)} color={colors.warning} />
        <AppText style={styles.amberText}>Withdrawal Time: Within 24 business hours</AppText>
      </View>
    </InfoSheet>
  );
}

function UnlockInfoSheet({ join }: { join: IsoMoment | null }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <InfoSheet
      icon="lock-clock"
      iconColor={colors.info}
      title="Staking Unlock Info"
      text="Your staking is unlimited with no lock period. You can withdraw your funds and rewards anytime."
      button="Got it"
    >
      <View style={styles.unlockBox}>
        <View style={styles.unlockLine}>
          <MaterialIcons name="calendar-today" size={s.sp(16)} color={colors.info} />
          <AppText style={styles.unlockText}>{`Start Date: ${startDateText(join)}`}</AppText>
        </View>
        <View style={styles.unlockLine}>
          <MaterialIcons name="lock-open" size={s.sp(16)} color={colors.success} />
          <AppText style={[styles.unlockText, { color: colors.success }]}>Withdrawal: Anytime (24h processing)</AppText>
        </View>
      </View>
    </InfoSheet>
  );
}

interface MetricCard {
  label: string;
  value: string;
  color: string;
  icon: MaterialIconName;
}

function metricCards(state: StakingScreenState): MetricCard[] {
  return [
    { label: 'Staking Balance', value: usdt(state.stakingBalanceCents), color: colors.gold, icon: 'savings' },
    {
      label: 'Deposit Balance',
      value: usdt(state.depositBalanceCents),
      color: colors.info,
      icon: 'account-balance-wallet',
    },
    { label: 'Monthly Profit', value: state.periodProfitText, color: colors.success, icon: 'trending-up' },
    { label: 'Daily Profit', value: state.dailyProfitText, color: colors.info, icon: 'access-time' },
    {
      label: 'Total Staking Profit',
      value: usdt(state.stakingProfitCents),
      color: colors.success,
      icon: 'stacked-line-chart',
    },
    { label: 'Total Withdrawal', value: usdt(0n), color: colors.warning, icon: 'outbox' },
  ];
}

const MetricsSlider = observer(function MetricsSlider({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const pageWidth = width * PAGE_FRACTION;
  const index = state.currentMetricIndex;
  useEffect(() => {
    if (pageWidth > 0) scroller.current?.scrollTo({ x: index * pageWidth, animated: true });
  }, [index, pageWidth]);
  const cards = metricCards(state);
  const today = ymd(state.clockMs);
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        decelerationRate="fast"
        onMomentumScrollEnd={(event) => {
          if (pageWidth > 0) state.setMetricIndex(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
        }}
        // A named region the keyboard can reach, so its arrow keys scroll the cards.
        role="region"
        accessibilityLabel="Staking metrics"
        focusable
      >
        {cards.map((card, i) => {
          const hidden = i !== index;
          return (
            <View
              key={card.label}
              testID={`metric-${i}`}
              aria-hidden={hidden}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              style={[styles.metricCard, { width: pageWidth > 0 ? pageWidth - 10 : 300 }]}
            >
              <View style={[styles.metricIcon, { backgroundColor: tint(card.color, 0.15) }]}>
                <MaterialIcons name={card.icon} size={20} color={card.color} />
              </View>
              <AppText style={styles.metricLabel}>{card.label}</AppText>
              <AppText style={[styles.metricValue, { color: card.color }]} numberOfLines={1} ellipsizeMode="tail">
                {card.value}
              </AppText>
              <AppText style={styles.metricDate}>{today}</AppText>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots}>
        {cards.map((card, i) => (
          <View
            key={card.label}
            style={[
              styles.dot,
              { width: i === index ? 20 : 6, backgroundColor: i === index ? colors.gold : '#333333' },
            ]}
          />
        ))}
      </View>
    </View>
  );
});

const FEATURES: { icon: MaterialIconName; title: string; text: string }[] = [
  { icon: 'shield', title: 'Secure & Trusted', text: 'Your assets are protected with enterprise-grade security' },
  { icon: 'trending-up', title: '6% APY', text: 'Earn 6% annual percentage yield with 0.5% every 30 days' },
  {
    icon: 'all-inclusive',
    title: 'Unlimited Staking',
    text: 'No lock period - stake and unstake anytime with 24-hour withdrawal',
  },
];

function FeaturesSection({ styles }: { styles: Styles }) {
  const s = useScaler();
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>Why Choose Our Staking?</AppText>
      {FEATURES.map((feature) => (
        <View key={feature.title} style={styles.feature}>
          <MaterialIcons name={feature.icon} size={s.sp(22)} color={colors.gold} />
          <View style={styles.headText}>
            <AppText style={styles.featureTitle}>{feature.title}</AppText>
            <AppText style={styles.featureText}>{feature.text}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
}
