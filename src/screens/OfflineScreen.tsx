/*
 * Shows the offline page: a badge that fades in while growing, an explanation, a retry button and
 * the current connection details. useScreenState starts and ends the state's subscription with the
 * view, while useEntrance supplies the one animated value behind the whole entrance. The button
 * and the details read the connectivity service themselves, each in its own observer, so a status
 * change need not render the page again. A retry goes from the button through the state to the
 * service, and its progress returns as isChecking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { h, r, sp, w } from '@/platform/scale';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { useEntrance } from '@/platform/useEntrance';
import { useScreenState } from '@/platform/useScreenState';

import { OfflineScreenState } from './OfflineScreenState';

const ENTRANCE_MS = 800;
/**
 * A browser has no native animation driver, so the web build animates in JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * As a separate observer it renders again when isChecking changes, leaving the page and its
 * running entrance alone.
 */
const RetryButton = observer(function RetryButton({ state }: { state: OfflineScreenState }) {
  // This one flag disables the button and switches icon, label and accessibility state together.
  // While it is true a press does nothing, so the button cannot ask for a second refresh during a
  // check.
  const checking = state.networkService.isChecking;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={checking ? 'Checking...' : 'Retry Connection'}
      aria-disabled={checking}
      aria-busy={checking}
      disabled={checking}
      onPress={() => void state.retryConnection()}
      style={({ pressed }) => [
        styles.retry,
        { height: h(50), borderRadius: r(12), paddingHorizontal: w(24) },
        pressed && styles.pressed,
      ]}
    >
      {checking ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <MaterialIcons name="refresh" size={sp(20)} color={colors.onPrimary} />
      )}
      <AppText style={[styles.retryLabel, { fontSize: sp(16), marginLeft: w(8) }]}>
        {checking ? 'Checking...' : 'Retry Connection'}
      </AppText>
    </Pressable>
  );
});

/**
 * Receives the whole state and reads the service inside its own render, because MobX tracks only
 * what an observer reads while rendering. Passing the finished text down from the page would make
 * the page the one that updates.
 */
const NetworkInfo = observer(function NetworkInfo({ state }: { state: OfflineScreenState }) {
  const service = state.networkService;
  const type = service.connectionType;
  return (
    <View style={[styles.info, { padding: w(16), borderRadius: r(12), marginTop: h(32) }]}>
      <View style={styles.infoHeader}>
        <MaterialIcons name="info-outline" size={sp(18)} color={colors.textMuted} />
        <AppText style={[styles.infoTitle, { fontSize: sp(14), marginLeft: w(8) }]}>Connection Status</AppText>
      </View>
      <AppText style={[styles.infoText, { fontSize: sp(13), marginTop: h(8) }]}>
        {service.getNetworkStatusMessage()}
      </AppText>
      {type !== '' ? (
        <AppText style={[styles.infoText, { fontSize: sp(12), marginTop: h(4) }]}>{`Type: ${type}`}</AppText>
      ) : null}
    </View>
  );
});

/** Stands in for the whole navigator while the device is offline. */
export const OfflineScreen = observer(function OfflineScreen() {
  const state = useScreenState((lifetime) => new OfflineScreenState(lifetime));
  // No replayKey is passed, so the entrance plays once per mount, and later renders do not restart
  // it.
  const entrance = useEntrance({
    durationMs: ENTRANCE_MS,
    easing: Easing.out(Easing.ease),
    nativeDriver: NATIVE_DRIVER,
  });

  // Derived from the same value as the opacity, so fade and growth stay in step: at 0.5 the badge
  // is half opaque and at scale 0.9.
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });

  // The entrance value drives opacity and transform alone. The native driver supports both, but
  // not layout properties such as width or height.
  return (
    <View style={[styles.page, { paddingHorizontal: w(32) }]}>
      <Animated.View
        style={[
          styles.badge,
          { width: w(120), height: w(120), borderRadius: w(60), opacity: entrance, transform: [{ scale }] },
        ]}
      >
        <MaterialIcons name="wifi-off" size={sp(60)} color={colors.error} />
      </Animated.View>
      <Animated.View style={[styles.body, { opacity: entrance }]}>
        <AppText style={[styles.title, { fontSize: sp(24), marginTop: h(32) }]}>No Internet Connection</AppText>
        <AppText style={[styles.text, { fontSize: sp(16), marginTop: h(16), marginBottom: h(40) }]}>
          Please check your internet connection and try again. Make sure you&apos;re connected to Wi-Fi or mobile data.
        </AppText>
        <RetryButton state={state} />
        <NetworkInfo state={state} />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: 'rgba(239, 68, 68, 0.1)', alignItems: 'center', justifyContent: 'center' },
  body: { alignSelf: 'stretch', alignItems: 'center' },
  title: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.textSecondary, textAlign: 'center', lineHeight: 24 },
  retry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold },
  retryLabel: { color: colors.onPrimary, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  info: { alignSelf: 'stretch', backgroundColor: colors.card },
  infoHeader: { flexDirection: 'row', alignItems: 'center' },
  infoTitle: { color: colors.text, fontWeight: '600' },
  infoText: { color: colors.textMuted },
});
