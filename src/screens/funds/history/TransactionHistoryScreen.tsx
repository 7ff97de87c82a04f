import type { MaterialIconName } from '@/platform/icons';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { plainTextForm, type JsonObject } from '@/platform/json';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { OutOfReach } from '@/platform/OutOfReach';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';

import { useMouseDragPaging } from './useMouseDragPaging';
import { HISTORY_TABS, normalizeType, PERIODS, TransactionHistoryState } from './TransactionHistoryState';

const TYPE_LOOK: Record<string, { icon: MaterialIconName; color: string }> = {
  deposit: { icon: 'arrow-downward', color: '#10B981' },
  withdraw: { icon: 'arrow-upward', color: '#EF4444' },
  staking: { icon: 'trending-up', color: '#FFD029' },
  installment: { icon: 'account-balance-wallet', color: '#3B82F6' },
  commission: { icon: 'groups', color: '#10B981' },
  bonus: { icon: 'card-giftcard', color: '#F59E0B' },
};
const OTHER_LOOK = { icon: 'swap-horiz' as MaterialIconName, color: '#94A3B8' };

export function typeLook(type: unknown): { icon: MaterialIconName; color: string } {
  return TYPE_LOOK[normalizeType(type)] ?? OTHER_LOOK;
}

export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
      return colors.success;
    case 'pending':
      return colors.warning;
    case 'failed':
      return colors.error;
    default:
      return colors.textMuted;
  }
}

function present(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** "$" + the amount as it came (or "0.00") + " " + the currency (or "USD"). */
export function amountLine(row: JsonObject): string {
  return `$${present(row, 'amount') ?? '0.00'} ${present(row, 'currency') ?? 'USD'}`;
}

export function idOf(row: JsonObject): string | null {
  return present(row, 'transaction_id') ?? present(row, 'id');
}

/** The member's transactions under seven type tabs and a period filter, page by page. */
export const TransactionHistoryScreen = observer(function TransactionHistoryScreen() {
  const state = useScreenState((lifetime) => new TransactionHistoryState(lifetime));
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

const TabBar = observer(function TabBar({ state }: { state: TransactionHistoryState }) {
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

/**
 * The seven tab pages side by side, one screen wide each: a swipe (a finger, or the mouse in a
 * browser) shows another page without a load; a tab tap slides to its page. Only the page shown
 * is within reach of the keyboard and screen readers.
 */
const TabPages = observer(function TabPages({ state }: { state: TransactionHistoryState }) {
  const styles = useScaledStyles(makeStyles);
  const [width, setWidth] = useState(0);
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
    const next = Math.round(event.nativeEvent.layout.width);
    if (next === width) return;
    setWidth(next);
    requestAnimationFrame(() => scroller.current?.scrollTo({ x: resting.current * next, animated: false }));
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

  return (
    <View style={styles.grow} onLayout={onLayout} testID="history-pager">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(event) => onScroll(event.nativeEvent.contentOffset.x)}
        style={styles.grow}
        contentContainerStyle={styles.pagesRow}
        testID="history-pages"
      >
        {HISTORY_TABS.map((tab, index) => (
          <OutOfReach
            key={tab.label}
            hidden={index !== shown}
            testID={`history-page-${tab.label}`}
            style={{ width: width || undefined }}
          >
            <TransactionList state={state} index={index} />
          </OutOfReach>
        ))}
      </ScrollView>
    </View>
  );
});

const FilterBar = observer(function FilterBar({ state }: { state: TransactionHistoryState }) {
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

function PeriodSheet({ selected }: { selected: string }) {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry<string>();
  return (
    <View accessibilityViewIsModal style={styles.sheet}>
      {PERIODS.map((period) => (
        <Pressable
          key={period}
          accessibilityRole="radio"
          accessibilityLabel={period}
          aria-checked={period === selected}
          onPress={() => entry.close(period)}
          style={styles.sheetRow}
        >
          <AppText style={[styles.dropdownText, period === selected ? { color: colors.gold } : null]}>{period}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const TransactionList = observer(function TransactionList({
  state,
  index,
}: {
  state: TransactionHistoryState;
  index: number;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const rows = state.rowsOfTab(index);
  let body;
  if (state.isLoading && rows.length === 0) {
    body = (
      <View style={styles.centerState} accessibilityRole="progressbar" accessibilityLabel="Loading transactions...">
        <ActivityIndicator color={colors.gold} size="large" />
        <AppText style={styles.secondary}>Loading transactions...</AppText>
      </View>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <View style={styles.centerState}>
        <MaterialIcons name="error-outline" size={s.sp(48)} color={colors.error} />
        <AppText style={styles.stateTitle}>Error loading transactions</AppText>
        <AppText style={[styles.secondary, styles.textCenter]}>{state.errorMessage}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => void state.loadTransactions(true)}
          style={styles.retry}
        >
          <AppText style={styles.retryText}>Retry</AppText>
        </Pressable>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centerState}>
        <MaterialIcons name="history" size={s.sp(48)} color={colors.textMuted} />
        <AppText style={styles.stateTitle}>No transactions found</AppText>
        <AppText style={styles.secondary}>Your transaction history will appear here</AppText>
      </View>
    );
  } else {
    body = (
      <>
        {rows.map((row, index) => (
          <TransactionCard key={idOf(row) ?? `row-${index}`} row={row} />
        ))}
        {state.hasMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.isLoading ? 'Loading more' : 'Load More'}
            aria-disabled={state.isLoading}
            aria-busy={state.isLoading}
            disabled={state.isLoading}
            onPress={() => state.loadMore()}
            style={styles.loadMore}
          >
            {state.isLoading ? (
              <ActivityIndicator size="small" color={colors.onPrimary} />
            ) : (
              <AppText style={styles.retryText}>Load More</AppText>
            )}
          </Pressable>
        ) : null}
      </>
    );
  }
  return (
    <PullToRefreshScrollView
      refreshing={state.isRefreshing}
      onRefresh={() => void state.pullToRefresh()}
      contentContainerStyle={styles.list}
    >
      {body}
    </PullToRefreshScrollView>
  );
});

function TransactionCard({ row }: { row: JsonObject }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const look = typeLook(row.type);
  const type = present(row, 'type') ?? 'Unknown';
  const status = present(row, 'status') ?? 'Unknown';
  const badge = statusColor(status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${type} ${status} ${amountLine(row)}`}
      onPress={() => void nav.showDialog(() => <TransactionDetails row={row} />)}
      style={styles.card}
    >
      <View style={[styles.typeIcon, { backgroundColor: tint(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={s.sp(20)} color={look.color} />
      </View>
      <View style={styles.grow}>
        <View style={styles.row}>
          <AppText numberOfLines={1} style={styles.cardTitle}>
            {type}
          </AppText>
          <View style={[styles.badge, { backgroundColor: tint(badge, 0.15) }]}>
            <AppText style={[styles.badgeText, { color: badge }]}>{status}</AppText>
          </View>
        </View>
        <AppText numberOfLines={1} style={styles.secondary}>
          {present(row, 'description') ?? 'No description'}
        </AppText>
        <AppText style={styles.muted}>{`${present(row, 'date') ?? ''} at ${present(row, 'time') ?? ''}`}</AppText>
      </View>
      <View style={styles.amountColumn}>
        <AppText style={styles.amount}>{amountLine(row)}</AppText>
        <AppText numberOfLines={1} style={styles.muted}>
          {idOf(row) ?? ''}
        </AppText>
      </View>
    </Pressable>
  );
}

function TransactionDetails({ row }: { row: JsonObject }) {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry();
  const lines: [string, string][] = [
    ['Transaction ID', idOf(row) ?? 'N/A'],
    ['Type', present(row, 'type') ?? 'Unknown'],
    ['Amount', amountLine(row)],
    ['Status', present(row, 'status') ?? 'Unknown'],
    ['Date', present(row, 'date') ?? 'N/A'],
    ['Time', present(row, 'time') ?? 'N/A'],
    ['Description', present(row, 'description') ?? 'No description'],
  ];
  const reference = present(row, 'reference_id');
  if (reference !== null) lines.push(['Reference ID', reference]);
  lines.push(['Created', present(row, 'created_at') ?? 'N/A']);
  return (
    <View accessibilityViewIsModal style={styles.dialog}>
      <AppText accessibilityRole="header" style={styles.stateTitle}>
        Transaction Details
      </AppText>
      {lines.map(([label, value]) => (
        <View key={label} style={styles.detailRow}>
          <AppText style={[styles.secondary, styles.detailLabel]}>{`${label}:`}</AppText>
          <AppText selectable style={[styles.value, styles.grow]}>
            {value}
          </AppText>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => entry.close()}
        style={styles.close}
      >
        <AppText style={styles.closeText}>Close</AppText>
      </Pressable>
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { paddingHorizontal: s.w(12), gap: s.w(4) },
  tab: { paddingHorizontal: s.w(14), paddingVertical: s.h(10), borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.gold },
  tabText: { fontSize: s.sp(14), fontWeight: '600' },
  filterBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(12),
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(10),
  },
  dropdown: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(12),
    height: s.h(44),
  },
  dropdownText: { color: colors.text, fontSize: s.sp(14) },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: s.r(20),
    borderTopRightRadius: s.r(20),
    paddingVertical: s.h(12),
  },
  sheetRow: { paddingHorizontal: s.w(24), paddingVertical: s.h(14) },
  list: { padding: s.w(16), gap: s.h(10), flexGrow: 1 },
  pagesRow: { flexGrow: 1 },
  centerState: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.h(10),
    paddingVertical: s.h(48),
  },
  stateTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(17) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  muted: { color: colors.textMuted, fontSize: s.sp(11) },
  textCenter: { textAlign: 'center' },
  retry: {
    backgroundColor: colors.gold,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(24),
    height: s.h(44),
    justifyContent: 'center',
  },
  retryText: { color: colors.onPrimary, fontWeight: '700', fontSize: s.sp(14) },
  loadMore: {
    backgroundColor: colors.gold,
    borderRadius: s.r(12),
    height: s.h(46),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: s.h(6),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    backgroundColor: colors.card,
    borderRadius: s.r(14),
    padding: s.w(12),
  },
  typeIcon: {
    width: s.w(42),
    height: s.w(42),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(6) },
  cardTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(14), flexShrink: 1 },
  badge: { borderRadius: s.r(6), paddingHorizontal: s.w(6), paddingVertical: s.h(2) },
  badgeText: { fontSize: s.sp(10), fontWeight: '700' },
  amountColumn: { alignItems: 'flex-end', maxWidth: s.w(120) },
  amount: { color: colors.text, fontWeight: '700', fontSize: s.sp(13) },
  dialog: { width: s.w(340), backgroundColor: colors.card, borderRadius: s.r(18), padding: s.w(20), gap: s.h(8) },
  detailRow: { flexDirection: 'row', gap: s.w(8) },
  detailLabel: { width: s.w(110) },
  value: { color: colors.text, fontSize: s.sp(13) },
  close: { alignSelf: 'flex-end', paddingHorizontal: s.w(12), paddingVertical: s.h(8) },
  closeText: { color: colors.gold, fontWeight: '700', fontSize: s.sp(15) },
}));
