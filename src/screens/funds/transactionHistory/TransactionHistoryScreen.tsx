import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { nav } from '@/platform/navigation/nav';
import { OutOfReach } from '@/platform/OutOfReach';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { windowedListStyle } from '@/platform/windowedList';
import { appDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { useNextFrame } from '@/widgets/DrawnNextFrame';

import { useMouseDragPaging } from './useMouseDragPaging';
import { HISTORY_TABS, TransactionHistoryScreenState } from './TransactionHistoryScreenState';
import { PeriodSheet, TransactionList } from './TransactionHistoryScreenParts';
import { makeStyles } from './historyStyles';

/** The member's transactions under seven type tabs and a period filter, page by page. */
export const TransactionHistoryScreen = observer(function TransactionHistoryScreen() {
  const state = useScreenState(() => new TransactionHistoryScreenState(appDeps()));
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page}>
      <AppBar look="funds" title="Transaction History" />
      <TabBar state={state} />
      <FilterBar state={state} />
      <TabPages state={state} />
    </View>
  );
});

const TabBar = observer(function TabBar({ state }: { state: TransactionHistoryScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const scroller = useRef<ScrollView>(null);
  const places = useRef<{ x: number; width: number }[]>([]);
  const [barWidth, setBarWidth] = useState(0);
  const shown = state.shownTab;
  // The bar follows the page: the tab of the page shown is brought into the middle of the bar.
  useEffect(() => {
    const place = places.current[shown];
    if (!place || barWidth === 0) return;
    scroller.current?.scrollTo({ x: Math.max(0, place.x + place.width / 2 - barWidth / 2), animated: true });
  }, [shown, barWidth]);
  return (
    <View accessibilityRole="tablist" onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
      <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
        {HISTORY_TABS.map((tab, index) => {
          const selected = shown === index;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              testID={`history-tab-${tab.label}`}
              onLayout={(event) => {
                const { x, width } = event.nativeEvent.layout;
                places.current[index] = { x, width };
              }}
              onPress={() => state.tapTab(index)}
              style={[styles.tab, selected ? styles.tabSelected : null]}
            >
              <AppText style={[styles.tabText, { color: selected ? colors.gold : colors.textSecondary }]}>
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** Time after the last scroll event before a swipe counts as settled on a page. */
const SETTLE_MS = 120;

/** Whether page `index` is drawn: the page shown and its two neighbours (a swipe reveals one of them). */
export function isPageDrawn(index: number, shown: number): boolean {
  return Math.abs(index - shown) <= 1;
}

/**
 * The seven tab pages side by side, one screen wide each: a swipe (a finger, or the mouse in a
 * browser) shows another page without a load; a tab tap slides to its page. Only the page shown
 * and its neighbours are drawn, each as tall as the strip so its list scrolls inside it; only the
 * page shown is within reach of the keyboard and screen readers.
 */
const TabPages = observer(function TabPages({ state }: { state: TransactionHistoryScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const scroller = useRef<ScrollView>(null);
  const resting = useRef(state.shownTab);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = state.shownTab;

  // A tab tap moved the state to another page: slide there.
  useEffect(() => {
    if (width === 0 || resting.current === shown) return;
    resting.current = shown;
    scroller.current?.scrollTo({ x: shown * width, animated: true });
  }, [shown, width]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = {
      width: Math.round(event.nativeEvent.layout.width),
      height: Math.round(event.nativeEvent.layout.height),
    };
    if (next.width === size.width && next.height === size.height) return;
    setSize(next);
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: resting.current * next.width, animated: false }));
  };
  // A swipe: once the view has come to rest on a page, the state shows that page.
  const onScroll = (x: number) => {
    if (width === 0) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const page = Math.min(HISTORY_TABS.length - 1, Math.max(0, Math.round(x / width)));
      if (page === resting.current) return;
      resting.current = page;
      state.swipeTo(page);
    }, SETTLE_MS);
  };
  useMouseDragPaging(scroller, width, HISTORY_TABS.length);
  // The page shown is drawn first; its neighbours from the frame after, before a swipe can reach them.
  const neighboursDue = useNextFrame();
  const pageSize = { width: width || undefined, height: size.height || undefined };

  return (
    <View style={styles.grow} onLayout={onLayout} testID="history-pager">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        // A named region the keyboard can reach: its arrow keys turn the pages.
        role="region"
        accessibilityLabel="Transaction pages"
        focusable
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.x)}
        style={[styles.grow, windowedListStyle]}
        contentContainerStyle={styles.pagesRow}
        testID="history-pages"
      >
        {HISTORY_TABS.map((tab, index) =>
          isPageDrawn(index, shown) && size.height > 0 && (index === shown || neighboursDue) ? (
            <OutOfReach key={tab.label} hidden={index !== shown} testID={`history-page-${tab.label}`} style={pageSize}>
              <TransactionList state={state} index={index} />
            </OutOfReach>
          ) : (
            <View key={tab.label} style={pageSize} />
          ),
        )}
      </ScrollView>
    </View>
  );
});

const FilterBar = observer(function FilterBar({ state }: { state: TransactionHistoryScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const choose = async () => {
    const period = await nav.showSheet<string>(() => <PeriodSheet selected={state.selectedPeriod} />);
    if (period !== undefined) state.choosePeriod(period);
  };
  return (
    <View style={styles.filterBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Period: ${state.selectedPeriod}`}
        onPress={() => void choose()}
        style={styles.dropdown}
      >
        <AppText style={styles.dropdownText}>{state.selectedPeriod}</AppText>
        <MaterialIcons name="arrow-drop-down" size={s.sp(22)} color={colors.textSecondary} />
      </Pressable>
      <MaterialIcons name="filter-list" size={s.sp(22)} color={colors.gold} />
    </View>
  );
});
