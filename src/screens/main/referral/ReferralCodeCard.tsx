/*
 * Shows the referral code, a QR code of the referral link and two copy buttons, from a shared
 * ReferralScreenState. One loading flag switches the code and the QR code together between
 * spinners and content, while the buttons stay pressable throughout. A press hands the work to the
 * state's copy methods through a small runner that logs failures, so this card never touches the
 * clipboard itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { errorText, log } from '@/platform/log';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { QrCode } from '@/widgets/QrCode';

import type { ReferralScreenState } from './ReferralScreenState';

/**
 * Unscaled side length shared by the QR code and its loading placeholder. Both pass it through
 * s.w, so the row keeps its size when the spinner gives way to the code; change it here and not in
 * one of them.
 */
const QR_SIDE = 72;

/**
 * Press handlers cannot await, so this starts the work and gives its promise a catch; without one,
 * a failed copy would become an unhandled rejection. It handles rejections only, so work must
 * report failure through its promise. The label only names the action in the log, and nothing is
 * shown to the user from here.
 */
function run(label: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => log(`❌ ReferralScreen: ${label} failed: ${errorText(error)}`));
}

/** The member's code and the QR code of the sign-up link, with the two copy buttons. */
export const ReferralCodeCard = observer(function ReferralCodeCard({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // While this is true, a code already held by the state is hidden behind the spinner. Once it is
  // false, code and link are judged separately: a missing code is replaced by a text, and a
  // missing link leaves out the QR code with no box in its place.
  const loading = state.isLoading;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.badge}>
          <MaterialIcons name="people" size={s.sp(22)} color={colors.gold} />
        </View>
        <View style={styles.texts}>
          <AppText style={styles.label}>Your Referral Code</AppText>
          {loading ? (
            <View style={styles.loadingRow} accessibilityRole="progressbar" aria-busy>
              <ActivityIndicator size="small" color={colors.gold} />
              <AppText style={styles.loadingText}>{state.loadingMessage ?? 'Loading...'}</AppText>
            </View>
          ) : (
            <AppText style={styles.code} selectable>
              {state.referralCode === '' ? 'No referral code' : state.referralCode}
            </AppText>
          )}
        </View>
        {loading ? (
          <View style={styles.placeholder} testID="referral-qr-placeholder">
            <ActivityIndicator size="small" color={colors.gold} />
          </View>
        ) : state.referralUrl !== '' ? (
          <QrCode value={state.referralUrl} size={s.w(QR_SIDE)} label="Referral link QR code" />
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy Code"
          onPress={() => run('copy code', () => state.copyReferralCode())}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <MaterialIcons name="content-copy" size={s.sp(16)} color={colors.onPrimary} />
          <AppText style={[styles.buttonText, { color: colors.onPrimary }]}>Copy Code</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy Link"
          onPress={() => run('copy link', () => state.copyReferralUrl())}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <MaterialIcons name="link" size={s.sp(18)} color={colors.gold} />
          <AppText style={[styles.buttonText, { color: colors.gold }]}>Copy Link</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The badge and the placeholder take width and height from s.w so that they stay square at any
 * scale. The badge's radius of 22 is half its side of 44, which makes it a circle, so these two
 * numbers must change together.
 */
const makeStyles = scaledStyles((s) => ({
  card: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    borderWidth: 1,
    borderColor: tint(colors.gold, 0.25),
    padding: s.w(16),
    gap: s.h(16),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(12) },
  badge: {
    width: s.w(44),
    height: s.w(44),
    borderRadius: s.w(22),
    backgroundColor: tint(colors.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: s.h(6) },
  label: { color: colors.textSecondary, fontSize: s.sp(13) },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  loadingText: { color: colors.textMuted, fontSize: s.sp(13) },
  code: {
    color: colors.text,
    fontSize: s.sp(22),
    fontWeight: '700',
    fontFamily: 'Courier',
    letterSpacing: s.w(3),
  },
  placeholder: {
    width: s.w(QR_SIDE),
    height: s.w(QR_SIDE),
    borderRadius: s.r(8),
    backgroundColor: tint(colors.gold, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: s.w(12) },
  button: {
    flex: 1,
    height: s.h(44),
    borderRadius: s.r(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(8),
  },
  filled: { backgroundColor: colors.gold },
  outlined: { borderWidth: 1.5, borderColor: colors.gold },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: s.sp(14), fontWeight: '600' },
}));
