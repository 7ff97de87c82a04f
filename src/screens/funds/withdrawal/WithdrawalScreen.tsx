import { formatCents } from '@/platform/money';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, Pressable, ScrollView, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { WalletNotificationModal } from '@/widgets/WalletNotificationModal';

import { Entrance } from '../fundsUi';
import {
  QUICK_CHIPS,
  SELECTED_CURRENCY,
  WITHDRAWAL_TYPES,
  type WithdrawalNavigation,
  WithdrawalScreenState,
  type WithdrawalType,
} from './WithdrawalScreenState';

export const withdrawalNavigation: WithdrawalNavigation = {
  showWalletRequired: (onConnect) => {
    const { id } = nav.openDialog(
      () => (
        <WalletNotificationModal
          title="Wallet Required"
          message="You need to connect a wallet address to proceed with withdrawals. Please add your wallet address to continue."
          buttonText="Connect Wallet"
          onConnect={onConnect}
          isDismissible={false}
        />
      ),
      { barrierDismissible: false, onPopRequest: () => false },
    );
    return () => nav.close(id);
  },
  openWalletScreen: async () => {
    await pages.push('walletConnect');
  },
};

/** Shortens a long address to its first and last 8 characters. */
export function formatWalletAddress(address: string): string {
  if (address.length <= 12) return address;
  return `${address.slice(0, 8)}_______${address.slice(-8)}`;
}

/** The withdrawal screen: one of three profit balances paid out to the registered payout address. */
export const WithdrawalScreen = observer(function WithdrawalScreen() {
  const state = useScreenState((lifetime) => new WithdrawalScreenState(lifetime, withdrawalNavigation));
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page}>
      <AppBar look="funds" title="Withdraw Funds" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Entrance>
          <HeaderCard />
        </Entrance>
        <Entrance from="left">
          <View style={styles.section}>
            <AppText style={styles.sectionTitle}>Select Withdrawal Type</AppText>
            {WITHDRAWAL_TYPES.map((type) => (
              <WithdrawalTypeCard key={type.name} state={state} type={type} />
            ))}
          </View>
        </Entrance>
        <Entrance>
          <AmountInput state={state} />
        </Entrance>
        <Entrance>
          <WalletAddressCard state={state} />
        </Entrance>
        <Entrance>
          <WithdrawalButton state={state} />
        </Entrance>
        <Entrance>
          <ImportantNotes />
        </Entrance>
      </ScrollView>
    </View>
  );
});

function HeaderCard() {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={[styles.card, styles.centered]}>
      <View style={styles.currencyBadge}>
        <AppText style={styles.currencySign}>{SELECTED_CURRENCY.icon}</AppText>
      </View>
      <AppText style={styles.cardTitle}>USDT BEP20</AppText>
      <AppText style={styles.secondary}>BNB Smart Chain Network</AppText>
    </View>
  );
}

const WithdrawalTypeCard = observer(function WithdrawalTypeCard({
  state,
  type,
}: {
  state: WithdrawalScreenState;
  type: WithdrawalType;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const selected = state.selectedWithdrawalType === type.name;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={type.name}
      aria-checked={selected}
      onPress={() => state.selectWithdrawalType(type.name)}
      style={[
        styles.typeCard,
        selected ? { backgroundColor: tint(type.color, 0.12), borderColor: type.color } : styles.typeCardRest,
      ]}
    >
      <View style={[styles.typeIcon, { backgroundColor: tint(type.color, 0.15) }]}>
        <MaterialIcons name={type.icon} size={s.sp(20)} color={type.color} />
      </View>
      <View style={styles.grow}>
        <AppText style={styles.cardTitle}>{type.name}</AppText>
        <AppText style={styles.secondary}>{type.description}</AppText>
      </View>
      <View style={styles.typeAmount}>
        <AppText
          style={[styles.amountValue, { color: type.color }]}
        >{`$${formatCents(state.getProfitCents(type.name))}`}</AppText>
        <AppText style={styles.muted}>Available</AppText>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={s.sp(20)} color={type.color} /> : null}
    </Pressable>
  );
});

const AmountInput = observer(function AmountInput({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const ok = state.canWithdraw;
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>Withdrawal Amount</AppText>
      <View style={[styles.amountBox, ok ? styles.amountBoxOk : null]}>
        <AppText style={[styles.dollar, { color: ok ? colors.gold : colors.textSecondary }]}>$</AppText>
        <AppTextInput
          accessibilityLabel="Withdrawal Amount"
          value={state.amountText}
          onChangeText={(text) => state.amountController.setText(text)}
          placeholder="Enter amount"
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          style={styles.amountInput}
        />
        {state.amountText !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear amount" onPress={() => state.clearAmount()}>
            <MaterialIcons name="close" size={s.sp(18)} color={colors.textSecondary} />
          </Pressable>
        ) : null}
        <AppText style={styles.usdt}>USDT</AppText>
      </View>
      <View style={styles.spread}>
        <AppText style={styles.secondary}>{`Available: $${formatCents(state.availableBalanceCents)} USDT`}</AppText>
        <AppText style={styles.hint}>{state.hintText}</AppText>
      </View>
      <View style={styles.chips}>
        {QUICK_CHIPS.map(([label, fraction]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => state.applyChip(fraction)}
            style={[styles.chip, label === 'Max' ? styles.chipMax : null]}
          >
            <AppText style={[styles.chipText, label === 'Max' ? styles.gold : null]}>{label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

const WalletAddressCard = observer(function WalletAddressCard({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const address = state.walletAddress;
  const shown = address === null ? 'Not connected' : formatWalletAddress(address);
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>Withdrawal Address</AppText>
      <View style={styles.walletCard}>
        <View style={styles.row}>
          <View style={styles.smallBadge}>
            <AppText style={styles.smallSign}>{SELECTED_CURRENCY.icon}</AppText>
          </View>
          <View style={styles.grow}>
            <AppText style={styles.cardTitle}>USDT BEP20 Wallet</AppText>
            <AppText style={styles.secondary}>BNB Smart Chain Network</AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy address"
            onPress={() => void state.copyAddress('Address copied to clipboard')}
          >
            <MaterialIcons name="content-copy" size={s.sp(20)} color={SELECTED_CURRENCY.color} />
          </Pressable>
        </View>
        <View style={styles.addressBox}>
          <MaterialIcons name="account-balance-wallet" size={s.sp(18)} color={colors.textSecondary} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={address === null ? shown : `${shown} Copy full address`}
            onPress={() => void state.copyAddress('Full address copied to clipboard')}
            style={styles.grow}
          >
            <AppText style={styles.mono}>{shown}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copy all"
            onPress={() => void state.copyAddress('Full address copied to clipboard')}
          >
            <MaterialIcons name="copy-all" size={s.sp(20)} color={SELECTED_CURRENCY.color} />
          </Pressable>
        </View>
        {state.showWalletWarning ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Connect Wallet"
            onPress={() => void state.connectWallet()}
            style={styles.connectButton}
          >
            <AppText style={styles.connectText}>Connect Wallet</AppText>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.row}>
        <MaterialIcons name="info-outline" size={s.sp(14)} color={colors.textMuted} />
        <AppText style={styles.muted}>Address is pre-configured and cannot be changed</AppText>
      </View>
    </View>
  );
});

const WithdrawalButton = observer(function WithdrawalButton({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const enabled = state.canPressWithdraw;
  const bright = state.canWithdraw && !state.showWalletWarning;
  const ink = bright ? colors.onPrimary : colors.textSecondary;
  let label = 'Withdraw Funds';
  let icon: 'send' | 'account-balance-wallet' = 'send';
  if (state.showWalletWarning) {
    label = 'Connect Wallet First';
    icon = 'account-balance-wallet';
  }
  return (
    <View style={styles.section}>
      {state.errorBoxText !== null ? (
        <View accessibilityRole="alert" style={styles.errorBox}>
          <MaterialIcons name="error-outline" size={s.sp(18)} color={colors.error} />
          <AppText style={styles.errorText}>{state.errorBoxText}</AppText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.isProcessing ? 'Processing...' : label}
        aria-disabled={!enabled}
        aria-busy={state.isProcessing}
        disabled={!enabled}
        onPress={() => void state.processWithdrawal()}
        style={[styles.withdrawButton, bright ? styles.withdrawBright : styles.withdrawDim]}
      >
        {state.isProcessing ? (
          <>
            <ActivityIndicator size="small" color={ink} />
            <AppText style={[styles.withdrawText, { color: ink }]}>Processing...</AppText>
          </>
        ) : (
          <>
            <MaterialIcons name={icon} size={s.sp(18)} color={ink} />
            <AppText style={[styles.withdrawText, { color: ink }]}>{label}</AppText>
          </>
        )}
      </Pressable>
    </View>
  );
});

function ImportantNotes() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const notes = [
    'Minimum withdrawal: $10 USDT',
    'No withdrawal fees applied',
    'Processing time: 1-24 hours',
    'Only USDT BEP20 network is supported',
    'Withdrawal address is pre-configured',
    'All withdrawals are processed securely',
  ];
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="info" size={s.sp(18)} color={colors.warning} />
        <AppText style={[styles.cardTitle, { color: colors.warning }]}>Important Notes</AppText>
      </View>
      {notes.map((note) => (
        <View key={note} style={styles.row}>
          <View style={styles.dot} />
          <AppText style={styles.secondary}>{note}</AppText>
        </View>
      ))}
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: s.w(16), gap: s.h(20), paddingBottom: s.h(48) },
  section: { gap: s.h(10) },
  sectionTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16), gap: s.h(8) },
  centered: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grow: { flex: 1 },
  cardTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(15) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(12) },
  muted: { color: colors.textMuted, fontSize: s.sp(11) },
  currencyBadge: {
    width: s.w(56),
    height: s.w(56),
    borderRadius: s.w(28),
    backgroundColor: tint(SELECTED_CURRENCY.color, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  currencySign: { color: SELECTED_CURRENCY.color, fontSize: s.sp(28), fontWeight: '700' },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(10),
    padding: s.w(12),
    borderRadius: s.r(14),
    borderWidth: 1,
  },
  typeCardRest: { backgroundColor: colors.card, borderColor: 'rgba(148, 163, 184, 0.2)' },
  typeIcon: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeAmount: { alignItems: 'flex-end' },
  amountValue: { fontWeight: '700', fontSize: s.sp(14) },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(8),
    backgroundColor: colors.card,
    borderRadius: s.r(14),
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.2)',
    paddingHorizontal: s.w(14),
    height: s.h(56),
  },
  amountBoxOk: { borderColor: colors.gold, shadowColor: colors.gold, shadowOpacity: 0.3, shadowRadius: 8 },
  dollar: { fontSize: s.sp(20), fontWeight: '700' },
  amountInput: {
    flex: 1,
    color: colors.text,
    fontSize: s.sp(18),
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  usdt: { color: SELECTED_CURRENCY.color, fontWeight: '700', fontSize: s.sp(14) },
  hint: { color: colors.error, fontSize: s.sp(12) },
  chips: { flexDirection: 'row', gap: s.w(8) },
  chip: {
    flex: 1,
    height: s.h(36),
    borderRadius: s.r(10),
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.2)',
  },
  chipMax: { borderColor: tint(colors.gold, 0.5) },
  chipText: { color: colors.text, fontWeight: '600', fontSize: s.sp(13) },
  gold: { color: colors.gold },
  walletCard: {
    backgroundColor: tint(SELECTED_CURRENCY.color, 0.08),
    borderWidth: 1,
    borderColor: tint(SELECTED_CURRENCY.color, 0.35),
    borderRadius: s.r(14),
    padding: s.w(14),
    gap: s.h(12),
  },
  smallBadge: {
    width: s.w(36),
    height: s.w(36),
    borderRadius: s.r(8),
    backgroundColor: tint(SELECTED_CURRENCY.color, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallSign: { color: SELECTED_CURRENCY.color, fontSize: s.sp(18), fontWeight: '700' },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(8),
    backgroundColor: colors.background,
    borderRadius: s.r(10),
    padding: s.w(12),
  },
  mono: { fontFamily: 'monospace', color: colors.text, fontSize: s.sp(13) },
  connectButton: {
    height: s.h(44),
    borderRadius: s.r(10),
    backgroundColor: SELECTED_CURRENCY.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connectText: { color: '#FFFFFF', fontWeight: '700', fontSize: s.sp(14) },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(8),
    backgroundColor: tint(colors.error, 0.1),
    borderWidth: 1,
    borderColor: tint(colors.error, 0.4),
    borderRadius: s.r(10),
    padding: s.w(12),
  },
  errorText: { color: colors.error, fontSize: s.sp(13), flex: 1 },
  withdrawButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(8),
    height: s.h(52),
    borderRadius: s.r(14),
  },
  withdrawBright: { backgroundColor: colors.gold, shadowColor: colors.gold, shadowOpacity: 0.4, shadowRadius: 10 },
  withdrawDim: { backgroundColor: 'rgba(148, 163, 184, 0.15)' },
  withdrawText: { fontWeight: '700', fontSize: s.sp(15) },
  dot: { width: s.w(6), height: s.w(6), borderRadius: s.w(3), backgroundColor: colors.warning },
}));
