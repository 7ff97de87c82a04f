/*
 * Draws the pieces of the staking screen: two information sheets, a row of swipeable metric cards
 * and a fixed list of selling points. The slider keeps no page number of its own. The state's
 * `currentMetricIndex` decides the page, whether its 4-second timer or a finished swipe changed
 * it, and an effect scrolls the row to match. Card figures come from the state's cent amounts and
 * text getters, read during render so that a reload or a clock tick redraws them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { formatYmd, type IsoMoment } from '@/platform/isoDate';
import { fixed, usdt } from '@/platform/money';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';

import { InfoSheet } from '../planParts';
import { StakingScreenState } from './StakingScreenState';
import { Styles, makeStyles } from './stakingStyles';

// The staking screen's sheets, its metric slider and its reasons to stake.

const PAGE_FRACTION = 0.9;

/**
 * Takes the calendar day in the device's own time zone; `getMonth` counts from 0, hence the + 1.
 */
export function ymd(ms: number): string {
  const d = new Date(ms);
  return formatYmd(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** D/M/YYYY of the join date as it was sent (its UTC fields for a zoned text), or "Not started". */
export function startDateText(join: IsoMoment | null): string {
  // Null covers a join date that was not sent and one whose text could not be read, since the
  // state stores null for both.
  if (!join) return 'Not started';
  const { date, isUtc } = join;
  // Reading a zoned text by its UTC fields keeps the day that was sent: 2025-03-05T02:00:00Z gives
  // 5/3/2025 even on a phone in New York, where the local date is still 4 March.
  return isUtc
    ? `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`
    : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export const percent = (value: number) => `${fixed(value, 1)}%`;

export function StopStakingSheet() {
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

/**
 * Takes the moment with its `isUtc` flag instead of a bare `Date`, because `startDateText` needs
 * the flag to choose which fields to print.
 */
export function UnlockInfoSheet({ join }: { join: IsoMoment | null }) {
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

/**
 * `value` arrives as finished text. `label` doubles as the React key of both the card and its dot,
 * so two cards must not share one.
 */
interface MetricCard {
  label: string;
  value: string;
  color: string;
  icon: MaterialIconName;
}

/**
 * The list must stay in step with `METRIC_COUNT` in the state: the timer wraps after index 5 and
 * `setMetricIndex` clamps to 5, so a seventh card could not become the current one.
 */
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

/**
 * `observer` is what makes this follow the state. It reads `clockMs`, which changes with each
 * one-second tick, so it renders that often, and work added here should stay cheap.
 */
export const MetricsSlider = observer(function MetricsSlider({
  state,
  styles,
}: {
  state: StakingScreenState;
  styles: Styles;
}) {
  const scroller = useRef<ScrollView>(null);
  // Zero until the first layout. Until then scrolling, snapping and swipe handling are off and the
  // cards use a width of 300.
  const [width, setWidth] = useState(0);
  // A page is narrower than the view, so the edge of the next card shows. A 400-wide view gives a
  // page of 360 and a card of 350; the remaining 10 belong to the step between cards.
  const pageWidth = width * PAGE_FRACTION;
  const index = state.currentMetricIndex;
  // Runs when the index or the page width changes, not on the one-second renders, so a drag in
  // progress is not pulled back by the clock. A rotation also realigns the current card.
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
          // Rounds to the nearest page: an offset of 725 with pages of 360 gives 2. Without the
          // width check, 0 / 0 would be NaN, which passes straight through the clamp in
          // `setMetricIndex`.
          if (pageWidth > 0) state.setMetricIndex(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
        }}
        // A named region the keyboard can reach, so its arrow keys scroll the cards.
        role="region"
        accessibilityLabel="Staking metrics"
        focusable
      >
        {cards.map((card, i) => {
          // Screen readers get the current card alone, though part of a neighbour is visible. The
          // three props below cover web, iOS and Android in turn.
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

/**
 * Constant text kept outside the component, so renders reuse one array. Titles serve as keys and
 * must differ.
 */
const FEATURES: { icon: MaterialIconName; title: string; text: string }[] = [
  { icon: 'shield', title: 'Secure & Trusted', text: 'Your assets are protected with enterprise-grade security' },
  { icon: 'trending-up', title: '6% APY', text: 'Earn 6% annual percentage yield with 0.5% every 30 days' },
  {
    icon: 'all-inclusive',
    title: 'Unlimited Staking',
    text: 'No lock period - stake and unstake anytime with 24-hour withdrawal',
  },
];

/**
 * Styles come from the parent, but icon sizes are plain props outside the style sheet, so they are
 * scaled here.
 */
export function FeaturesSection({ styles }: { styles: Styles }) {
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
