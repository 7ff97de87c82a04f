/*
 * Draws the three dialogs a claim can pass through: entering the hash, waiting for the reply, and
 * confirming the credit. None of them keeps data of its own; the first works on the screen's
 * state, the last gets its figures as props. Dialogs with buttons close themselves through their
 * navigation entry, while the waiting one has no way out and depends on its opener. The value
 * given on closing is the answer the opener awaits, so it is part of the contract with the deposit
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import { balanceCents, fixed, usd, usdt } from '@/platform/money';
import { useEntry, usePopRequest } from '@/platform/navigation/entryContext';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { DepositScreenState } from './DepositScreenState';
import { makeStyles } from './depositStyles';

// The deposit screen's dialogs: the transaction hash, the progress and the success.

/** The transaction-hash dialog; its field lives in the screen's state, so a typed hash survives closing it. */
export const TransactionIdDialog = observer(function TransactionIdDialog({ state }: { state: DepositScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The handle on this dialog's own navigation entry. The close icon and Cancel both use it
  // without a value and leave the typed hash alone.
  const entry = useEntry();
  // The position gives the number in the badge, so index 0 shows as 1, and the text is the React
  // key. Keep the steps in reading order and their texts distinct.
  const steps = ['Open your wallet app', 'Find your transaction history', 'Copy the transaction hash'];
  // Submit does not close the dialog. The state closes it once the hash has passed its checks, so
  // after a refused hash the dialog is still there to correct it. Capitalisation and correction
  // are switched off in the field because the check is exact: a prefix typed as 0X is refused
  // where 0x is accepted. Surrounding spaces and line breaks do no harm, since the state strips
  // them before sending.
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

/**
 * Has no button on purpose: the claim is already on its way and leaving the dialog would not call
 * it back. Whoever opens it must keep the id, as that is how the state takes it down.
 */
export function ProgressDialog() {
  const styles = useScaledStyles(makeStyles);
  // Refuses a back request from inside the dialog, the same answer its opener gives in
  // onPopRequest.
  usePopRequest(() => false);
  return (
    <View accessibilityViewIsModal style={styles.progressCard}>
      <ActivityIndicator accessibilityLabel="Submitting" size="large" color={colors.gold} />
    </View>
  );
}

/**
 * Either figure may be missing from a successful reply, and each part is left out independently of
 * the other. The tests are against null and not for truthiness, so an amount or balance of 0 is
 * still shown. With neither figure the heading and the button remain.
 */
export function SuccessDialog({ amount, newBalance }: { amount: number | null; newBalance: number | null }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The type has to match the one given to openDialog. "Done" closes with true, the one value that
  // makes the state reload the balance.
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
          <AppText style={styles.totalValue}>{usdt(usd(fixed(amount, 2)))}</AppText>
        </View>
      ) : null}
      {newBalance !== null ? (
        <AppText style={styles.secondary}>
          {'New Balance: '}
          <AppText style={styles.successText}>{usd(balanceCents(newBalance))}</AppText>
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
