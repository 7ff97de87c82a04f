/*
 * Lays out the page for paying out a profit balance and connects it to its state object. The
 * screen creates one WithdrawalScreenState and hands that same instance to the type cards, the
 * amount field, the address card and the button, so a choice made in one shows in the others. The
 * state opens the wallet dialog and the wallet page through withdrawalNavigation, which lets a
 * test pass its own recorder instead. Pressing the button calls processWithdrawal, and the
 * observer components redraw as the state changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { appDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { WalletNotificationModal } from '@/widgets/WalletNotificationModal';

import { Entrance } from '../fundsUi';
import { WITHDRAWAL_TYPES, type WithdrawalNavigation, WithdrawalScreenState } from './WithdrawalScreenState';
import {
  AmountInput,
  HeaderCard,
  ImportantNotes,
  WalletAddressCard,
  WithdrawalTypeCard,
} from './WithdrawalScreenParts';
import { makeStyles } from './withdrawalStyles';

export const withdrawalNavigation: WithdrawalNavigation = {
  // The dialog is set not to be dismissed by a tap outside or a back request, so the state has to
  // call the returned function to close it when the member goes on to the wallet page.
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
  // Settles when pages.push does; the state waits for that before it reads the address again.
  openWalletScreen: async () => {
    await pages.push('walletConnect');
  },
};

/** The withdrawal screen: one of three profit balances paid out to the registered payout address. */
export const WithdrawalScreen = observer(function WithdrawalScreen() {
  const state = useScreenState(() => new WithdrawalScreenState({ ...appDeps(), navigation: withdrawalNavigation }));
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

/**
 * Declared below the screen that uses it, which works because the screen function first runs after
 * the whole module has loaded.
 */
const WithdrawalButton = observer(function WithdrawalButton({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const enabled = state.canPressWithdraw;
  // Being pressable and looking active are separate: the look leaves out canPressWithdraw, which
  // is also false while a request runs. With 50 typed against 100 and no address, canWithdraw is
  // true but the warning keeps the button dim.
  const bright = state.canWithdraw && !state.showWalletWarning;
  const ink = bright ? colors.onPrimary : colors.textSecondary;
  let label = 'Withdraw Funds';
  let icon: 'send' | 'account-balance-wallet' = 'send';
  // The warning replaces the label even when the amount is fine, because the missing address is
  // what blocks the withdrawal.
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
