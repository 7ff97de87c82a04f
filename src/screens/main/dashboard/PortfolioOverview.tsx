/*
 * Draws the dashboard's portfolio panel: a headline total above two tiles that split it by source.
 * The observer component reads the state while rendering and hands plain values to the tiles,
 * which never touch the state themselves. One pending flag drives both the headline and the tiles,
 * so spinners give way to figures everywhere in the same render. Both tiles measure their share
 * against the same total that the headline shows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { Cents } from '@/platform/money';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { usd } from '@/platform/money';

import type { DashboardScreenState } from './DashboardScreenState';
import { shareText } from './format';

/** The total (never masked by the eye) and the shares of staking and installment in it. */
export const PortfolioOverview = observer(function PortfolioOverview({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  // The icon takes its size as a prop rather than a style, so it needs the scaler directly.
  const s = useScaler();
  // Read during render so that MobX tracks it. It is passed to the tiles even while balances are
  // pending, but they use it only once their amount is not null.
  const total = state.totalBalance;
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Portfolio Overview
      </AppText>
      <View style={styles.card}>
        <View style={styles.topRow}>
          <View style={styles.flex}>
            <AppText style={styles.label}>Total Portfolio Value</AppText>
            {state.balancesPending ? (
              <ActivityIndicator size="small" color={colors.gold} style={styles.totalSpinner} />
            ) : (
              <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.total} testID="portfolio-total">
                {usd(total)}
              </AppText>
            )}
          </View>
          <View style={styles.chip}>
            <MaterialIcons name="arrow-upward" size={s.w(12)} color={colors.success} />
            <AppText style={styles.chipText}>+2.4%</AppText>
          </View>
        </View>
        <View style={styles.tiles}>
          <PortfolioItem
            color={colors.gold}
            label="Staking"
            amount={state.balancesPending ? null : state.totalStakedAmount}
            total={total}
          />
          <View style={styles.gap} />
          <PortfolioItem
            color={colors.info}
            label="Installment"
            amount={state.balancesPending ? null : state.installmentBalance}
            total={total}
          />
        </View>
      </View>
    </View>
  );
});

/** One share of the total; `amount` null while no balance has loaded (a spinner, never $0.00). */
function PortfolioItem({
  color,
  label,
  amount,
  total,
}: {
  /**
   * Must be a six-digit hex colour, because the border appends two alpha digits to it.
   */
  color: string;
  label: string;
  /**
   * Compared with null, not tested for truthiness: an amount of 0 is a loaded figure and shows as
   * money with its share, not as a spinner.
   */
  amount: Cents | null;
  total: Cents;
}) {
  const styles = useScaledStyles(makeStyles);
  // The suffix 44 is hex alpha, 68 of 255, so the border is the tile's colour at about 27%
  // opacity. The test ID comes from the visible label, as in portfolio-Staking, so rewording a
  // label changes the ID too.
  return (
    <View style={[styles.tile, { borderColor: `${color}44` }]} testID={`portfolio-${label}`}>
      <View style={styles.tileHead}>
        <AppText style={styles.tileLabel}>{label}</AppText>
        {amount === null ? null : <AppText style={[styles.share, { color }]}>{shareText(amount, total)}</AppText>}
      </View>
      {amount === null ? (
        <ActivityIndicator size="small" color={color} style={styles.tileSpinner} />
      ) : (
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.tileAmount}>
          {usd(amount)}
        </AppText>
      )}
    </View>
  );
}

/**
 * Shared by the panel and its tiles. The equal flex of the tiles halves the row left over after
 * the fixed gap. Spinners align to the start because a stretched one would centre itself instead
 * of sitting under its label. The 0.7 scale shrinks only the drawing: a transform leaves the
 * layout space unchanged.
 */
const makeStyles = scaledStyles((s) => ({
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700', marginBottom: s.h(12) },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16) },
  topRow: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  label: { color: colors.textSecondary, fontSize: s.sp(13) },
  total: { color: colors.text, fontSize: s.sp(24), fontWeight: '700', marginTop: s.h(4) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#10B98126',
    borderRadius: s.r(10),
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(4),
    gap: s.w(2),
  },
  chipText: { color: colors.success, fontSize: s.sp(12), fontWeight: '700' },
  tiles: { flexDirection: 'row', marginTop: s.h(16) },
  gap: { width: s.w(12) },
  tile: { flex: 1, backgroundColor: '#FFFFFF0A', borderRadius: s.r(12), padding: s.w(12), borderWidth: 1 },
  tileHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tileLabel: { color: colors.textSecondary, fontSize: s.sp(12) },
  share: { fontSize: s.sp(12), fontWeight: '700' },
  tileAmount: { color: colors.text, fontSize: s.sp(15), fontWeight: '600', marginTop: s.h(6) },
  totalSpinner: { alignSelf: 'flex-start', marginTop: s.h(8), marginBottom: s.h(4) },
  tileSpinner: { alignSelf: 'flex-start', marginTop: s.h(6), transform: [{ scale: 0.7 }] },
}));
