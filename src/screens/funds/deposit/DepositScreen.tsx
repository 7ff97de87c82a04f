/*
 * Draws the page where a member reads the deposit address and reports a transfer already sent. One
 * DepositScreenState is created for the screen and handed to every card, which reads the fields it
 * needs and redraws when they change; loading, copying and claiming all happen in that state.
 * Control comes back through depositDialogs: the state asks for a dialog, this code opens it on
 * the navigator and returns its id, or the answer for the success dialog. The state therefore
 * decides when dialogs open and close without importing any view.
 */
import type { MaterialIconName } from '@/platform/icons';
import { type Cents, minimumDollars, usd, usdt } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { pages } from '@/platform/navigation/pages';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { appDeps } from '@/screens/screenDeps';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { QrCode } from '@/widgets/QrCode';

import { type DepositDialogs, DepositScreenState } from './DepositScreenState';
import { Entrance } from '../fundsUi';
import { ProgressDialog, SuccessDialog, TransactionIdDialog } from './DepositScreenParts';
import { makeStyles } from './depositStyles';

/**
 * Side of the QR code in design units. AddressBlock scales it with s.w before use, so this is not
 * the size on the screen.
 */
const QR_SIDE = 180;

/**
 * The bridge from the state to the navigator. The state takes these functions as a dependency,
 * which is why the tests can hand it a set that draws nothing. The first two return the id of the
 * entry they opened, so that the state can later close exactly that dialog and not whatever
 * happens to be on top.
 */
export const depositDialogs: DepositDialogs = {
  showTransactionIdModal: (state) => nav.openDialog(() => <TransactionIdDialog state={state} />).id,
  // Neither a tap on the barrier nor a back request may remove this dialog. It stays up until the
  // state closes it by the returned id, on the reply or after 7 s, whichever comes first.
  showProgress: () =>
    nav.openDialog(() => <ProgressDialog />, { barrierDismissible: false, onPopRequest: () => false }).id,
  // Unlike the other two, this one waits for the dialog to end and reports how it ended. True
  // makes the state reload the portfolio balance.
  showSuccess: async (amount, newBalance) => {
    const { result } = nav.openDialog<boolean>(() => <SuccessDialog amount={amount} newBalance={newBalance} />);
    // The strict comparison turns a dismissal without a value into false, so a tap outside the
    // dialog does not count as "Done".
    return (await result) === true;
  },
};

/** The deposit screen: the address as a QR code, the portfolio balance and the claim by transaction hash. */
export const DepositScreen = observer(function DepositScreen() {
  // The state is passed as a factory and not as a finished object, which leaves its creation to
  // the hook. The dialogs come after the spread, so they would win over a key of the same name in
  // the shared dependencies.
  const state = useScreenState(() => new DepositScreenState({ ...appDeps(), dialogs: depositDialogs }));
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The cards get the whole state object and not single values. This component reads no changing
  // field while it renders, so a new balance or address redraws the card that shows it and not the
  // page. Keep such reads inside the observer cards when adding to the layout.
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

/**
 * The minimum comes from the state and can change after the first draw, once the configured value
 * has loaded. The notes at the foot of the page format it with the same calls, so both places show
 * the same figure; change them together.
 */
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
          {`Minimum deposit: ${usdt(minimumDollars(state.minDeposit))} • 3 confirmations required`}
        </AppText>
      </View>
    </View>
  );
});

/**
 * The total is read from the state and not added up from the three tiles, and the two can differ
 * after a load that failed halfway. With 100.50, 20.25 and 3.00 the total is 123.75; if the next
 * load reads 1.00 for the first figure and then fails, the tiles show 1.00, 20.25 and 3.00 while
 * the total stays 123.75.
 */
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
            <AppText style={styles.totalValue}>{usd(state.totalBalanceCents)}</AppText>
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

/**
 * Not an observer, because it receives plain values: PortfolioBalanceCard reads them from the
 * state and redraws the tile. The one colour serves for icon, label and value, and at 0.12
 * strength for the background. Label and value are held to one line, so a long amount is cut off
 * and does not make its tile taller than its neighbours.
 */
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
      <AppText numberOfLines={1} style={[styles.tileValue, { color }]}>
        {usd(cents)}
      </AppText>
    </View>
  );
}

/**
 * A display and not a picker: nothing here reacts to a tap. The network text follows the state,
 * which starts at BEP20 and takes over the network named in the address reply.
 */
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

/**
 * Chooses one of three pictures for the code box: waiting, the QR code, or a note that there is no
 * address. Copying is left to the state, which also covers an empty address by showing a warning
 * and writing nothing to the clipboard.
 */
const AddressBlock = observer(function AddressBlock({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const address = state.depositAddress;
  // Both placeholders and the code use this one scaled side, so the card keeps its height when the
  // address arrives.
  const side = s.w(QR_SIDE);
  let code;
  // Tested before the address itself, so while a new address is being fetched the code of an
  // earlier one is not offered for scanning.
  if (state.isGeneratingAddress) {
    code = (
      <View style={[styles.qrPlaceholder, { width: side, height: side }]}>
        <ActivityIndicator color={colors.gold} />
        <AppText style={styles.qrNote}>Generating...</AppText>
      </View>
    );
  } else if (address !== null && address !== '') {
    // Reached for a non-empty address only. Null and the empty string, which the back end can send
    // as a successful reply, both fall through to the placeholder below.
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
  // Built inside the render because one line contains the current minimum. The icon name is also
  // the React key of its row, so a note added here needs an icon that no other row uses.
  const notes: [MaterialIconName, string][] = [
    ['warning', '• Only send USDT (BEP20) to this address'],
    ['account-balance-wallet', `• Minimum deposit: ${usdt(minimumDollars(state.minDeposit))}`],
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
