/*
 * Draws the dashboard's tab strip and the section below it, with the coin list as the section fed
 * by live data. DashboardScreenState holds the selected tab, the sort order, the loading flag and
 * the coins; presses call its methods and the observers redraw from it. Coin records are changed
 * in place, so a new price does not arrive as a new prop. The list therefore passes the coins and
 * their InPlaceRecords down through memoized rows, and the quote at the bottom subscribes to its
 * own coin. The other sections show fixed content.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { FadeSlideIn } from '@/widgets/FadeSlideIn';

import { openScreens } from './actions';
import { CoinIcon, hasCoinArt } from './CoinIcon';
import type { DashboardScreenState } from './DashboardScreenState';

import { changeText, formatPrice, shownNumber } from './format';
import type { InPlaceRecords } from './inPlaceRecords';
import { ACCENT_GOLD, type CoinRecord } from './records';

/**
 * The position here is the index given to selectAssetTab and compared below, so reordering the
 * labels means reordering the section branches as well. Labels also serve as keys and must stay
 * unique.
 */
const TABS = ['Coin List', '18 Cycle', 'ICCO'] as const;

/** The strip of three tabs and the section of the one selected. */
export const AssetTabs = observer(function AssetTabs({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  // Just the selected section is mounted. Leaving the coin list unmounts it, and coming back
  // mounts new rows; the prices survive because they live in the state, not in the rows.
  const selected = state.selectedAssetTab;
  return (
    <View>
      <View style={styles.strip} accessibilityRole="tablist">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={index === selected}
            onPress={() => state.selectAssetTab(index)}
            style={[styles.tab, index === selected && styles.tabSelected]}
          >
            <AppText numberOfLines={1} style={[styles.tabText, index === selected && styles.tabTextSelected]}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.section}>
        {selected === 0 ? (
          <LiveCryptoPricesSection state={state} />
        ) : selected === 1 ? (
          <EighteenCycleSection />
        ) : (
          <IccoSection />
        )}
      </View>
    </View>
  );
});

/** The seven coins with their live prices; it fades in each time it is drawn anew. */
export const LiveCryptoPricesSection = observer(function LiveCryptoPricesSection({
  state,
}: {
  state: DashboardScreenState;
}) {
  // The sort control's label names the order a press would switch to, not the present one: while
  // sortAscending is true it reads "descending". The loading flag is left to RefreshPill, so a
  // refresh starting or ending does not redraw this whole card.
  const styles = useScaledStyles(makeStyles);
  // Icons take their size as a prop, not from the style sheet, so they need the scaler itself.
  const s = useScaler();
  return (
    <FadeSlideIn durationMs={600}>
      <View style={styles.card} testID="coin-list">
        <View style={styles.header}>
          <MaterialIcons name="trending-up" size={s.w(20)} color={colors.gold} />
          <AppText style={styles.title}>Live Crypto Prices</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.sortAscending ? 'Sort by name, descending' : 'Sort by name, ascending'}
            onPress={() => state.toggleSort()}
            style={styles.sortPill}
            testID="sort-control"
          />
          <RefreshPill state={state} />
        </View>
        <CoinRows state={state} />
      </View>
    </FadeSlideIn>
  );
});

const RefreshPill = observer(function RefreshPill({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The flag swaps the icon for a spinner and sets aria-busy, nothing more. The pill still takes
  // presses while busy, and each one calls fetchLivePrices. Its promise is dropped with void, so
  // nothing here waits for the result.
  const busy = state.isLoadingPrices;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh prices"
      aria-busy={busy}
      onPress={() => void state.fetchLivePrices()}
      style={styles.rfPill}
      testID="rf-control"
    >
      {busy ? (
        <ActivityIndicator testID="rf-spinner" size={s.w(12)} color={colors.gold} />
      ) : (
        <MaterialIcons testID="rf-icon" name="refresh" size={s.w(14)} color={colors.gold} />
      )}
      <AppText style={styles.rfText}>RF</AppText>
    </Pressable>
  );
});

// Only the order is read here. A poll writes the prices in place; each quote shows its coin's at
// the screen's next redraw, so a poll draws the changed quotes together, not one per reply.
const CoinRows = observer(function CoinRows({ state }: { state: DashboardScreenState }) {
  // Keys are coin ids, so a change of sort order moves the existing rows instead of recreating
  // them. A moved row gets the same coin and prices objects, and memo then skips drawing it.
  return (
    <View>
      {state.sortedAssets.map((coin) => (
        <CryptoAssetRow key={coin.id} coin={coin} prices={state.coinPrices} />
      ))}
    </View>
  );
});

/** One coin: its badge and names draw once; a redraw with a new price draws again only its quote. */
export const CryptoAssetRow = memo(function CryptoAssetRow({
  coin,
  prices,
}: {
  coin: CoinRecord;
  /**
   * The row does not read this; it passes it on so that CoinQuote can subscribe. Reading a price
   * in the row would tie the badge and names to every price change.
   */
  prices: InPlaceRecords<CoinRecord>;
}) {
  const styles = useScaledStyles(makeStyles);
  // Checked at run time: a missing, empty or non-string colour becomes ACCENT_GOLD. The badge
  // appends two hex digits to the result, so it must be a six-digit hex colour.
  const color = typeof coin.color === 'string' && coin.color !== '' ? coin.color : ACCENT_GOLD;
  return (
    <View style={styles.row} testID={`coin-row-${coin.symbol}`}>
      <CoinBadge symbol={coin.symbol} color={color} />
      <CoinNames name={coin.name} symbol={coin.symbol} />
      <CoinQuote coin={coin} prices={prices} />
    </View>
  );
});

/**
 * Takes plain strings, which memo compares by value, so equal props skip the drawing even if the
 * row is drawn again. The suffix 33 is alpha 51 of 255, or 20%: #F7931A becomes #F7931A33, a faint
 * disc behind the artwork.
 */
const CoinBadge = memo(function CoinBadge({ symbol, color }: { symbol: string; color: string }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.coinCircle, { backgroundColor: `${color}33` }]}>
      <CoinArt symbol={symbol} size={s.w(30)} />
    </View>
  );
});

/**
 * Memoized on two strings like the badge. The names take the free width of the row and are cut to
 * one line each, which keeps the quote at the right edge and the rows equally high.
 */
const CoinNames = memo(function CoinNames({ name, symbol }: { name: string; symbol: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.names}>
      <AppText numberOfLines={1} style={styles.coinName}>
        {name}
      </AppText>
      <AppText numberOfLines={1} style={styles.coinSymbol}>
        {symbol}
      </AppText>
    </View>
  );
});

/** The coin's price and its change, with the arrow of the change's direction. */
const CoinQuote = observer(function CoinQuote({
  coin,
  prices,
}: {
  coin: CoinRecord;
  prices: InPlaceRecords<CoinRecord>;
}) {
  // The coin object stays the same when its price is written, so neither memo nor the props would
  // notice the change. This call subscribes the quote to that one record. It has to run during
  // render, where the observer tracks what is read.
  prices.observe(coin);
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The arrow, the tint and the text all come from this one number, so they agree with each other.
  // Zero counts as rising: a change of 0 gives the upward arrow in the success colour, while -0.5
  // gives the downward arrow in the error colour.
  const change = shownNumber(coin.change24h);
  const rising = change >= 0;
  const tint = rising ? colors.success : colors.error;
  return (
    <View style={styles.prices}>
      <View style={styles.priceLine}>
        <MaterialIcons
          testID={rising ? 'trend-up' : 'trend-down'}
          name={rising ? 'arrow-upward' : 'arrow-downward'}
          size={s.w(12)}
          color={tint}
        />
        <AppText numberOfLines={1} style={styles.price} testID={`coin-price-${coin.symbol}`}>
          ${formatPrice(coin.price)}
        </AppText>
      </View>
      <AppText style={[styles.change, { color: tint }]} testID={`coin-change-${coin.symbol}`}>
        {changeText(change)}
      </AppText>
    </View>
  );
});

/** The coin's artwork (drawn, so it cannot fail to load), or its symbol as text when it has none. */
function CoinArt({ symbol, size }: { symbol: string; size: number }) {
  const styles = useScaledStyles(makeStyles);
  // CoinIcon returns null for a symbol it does not know, which would leave the disc empty, so the
  // check comes first. BTC is drawn as artwork; a symbol absent from the art table, such as LTC,
  // is written out as text.
  if (!hasCoinArt(symbol)) {
    return (
      <AppText numberOfLines={1} style={styles.symbolFallback}>
        {symbol}
      </AppText>
    );
  }
  return <CoinIcon symbol={symbol} size={size} />;
}

/** The fixed "18 Cycle" card, which leads to the installment plans. */
export function EighteenCycleSection() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Fixed text, independent of the dashboard's state. The label is the key of its row, so two rows
  // may not share one.
  const rows: [string, string][] = [
    ['Total Cycles', '18'],
    ['Monthly Payout', 'Auto'],
    ['APY Rate', '18%'],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="access-time" size={s.w(20)} color={colors.gold} />
        <View style={styles.cycleTitles}>
          <AppText style={styles.titlePlain}>18 Cycle ROI</AppText>
          <AppText style={styles.cycleSubtitle}>18-month installment plan with monthly payouts</AppText>
        </View>
      </View>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.cycleRow}>
          <AppText style={styles.cycleLabel}>{label}</AppText>
          <AppText style={styles.cycleValue}>{value}</AppText>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View Installment Plans"
        onPress={openScreens.installment}
        style={styles.goldButton}
      >
        <MaterialIcons name="arrow-forward" size={s.w(18)} color={colors.onPrimary} />
        <AppText style={styles.goldButtonText}>View Installment Plans</AppText>
      </Pressable>
    </View>
  );
}

/**
 * A fixed notice without props or state. It is also what AssetTabs shows for any index other than
 * 0 and 1, being the last branch there.
 */
export function IccoSection() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.card, styles.icco]}>
      <MaterialIcons name="rocket-launch" size={s.w(40)} color={colors.gold} />
      <AppText style={styles.iccoText}>ICCO listings coming soon</AppText>
    </View>
  );
}

/**
 * A factory, not a finished sheet: useScaledStyles runs it with a scaler, so sizes come from s and
 * not from constants. It may stand below the components because they read it when they render,
 * after the module has loaded. The coin disc takes its radius from s.w, like its width: 20 is half
 * of 40, so it stays round whatever the scale, which a radius from s.r would not guarantee.
 */
const makeStyles = scaledStyles((s) => ({
  strip: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: s.r(14),
    padding: s.w(4),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: s.h(10), borderRadius: s.r(10) },
  tabSelected: { backgroundColor: colors.gold },
  tabText: { color: colors.textSecondary, fontSize: s.sp(13), fontWeight: '600' },
  tabTextSelected: { color: colors.onPrimary },
  section: { marginTop: s.h(14) },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16) },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(8), gap: s.w(8) },
  title: { color: colors.text, fontSize: s.sp(16), fontWeight: '700', flex: 1 },
  titlePlain: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' },
  sortPill: {
    width: s.w(30),
    height: s.h(22),
    borderRadius: s.r(11),
    backgroundColor: '#FFFFFF14',
    borderWidth: 1,
    borderColor: '#FFFFFF22',
  },
  rfPill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: s.h(22),
    paddingHorizontal: s.w(8),
    borderRadius: s.r(11),
    backgroundColor: '#FFD0291F',
    gap: s.w(4),
  },
  rfText: { color: colors.gold, fontSize: s.sp(11), fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: s.h(10),
    borderTopWidth: 1,
    borderTopColor: '#FFFFFF0F',
  },
  coinCircle: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.w(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbolFallback: { color: colors.text, fontSize: s.sp(10), fontWeight: '700' },
  names: { flex: 1, marginLeft: s.w(12) },
  coinName: { color: colors.text, fontSize: s.sp(15), fontWeight: '600' },
  coinSymbol: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
  prices: { alignItems: 'flex-end' },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: s.w(4) },
  price: { color: colors.text, fontSize: s.sp(15), fontWeight: '600' },
  change: { fontSize: s.sp(12), fontWeight: '600', marginTop: s.h(2) },
  cycleTitles: { flex: 1 },
  cycleSubtitle: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
  cycleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: s.h(8),
    borderTopWidth: 1,
    borderTopColor: '#FFFFFF0F',
  },
  cycleLabel: { color: colors.textSecondary, fontSize: s.sp(14) },
  cycleValue: { color: colors.text, fontSize: s.sp(14), fontWeight: '700' },
  goldButton: {
    marginTop: s.h(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderRadius: s.r(12),
    paddingVertical: s.h(12),
    gap: s.w(8),
  },
  goldButtonText: { color: colors.onPrimary, fontSize: s.sp(15), fontWeight: '700' },
  icco: { alignItems: 'center', justifyContent: 'center', paddingVertical: s.h(40) },
  iccoText: { color: colors.textSecondary, fontSize: s.sp(15), marginTop: s.h(12) },
}));
