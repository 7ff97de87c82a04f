import type { MaterialIconName } from '@/platform/icons';
import { atLeastText, balanceCents, fixed, formatCents, type Cents } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import { useEntry, usePopRequest } from '@/platform/navigation/entryContext';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { QrCode } from '@/widgets/QrCode';

import { type DepositDialogs, DepositScreenState } from './DepositScreenState';
import { Entrance } from '../fundsUi';

const QR_SIDE = 180;

export const depositDialogs: DepositDialogs = {
  showTransactionIdModal: (state) => nav.openDialog(() => <TransactionIdDialog state={state} />).id,
  showProgress: () =>
    nav.openDialog(() => <ProgressDialog />, { barrierDismissible: false, onPopRequest: () => false }).id,
  showSuccess: async (amount, newBalance) => {
    const { result } = nav.openDialog<boolean>(() => <SuccessDialog amount={amount} newBalance={newBalance} />);
    return (await result) === true;
  },
};

/** The deposit screen: the address as a QR code, the portfolio balance and the claim by transaction hash. */
export const DepositScreen = observer(function DepositScreen() {
  const state = useScreenState((lifetime) => new DepositScreenState(lifetime, depositDialogs));
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.page}>
      <AppBar
        look="funds"
        title="Deposit Crypto"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Transaction History"
            onPress={() => void pages.push('transactionHistory')}
            style={styles.historyAction}
          >
            <MaterialIcons name="history" size={s.sp(22)} color={colors.gold} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Entrance>
          <HeaderCard state={state} />
        </Entrance>
        <Entrance>
          <PortfolioBalanceCard state={state} />
        </Entrance>
        <Entrance from="left">
          <CurrencyTile state={state} />
        </Entrance>
        <Entrance>
          <AddressBlock state={state} />
        </Entrance>
        <Entrance distance={30}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="I've Sent the Transaction"
            onPress={() => state.showTransactionIdModal()}
            style={({ pressed }) => [styles.nextButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="arrow-forward" size={s.sp(20)} color={colors.onPrimary} />
            <AppText style={styles.nextText}>{"I've Sent the Transaction"}</AppText>
          </Pressable>
        </Entrance>
        <ImportantNotes state={state} />
        <View style={{ height: s.h(100) }} />
      </ScrollView>
    </View>
  );
});

const HeaderCard = observer(function HeaderCard({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.card, styles.centered]}>
      <MaterialIcons name="call-received" size={s.sp(36)} color={colors.gold} />
      <AppText style={styles.cardTitle}>Deposit Crypto</AppText>
      <AppText style={styles.secondary}>{`Send only ${state.currency} to this address`}</AppText>
      <View style={styles.row}>
        <MaterialIcons name="info-outline" size={s.sp(14)} color={colors.warning} />
        <AppText style={styles.warningLine}>
          {`Minimum deposit: $${atLeastText(state.minDeposit)} USDT • 3 confirmations required`}
        </AppText>
      </View>
    </View>
  );
});

const PortfolioBalanceCard = observer(function PortfolioBalanceCard({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.card, styles.goldCard]}>
      <View style={styles.row}>
        <MaterialIcons name="account-balance-wallet" size={s.sp(22)} color={colors.gold} />
        <View style={styles.grow}>
          <AppText style={styles.cardTitle}>Total Portfolio Balance</AppText>
          <AppText style={styles.secondary}>Your complete investment portfolio</AppText>
        </View>
      </View>
      {state.isLoadingBalance ? (
        <ActivityIndicator accessibilityLabel="Loading balance" color={colors.gold} style={styles.spinner} />
      ) : (
        <View style={styles.innerBox}>
          <View style={styles.spread}>
            <AppText style={styles.secondary}>Total Balance</AppText>
            <AppText style={styles.totalValue}>{`$${formatCents(state.totalBalanceCents)}`}</AppText>
          </View>
          <View style={styles.tiles}>
            <BalanceItem
              label="Installment PT"
              cents={state.installmentProfitCents}
              color={colors.success}
              icon="trending-up"
            />
            <BalanceItem label="Staking Profit" cents={state.stakingProfitCents} color={colors.info} icon="savings" />
            <BalanceItem label="Team Profit" cents={state.totalCommissionCents} color={colors.warning} icon="groups" />
          </View>
        </View>
      )}
    </View>
  );
});

function BalanceItem({
  label,
  cents,
  color,
  icon,
}: {
  label: string;
  cents: Cents;
  color: string;
  icon: MaterialIconName;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.tile, { backgroundColor: tint(color, 0.12) }]}>
      <MaterialIcons name={icon} size={s.sp(18)} color={color} />
      <AppText numberOfLines={1} style={[styles.tileLabel, { color }]}>
        {label}
      </AppText>
      <AppText numberOfLines={1} style={[styles.tileValue, { color }]}>{`$${formatCents(cents)}`}</AppText>
    </View>
  );
}

const CurrencyTile = observer(function CurrencyTile({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.card, styles.row]}>
      <View style={styles.tether}>
        <AppText style={styles.tetherSign}>₮</AppText>
      </View>
      <View style={styles.grow}>
        <AppText style={styles.cardTitle}>{state.currency}</AppText>
        <AppText style={styles.secondary}>{`USDT • ${state.network}`}</AppText>
      </View>
      <MaterialIcons name="check-circle" size={s.sp(22)} color={colors.success} />
    </View>
  );
});

const AddressBlock = observer(function AddressBlock({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const address = state.depositAddress;
  const side = s.w(QR_SIDE);
  let code;
  if (state.isGeneratingAddress) {
    code = (
      <View style={[styles.qrPlaceholder, { width: side, height: side }]}>
        <ActivityIndicator color={colors.gold} />
        <AppText style={styles.qrNote}>Generating...</AppText>
      </View>
    );
  } else if (address !== null && address !== '') {
    code = <QrCode value={address} size={side} label="qr code" />;
  } else {
    code = (
      <View style={[styles.qrPlaceholder, { width: side, height: side }]}>
        <AppText style={styles.qrNote}>No address</AppText>
        <AppText style={styles.qrNote}>connected</AppText>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <View style={styles.qrBox}>{code}</View>
      <View style={styles.spread}>
        <AppText style={styles.cardTitle}>Wallet Address</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy"
          onPress={() => void state.copyAddress()}
          style={styles.row}
        >
          <MaterialIcons name="content-copy" size={s.sp(16)} color={colors.gold} />
          <AppText style={styles.gold}>Copy</AppText>
        </Pressable>
      </View>
      <View style={styles.addressBox}>
        <AppText selectable style={styles.mono}>
          {address ?? 'Not connected'}
        </AppText>
      </View>
      <View style={styles.row}>
        <MaterialIcons name="lan" size={s.sp(14)} color={colors.success} />
        <AppText style={styles.networkLine}>{`Network: ${state.network} (BSC)`}</AppText>
      </View>
    </View>
  );
});

const ImportantNotes = observer(function ImportantNotes({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const notes: [MaterialIconName, string][] = [
    ['warning', '• Only send USDT (BEP20) to this address'],
    ['account-balance-wallet', `• Minimum deposit: $${atLeastText(state.minDeposit)} USDT`],
    ['autorenew', '• Deposits are processed automatically'],
    ['link', '• Network: Binance Smart Chain (BSC)'],
  ];
  return (
    <View>
      <View style={styles.row}>
        <MaterialIcons name="info" size={s.sp(18)} color={colors.info} />
        <AppText style={styles.cardTitle}>Important Notes</AppText>
      </View>
      <View style={styles.notesBox}>
        {notes.map(([icon, line]) => (
          <View key={icon} style={styles.row}>
            <MaterialIcons name={icon} size={s.sp(16)} color={colors.info} />
            <AppText style={[styles.secondary, styles.grow]}>{line}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
});

/** The transaction-hash dialog; its field lives in the screen's state, so a typed hash survives closing it. */
const TransactionIdDialog = observer(function TransactionIdDialog({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const entry = useEntry();
  const steps = ['Open your wallet app', 'Find your transaction history', 'Copy the transaction hash'];
  return (
    <View accessibilityViewIsModal style={styles.dialog}>
      <ScrollView>
        <View style={styles.spread}>
          <View>
            <AppText accessibilityRole="header" style={styles.cardTitle}>
              Enter Transaction ID
            </AppText>
            <View style={styles.row}>
              <View style={styles.greenDot} />
              <AppText style={styles.secondary}>BSC Network • Secure</AppText>
            </View>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => entry.close()}>
            <MaterialIcons name="close" size={s.sp(22)} color={colors.textSecondary} />
          </Pressable>
        </View>
        <AppText style={styles.label}>Transaction Hash (TXID)</AppText>
        <View style={styles.hashRow}>
          <AppTextInput
            accessibilityLabel="Transaction Hash (TXID)"
            value={state.transactionIdController.text}
            onChangeText={(text) => state.transactionIdController.setText(text)}
            placeholder="Paste your transaction hash here..."
            placeholderTextColor={colors.textMuted}
            multiline
            numberOfLines={3}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.hashInput, styles.mono]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Paste"
            onPress={() => void state.pasteFromClipboard()}
            style={styles.pasteButton}
          >
            <MaterialIcons name="content-paste" size={s.sp(20)} color={colors.gold} />
          </Pressable>
        </View>
        <View style={styles.helpBox}>
          <AppText style={styles.helpTitle}>How to find your transaction hash:</AppText>
          {steps.map((step, index) => (
            <View key={step} style={styles.row}>
              <View style={styles.stepBadge}>
                <AppText style={styles.stepNumber}>{String(index + 1)}</AppText>
              </View>
              <AppText style={styles.secondary}>{step}</AppText>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => entry.close()}
            style={[styles.actionButton, styles.cancelButton]}
          >
            <AppText style={styles.cancelText}>Cancel</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Submit Transaction"
            onPress={() => void state.submitTransaction()}
            style={[styles.actionButton, styles.submitButton]}
          >
            <AppText style={styles.nextText}>Submit Transaction</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
});

function ProgressDialog() {
  const styles = useScaledStyles(makeStyles);
  usePopRequest(() => false);
  return (
    <View accessibilityViewIsModal style={styles.progressCard}>
      <ActivityIndicator accessibilityLabel="Submitting" size="large" color={colors.gold} />
    </View>
  );
}

function SuccessDialog({ amount, newBalance }: { amount: number | null; newBalance: number | null }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const entry = useEntry<boolean>();
  return (
    <View accessibilityViewIsModal style={[styles.dialog, styles.centered]}>
      <View style={styles.successCircle}>
        <MaterialIcons name="check" size={s.sp(36)} color={colors.success} />
      </View>
      <AppText accessibilityRole="header" style={styles.cardTitle}>
        Deposit Successful!
      </AppText>
      {amount !== null ? (
        <View style={styles.amountBox}>
          <AppText style={styles.secondary}>Deposited Amount</AppText>
          <AppText style={styles.totalValue}>{`$${fixed(amount, 2)} USDT`}</AppText>
        </View>
      ) : null}
      {newBalance !== null ? (
        <AppText style={styles.secondary}>
          {'New Balance: '}
          <AppText style={styles.successText}>{`$${formatCents(balanceCents(newBalance))}`}</AppText>
        </AppText>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Done"
        onPress={() => entry.close(true)}
        style={styles.doneButton}
      >
        <AppText style={styles.doneText}>Done</AppText>
      </Pressable>
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: s.w(16), gap: s.h(16) },
  historyAction: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.r(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.gold, 0.15),
  },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16), gap: s.h(10) },
  goldCard: { borderWidth: 1, borderColor: tint(colors.gold, 0.3), backgroundColor: '#24223A' },
  centered: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grow: { flex: 1 },
  cardTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  warningLine: { color: colors.warning, fontSize: s.sp(12), flexShrink: 1 },
  spinner: { marginVertical: s.h(16) },
  innerBox: { backgroundColor: colors.background, borderRadius: s.r(12), padding: s.w(12), gap: s.h(12) },
  totalValue: { color: colors.gold, fontWeight: '700', fontSize: s.sp(20) },
  tiles: { flexDirection: 'row', gap: s.w(8) },
  tile: { flex: 1, borderRadius: s.r(10), padding: s.w(8), gap: s.h(4), alignItems: 'center' },
  tileLabel: { fontSize: s.sp(11) },
  tileValue: { fontSize: s.sp(13), fontWeight: '700' },
  tether: {
    width: s.w(44),
    height: s.w(44),
    borderRadius: s.r(10),
    backgroundColor: tint('#26A17B', 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tetherSign: { color: '#26A17B', fontSize: s.sp(24), fontWeight: '700' },
  qrBox: { alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: s.r(12), padding: s.w(8) },
  qrPlaceholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  qrNote: { color: colors.textMuted, fontSize: s.sp(14), textAlign: 'center' },
  gold: { color: colors.gold, fontWeight: '600', fontSize: s.sp(14) },
  addressBox: {
    backgroundColor: colors.background,
    borderRadius: s.r(10),
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.3)',
    padding: s.w(12),
    minHeight: s.h(44),
  },
  mono: { fontFamily: 'monospace', color: colors.text, fontSize: s.sp(13) },
  networkLine: { color: colors.success, fontSize: s.sp(13) },
  nextButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(8),
    height: s.h(52),
    borderRadius: s.r(12),
    backgroundColor: colors.gold,
  },
  pressed: { opacity: 0.85 },
  nextText: { color: colors.onPrimary, fontWeight: '700', fontSize: s.sp(15) },
  notesBox: {
    marginTop: s.h(10),
    backgroundColor: tint(colors.info, 0.1),
    borderRadius: s.r(12),
    padding: s.w(12),
    gap: s.h(8),
  },
  dialog: {
    width: s.w(340),
    maxWidth: 450,
    maxHeight: '85%',
    backgroundColor: colors.card,
    borderRadius: s.r(20),
    padding: s.w(20),
    gap: s.h(12),
  },
  greenDot: { width: s.w(8), height: s.w(8), borderRadius: s.w(4), backgroundColor: colors.success },
  label: { color: colors.textSecondary, fontSize: s.sp(13), marginTop: s.h(16), marginBottom: s.h(6) },
  hashRow: { flexDirection: 'row', alignItems: 'flex-start', gap: s.w(8) },
  hashInput: {
    flex: 1,
    minHeight: s.h(64),
    maxHeight: s.h(90),
    backgroundColor: colors.background,
    borderRadius: s.r(10),
    padding: s.w(10),
    textAlignVertical: 'top',
  },
  pasteButton: {
    width: s.w(44),
    height: s.w(44),
    borderRadius: s.r(10),
    backgroundColor: tint(colors.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpBox: {
    marginTop: s.h(14),
    backgroundColor: colors.background,
    borderRadius: s.r(12),
    padding: s.w(12),
    gap: s.h(8),
  },
  helpTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(13) },
  stepBadge: {
    width: s.w(22),
    height: s.w(22),
    borderRadius: s.w(11),
    backgroundColor: tint(colors.gold, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { color: colors.gold, fontSize: s.sp(12), fontWeight: '700' },
  actions: { flexDirection: 'row', gap: s.w(10), marginTop: s.h(16) },
  actionButton: {
    height: s.h(48),
    borderRadius: s.r(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: { flex: 1, borderWidth: 1, borderColor: 'rgba(148, 163, 184, 0.4)' },
  submitButton: { flex: 2, backgroundColor: colors.gold },
  cancelText: { color: colors.textSecondary, fontWeight: '600', fontSize: s.sp(15) },
  progressCard: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(24) },
  successCircle: {
    width: s.w(64),
    height: s.w(64),
    borderRadius: s.w(32),
    backgroundColor: tint(colors.success, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: tint(colors.gold, 0.5),
    borderRadius: s.r(12),
    padding: s.w(12),
    gap: s.h(4),
  },
  successText: { color: colors.success, fontWeight: '700' },
  doneButton: {
    alignSelf: 'stretch',
    height: s.h(48),
    borderRadius: s.r(12),
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: colors.text, fontWeight: '700', fontSize: s.sp(15) },
}));
