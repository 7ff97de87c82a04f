/*
 * Draws the sections of the withdrawal form and keeps no state of its own. The observer components
 * read a WithdrawalScreenState passed in as a prop, and MobX renders them again when a value they
 * read changes. Presses and typing go the other way, as calls to that state's methods, so cards,
 * amount and address agree as long as they are given the same state object. The remaining
 * components show fixed text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import { usd, usdt } from '@/platform/money';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';

import { QUICK_CHIPS, SELECTED_CURRENCY, WithdrawalScreenState, type WithdrawalType } from './WithdrawalScreenState';
import { makeStyles } from './withdrawalStyles';

// The withdrawal form's sections: the header, the type cards, the amount, the wallet address and the notes.

/** Shortens a long address to its first and last 8 characters. */
export function formatWalletAddress(address: string): string {
  // Short values such as '0x0' are shown whole. A 42-character address becomes 8 characters, seven
  // underscores and 8 characters, which hides 26. The result is for display; copying goes through
  // the state, not through this text.
  if (address.length <= 12) return address;
  return `${address.slice(0, 8)}_______${address.slice(-8)}`;
}

/**
 * Takes no state prop, so it isn't wrapped in observer.
 */
export function HeaderCard() {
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

/**
 * The type's name ties everything together: it is compared with the selection, passed to
 * selectWithdrawalType on a press and used to look up the amount in cents. A renamed type must
 * therefore match what the state expects.
 */
export const WithdrawalTypeCard = observer(function WithdrawalTypeCard({
  state,
  type,
}: {
  state: WithdrawalScreenState;
  type: WithdrawalType;
}) {
  const styles = useScaledStyles(makeStyles);
  // Icon sizes are plain numbers outside the scaled styles, so they are scaled by hand.
  const s = useScaler();
  // Selection is matched by name, so two types sharing a name would both appear ticked.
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
        <AppText style={[styles.amountValue, { color: type.color }]}>{usd(state.getProfitCents(type.name))}</AppText>
        <AppText style={styles.muted}>Available</AppText>
      </View>
      {selected ? <MaterialIcons name="check-circle" size={s.sp(20)} color={type.color} /> : null}
    </Pressable>
  );
});

/**
 * The text lives in the state and the input is controlled by it. Typing goes through
 * amountController.setText, while the clear button and the chips call the state, so all three
 * change the one amountText shown here. The clear button is there while the text is not empty.
 */
export const AmountInput = observer(function AmountInput({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Judges the amount and not the wallet: with 50 typed, 100 available and no address, the box is
  // highlighted while canPressWithdraw stays false.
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
        <AppText style={styles.secondary}>{`Available: ${usdt(usd(state.availableBalanceCents))}`}</AppText>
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

/**
 * Both copy icons and the address text itself call copyAddress with the full address left to the
 * state; they differ in the notice text they pass. They stay pressable without an address, in
 * which case the state opens the wallet-required dialog instead of writing to the clipboard. The
 * connect button depends on showWalletWarning, not on the address being null.
 */
export const WalletAddressCard = observer(function WalletAddressCard({ state }: { state: WithdrawalScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const address = state.walletAddress;
  // Null is the one value shown as not connected; a kept '0x0' is displayed as it is. The
  // accessibility label below adds the copy hint when there is an address.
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

/**
 * The $10 minimum is typed out here and not read from the state, which words its own 'Minimum:
 * $10.00' hint, so a changed limit has to be changed in both places.
 */
export function ImportantNotes() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Each text is also its React key, so no two notes may be equal.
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
