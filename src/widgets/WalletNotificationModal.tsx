import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { errorText, log } from '@/platform/log';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { h, r, sp, w } from '@/platform/scale';
import { colors } from '@/theme';
import { useEntrance } from '@/platform/useEntrance';

import { AppText } from '@/platform/AppText';
import { CustomButton } from './CustomButton';

export interface WalletNotificationModalProps {
  title: string;
  message: string;
  buttonText: string;
  /** The button's action; closing the dialog is up to it. */
  onConnect: () => void | Promise<void>;
  /** Accepted for callers that pass it; the modal can never be dismissed. */
  isDismissible?: boolean;
}

const ENTRANCE_MS = 400;

/**
 * The wallet-required dialog. Neither the system back action nor a tap on the barrier closes
 * it: the member leaves only through its button, whose action closes it.
 */
export function WalletNotificationModal({ title, message, buttonText, onConnect }: WalletNotificationModalProps) {
  usePopRequest(() => false);

  const entrance = useEntrance({ durationMs: ENTRANCE_MS, easing: Easing.out(Easing.back(1.2)), nativeDriver: false });
  const fade = entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  const slide = entrance.interpolate({ inputRange: [0, 1], outputRange: [h(40), 0] });

  const handleConnectWallet = () => {
    // Not waited for: the action runs on its own and closes the dialog when it sees fit.
    Promise.resolve(onConnect()).catch((error: unknown) =>
      log(`WalletNotificationModal: connect failed: ${errorText(error)}`),
    );
  };

  return (
    <Animated.View
      accessibilityViewIsModal
      style={[
        styles.card,
        { width: w(327), borderRadius: r(20), opacity: fade, transform: [{ translateY: slide }, { scale }] },
      ]}
    >
      <View style={[styles.header, { padding: w(20), gap: w(12) }]}>
        <View style={[styles.iconBox, { width: w(48), height: w(48), borderRadius: r(12) }]}>
          <MaterialIcons name="account-balance-wallet" size={sp(26)} color={colors.warning} />
        </View>
        <View style={styles.headerTexts}>
          <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
            {title}
          </AppText>
          <AppText style={[styles.subtitle, { fontSize: sp(13), marginTop: h(2) }]}>Required for withdrawals</AppText>
        </View>
      </View>
      <View style={{ paddingHorizontal: w(20), paddingBottom: h(20), gap: h(20) }}>
        <AppText style={[styles.message, { fontSize: sp(14), lineHeight: sp(21) }]}>{message}</AppText>
        <CustomButton text={buttonText} onPressed={handleConnectWallet} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderWidth: 1, borderColor: 'rgba(245, 158, 11, 0.25)', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(245, 158, 11, 0.15)' },
  headerTexts: { flex: 1 },
  title: { color: colors.text, fontWeight: '700' },
  subtitle: { color: colors.textMuted },
  message: { color: colors.textSecondary, textAlign: 'center' },
});
