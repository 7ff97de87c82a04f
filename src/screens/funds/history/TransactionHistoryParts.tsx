/*
 * Draws the transaction history: the list of one tab with its cards, a details dialog for a
 * pressed card, and the sheet for choosing a period. `TransactionList` observes a
 * `TransactionHistoryState`, reads rows, flags and the error from it, and calls back into it to
 * retry, load more or refresh. Rows are loose JSON objects whose fields may be missing, so cards
 * and details read them through the same small helpers and add a fallback text where needed. A
 * card passes its own row to the dialog, which makes no request.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { plainTextForm, type JsonObject } from '@/platform/json';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';

import { makeStyles } from './historyStyles';
import { normalizeType, PERIODS, TransactionHistoryState } from './TransactionHistoryState';

// The transaction list of one tab, its cards and their details, and the period sheet.

const TYPE_LOOK: Record<string, { icon: MaterialIconName; color: string }> = {
  deposit: { icon: 'arrow-downward', color: '#10B981' },
  withdraw: { icon: 'arrow-upward', color: '#EF4444' },
  staking: { icon: 'trending-up', color: '#FFD029' },
  installment: { icon: 'account-balance-wallet', color: '#3B82F6' },
  commission: { icon: 'groups', color: '#10B981' },
  bonus: { icon: 'card-giftcard', color: '#F59E0B' },
};

/**
 * The cast keeps the icon typed as an icon name; without it the literal would widen to `string`
 * and `typeLook` would not compile.
 */
const OTHER_LOOK = { icon: 'swap-horiz' as MaterialIconName, color: '#94A3B8' };

/**
 * The type is normalized before the lookup, so the table's keys must be written in the form
 * `normalizeType` returns. A type without an entry gets the neutral look.
 */
export function typeLook(type: unknown): { icon: MaterialIconName; color: string } {
  return TYPE_LOOK[normalizeType(type)] ?? OTHER_LOOK;
}

/**
 * Lower-casing serves the comparison only: "Completed" and "COMPLETED" are both drawn in the
 * success colour, while the badge shows the text as it came. The "Unknown" that a card uses for a
 * missing status falls to the muted colour.
 */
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

/**
 * Null stands for a missing or null field alone, which is what lets callers add their fallback
 * with `??`. An empty string counts as present and is not replaced; values other than strings are
 * turned into text.
 */
function present(row: JsonObject, key: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : plainTextForm(value);
}

/** "$" + the amount as it came (or "0.00") + " " + the currency (or "USD"). */
export function amountLine(row: JsonObject): string {
  // The amount is neither parsed nor rounded: `{ amount: "12.5", currency: "USDT" }` gives "$12.5
  // USDT", and an empty row gives "$0.00 USD".
  return `$${present(row, 'amount') ?? '0.00'} ${present(row, 'currency') ?? 'USD'}`;
}

/**
 * Null when the row has neither field. Callers choose their own substitute: a key made from the
 * position in the list, an empty text on the card, "N/A" in the details.
 */
export function idOf(row: JsonObject): string | null {
  return present(row, 'transaction_id') ?? present(row, 'id');
}

/**
 * The choice goes back to whoever opened the sheet as the value passed to `entry.close`. Pressing
 * the period already selected closes the sheet with that same value.
 */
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

/**
 * Wrapped in `observer` because it reads MobX state while rendering; without it, new rows or a
 * changed flag would not redraw the list.
 */
export const TransactionList = observer(function TransactionList({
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
  // The order of the branches matters. The large spinner appears only while there are no rows, so
  // loading a further page keeps the list in place. An error comes before the rows and replaces
  // them even if some are loaded, and the empty text is reached only with no load running and no
  // error.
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
    // The inner `index` is the row's position and hides the tab's `index` prop. It serves as the
    // key only for rows without an id. The button below stays in place but disabled during a load,
    // so a second tap does not ask for another page.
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
  // Wraps each of the bodies, so pulling down to refresh works from the error and empty states as
  // well as from a filled list.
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

/**
 * The look is chosen from the raw `type`, while the title shows that type as it came, or
 * "Unknown". An unfamiliar type therefore keeps its own name beside the neutral icon.
 */
function TransactionCard({ row }: { row: JsonObject }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const look = typeLook(row.type);
  const type = present(row, 'type') ?? 'Unknown';
  const status = present(row, 'status') ?? 'Unknown';
  // One colour serves twice: in full for the badge text and as a 15% tint behind it, so a new
  // status needs only an entry in `statusColor`.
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

/**
 * Reads the fields through the same helpers as the card, so amount and status match what was
 * pressed, but writes "N/A" where the card leaves an id, date or time blank.
 */
function TransactionDetails({ row }: { row: JsonObject }) {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry();
  // Each label is also the React key of its line, so the labels must stay distinct.
  const lines: [string, string][] = [
    ['Transaction ID', idOf(row) ?? 'N/A'],
    ['Type', present(row, 'type') ?? 'Unknown'],
    ['Amount', amountLine(row)],
    ['Status', present(row, 'status') ?? 'Unknown'],
    ['Date', present(row, 'date') ?? 'N/A'],
    ['Time', present(row, 'time') ?? 'N/A'],
    ['Description', present(row, 'description') ?? 'No description'],
  ];
  // The one line left out when its field is absent; the others show a fallback. It is pushed
  // before "Created" so that it lands between the description and the creation time.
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
