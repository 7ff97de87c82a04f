/*
 * Shows the no-connection page: a badge and a body that animate in, a retry button and a status
 * box. One state object is created for the screen and passed to the button and the box, which read
 * the connectivity service through it. Both are observers themselves, so a change in the service
 * re-renders them without the page around them. A press on retry goes to the state, which
 * refreshes the service, and the outcome returns through the observed values.
 */
import { MaterialIcons } from '@/platform/icons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Easing, Pressable, View } from 'react-native';

import { MotionView, type MotionTrack } from '@/platform/motion';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { noticeBodyText } from '@/widgets/noticeStyles';
import { AppText } from '@/platform/AppText';
import { useScreenState } from '@/platform/useScreenState';
import { gateDeps } from '@/screens/gateDeps';

import { OfflineScreenState } from './OfflineScreenState';

const ENTRANCE_MS = 800;
const FADE_IN: MotionTrack = {
  prop: 'opacity',
  from: 0,
  to: 1,
  durationMs: ENTRANCE_MS,
  easing: Easing.out(Easing.ease),
};
/**
 * The badge grows from 80% to full size while it fades in. Both tracks use the same duration and
 * easing, so they end together, and in step with the body's fade.
 */
const BADGE_ENTRANCE: readonly MotionTrack[] = [
  FADE_IN,
  { prop: 'scale', from: 0.8, to: 1, durationMs: ENTRANCE_MS, easing: Easing.out(Easing.ease) },
];
const BODY_ENTRANCE: readonly MotionTrack[] = [FADE_IN];

/**
 * `isChecking` is read once per render, so the label, the accessible name, the spinner and the
 * disabled state cannot disagree. While it is true the button takes no presses, which keeps a
 * second tap from starting another check. The press handler can drop the promise because
 * `retryConnection` catches and logs a failed refresh itself.
 */
const RetryButton = observer(function RetryButton({ state }: { state: OfflineScreenState }) {
  const checking = state.networkService.isChecking;
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={checking ? 'Checking...' : 'Retry Connection'}
      aria-disabled={checking}
      aria-busy={checking}
      disabled={checking}
      onPress={() => void state.retryConnection()}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      {checking ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <MaterialIcons name="refresh" size={scale.sp(20)} color={colors.onPrimary} />
      )}
      <AppText style={styles.retryLabel}>{checking ? 'Checking...' : 'Retry Connection'}</AppText>
    </Pressable>
  );
});

const NetworkInfo = observer(function NetworkInfo({ state }: { state: OfflineScreenState }) {
  const service = state.networkService;
  // Stays empty until a connection type is known, and the type line is left out until then. Having
  // no link counts as a known type: a manual check that finds none shows `Type:
  // ConnectivityResult.none`.
  const type = service.connectionType;
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  return (
    <View style={styles.info}>
      <View style={styles.infoHeader}>
        <MaterialIcons name="info-outline" size={scale.sp(18)} color={colors.textMuted} />
        <AppText style={styles.infoTitle}>Connection Status</AppText>
      </View>
      <AppText style={styles.infoText}>{service.getNetworkStatusMessage()}</AppText>
      {type !== '' ? <AppText style={styles.infoType}>{`Type: ${type}`}</AppText> : null}
    </View>
  );
});

/** Stands in for the whole navigator while the device is offline. */
export const OfflineScreen = observer(function OfflineScreen() {
  // The state's constructor throws `ServiceNotFoundError` when no network service is registered,
  // so the service has to exist before this screen renders. The state also listens for the online
  // status and goes back by itself, which is why nothing in the markup deals with leaving.
  const state = useScreenState(() => new OfflineScreenState(gateDeps()));
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();

  return (
    <View style={styles.page}>
      <MotionView tracks={BADGE_ENTRANCE} style={styles.badge}>
        <MaterialIcons name="wifi-off" size={scale.sp(60)} color={colors.error} />
      </MotionView>
      <MotionView tracks={BODY_ENTRANCE} style={styles.body}>
        <AppText style={styles.title}>No Internet Connection</AppText>
        <AppText style={styles.text}>
          Please check your internet connection and try again. Make sure you&apos;re connected to Wi-Fi or mobile data.
        </AppText>
        <RetryButton state={state} />
        <NetworkInfo state={state} />
      </MotionView>
    </View>
  );
});

/**
 * `page` centres its children, which would shrink them to their content; `alignSelf: 'stretch'` on
 * `body` and `info` gives them the full width again. `retry` has no such override, so the button
 * is as wide as its content plus padding and changes width with its label. The badge is a circle
 * because its radius, 60, is half its side of 120 and all three use `s.w`. Its fill has an alpha
 * of 0.1, so the page background shows through.
 */
const makeStyles = scaledStyles((s) => ({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s.w(32),
  },
  badge: {
    width: s.w(120),
    height: s.w(120),
    borderRadius: s.w(60),
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { alignSelf: 'stretch', alignItems: 'center' },
  title: {
    color: colors.text,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: s.sp(24),
    marginTop: s.h(32),
  },
  text: noticeBodyText(s),
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    height: s.h(50),
    borderRadius: s.r(12),
    paddingHorizontal: s.w(24),
  },
  retryLabel: { color: colors.onPrimary, fontWeight: '600', fontSize: s.sp(16), marginLeft: s.w(8) },
  pressed: { opacity: 0.85 },
  info: {
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    padding: s.w(16),
    borderRadius: s.r(12),
    marginTop: s.h(32),
  },
  infoHeader: { flexDirection: 'row', alignItems: 'center' },
  infoTitle: { color: colors.text, fontWeight: '600', fontSize: s.sp(14), marginLeft: s.w(8) },
  infoText: { color: colors.textMuted, fontSize: s.sp(13), marginTop: s.h(8) },
  infoType: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(4) },
}));
