/*
 * Lays out the staking page around one StakingScreenState, which the top component obtains and
 * hands down as a prop. The components below are MobX observers, so they rerender when a field
 * they read changes, and isStaking decides which of the two sections is mounted. A typed amount
 * travels through state.amountController into state.depositToStaking(), and the result comes back
 * as changed balances on the same state. Amounts stay in cents until usdt() formats them during
 * rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { usdt } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { appDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';

import {
  BalanceBoxes,
  depositChip,
  InfoRow,
  PlanAmountField,
  PlanAppBar,
  planBalanceChip,
  PlanStartButton,
  ProgressBar,
  SectionHead,
} from '../planParts';
import { PERIOD_DAYS, STAKING_MIN_CENTS, StakingScreenState } from './StakingScreenState';
import { FeaturesSection, MetricsSlider, percent, StopStakingSheet, UnlockInfoSheet, ymd } from './StakingScreenParts';
import { makeStyles, type Styles } from './stakingStyles';

// The staking plan: hero and figures, the start or the active section, the metric slider and the
// reasons to stake. Every figure is read from the state, which ticks every second.

export function StakingScreen() {
  // Passing a factory leaves it to the hook when the state is created. This component reads no
  // observable field and only hands the state on, so the ticking clock redraws the observers
  // further down and not this level.
  const state = useScreenState(() => new StakingScreenState(appDeps()));
  return <StakingView state={state} />;
}

/**
 * The only field this body reads from the state is isStaking, so the hero and the three fixed
 * cards are not redrawn because a second has passed. Reading a ticking value such as clockMs here
 * would tie the whole page to the clock; the sections read such values themselves.
 */
const StakingView = observer(function StakingView({ state }: { state: StakingScreenState }) {
  const styles = useScaledStyles(makeStyles);
  // Needed next to the styles because icon sizes and the inline margins are passed as plain
  // numbers and have to be scaled here.
  const s = useScaler();
  return (
    <View style={styles.page}>
      <PlanAppBar
        title="Staking"
        action={{
          icon: 'trending-up',
          label: 'Profit',
          // The handler does not wait for the navigation; void marks the promise as deliberately
          // left alone.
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

/**
 * Mounted while isStaking is false, which still allows a stake above zero: with 250 staked the
 * section stays and the staking chip is given true. The amount field and the button exist only
 * when the deposit balance reaches the minimum. The typed text lives in the state's controller and
 * not in this component, so depositToStaking() can read it without an argument. The date in the
 * heading is derived from state.clockMs and therefore changes with the clock.
 */
const StartStakingSection = observer(function StartStakingSection({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const s = useScaler();
  // Compared in cents and inclusive: 500.00 is ready, 499.99 is not. The chip, the input with its
  // button and the choice between green and amber notice hang on this one flag, so they agree
  // within a render.
  const ready = state.depositBalanceCents >= STAKING_MIN_CENTS;
  // This flag covers more than loading: it stays true while a join is in flight, even if a status
  // reload ends in the meantime. It feeds the button's busy prop, so the button shows
  // state.busyLabel for as long as joining is blocked.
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
            {`Ready to auto-start. Deposit balance: ${usdt(state.depositBalanceCents)}`}
          </AppText>
        </View>
      ) : (
        <View style={[styles.notice, { backgroundColor: 'rgba(245, 158, 11, 0.12)' }]}>
          <MaterialIcons name="info" size={s.sp(18)} color={colors.warning} />
          <AppText style={[styles.noticeText, { color: colors.warning }]}>
            {`Your account balance is low: ${usdt(state.depositBalanceCents)}. Minimum 500 USDT required.`}
          </AppText>
        </View>
      )}
    </View>
  );
});

/**
 * Shows values of two scales. currentDay is an index from 0 to 29, so it is raised by one for
 * display, while the remaining days count the current one: index 10 reads "Day 11 of 30 (20 days
 * remaining)" and index 29 leaves 1. The two progress values are percentages, which ProgressBar
 * takes as a fraction: 50 becomes 0.5. totalDays does not wrap at the end of a period, so it may
 * read 40 while the day reads 11.
 */
const ActiveStakingSection = observer(function ActiveStakingSection({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const s = useScaler();
  // Both buttons open a sheet and change nothing in the state themselves. The join moment is read
  // inside the callback given to showSheet, so it is taken when that callback runs and not when
  // this section was last rendered.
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
