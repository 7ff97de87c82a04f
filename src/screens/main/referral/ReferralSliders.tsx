/*
 * Draws the two card sliders at the top of the referral tab from the observable figures in
 * `ReferralScreenState`. The card builders turn those figures into formatted text while an
 * observer component renders, so a reload that changes a figure redraws its cards. The page index
 * lives in the state, not in the view: steps come in through a `PageController`, and scrolling
 * goes back out through the page setters. Scroll offsets and page indexes convert through one card
 * width, so the page layout and that arithmetic have to stay in step.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { balanceCents, fixed, usd } from '@/platform/money';
import { OutOfReach } from '@/platform/OutOfReach';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';

import { withdrawCommission } from './CommissionSections';
import type { PageController, PageMover } from './PageController';
import type { ReferralScreenState } from './ReferralScreenState';

/**
 * One card of a slider. `label` also serves as the React key and as part of the test ID, so it
 * must be unique within its slider.
 */
export interface SliderCard {
  label: string;
  /** Already formatted. */
  value: string;
  /**
   * Drives the whole card: the icon takes it in full, while the background, badge and border take
   * it at opacities 0.1, 0.2 and 0.3.
   */
  color: string;
  icon: MaterialIconName;
}

/** Horizontal padding of the screen's column, in design units. */
export const SCREEN_PADDING = 20;
/**
 * The remaining tenth of the width lets the edge of the next card show.
 */
const CARD_FRACTION = 0.9;
const DOT_MS = 200;

/**
 * The number of cards must equal `STATS_CARD_COUNT`, because `slideOn` wraps its index by that
 * constant: a fifth card added here alone would never be reached by the automatic sliding.
 */
export function statsCards(state: ReferralScreenState): SliderCard[] {
  return [
    { label: 'Total Referrals', value: String(state.totalReferrals), color: colors.info, icon: 'people' },
    {
      label: 'Active Staking Referrals',
      value: String(state.activeStakingReferrals),
      color: colors.success,
      icon: 'trending-up',
    },
    {
      label: 'Active Installment Referrals',
      value: String(state.activeInstallmentReferrals),
      color: colors.gold,
      icon: 'savings',
    },
    {
      label: 'Free Referrals',
      // The plain difference: below 0 when the active counts add up to more than the total.
      value: String(state.totalReferrals - state.activeStakingReferrals - state.activeInstallmentReferrals),
      color: colors.warning,
      icon: 'person-outline',
    },
  ];
}

/**
 * Must stay as long as `COMMISSION_CARD_COUNT`, for the same wrap in `slideOn`. The team card
 * shows `pendingCommission`, which holds the dashboard's pending team profit when that is above 0
 * and otherwise the summary's pending commission.
 */
export function commissionCards(state: ReferralScreenState): SliderCard[] {
  return [
    {
      label: 'Available Commission',
      value: usd(balanceCents(state.availableCommission)),
      color: colors.success,
      icon: 'account-balance-wallet',
    },
    { label: 'Team Commission', value: usd(fixed(state.pendingCommission, 2)), color: colors.gold, icon: 'groups' },
    { label: 'Total Commission', value: usd(fixed(state.totalCommission, 2)), color: colors.info, icon: 'paid' },
  ];
}

/**
 * The outer view takes the exact page width and the gap between cards is a margin inside it, so
 * page n starts at n × width. A gap placed between the pages would shift every later card off its
 * computed offset.
 */
function SliderPage({ card, width, hidden }: { card: SliderCard; width: number; hidden: boolean }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <OutOfReach hidden={hidden} aria-hidden={hidden} testID={`slider-page-${card.label}`} style={{ width }}>
      <View style={[styles.card, { backgroundColor: tint(card.color, 0.1), borderColor: tint(card.color, 0.3) }]}>
        <View style={[styles.cardBadge, { backgroundColor: tint(card.color, 0.2) }]}>
          <MaterialIcons name={card.icon} size={s.sp(22)} color={card.color} />
        </View>
        <View style={styles.cardTexts}>
          <AppText style={styles.cardLabel} numberOfLines={1} ellipsizeMode="tail">
            {card.label}
          </AppText>
          <AppText style={styles.cardValue}>{card.value}</AppText>
        </View>
      </View>
    </OutOfReach>
  );
}

function Dot({ active }: { active: boolean }) {
  const s = useScaler();
  // Created once per dot and already at its resting value, so a dot doesn't animate when first
  // drawn, only when `active` changes.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and background colour can't run on the native animation driver, hence
    // `useNativeDriver: false`.
    const animation = Animated.timing(progress, { toValue: active ? 1 : 0, duration: DOT_MS, useNativeDriver: false });
    animation.start();
    // A dot that changes again mid-way stops here, and the next run starts from the value reached.
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={{
        height: s.w(6),
        borderRadius: s.w(3),
        marginHorizontal: s.w(3),
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [s.w(6), s.w(18)] }),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: ['rgba(255, 255, 255, 0.3)', colors.gold],
        }),
      }}
    />
  );
}

/**
 * `page` is owned by the state: `controller` brings requested moves in, and `onPage` carries the
 * card reached by scrolling out.
 */
interface CardSliderProps {
  name: string;
  cards: SliderCard[];
  controller: PageController;
  page: number;
  onPage: (page: number) => void;
}

/** A page view of cards, each 90 % of the slider's width, with its row of dots. */
const CardSlider = observer(function CardSlider({ name, cards, controller, page, onPage }: CardSliderProps) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const { width: windowWidth } = useWindowDimensions();
  const sliderWidth = Math.max(0, windowWidth - 2 * s.w(SCREEN_PADDING));
  // In a 390-wide window at scale 1 the slider is 350 wide and a card 315. The 35 left over
  // becomes right padding of the content, without which the last card could not scroll to the left
  // edge.
  const cardWidth = sliderWidth * CARD_FRACTION;
  const scroller = useRef<ScrollView>(null);
  // The index last requested by the mover or last passed to `onPage`; scroll events that still
  // round to it are dropped.
  const reported = useRef(page);
  // Lets the effect and the layout handler read the latest page without depending on it. With
  // `page` as an effect dependency, every page change would attach a new mover and jump there
  // without animation.
  const pageRef = useRef(page);
  pageRef.current = page;

  // The mover closes over `cardWidth`, so a rotation or resize attaches a new one, which at once
  // realigns the current card to the new width.
  useEffect(() => {
    const mover: PageMover = (target, animated) => {
      reported.current = target;
      scroller.current?.scrollTo({ x: target * cardWidth, animated });
    };
    controller.attach(mover);
    // Drawn for the first time after the slider has stepped on: it opens on the card the index holds.
    mover(pageRef.current, false);
    // Detaches the very function that was attached, so the same reference must be kept.
    return () => controller.detach(mover);
  }, [controller, cardWidth]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With no width the division could give NaN, which differs from every index and would reach
    // the state as the page.
    if (cardWidth <= 0) return;
    // The nearest card wins: with 315-wide cards, offset 480 gives 1.52 and so index 2. The clamp
    // covers overscroll, where the offset can be negative or lie past the last card.
    const index = Math.min(cards.length - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / cardWidth)));
    if (index !== reported.current) {
      reported.current = index;
      // Storing the swiped card makes the next automatic step continue from it.
      onPage(index);
    }
  };

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        // A named region the keyboard can reach, so its arrow keys scroll the cards.
        role="region"
        accessibilityLabel={name}
        focusable
        showsHorizontalScrollIndicator={false}
        snapToInterval={cardWidth > 0 ? cardWidth : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        // Phones draw the first frame on the card the index holds.
        contentOffset={{ x: page * cardWidth, y: 0 }}
        onScroll={onScroll}
        // Back on screen (a tab shown again), the view takes up the card the state holds.
        onLayout={() => scroller.current?.scrollTo({ x: pageRef.current * cardWidth, animated: false })}
        contentContainerStyle={{ paddingRight: sliderWidth - cardWidth }}
      >
        {cards.map((card, index) => (
          <SliderPage key={card.label} card={card} width={cardWidth} hidden={index !== page} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {cards.map((card, index) => (
          <Dot key={card.label} active={index === page} />
        ))}
      </View>
    </View>
  );
});

export const ReferralStatsSlider = observer(function ReferralStatsSlider({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.section}>
      <AppText accessibilityRole="header" style={styles.heading}>
        Referral Statistics
      </AppText>
      <CardSlider
        name="Referral Statistics"
        cards={statsCards(state)}
        controller={state.statsController}
        page={state.currentStatsPage}
        onPage={(page) => state.setStatsPage(page)}
      />
    </View>
  );
});

/**
 * The withdraw button exists only while the available commission is above 0, and it passes on the
 * amount the state holds at the moment of the press.
 */
export const CommissionSlider = observer(function CommissionSlider({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <AppText accessibilityRole="header" style={styles.heading}>
          Commission Summary
        </AppText>
        {state.availableCommission > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            onPress={() => withdrawCommission(state.availableCommission)}
            style={({ pressed }) => [styles.chip, pressed && { opacity: 0.8 }]}
          >
            <MaterialIcons name="account-balance-wallet" size={s.sp(14)} color={colors.onPrimary} />
            <AppText style={styles.chipText}>Withdraw</AppText>
          </Pressable>
        ) : null}
      </View>
      <CardSlider
        name="Commission Summary"
        cards={commissionCards(state)}
        controller={state.commissionController}
        page={state.currentCommissionPage}
        onPage={(page) => state.setCommissionPage(page)}
      />
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  section: { gap: s.h(12) },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(4),
    backgroundColor: colors.gold,
    borderRadius: s.r(14),
    paddingHorizontal: s.w(10),
    paddingVertical: s.h(5),
  },
  chipText: { color: colors.onPrimary, fontSize: s.sp(12), fontWeight: '700' },
  card: {
    marginRight: s.w(12),
    borderRadius: s.r(16),
    borderWidth: 1,
    padding: s.w(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
  },
  cardBadge: {
    width: s.w(44),
    height: s.w(44),
    borderRadius: s.w(22),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1, gap: s.h(4) },
  cardLabel: { color: colors.textSecondary, fontSize: s.sp(13) },
  cardValue: { color: colors.text, fontSize: s.sp(22), fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: s.h(10) },
}));
