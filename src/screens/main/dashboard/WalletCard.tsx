import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { balanceCents, fixed, usd } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { ShimmerLoading } from '@/widgets/ShimmerLoading';

import type { DashboardScreenState } from './DashboardScreenState';
import { contactLine, displayName } from './format';

/**
 * Of fixed length, so a hidden balance does not give away how many digits it has.
 */
export const MASK = '••••••';

/** The avatar opens the profile editor by its route, unless it is already the page on top. */
export function openProfileEditor(): void {
  // Without this check, pressing the avatar while the editor is on top would stack a second copy
  // of it.
  if (nav.currentRoute() === '/profile') return;
  void nav.pushNamed('/profile');
}

/**
 * The member's name, the change chip, the total with its eye, and two balance tiles. A dashboard
 * call's start and end redraw only the shimmer, the total and the tiles' figures.
 */
export const WalletBalanceCard = observer(function WalletBalanceCard({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const user = state.userData;
  return (
    <BalanceShimmer
      state={state}
      child={
        <LinearGradient colors={['#2A2A40', colors.card]} style={styles.card} testID="wallet-card">
          <View style={styles.topRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Profile"
              onPress={openProfileEditor}
              style={styles.avatar}
            >
              <MaterialIcons name="person" size={s.w(26)} color={colors.gold} />
            </Pressable>
            <View style={styles.names}>
              <AppText numberOfLines={1} style={styles.welcome}>
                Welcome Back
              </AppText>
              <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {displayName(user)}
              </AppText>
              <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.contact}>
                {contactLine(user)}
              </AppText>
            </View>
            <ChangeChip state={state} />
          </View>
          <View style={styles.totalRow}>
            <AppText style={styles.totalLabel}>Total Portfolio Value</AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={state.isBalanceVisible ? 'Hide balances' : 'Show balances'}
              aria-pressed={!state.isBalanceVisible}
              onPress={() => state.toggleBalanceVisible()}
              hitSlop={8}
            >
              <MaterialIcons
                testID={state.isBalanceVisible ? 'eye-open' : 'eye-closed'}
                name={state.isBalanceVisible ? 'visibility' : 'visibility-off'}
                size={s.w(20)}
                color={colors.textSecondary}
              />
            </Pressable>
          </View>
          <WalletTotal state={state} />
          <View style={styles.tiles}>
            <BalanceItem
              state={state}
              label="Deposit Balance"
              icon="account-balance"
              color={colors.info}
              amount={user.deposit_balance}
            />
            <View style={styles.tileGap} />
            <BalanceItem
              state={state}
              label="Staking Profit"
              icon="trending-up"
              color={colors.success}
              amount={user.staking_profit}
            />
          </View>
          <BalancesUnavailable state={state} />
        </LinearGradient>
      }
    />
  );
});

/** Until one dashboard call has worked, a failed one says so in one line, with "Retry". */
const BalancesUnavailable = observer(function BalancesUnavailable({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  if (!state.balancesUnavailable) return null;
  return (
    <View style={styles.failureRow} testID="balances-unavailable">
      <AppText style={styles.failureText}>Balances could not be loaded</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={() => state.retryBalanceLoad()}
        hitSlop={8}
        style={styles.retryButton}
      >
        <AppText style={styles.retryText}>Retry</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Exists to keep the read of the loading flag out of the card. The child is an element the card
 * has already built, so when the flag changes the same element is handed on and the card's content
 * is not built again.
 */
const BalanceShimmer = observer(function BalanceShimmer({
  state,
  child,
}: {
  state: DashboardScreenState;
  child: ReactNode;
}) {
  return <ShimmerLoading isLoading={state.isLoadingBalance} child={child} />;
});

const WalletTotal = observer(function WalletTotal({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  if (state.balancesPending) {
    return <ActivityIndicator testID="total-spinner" size="small" color={colors.gold} style={styles.totalSpinner} />;
  }
  return (
    <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.total} testID="wallet-total">
      {state.isBalanceVisible ? usd(state.totalBalance) : MASK}
    </AppText>
  );
});

/** Direction and size of the change chip; it changes every few seconds, so it redraws alone. */
export const ChangeChip = observer(function ChangeChip({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const rising = state.isPriceChangePositive;
  // One hue colours the icon, the text and, at 15% opacity, the background, so the three cannot
  // disagree about direction.
  const hue = rising ? colors.success : colors.error;
  // Only the plus is added here; a negative number brings its own minus. A rise of 1.5 reads
  // "+1.5%", a fall of -0.8 reads "-0.8%". The sign and arrow follow the flag, not the number, so
  // the state must keep the two in step.
  const label = `${rising ? '+' : ''}${fixed(state.priceChangePercent, 1)}%`;
  return (
    <View style={[styles.chip, { backgroundColor: tint(hue, 0.15) }]} testID="change-chip">
      <MaterialIcons name={rising ? 'trending-up' : 'trending-down'} size={s.w(14)} color={hue} />
      <AppText style={[styles.chipText, { color: hue }]}>{label}</AppText>
    </View>
  );
});

const BalanceItem = observer(function BalanceItem({
  state,
  label,
  icon,
  color,
  amount,
}: {
  state: DashboardScreenState;
  label: string;
  icon: 'account-balance' | 'trending-up';
  color: string;
  amount: unknown;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <MaterialIcons name={icon} size={s.w(16)} color={color} />
        <AppText numberOfLines={1} style={styles.tileLabel}>
          {label}
        </AppText>
      </View>
      {state.balancesPending ? (
        <ActivityIndicator size="small" color={color} style={styles.tileSpinner} />
      ) : (
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.tileValue}>
          {state.isBalanceVisible ? usd(balanceCents(amount)) : MASK}
        </AppText>
      )}
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  failureRow: { flexDirection: 'row', alignItems: 'center', marginTop: s.h(12), gap: s.w(8) },
  failureText: { flex: 1, color: colors.error, fontSize: s.sp(13) },
  retryButton: {
    borderRadius: s.r(10),
    borderWidth: 1,
    borderColor: colors.gold,
    paddingHorizontal: s.w(12),
    paddingVertical: s.h(4),
  },
  retryText: { color: colors.gold, fontSize: s.sp(13), fontWeight: '700' },
  card: {
    borderRadius: s.r(20),
    padding: s.w(20),
    borderWidth: 1,
    borderColor: '#FFD02933',
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: s.w(48),
    height: s.w(48),
    borderRadius: s.w(24),
    backgroundColor: '#FFD02922',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#FFD02955',
  },
  names: { flex: 1, marginLeft: s.w(12), marginRight: s.w(8) },
  welcome: { color: colors.textMuted, fontSize: s.sp(12) },
  name: { color: colors.text, fontSize: s.sp(16), fontWeight: '700', marginTop: s.h(2) },
  contact: { color: colors.textSecondary, fontSize: s.sp(12), marginTop: s.h(2) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(4),
    borderRadius: s.r(12),
    gap: s.w(4),
  },
  chipText: { fontSize: s.sp(12), fontWeight: '700' },
  totalRow: { flexDirection: 'row', alignItems: 'center', marginTop: s.h(20), gap: s.w(8) },
  totalLabel: { color: colors.textSecondary, fontSize: s.sp(14) },
  total: { color: colors.text, fontSize: s.sp(30), fontWeight: '700', marginTop: s.h(6) },
  totalSpinner: { alignSelf: 'flex-start', marginTop: s.h(10), marginBottom: s.h(8) },
  tiles: { flexDirection: 'row', marginTop: s.h(18) },
  tileGap: { width: s.w(12) },
  tile: { flex: 1, backgroundColor: '#FFFFFF0D', borderRadius: s.r(12), padding: s.w(12) },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: s.w(6) },
  tileLabel: { color: colors.textSecondary, fontSize: s.sp(12), flexShrink: 1 },
  tileValue: { color: colors.text, fontSize: s.sp(15), fontWeight: '600', marginTop: s.h(6) },
  tileSpinner: { alignSelf: 'flex-start', marginTop: s.h(6), transform: [{ scale: 0.7 }] },
}));
