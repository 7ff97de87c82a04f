import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Easing, View } from 'react-native';

import { errorText, log } from '@/platform/log';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { MotionView, type MotionTrack } from '@/platform/motion';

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
const ENTRANCE_EASING = Easing.out(Easing.back(1.2));

/** The card fades in, rises `rise` points and grows from 80 %, overshooting a little. */
function walletNoticeEntrance(rise: number): MotionTrack[] {
  return [
    { prop: 'opacity', from: 0, to: 1, durationMs: ENTRANCE_MS, easing: ENTRANCE_EASING },
    { prop: 'translateY', from: rise, to: 0, durationMs: ENTRANCE_MS, easing: ENTRANCE_EASING },
    { prop: 'scale', from: 0.8, to: 1, durationMs: ENTRANCE_MS, easing: ENTRANCE_EASING },
  ];
}

/**
 * The wallet-required dialog. Neither the system back action nor a tap on the barrier closes
 * it: the member leaves only through its button, whose action closes it.
 */
export function WalletNotificationModal({ title, message, buttonText, onConnect }: WalletNotificationModalProps) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  usePopRequest(() => false);

  const entrance = useMemo(() => walletNoticeEntrance(s.h(40)), [s]);

  const handleConnectWallet = () => {
    // Not waited for: the action runs on its own and closes the dialog when it sees fit.
    Promise.resolve(onConnect()).catch((error: unknown) =>
      log(`WalletNotificationModal: connect failed: ${errorText(error)}`),
    );
  };

  return (
    <MotionView accessibilityViewIsModal tracks={entrance} nativeDriver={false} style={styles.card}>
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <MaterialIcons name="account-balance-wallet" size={s.sp(26)} color={colors.warning} />
        </View>
        <View style={styles.headerTexts}>
          <AppText accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <AppText style={styles.subtitle}>Required for withdrawals</AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.message}>{message}</AppText>
        <CustomButton text={buttonText} onPressed={handleConnectWallet} />
      </View>
    </MotionView>
  );
}

const makeStyles = scaledStyles((s) => ({
  card: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: 'rgba(245, 158, 11, 0.25)',
    overflow: 'hidden',
    width: s.w(327),
    borderRadius: s.r(20),
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: s.w(20), gap: s.w(12) },
  iconBox: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(245, 158, 11, 0.15)',
    width: s.w(48),
    height: s.w(48),
    borderRadius: s.r(12),
  },
  headerTexts: { flex: 1 },
  title: { color: colors.text, fontWeight: '700', fontSize: s.sp(18) },
  subtitle: { color: colors.textMuted, fontSize: s.sp(13), marginTop: s.h(2) },
  body: { paddingHorizontal: s.w(20), paddingBottom: s.h(20), gap: s.h(20) },
  message: { color: colors.textSecondary, textAlign: 'center', fontSize: s.sp(14), lineHeight: s.sp(21) },
}));
