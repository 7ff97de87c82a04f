/*
 * Draws the member's payout schedules page from a ProfitScreenState. ProfitView chooses between
 * the loading view and the body, and the body feeds the selected tab's filtered rows to one
 * FlatList whose header holds the search field, the statistics and the tabs. Typing and presses
 * call methods of the state; the observer components read the state back and redraw. The cards
 * take a plain row instead of the state and turn its loosely typed values into text through the
 * profitRecords helpers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Pressable, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { usd } from '@/platform/money';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { appDeps } from '@/screens/screenDeps';

import { PlanAppBar } from '../planParts';
import {
  amountText,
  type DisplayRow,
  formatDate,
  formatDateTime,
  monthNumberOf,
  type ScheduleStats,
  statusOf,
  valueText,
} from './profitRecords';
import { ProfitScreenState } from './ProfitScreenState';

// The member's payout schedules: search, the selected list's statistics, the two tabs and one
// detailed card per row.

const BLUE = colors.info;

/**
 * The match is on exact lower-case words. Any status not named here, such as "pending", takes the
 * warning colour.
 */
function statusColor(status: string): string {
  if (status === 'completed' || status === 'paid') return colors.success;
  if (status === 'failed') return colors.error;
  return colors.warning;
}

/**
 * The sizes depend on the screen scale, so the sheet is built through useScaledStyles, once in
 * ProfitView, and handed down as a prop. The memoised header, renderItem and cards compare that
 * object by identity: a sheet built anew in each draw would make all of them redraw.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.textSecondary, fontSize: s.sp(14), marginTop: s.h(12) },
  body: { flex: 1, paddingHorizontal: s.w(16) },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(12),
    borderRadius: s.r(12),
    backgroundColor: colors.card,
    marginBottom: s.h(12),
  },
  searchInput: {
    flex: 1,
    color: colors.text,
    fontSize: s.sp(14),
    paddingVertical: s.h(12),
    marginLeft: s.w(8),
    outlineWidth: 0,
  },
  statsHeading: { color: colors.text, fontSize: s.sp(15), fontWeight: '700', marginBottom: s.h(8) },
  statsRow: { flexDirection: 'row', marginBottom: s.h(8) },
  statCard: { flex: 1, padding: s.w(10), borderRadius: s.r(12), backgroundColor: colors.card },
  statValue: { fontSize: s.sp(16), fontWeight: '700' },
  statLabel: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(2) },
  tabs: { flexDirection: 'row', marginVertical: s.h(8) },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: s.h(10),
    borderRadius: s.r(12),
    borderWidth: 1,
  },
  tabText: { fontSize: s.sp(13), fontWeight: '600' },
  list: { paddingBottom: s.h(24) },
  empty: { alignItems: 'center', paddingVertical: s.h(48) },
  emptyText: { color: colors.textSecondary, fontSize: s.sp(15), marginTop: s.h(12), textAlign: 'center' },
  emptySub: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(4), textAlign: 'center' },
  card: { padding: s.w(14), borderRadius: s.r(16), backgroundColor: colors.card, marginBottom: s.h(10) },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.w(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitleBox: { flex: 1, marginLeft: s.w(10) },
  cardTitle: { color: colors.text, fontSize: s.sp(14), fontWeight: '700' },
  cardSub: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
  badge: { paddingHorizontal: s.w(8), paddingVertical: s.h(3), borderRadius: s.r(8) },
  badgeText: { fontSize: s.sp(10), fontWeight: '700' },
  grid: {
    marginTop: s.h(12),
    padding: s.w(10),
    borderRadius: s.r(12),
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.2)',
  },
  gridRow: { flexDirection: 'row' },
  cell: { flex: 1, paddingVertical: s.h(6) },
  cellLabel: { color: colors.textMuted, fontSize: s.sp(11) },
  cellValueRow: { flexDirection: 'row', alignItems: 'center', marginTop: s.h(2) },
  cellValue: { color: colors.text, fontSize: s.sp(13), fontWeight: '600' },
  footer: { marginTop: s.h(10) },
  footerText: { color: colors.textMuted, fontSize: s.sp(11) },
}));

type Styles = ReturnType<typeof makeStyles>;

/**
 * Tab 0 is staking and tab 1 is installment. The number is only passed to the state's constructor;
 * later changes go through selectTab.
 */
export function ProfitScreen({ initialTab = 0 }: { initialTab?: number }) {
  const state = useScreenState(() => new ProfitScreenState(appDeps(), initialTab));
  return <ProfitView state={state} />;
}

/**
 * The body is not mounted while isLoading is true, so the list loses its scroll position whenever
 * the loading view appears. The query and the selected tab live in the state and do not depend on
 * the body staying mounted.
 */
const ProfitView = observer(function ProfitView({ state }: { state: ProfitScreenState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page}>
      <PlanAppBar
        title="Profit & Schedules"
        action={{ icon: 'refresh', label: 'Refresh', onPress: () => void state.loadData() }}
      />
      {state.isLoading ? (
        <View style={styles.loading} aria-busy>
          <ActivityIndicator size="large" color={colors.gold} />
          <AppText style={styles.loadingText}>Loading profit data...</AppText>
        </View>
      ) : (
        <ProfitBody state={state} styles={styles} />
      )}
    </View>
  );
});

/** Cards in the first draw and in each step as the list scrolls (about a screenful). */
const PROFIT_BATCH = 4;

/** A row's list key: its kind and id, the same for the row however the search or a reload changes. */
export function scheduleKey(row: DisplayRow): string {
  // The id alone could repeat between kinds, as the installment tab can show both schedules and
  // records. A row of type "data" with id 1 gets "data-1", apart from a row of another type with
  // id 1. FlatList needs unique keys, so an id must not repeat within one kind.
  return `${valueText(row.type)}-${valueText(row.id)}`;
}

/**
 * Reads the query only to choose the rows and the empty message, so a keystroke redraws this
 * component but leaves the header element and renderItem as they were. With tab 1 selected, a
 * query set and no match, the message is "No installment schedules match your search".
 */
const ProfitBody = observer(function ProfitBody({ state, styles }: { state: ProfitScreenState; styles: Styles }) {
  // Any tab other than 0 is treated as installment, here and in the header.
  const staking = state.selectedTab === 0;
  const rows = staking ? state.filteredStakingRows : state.filteredInstallmentRows;
  const searching = state.searchQuery !== '';
  const empty = staking
    ? searching
      ? 'No staking schedules match your search'
      : 'No staking schedules found'
    : searching
      ? 'No installment schedules match your search'
      : 'No installment schedules found';
  // The header (with the search field) and the cards are made once per tab, not per keystroke: the
  // field keeps its place and the cards whose rows stay are not drawn again.
  const header = useMemo(() => <ProfitListHeader state={state} styles={styles} />, [state, styles]);
  // FlatList skips work when its props are unchanged, so the function must stay the same between
  // keystrokes. The staking flag is a dependency because a card's icon, accent and default title
  // follow it; without it a tab switch would keep drawing with the old tab's look.
  const renderItem = useCallback<ListRenderItem<DisplayRow>>(
    ({ item }) => <ScheduleCard row={item} staking={staking} styles={styles} />,
    [staking, styles],
  );
  // The header goes in as a ready element. A component function written inline would be a new
  // component type in each draw, and React would mount the search field again and drop its focus.
  return (
    <View style={styles.body}>
      <FlatList
        data={rows as DisplayRow[]}
        keyExtractor={scheduleKey}
        contentContainerStyle={styles.list}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <EmptyState message={empty} icon={staking ? 'trending-up' : 'account-balance-wallet'} styles={styles} />
        }
        renderItem={renderItem}
        // A screenful of cards and a screen each side: a keystroke draws no more cards than that.
        initialNumToRender={PROFIT_BATCH}
        maxToRenderPerBatch={PROFIT_BATCH}
        windowSize={3}
      />
    </View>
  );
});

/**
 * ProfitBody passes the same memoised element each time, so React has no new props to redraw this
 * for. A tab switch or new statistics appear only because this component is an observer and reads
 * selectedTab and visibleStats itself.
 */
const ProfitListHeader = observer(function ProfitListHeader({
  state,
  styles,
}: {
  state: ProfitScreenState;
  styles: Styles;
}) {
  const staking = state.selectedTab === 0;
  return (
    <>
      <SearchBar state={state} styles={styles} />
      <StatisticsSection stats={state.visibleStats} word={staking ? 'Staking' : 'Installment'} styles={styles} />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton label="Staking Schedules" selected={staking} onPress={() => state.selectTab(0)} styles={styles} />
        <View style={{ width: 10 }} />
        <TabButton
          label="Installment Schedules"
          selected={!staking}
          onPress={() => state.selectTab(1)}
          styles={styles}
        />
      </View>
    </>
  );
});

/**
 * The field is controlled: each change goes to the state's searchController and the text shown
 * comes back from it. The component must remain an observer, or typed text would not be drawn and
 * the clear button would not follow the query.
 */
const SearchBar = observer(function SearchBar({ state, styles }: { state: ProfitScreenState; styles: Styles }) {
  // Icon sizes are props and not part of the style sheet, so they need the scaler directly.
  const s = useScaler();
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={s.sp(20)} color={colors.textMuted} />
      <AppTextInput
        accessibilityLabel="Search schedules"
        value={state.searchController.text}
        onChangeText={(text) => state.searchController.setText(text)}
        placeholder="Search schedules..."
        placeholderTextColor={colors.textMuted}
        style={styles.searchInput}
      />
      {state.searchQuery !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => state.clearSearch()}>
          <MaterialIcons name="close" size={s.sp(20)} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * With null stats the whole section is left out, heading included, as happens on the installment
 * tab when it holds only records. Counts are shown as plain text, while the amounts go through
 * usd, so two schedules of 150 read "$300.00".
 */
function StatisticsSection({ stats, word, styles }: { stats: ScheduleStats | null; word: string; styles: Styles }) {
  if (!stats) return null;
  return (
    <View testID="schedule-stats">
      <AppText style={styles.statsHeading}>{`${word} Statistics`}</AppText>
      <View style={styles.statsRow}>
        <StatCard label="Total Schedules" value={String(stats.total_schedules)} color={BLUE} styles={styles} />
        <View style={{ width: 8 }} />
        <StatCard label="Completed" value={String(stats.completed_count)} color={colors.success} styles={styles} />
        <View style={{ width: 8 }} />
        <StatCard label="Pending" value={String(stats.pending_count)} color={colors.warning} styles={styles} />
      </View>
      <View style={styles.statsRow}>
        <StatCard label="Total Amount" value={usd(stats.total_amount)} color={colors.gold} styles={styles} />
        <View style={{ width: 8 }} />
        <StatCard label="Completed Amount" value={usd(stats.completed_amount)} color={colors.success} styles={styles} />
      </View>
    </View>
  );
}

/**
 * The value is held to one line, because a long amount that wrapped would make the whole row of
 * cards taller.
 */
function StatCard({ label, value, color, styles }: { label: string; value: string; color: string; styles: Styles }) {
  return (
    <View style={styles.statCard}>
      <AppText style={[styles.statValue, { color }]} numberOfLines={1}>
        {value}
      </AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/**
 * The border is there in both states and is merely transparent when the tab is not selected, so
 * switching tabs changes no sizes and the labels do not jump.
 */
function TabButton({
  label,
  selected,
  onPress,
  styles,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  styles: Styles;
}) {
  const color = selected ? colors.gold : colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tab,
        { borderColor: selected ? colors.gold : 'transparent', backgroundColor: selected ? '#2A2414' : colors.card },
      ]}
    >
      <AppText style={[styles.tabText, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Drawn through ListEmptyComponent, so it sits below the list header: the search field and the
 * tabs stay in reach when a query matches nothing.
 */
function EmptyState({ message, icon, styles }: { message: string; icon: MaterialIconName; styles: Styles }) {
  const s = useScaler();
  return (
    <View style={styles.empty}>
      <MaterialIcons name={icon} size={s.sp(64)} color="rgba(148, 163, 184, 0.3)" />
      <AppText style={styles.emptyText}>{message}</AppText>
      <AppText style={styles.emptySub}>Your schedules will appear here when available</AppText>
    </View>
  );
}

/**
 * The colour applies to both the icon and the value. Without one, a null entry goes into the style
 * array, which React Native ignores, and the value keeps the sheet's text colour.
 */
function Field({
  label,
  value,
  icon,
  color,
  styles,
}: {
  label: string;
  value: string;
  icon?: MaterialIconName;
  color?: string;
  styles: Styles;
}) {
  return (
    <View style={styles.cell}>
      <AppText style={styles.cellLabel}>{label}</AppText>
      <View style={styles.cellValueRow}>
        {icon ? <MaterialIcons name={icon} size={13} color={color} style={{ marginRight: 4 }} /> : null}
        <AppText style={[styles.cellValue, color ? { color } : null]}>{value}</AppText>
      </View>
    </View>
  );
}

/** One schedule row; drawn again only when its row, its tab or the styles change. */
const ScheduleCard = memo(function ScheduleCard({
  row,
  staking,
  styles,
}: {
  /**
   * The row is compared by identity in memo, so a row changed in place would not be drawn again; a
   * changed row has to arrive as a new object.
   */
  row: DisplayRow;
  staking: boolean;
  styles: Styles;
}) {
  // The accent marks the tab and colours the round icon; the status has its own colour from
  // statusColor.
  const accent = staking ? colors.gold : BLUE;
  const status = statusOf(row);
  // The number is used for comparing only, and the text shown comes from month_no itself. A
  // month_no of 1 gives "Month 1" under the title and "#1" in the grid; 0 means no month and gives
  // "Installment Data" and "N/A".
  const month = monthNumberOf(row);
  // Only a missing or null title takes the tab's default; one that is present, even if empty, is
  // passed to valueText.
  const title =
    row.title === undefined || row.title === null
      ? staking
        ? 'Staking Schedule'
        : 'Installment Schedule'
      : valueText(row.title);
  // An empty text stands for no payout and is shown as "N/A". The value is printed without a
  // currency sign, so 250 reads "250".
  const payout = valueText(row.monthly_payout);
  // The flags must be exactly true; a 1 does not count. is_completed wins over is_pending, and a
  // row with neither is "Active". The status is not consulted, so this text and the badge can say
  // different things.
  const progress =
    row.is_completed === true
      ? { text: 'Completed', color: colors.success, icon: 'check-circle' as MaterialIconName }
      : {
          text: row.is_pending === true ? 'Pending' : 'Active',
          color: colors.warning,
          icon: 'access-time' as MaterialIconName,
        };
  // Filled in here because the text is put into capitals below: a row without a type shows
  // "SCHEDULE".
  const type = row.type === undefined || row.type === null ? 'schedule' : valueText(row.type);
  // The badge background is the status colour with the two hex digits 26 added as its alpha, 38 of
  // 255 or about 15 percent, close to the 0.15 tint behind the icon. This works only while the
  // colours statusColor returns are written as six-digit hex; an rgba() text with digits added
  // would not be a valid colour.
  return (
    <View style={styles.card} testID="schedule-card">
      <View style={styles.cardHead}>
        <View style={[styles.icon, { backgroundColor: tint(accent, 0.15) }]}>
          <MaterialIcons name={staking ? 'trending-up' : 'account-balance-wallet'} size={20} color={accent} />
        </View>
        <View style={styles.cardTitleBox}>
          <AppText style={styles.cardTitle}>{title}</AppText>
          <AppText style={styles.cardSub}>
            {month >= 1 ? `Month ${valueText(row.month_no)}` : 'Installment Data'}
          </AppText>
        </View>
        <View style={[styles.badge, { backgroundColor: `${statusColor(status)}26` }]}>
          <AppText style={[styles.badgeText, { color: statusColor(status) }]}>{status.toUpperCase()}</AppText>
        </View>
      </View>
      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <Field label="ID" value={`#${valueText(row.id)}`} styles={styles} />
          <Field label="User ID" value={`#${valueText(row.user_id)}`} styles={styles} />
        </View>
        <View style={styles.gridRow}>
          <Field label="Month" value={month <= 0 ? 'N/A' : `#${valueText(row.month_no)}`} styles={styles} />
          <Field label="Amount" value={amountText(row)} styles={styles} />
        </View>
        <View style={styles.gridRow}>
          <Field label="Monthly Payout" value={payout === '' ? 'N/A' : payout} styles={styles} />
          <Field label="Progress" value={progress.text} icon={progress.icon} color={progress.color} styles={styles} />
        </View>
        <View style={styles.gridRow}>
          <Field label="Payout Date" value={formatDate(row.payout_date)} styles={styles} />
          <Field label="Type" value={type.toUpperCase()} styles={styles} />
        </View>
      </View>
      <View style={styles.footer}>
        <AppText style={styles.footerText}>{`Created: ${formatDateTime(row.created_at)}`}</AppText>
        <AppText style={styles.footerText}>{`Updated: ${formatDateTime(row.updated_at)}`}</AppText>
      </View>
    </View>
  );
});
