import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { plainTextForm, type JsonObject } from '@/platform/json';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { windowedListStyle } from '@/platform/windowedList';
import { colors, tint } from '@/theme';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';
import { usd } from '@/platform/money';

import { makeStyles, rowLayout } from './historyStyles';
import {
  HISTORY_TABS,
  normalizeType,
  PERIODS,
  rowKey,
  TransactionHistoryScreenState,
} from './TransactionHistoryScreenState';

// The transaction list of one tab, its cards and their details, and the period sheet.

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
  return `${usd(present(row, 'amount') ?? '0.00')} ${present(row, 'currency') ?? 'USD'}`;
}

export function idOf(row: JsonObject): string | null {
  return present(row, 'transaction_id') ?? present(row, 'id');
}

export function PeriodSheet({ selected }: { selected: string }) {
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

// Rows without an id of their own are told apart by their identity.
const identityKeys = new WeakMap<JsonObject, string>();
let identityCount = 0;

/** The list key of a row: its transaction id (or id), else one of its own that no other row has. */
export function listKey(row: JsonObject): string {
  const key = rowKey(row);
  if (key !== null) return `id:${key}`;
  let own = identityKeys.get(row);
  if (own === undefined) {
    identityCount += 1;
    own = `row:${identityCount}`;
    identityKeys.set(row, own);
  }
  return own;
}

const renderCard: ListRenderItem<JsonObject> = ({ item }) => <TransactionCard row={item} />;

/** Viewports of rows drawn around the one shown (the rest are drawn as the list scrolls to them). */
const WINDOW_SIZE = 5;
/** The first draw, and each step as the list scrolls (a narrower window leaves wheel scrolling at a blank end). */
const BATCH = 10;

/**
 * The transaction list of one tab page: a windowed list of its rows, with "Load More" at its end.
 * `height` is the page's own, so the list scrolls inside it (wheel, finger, trackpad, keyboard).
 */
export const TransactionList = observer(function TransactionList({
  state,
  index,
}: {
  state: TransactionHistoryScreenState;
  index: number;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const rows = state.rowsOfTab(index);
  const refresh = useCallback(() => void state.pullToRefresh(), [state]);
  const footer = useCallback(() => <LoadMoreButton state={state} />, [state]);
  // The window of rows drawn is worked out from these places, never from rows measured as they
  // are drawn: rows still arriving while the list scrolls would leave it drawing hundreds.
  const layout = useCallback((_: unknown, at: number) => rowLayout(s, at), [s]);
  let body = null;
  // A list with rows does not read the loading flag: a load's start and end leave it as it is.
  if (rows.length === 0 && state.isLoading) {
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
  }
  if (body !== null) {
    return (
      <PullToRefreshScrollView refreshing={state.isRefreshing} onRefresh={refresh} contentContainerStyle={styles.list}>
        {body}
      </PullToRefreshScrollView>
    );
  }
  return (
    <FlatList
      data={rows as JsonObject[]}
      keyExtractor={listKey}
      renderItem={renderCard}
      getItemLayout={layout}
      ListFooterComponent={footer}
      contentContainerStyle={styles.rows}
      style={windowedListStyle}
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      windowSize={WINDOW_SIZE}
      // A named region: the keyboard reaches it and scrolls it with its arrow, page and end keys.
      focusable
      role="region"
      accessibilityLabel={`${HISTORY_TABS[index].label} transactions`}
      testID={`history-list-${HISTORY_TABS[index].label}`}
      refreshing={state.isRefreshing}
      onRefresh={refresh}
      renderScrollComponent={(props) => (
        <PullToRefreshScrollView {...props} refreshing={state.isRefreshing} onRefresh={refresh} />
      )}
    />
  );
});

/** "Load More" at the end of a list while the back end has a next page; a spinner while a load runs. */
const LoadMoreButton = observer(function LoadMoreButton({ state }: { state: TransactionHistoryScreenState }) {
  const styles = useScaledStyles(makeStyles);
  if (!state.hasMore) return null;
  return (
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
  );
});

/** One transaction, one line per text (as tall as every other card); drawn again only when its row is another. */
const TransactionCard = memo(function TransactionCard({ row }: { row: JsonObject }) {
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
      <View style={styles.cardText}>
        <View style={styles.row}>
          <AppText numberOfLines={1} style={styles.cardTitle}>
            {type}
          </AppText>
          <View style={[styles.badge, { backgroundColor: tint(badge, 0.15) }]}>
            <AppText numberOfLines={1} style={[styles.badgeText, { color: badge }]}>
              {status}
            </AppText>
          </View>
        </View>
        <AppText numberOfLines={1} style={styles.secondary}>
          {present(row, 'description') ?? 'No description'}
        </AppText>
        <AppText numberOfLines={1} style={styles.muted}>
          {`${present(row, 'date') ?? ''} at ${present(row, 'time') ?? ''}`}
        </AppText>
      </View>
      <View style={styles.amountColumn}>
        <AppText numberOfLines={1} style={styles.amount}>
          {amountLine(row)}
        </AppText>
        <AppText numberOfLines={1} style={[styles.muted, styles.cardId]}>
          {idOf(row) ?? ''}
        </AppText>
      </View>
    </Pressable>
  );
});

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
