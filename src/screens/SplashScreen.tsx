/*
 * Plays the start-up page and loads the signed-in screens' code in the background. The screen does
 * not time its own steps: SplashScreenState turns on three flags, and each flag starts one
 * animation through an effect. Every animated value starts at 0, so logo and title stay invisible
 * and the bar empty until their flag is on. Leaving the screen stops whatever is still running.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { h, r, sp, w } from '@/platform/scale';
import { errorText, log } from '@/platform/log';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';

import { preloadSignedInApp } from './mainNavigationScreen';
import { SplashScreenState } from './SplashScreenState';

const LOGO = require('../../assets/images/logo/logo.png');

const LOGO_MS = 1500;
/**
 * The three durations are independent, as each animation starts on its own flag; lengthening one
 * does not delay another.
 */
const TEXT_MS = 1000;
const PROGRESS_MS = 2000;
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Plays `make()` once `started` turns on; stops it when the screen goes. */
function play(started: boolean, make: () => Animated.CompositeAnimation): (() => void) | undefined {
  // With no clean-up returned, an effect whose flag is still off has nothing to stop.
  if (!started) return undefined;
  const running = make();
  running.start();
  // Used as the effect's clean-up, so it runs on unmount and before the effect runs again. It
  // stops the animation without resetting the value, so a new run carries on from where that value
  // stands.
  return () => running.stop();
}

/**
 * Shows the logo image, or a wallet icon of the same size once the image fails to load, so the
 * layout around it does not move. The failure is kept until the component unmounts; there is no
 * second attempt.
 */
function SplashLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View testID="splash-logo-fallback">
        <MaterialIcons name="account-balance-wallet" size={size} color={colors.gold} />
      </View>
    );
  }
  return (
    <Image
      testID="splash-logo"
      source={LOGO}
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: r(24) }}
      resizeMode="contain"
    />
  );
}

/** The first page of every start: entrance animation, two version checks, then on to the app. */
export const SplashScreen = observer(function SplashScreen() {
  const state = useScreenState((lifetime) => new SplashScreenState(lifetime));
  // The signed-in screens' code arrives while the splash plays, so nothing waits after sign-in.
  useEffect(() => {
    // The catch keeps a failed preload from becoming an unhandled rejection: it is logged and the
    // splash carries on.
    preloadSignedInApp().catch((error: unknown) => log(`Screen code preload failed: ${errorText(error)}`));
  }, []);
  const { width } = useWindowDimensions();
  // The lazy initializer creates each value once and keeps it across renders; a new value on a
  // render would drop the progress made so far.
  const [logoScale] = useState(() => new Animated.Value(0));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [text] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));

  // Reading the flags during render lets the observer follow them, and gives the effects plain
  // booleans to depend on.
  const { logoStarted, textStarted, progressStarted } = state;
  // Scale and opacity run side by side. The elastic easing carries the scale slightly past 1
  // before it settles, while the opacity reaches 1 after 750 of the 1500 ms.
  useEffect(
    () =>
      play(logoStarted, () =>
        Animated.parallel([
          Animated.timing(logoScale, {
            toValue: 1,
            duration: LOGO_MS,
            easing: Easing.out(Easing.elastic(1)),
            useNativeDriver: NATIVE_DRIVER,
          }),
          // The logo is fully visible halfway through its growth.
          Animated.timing(logoOpacity, {
            toValue: 1,
            duration: LOGO_MS / 2,
            easing: Easing.out(Easing.ease),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      ),
    [logoStarted, logoScale, logoOpacity],
  );
  useEffect(
    () =>
      play(textStarted, () =>
        Animated.timing(text, {
          toValue: 1,
          duration: TEXT_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ),
    [textStarted, text],
  );
  // This value sets a width, which the native driver cannot animate, so it runs in JavaScript on
  // every platform.
  useEffect(
    () =>
      play(progressStarted, () =>
        Animated.timing(progress, {
          toValue: 1,
          duration: PROGRESS_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ),
    [progressStarted, progress],
  );

  const trackWidth = width * 0.8;
  // Bar and track share trackWidth, so the bar ends exactly at the track's edge. In a window 400
  // wide the track is 320, and a progress of 0.5 gives a bar of 160.
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] });

  return (
    <LinearGradient colors={[colors.background, colors.card, colors.background]} style={styles.page}>
      <View style={styles.upper}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <SplashLogo size={w(120)} />
        </Animated.View>
        <Animated.View style={[styles.titleBlock, { opacity: text, marginTop: h(32) }]}>
          <AppText style={[styles.title, { fontSize: sp(28) }]}>ZELVANE STAKING</AppText>
          <AppText style={[styles.subtitle, { fontSize: sp(16), marginTop: h(8) }]}>
            Crypto Staking & Installment
          </AppText>
        </Animated.View>
      </View>
      <View style={styles.lower}>
        <View style={[styles.track, { width: trackWidth, height: h(4), borderRadius: r(2) }]}>
          <Animated.View style={[styles.bar, { width: barWidth, borderRadius: r(2) }]} />
        </View>
        <AppText style={[styles.loading, { fontSize: sp(14), marginTop: h(16) }]}>Loading...</AppText>
      </View>
    </LinearGradient>
  );
});

/**
 * The upper and lower areas share the height 3 to 1. The track clips its content, which keeps the
 * bar within the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  titleBlock: { alignItems: 'center' },
  title: { color: colors.text, fontWeight: 'bold', letterSpacing: 2 },
  subtitle: { color: colors.textSecondary },
  track: { backgroundColor: 'rgba(148, 163, 184, 0.3)', overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: colors.gold },
  loading: { color: colors.textMuted },
});
