import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { OutOfReach } from '@/platform/OutOfReach';
import { slidePageTo } from '@/platform/pageSlide';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { snackbar } from '@/platform/snackbar';
import { colors, tint } from '@/theme';

import { openScreens } from './actions';
import type { DashboardScreenState, OverviewCard } from './DashboardScreenState';

/** Time after the last scroll event before a swipe counts as settled on a page. */
const SETTLE_MS = 120;
/** How long the timer's step slides to the next card. */
const SLIDE_MS = 500;

/** The "coming soon" notices of the cards: at the bottom, on the card colour. */
const COMING_SOON = { position: 'bottom' as const, background: colors.card, textColor: colors.text };

/** "View Details" of a card, chosen by its title. */
export function viewDetails(title: string): void {
  switch (title) {
    case 'Staking Overview':
    case 'Installment Plan':
      openScreens.installment();
      return;
    case 'Referral Program':
      snackbar.show({ title: 'Referral', message: 'Referral screen coming soon', ...COMING_SOON });
      return;
    case 'Portfolio Summary':
      snackbar.show({ title: 'Portfolio', message: 'Portfolio details coming soon', ...COMING_SOON });
      return;
    default:
  }
}

/** Four swipeable summary cards, advanced by the state's 4-second timer. */
export const OverviewCarousel = observer(function OverviewCarousel({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const shownIndex = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = state.currentOverviewIndex;
  const cards = state.overviewData;
  const [drawn, drawMore] = usePagesDrawnLater(state, index);
  const shown = useRef({ index, width });
  shown.current = { index, width };

  // A hidden tab's layout effects are cleaned up and run again when it shows. The timer may have
  // moved the page meanwhile: the tab shows the current card at once, with no slide from the one
  // it was left on.
  const wasHidden = useRef(false);
  useLayoutEffect(() => {
    if (wasHidden.current) {
      wasHidden.current = false;
      shownIndex.current = shown.current.index;
      scroll.current?.scrollTo({ x: shown.current.index * shown.current.width, animated: false });
    }
    return () => {
      wasHidden.current = true;
    };
  }, []);

  // The state moved the page (its timer or a swipe it was told of): slide there. The slide starts
  // one frame after the one that draws the step's redraw (the dots and the hidden pages), as
  // starting it lays the page out again: each of the two frames then does half the work.
  useEffect(() => {
    if (width === 0 || shownIndex.current === index) return;
    shownIndex.current = index;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => slidePageTo(scroll.current, index * width, SLIDE_MS));
    });
    return () => cancelAnimationFrame(frame);
  }, [index, width]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) {
      setWidth(next);
      requestAnimationFrame(() => scroll.current?.scrollTo({ x: shownIndex.current * next, animated: false }));
    }
  };
  // A swipe: once the view has come to rest on a page, tell the state.
  const onScroll = (x: number) => {
    // The view is moving (a swipe, or a step's slide where it scrolls): any page may come into sight now.
    drawMore(cards.length);
    if (width === 0) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const page = Math.round(x / width);
      if (page !== shownIndex.current) {
        shownIndex.current = page;
        state.onOverviewPageChanged(page);
      }
    }, SETTLE_MS);
  };

  return (
    <View>
      <View style={styles.header}>
        <AppText accessibilityRole="header" style={styles.heading}>
          Portfolio Overview
        </AppText>
        <View style={styles.dots} role="img" accessibilityLabel={`Card ${index + 1} of ${cards.length}`}>
          {cards.map((card, i) => (
            <View
              key={card.title}
              testID={i === index ? 'overview-dot-current' : 'overview-dot'}
              style={[styles.dot, i === index ? styles.dotCurrent : null]}
            />
          ))}
        </View>
      </View>
      <View onLayout={onLayout}>
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={(event) => onScroll(event.nativeEvent.contentOffset.x)}
          testID="overview-carousel"
        >
          {cards.map((card, i) => (
            <View key={card.title} style={{ width: width || undefined }}>
              {i < drawn ? <OverviewPage card={card} hidden={i !== index} /> : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * How many of the carousel's pages, from the first, are drawn. Pages beyond the one after the
 * shown card cannot come into sight before a swipe or a second step of the timer, so they wait
 * while the dashboard's start-up loads keep the main thread busy: once those have ended, they are
 * drawn one at a time, each in a task after a frame has been painted (so the frame that shows the
 * loaded dashboard comes first). The page after the shown one is always drawn, and the caller
 * draws all at once as soon as the view scrolls. A page once drawn stays drawn.
 */
function usePagesDrawnLater(state: DashboardScreenState, index: number): [number, (count: number) => void] {
  const [drawn, setDrawn] = useState(2);
  if (index + 2 > drawn) setDrawn(index + 2);
  const drawMore = (count: number) => {
    if (count > drawn) setDrawn(count);
  };
  useEffect(() => {
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const drawAfterPaint = (page: number) => {
      if (page >= state.overviewData.length) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          setDrawn((count) => Math.max(count, page + 1));
          drawAfterPaint(page + 1);
        }, 0);
      });
    };
    const stop = when(
      () => !state.isLoading && !state.isLoadingBalance,
      () => drawAfterPaint(2),
    );
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [state]);
  return [drawn, drawMore];
}

/**
 * One page; a page off screen is hidden from assistive technology and the tab order. A slide
 * changes only which page is hidden: the cards themselves draw again only when their figures do.
 */
const OverviewPage = memo(function OverviewPage({ card, hidden }: { card: OverviewCard; hidden: boolean }) {
  return (
    <OutOfReach hidden={hidden}>
      <OverviewCardView card={card} />
    </OutOfReach>
  );
});

/**
 * One card. A reload that changes some figures draws again only the rows that show them: the
 * head and the button draw again only when the card's title, subtitle, colour or icon change.
 */
export const OverviewCardView = memo(function OverviewCardView({ card }: { card: OverviewCard }) {
  const styles = useScaledStyles(makeStyles);
  const color = card.color || colors.gold;
  const icon = (card.icon || 'info') as MaterialIconName;
  return (
    <View style={[styles.card, { borderColor: `${color}55` }]} testID={`overview-card-${card.title}`}>
      <CardHead title={card.title} subtitle={card.subtitle} color={color} icon={icon} />
      {card.metrics.map((metric) => (
        <MetricRow key={metric.label} label={metric.label} value={metric.value} />
      ))}
      <DetailsButton title={card.title} color={color} icon={icon} />
    </View>
  );
});

interface CardLook {
  title: string;
  color: string;
  icon: MaterialIconName;
}

const CardHead = memo(function CardHead({ title, subtitle, color, icon }: CardLook & { subtitle: string }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.cardHead}>
      <View style={[styles.iconBox, { backgroundColor: `${color}22` }]}>
        <MaterialIcons name={icon} size={s.w(22)} color={color} />
      </View>
      <View style={styles.titles}>
        <AppText numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
        <AppText numberOfLines={1} style={styles.subtitle}>
          {subtitle}
        </AppText>
      </View>
    </View>
  );
});

/** One figure of a card; a figure not loaded yet shows a spinner. */
const MetricRow = memo(function MetricRow({ label, value }: { label: string; value: string | null }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.metric}>
      <AppText style={styles.metricLabel}>{label}</AppText>
      {value === null ? (
        <ActivityIndicator size="small" color={colors.textMuted} testID="metric-spinner" />
      ) : (
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.metricValue}>
          {value}
        </AppText>
      )}
    </View>
  );
});

const DetailsButton = memo(function DetailsButton({ title, color, icon }: CardLook) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View Details of ${title}`}
      onPress={() => viewDetails(title)}
      style={[styles.details, { backgroundColor: tint(color, 0.15) }]}
    >
      <MaterialIcons name={icon} size={s.w(16)} color={color} />
      <AppText style={[styles.detailsText, { color }]}>View Details</AppText>
    </Pressable>
  );
});

const makeStyles = scaledStyles((s) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: s.h(12),
  },
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: s.w(4) },
  dot: { width: s.w(8), height: s.h(6), borderRadius: s.r(3), backgroundColor: '#FFFFFF33' },
  dotCurrent: { width: s.w(22), backgroundColor: colors.gold },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16), borderWidth: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(10) },
  iconBox: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.r(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { marginLeft: s.w(12), flex: 1 },
  title: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
  metric: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: s.h(6),
    gap: s.w(8),
  },
  metricLabel: { color: colors.textSecondary, fontSize: s.sp(13) },
  metricValue: { color: colors.text, fontSize: s.sp(13), fontWeight: '600', flexShrink: 1 },
  details: {
    marginTop: s.h(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: s.r(10),
    paddingVertical: s.h(10),
    gap: s.w(6),
  },
  detailsText: { fontSize: s.sp(14), fontWeight: '600' },
}));
